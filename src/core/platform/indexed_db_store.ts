/** A tiny promise wrapper over one IndexedDB object store keyed by a numeric `id`. */
export class IndexedDbStore<T extends { id: number }> {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName: string,
    private readonly storeName: string,
  ) {}

  private open(): Promise<IDBDatabase> {
    // Concurrent callers share one pending open, since the promise is stored before the database
    // answers.
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      // Runs when the browser has no version 1 of this database yet; object stores can only be
      // created during such an upgrade.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(this.storeName, { keyPath: 'id' });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB no abrió'));
    }).catch((error: unknown) => {
      // Forgetting the failed attempt lets the next operation try again; rethrowing still fails
      // the callers already waiting.
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  private async run<R>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<R>,
  ): Promise<R> {
    const db = await this.open();
    return new Promise<R>((resolve, reject) => {
      const transaction = db.transaction(this.storeName, mode);
      const request = action(transaction.objectStore(this.storeName));
      // Waiting for the transaction, not just the request, means a write is reported done only
      // after it has committed.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      // An abort can come without a failed request, for example when the commit exceeds the quota,
      // so it needs its own rejection.
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB abortó'));
    });
  }

  async all(): Promise<T[]> {
    return (await this.run('readonly', (store) => store.getAll())) as T[];
  }

  async put(value: T): Promise<void> {
    await this.run('readwrite', (store) => store.put(value));
  }

  async delete(id: number): Promise<void> {
    await this.run('readwrite', (store) => store.delete(id));
  }
}
