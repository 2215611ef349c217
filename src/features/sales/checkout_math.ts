import { parseAmount } from '../../core/utils/number_parsing';
import { lineCents } from '../../core/utils/rounding';
import type { SaleLineInput } from './sale_models';

/** What the checkout shows, worked out from its lines and its two amount fields. */
export interface CheckoutFigures {
  readonly subtotalCents: number;
  readonly totalCents: number;
  /** What the received field says; null when it is empty or cannot be read. */
  readonly receivedCents: number | null;
  readonly changeCents: number;
  /** What stays owed; 0 when the received field is empty (paid exactly). */
  readonly balanceCents: number;
}

export function checkoutFigures(
  lines: readonly SaleLineInput[],
  discountText: string,
  receivedText: string,
): CheckoutFigures {
  const subtotalCents = lines.reduce(
    (sum, line) => sum + lineCents(line.qtyMilli, line.priceMilliCents),
    0,
  );
  const discount = Math.min(Math.max(parseAmount(discountText) ?? 0, 0), subtotalCents);
  const totalCents = subtotalCents - discount;
  const parsed = parseAmount(receivedText);
  const receivedCents = parsed === null ? null : Math.max(parsed, 0);
  const changeCents =
    receivedCents !== null && receivedCents > totalCents ? receivedCents - totalCents : 0;
  const balanceCents =
    receivedCents === null ? 0 : totalCents - Math.min(totalCents, receivedCents);
  return { subtotalCents, totalCents, receivedCents, changeCents, balanceCents };
}

export const MARK_CREDIT = 'Marca "Queda fiada" o recibe el pago completo.';
export const CREDIT_OFF = 'Activa el fiado en Ajustes o recibe el pago completo.';
export const CHOOSE_CLIENT = 'Para fiar, elige al cliente.';

export interface CheckoutRequest {
  readonly figures: CheckoutFigures;
  readonly settingsAllowCredit: boolean;
  readonly creditSwitch: boolean;
  readonly hasClient: boolean;
}

/** The amount paid now (an empty field pays exactly) or the sentence that stops the sale. */
export function checkoutPayment(
  request: CheckoutRequest,
): { readonly paidCents: number } | { readonly refusal: string } {
  const { figures } = request;
  const paidCents = figures.receivedCents ?? figures.totalCents;
  const rest = figures.totalCents - Math.min(figures.totalCents, paidCents);
  if (rest > 0 && (!request.settingsAllowCredit || !request.creditSwitch)) {
    return { refusal: request.settingsAllowCredit ? MARK_CREDIT : CREDIT_OFF };
  }
  if (rest > 0 && !request.hasClient) return { refusal: CHOOSE_CLIENT };
  return { paidCents };
}
