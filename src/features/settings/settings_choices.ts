export interface ThemeSeed {
  /** Opaque 32-bit ARGB, as stored in the settings. */
  readonly argb: number;
  readonly hex: string;
  /** The colour's name, for the owner's screen reader. */
  readonly name: string;
}

const seed = (hex: string, name: string): ThemeSeed => ({
  argb: (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0,
  hex,
  name,
});

/** The app's colours, in the order offered; the first is the default seed. */
export const THEME_SEEDS: readonly ThemeSeed[] = [
  seed('#B23A5B', 'Frambuesa'),
  seed('#C25A1E', 'Naranja'),
  seed('#2E7D5B', 'Verde'),
  seed('#2F5F9E', 'Azul'),
  seed('#7A4E9B', 'Morado'),
  seed('#9A6B1F', 'Caramelo'),
];

/**
 * The dot that shows as chosen: the first when no seed is stored or it is the first's; another
 * dot when the seed is its value; none for any other stored colour.
 */
export function isSeedChosen(dot: ThemeSeed, index: number, stored: number | null): boolean {
  if (stored === null) return index === 0;
  return stored >>> 0 === dot.argb;
}

/** The ten currencies offered, in order. */
export const CURRENCIES = ['MXN', 'USD', 'EUR', 'COP', 'ARS', 'CLP', 'PEN', 'GTQ', 'CRC', 'DOP'];
