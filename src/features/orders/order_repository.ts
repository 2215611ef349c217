import type { AppDatabase } from '../../core/db/app_database';
import type { ProductRepository } from '../products/product_repository';
import type { SaleRepository } from '../sales/sale_repository';

/** Filled in by its own feature work; wired now so that every engine exposes it. */
export class OrderRepository {
  constructor(
    readonly db: AppDatabase,
    readonly products: ProductRepository,
    readonly sales: SaleRepository,
  ) {}
}
