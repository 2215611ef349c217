import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * A plain static host of a built app, as any HTTPS host of files would be: the folder it serves
 * can be swapped for another build while pages are open (a deploy), it can drop every request (a
 * phone without signal), and it can serve the files under a sub-folder ("/sub/").
 */
export class StaticHost {
  private folder: string;
  private reachable = true;
  private readonly server: Server;

  private constructor(
    folder: string,
    private readonly prefix: string,
  ) {
    this.folder = folder;
    this.server = createServer((request, response) => {
      if (!this.reachable) {
        request.socket.destroy();
        return;
      }
      void this.answer(request.url ?? '/').then(({ status, type, body }) => {
        response.writeHead(status, { 'content-type': type, 'cache-control': 'no-cache' });
        response.end(body);
      });
    });
  }

  /** Starts serving `folder` at `prefix` (which begins and ends with "/") on a free port. */
  static async start(folder: string, prefix = '/'): Promise<StaticHost> {
    const host = new StaticHost(folder, prefix);
    await new Promise<void>((resolve) => host.server.listen(0, '127.0.0.1', resolve));
    return host;
  }

  /** The address of the app: the origin and the prefix. */
  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${this.prefix}`;
  }

  /** Serves another folder from the next request on. */
  serve(folder: string): void {
    this.folder = folder;
  }

  /** While false, every connection is dropped unanswered. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
    if (!reachable) this.server.closeAllConnections();
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(url: string): Promise<{ status: number; type: string; body: Buffer }> {
    const missing = { status: 404, type: 'text/plain', body: Buffer.from('No encontrado') };
    const path = decodeURIComponent(new URL(url, 'http://host').pathname);
    if (!path.startsWith(this.prefix)) return missing;
    const relative = normalize(path.slice(this.prefix.length) || 'index.html');
    if (relative.startsWith('..') || relative.startsWith(sep)) return missing;
    let file = join(this.folder, relative);
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      return { status: 200, type: TYPES[extname(file)] ?? 'application/octet-stream', body };
    } catch {
      return missing;
    }
  }
}
