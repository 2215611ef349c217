import { afterEach, describe, expect, it } from 'vitest';
import { ENGINE_CALLS } from '../core/utils/engine_calls';
import type { EngineRequest, EngineResponse } from '../engine/api';
import { tempEngine } from '../testing/temp_engine';
import { AppState } from './app_state';
import { EngineClient, type EngineWorker } from './engine_client';

/**
 * A worker that answers every request with null, after sending it through a real message port
 * (so that the buffers a request moves are no longer usable on the sending side).
 */
class PortWorker implements EngineWorker {
  onmessage: ((event: MessageEvent<EngineResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly sent: { readonly request: EngineRequest; readonly moved: Transferable[] }[] = [];
  private readonly channel = new MessageChannel();

  postMessage(request: EngineRequest, transfer: Transferable[]): void {
    this.channel.port1.postMessage(null, transfer);
    this.sent.push({ request, moved: transfer });
    const response: EngineResponse = { id: request.id, ok: true, value: null };
    queueMicrotask(() => this.onmessage?.(new MessageEvent('message', { data: response })));
  }

  terminate(): void {
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

const workers: PortWorker[] = [];

afterEach(() => {
  for (const worker of workers.splice(0)) worker.terminate();
});

async function appOn(worker: PortWorker): Promise<AppState> {
  workers.push(worker);
  const settings = await (await tempEngine()).settingsRepo.load();
  return new AppState(new EngineClient(worker), settings);
}

/**
 * Never run by a test: tsc proves that the page's engine has none of these calls (a transaction
 * handle cannot cross to the page, and private methods are the engine's own).
 */
function calls(app: AppState): unknown[] {
  return [
    // @ts-expect-error A transaction variant.
    app.products.saveOn,
    // @ts-expect-error A transaction variant.
    app.products.listOn,
    // @ts-expect-error A transaction variant.
    app.products.byIdOn,
    // @ts-expect-error A transaction variant.
    app.products.stockOfOn,
    // @ts-expect-error A transaction variant.
    app.products.availabilityMapOn,
    // @ts-expect-error A transaction variant.
    app.combos.saveOn,
    // @ts-expect-error A transaction variant.
    app.combos.listOn,
    // @ts-expect-error A transaction variant.
    app.production.saveOn,
    // @ts-expect-error A transaction variant.
    app.settingsRepo.loadOn,
    // @ts-expect-error A transaction variant.
    app.settingsRepo.saveOn,
    // @ts-expect-error A sale inside an order's delivery transaction.
    app.sales.createFromOrderInTransaction,
    // @ts-expect-error A private method.
    app.production.componentsOn,
    // @ts-expect-error A private method.
    app.sales.checkStock,
    // @ts-expect-error A private method.
    app.sales.returnedStock,
    // @ts-expect-error A helper that takes a transaction handle.
    app.sales._commit,
    // @ts-expect-error A helper that takes a transaction handle.
    app.sales._checkCreditLimit,
    // @ts-expect-error A private method.
    app.backups.stageDatabase,
    // @ts-expect-error A private method.
    app.backups.streamedDatabase,
    // @ts-expect-error A private method.
    app.backups.writeBackupFile,
    // @ts-expect-error A private method.
    app.backups.markDone,
    // @ts-expect-error A private helper.
    app.backups._counts,
    // @ts-expect-error A private helper.
    app.csv._write,
    // @ts-expect-error A private helper.
    app.reports._summary,
    // @ts-expect-error A private helper.
    app.receipts._businessName,
    // @ts-expect-error The whole-database door has only what backup needs.
    app.db.reopen,
  ];
}

describe("the page's engine", () => {
  it('holds exactly the declared calls of each repository and service', async () => {
    const app = await appOn(new PortWorker());
    for (const [target, methods] of Object.entries(ENGINE_CALLS)) {
      if (target === 'engine') continue;
      expect(Object.keys(Reflect.get(app, target) as object).sort(), target).toEqual(
        [...methods].sort(),
      );
    }
    expect(calls(app)).toEqual(calls(app).map(() => undefined));
  });

  it('sends each call as one request with its arguments', async () => {
    const worker = new PortWorker();
    const app = await appOn(worker);
    await app.products.list({ onlySellable: true });
    await app.db.checkpoint();
    expect(worker.sent.map((sent) => sent.request)).toEqual([
      { id: 1, target: 'products', method: 'list', args: [{ onlySellable: true }] },
      { id: 2, target: 'engine', method: 'checkpoint', args: [] },
    ]);
  });

  it('moves the buffers of the calls that hand them over, and copies the rest', async () => {
    const worker = new PortWorker();
    const app = await appOn(worker);
    const image = { name: 'foto.jpg', bytes: new ArrayBuffer(16) };
    await app.photos.storeImage(image);
    expect(image.bytes.byteLength).toBe(0);
    const file = new Uint8Array(32);
    await app.backups.open(file, 'contraseña');
    expect(file.byteLength).toBe(32);
    // An opened package holds no bytes: its backup file goes by reference, as a Blob.
    const picked = new Blob([new Uint8Array(64)]);
    await app.backups.apply(
      {
        manifest: { createdAt: new Date(), counts: { products: 1 }, hasImages: false },
        files: new Map([['database/tendalo.db', { size: 64, sha256: '0'.repeat(64) }]]),
        databasePath: 'database/tendalo.db',
        source: picked,
      },
      'contraseña',
    );
    expect(picked.size).toBe(64);
    expect(worker.sent.map((sent) => sent.moved.length)).toEqual([1, 0, 0]);
  });
});
