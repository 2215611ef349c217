import { amountFieldText } from '../../core/utils/field_text';
import { labelOf, PAYMENT_METHOD_LABELS } from '../../core/utils/vocabulary';
import type { PaymentView } from '../payments/payment_models';

/** The limit field's text: empty for no limit, else "500.00". */
export function creditLimitFieldText(cents: number): string {
  return cents > 0 ? amountFieldText(cents) : '';
}

/** The question asked before saving a client that may already exist. */
export function duplicateQuestion(existingName: string): string {
  return (
    `Ya existe "${existingName}" con un nombre o teléfono parecido. ` +
    'Si es otra persona, puedes guardar de todos modos.'
  );
}

/** "Transferencia", "Otro medio" or "Efectivo"; an unknown method reads as cash. */
export function methodName(method: string): string {
  return labelOf(PAYMENT_METHOD_LABELS, method, PAYMENT_METHOD_LABELS.efectivo);
}

/** "Venta V-0003 · Pedido P-0001 · note", leaving out what the payment does not have. */
export function paymentLine(
  payment: Pick<PaymentView, 'saleFolio' | 'orderFolio' | 'note'>,
): string {
  const parts: string[] = [];
  if (payment.saleFolio !== null) parts.push(`Venta ${payment.saleFolio}`);
  if (payment.orderFolio !== null) parts.push(`Pedido ${payment.orderFolio}`);
  if (payment.note !== null) parts.push(payment.note);
  return parts.join(' · ');
}

/** The greeting of the promotion sent to one client. */
export function promoGreeting(clientName: string): string {
  return `Hola ${clientName}, esto es lo que tengo hoy:`;
}
