import { Box, Slide } from '@mui/material';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { FOCUS_HOME } from './layer_focus';
import type { Layer, Navigator } from './navigator';
import { LayerOpenProvider, useUiFrame } from './ui_context';

const CloseLayerContext = createContext<((value?: unknown) => void) | null>(null);

/** Closes the page (or sheet, or dialog) this view is drawn in, with the value given. */
export function useCloseLayer<T>(): (value?: T) => void {
  const close = useContext(CloseLayerContext);
  if (!close) throw new Error('Esta vista no está dentro de una página.');
  return close as (value?: T) => void;
}

/** A page's menu opens above the page itself, which stacks above the app's other layers. */
export const MENU_Z_INDEX = 5000;

/** Layers stack above everything the app draws, later ones above earlier ones. */
export function layerZIndex(depth: number): number {
  return 1300 + depth * 10;
}

/** The depth of the topmost layer showing; 0 while only the tabs show. */
export function topLayerDepth(layers: readonly Layer[]): number {
  return layers.reduce((top, layer) => (layer.open ? Math.max(top, layer.depth) : top), 0);
}

/** True while any page, dialog or sheet covers the tabs. */
export function useLayersShowing(navigator: Navigator): boolean {
  const layers = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return topLayerDepth(layers) > 0;
}

/**
 * Dialogs and sheets draw into portals of their own at the end of the document, each at its
 * layer's z-index; those under the top layer (or on their way out) are made unreachable.
 */
function coverPortalLayers(layers: readonly Layer[]): void {
  const top = topLayerDepth(layers);
  const covered = new Map<string, boolean>();
  for (const layer of layers) {
    if (layer.kind === 'page') continue;
    covered.set(String(layerZIndex(layer.depth)), !layer.open || layer.depth < top);
  }
  for (const element of document.body.children) {
    if (!(element instanceof HTMLElement) || !element.classList.contains('MuiModal-root')) continue;
    const hidden = covered.get(element.style.zIndex || getComputedStyle(element).zIndex);
    if (hidden === undefined) continue;
    element.inert = hidden;
    if (hidden) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }
}

function PageFrame({
  layer,
  covered,
  children,
}: {
  layer: Layer;
  covered: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement | null>(null);
  // The page takes the focus as it opens, unless one of its fields has taken it already.
  useEffect(() => {
    const element = frame.current;
    if (element && !element.contains(element.ownerDocument.activeElement)) {
      element.focus({ preventScroll: true });
    }
  }, []);
  return (
    <Slide direction="left" in={layer.open} appear mountOnEnter unmountOnExit>
      <Box
        ref={frame}
        role="region"
        tabIndex={-1}
        {...{ [FOCUS_HOME]: true }}
        data-testid="app-page"
        data-depth={layer.depth}
        inert={covered}
        aria-hidden={covered || undefined}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: layerZIndex(layer.depth),
          bgcolor: 'background.default',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </Slide>
  );
}

/** Draws every page, dialog and bottom sheet of the app's stack. */
export function LayerHost() {
  const { navigator } = useUiFrame();
  const layers = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const top = topLayerDepth(layers);
  useLayoutEffect(() => coverPortalLayers(layers), [layers]);
  return (
    <>
      {layers.map((layer) => {
        const covered = !layer.open || layer.depth < top;
        const content = layer.render({ open: layer.open, close: layer.close, depth: layer.depth });
        return (
          <LayerOpenProvider key={layer.id} open={layer.open}>
            <CloseLayerContext.Provider value={layer.close}>
              {layer.kind === 'page' ? (
                <PageFrame layer={layer} covered={covered}>
                  {content}
                </PageFrame>
              ) : (
                content
              )}
            </CloseLayerContext.Provider>
          </LayerOpenProvider>
        );
      })}
    </>
  );
}
