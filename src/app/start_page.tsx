import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { buildAppTheme, DEFAULT_SEED } from './theme';
import { CenteredPage } from './ui/centered_page';
import { LoadingView } from './ui/loading_view';

/** What the loading view of a start says; index.html draws the same view before any script. */
export const START_MESSAGE = 'Cargando…';

const startTheme = buildAppTheme(DEFAULT_SEED);

/**
 * A whole page in the theme of the default seed colour, for what a start shows before the
 * business's own settings are read.
 */
export function StartPage({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={startTheme}>
      <CssBaseline />
      <CenteredPage>{children}</CenteredPage>
    </ThemeProvider>
  );
}

/** The app's loading view over the whole page, from the page's first frame until boot ends. */
export function StartLoadingApp() {
  return (
    <StartPage>
      <div data-testid="start-loading">
        <LoadingView message={START_MESSAGE} />
      </div>
    </StartPage>
  );
}
