import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { FormEvent, ReactNode } from 'react';
import { layerZIndex } from './layer_host';

/**
 * The frame every prompt shares: a modal dialog with a title, one content area, "Cancelar" and
 * the confirming action drawn as a filled button. Back, Escape and a tap outside cancel. The
 * dialog holds a form, so that Enter in a field confirms.
 */
export function PromptDialog({
  open,
  depth,
  title,
  confirmLabel,
  destructive = false,
  onCancel,
  onConfirm,
  children,
}: {
  open: boolean;
  depth: number;
  title: string;
  confirmLabel: string;
  destructive?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onConfirm();
  };
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      fullWidth
      maxWidth="xs"
      sx={{ zIndex: layerZIndex(depth) }}
    >
      {/* The form takes no box of its own: the dialog lays out its title, content and actions. */}
      <form onSubmit={submit} style={{ display: 'contents' }}>
        <DialogTitle sx={{ fontWeight: 800 }}>{title}</DialogTitle>
        <DialogContent>{children}</DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button variant="text" onClick={onCancel}>
            Cancelar
          </Button>
          <Button type="submit" variant="contained" color={destructive ? 'error' : 'primary'}>
            {confirmLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
