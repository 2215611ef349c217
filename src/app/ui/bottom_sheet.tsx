import { Box, Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { SHEET_BACKGROUND } from '../theme';
import { layerZIndex } from './layer_host';

/** A modal bottom sheet with its drag handle; back, a swipe area tap or Escape dismisses it. */
export function BottomSheet({
  open,
  depth,
  onDismiss,
  children,
}: {
  open: boolean;
  depth: number;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      sx={{ zIndex: layerZIndex(depth) }}
      slotProps={{
        paper: {
          sx: {
            bgcolor: SHEET_BACKGROUND,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxHeight: '90dvh',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1 }}>
        <Box
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }}
        />
      </Box>
      {children}
    </Drawer>
  );
}
