import { Box, SwipeableDrawer } from '@mui/material';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { SHEET_BACKGROUND } from '../theme';
import { layerZIndex } from './layer_host';

/** The tallest a sheet gets, as a share of the screen's height. */
const TALLEST_SHARE = 0.95;

interface HandleDrag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startHeight: number;
}

/**
 * A modal bottom sheet with its drag handle; dragging it down, back, a tap outside or Escape
 * dismisses it, dragging the handle up makes it taller. `height` fixes its opening height (such
 * as "80dvh"); it never passes 95 % of the screen. The children lay out in a column, so a list
 * inside can take the rest and scroll.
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
  const paper = useRef<HTMLDivElement | null>(null);
  const drag = useRef<HandleDrag | null>(null);
  const [grownPx, setGrownPx] = useState<number | null>(null);

  const startDrag = (event: PointerEvent<HTMLElement>) => {
    const startHeight = paper.current?.getBoundingClientRect().height;
    if (startHeight === undefined) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startHeight };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const moveDrag = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const rise = current.startY - event.clientY;
    // Downwards the drawer's own swipe takes over and dismisses.
    if (rise <= 0) return;
    const tallest = window.innerHeight * TALLEST_SHARE;
    setGrownPx(Math.min(Math.max(current.startHeight + rise, current.startHeight), tallest));
  };
  const endDrag = (event: PointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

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
          ref: paper,
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: {
            bgcolor: SHEET_BACKGROUND,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            height: grownPx === null ? height : `${grownPx}px`,
            maxHeight: `${TALLEST_SHARE * 100}dvh`,
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box
        data-testid="sheet-handle"
        onPointerDown={startDrag}
        onPointerMove={moveDrag}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          pt: 1.5,
          height: 28,
          flexShrink: 0,
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        <Box
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }}
        />
      </Box>
      {children}
    </SwipeableDrawer>
  );
}
