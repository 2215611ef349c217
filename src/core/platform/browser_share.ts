import type { LinkOpener, SharePlatform, ShareSheet } from './share_platform';

/** What the share sheet asks of the screen when the browser cannot share on its own. */
export interface ShareFallbackUi {
  /**
   * Offers one tap (a "Compartir" action) and runs `share` inside it; completes with whether the
   * owner tapped.
   */
  offerTap(label: string, share: () => void): Promise<boolean>;
  inform(text: string): void;
}

const isNamed = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

export const TEXT_COPIED = 'Texto copiado. Pégalo en el chat donde quieras enviarlo.';
export const SHARE_AGAIN = 'Listo para compartir.';

function downloadedText(files: readonly File[]): string {
  const first = files[0];
  return files.length === 1 && first
    ? `Se descargó ${first.name}.`
    : `Se descargaron ${files.length} archivos.`;
}

/**
 * The Web Share API. A dismissed sheet is no error. Where the browser cannot share (a desktop
 * browser, a file type it refuses) a file is downloaded and a text copied, with a message; where
 * it refuses because the tap that started the action is too long ago (a long PDF or backup), the
 * owner gets one tap to share.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly ui: () => ShareFallbackUi | null) {}

  async shareText(text: string): Promise<void> {
    const data: ShareData = { text };
    if (!this.canShare(data)) {
      await navigator.clipboard.writeText(text);
      this.ui()?.inform(TEXT_COPIED);
      return;
    }
    await this.share(data);
  }

  async shareFiles(files: readonly File[], subject: string): Promise<void> {
    const data: ShareData = { files: [...files], title: subject };
    if (!this.canShare(data)) {
      for (const file of files) download(file);
      this.ui()?.inform(downloadedText(files));
      return;
    }
    await this.share(data);
  }

  private canShare(data: ShareData): boolean {
    if (typeof navigator.share !== 'function') return false;
    if (typeof navigator.canShare !== 'function') return data.files === undefined;
    try {
      return navigator.canShare(data);
    } catch {
      return false;
    }
  }

  private async share(data: ShareData): Promise<void> {
    try {
      await navigator.share(data);
    } catch (error) {
      if (isNamed(error, 'AbortError')) return;
      if (isNamed(error, 'NotAllowedError')) return this.shareInTap(data, error);
      throw error;
    }
  }

  /** The browser wants a fresh tap: offer one, and share inside it. */
  private shareInTap(data: ShareData, refusal: unknown): Promise<void> {
    const ui = this.ui();
    if (!ui) return Promise.reject(refusal);
    return new Promise<void>((resolve, reject) => {
      void ui
        .offerTap('Compartir', () => {
          navigator.share(data).then(resolve, (error: unknown) => {
            if (isNamed(error, 'AbortError')) resolve();
            else reject(error);
          });
        })
        .then((tapped) => {
          if (!tapped) resolve();
        });
    });
  }
}

/** Saves a file through the browser's downloads. */
export function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens the link in a new browsing context (on a phone, the app that handles it). */
export class BrowserLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

export function browserSharePlatform(ui: () => ShareFallbackUi | null): SharePlatform {
  return { sheet: new BrowserShareSheet(ui), links: new BrowserLinkOpener() };
}
