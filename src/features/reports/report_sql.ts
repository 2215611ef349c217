/** Sale and order states the reports compare against; always bound as parameters. */
export const CANCELLED_SALE = 'cancelada';
export const CREDIT_SALE = 'fiada';
export const ACTIVE_ORDER_STATES = ['confirmado', 'preparando', 'listo'] as const;
export const OPEN_ORDER_STATES = ['borrador', 'confirmado', 'preparando', 'listo'] as const;

/** "?, ?, ?" for a list bound as parameters. */
export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/**
 * A client's balance over all time, for the client row `clientColumn` names: the totals of its
 * sales that are not cancelled less every allocation to those sales. Binds CANCELLED_SALE twice.
 */
export function clientBalanceSql(clientColumn: string): string {
  return `((SELECT COALESCE(SUM(bs.total_cents), 0) FROM sales bs
             WHERE bs.client_id = ${clientColumn} AND bs.status <> ?)
         - (SELECT COALESCE(SUM(ba.amount_cents), 0) FROM payment_allocations ba
             JOIN sales bas ON bas.id = ba.sale_id
             WHERE bas.client_id = ${clientColumn} AND bas.status <> ?))`;
}
