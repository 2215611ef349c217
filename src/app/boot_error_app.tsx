/*
 * Draws a fixed page saying that the data could not be opened, with the caller's description and
 * advice on what to do next. It takes its text from its one prop and reads no AppState, so it can
 * be rendered when booting never produced one.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { CssBaseline, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import { CenteredPage } from './ui/centered_page';

/**
 * Created once when the module loads, so renders share one theme object.
 */
const defaultTheme = createTheme({}, enUS);

/** The one-page app shown instead of the root view when start-up fails. */
export function BootErrorApp({ description }: { description: string }) {
  return (
    <ThemeProvider theme={defaultTheme}>
      <CssBaseline />
      <CenteredPage>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 56 }} />
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
          No se pudieron abrir tus datos
        </Typography>
        <Typography data-testid="boot-error-description">{description}</Typography>
        <Typography>
          Cierra la app y vuelve a abrirla. Si el problema sigue, restaura un respaldo desde otro
          teléfono.
        </Typography>
      </CenteredPage>
    </ThemeProvider>
  );
}
