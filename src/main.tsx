/*
 * Starts the page by drawing a loading view, installing the browser's reminder and share
 * platforms, and then awaiting the app state. One React root serves the whole start, so a later
 * render replaces the loading view with the app, the other-tab message or the boot error. The
 * state reaches the app's components through the provider.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describeError } from './core/errors';
import { browserReminderPlatform } from './core/platform/browser_reminder_scheduler';
import { browserSharePlatform } from './core/platform/browser_share';
import { NotificationService } from './core/platform/notification_service';
import { ShareService } from './core/platform/share_service';
import { AppState } from './app/app_state';
import { AppStateProvider } from './app/app_state_context';
import { BootErrorApp } from './app/boot_error_app';
import { FirstFrameMark, PAGE_SCRIPT_MARK, PAGE_SETTINGS_MARK } from './app/first_frame_mark';
import { OtherTabApp } from './app/other_tab_app';
import { StartLoadingApp } from './app/start_page';
import { TendaloApp } from './app/tendalo_app';
import { shareFallbackUi } from './app/ui/share_fallback_ui';

/**
 * Start-up does not wait for the browser's answer. Where `storage` or `persist` is missing, the
 * optional chain skips the `catch` call too.
 */
function askForPersistentStorage(): void {
  // A browser may otherwise evict the owner's data under storage pressure.
  navigator.storage?.persist?.().catch((error: unknown) => {
    console.warn(`No se pudo pedir almacenamiento persistente: ${describeError(error)}`);
  });
}

export async function main(): Promise<void> {
  performance.mark(PAGE_SCRIPT_MARK);
  const container = document.getElementById('root');
  if (!container) throw new Error('Falta el elemento raíz de la página.');
  const root = createRoot(container);
  // The same view as the page's own markup, until the app or a message replaces it.
  root.render(<StartLoadingApp />);
  askForPersistentStorage();
  NotificationService.setPlatform(browserReminderPlatform());
  ShareService.setPlatform(browserSharePlatform(shareFallbackUi));
  // Both paths through the `catch` return, so `state` is assigned wherever it is read below.
  let state: AppState;
  try {
    state = await AppState.boot();
    performance.mark(PAGE_SETTINGS_MARK);
  } catch (error) {
    // Matched by name, so no error class is needed here; this case shows the error's own message
    // and logs nothing.
    if (error instanceof Error && error.name === 'OtherTabError') {
      root.render(<OtherTabApp message={error.message} />);
      return;
    }
    const description = describeError(error);
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.error(`No se pudo iniciar Tendalo: ${description}\n${stack}`);
    root.render(<BootErrorApp description={description} />);
    return;
  }
  // Only the exact string '1' adds the hooks; 'true' or an unset variable leaves `window` as it
  // is.
  if (import.meta.env.VITE_TENDALO_TEST_HOOKS === '1') {
    Object.assign(window, { __tendalo: state, __tendaloBoot: () => AppState.boot() });
  }
  root.render(
    <StrictMode>
      <AppStateProvider state={state}>
        <TendaloApp />
        <FirstFrameMark />
      </AppStateProvider>
    </StrictMode>,
  );
}

void main();
