import type { AppDatabase } from '../core/db/app_database';
import type { AppPaths } from '../core/services/app_paths';
import { PhotoFiles } from '../core/services/photo_files';
import { BackupService } from '../features/backup/engine/backup_service';
import { CashRepository } from '../features/cash/engine/cash_repository';
import { ClientDetailService } from '../features/clients/engine/client_detail_service';
import { ClientRepository } from '../features/clients/engine/client_repository';
import { OrderRepository } from '../features/orders/engine/order_repository';
import { PaymentRepository } from '../features/payments/engine/payment_repository';
import { ComboRepository } from '../features/products/combos/engine/combo_repository';
import { ProductRepository } from '../features/products/engine/product_repository';
import { ProductionRepository } from '../features/products/production/engine/production_repository';
import { PurchaseRepository } from '../features/products/purchases/engine/purchase_repository';
import { CsvExport } from '../features/reports/engine/csv_export';
import { ReportRepository } from '../features/reports/engine/report_repository';
import { ReceiptService } from '../features/sales/engine/receipt_service';
import { SaleRepository } from '../features/sales/engine/sale_repository';
import { SampleData } from '../features/settings/engine/sample_data';
import { SettingsRepository } from '../features/settings/engine/settings_repository';
import type { EngineHost } from './engine_host';

/** Every repository and service of the app, built on one open database. */
export interface Repositories {
  readonly settingsRepo: SettingsRepository;
  readonly products: ProductRepository;
  readonly combos: ComboRepository;
  readonly production: ProductionRepository;
  readonly purchases: PurchaseRepository;
  readonly clients: ClientRepository;
  readonly sales: SaleRepository;
  readonly orders: OrderRepository;
  readonly payments: PaymentRepository;
  readonly clientDetail: ClientDetailService;
  readonly cash: CashRepository;
  readonly reports: ReportRepository;
  readonly csv: CsvExport;
  readonly backups: BackupService;
  readonly receipts: ReceiptService;
  readonly photos: PhotoFiles;
  readonly sampleData: SampleData;
}

/**
 * Follows the interface by itself, but the list below does not: the compiler rejects a misspelled
 * name there and accepts a missing one, which would leave that repository unreachable through the
 * worker.
 */
export type RepositoryName = keyof Repositories;

/** The names as given, when they are every field of `Repositories`; it does not compile otherwise. */
function everyField<const Names extends readonly RepositoryName[]>(
  names: Names & (Exclude<RepositoryName, Names[number]> extends never ? unknown : never),
): Names {
  return names;
}

/** The field names, in wiring order. */
export const REPOSITORY_NAMES = everyField([
  'settingsRepo',
  'products',
  'combos',
  'production',
  'purchases',
  'clients',
  'sales',
  'orders',
  'payments',
  'clientDetail',
  'cash',
  'reports',
  'csv',
  'backups',
  'receipts',
  'photos',
  'sampleData',
]);

/** A base whose every field of `Repositories` is the object of that name wired at that moment. */
abstract class WiredFields {
  /** The repositories of the database open now; it throws when none is. */
  protected abstract wiredRepositories(): Repositories;

  static {
    for (const name of REPOSITORY_NAMES) {
      Object.defineProperty(this.prototype, name, {
        configurable: true,
        get(this: WiredFields) {
          return this.wiredRepositories()[name];
        },
      });
    }
  }
}

/** The base of the engine: one getter per repository, defined from `REPOSITORY_NAMES`. */
export const RepositoryFields = WiredFields as abstract new () => WiredFields & Repositories;

/** Builds every repository, in order, each on the database and the objects built before it. */
export function wire(db: AppDatabase, paths: AppPaths, host: EngineHost): Repositories {
  const settingsRepo = new SettingsRepository(db);
  const products = new ProductRepository(db);
  const combos = new ComboRepository(db, products);
  const production = new ProductionRepository(db);
  const purchases = new PurchaseRepository(db);
  const clients = new ClientRepository(db);
  const sales = new SaleRepository(db, products, combos);
  const orders = new OrderRepository(db, products, sales);
  const payments = new PaymentRepository(db);
  const clientDetail = new ClientDetailService(clients, sales, orders, payments);
  const cash = new CashRepository(db);
  const reports = new ReportRepository(db);
  const csv = new CsvExport(db, paths);
  const backups = new BackupService(db, host);
  const receipts = new ReceiptService(sales, paths);
  const photos = new PhotoFiles(paths);
  const sampleData = new SampleData(db, products, combos, production, settingsRepo);
  return {
    settingsRepo,
    products,
    combos,
    production,
    purchases,
    clients,
    sales,
    orders,
    payments,
    clientDetail,
    cash,
    reports,
    csv,
    backups,
    receipts,
    photos,
    sampleData,
  };
}
