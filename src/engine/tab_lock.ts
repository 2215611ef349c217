const LOCK_NAME = 'tendalo-database';
/** How long a page waits for the lock: a page being reloaded lets go of it within moments. */
const WAIT_MS = 3000;

/** Another tab or window holds the database. */
export class OtherTabError extends Error {
  constructor() {
    super(
      'Tendalo ya está abierto en otra pestaña o ventana. Ciérrala y vuelve a cargar esta página.',
    );
    this.name = 'OtherTabError';
  }
}

/**
 * Takes the one lock that guards the database, held for the life of the worker. The request
 * waits in the browser's queue, so the lock of a page being reloaded is taken the moment it is
 * let go; after `waitMs` without it another tab holds it, and the answer is false.
 */
export function acquireDatabaseLock(waitMs = WAIT_MS): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), waitMs);
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        if (error instanceof DOMException && error.name === 'AbortError') resolve(false);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}
