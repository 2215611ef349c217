// Layout shared by the production and purchases screens.

/** The body of a page: one column that stays readable on a wide screen. */
export const PAGE_COLUMN = {
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  maxWidth: 720,
  mx: 'auto',
  boxSizing: 'border-box',
} as const;

/** An icon button's size, so that a finger hits it. */
export const TOUCH_TARGET = { width: 48, height: 48 } as const;

/** A text button in an app bar, narrow enough to leave a long title whole at 360 px. */
export const APP_BAR_ACTION = { px: 0.5, mr: -0.5 } as const;
