/*
 * Checks that the theme's colours agree wherever they are written: in the seed conversion, the
 * built theme, the palette, the screens' sources and the start page's HTML. The first groups call
 * the theme functions directly, while the later ones also read source files from disk as text, so
 * moving a folder or reformatting the HTML can fail them without any change of colour.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { START_MESSAGE } from './start_page';
import {
  buildAppTheme,
  DEFAULT_SEED,
  hexFromSeed,
  PAGE_BACKGROUND,
  PALETTE,
  schemeFromSeed,
  seedFrom,
} from './theme';

// The signed row is -5096869, which the unsigned shift turns back into 4289870427. The zero row
// shows that only null and undefined fall back to the default: a stored 0 stays 0.
describe('seedFrom', () => {
  it.each([
    [null, 4289870427, '#B23A5B'],
    [undefined, 4289870427, '#B23A5B'],
    [4289870427, 4289870427, '#B23A5B'],
    // The same colour read back as a signed 32-bit integer.
    [4289870427 - 2 ** 32, 4289870427, '#B23A5B'],
    [0xff2e7d32, 4281236786, '#2E7D32'],
    [0x00000000, 0, '#000000'],
  ])('%s gives %s', (stored, argb, hex) => {
    const seed = seedFrom(stored);
    expect(seed).toBe(argb);
    expect(seed).toBeGreaterThanOrEqual(0);
    expect(hexFromSeed(seed)).toBe(hex);
  });
});

describe('buildAppTheme', () => {
  it('takes its colours from the scheme the seed generates', () => {
    const scheme = schemeFromSeed(DEFAULT_SEED);
    const theme = buildAppTheme(DEFAULT_SEED);
    expect(theme.palette.primary.main).toBe(scheme.primary);
    expect(theme.palette.primary.contrastText).toBe(scheme.onPrimary);
    expect(theme.palette.background.default).toBe('#FFF8F4');
    expect(theme.scheme.primaryContainer).toBe(scheme.primaryContainer);
  });

  it('gives another seed another primary colour', () => {
    expect(schemeFromSeed(0xff1565c0).primary).not.toBe(schemeFromSeed(DEFAULT_SEED).primary);
  });
});

describe('PALETTE', () => {
  it('names every colour the screens and the kit draw: none of their files writes one itself', () => {
    const src = new URL('../', import.meta.url);
    // Takes files lying directly in a folder named `ui`, at any depth under `src`. The palette's
    // own file is outside such folders, so its literals do not count.
    const pageFiles = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
      (path) => /(^|\/)ui\/[^/]+\.tsx?$/.test(path) && !path.endsWith('.test.ts'),
    );
    // Without this floor, a moved folder or a broken filter would leave an empty list and the
    // search below would pass without reading anything.
    expect(pageFiles.length).toBeGreaterThan(60);
    // The raw text is searched, so a colour written in a comment counts too.
    const literal = /#[0-9A-Fa-f]{3,8}\b|rgba?\(|hsla?\(/;
    const holders = pageFiles.filter((path) =>
      literal.test(readFileSync(new URL(path, src), 'utf8')),
    );
    expect(holders).toEqual([]);
  });

  it('keeps the values the screens were drawn with', () => {
    expect([PALETTE.page, PALETTE.title, PALETTE.muted, PALETTE.cardBorder]).toEqual([
      '#FFF8F4',
      '#2E211C',
      '#7C695C',
      '#F0E1D8',
    ]);
    expect(PALETTE.scrim).toBe('rgba(46, 33, 28, 0.45)');
    expect(hexFromSeed(DEFAULT_SEED)).toBe(PALETTE.rose);
  });
});

describe('the loading view drawn by index.html', () => {
  const html = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');
  // Finds, say, `--start-page: #fff8f4;` and gives "#FFF8F4". A missing variable or a three-digit
  // colour gives undefined, which fails the comparison.
  const variable = (name: string) =>
    new RegExp(`--start-${name}:\\s*(#[0-9a-f]{6});`, 'i').exec(html)?.[1]?.toUpperCase();

  it('has the colours of the default seed theme, as the app draws the same view', () => {
    const theme = buildAppTheme(DEFAULT_SEED);
    expect(variable('page')).toBe(PAGE_BACKGROUND);
    expect(variable('primary')).toBe(theme.palette.primary.main);
    expect(variable('muted')).toBe(theme.palette.text.secondary);
    expect(html).toContain(`>${START_MESSAGE}</p>`);
  });
});
