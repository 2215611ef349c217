/*
 * Pairs a status word with its pill label and colours through one table shared by orders and
 * sales.
 */
import { type OrderStatus, type SaleStatus, STATUS_PILL_LABELS } from '../../core/utils/vocabulary';
import { PILL_TONES, type PillTone } from '../theme';

export interface StatusStyle extends PillTone {
  readonly label: string;
}

/**
 * Keyed by both status unions, so a word added to either fails to compile until it has a tone
 * here.
 */
const STATUS_TONES: Readonly<Record<OrderStatus | SaleStatus, PillTone>> = {
  borrador: PILL_TONES.neutral,
  confirmado: PILL_TONES.owed,
  preparando: PILL_TONES.warning,
  listo: PILL_TONES.good,
  entregado: PILL_TONES.calm,
  cancelado: PILL_TONES.cancelled,
  completada: PILL_TONES.good,
  fiada: PILL_TONES.owed,
  cancelada: PILL_TONES.cancelled,
};

/** The label and colours of an order or sale status; an unknown word reads as itself. */
export function statusStyle(status: string): StatusStyle {
  // An own-property check: "toString" would be found by a plain lookup.
  if (Object.hasOwn(STATUS_TONES, status)) {
    const known = status as OrderStatus | SaleStatus;
    return { label: STATUS_PILL_LABELS[known], ...STATUS_TONES[known] };
  }
  return { label: status, ...PILL_TONES.calm };
}
