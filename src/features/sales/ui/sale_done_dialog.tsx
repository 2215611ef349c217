/*
 * Shows the outcome of a sale just made and offers its receipt. Its amounts come ready in the
 * result it is given, so it loads nothing in order to draw. The share buttons hand over to
 * useReceiptSharing and do not call close, so several shares can follow one another before the
 * owner leaves.
 */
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
import { PALETTE } from '../../../app/theme';
import { useAppState } from '../../../app/app_state_context';
import { layerZIndex } from '../../../app/ui/layer_host';
import type { LayerProps } from '../../../app/ui/navigator';
import type { SaleResult } from '../sale_models';
import { useReceiptSharing } from './receipt_sharing';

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
  const receipt = useReceiptSharing(result.saleId);
  // A null phone and one made only of spaces both count as no phone, which leaves the WhatsApp
  // button out. The trimming serves this test alone; the button passes the phone as it came.
  const hasPhone = (phone ?? '').trim() !== '';

  // Change and debt are drawn only above zero. Both conditions are comparisons, giving false at
  // zero, which React does not draw; testing the bare number would print a stray 0 in the dialog.
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // Material UI gives "backdropClick" or "escapeKeyDown" as the reason, so the Escape key
        // still closes the dialog.
        if (reason !== 'backdropClick') close();
      }}
      fullWidth
      maxWidth="xs"
      sx={{ zIndex: layerZIndex(depth) }}
      aria-labelledby="sale-done-title"
    >
      <DialogTitle id="sale-done-title" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CheckCircleIcon sx={{ color: PALETTE.change, fontSize: 32 }} />
        <Box component="span" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          {title}
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography>{`Folio ${result.folio}`}</Typography>
        <Typography>{`Cobrado: ${app.money(result.paidCents)}`}</Typography>
        {result.changeCents > 0 && (
          <Typography sx={{ color: PALETTE.change, fontWeight: 800, fontSize: 24, mt: 0.5 }}>
            {`Cambio: ${app.money(result.changeCents)}`}
          </Typography>
        )}
        {result.pendingCents > 0 && (
          <Typography sx={{ color: PALETTE.owed, fontWeight: 700, mt: 0.5 }}>
            {`Quedó fiado: ${app.money(result.pendingCents)}`}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, flexWrap: 'wrap', gap: 0.5 }}>
        <Button startIcon={<PictureAsPdfIcon />} onClick={() => receipt.pdf(result.folio)}>
          PDF
        </Button>
        <Button startIcon={<ShareIcon />} onClick={receipt.text}>
          Compartir
        </Button>
        {hasPhone && (
          <Button startIcon={<WhatsAppIcon />} onClick={() => receipt.whatsApp(phone ?? '')}>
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
