/*
 * Pins the Spanish wording of the sales screens together with the sums shown beside it. Each case
 * calls pure functions with literal figures, so no engine, screen or stored sale takes part and
 * the order of the cases is free.
 */
import { describe, expect, it } from 'vitest';
import { itemCountText, noSalesText, saleItemLine, salesCountText } from './sale_texts';
import { listedTotalCents, owedCents, saleBalance } from './sale_rules';

describe('sales history and sale detail texts', () => {
  it('counts sales and items in the singular and the plural', () => {
    expect([salesCountText(1), salesCountText(2), itemCountText(1), itemCountText(0)]).toEqual([
      '1 venta',
      '2 ventas',
      '1 artículo',
      '0 artículos',
    ]);
  });

  it('sums the listed sales without the cancelled ones', () => {
    const sales = [
      { status: 'completada', totalCents: 5000 },
      { status: 'cancelada', totalCents: 2000 },
      { status: 'fiada', totalCents: 300 },
    ];
    expect(listedTotalCents(sales)).toBe(5300);
  });

  it('says what is owed on a sale, or what was paid beyond it', () => {
    expect(owedCents({ totalCents: 5000, paidCents: 2000 })).toBe(3000);
    // An overpayment of 1000 cents is not reported here as negative debt; saleBalance is the
    // function that tells it, as credit.
    expect(owedCents({ totalCents: 5000, paidCents: 6000 })).toBe(0);
    expect(saleBalance(5000, 2000)).toEqual({ kind: 'pending', cents: 3000 });
    expect(saleBalance(5000, 5500)).toEqual({ kind: 'credit', cents: 500 });
    expect(saleBalance(5000, 5000)).toEqual({ kind: 'even' });
  });

  it('writes a line with its quantity, unit and price; a combo reads as pieces', () => {
    // 4_500_000 thousandths of a cent are 4500 cents, hence $45.00, and 2000 thousandths are 2
    // pieces. The line's totalCents is not part of the text.
    const line = {
      name: 'Combo',
      unit: 'combo',
      qtyMilli: 2000,
      priceMilliCents: 4_500_000,
      totalCents: 9000,
    };
    expect(saleItemLine(line, 'MXN')).toBe('2 pza × $45.00');
    expect(
      saleItemLine({ ...line, unit: 'gramo', qtyMilli: 250_000, priceMilliCents: 12_345 }, 'EUR'),
    ).toBe('250 g × €0.123');
  });

  it('explains an empty history for every day or for the day chosen', () => {
    // With a null day the second argument is ignored.
    expect(noSalesText(null, '')).toBe('Cuando vendas, aquí quedará cada recibo.');
    expect(noSalesText(new Date(), 'Hoy')).toBe('No hubo ventas el hoy.');
  });
});
