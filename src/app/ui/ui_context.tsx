import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import type { Messenger } from './messenger';
import type { Navigator } from './navigator';

/** The app-wide frame: the page stack and the snack bar. */
export interface UiFrame {
  readonly navigator: Navigator;
  readonly messenger: Messenger;
}

/**
 * What a view hands to the prompts and messages: the frame, and whether the view asking is still
 * shown (a message for a view that is gone is dropped).
 */
export interface UiContext extends UiFrame {
  isShown(): boolean;
}

const FrameContext = createContext<UiFrame | null>(null);
const LayerOpenContext = createContext<boolean>(true);

export function UiFrameProvider({ frame, children }: { frame: UiFrame; children: ReactNode }) {
  return <FrameContext.Provider value={frame}>{children}</FrameContext.Provider>;
}

export function LayerOpenProvider({ open, children }: { open: boolean; children: ReactNode }) {
  return <LayerOpenContext.Provider value={open}>{children}</LayerOpenContext.Provider>;
}

export function useUiFrame(): UiFrame {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('El marco de la app no está disponible.');
  return frame;
}

/** The context of the calling view, for prompts, pages and messages. */
export function useUi(): UiContext {
  const frame = useUiFrame();
  const layerOpen = useContext(LayerOpenContext);
  const mounted = useRef(false);
  const open = useRef(layerOpen);
  useEffect(() => {
    open.current = layerOpen;
  }, [layerOpen]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator: frame.navigator,
      messenger: frame.messenger,
      isShown: () => mounted.current && open.current,
    }),
    [frame],
  );
}

/** A context that is shown as long as the app runs: for the frame's own messages. */
export function frameContext(frame: UiFrame): UiContext {
  return { ...frame, isShown: () => true };
}
