import type { LayerFocus } from './navigator';

/**
 * Marks a container that takes the focus when the control that should get it back stays gone or
 * disabled: a tab's panel, a page's frame. The last one that shows gets it.
 */
export const FOCUS_HOME = 'data-focus-home';

/** How long a control may stay disabled or covered (its screen still busy) before it is given up. */
const WAIT_MS = 600;
const STEP_MS = 30;

/** A control of what shows: not on a layer that is covered or on its way out. */
function shown(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== element.ownerDocument.body &&
    element.closest('[inert], [aria-hidden="true"]') === null
  );
}

function canTakeFocus(element: Element | null): element is HTMLElement {
  return shown(element) && !element.matches(':disabled');
}

/**
 * The focus of the page's document, given back as layers close. The opener may still be disabled
 * or covered for a moment (its screen finishing the action that opened the layer): it is waited
 * for a little, then the focus goes to the container that shows.
 */
export function documentFocus(document: Document): LayerFocus {
  return {
    current: () => {
      // A control of a layer on its way out holds the focus only until that layer is gone.
      const active = document.activeElement;
      return shown(active) ? active : null;
    },
    restore(opener) {
      const started = Date.now();
      const attempt = () => {
        if (canTakeFocus(document.activeElement)) return;
        if (opener instanceof HTMLElement && opener.isConnected) {
          if (canTakeFocus(opener)) {
            opener.focus({ preventScroll: true });
            if (document.activeElement === opener) return;
          }
          if (Date.now() - started < WAIT_MS) {
            setTimeout(attempt, STEP_MS);
            return;
          }
        }
        const homes = [...document.querySelectorAll(`[${FOCUS_HOME}]`)].filter(canTakeFocus);
        homes.at(-1)?.focus({ preventScroll: true });
      };
      // After the next frame: by then the closed layer is drawn as closed (covered, unreachable),
      // so a control of it that kept the focus no longer counts as holding it.
      const view = document.defaultView;
      if (view) view.requestAnimationFrame(() => view.setTimeout(attempt, 0));
      else attempt();
    },
  };
}
