import { Money } from '../../core/utils/money';
import { Qty } from '../../core/utils/qty';
import { UnitInfo } from '../../core/utils/units';
import type { SaleItemView } from './sale_models';

/** "1 venta", "3 ventas". */
export function salesCountText(count: number): string {
  return `${count} ${count === 1 ? 'venta' : 'ventas'}`;
}

/** "1 artículo", "4 artículos". */
export function itemCountText(count: number): string {
  return `${count} ${count === 1 ? 'artículo' : 'artículos'}`;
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
