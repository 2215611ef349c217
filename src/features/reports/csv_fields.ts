import { Money } from '../../core/utils/money';
import { Qty } from '../../core/utils/qty';

/**
 * The text forms of the exported fields. Amounts use a point and no grouping so that a
 * spreadsheet reads them as numbers whatever the phone's language.
 */

/** Cents as "-1234.50": two decimals, a point, no grouping. */
export function csvAmount(cents: number): string {
  const magnitude = Math.abs(cents);
  const whole = Math.trunc(magnitude / 100);
  const fraction = String(magnitude % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${whole}.${fraction}`;
}

/** A ledger amount: "+150.00", "-150.00", and "0.00" without a sign. */
export function csvSignedAmount(cents: number): string {
  return cents > 0 ? `+${csvAmount(cents)}` : csvAmount(cents);
}

/** A unit price or cost in thousandths of a cent, as pesos without the currency sign. */
export function csvUnitPrice(milliCents: number): string {
  return Money.formatPrice(milliCents, { currency: 'MXN' }).replace(/\$/g, '');
}

export function csvQty(milli: number): string {
  return Qty.plain(milli);
}

const SALE_STATUS: ReadonlyMap<string, string> = new Map([
  ['completada', 'Completada'],
  ['fiada', 'Fiada'],
  ['cancelada', 'Cancelada'],
]);

export function saleStatusLabel(status: string): string {
  return SALE_STATUS.get(status) ?? status;
}

const PRODUCT_KIND: ReadonlyMap<string, string> = new Map([
  ['preparado', 'Preparado'],
  ['insumo', 'Insumo'],
]);

export function productKindLabel(kind: string): string {
  return PRODUCT_KIND.get(kind) ?? 'Reventa';
}

const CASH_KIND: ReadonlyMap<string, string> = new Map([
  ['cobro', 'Cobro'],
  ['compra', 'Compra'],
  ['gasto', 'Gasto'],
  ['aportacion', 'Aportación'],
  ['retiro', 'Retiro'],
  ['reembolso', 'Devolución'],
  ['transferencia', 'Transferencia'],
]);

export function cashKindLabel(kind: string): string {
  return CASH_KIND.get(kind) ?? kind;
}

export function accountLabel(account: string): string {
  return account === 'banco' ? 'Banco' : 'Caja';
}
