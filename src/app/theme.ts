/*
 * Turns one stored colour number into the MUI theme of the app. A setting first goes through
 * seedFrom, which settles missing and signed values; buildAppTheme then has schemeFromSeed
 * generate the Material colour roles and spreads them over the palette and the component
 * overrides. Page, sheet, border and divider colours are fixed warm tones that stay the same for
 * every seed. The generated scheme also travels on the theme itself as `theme.scheme`, for roles
 * that the MUI palette has no slot for.
 */
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';
import { esES } from '@mui/material/locale';

/** The seed used when the settings hold none: opaque #B23A5B. */
export const DEFAULT_SEED = 0xffb23a5b;

/**
 * Shared by the palette, the body and the app bar, so the bar blends into the page; change it here
 * and all three follow.
 */
export const PAGE_BACKGROUND = '#FFF8F4';
/**
 * Dialogs and bottom drawers take this tone, and BottomSheet sets it on its own paper too.
 */
export const SHEET_BACKGROUND = '#FFFBF7';
export const TITLE_COLOR = '#2E211C';
export const MUTED_TEXT = '#7C695C';
/**
 * A plain number, which the style override of the bottom navigation reads as pixels.
 */
export const NAV_BAR_HEIGHT = 74;

/**
 * The seed colour as an unsigned 32-bit ARGB value (alpha in the highest byte). A stored value
 * read back as a signed 32-bit integer names the same colour.
 */
export function seedFrom(value: number | null | undefined): number {
  // Only a missing value falls back. Zero is a real stored value and stays 0, which hexFromSeed
  // shows as "#000000"; a plain truthiness test would replace it with the default.
  if (value === null || value === undefined) return DEFAULT_SEED;
  // The unsigned shift reads the same 32 bits without a sign: -5096869 becomes 4289870427, which
  // is 0xffb23a5b. A value that is already unsigned passes unchanged.
  return value >>> 0;
}

/** "#RRGGBB" of an ARGB value; the alpha byte is dropped. */
export function hexFromSeed(argb: number): string {
  // The library writes lower-case digits; upper case matches the colour constants, so texts can be
  // compared directly.
  return hexFromArgb(argb >>> 0).toUpperCase();
}

/** The light Material 3 colour scheme that the seed generates, as "#RRGGBB" texts. */
export interface SeedScheme {
  /**
   * Roles come in pairs: an "on" colour is meant for text and icons drawn on the role it names, so
   * use both from the same pair to keep the contrast.
   */
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
}

/**
 * Depends on nothing but the seed, so equal seeds give equal schemes. The tonal spot variant keeps
 * the seed's hue but sets its own chroma and tone, so `primary` is generally not the seed colour
 * itself. Callers holding a raw setting should pass it through seedFrom first, because null is not
 * handled here.
 */
export function schemeFromSeed(seed: number): SeedScheme {
  // The arguments after the colour choose light mode (false) and the standard contrast level (0).
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), false, 0);
  // A dynamic colour has no value of its own; it is resolved against this scheme, and the result
  // is written as "#RRGGBB" without alpha.
  const hex = (color: { getArgb(s: SchemeTonalSpot): number }) =>
    hexFromArgb(color.getArgb(scheme)).toUpperCase();
  const c = MaterialDynamicColors;
  // Each key reads the library role of the same name. A new role needs a field in SeedScheme and
  // an entry here; the compiler reports either one without the other.
  return {
    primary: hex(c.primary),
    onPrimary: hex(c.onPrimary),
    primaryContainer: hex(c.primaryContainer),
    onPrimaryContainer: hex(c.onPrimaryContainer),
    secondary: hex(c.secondary),
    onSecondary: hex(c.onSecondary),
    secondaryContainer: hex(c.secondaryContainer),
    onSecondaryContainer: hex(c.onSecondaryContainer),
    tertiary: hex(c.tertiary),
    onTertiary: hex(c.onTertiary),
    error: hex(c.error),
    onError: hex(c.onError),
    errorContainer: hex(c.errorContainer),
    onErrorContainer: hex(c.onErrorContainer),
    surface: hex(c.surface),
    onSurface: hex(c.onSurface),
    onSurfaceVariant: hex(c.onSurfaceVariant),
    outline: hex(c.outline),
    outlineVariant: hex(c.outlineVariant),
    inverseSurface: hex(c.inverseSurface),
    inverseOnSurface: hex(c.inverseOnSurface),
  };
}

