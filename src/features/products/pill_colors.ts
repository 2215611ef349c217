/** The colours of a pill that says all is well, and of one that warns. */
export const PILL_SUCCESS = { color: '#1F6B4A', background: '#DDF3E6' } as const;
export const PILL_WARNING = { color: '#8A5A00', background: '#FFF1CC' } as const;
export const PILL_NEUTRAL = { color: '#6B5B4E', background: '#F2E9E1' } as const;
export const SUCCESS_TEXT = '#1F6B4A';
export const WARNING_TEXT = '#8A5A00';
