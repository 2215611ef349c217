import type { LinkOpener, ShareSheet } from '../core/platform/share_platform';

/** A share sheet for tests that keeps what it was handed. */
export class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  readonly files: { names: string[]; subject: string }[] = [];

  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }

  async shareFiles(files: readonly File[], subject: string): Promise<void> {
    this.files.push({ names: files.map((f) => f.name), subject });
  }
}

/** A link opener for tests that answers as told. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  constructor(public answer = true) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
