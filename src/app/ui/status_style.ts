/**
 * What a status looks like on screen. `statusStyle` looks the word up in one constant table and
 * builds a fallback for words the table lacks, so callers always get a complete style.
 */
export interface StatusStyle {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

const STATUS_STYLES: Readonly<Record<string, StatusStyle>> = {
  borrador: { label: 'Borrador', color: '#6B5B4E', background: '#F2E9E1' },
  confirmado: { label: 'Confirmado', color: '#8A4B12', background: '#FFE9D2' },
  preparando: { label: 'En preparación', color: '#8A5A00', background: '#FFF1CC' },
  listo: { label: 'Listo', color: '#1F6B4A', background: '#DDF3E6' },
  entregado: { label: 'Entregado', color: '#356047', background: '#E4F1E7' },
  cancelado: { label: 'Cancelado', color: '#8A2F2F', background: '#FBE3E3' },
  completada: { label: 'Pagada', color: '#1F6B4A', background: '#DDF3E6' },
  fiada: { label: 'Fiada', color: '#8A4B12', background: '#FFE9D2' },
  cancelada: { label: 'Cancelada', color: '#8A2F2F', background: '#FBE3E3' },
};

/** The label and colours of an order or sale status; an unknown word reads as itself. */
export function statusStyle(status: string): StatusStyle {
  // Indexing alone would also find inherited members: 'toString' would return a function instead
  // of a style.
  if (Object.hasOwn(STATUS_STYLES, status)) {
    const known = STATUS_STYLES[status];
    if (known) return known;
  }
  // The fallback shares the colours of 'entregado'; only the label tells them apart.
  return { label: status, color: '#356047', background: '#E4F1E7' };
}
