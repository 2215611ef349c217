/*
 * Wraps content so that a downward drag from the top opens a spinner row and may start a refresh.
 * The touch start decides whether the drag counts, the moves set the row's height, and the touch
 * end compares that height with the threshold. Refs hold what the handlers must read at once, and
 * state drives the drawing.
 */
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';

/** How far the finger must pull down, in pixels, before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

/**
 * Finds the nearest ancestor styled to scroll vertically, whether or not its content overflows
 * now. Null makes the caller treat the content as being at the top.
 */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Pull to refresh for touch screens: pulling the content down from the top of its scrolling area
 * shows a spinner, and letting go past the threshold runs `onRefresh` (once until it completes).
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void | Promise<void>;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  // A ref changes at once, unlike `refreshing`, so a touch that comes before the next render
  // already sees the running refresh.
  const running = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const scroller = scrollParent(root.current);
    const atTop = (scroller?.scrollTop ?? 0) <= 0;
    // Null means the drag is ignored, either because the content is scrolled down or because a
    // refresh is running.
    start.current = atTop && !running.current ? (event.touches[0]?.clientY ?? null) : null;
    setDragging(start.current !== null);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    // The row opens by half the finger's travel, from 0 to 96: 100 pixels down gives 50, and an
    // upward drag gives 0.
    setPull(Math.max(0, Math.min(MAX_PULL, (y - start.current) / 2)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setDragging(false);
    setPull(0);
    // `pulled` is already halved, so the threshold is halved too: 64 pixels of travel gives 32 and
    // refreshes, 60 gives 30 and does not.
    if (pulled < PULL_THRESHOLD / 2 || running.current) return;
    running.current = true;
    setRefreshing(true);
    // Calling `onRefresh` inside `then` turns a synchronous throw into a rejection, so `finally`
    // still clears both flags.
    void Promise.resolve()
      .then(onRefresh)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  };

  const shown = refreshing ? PULL_THRESHOLD / 2 : pull;
  return (
    <Box
      ref={root}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        // A cancelled touch closes the row without starting a refresh, however far it was pulled.
        start.current = null;
        setDragging(false);
        setPull(0);
      }}
      data-testid="pull-to-refresh"
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: dragging ? 'none' : 'height 150ms',
        }}
      >
        {shown > 0 && (
          <CircularProgress
            size={24}
            aria-label="Actualizando"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / (PULL_THRESHOLD / 2)) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