/**
 * Merges the extra field into MUI's own types, so createTheme accepts `scheme` and components can
 * read it from the theme. It has no effect at run time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Required, so readers need no null check; buildAppTheme fills it.
     */
    scheme: SeedScheme;
  }
  interface ThemeOptions {
    scheme?: SeedScheme;
  }
}

/** The app's light theme, every colour derived from the one seed. */
export function buildAppTheme(seed: number): Theme {
  const scheme = schemeFromSeed(seed);
  // The thin outline of a text field at rest; on focus the outline turns to the scheme's primary
  // and grows from 1 to 2 pixels.
  const fieldBorder = '#EAD9CF';
  // The second argument is merged over the first and adds MUI's Spanish component texts. Bare
  // numbers inside `styleOverrides` are pixels, while a numeric `borderRadius` in an `sx` prop is
  // multiplied by `shape.borderRadius`: the 2 on DateStrip's title button gives 24 pixels.
  // Changing the 12 therefore reshapes such `sx` corners too, but not the radii written out in the
  // overrides.
  return createTheme(
    {
      scheme,
      palette: {
        mode: 'light',
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: PAGE_BACKGROUND, paper: '#FFFFFF' },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: '#F3E5DC',
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
        button: { textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: PAGE_BACKGROUND, caretColor: scheme.primary },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
          styleOverrides: {
            root: { backgroundColor: PAGE_BACKGROUND, color: TITLE_COLOR, backgroundImage: 'none' },
          },
        },
        MuiToolbar: {
          styleOverrides: { root: { justifyContent: 'flex-start' } },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { height: NAV_BAR_HEIGHT, backgroundColor: '#FFFFFF' } },
        },
        MuiBottomNavigationAction: {
          defaultProps: { showLabel: true },
          styleOverrides: {
            root: {
              minWidth: 0,
              paddingTop: 8,
              paddingBottom: 8,
              paddingLeft: 0,
              paddingRight: 0,
              color: scheme.onSurfaceVariant,
            },
            label: {
              fontSize: 12,
              fontWeight: 700,
              letterSpacing: '-0.02em',
              whiteSpace: 'nowrap',
              // Whole at 360 px; on a narrower phone a label ends in "…" rather than overflowing.
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              '&.Mui-selected': { fontSize: 12 },
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: { minWidth: 64 },
            contained: { minHeight: 54, borderRadius: 16, fontSize: 16, fontWeight: 700 },
            outlined: { minHeight: 54, borderRadius: 16, fontSize: 16, fontWeight: 600 },
            text: { minHeight: 48, minWidth: 48, fontSize: 15, fontWeight: 600 },
          },
          defaultProps: { disableElevation: true },
        },
        MuiTextField: { defaultProps: { variant: 'outlined' } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: '#FFFFFF',
              borderRadius: 16,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: fieldBorder, borderWidth: 1 },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: scheme.primary,
                borderWidth: 2,
              },
            },
            input: { padding: 16 },
            adornedStart: {
              paddingLeft: 16,
              '& .MuiOutlinedInput-input': { paddingLeft: 0 },
            },
            adornedEnd: {
              paddingRight: 16,
              '& .MuiOutlinedInput-input': { paddingRight: 0 },
            },
          },
        },
        MuiInputLabel: { styleOverrides: { root: { textAlign: 'start' } } },
        MuiChip: { styleOverrides: { root: { borderRadius: 12 } } },
        MuiDialog: {
          styleOverrides: {
            paper: { backgroundColor: SHEET_BACKGROUND, borderRadius: 24, backgroundImage: 'none' },
          },
        },
        MuiDrawer: {
          styleOverrides: {
            anchorBottom: {
              '&.MuiDrawer-paper, & .MuiDrawer-paper': {
                backgroundColor: SHEET_BACKGROUND,
                borderTopLeftRadius: 28,
                borderTopRightRadius: 28,
              },
            },
          },
        },
        MuiFab: {
          defaultProps: { color: 'primary' },
          styleOverrides: { extended: { minHeight: 56, height: 56 } },
        },
        MuiCircularProgress: { defaultProps: { color: 'primary' } },
        MuiLinearProgress: { defaultProps: { color: 'primary' } },
        MuiSnackbar: {
          styleOverrides: {
            root: { left: 16, right: 16, bottom: 16 },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: '#F3E5DC', borderBottomWidth: 1 } } },
        MuiListItem: { styleOverrides: { root: { paddingLeft: 16, paddingRight: 16 } } },
        MuiListItemButton: {
          styleOverrides: {
            root: { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 4 },
          },
        },
      },
    },
    esES,
  );
}
