import type { Order } from '../orders/order';

const DAY_MS = 86_400_000;
/** The statuses of today's orders that still ask for work. */
const PENDING_STATUSES: readonly string[] = ['borrador', 'confirmado', 'preparando', 'listo'];
const SHOWN_ORDERS = 5;

/**
 * A backup is due without a last one, or when the whole periods of 24 hours since it reach the
 * reminder's days.
 */
export function backupDue(lastBackupAt: Date | null, reminderDays: number, now: Date): boolean {
  if (lastBackupAt === null) return true;
  const wholeDays = Math.floor((now.getTime() - lastBackupAt.getTime()) / DAY_MS);
  return wholeDays >= reminderDays;
}

/** Today's orders that still ask for work, in the list's order, at most five. */
export function pendingOrders(orders: readonly Order[]): Order[] {
  return orders.filter((order) => PENDING_STATUSES.includes(order.status)).slice(0, SHOWN_ORDERS);
}
