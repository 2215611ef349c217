import type { ReactNode } from 'react';

export type LayerKind = 'page' | 'dialog' | 'sheet';

/** What a layer's view receives: whether it is showing, and how it closes itself. */
export interface LayerProps<T> {
  readonly open: boolean;
  /** Closes this layer (and any above it) with the value; no value counts as cancelled. */
  readonly close: (value?: T) => void;
  readonly depth: number;
}

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly depth: number;
  readonly open: boolean;
  readonly render: (props: LayerProps<unknown>) => ReactNode;
  readonly close: (value?: unknown) => void;
}

interface OpenLayer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly depth: number;
  readonly render: (props: LayerProps<unknown>) => ReactNode;
  /** The control that had the focus when the layer was asked for. */
  readonly opener: unknown;
  resolve: ((value: unknown) => void) | null;
  open: boolean;
}

/**
 * Where the keyboard's focus goes as layers come and go. A layer takes the focus itself when it
 * opens (a dialog, a sheet, a page's frame); when it closes, the focus goes back to its opener.
 */
export interface LayerFocus {
  /** The control that has the focus now; null when none has it. */
  current(): unknown;
  /** Gives the focus back to the opener, unless a control of what shows holds it already. */
  restore(opener: unknown): void;
}

const DEPTH_KEY = 'tendaloDepth';

/** How long a closed layer stays drawn, so that its closing transition can run. */
const EXIT_MS = 350;

/** The longest wait for the popstate of a step back the app took itself. */
const SETTLE_LIMIT_MS = 1000;

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * The app's own stack of pages, dialogs and bottom sheets. Every layer takes one history entry,
 * so the phone's back button (the browser's back) closes the topmost layer and nothing else;
 * a layer closed by the app gives its entry back. History moves one step at a time: a layer
 * opened while a step back is on its way waits for it.
 */
export class Navigator {
  private layers: OpenLayer[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Layer[] = [];
  private ownPops = 0;
  private settled: Promise<void> = Promise.resolve();
  private settle: (() => void) | null = null;
  private backHolds = 0;

  /** The opener to give the focus back to once this burst of closing is over, and its depth. */
  private closing: { readonly opener: unknown; readonly depth: number } | null = null;
  private closingTimer: ReturnType<typeof setTimeout> | null = null;
  /** The opener the focus was last given back to, or that the last layer took. */
  private lastOpener: unknown = null;

  constructor(
    private readonly history: History,
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    private readonly focus: LayerFocus | null = null,
  ) {
    // Entries left by an earlier run of the page hold no layer any more.
    this.history.replaceState({ [DEPTH_KEY]: 0 }, '');
    this.target.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    this.target.removeEventListener('popstate', this.onPopState);
    if (this.closingTimer !== null) clearTimeout(this.closingTimer);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Layer[] => this.snapshot;

  /** The number of layers showing. */
  get openCount(): number {
    return this.layers.filter((layer) => layer.open).length;
  }

  /** Shows a layer and completes with the value it closes with, or undefined when dismissed. */
  async push<T>(
    kind: LayerKind,
    render: (props: LayerProps<T>) => ReactNode,
  ): Promise<T | undefined> {
    // A layer opened as another closes (the next prompt of a chain, the page a sheet leads to)
    // takes over the closing one's opener: the focus goes back there once the chain is over.
    // When no control has the focus (it was given back to one still disabled, the opener's
    // screen busy with the layer), the layer takes the last closed one's opener as well.
    const opener = this.closing
      ? this.closing.opener
      : (this.focus?.current() ?? this.lastOpener ?? null);
    this.closing = null;
    this.lastOpener = opener;
    await this.settled;
    const depth = this.openCount + 1;
    this.history.pushState({ [DEPTH_KEY]: depth }, '');
    return new Promise<T | undefined>((resolve) => {
      const layer: OpenLayer = {
        id: this.nextId++,
        kind,
        depth,
        render: render as (props: LayerProps<unknown>) => ReactNode,
        opener,
        resolve: resolve as (value: unknown) => void,
        open: true,
      };
      this.layers.push(layer);
      this.emit();
    });
  }

  /**
   * While held, the browser's back closes nothing: the step back is taken again at once. For a
   * page that is saving; the returned function releases the hold.
   */
  holdBack(): () => void {
    this.backHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backHolds--;
    };
  }

  /** Closes the layer and every layer above it, giving back their history entries. */
  private closeFrom(id: number, value: unknown): void {
    const layer = this.layers.find((l) => l.id === id);
    if (!layer || !layer.open) return;
    const closing = this.layers.filter((l) => l.open && l.depth >= layer.depth);
    this.finish(closing, layer, value);
    this.ownPops++;
    if (!this.settle) this.settled = new Promise<void>((resolve) => (this.settle = resolve));
    this.history.go(-closing.length);
    // Should the browser fold this step into another one (a back pressed at the same moment),
    // the stack must not wait forever for a popstate that never comes.
    setTimeout(() => this.settleOwnPops(), SETTLE_LIMIT_MS);
  }

  private settleOwnPops(): void {
    this.ownPops = 0;
    this.settle?.();
    this.settle = null;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this.ownPops > 0) {
      this.ownPops--;
      if (this.ownPops === 0) this.settleOwnPops();
    } else if (this.backHolds > 0) {
      const top = this.openCount;
      if (depth < top) this.history.pushState({ [DEPTH_KEY]: top }, '');
      return;
    }
    const above = this.layers.filter((l) => l.open && l.depth > depth);
    if (above.length > 0) this.finish(above, null, undefined);
  };

  /** Marks layers closed (topmost first), resolves them, and drops them after their exit. */
  private finish(closing: readonly OpenLayer[], withValue: OpenLayer | null, value: unknown): void {
    const topFirst = [...closing].sort((a, b) => b.depth - a.depth);
    for (const layer of topFirst) {
      layer.open = false;
      const resolve = layer.resolve;
      layer.resolve = null;
      resolve?.(layer === withValue ? value : undefined);
    }
    this.emit();
    this.giveFocusBack(topFirst[topFirst.length - 1]);
    const ids = new Set(closing.map((l) => l.id));
    setTimeout(() => {
      this.layers = this.layers.filter((l) => !ids.has(l.id) || l.open);
      this.emit();
    }, EXIT_MS);
  }

  /**
   * Once the layers closing in this task have closed and nothing opened in their place, the focus
   * goes back to the opener of the lowest of them.
   */
  private giveFocusBack(lowest: OpenLayer | undefined): void {
    if (!this.focus || !lowest) return;
    if (!this.closing || lowest.depth <= this.closing.depth) {
      this.closing = { opener: lowest.opener, depth: lowest.depth };
    }
    if (this.closingTimer !== null) return;
    this.closingTimer = setTimeout(() => {
      const closed = this.closing;
      this.closing = null;
      this.closingTimer = null;
      if (!closed) return;
      this.lastOpener = closed.opener;
      this.focus?.restore(closed.opener);
    }, 0);
  }

  private emit(): void {
    this.snapshot = this.layers.map((layer) => ({
      id: layer.id,
      kind: layer.kind,
      depth: layer.depth,
      open: layer.open,
      render: layer.render,
      close: (value?: unknown) => this.closeFrom(layer.id, value),
    }));
    for (const listener of [...this.listeners]) listener();
  }
}
