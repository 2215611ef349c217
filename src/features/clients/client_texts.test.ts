/*
 * Checks the Spanish wording of the client pages together with the rules for debt, credit use and
 * sharing. The functions under test are pure, so the cases pass literal values and compare whole
 * results without opening an engine. The inputs gather around the points where an answer changes
 * form: zero, null, blank, negative and unknown values.
 */
import { describe, expect, it } from 'vitest';
import {
  creditLimitFieldText,
  duplicateQuestion,
  methodName,
  paymentLine,
  promoGreeting,
} from './client_texts';
import { creditBarPercent, owesMoney, promoRoute } from './client_rules';

describe('client editor and detail texts', () => {
  it('writes the credit limit for editing: empty for no limit', () => {
    expect([
      creditLimitFieldText(0),
      creditLimitFieldText(50000),
      creditLimitFieldText(150050),
    ]).toEqual(['', '500.00', '1500.50']);
  });

  it('fills the credit bar by the balance over the limit, from empty to full', () => {
    // The columns are balance, limit and expected percent. A balance of 150000 over 100000 is 150
    // percent and is cut to 100, -500 is raised to 0, and a limit of 0 gives null before any
    // division.
    const cases: [number, number, number | null][] = [
      [150000, 100000, 100],
      [70000, 100000, 70],
      [-500, 100000, 0],
      [70000, 0, null],
    ];
    for (const [balanceCents, creditLimitCents, percent] of cases) {
      expect(creditBarPercent({ balanceCents, creditLimitCents })).toBe(percent);
    }
    expect([owesMoney({ balanceCents: 0 }), owesMoney({ balanceCents: 1 })]).toEqual([false, true]);
  });

  it('names the payment methods and joins what a payment belongs to', () => {
    // The unknown code 'x' takes the cash label instead of failing.
    expect(['transferencia', 'otro', 'efectivo', 'x'].map(methodName)).toEqual([
      'Transferencia',
      'Otro medio',
      'Efectivo',
      'Efectivo',
    ]);
    expect(paymentLine({ saleFolio: 'V-0003', orderFolio: 'P-0001', note: null })).toBe(
      'Venta V-0003 · Pedido P-0001',
    );
    expect(paymentLine({ saleFolio: null, orderFolio: 'P-0002', note: 'Anticipo de pedido' })).toBe(
      'Pedido P-0002 · Anticipo de pedido',
    );
    // With no folio and no note, nothing is joined and the result is an empty string.
    expect(paymentLine({ saleFolio: null, orderFolio: null, note: null })).toBe('');
  });

  it('asks about a possible duplicate and greets the client by name', () => {
    expect(duplicateQuestion('Ana López')).toBe(
      'Ya existe "Ana López" con un nombre o teléfono parecido. Si es otra persona, puedes guardar de todos modos.',
    );
    expect(promoGreeting('Carla')).toBe('Hola Carla, esto es lo que tengo hoy:');
  });
});

describe('promoRoute', () => {
  it('sends a promotion by WhatsApp to a phone, else through the share sheet', () => {
    expect(promoRoute({ phone: ' 5512345678 ' })).toEqual({ via: 'whatsapp', phone: '5512345678' });
    expect([promoRoute({ phone: null }), promoRoute({ phone: '   ' })]).toEqual([
      { via: 'share' },
      { via: 'share' },
    ]);
  });
});
