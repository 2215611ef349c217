/** Sale and order states the reports compare against; always bound as parameters. */
export const CANCELLED_SALE = 'cancelada';
export const CREDIT_SALE = 'fiada';
export const ACTIVE_ORDER_STATES = ['confirmado', 'preparando', 'listo'] as const;
export const OPEN_ORDER_STATES = ['borrador', 'confirmado', 'preparando', 'listo'] as const;

/** "?, ?, ?" for a list bound as parameters. */
export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

export { clientBalanceSql } from '../../clients/engine/client_balance';
