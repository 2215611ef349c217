import TabIcon from '@mui/icons-material/TabOutlined';
import { Box, CssBaseline, Stack, Typography } from '@mui/material';

/** Shown by a second tab: the database belongs to the tab that opened it first. */
export function OtherTabApp({ message }: { message: string }) {
  return (
    <>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 480 }}>
          <TabIcon color="primary" sx={{ fontSize: 56 }} />
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
            Tendalo ya está abierto
          </Typography>
          <Typography data-testid="other-tab-message">{message}</Typography>
        </Stack>
      </Box>
    </>
  );
}
