/*
 * Checks the helpers that filter clients, total their debt and write their text lines. They work
 * on plain values, so the cases build clients in memory and need no database.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from './client';
import {
  clientCardLine,
  clientPickerLine,
  debtorsText,
  debtSummary,
  matchesClientPickerSearch,
  quickPhone,
} from './client_lists';

/**
 * Every client gets the id 1, which is enough because these helpers never look at the id.
 */
const client = (name: string, phone: string | null, balanceCents = 0, promoOptIn = false) =>
  ({
    id: 1,
    name,
    phone,
    addressNote: null,
    notes: null,
    creditLimitCents: 0,
    promoOptIn,
    balanceCents,
  }) satisfies Client;

describe('client lists', () => {
  // The search is not trimmed: "ana " fails since "mariana" has no space after "ana". A missing
  // phone counts as empty text, so "55" cannot match it.
  it.each([
    ['', 'Mariana', null, true],
    ['ANA', 'Mariana', null, true],
    ['ana ', 'Mariana', null, false],
    ['55', 'Pepe', '5512345678', true],
    ['55', 'Pepe', null, false],
    ['pe', 'Pepe', '5512345678', true],
  ])('the picker search %j for %s (%s) passes: %s', (search, name, phone, passes) => {
    expect(matchesClientPickerSearch(client(name, phone), search)).toBe(passes);
  });

  it('sums the balances of the listed clients and counts those who owe', () => {
    // 2500 + 0 + 100 gives 2600, and B, with a balance of 0, is not counted as a debtor.
    const listed = [client('A', null, 2500), client('B', null, 0), client('C', null, 100)];
    expect(debtSummary(listed)).toEqual({ debtors: 2, totalCents: 2600 });
    expect(debtorsText(1)).toBe('1 cliente debe');
    expect(debtorsText(2)).toBe('2 clientes deben');
  });

  it('writes the second lines of a row and of a card', () => {
    const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;
    expect(clientPickerLine(client('A', '5512345678', 2500), money)).toBe(
      '5512345678 · Debe $25.00',
    );
    // With neither phone nor debt, no separator is left behind.
    expect(clientPickerLine(client('A', null, 0), money)).toBe('');
    expect(clientCardLine(client('A', '55', 0, true))).toBe('55 · recibe promociones');
    expect(clientCardLine(client('A', null, 0, false))).toBe('');
  });

  it('keeps no phone for a cancelled or blank answer', () => {
    expect(quickPhone(undefined)).toBeNull();
    expect(quickPhone('  ')).toBeNull();
    expect(quickPhone(' 5512345678 ')).toBe('5512345678');
  });
});
