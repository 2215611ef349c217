import { useEffect, useRef, useState } from 'react';
import { useUi } from './ui_context';

/** Where an editor's load stands. */
export type EditorLoad<T> =
  | { readonly state: 'loading' }
  /** `data` is null when the editor had nothing to load. */
  | { readonly state: 'ready'; readonly data: T | null }
  | { readonly state: 'failed'; readonly error: unknown };

export interface EditorLoadOptions<T> {
  /** Fills the form with what was loaded. */
  readonly fill?: (data: T) => void;
  /** Shows the failure the editor's own way (its line, the snack bar), besides the state. */
  readonly failed?: (error: unknown) => void;
}

const NOTHING_LOADED = { state: 'ready', data: null } as const;

/**
 * An editor's data, loaded once when it opens and never again, so that the form the owner fills
 * keeps what it has: a later refresh of the app does not reload it. Without a load (a new record
 * with nothing to read) the editor is ready at once. Nothing is set once the editor is gone.
 */
export function useEditorLoad<T>(
  load: (() => Promise<T>) | null,
  options: EditorLoadOptions<T> = {},
): EditorLoad<T> {
  const ui = useUi();
  const [state, setState] = useState<EditorLoad<T>>(() =>
    load === null ? NOTHING_LOADED : { state: 'loading' },
  );
  // The first render's load and handlers: an editor loads once.
  const first = useRef({ load, options });
  const started = useRef(false);
  useEffect(() => {
    const { load: run, options: given } = first.current;
    if (started.current || run === null) return;
    started.current = true;
    new Promise<T>((resolve) => resolve(run())).then(
      (data) => {
        if (!ui.isShown()) return;
        given.fill?.(data);
        setState({ state: 'ready', data });
      },
      (error: unknown) => {
        if (!ui.isShown()) return;
        given.failed?.(error);
        setState({ state: 'failed', error });
      },
    );
  }, [ui]);
  return state;
}
