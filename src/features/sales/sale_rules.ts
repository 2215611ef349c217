import type { SaleView } from './sale_models';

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
