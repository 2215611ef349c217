import type { Order } from '../orders/order';
import type { BusinessSnapshot } from '../reports/report_models';

/** An alert of the dashboard; its action leads to a tab of the shell, named as the shell names it. */
export interface HomeAlert {
  readonly key: 'pedidos' | 'existencias' | 'respaldo';
  readonly text: string;
  readonly action: string;
  readonly tab: 'orders' | 'products' | 'business';
}

const DAY_MS = 86_400_000;
/** The statuses of today's orders that still ask for work. */
const PENDING_STATUSES: readonly string[] = ['borrador', 'confirmado', 'preparando', 'listo'];
const SHOWN_ORDERS = 5;

export function salesLine(count: number): string {
  return count === 1 ? '1 venta' : `${count} ventas`;
}

export function debtorsLine(count: number): string {
  return count === 1 ? '1 cliente debe' : `${count} clientes deben`;
}

export function deliveriesLine(count: number): string {
  return count === 1 ? '1 entrega hoy' : `${count} entregas hoy`;
}

/**
 * A backup is due without a last one, or when the whole periods of 24 hours since it reach the
 * reminder's days.
 */
export function backupDue(lastBackupAt: Date | null, reminderDays: number, now: Date): boolean {
  if (lastBackupAt === null) return true;
  const wholeDays = Math.floor((now.getTime() - lastBackupAt.getTime()) / DAY_MS);
  return wholeDays >= reminderDays;
}

/** The alerts that apply, in their order. */
export function homeAlerts(snapshot: BusinessSnapshot, dueBackup: boolean): HomeAlert[] {
  const alerts: HomeAlert[] = [];
  const orders = snapshot.todayOrders;
  if (orders >= 1) {
    alerts.push({
      key: 'pedidos',
      text:
        orders === 1 ? 'Tienes 1 pedido para entregar hoy.' : `Tienes ${orders} pedidos para hoy.`,
      action: 'Ver',
      tab: 'orders',
    });
  }
  const low = snapshot.lowStockCount;
  if (low > 0) {
    alerts.push({
      key: 'existencias',
      text: low === 1 ? '1 producto está por agotarse.' : `${low} productos están por agotarse.`,
      action: 'Revisar',
      tab: 'products',
    });
  }
  if (dueBackup) {
    alerts.push({
      key: 'respaldo',
      text: 'Hace tiempo que no guardas un respaldo.',
      action: 'Respaldar',
      tab: 'business',
    });
  }
  return alerts;
}

/** Today's orders that still ask for work, in the list's order, at most five. */
export function pendingOrders(orders: readonly Order[]): Order[] {
  return orders.filter((order) => PENDING_STATUSES.includes(order.status)).slice(0, SHOWN_ORDERS);
}
