import { Box, SwipeableDrawer } from '@mui/material';
import type { ReactNode } from 'react';
import { SHEET_BACKGROUND } from '../theme';
import { layerZIndex } from './layer_host';

/**
 * A modal bottom sheet with its drag handle; dragging it down, back, a tap outside or Escape
 * dismisses it. `height` fixes its opening height (such as "80dvh"); it never passes 95 % of the
 * screen. The children lay out in a column, so a list inside can take the rest and scroll.
 */
export function BottomSheet({
  open,
  depth,
  onDismiss,
  height,
  label,
  children,
}: {
  open: boolean;
  depth: number;
  onDismiss: () => void;
  height?: string;
  /** The sheet's accessible name. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={() => undefined}
      disableSwipeToOpen
      sx={{ zIndex: layerZIndex(depth) }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: {
            bgcolor: SHEET_BACKGROUND,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            height,
            maxHeight: '95dvh',
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1, flexShrink: 0 }}>
        <Box
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }}
        />
      </Box>
      {children}
    </SwipeableDrawer>
  );
}
