import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MUTED_TEXT } from '../theme';

/** The heading above a section of a screen, with an optional subtitle and trailing button. */
export function SectionTitle({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle?: string | null;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, lineHeight: 1.5 }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography sx={{ fontSize: 12, color: MUTED_TEXT }}>{subtitle}</Typography>
        ) : null}
      </Box>
      {trailing ?? null}
    </Box>
  );
}
