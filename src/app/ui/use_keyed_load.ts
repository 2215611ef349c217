import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type KeyedLoad, KeyedLoader } from './keyed_loader';

export type { KeyedLoad };

/**
 * A screen's data for a key (the screen's cache key, which holds the `AppState` revision): the
 * load runs when the key changes and only then; the last data stays while a reload runs; an answer
 * for an old key, or one arriving after the screen is gone, is dropped.
 */
export function useKeyedLoad<T>(key: string, load: () => Promise<T>): KeyedLoad<T> {
  const [loader] = useState(() => new KeyedLoader<T>());
  const latestLoad = useRef(load);
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
  useEffect(() => {
    latestLoad.current = load;
  });
  useEffect(() => {
    loader.request(key, () => latestLoad.current());
  }, [loader, key]);
  useEffect(() => () => loader.dispose(), [loader]);
  // Until the effect has run for a new key, the snapshot still says what the old key had.
  return state;
}
