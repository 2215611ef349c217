import { useEffect } from 'react';

/** Names of the page's own boot marks (User Timing), read by the start-up benchmark. */
export const PAGE_SCRIPT_MARK = 'tendalo:page-script';
export const PAGE_SETTINGS_MARK = 'tendalo:settings-read';
export const FIRST_FRAME_MARK = 'tendalo:first-frame';

/** Marks the frame that first paints the app, once. */
export function FirstFrameMark(): null {
  useEffect(() => {
    requestAnimationFrame(() => {
      if (performance.getEntriesByName(FIRST_FRAME_MARK).length === 0) {
        performance.mark(FIRST_FRAME_MARK);
      }
    });
  }, []);
  return null;
}
