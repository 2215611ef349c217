// Doors into the reports and backup screens.
import { openScreen } from '../ui/navigation';
import type { UiContext } from '../ui/ui_context';

/** Opens the reports screen; completes when it is closed. */
export async function openReports(ui: UiContext): Promise<void> {
  const { ReportsScreen } = await import('../../features/reports/ui/reports_screen');
  await openScreen<never>(ui, <ReportsScreen />);
}

/** Opens the backup screen; completes when it is closed. */
export async function openBackup(ui: UiContext): Promise<void> {
  const { BackupScreen } = await import('../../features/backup/ui/backup_screen');
  await openScreen<never>(ui, <BackupScreen />);
}
