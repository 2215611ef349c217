export interface UnitInfo {
  readonly code: string;
  readonly label: string;
  readonly shortLabel: string;
  readonly weighed: boolean;
}

export type StoredUnit = 'pieza' | 'bolsa' | 'caja' | 'gramo' | 'mililitro';

const UNITS: readonly UnitInfo[] = [
  { code: 'pieza', label: 'Pieza', shortLabel: 'pza', weighed: false },
  { code: 'bolsa', label: 'Bolsa', shortLabel: 'bolsa', weighed: false },
  { code: 'caja', label: 'Caja', shortLabel: 'caja', weighed: false },
  { code: 'gramo', label: 'Gramo', shortLabel: 'g', weighed: true },
  { code: 'mililitro', label: 'Mililitro', shortLabel: 'ml', weighed: true },
  { code: 'kilogramo', label: 'Kilogramo', shortLabel: 'kg', weighed: true },
  { code: 'litro', label: 'Litro', shortLabel: 'L', weighed: true },
];

const PIEZA = UNITS[0] as UnitInfo;

export const UnitInfo = {
  /** The five units a product may have. */
  all: UNITS.slice(0, 5),
  /** Every unit known for entry and display. */
  known: UNITS,
  /** The unit with exactly this code; "pieza" for anything else ("combo" included). */
  byCode(code: string | null | undefined): UnitInfo {
    return UNITS.find((unit) => unit.code === code) ?? PIEZA;
  },
  isWeighed(code: string | null | undefined): boolean {
    return UnitInfo.byCode(code).weighed;
  },
} as const;
