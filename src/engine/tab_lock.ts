const LOCK_NAME = 'tendalo-database';
const ATTEMPTS = 30;
const PAUSE_MS = 100;

/** Another tab or window holds the database. */
export class OtherTabError extends Error {
  constructor() {
    super(
      'Tendalo ya está abierto en otra pestaña o ventana. Ciérrala y vuelve a cargar esta página.',
    );
    this.name = 'OtherTabError';
  }
}

function tryOnce(): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Held for the life of the worker.
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

/**
 * Takes the one lock that guards the database. Retried for a moment, because the lock of a page
 * being reloaded lingers a few milliseconds after it is gone.
 */
export async function acquireDatabaseLock(): Promise<boolean> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    if (await tryOnce()) return true;
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  return false;
}
