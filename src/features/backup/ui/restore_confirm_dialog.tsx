/*
 * Asks for consent before a restore, showing the backup's date, its record counts and whether it
 * holds photographs. It changes no data itself: the answer goes back to the caller, which applies
 * the backup only on true.
 */
import { DialogContentText, Typography } from '@mui/material';
import { showDialog } from '../../../app/ui/navigation';
import { PromptDialog } from '../../../app/ui/prompt_dialog';
import type { UiContext } from '../../../app/ui/ui_context';
import { Dates } from '../../../core/utils/dates';
import type { BackupManifest } from '../backup_manifest';
import { countsLine } from '../backup_texts';

/** Asks before a restore, with what the backup holds; true only for "Restaurar". */
export async function confirmRestore(
  context: UiContext,
  manifest: BackupManifest,
): Promise<boolean> {
  // Cancel and confirm both close the layer with an explicit boolean, and that value is what the
  // awaited dialog yields.
  const answer = await showDialog<boolean>(context, ({ open, close, depth }) => (
    <PromptDialog
      open={open}
      depth={depth}
      title="¿Restaurar este respaldo?"
      confirmLabel="Restaurar"
      destructive
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
    >
      <Typography sx={{ fontWeight: 800 }}>
        {`Creado el ${Dates.longDate(manifest.createdAt)}.`}
      </Typography>
      <Typography data-testid="restore-counts" sx={{ mt: 1 }}>
        {countsLine(manifest.counts)}
      </Typography>
      {manifest.hasImages ? (
        <Typography sx={{ mt: 1 }}>Incluye fotografías de productos.</Typography>
      ) : null}
      <DialogContentText sx={{ mt: 1.5 }}>
        Se reemplazarán todos los datos de este teléfono. Antes de hacerlo se creará un respaldo
        preventivo de lo que tienes ahora.
      </DialogContentText>
    </PromptDialog>
  ));
  // Comparing with true turns a dialog that ends without an answer into a refusal, so nothing is
  // replaced without an explicit confirmation.
  return answer === true;
}
