/** What a gate passes on: a source of notifications, each changing its snapshot. */
export interface NotificationSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
}

/**
 * What one tab's screens listen to instead of the app's state. While the tab is shown they hear
 * every notification at once. While it is hidden, notifications are held: the tab catches up once
 * the app is idle (`whenIdle`: the shown screen has drawn and the engine has answered it), so a
 * hidden tab never reloads or redraws behind a tap on the shown one. A tab shown again catches up
 * in the same step.
 */
export class TabGate {
  private shown: boolean;
  private held: number;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  /** The catch-up waiting for idle, if any; a newer one replaces it. */
  private pendingCatchUp = 0;

  constructor(
    private readonly source: NotificationSource,
    private readonly whenIdle: () => Promise<void>,
    shown: boolean,
  ) {
    this.shown = shown;
    this.held = source.getSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.unsubscribe ??= this.source.subscribe(this.onNotify);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.unsubscribe) {
        this.unsubscribe();
        this.unsubscribe = null;
      }
    };
  };

  /** Shown, the source's latest (whoever listened or not); hidden, the one held. */
  getSnapshot = (): number => {
    if (this.shown) this.held = this.source.getSnapshot();
    return this.held;
  };

  /** The tab is shown or hidden; shown, it catches up with every notification it missed. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown) this.catchUp();
  }

  private readonly onNotify = (): void => {
    if (this.shown) {
      this.catchUp();
      return;
    }
    const turn = ++this.pendingCatchUp;
    void this.whenIdle().then(() => {
      if (turn === this.pendingCatchUp) this.catchUp();
    });
  };

  private catchUp(): void {
    this.pendingCatchUp++;
    const latest = this.source.getSnapshot();
    if (latest === this.held) return;
    this.held = latest;
    for (const listener of [...this.listeners]) listener();
  }
}
