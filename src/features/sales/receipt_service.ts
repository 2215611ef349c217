import type { AppPaths } from '../../core/services/app_paths';
import type { SaleRepository } from './sale_repository';

/** Filled in by its own feature work; wired now so that every engine exposes it. */
export class ReceiptService {
  constructor(
    readonly sales: SaleRepository,
    readonly paths: AppPaths,
  ) {}
}
