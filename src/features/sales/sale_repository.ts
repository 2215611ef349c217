import type { AppDatabase } from '../../core/db/app_database';
import type { ComboRepository } from '../products/combo_repository';
import type { ProductRepository } from '../products/product_repository';

/** Filled in by its own feature work; wired now so that every engine exposes it. */
export class SaleRepository {
  constructor(
    readonly db: AppDatabase,
    readonly products: ProductRepository,
    readonly combos: ComboRepository,
  ) {}
}
