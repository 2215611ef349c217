import { ACCOUNT_LABELS, labelOf } from '../../core/utils/vocabulary';
import type { CashCountView, CashMovementView } from './cash_models';

type Format = (cents: number) => string;

/** "Caja" or "Banco" by the account; anything but "banco" is the cash box. */
export function accountLabel(account: string): string {
  return labelOf(ACCOUNT_LABELS, account, ACCOUNT_LABELS.caja);
}

/** The line under a movement's title: the account, the short date and the note when there is one. */
export function movementLine(
  movement: Pick<CashMovementView, 'account' | 'note'>,
  shortDate: string,
): string {
  const parts = [accountLabel(movement.account), shortDate];
  if (movement.note !== null) parts.push(movement.note);
  return parts.join(' · ');
}

/** "+$50.00" for money in (0 included), "-$30.00" for money out. */
export function signedAmount(cents: number, format: Format): string {
  return `${cents >= 0 ? '+' : '-'}${format(Math.abs(cents))}`;
}

/** What a cash count row says at its end, and whether it squared. */
export function countVerdict(
  count: Pick<CashCountView, 'differenceCents'>,
  format: Format,
): { readonly text: string; readonly squared: boolean } {
  const difference = count.differenceCents;
  if (difference === 0) return { text: 'Cuadró', squared: true };
  if (difference < 0) return { text: `Falta ${format(-difference)}`, squared: false };
  return { text: `Sobra ${format(difference)}`, squared: false };
}

/** "Esperado $250.00 · contado $200.00". */
export function countLine(
  count: Pick<CashCountView, 'expectedCents' | 'countedCents'>,
  format: Format,
): string {
  return `Esperado ${format(count.expectedCents)} · contado ${format(count.countedCents)}`;
}

/** The message after a count is saved. */
export function countMessage(differenceCents: number, format: Format): string {
  if (differenceCents === 0) return 'Caja cuadrada.';
  if (differenceCents < 0) return `Faltan ${format(-differenceCents)}.`;
  return `Sobran ${format(differenceCents)}.`;
}

/** The line under the count's field: what the ledger says the cash box holds. */
export function expectedCashLine(balanceCents: number, format: Format): string {
  return `La app espera ${format(balanceCents)} en caja.`;
}
