/*
 * Checks the Spanish wording of the cash texts against exact strings, with `Money.format` handed
 * in as their formatter. The sign of an amount picks a word or a prefix, so the cases cover
 * negative, zero and positive cents.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../core/utils/money';
import {
  countLine,
  countMessage,
  countVerdict,
  expectedCashLine,
  movementLine,
  signedAmount,
} from './cash_texts';

const money = (cents: number) => Money.format(cents);

describe('cash screen texts', () => {
  it('says how a count came out, in its row and in its message', () => {
    // -500 must give "Falta $5.00" in the row and "Faltan $5.00." in the message: the word carries
    // the sign, so the amount prints without a minus.
    const cases: [number, string, boolean, string][] = [
      [0, 'Cuadró', true, 'Caja cuadrada.'],
      [-500, 'Falta $5.00', false, 'Faltan $5.00.'],
      [1250, 'Sobra $12.50', false, 'Sobran $12.50.'],
    ];
    for (const [difference, row, squared, message] of cases) {
      expect(countVerdict({ differenceCents: difference }, money)).toEqual({ text: row, squared });
      expect(countMessage(difference, money)).toBe(message);
    }
    expect(countLine({ expectedCents: 25000, countedCents: 0 }, money)).toBe(
      'Esperado $250.00 · contado $0.00',
    );
    // Here the minus comes from the formatter, because the balance is passed on unchanged.
    expect(expectedCashLine(-4000, money)).toBe('La app espera -$40.00 en caja.');
  });

  it('writes a movement with its account, day and note, and its sign', () => {
    expect(movementLine({ account: 'banco', note: 'Transferencia' }, '2 mar')).toBe(
      'Banco · 2 mar · Transferencia',
    );
    expect(movementLine({ account: 'caja', note: null }, '2 mar')).toBe('Caja · 2 mar');
    expect(signedAmount(0, money)).toBe('+$0.00');
    expect(signedAmount(-3000, money)).toBe('-$30.00');
  });
});
