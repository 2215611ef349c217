import { SHARE_AGAIN, type ShareFallbackUi } from '../../core/platform/browser_share';
import { appFrameContext } from './app_frame';
import { offerSnackAction, showAppMessage } from './messages';

/** The share sheet's fallbacks, shown in the running app's snack bar. */
export function shareFallbackUi(): ShareFallbackUi | null {
  const context = appFrameContext();
  if (!context) return null;
  return {
    offerTap: (label, share) => offerSnackAction(context, SHARE_AGAIN, label, share),
    inform: (text) => showAppMessage(context, text),
  };
}
