const REFUSED_KEY = 'tendalo.avisos.rechazados';

function remembersRefusal(): boolean {
  try {
    return localStorage.getItem(REFUSED_KEY) === '1';
  } catch {
    return false;
  }
}

function rememberRefusal(): void {
  try {
    localStorage.setItem(REFUSED_KEY, '1');
  } catch {
    // Without storage the browser's own answer is remembered by the browser.
  }
}

/** Whether the browser will show the app's reminders now. */
export function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * The one permission step for reminders, taken from an action the owner started (a settings save,
 * an order's confirmation), never at start-up. A refusal is remembered and not asked again; the
 * answer never fails.
 */
export async function askNotificationPermission(): Promise<boolean> {
  try {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied' || remembersRefusal()) return false;
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return true;
    if (answer === 'denied') rememberRefusal();
    return false;
  } catch {
    return false;
  }
}
