import { Box, CircularProgress, Typography } from '@mui/material';

/** A spinner with a message, shown while a screen loads. */
export function LoadingView({ message }: { message: string }) {
  return (
    <Box
      data-testid="loading-view"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 6 }}
    >
      <CircularProgress />
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{message}</Typography>
    </Box>
  );
}
