/*
 * Pins down the texts and choices that the purchase screens take from `purchase_figures`: unit
 * choices and their hints, line and card texts, and how a supplier prompt's answer merges with
 * stored data. The functions are called directly with literal objects, without a database or a
 * rendered screen.
 */
import { describe, expect, it } from 'vitest';
import type { Purchase } from './purchase';
import {
  keptOrAnswered,
  purchaseLineText,
  purchaseSubtitle,
  purchaseTitle,
  purchaseUnitChoices,
  supplierSubtitle,
  unitChoiceHint,
} from './purchase_figures';

/**
 * A fixed formatter keeps the expected texts free of any currency setting.
 */
const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

describe('the units a product is bought in', () => {
  it.each([
    ['gramo', ['gramo:1000', 'kilogramo:1000000']],
    ['mililitro', ['mililitro:1000', 'litro:1000000']],
    ['pieza', ['pieza:1000']],
    ['caja', ['caja:1000']],
  ])('%s offers %o', (unit, expected) => {
    expect(purchaseUnitChoices(unit).map((c) => `${c.unit}:${c.factorMilli}`)).toEqual(expected);
  });

  it('explains where each is kept', () => {
    // The product's own unit comes first, so the larger unit is the second element; the `&&` below
    // narrows values that may be undefined by type.
    const [grams, kilos] = purchaseUnitChoices('gramo');
    expect(grams && unitChoiceHint(grams, 'gramo')).toBe('Se guarda en gramo');
    expect(kilos && unitChoiceHint(kilos, 'gramo')).toBe('1 kg = g × 1000');
  });
});

describe('a purchase line', () => {
  // 1500 thousandths of a kilogram, which the factor turns into 1,500 g.
  const line = {
    productId: 1,
    productName: 'Nuez',
    productUnit: 'gramo',
    enteredUnit: 'kilogramo',
    factorMilli: 1_000_000,
    enteredQtyMilli: 1500,
    totalCents: 4500,
  };
  it('shows the conversion from kilograms', () => {
    expect(purchaseLineText(line, money)).toBe('1.5 kg → 1,500 g · $45.00');
  });
  it('shows no arrow in the product unit', () => {
    // 250,000 thousandths of a gram is 250 g, and a factor of 1000 means no conversion to show.
    const own = { ...line, enteredUnit: 'gramo', factorMilli: 1000, enteredQtyMilli: 250_000 };
    expect(purchaseLineText(own, money)).toBe('250 g · $45.00');
  });
});

describe('a purchase card', () => {
  // Paid in full by default, so "Pendiente" shows up only where a case lowers `paidCents`. Months
  // count from 0, so 2 is March.
  const purchase = (fields: Partial<Purchase>): Purchase => ({
    id: 1,
    date: new Date(2026, 2, 2),
    supplierName: null,
    note: null,
    totalCents: 45_000,
    paidCents: 45_000,
    lines: [],
    ...fields,
  });
  const lineOf = (id: number) => ({
    id,
    productId: id,
    productName: 'X',
    enteredQtyMilli: 1000,
    enteredUnit: 'pieza',
    factorMilli: 1000,
    qtyMilli: 1000,
    totalCents: 100,
    unit: 'pieza',
  });

  // Covers the order of preference: a supplier beats a note, and a note beats the fixed word.
  it.each([
    [{}, 'Compra'],
    [{ note: 'Mercado' }, 'Mercado'],
    [{ note: 'Mercado', supplierName: 'La Abeja' }, 'La Abeja'],
  ])('%o is titled %s', (fields, title) => {
    expect(purchaseTitle(purchase(fields))).toBe(title);
  });

  // One line against three checks singular and plural; 45,000 cents with 0 paid leaves $450.00
  // pending.
  it.each([
    [{ lines: [lineOf(1)] }, 'Lunes 2 de marzo · 1 producto'],
    [
      { lines: [lineOf(1), lineOf(2), lineOf(3)], paidCents: 0 },
      'Lunes 2 de marzo · 3 productos · Pendiente $450.00',
    ],
  ])('%o reads %s', (fields, text) => {
    expect(purchaseSubtitle(purchase(fields), 'Lunes 2 de marzo', money)).toBe(text);
  });
});

describe('a supplier', () => {
  it('joins the phone and the notes that are not blank', () => {
    expect(supplierSubtitle({ id: 1, name: 'A', phone: '55', notes: 'Martes' })).toBe(
      '55 · Martes',
    );
    expect(supplierSubtitle({ id: 1, name: 'A', phone: null, notes: ' ' })).toBe('');
  });

  // Undefined stands for a cancelled prompt and keeps the stored value, while an empty answer
  // replaces it.
  it.each([
    [undefined, '5512345678', '5512345678'],
    [undefined, null, null],
    ['', '5512345678', ''],
    ['5599', null, '5599'],
  ])('answer %o over stored %o keeps %o', (answer, stored, kept) => {
    expect(keptOrAnswered(answer, stored)).toBe(kept);
  });
});
