import { type OrderStatus, type SaleStatus, STATUS_PILL_LABELS } from '../../core/utils/vocabulary';

export interface StatusStyle {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

type Tone = Pick<StatusStyle, 'color' | 'background'>;

const STATUS_TONES: Readonly<Record<OrderStatus | SaleStatus, Tone>> = {
  borrador: { color: '#6B5B4E', background: '#F2E9E1' },
  confirmado: { color: '#8A4B12', background: '#FFE9D2' },
  preparando: { color: '#8A5A00', background: '#FFF1CC' },
  listo: { color: '#1F6B4A', background: '#DDF3E6' },
  entregado: { color: '#356047', background: '#E4F1E7' },
  cancelado: { color: '#8A2F2F', background: '#FBE3E3' },
  completada: { color: '#1F6B4A', background: '#DDF3E6' },
  fiada: { color: '#8A4B12', background: '#FFE9D2' },
  cancelada: { color: '#8A2F2F', background: '#FBE3E3' },
};

/** The label and colours of an order or sale status; an unknown word reads as itself. */
export function statusStyle(status: string): StatusStyle {
  if (Object.hasOwn(STATUS_TONES, status)) {
    const known = status as OrderStatus | SaleStatus;
    return { label: STATUS_PILL_LABELS[known], ...STATUS_TONES[known] };
  }
  return { label: status, color: '#356047', background: '#E4F1E7' };
}
