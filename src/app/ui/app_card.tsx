import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { PALETTE } from '../theme';

export interface AppCardProps {
  readonly children: ReactNode;
  readonly onTap?: (() => void) | null;
  /** Inner spacing in pixels, 16 on every side unless given. */
  readonly padding?: number | string;
  readonly color?: string;
  readonly borderColor?: string;
}

/** A rounded, bordered card without shadow; the whole card ripples when it has an action. */
export function AppCard({
  children,
  onTap,
  padding = 16,
  color = PALETTE.white,
  borderColor = PALETTE.cardBorder,
}: AppCardProps) {
  const frame = {
    display: 'block',
    width: '100%',
    textAlign: 'start' as const,
    borderRadius: '20px',
    border: `1px solid ${borderColor}`,
    bgcolor: color,
    overflow: 'hidden',
    p: typeof padding === 'number' ? `${padding}px` : padding,
  };
  if (onTap) {
    return (
      <ButtonBase component="div" role="button" onClick={onTap} sx={frame}>
        {children}
      </ButtonBase>
    );
  }
  return <Box sx={frame}>{children}</Box>;
}
