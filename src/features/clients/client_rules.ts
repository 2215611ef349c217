import type { Client } from './client';

/** Whether the client owes at least one cent. */
export function owesMoney(client: Pick<Client, 'balanceCents'>): boolean {
  return client.balanceCents >= 1;
}

/** How full the credit bar is, from 0 to 100; null when the client has no limit. */
export function creditBarPercent(
  client: Pick<Client, 'balanceCents' | 'creditLimitCents'>,
): number | null {
  if (client.creditLimitCents <= 0) return null;
  const ratio = client.balanceCents / client.creditLimitCents;
  return Math.min(100, Math.max(0, ratio * 100));
}

/** How a client's promotion leaves: to the client's WhatsApp chat, or through the share sheet. */
export type PromoRoute =
  { readonly via: 'whatsapp'; readonly phone: string } | { readonly via: 'share' };

/** By WhatsApp when the client has a phone (spaces around it do not count), else the share sheet. */
export function promoRoute(client: Pick<Client, 'phone'>): PromoRoute {
  const phone = (client.phone ?? '').trim();
  return phone !== '' ? { via: 'whatsapp', phone } : { via: 'share' };
}
