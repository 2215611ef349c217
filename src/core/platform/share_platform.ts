/** The phone's share sheet. A dismissed sheet completes normally. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
  shareFiles(files: readonly File[], subject: string): Promise<void>;
}

/** Opens a link in another app (WhatsApp) or the browser; false when it did not open it. */
export interface LinkOpener {
  open(url: string): Promise<boolean>;
}

export interface SharePlatform {
  readonly sheet: ShareSheet;
  readonly links: LinkOpener;
}
