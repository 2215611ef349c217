/*
 * Checks how a stored colour number becomes the app's theme. The first group feeds seedFrom
 * missing, unsigned, signed and zero values and reads each result back through hexFromSeed; the
 * second compares buildAppTheme with schemeFromSeed for the same seed.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme, DEFAULT_SEED, hexFromSeed, schemeFromSeed, seedFrom } from './theme';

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
    // The signed row, -5096869, must come back as 4289870427, not as a negative number.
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
    // The page background is a constant that no seed changes, hence the literal.
    expect(theme.palette.background.default).toBe('#FFF8F4');
    expect(theme.scheme.primaryContainer).toBe(scheme.primaryContainer);
  });

  it('gives another seed another primary colour', () => {
    expect(schemeFromSeed(0xff1565c0).primary).not.toBe(schemeFromSeed(DEFAULT_SEED).primary);
  });
});
