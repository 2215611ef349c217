/*
 * Pins the vocabulary lists and label tables to literal Spanish labels. The first test maps whole
 * lists through their tables, so a reordered list fails as surely as a reworded label; the second
 * gives the lookups words they lack.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_LABELS,
  CHARGE_METHOD_LABELS,
  isOneOf,
  KIND_CHOICE_LABELS,
  KIND_EXPORT_LABELS,
  KIND_LABELS,
  labelOf,
  ORDER_STATUSES,
  PAYMENT_METHOD_LABELS,
  PAYMENT_METHODS,
  PRODUCT_KINDS,
  SALE_STATUS_EXPORT_LABELS,
  SALE_STATUSES,
  STATUS_PILL_LABELS,
} from './vocabulary';

describe('vocabulary', () => {
  it('reads a word in the table of the place that shows it', () => {
    expect(PAYMENT_METHODS.map((m) => CHARGE_METHOD_LABELS[m])).toEqual([
      'Efectivo',
      'Transferencia',
      'Otro',
    ]);
    expect(PAYMENT_METHOD_LABELS.otro).toBe('Otro medio');
    expect(
      PRODUCT_KINDS.map((k) => [KIND_CHOICE_LABELS[k], KIND_LABELS[k], KIND_EXPORT_LABELS[k]]),
    ).toEqual([
      ['Para revender', 'Para revender', 'Reventa'],
      ['Preparado en casa', 'Preparado', 'Preparado'],
      ['Insumo o empaque', 'Insumo', 'Insumo'],
    ]);
    // One stored word, two labels: merging the pill and export tables would break this pair.
    expect(STATUS_PILL_LABELS.completada).toBe('Pagada');
    expect(SALE_STATUS_EXPORT_LABELS.completada).toBe('Completada');
    expect(ORDER_STATUSES.map((s) => STATUS_PILL_LABELS[s])).toEqual([
      'Borrador',
      'Confirmado',
      'En preparación',
      'Listo',
      'Entregado',
      'Cancelado',
    ]);
    expect(SALE_STATUSES.map((s) => STATUS_PILL_LABELS[s])).toEqual([
      'Pagada',
      'Fiada',
      'Cancelada',
    ]);
  });

  it('reads an unknown word as itself or as the fallback, never as an inherited property', () => {
    expect(labelOf(ACCOUNT_LABELS, 'banco')).toBe('Banco');
    expect(labelOf(ACCOUNT_LABELS, 'cofre')).toBe('cofre');
    // The given fallback replaces the unknown word itself, so cofre reads Caja.
    expect(labelOf(ACCOUNT_LABELS, 'cofre', ACCOUNT_LABELS.caja)).toBe('Caja');
    // Object literals inherit toString, so a plain index would return a function; labelOf checks
    // own keys only and falls back to the word.
    expect(labelOf(STATUS_PILL_LABELS, 'toString')).toBe('toString');
    expect([isOneOf(PAYMENT_METHODS, 'otro'), isOneOf(PAYMENT_METHODS, 'tarjeta')]).toEqual([
      true,
      false,
    ]);
  });
});
