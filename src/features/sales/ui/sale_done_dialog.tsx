import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { layerZIndex } from '../../../app/ui/layer_host';
import type { LayerProps } from '../../../app/ui/navigator';
import { useScreenAction } from '../../../app/ui/screen_action';
import { readStoredFile } from '../../../app/ui/stored_file';
import { ShareService } from '../../../core/platform/share_service';
import type { SaleResult } from '../sale_models';

const GREEN = '#2E7D32';
const BROWN = '#8A4B12';

/**
 * Right after a sale: its folio, what was collected, the change and what stayed owed, with the
 * receipt as a PDF, as text or by WhatsApp. A tap outside does not close it; "Listo" does.
 */
export function SaleDoneDialog({
  open,
  close,
  depth,
  result,
  phone,
  title,
}: LayerProps<never> & { result: SaleResult; phone: string | null; title: string }) {
  const app = useAppState();
  const actions = useAppStateWithoutListening();
  const sharing = useScreenAction();
  const hasPhone = (phone ?? '').trim() !== '';
  const share = (action: () => Promise<void>) => sharing.run(action);

  const sharePdf = () =>
    share(async () => {
      const stored = await actions.receipts.pdf(result.saleId, actions.settings);
      const file = await readStoredFile(stored, 'application/pdf');
      await ShareService.instance.shareFiles([file], `Recibo ${result.folio}`);
    });

  const shareText = () =>
    share(async () => {
      const text = await actions.receipts.text(result.saleId, actions.settings);
      await ShareService.instance.shareText(text);
    });

  const shareWhatsApp = () =>
    share(async () => {
      const settings = actions.settings;
      const text = await actions.receipts.text(result.saleId, settings);
      await ShareService.instance.openWhatsApp({
        dialCode: settings.dialCode,
        fallbackTitle: `Recibo de ${actions.businessName}`,
        phone: phone ?? '',
        text,
      });
    });

  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') close();
      }}
      fullWidth
      maxWidth="xs"
      sx={{ zIndex: layerZIndex(depth) }}
      aria-labelledby="sale-done-title"
    >
      <DialogTitle id="sale-done-title" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CheckCircleIcon sx={{ color: GREEN, fontSize: 32 }} />
        <Box component="span" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          {title}
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography>{`Folio ${result.folio}`}</Typography>
        <Typography>{`Cobrado: ${app.money(result.paidCents)}`}</Typography>
        {result.changeCents > 0 && (
          <Typography sx={{ color: GREEN, fontWeight: 800, fontSize: 24, mt: 0.5 }}>
            {`Cambio: ${app.money(result.changeCents)}`}
          </Typography>
        )}
        {result.pendingCents > 0 && (
          <Typography sx={{ color: BROWN, fontWeight: 700, mt: 0.5 }}>
            {`Quedó fiado: ${app.money(result.pendingCents)}`}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, flexWrap: 'wrap', gap: 0.5 }}>
        <Button startIcon={<PictureAsPdfIcon />} onClick={() => void sharePdf()}>
          PDF
        </Button>
        <Button startIcon={<ShareIcon />} onClick={() => void shareText()}>
          Compartir
        </Button>
        {hasPhone && (
          <Button startIcon={<WhatsAppIcon />} onClick={() => void shareWhatsApp()}>
            WhatsApp
          </Button>
        )}
        <Button variant="contained" onClick={() => close()} sx={{ ml: 'auto' }}>
          Listo
        </Button>
      </DialogActions>
    </Dialog>
  );
}
