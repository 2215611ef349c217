/** The colours that tell money owed, money in and money out apart on the money screens. */
export const Tones = {
  /** Paid, money in, no debt. */
  good: '#1F6B4A',
  goodSurface: '#DDF3E6',
  /** What a client still owes on a sale. */
  owed: '#8A4B12',
  owedSurface: '#FFE9D2',
  /** A client's debt against the limit. */
  debt: '#8A5A00',
  /** Money out, a cash count that does not square. */
  bad: '#B3261E',
  /** The card of a sale's figures. */
  figuresSurface: '#FFF3EA',
} as const;
