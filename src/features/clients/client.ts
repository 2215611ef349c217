import { RowX } from '../../core/utils/row';
import type { Row } from '../../core/utils/sql_values';

/** A client with the balance the read computed: what the client owes. */
export interface Client {
  readonly id: number;
  readonly name: string;
  readonly phone: string | null;
  readonly addressNote: string | null;
  readonly notes: string | null;
  /** 0 or less means no limit. */
  readonly creditLimitCents: number;
  readonly promoOptIn: boolean;
  readonly balanceCents: number;
}

/** "AM" for "ana maría lópez", "P" for "Pepe", "?" for a blank name. */
export function initialsOf(name: string): string {
  const pieces = name.trim().split(/\s+/);
  const first = pieces[0] ?? '';
  if (first === '') return '?';
  const initial = (piece: string): string => (Array.from(piece)[0] ?? '').toUpperCase();
  if (pieces.length === 1) return initial(first);
  return initial(first) + initial(pieces[1] ?? '');
}

export const Client = {
  /** From a clients row that carries the computed `balance_cents`. */
  fromRow(row: Row): Client {
    return {
      id: RowX.i(row, 'id'),
      name: RowX.s(row, 'name'),
      phone: RowX.ns(row, 'phone'),
      addressNote: RowX.ns(row, 'address_note'),
      notes: RowX.ns(row, 'notes'),
      creditLimitCents: RowX.i(row, 'credit_limit_cents'),
      promoOptIn: RowX.b(row, 'promo_opt_in'),
      balanceCents: RowX.i(row, 'balance_cents'),
    };
  },

  initials(client: Pick<Client, 'name'>): string {
    return initialsOf(client.name);
  },

  hasCreditLimit(client: Pick<Client, 'creditLimitCents'>): boolean {
    return client.creditLimitCents > 0;
  },
} as const;
