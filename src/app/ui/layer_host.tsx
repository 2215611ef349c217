import { Box, Slide } from '@mui/material';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Layer } from './navigator';
import { LayerOpenProvider, useUiFrame } from './ui_context';

const CloseLayerContext = createContext<((value?: unknown) => void) | null>(null);

/** Closes the page (or sheet, or dialog) this view is drawn in, with the value given. */
export function useCloseLayer<T>(): (value?: T) => void {
  const close = useContext(CloseLayerContext);
  if (!close) throw new Error('Esta vista no está dentro de una página.');
  return close as (value?: T) => void;
}

/** Layers stack above everything the app draws, later ones above earlier ones. */
export function layerZIndex(depth: number): number {
  return 1300 + depth * 10;
}

function PageFrame({ layer, children }: { layer: Layer; children: ReactNode }) {
  return (
    <Slide direction="left" in={layer.open} appear mountOnEnter unmountOnExit>
      <Box
        role="region"
        data-testid="app-page"
        data-depth={layer.depth}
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
  return (
    <>
      {layers.map((layer) => {
        const content = layer.render({ open: layer.open, close: layer.close, depth: layer.depth });
        return (
          <LayerOpenProvider key={layer.id} open={layer.open}>
            <CloseLayerContext.Provider value={layer.close}>
              {layer.kind === 'page' ? <PageFrame layer={layer}>{content}</PageFrame> : content}
            </CloseLayerContext.Provider>
          </LayerOpenProvider>
        );
      })}
    </>
  );
}
