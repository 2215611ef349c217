import { useEffect } from 'react';
import { useUiFrame } from './ui_context';

/**
 * While `active`, the phone's back button leaves nothing: for a page whose save is running. The
 * page's own back arrow must be ignored as well while it is busy.
 */
export function useBackBlock(active: boolean): void {
  const { navigator } = useUiFrame();
  useEffect(() => (active ? navigator.holdBack() : undefined), [navigator, active]);
}
