import { Box, CircularProgress, Typography } from '@mui/material';
import { useId } from 'react';

/** A spinner with a message, shown while a screen loads; the message names the spinner. */
export function LoadingView({ message }: { message: string }) {
  const messageId = useId();
  return (
    <Box
      data-testid="loading-view"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 6 }}
    >
      <CircularProgress aria-labelledby={messageId} />
      <Typography id={messageId} sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}
