import { Box, Stack } from '@mui/material';
import type { ReactNode } from 'react';

/** A whole page with one centred column, inside the safe area: start-up and first-run pages. */
export function CenteredPage({
  children,
  maxWidth = 480,
}: {
  children: ReactNode;
  maxWidth?: number;
}) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(24px, env(safe-area-inset-bottom))',
      }}
    >
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth }}>
        {children}
      </Stack>
    </Box>
  );
}
