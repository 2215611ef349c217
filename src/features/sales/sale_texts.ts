import { Money } from '../../core/utils/money';
import { Qty } from '../../core/utils/qty';
import { UnitInfo } from '../../core/utils/units';
import type { SaleItemView, SaleView } from './sale_models';

/** "1 venta", "3 ventas". */
export function salesCountText(count: number): string {
  return `${count} ${count === 1 ? 'venta' : 'ventas'}`;
}

/** "1 artículo", "4 artículos". */
export function itemCountText(count: number): string {
  return `${count} ${count === 1 ? 'artículo' : 'artículos'}`;
}

/** What the listed sales add up to; cancelled sales are listed but not summed. */
export function listedTotalCents(
  sales: readonly Pick<SaleView, 'status' | 'totalCents'>[],
): number {
  return sales.reduce(
    (sum, sale) => (sale.status === 'cancelada' ? sum : sum + sale.totalCents),
    0,
  );
}

/** What is still owed on a sale: its total less what was paid, never below zero. */
export function owedCents(sale: Pick<SaleView, 'totalCents' | 'paidCents'>): number {
  return Math.max(0, sale.totalCents - sale.paidCents);
}

/** "2 pza × $45.00", with unit prices in the currency given. */
export function saleItemLine(item: SaleItemView, currency: string): string {
  return (
    `${Qty.plain(item.qtyMilli)} ${UnitInfo.byCode(item.unit).shortLabel} × ` +
    Money.formatPrice(item.priceMilliCents, { currency })
  );
}

/** The history's empty text: every day, or the one day chosen. */
export function noSalesText(day: Date | null, relativeDay: string): string {
  if (day === null) return 'Cuando vendas, aquí quedará cada recibo.';
  return `No hubo ventas el ${relativeDay.toLowerCase()}.`;
}

/** The balance row of a sale: "Pendiente" when money is owed, "A favor" when overpaid. */
export type SaleBalance =
  | { readonly kind: 'pending'; readonly cents: number }
  | { readonly kind: 'credit'; readonly cents: number }
  | { readonly kind: 'even' };

export function saleBalance(totalCents: number, paidCents: number): SaleBalance {
  const difference = totalCents - paidCents;
  if (difference > 0) return { kind: 'pending', cents: difference };
  if (difference < 0) return { kind: 'credit', cents: -difference };
  return { kind: 'even' };
}
