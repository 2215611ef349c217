import { RowX } from '../../../core/utils/row';
import type { AppPaths } from '../../../core/services/app_paths';
import { joinPath, type StoredFile } from '../../../core/services/file_store';
import type { BusinessSettings } from '../../settings/business_settings';
import {
  type Receipt,
  receiptBusinessName,
  receiptFileName,
  type ReceiptSettings,
  receiptText,
} from '../receipt_text';
import type { SaleRepository } from './sale_repository';
import { wholeNumber } from '../../../core/utils/whole_numbers';
import { recordArg, ValueChecks } from '../../../core/utils/value_checks';

const RECEIPTS_FOLDER = 'recibos';

/** The receipt's settings with each text checked, once the sale has been found. */
function checkedSettings(settings: ReceiptSettings): ReceiptSettings {
  const checks = new ValueChecks();
  const checked: ReceiptSettings = {
    businessName: checks.text(settings.businessName, 'El nombre del negocio'),
    phone: checks.text(settings.phone, 'El teléfono'),
    dialCode: checks.text(settings.dialCode, 'La clave del país'),
    receiptFooter: checks.optionalText(settings.receiptFooter, 'El pie del recibo'),
  };
  checks.settle();
  return checked;
}

/** The receipt of one sale, as a text for a chat and as a PDF file in the temporary folder. */
export class ReceiptService {
  constructor(
    readonly sales: SaleRepository,
    readonly paths: AppPaths,
  ) {}

  /** The sale with its client, its lines and what was paid; fails when the sale is gone. */
  async load(saleId: number): Promise<Receipt> {
    wholeNumber(saleId, 'El id de la venta');
    const sale = await this.sales.saleWithClient(saleId);
    const items = await this.sales.itemsOf(saleId);
    const paid = await this.sales.paidOf(saleId);
    return { sale, items, paid };
  }

  async text(saleId: number, settings: ReceiptSettings): Promise<string> {
    recordArg(settings, 'La configuración');
    const receipt = await this.load(saleId);
    return receiptText(receipt, checkedSettings(settings));
  }

  /** Writes "recibos/recibo_<folio>.pdf", replacing an earlier one, and returns it. */
  async pdf(saleId: number, settings: ReceiptSettings): Promise<StoredFile> {
    recordArg(settings, 'La configuración');
    const receipt = await this.load(saleId);
    const checked = checkedSettings(settings);
    // The PDF writer is large and rarely needed: it loads on the first receipt, not at boot.
    const { receiptPdfBytes } = await import('./receipt_pdf');
    const bytes = await receiptPdfBytes(receipt, checked);
    const folder = this.paths.cacheFolder(RECEIPTS_FOLDER);
    await this.paths.store.mkdirs(folder);
    const name = receiptFileName(RowX.s(receipt.sale, 'folio'));
    await this.paths.store.writeFile(joinPath(folder, name), bytes);
    return { folder, name };
  }

  _businessName(settings: Pick<BusinessSettings, 'businessName'>): string {
    return receiptBusinessName(settings);
  }
}
