import { Box, CssBaseline, Typography } from '@mui/material';
import { useAppState } from './app_state_context';

/** The root view under the shared state. */
export function TendaloApp() {
  const app = useAppState();
  return (
    <>
      <CssBaseline />
      <Box component="main" sx={{ p: 3 }}>
        <Typography component="h1" variant="h5" data-testid="business-name">
          {app.businessName}
        </Typography>
      </Box>
    </>
  );
}
