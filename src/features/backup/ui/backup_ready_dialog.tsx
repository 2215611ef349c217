/*
 * Shows that a backup is stored, with its size, and lets the owner pass the file to the share
 * sheet as often as wanted. The caller supplies a file already read, and sharing leaves the dialog
 * open. Closing it carries no value, so the caller learns only that it ended.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { layerZIndex } from '../../../app/ui/layer_host';
import { showDialog } from '../../../app/ui/navigation';
import type { LayerProps } from '../../../app/ui/navigator';
import type { UiContext } from '../../../app/ui/ui_context';
import { useScreenAction } from '../../../app/ui/screen_action';
import { ShareService } from '../../../core/platform/share_service';
import { savedText } from '../backup_texts';

interface ReadyProps {
  readonly file: File;
  readonly bytes: number;
  readonly subject: string;
}

function BackupReadyDialog({
  open,
  close,
  depth,
  file,
  bytes,
  subject,
}: LayerProps<never> & ReadyProps) {
  // Sharing runs through its own action, so `busy` here disables just "Compartir" while "Listo"
  // stays usable.
  const guard = useScreenAction();
  // The file is read before the dialog shows, so the tap reaches the share sheet at once.
  const share = () => void guard.run(() => ShareService.instance.shareFiles([file], subject));
  // `onClose` and "Listo" both call `close` without a value; dismissing the dialog therefore ends
  // the wait in `showBackupReady` just as the button does.
  return (
    <Dialog
      open={open}
      onClose={() => close()}
      fullWidth
      maxWidth="xs"
      sx={{ zIndex: layerZIndex(depth) }}
      aria-labelledby="backup-ready-title"
    >
      <DialogTitle id="backup-ready-title" sx={{ fontWeight: 800 }}>
        Respaldo listo
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>{savedText(bytes)}</DialogContentText>
        <Typography sx={{ mt: 1.5, fontSize: 13, color: 'text.secondary' }}>
          Compártelo contigo mismo por WhatsApp o correo para tenerlo fuera del teléfono. Sin la
          contraseña no se puede abrir.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={share} disabled={guard.busy}>
          Compartir
        </Button>
        <Button variant="contained" onClick={() => close()}>
          Listo
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Tells the owner the backup is saved and offers it to the share sheet; completes on "Listo". */
export async function showBackupReady(context: UiContext, ready: ReadyProps): Promise<void> {
  // Spreading `ready` after `props` hands the file and texts to the dialog along with the layer's
  // own `open`, `close` and `depth`.
  await showDialog<never>(context, (props) => <BackupReadyDialog {...props} {...ready} />);
}
