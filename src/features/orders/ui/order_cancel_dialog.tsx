/*
 * Puts the question of cancelling an order on screen and turns the tapped button into the
 * promise's result. The caller fixes the wording and the refund choice before the dialog opens,
 * and the person only accepts or declines them.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { layerZIndex } from '../../../app/ui/layer_host';
import { showDialog } from '../../../app/ui/navigation';
import type { UiContext } from '../../../app/ui/ui_context';

/**
 * Asks before cancelling an order: the refund choice when it says "Cancelar pedido", undefined
 * after "Volver" or a dismissal.
 */
export function askCancelOrder(
  ui: UiContext,
  folio: string,
  question: { readonly text: string; readonly refund: boolean },
): Promise<boolean | undefined> {
  const title = `Cancelar ${folio}`;
  // Here undefined and false are different answers: close() without a value means the person
  // backed out, while close(false) means cancel without a refund. Callers have to compare with
  // undefined rather than test truthiness.
  return showDialog<boolean>(ui, ({ open, close, depth }) => (
    <Dialog
      open={open}
      onClose={() => close()}
      fullWidth
      maxWidth="xs"
      sx={{ zIndex: layerZIndex(depth) }}
      aria-labelledby="order-cancel-title"
    >
      <DialogTitle id="order-cancel-title" sx={{ fontWeight: 800 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{question.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => close()}>Volver</Button>
        <Button color="error" variant="contained" onClick={() => close(question.refund)}>
          Cancelar pedido
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
