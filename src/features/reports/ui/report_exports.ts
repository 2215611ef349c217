/*
 * Turns a menu choice into a shared CSV file. The chosen kind selects a writer on app.csv, the
 * stored result is read back as a text/csv file, and that file goes to the share service. The
 * steps run strictly in this order, and a failure in one rejects the promise for the caller.
 */
import type { AppState } from '../../../app/app_state';
import { readStoredFile } from '../../../app/ui/stored_file';
import type { StoredFile } from '../../../core/utils/file_paths';
import { ShareService } from '../../../core/platform/share_service';
import type { ReportPeriod } from '../report_period';

export type ReportExportKind = 'ventas' | 'inventario' | 'clientes' | 'caja';

export interface ReportExport {
  readonly kind: ReportExportKind;
  readonly label: string;
}

/** The export menu's items, in order. */
export const REPORT_EXPORTS: readonly ReportExport[] = [
  { kind: 'ventas', label: 'Ventas del periodo (CSV)' },
  { kind: 'inventario', label: 'Inventario (CSV)' },
  { kind: 'clientes', label: 'Clientes y saldos (CSV)' },
  { kind: 'caja', label: 'Caja del periodo (CSV)' },
];

/**
 * Sales and cash are bounded by the period; inventory and clients ignore it. There is no default
 * case, so under strict null checks a new kind without a branch fails to compile where the result
 * is assigned to a StoredFile.
 */
function writeExport(app: AppState, kind: ReportExportKind, period: ReportPeriod) {
  switch (kind) {
    case 'ventas':
      return app.csv.sales(period.from, period.to);
    case 'inventario':
      return app.csv.inventory();
    case 'clientes':
      return app.csv.clients();
    case 'caja':
      return app.csv.cash(period.from, period.to);
  }
}

/** Writes one CSV file and hands it to the share sheet (a download where it cannot share). */
export async function shareReportExport(
  app: AppState,
  kind: ReportExportKind,
  period: ReportPeriod,
): Promise<void> {
  const stored: StoredFile = await writeExport(app, kind, period);
  const file = await readStoredFile(stored, 'text/csv');
  await ShareService.instance.shareFiles([file], `Reporte ${app.businessName}`);
}
