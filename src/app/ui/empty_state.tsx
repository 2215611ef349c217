/*
 * Builds the whole column from its props and keeps no state, so the caller's choice of icon and
 * texts alone decides whether it reads as empty or failed.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PALETTE } from '../theme';

/** A centred icon, title and message for an empty list or, with an error icon, a failed load. */
export function EmptyState({
  icon: Icon,
  title,
  message,
  action,
  compact = false,
}: {
  icon: SvgIconComponent;
  title: string;
  message: string;
  /**
   * When this is falsy, its wrapper is left out too, so no blank box adds a gap and margin below
   * the message.
   */
  action?: ReactNode;
  /**
   * Shrinks the icon from 48 to 34 and tightens gap and padding; text sizes stay the same.
   */
  compact?: boolean;
}) {
  return (
    <Box
      data-testid="empty-state"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: compact ? 0.75 : 1.5,
        px: 3,
        py: compact ? 2 : 6,
      }}
    >
      <Icon sx={{ fontSize: compact ? 34 : 48, color: PALETTE.emptyIcon }} />
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{message}</Typography>
      {action ? <Box sx={{ mt: 1 }}>{action}</Box> : null}
    </Box>
  );
}
