import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { TITLE_COLOR } from '../theme';
import type { LayerProps } from './navigator';
import type { UiContext } from './ui_context';

/**
 * Pushes the screen as a full page above everything showing and completes when it closes: with
 * the value the page closes with (`useCloseLayer`), or undefined after the back action.
 */
export function openScreen<T>(context: UiContext, screen: ReactNode): Promise<T | undefined> {
  return context.navigator.push<T>('page', () => screen);
}

/** Shows a modal dialog; `render` draws it with the MUI `Dialog` open flag it is given. */
export function showDialog<T>(
  context: UiContext,
  render: (props: LayerProps<T>) => ReactNode,
): Promise<T | undefined> {
  return context.navigator.push<T>('dialog', render);
}

/** Shows a bottom sheet; `render` draws it (see `BottomSheet`). */
export function showBottomSheet<T>(
  context: UiContext,
  render: (props: LayerProps<T>) => ReactNode,
): Promise<T | undefined> {
  return context.navigator.push<T>('sheet', render);
}

/** The frame of a pushed page: an app bar with the back arrow and the title, then the body. */
export function PageScaffold({
  title,
  subtitle,
  onBack,
  actions,
  children,
}: {
  title: string;
  /** A small muted line under the title. */
  subtitle?: string;
  onBack: () => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const [scrolled, setScrolled] = useState(false);
  return (
    <>
      {/* A page's bar is no banner of the document: the page is a region of its own. */}
      <AppBar component="div" elevation={scrolled ? 1 : 0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Atrás" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          {subtitle ? (
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>
              <Typography
                component="h1"
                sx={{ fontSize: 20, fontWeight: 800, color: TITLE_COLOR, lineHeight: 1.2 }}
                noWrap
              >
                {title}
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }} noWrap>
                {subtitle}
              </Typography>
            </Box>
          ) : (
            <Typography
              component="h1"
              sx={{ fontSize: 22, fontWeight: 800, flexGrow: 1, color: TITLE_COLOR }}
              noWrap
            >
              {title}
            </Typography>
          )}
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 0)}
        sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}
      >
        {children}
      </Box>
    </>
  );
}
