import type { AppDatabase } from '../../core/db/app_database';
import type { ProductRepository } from './product_repository';

/** Filled in by its own feature work; wired now so that every engine exposes it. */
export class ComboRepository {
  constructor(
    readonly db: AppDatabase,
    readonly products: ProductRepository,
  ) {}
}
