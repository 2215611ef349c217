import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';
import { esES } from '@mui/material/locale';
import type {} from '@mui/x-date-pickers/themeAugmentation';

/** The seed used when the settings hold none: opaque #B23A5B. */
export const DEFAULT_SEED = 0xffb23a5b;

/**
 * Every fixed colour of the app, by what it says. The seed's scheme gives the brand colours
 * (`theme.scheme`, `primary.*`); a screen takes any other colour from here and writes none itself.
 */
export const PALETTE = {
  /** The page behind the cards, and the app bar. */
  page: '#FFF8F4',
  /** Dialogs and bottom sheets. */
  sheet: '#FFFBF7',
  /** Titles, and the ring of a chosen colour dot. */
  title: '#2E211C',
  /** Secondary lines. */
  muted: '#7C695C',
  /** Secondary lines on a sell-screen card, darker so that they read on a sold-out card too. */
  cardMuted: '#66564B',
  /** A card, a field and the navigation bar; text and icons on the brand colour. */
  white: '#FFFFFF',
  cardBorder: '#F0E1D8',
  divider: '#F3E5DC',
  fieldBorder: '#EAD9CF',
  /** A sold-out product or a combo that cannot be made. */
  soldOut: '#EFEBE9',
  /** An archived product's tile: muted text on it still reads at 4.5:1. */
  archived: '#F4EFEC',
  /**
   * The time picker's dial, opaque: each number's figures are drawn on a small disc of it, so
   * the hand passing under a number never becomes their background.
   */
  clockFace: '#EDE9E6',
  /** Behind a product's photo or kind icon. */
  photoBackdrop: '#F7E8E0',
  /** The icon of an empty state. */
  emptyIcon: '#9E8270',
  /** The veil over a screen while it works. */
  scrim: 'rgba(46, 33, 28, 0.45)',
  /** The dashboard's card of the day. */
  daySurface: '#FFF1EC',
  /** A sale's card of figures. */
  figuresSurface: '#FFF3EA',
  /** The app's own rose (the default seed): the day chart's bars and the privacy notice's dots. */
  rose: '#B23A5B',
  roseLight: '#F3D9DF',
  /** Paid, money in, enough stock. */
  good: '#1F6B4A',
  goodSurface: '#DDF3E6',
  goodBorder: '#B9E2C8',
  goodStrong: '#14492F',
  /** The change to hand back. */
  change: '#2E7D32',
  /** What is there, and a delivered order. */
  calm: '#356047',
  calmSurface: '#E4F1E7',
  /** Money owed on a sale or an order, a confirmed order, a client's debt. */
  owed: '#8A4B12',
  owedSurface: '#FFE9D2',
  debtPill: '#FFE3CC',
  balanceSurface: '#FFF1E6',
  balanceBorder: '#F5D3BC',
  /** Low stock, an order being prepared, something to buy, a reminder. */
  warning: '#8A5A00',
  warningSurface: '#FFF1CC',
  warningBorder: '#F2D48A',
  lowStockBorder: '#F3DFA8',
  warningStrong: '#5C3D00',
  alertSurface: '#FFF8E6',
  alertBorder: '#F5DFA8',
  /** Money out, a count that does not square, stock taken away. */
  bad: '#B3261E',
  /** Cancelled. */
  cancelled: '#8A2F2F',
  cancelledSurface: '#FBE3E3',
  /** A draft order, a category or a kind. */
  neutral: '#6B5B4E',
  neutralSurface: '#F2E9E1',
  /** Archived. */
  grey: '#5F5F5F',
  greySurface: '#E6E6E6',
  /** Always available (no stock kept). */
  free: '#5B4B8A',
  freeSurface: '#EDE9F7',
} as const;

/** A pill's text and background. */
export interface PillTone {
  readonly color: string;
  readonly background: string;
}

/** The pills' colours, by what they say. */
export const PILL_TONES = {
  good: { color: PALETTE.good, background: PALETTE.goodSurface },
  calm: { color: PALETTE.calm, background: PALETTE.calmSurface },
  owed: { color: PALETTE.owed, background: PALETTE.owedSurface },
  debt: { color: PALETTE.owed, background: PALETTE.debtPill },
  warning: { color: PALETTE.warning, background: PALETTE.warningSurface },
  neutral: { color: PALETTE.neutral, background: PALETTE.neutralSurface },
  grey: { color: PALETTE.grey, background: PALETTE.greySurface },
  free: { color: PALETTE.free, background: PALETTE.freeSurface },
  cancelled: { color: PALETTE.cancelled, background: PALETTE.cancelledSurface },
} as const satisfies Record<string, PillTone>;

export const PAGE_BACKGROUND = PALETTE.page;
export const SHEET_BACKGROUND = PALETTE.sheet;
export const TITLE_COLOR = PALETTE.title;
export const MUTED_TEXT = PALETTE.muted;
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
  return createTheme(
    {
      scheme,
      palette: {
        mode: 'light',
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: PAGE_BACKGROUND, paper: PALETTE.white },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: PALETTE.divider,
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
            // A ring on the control the keyboard reached. Fields show theirs in their outline;
            // a container that only holds the focus for its content (a page, a dialog) shows
            // none.
            'html :focus-visible, html .Mui-focusVisible': {
              outline: `2px solid ${scheme.primary}`,
              outlineOffset: 2,
            },
            'html input:focus-visible, html textarea:focus-visible, html [contenteditable]:focus-visible':
              {
                outline: 'none',
              },
            'html [tabindex="-1"]:not(button, [role="menuitem"], [role="option"]):focus-visible': {
              outline: 'none',
            },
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
          styleOverrides: { root: { height: NAV_BAR_HEIGHT, backgroundColor: PALETTE.white } },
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
        // A hint (or a text) longer than its field ends in "…" instead of being cut off.
        MuiInputBase: { styleOverrides: { input: { textOverflow: 'ellipsis' } } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: PALETTE.white,
              borderRadius: 16,
              '& .MuiOutlinedInput-notchedOutline': {
                borderColor: PALETTE.fieldBorder,
                borderWidth: 1,
              },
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
            // A phone's 360 px leave a dialog 328 px with 16 px margins: room for a calendar.
            paper: {
              backgroundColor: SHEET_BACKGROUND,
              borderRadius: 24,
              backgroundImage: 'none',
              margin: 16,
              maxHeight: 'calc(100% - 32px)',
            },
            paperFullWidth: { width: 'calc(100% - 32px)' },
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
        MuiMenu: {
          // A menu stays inside the landmark of the control that opens it.
          defaultProps: { disablePortal: true },
        },
        MuiTooltip: {
          // A tooltip stays inside its control's landmark, and hides with the layer it is on.
          defaultProps: { slotProps: { popper: { disablePortal: true } } },
        },
        MuiClock: { styleOverrides: { clock: { backgroundColor: PALETTE.clockFace } } },
        MuiClockNumber: {
          styleOverrides: {
            // The disc is painted inside a 6 px padding only: it hides the hand under the
            // number's figures but never bites the selected number's thumb next to it.
            root: {
              backgroundColor: PALETTE.clockFace,
              backgroundClip: 'content-box',
              padding: 6,
              '&.Mui-selected': { backgroundColor: 'transparent' },
            },
          },
        },
        MuiCircularProgress: { defaultProps: { color: 'primary' } },
        MuiLinearProgress: { defaultProps: { color: 'primary' } },
        MuiSnackbar: {
          styleOverrides: {
            root: { left: 16, right: 16, bottom: 16 },
          },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: PALETTE.divider, borderBottomWidth: 1 } },
        },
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
