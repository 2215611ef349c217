import { frameContext, type UiContext, type UiFrame } from './ui_context';

let current: UiFrame | null = null;

/** Makes the running app's frame reachable from code outside any view (the platform layers). */
export function registerFrame(frame: UiFrame): () => void {
  current = frame;
  return () => {
    if (current === frame) current = null;
  };
}

/** The running app's frame as a context that stays shown, or null before the root view exists. */
export function appFrameContext(): UiContext | null {
  return current ? frameContext(current) : null;
}
