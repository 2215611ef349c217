import { RowX } from '../../core/utils/row';
import { Dates } from '../../core/utils/dates';
import { Money } from '../../core/utils/money';
import { Qty } from '../../core/utils/qty';
import { withoutBidiControls } from '../../core/utils/shared_text';
import { UnitInfo } from '../../core/utils/units';
import type { BusinessSettings } from '../settings/business_settings';
import type { SaleItemView, SaleWithClient } from './sale_models';

/** One sale as a receipt shows it: the sale with its client, its lines and what was paid. */
export interface Receipt {
  readonly sale: SaleWithClient;
  readonly items: readonly SaleItemView[];
  /** Cents allocated to the sale. */
  readonly paid: number;
}

/** The settings a receipt reads. */
export type ReceiptSettings = Pick<
  BusinessSettings,
  'businessName' | 'phone' | 'dialCode' | 'receiptFooter'
>;

/** The figures a receipt prints, read from the sale row. */
export interface ReceiptFigures {
  readonly folio: string;
  /** Null when the stored day cannot be read. */
  readonly date: Date | null;
  /** "" for a sale without client. */
  readonly clientName: string;
  readonly subtotalCents: number;
  readonly discountCents: number;
  readonly totalCents: number;
  readonly paidCents: number;
  readonly cancelled: boolean;
  /** The stored status word, as it is. */
  readonly status: string;
  /** "" when the sale has no note. */
  readonly note: string;
  /** "" when the client has no phone or there is no client. */
  readonly clientPhone: string;
}

export function receiptFigures(receipt: Receipt): ReceiptFigures {
  const { sale } = receipt;
  const status = RowX.ns(sale, 'status') ?? 'completada';
  return {
    folio: RowX.s(sale, 'folio'),
    date: RowX.dt(sale, 'date'),
    clientName: RowX.s(sale, 'client_name'),
    subtotalCents: RowX.i(sale, 'subtotal_cents'),
    discountCents: RowX.i(sale, 'discount_cents'),
    totalCents: RowX.i(sale, 'total_cents'),
    paidCents: receipt.paid,
    cancelled: status === 'cancelada',
    status: RowX.s(sale, 'status'),
    note: RowX.s(sale, 'note'),
    clientPhone: RowX.s(sale, 'client_phone'),
  };
}

/** The business name, trimmed, or "Tendalo" when there is none. */
export function receiptBusinessName(settings: Pick<BusinessSettings, 'businessName'>): string {
  const name = settings.businessName.trim();
  return name === '' ? 'Tendalo' : name;
}

/** The trimmed footer, or null when it is empty. */
export function receiptFooter(settings: Pick<BusinessSettings, 'receiptFooter'>): string | null {
  const footer = (settings.receiptFooter ?? '').trim();
  return footer === '' ? null : footer;
}

/** "2 pza x $45.00": a combo, whose unit is no known unit, reads as pieces. */
export function receiptQuantity(item: SaleItemView): string {
  return (
    `${Qty.plain(item.qtyMilli)} ${UnitInfo.byCode(item.unit).shortLabel} x ` +
    Money.formatPrice(item.priceMilliCents)
  );
}

/** The receipt as plain text with WhatsApp bold markers; amounts always in the "MXN" format. */
export function receiptText(receipt: Receipt, settings: ReceiptSettings): string {
  const figures = receiptFigures(receipt);
  const lines: string[] = [`*${receiptBusinessName(settings)}*`, `Recibo ${figures.folio}`];
  if (figures.date) lines.push(Dates.longDate(figures.date));
  if (figures.clientName !== '') lines.push(`Cliente: ${figures.clientName}`);
  lines.push('');
  for (const item of receipt.items) {
    lines.push(`• ${item.name}: ${receiptQuantity(item)} = ${Money.format(item.totalCents)}`);
  }
  lines.push('');
  lines.push(`Subtotal: ${Money.format(figures.subtotalCents)}`);
  if (figures.discountCents > 0) lines.push(`Descuento: -${Money.format(figures.discountCents)}`);
  lines.push(`*Total: ${Money.format(figures.totalCents)}*`);
  lines.push(`Pagado: ${Money.format(figures.paidCents)}`);
  if (figures.paidCents < figures.totalCents) {
    lines.push(`Saldo pendiente: ${Money.format(figures.totalCents - figures.paidCents)}`);
  }
  if (figures.cancelled) lines.push('VENTA CANCELADA');
  const footer = receiptFooter(settings);
  if (footer !== null) lines.push('', footer);
  return withoutBidiControls(lines.join('\n')).trim();
}

/** "recibo_V-0012.pdf": anything but letters, digits, "_" and "-" becomes "_". */
export function receiptFileName(folio: string): string {
  const safe = folio === '' ? 'venta' : folio.replace(/[^A-Za-z0-9_-]/g, '_');
  return `recibo_${safe}.pdf`;
}
