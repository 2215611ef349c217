/*
 * Turns the figures of a business snapshot into the Spanish sentences of the dashboard. The line
 * functions word a single count, while homeAlerts turns two counts and a ready-made backup
 * decision into entries that carry their text, button word and target tab. Nothing here reads the
 * clock or the settings.
 */
import type { BusinessSnapshot } from '../reports/report_models';

/** An alert of the dashboard; its action leads to a tab of the shell, named as the shell names it. */
export interface HomeAlert {
  /**
   * Unique within one result, since each condition adds at most one alert.
   */
  readonly key: 'pedidos' | 'existencias' | 'respaldo';
  readonly text: string;
  readonly action: string;
  readonly tab: 'orders' | 'products' | 'business';
}

export function salesLine(count: number): string {
  // Only exactly 1 is singular, so 0 reads "0 ventas".
  return count === 1 ? '1 venta' : `${count} ventas`;
}

export function debtorsLine(count: number): string {
  return count === 1 ? '1 cliente debe' : `${count} clientes deben`;
}

export function deliveriesLine(count: number): string {
  return count === 1 ? '1 entrega hoy' : `${count} entregas hoy`;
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
  // Independent of the orders check: any combination of alerts can appear.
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
