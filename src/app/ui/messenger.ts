export type SnackTone = 'normal' | 'error';

export interface SnackAction {
  readonly label: string;
  /** Runs inside the tap, so that the browser still allows a share or a link from it. */
  readonly run: () => void;
}

export interface Snack {
  readonly key: number;
  readonly text: string;
  readonly tone: SnackTone;
  readonly action: SnackAction | null;
  /** Called once when this snack bar leaves, for whatever reason. */
  readonly onGone: (() => void) | null;
}

/** One snack bar at a time: a new one replaces the one showing at once. */
export class Messenger {
  private current: Snack | null = null;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Snack | null => this.current;

  show(
    text: string,
    tone: SnackTone,
    action: SnackAction | null = null,
    onGone?: () => void,
  ): void {
    const replaced = this.current;
    this.current = { key: this.nextKey++, text, tone, action, onGone: onGone ?? null };
    replaced?.onGone?.();
    this.emit();
  }

  /** Hides the given snack bar if it is still the one showing. */
  hide(key: number): void {
    const current = this.current;
    if (!current || current.key !== key) return;
    this.current = null;
    current.onGone?.();
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
