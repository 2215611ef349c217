import type { AppState } from '../../app/app_state';
import type { UiContext } from '../../app/ui/ui_context';
import type { Client } from './client';

/**
 * Leaving out `selectedId` is the same as null, which marks the "Público general" row as chosen if
 * that row is shown.
 */
export interface PickClientOptions {
  /** Shows the "Público general" row; true by default. */
  readonly allowNone?: boolean;
  /** The client chosen so far, marked in the list. */
  readonly selectedId?: number | null;
}

/** What the owner chose: a client, or "Público general" (no client), which differs from dismissal. */
export type ClientPick =
  { readonly kind: 'client'; readonly client: Client } | { readonly kind: 'none' };

/** The bottom sheet in which a sale or an order gets its client; undefined when dismissed. */
export async function pickClient(
  _ui: UiContext,
  _app: AppState,
  _options: PickClientOptions = {},
): Promise<ClientPick | undefined> {
  return Promise.resolve(undefined);
}
