import { Qty } from '../../core/utils/qty';
import type { ClientStat, ProductStat } from './report_models';

type Money = (cents: number) => string;

/** "1 venta", "0 ventas". */
export function salesCountText(count: number): string {
  return `${count} ${count === 1 ? 'venta' : 'ventas'}`;
}

/** The line under a best-selling product's name. */
export function productStatLine(stat: ProductStat, money: Money): string {
  const missing = stat.missingCost ? ' · falta costo' : '';
  return `${Qty.format(stat.qtyMilli, stat.unit)} · utilidad ${money(stat.profitCents)}${missing}`;
}

/** The line under a best client's name. */
export function clientStatLine(stat: ClientStat, money: Money): string {
  const owes = stat.balanceCents >= 1 ? ` · debe ${money(stat.balanceCents)}` : '';
  return `${stat.salesCount} compras${owes}`;
}

/** The note on sold lines without a cost; null when every line has one. */
export function missingCostNote(linesWithoutCost: number): string | null {
  if (linesWithoutCost <= 0) return null;
  const what = linesWithoutCost === 1 ? 'partida no tiene costo' : 'partidas no tienen costo';
  return `${linesWithoutCost} ${what}. La utilidad está incompleta hasta que registres el costo de esos productos.`;
}
