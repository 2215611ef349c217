import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { ensureSafeInteger, lineCents } from '../../../core/utils/rounding';
import { MAX_AMOUNT_CENTS, type ValueChecks } from '../../../core/utils/value_checks';
import { paidOnOrder } from '../../payments/engine/payment_rows';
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

/** The draft's day and texts as checked: what `writeDraft` writes in their place. */
export interface DraftTexts {
  readonly deliverOn: Date;
  readonly place: string | null;
  readonly notes: string | null;
  readonly items: readonly { readonly name: string; readonly unit: string }[];
}

/**
 * Ours, of a draft's values: the delivery day, the texts, and the discount, the lines' quantities
 * and prices (none negative) and the subtotal within their bounds. Kept in `checks` until the
 * save's own rules have passed.
 */
export function draftTexts(draft: OrderDraft, checks: ValueChecks): DraftTexts {
  const deliverOn = checks.day(draft.deliverOn, 'La fecha de entrega');
  const place = checks.optionalText(draft.place, 'El lugar de entrega');
  const notes = checks.optionalText(draft.notes, 'Las notas');
  checks.amount(draft.discountCents, 'El descuento');
  const items = draft.items.map((item) => {
    checks.qty(item.qtyMilli, 'La cantidad');
    checks.linePrice(item.priceMilliCents, 'El precio');
    return { name: checks.text(item.name, 'El nombre'), unit: checks.text(item.unit, 'La unidad') };
  });
  return { deliverOn, place, notes, items };
}

function optionalText(text: string | null): string | null {
  return text === null ? null : text.trim();
}

/**
 * Writes a draft inside the caller's transaction and gives its id. A new order takes the next
 * folio number here, so a save that fails consumes none.
 */
export function writeDraft(
  tx: DbExecutor,
  draft: OrderDraft,
  totals: DraftTotals,
  texts: DraftTexts,
  checks: ValueChecks,
  now: Date,
): number {
  const stamp = Dates.iso(now);
  const header = {
    client_id: draft.clientId,
    deliver_on: Dates.key(texts.deliverOn),
    deliver_minutes: draft.deliverMinutes,
    place: optionalText(texts.place),
    notes: optionalText(texts.notes),
    subtotal_cents: totals.subtotalCents,
    discount_cents: totals.discountCents,
    total_cents: totals.totalCents,
    updated_at: stamp,
  };
  checks.atMost(totals.subtotalCents, MAX_AMOUNT_CENTS, 'El subtotal del pedido');
  let orderId: number;
  if (draft.id === null || draft.id === undefined) {
    checks.settle();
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
    // A draft may hold deposits already: its total never falls below them.
    if (totals.totalCents < paidOnOrder(tx, orderId)) {
      throw new BusinessException('El total del pedido no puede ser menor que sus anticipos.');
    }
    checks.settle();
    tx.update('orders', header, 'id = ?', [orderId]);
    tx.delete('order_items', 'order_id = ?', [orderId]);
  }
  for (const [index, item] of draft.items.entries()) {
    let cost: number | null = null;
    if (item.productId !== null && item.productId !== undefined) {
      const product = tx.rawQuery('SELECT cost_milli_cents FROM products WHERE id = ?', [
        item.productId,
      ])[0];
      cost = product ? RowX.ni(product, 'cost_milli_cents') : null;
    }
    const line = texts.items[index];
    tx.insert('order_items', {
      order_id: orderId,
      product_id: item.productId,
      combo_id: item.comboId,
      name_snapshot: line?.name ?? '',
      unit_snapshot: line?.unit ?? '',
      qty_milli: item.qtyMilli,
      price_milli_cents: item.priceMilliCents,
      reserved_milli: 0,
      delivered_milli: 0,
      cost_milli_cents: cost,
    });
  }
  return orderId;
}
