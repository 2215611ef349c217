import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { ensureSafeInteger, lineCents } from '../../../core/utils/rounding';
import type { OrderDraft } from '../order_inputs';

export interface DraftTotals {
  readonly subtotalCents: number;
  readonly discountCents: number;
  readonly totalCents: number;
}

/** Checks a draft's lines and works out its money; nothing is read or written. */
export function draftTotals(draft: OrderDraft): DraftTotals {
  if (draft.items.length === 0) {
    throw new BusinessException('Agrega al menos un producto al pedido.');
  }
  let subtotal = 0;
  for (const item of draft.items) {
    if (item.qtyMilli < 1) {
      throw new BusinessException('Las cantidades deben ser mayores que cero.');
    }
    subtotal = ensureSafeInteger(
      subtotal + lineCents(item.qtyMilli, item.priceMilliCents),
      'El subtotal del pedido',
    );
  }
  const discount = Math.min(Math.max(draft.discountCents, 0), subtotal);
  return { subtotalCents: subtotal, discountCents: discount, totalCents: subtotal - discount };
}

/** "P-" and the number, padded to four digits: P-0007, P-12345. */
export function orderFolio(number: number): string {
  return `P-${String(number).padStart(4, '0')}`;
}

function optionalText(text: string | null | undefined): string | null {
  return text === null || text === undefined ? null : text.trim();
}

/**
 * Writes a draft inside the caller's transaction and gives its id. A new order takes the next
 * folio number here, so a save that fails consumes none.
 */
export function writeDraft(
  tx: DbExecutor,
  draft: OrderDraft,
  totals: DraftTotals,
  now: Date,
): number {
  const stamp = Dates.iso(now);
  const header = {
    client_id: draft.clientId,
    deliver_on: Dates.key(draft.deliverOn),
    deliver_minutes: draft.deliverMinutes,
    place: optionalText(draft.place),
    notes: optionalText(draft.notes),
    subtotal_cents: totals.subtotalCents,
    discount_cents: totals.discountCents,
    total_cents: totals.totalCents,
    updated_at: stamp,
  };
  let orderId: number;
  if (draft.id === null || draft.id === undefined) {
    const settings = tx.rawQuery('SELECT next_order_number FROM business_settings WHERE id = 1');
    const next = settings[0] ? (RowX.ni(settings[0], 'next_order_number') ?? 1) : 1;
    orderId = tx.insert('orders', {
      folio: orderFolio(next),
      requested_on: Dates.key(now),
      status: 'borrador',
      deposit_required_cents: 0,
      created_at: stamp,
      ...header,
    });
    tx.update(
      'business_settings',
      { next_order_number: next + 1, updated_at: stamp },
      'id = ?',
      [1],
    );
  } else {
    orderId = draft.id;
    const rows = tx.rawQuery('SELECT status FROM orders WHERE id = ?', [orderId]);
    const existing = rows[0];
    if (!existing) throw new BusinessException('El pedido ya no existe.');
    if (RowX.s(existing, 'status') !== 'borrador') {
      throw new BusinessException(
        'Solo puedes editar un pedido en borrador. Si ya está confirmado, cancélalo y crea otro.',
      );
    }
    tx.update('orders', header, 'id = ?', [orderId]);
    tx.delete('order_items', 'order_id = ?', [orderId]);
  }
  for (const item of draft.items) {
    let cost: number | null = null;
    if (item.productId !== null && item.productId !== undefined) {
      const product = tx.rawQuery('SELECT cost_milli_cents FROM products WHERE id = ?', [
        item.productId,
      ])[0];
      cost = product ? RowX.ni(product, 'cost_milli_cents') : null;
    }
    tx.insert('order_items', {
      order_id: orderId,
      product_id: item.productId,
      combo_id: item.comboId,
      name_snapshot: item.name,
      unit_snapshot: item.unit,
      qty_milli: item.qtyMilli,
      price_milli_cents: item.priceMilliCents,
      reserved_milli: 0,
      delivered_milli: 0,
      cost_milli_cents: cost,
    });
  }
  return orderId;
}
