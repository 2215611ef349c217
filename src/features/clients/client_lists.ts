import type { Client } from './client';

/**
 * The picker's filter: an empty search lets every client pass; otherwise the name in lower case
 * must contain the search in lower case, or the phone must contain it exactly as typed.
 */
export function matchesClientPickerSearch(client: Client, search: string): boolean {
  if (search === '') return true;
  return (
    client.name.toLowerCase().includes(search.toLowerCase()) ||
    (client.phone ?? '').includes(search)
  );
}

export interface DebtSummary {
  /** The listed clients that owe at least one cent. */
  readonly debtors: number;
  /** The sum of the listed clients' balances. */
  readonly totalCents: number;
}

export function debtSummary(clients: readonly Client[]): DebtSummary {
  let debtors = 0;
  let totalCents = 0;
  for (const client of clients) {
    totalCents += client.balanceCents;
    if (client.balanceCents >= 1) debtors++;
  }
  return { debtors, totalCents };
}

/** "1 cliente debe", "2 clientes deben". */
export function debtorsText(debtors: number): string {
  return debtors === 1 ? '1 cliente debe' : `${debtors} clientes deben`;
}

/** The second line of a client row in the picker: the phone and what is owed. */
export function clientPickerLine(client: Client, money: (cents: number) => string): string {
  const parts: string[] = [];
  if (client.phone) parts.push(client.phone);
  if (client.balanceCents > 0) parts.push(`Debe ${money(client.balanceCents)}`);
  return parts.join(' · ');
}

/** The second line of a client card in the clients list: the phone and promotion consent. */
export function clientCardLine(client: Client): string {
  const parts: string[] = [];
  if (client.phone) parts.push(client.phone);
  if (client.promoOptIn) parts.push('recibe promociones');
  return parts.join(' · ');
}

/** The phone of a quick creation: none when the prompt was cancelled or left blank. */
export function quickPhone(answer: string | undefined): string | null {
  const phone = answer?.trim() ?? '';
  return phone === '' ? null : phone;
}
