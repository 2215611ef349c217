import { useEffect } from 'react';

/** Names of the page's own boot marks (User Timing), read by the start-up benchmark. */
export const PAGE_SCRIPT_MARK = 'tendalo:page-script';
export const PAGE_SETTINGS_MARK = 'tendalo:settings-read';
export const FIRST_FRAME_MARK = 'tendalo:first-frame';
export const DASHBOARD_MARK = 'tendalo:dashboard-figures';

/** Marks the frame that first paints what holds it, once per page: the app, or the dashboard's figures. */
export function FirstFrameMark({ name = FIRST_FRAME_MARK }: { name?: string }): null {
  useEffect(() => {
    requestAnimationFrame(() => {
      if (performance.getEntriesByName(name).length === 0) performance.mark(name);
    });
  }, [name]);
  return null;
}
