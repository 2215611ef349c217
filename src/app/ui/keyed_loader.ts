/** What a keyed load shows: the last data, the current key's failure, and whether a load runs. */
export interface KeyedLoad<T> {
  /** The latest data loaded, kept while a reload for a newer key runs; undefined before the first. */
  readonly data: T | undefined;
  /** The failure of the current key's load; null when it succeeded or is still running. */
  readonly error: unknown;
  readonly loading: boolean;
}

/**
 * Loads data for a key and keeps it: asking again for the same key reuses the load, a new key
 * starts a new one while the old data stays shown, and an answer for a key that is no longer the
 * current one is dropped. After `dispose` nothing is published any more.
 */
export class KeyedLoader<T> {
  private key: string | null = null;
  private state: KeyedLoad<T> = { data: undefined, error: null, loading: true };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): KeyedLoad<T> => this.state;

  /** Starts the load for the key unless it is the current one already. */
  request(key: string, load: () => Promise<T>): void {
    if (this.disposed || key === this.key) return;
    this.key = key;
    this.publish({ data: this.state.data, error: null, loading: true });
    let promise: Promise<T>;
    try {
      promise = load();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (data) => {
        if (this.key === key) this.publish({ data, error: null, loading: false });
      },
      (error: unknown) => {
        if (this.key === key) this.publish({ data: this.state.data, error, loading: false });
      },
    );
  }

  /** Forgets the current key, so that the next request loads again. */
  invalidate(): void {
    this.key = null;
  }

  dispose(): void {
    this.disposed = true;
    this.key = null;
    this.listeners.clear();
  }

  private publish(state: KeyedLoad<T>): void {
    if (this.disposed) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
