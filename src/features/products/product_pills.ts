/** Text and background colours of the products' pills. */
export interface PillColours {
  readonly color: string;
  readonly background: string;
}

export const PILL_POSITIVE: PillColours = { color: '#356047', background: '#E4F1E7' };
export const PILL_WARNING: PillColours = { color: '#8A5A00', background: '#FFF1CC' };
export const PILL_NEUTRAL: PillColours = { color: '#6B5B4E', background: '#F2E9E1' };
export const PILL_MUTED: PillColours = { color: '#5F5F5F', background: '#E6E6E6' };
export const PILL_FREE: PillColours = { color: '#5B4B8A', background: '#EDE9F7' };

/** A page's menu opens above the page itself, which stacks above the app's other layers. */
export const MENU_Z_INDEX = 5000;
