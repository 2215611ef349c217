/*
 * Pins the exact Spanish wording of the product detail and combo screens by calling their text
 * functions with plain objects. Quantities are in thousandths of a unit and prices in thousandths
 * of a cent, so 2500 of a gramo product reads 2.5 g. Nothing is rendered or stored.
 */
import { describe, expect, test } from 'vitest';
import { comboItemText, comboSubtitle, itemsValueCents } from './combos/combo_text';
import {
  adjustTitle,
  lowStockText,
  movementQtyText,
  movementSubtitle,
} from './product_detail_text';
import type { StockMovement } from './stock_movement';

/**
 * Months count from 0 in this constructor, so 2026, 2, 2 is 2 March and reads "2 mar".
 */
const movement = (changes: Partial<StockMovement>): StockMovement => ({
  date: new Date(2026, 2, 2),
  kind: 'ajuste',
  qtyMilli: 1000,
  lot: null,
  expiresOn: null,
  note: null,
  unit: 'pieza',
  ...changes,
});

describe('texts of the product detail', () => {
  test('movements: signed quantity with a real minus, and the day, lot, expiry and note', () => {
    expect(movementQtyText(movement({ qtyMilli: -5000 }))).toBe('\u22125 pza');
    // Zero takes the plus sign, as an entry does.
    expect(movementQtyText(movement({ qtyMilli: 0 }))).toBe('+0 pza');
    expect(movementQtyText(movement({ qtyMilli: 1500, unit: 'gramo' }))).toBe('+1.5 g');
    expect(movementSubtitle(movement({}))).toBe('2 mar');
    expect(
      movementSubtitle(
        movement({ lot: 'L7', expiresOn: new Date(2026, 5, 30), note: 'Del mercado' }),
      ),
    ).toBe('2 mar · Lote L7 · Caduca 30 jun · Del mercado');
    // A blank lot or note is left out together with its label and separator.
    expect(movementSubtitle(movement({ lot: ' ', note: '  ' }))).toBe('2 mar');
  });

  test('the low-stock warning and the adjustment titles', () => {
    expect(lowStockText(0, 'pieza')).toBe('Se acabó la existencia.');
    expect(lowStockText(2500, 'gramo')).toBe('Queda poco. Tu mínimo es 2.5 g.');
    // The flag picks Entrada or Salida for an ajuste; a merma has its own title.
    expect(adjustTitle('merma', false, 'Chicle')).toBe('Merma de "Chicle"');
    expect(adjustTitle('ajuste', true, 'Chicle')).toBe('Entrada de "Chicle"');
    expect(adjustTitle('ajuste', false, 'Chicle')).toBe('Salida de "Chicle"');
  });
});

describe('texts of the combo screens', () => {
  test('note or count, item pills and the value of the lines bought one by one', () => {
    const item = {
      productId: 1,
      productName: 'Chicle',
      qtyMilli: 3000,
      unit: 'pieza',
      availableMilli: 0,
      costMilliCents: null,
    };
    expect(comboSubtitle({ note: null, items: [item] })).toBe('1 producto');
    // A blank note counts as none, and the count is of lines: the same product three times gives
    // 3.
    expect(comboSubtitle({ note: ' ', items: [item, item, item] })).toBe('3 productos');
    expect(comboSubtitle({ note: ' Para fiestas ', items: [item] })).toBe('Para fiestas');
    expect(comboItemText(item)).toBe('3 pza Chicle');
    // 0.333 × $1.005 is 33.4665 cents: 33; 2 × $0.505 is 101 cents.
    expect(
      itemsValueCents([
        { priceMilliCents: 100_500, qtyMilli: 333 },
        { priceMilliCents: 50_500, qtyMilli: 2000 },
      ]),
    ).toBe(134);
  });
});
