import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, CssBaseline, Stack, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';

const defaultTheme = createTheme({}, enUS);

/** The one-page app shown instead of the root view when start-up fails. */
export function BootErrorApp({ description }: { description: string }) {
  return (
    <ThemeProvider theme={defaultTheme}>
      <CssBaseline />
      <Box
        component="main"
        lang="es"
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
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 480 }}>
          <ErrorOutlineIcon color="error" sx={{ fontSize: 56 }} />
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
            No se pudieron abrir tus datos
          </Typography>
          <Typography data-testid="boot-error-description">{description}</Typography>
          <Typography>
            Cierra la app y vuelve a abrirla. Si el problema sigue, restaura un respaldo desde otro
            teléfono.
          </Typography>
        </Stack>
      </Box>
    </ThemeProvider>
  );
}
