// Colours and layout shared by the production and purchases screens.

/** The colours of a pill that says all is well, and of one that warns. */
export const PILL_SUCCESS = { color: '#1F6B4A', background: '#DDF3E6' } as const;
export const PILL_WARNING = { color: '#8A5A00', background: '#FFF1CC' } as const;
export const PILL_NEUTRAL = { color: '#6B5B4E', background: '#F2E9E1' } as const;
export const SUCCESS_TEXT = '#1F6B4A';
export const WARNING_TEXT = '#8A5A00';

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
