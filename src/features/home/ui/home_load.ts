import type { AppState } from '../../../app/app_state';
import type { Order } from '../../orders/order';
import type { BusinessSnapshot } from '../../reports/report_models';

/** What the "Hoy" tab reads: the day's figures and today's orders. */
export interface HomeLoad {
  readonly snapshot: BusinessSnapshot;
  readonly orders: Order[];
}

/**
 * Both reads asked at once: the engine answers them one after the other, before the reads that the
 * other tabs ask for as they first load, instead of the orders waiting behind those.
 */
function readHome(app: AppState): Promise<HomeLoad> {
  return Promise.all([app.reports.snapshot(), app.orders.list({ date: new Date() })]).then(
    ([snapshot, orders]) => ({ snapshot, orders }),
  );
}

/** The reads started ahead of the screen, with the app state and revision they were asked at. */
let ahead: { app: AppState; revision: number; load: Promise<HomeLoad> } | null = null;

/**
 * Asks for the tab's reads before its screen has loaded: the shell calls it as it first draws with
 * the tab shown, so that the engine reads while the screen's code still arrives.
 */
export function startHomeLoad(app: AppState): void {
  if (ahead && ahead.app === app && ahead.revision === app.revision) return;
  const load = readHome(app);
  // A failure is shown by the screen when it takes these reads.
  load.catch(() => undefined);
  ahead = { app, revision: app.revision, load };
}

/** The tab's reads: those started ahead at the current revision (taken once), or new ones. */
export function takeHomeLoad(app: AppState): Promise<HomeLoad> {
  const started = ahead;
  ahead = null;
  if (started && started.app === app && started.revision === app.revision) return started.load;
  return readHome(app);
}
