/*
 * Checks how drafts are saved and edited, how orders are listed and read, and how plain rows
 * become order records. The database tests each open their own temporary engine, save through the
 * repository and compare the stored rows, with the folio counter watched closely: it must move
 * once per new order and stay put on an edit or a failed save. The record tests at the end need no
 * database and feed rows straight to the converters.
 */
import { describe, expect, test } from 'vitest';
import { RowX } from '../../../core/utils/row';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { tempEngine } from '../../../testing/temp_engine';
import { Order, OrderItem } from '../order';
import {
  addClient,
  addCombo,
  addProduct,
  comboLine,
  draftOf,
  itemRows,
  nextOrderNumber,
  orderRow,
  productLine,
  TOMORROW,
} from '../testing/order_fixtures';

describe('order drafts', () => {
  test('a new draft takes the next "P-" folio when it is first saved, an edit keeps it', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { costMilliCents: 420_000 });
    const combo = addCombo(db, 'Combo fiesta', 4500, [{ productId: product, qtyMilli: 2000 }]);

    // Place and notes are given with spaces around them on purpose: they must be stored trimmed.
    const first = await orders.saveDraft(
      draftOf(client, [productLine(product, 2000), comboLine(combo, 1000, 4500)], {
        deliverMinutes: 600,
        place: '  Escuela  ',
        notes: ' Sin chile ',
        discountCents: 500,
      }),
    );
    const second = await orders.saveDraft(draftOf(client, [productLine(product, 1000)]));

    expect(RowX.s(orderRow(db, first), 'folio')).toBe('P-0001');
    expect(RowX.s(orderRow(db, second), 'folio')).toBe('P-0002');
    // The counter holds the number to give out next, so two saved drafts leave it at 3.
    expect(nextOrderNumber(db)).toBe(3);
    expect(orderRow(db, first)).toMatchObject({
      client_id: client,
      requested_on: Dates.todayKey(),
      deliver_on: Dates.key(TOMORROW),
      deliver_minutes: 600,
      place: 'Escuela',
      notes: 'Sin chile',
      status: 'borrador',
      deposit_required_cents: 0,
      subtotal_cents: 2000 + 4500,
      discount_cents: 500,
      total_cents: 6000,
      confirmed_at: null,
    });
    // The draft copies the product's name, unit and cost into its line. The combo line has no cost
    // yet, and neither line holds a reservation, as that comes with confirmation.
    expect(itemRows(db, first)).toMatchObject([
      {
        product_id: product,
        combo_id: null,
        name_snapshot: 'Gomitas',
        unit_snapshot: 'pieza',
        qty_milli: 2000,
        price_milli_cents: 1_000_000,
        reserved_milli: 0,
        delivered_milli: 0,
        cost_milli_cents: 420_000,
      },
      { product_id: null, combo_id: combo, unit_snapshot: 'combo', cost_milli_cents: null },
    ]);

    // Kept from before the edit, to show further down that the edit replaces the lines instead of
    // updating them.
    const oldLineIds = itemRows(db, first).map((row) => row['id']);
    const before = orderRow(db, first);
    // The edit gives no discount and a null place. Both must overwrite the 500 and 'Escuela'
    // stored earlier, so an edit replaces the draft's values and does not merge into them.
    const edited = await orders.saveDraft(
      draftOf(client, [productLine(product, 3000)], { id: first, place: null }),
    );
    expect(edited).toBe(first);
    const after = orderRow(db, first);
    // Folio, request day and creation time belong to the first save and must survive the edit.
    expect(after).toMatchObject({
      folio: 'P-0001',
      requested_on: before['requested_on'],
      created_at: before['created_at'],
      place: null,
      subtotal_cents: 3000,
      discount_cents: 0,
      total_cents: 3000,
    });
    const lines = itemRows(db, first);
    expect(lines.map((row) => row['qty_milli'])).toEqual([3000]);
    // The line that replaces the old ones has a new id, so a line id read before an edit must not
    // be used after it.
    expect(oldLineIds).not.toContain(lines[0]?.['id']);
    expect(nextOrderNumber(db)).toBe(3);
  });

  test('the folio pads to four digits and grows past them', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db);
    for (const [counter, folio] of [
      [7, 'P-0007'],
      [10000, 'P-10000'],
      [12345, 'P-12345'],
    ] as const) {
      // Sets the counter directly to reach large numbers without saving thousands of orders.
      db.rawUpdate('UPDATE business_settings SET next_order_number = ?', [counter]);
      const id = await orders.saveDraft(draftOf(client, [productLine(product, 1000)]));
      // Four digits are a minimum width: 7 becomes 0007, while 12345 keeps its five digits and is
      // not cut.
      expect(RowX.s(orderRow(db, id), 'folio')).toBe(folio);
      expect(nextOrderNumber(db)).toBe(counter + 1);
    }
  });

  // The discount is held between 0 and the subtotal. 50,000 on 18,518 is stored as 18,518 and the
  // total stops at 0; −10 is stored as 0, so it cannot raise the price.
  test.each([
    { discount: 50_000, stored: 18_518, total: 0 },
    { discount: -10, stored: 0, total: 18_518 },
    { discount: 518, stored: 518, total: 18_000 },
  ])('a discount of $discount is stored as $stored', async ({ discount, stored, total }) => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db);
    // 1.5 units at 123.456: (1,500 × 12,345,600 + 500,000) div 1,000,000 = 18,518 cents.
    const id = await orders.saveDraft(
      draftOf(client, [productLine(product, 1500, 12_345_600)], { discountCents: discount }),
    );
    expect(orderRow(db, id)).toMatchObject({
      subtotal_cents: 18_518,
      discount_cents: stored,
      total_cents: total,
    });
  });

  // In the second case the first line is valid and only the next one has 0, so a check of the
  // first line alone would let the draft through. The table is built before any engine exists,
  // which is why its lines name product 1 by a literal id.
  test.each([
    {
      why: 'no lines',
      lines: [] as const,
      message: 'Agrega al menos un producto al pedido.',
    },
    {
      why: 'a line below one thousandth',
      lines: [productLine(1, 1000), productLine(1, 0)],
      message: 'Las cantidades deben ser mayores que cero.',
    },
  ])('a draft with $why is refused and takes no folio', async ({ lines, message }) => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    addProduct(db);
    await expect(orders.saveDraft(draftOf(client, lines))).rejects.toThrow(
      new BusinessException(message),
    );
    // Neither an order row nor a used number may remain, or the next draft would skip a folio.
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM orders')[0]?.['n']).toBe(0);
    expect(nextOrderNumber(db)).toBe(1);
  });

  test('a save that fails in the database consumes no folio number', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const product = addProduct(db);
    // No client 999 exists, so it is the database that refuses the row and not a rule of the
    // drafts. The pattern expects that raw error instead of a BusinessException.
    await expect(orders.saveDraft(draftOf(999, [productLine(product, 1000)]))).rejects.toThrow(
      /FOREIGN KEY/,
    );
    // The counter is back at 1 after the failure: the number is taken in the same transaction as
    // the order and is rolled back with it.
    expect(nextOrderNumber(db)).toBe(1);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM orders')[0]?.['n']).toBe(0);
  });

  test('editing a vanished or confirmed order is refused and changes nothing', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 10_000 });
    // An id that matches no order is refused. It is not treated as a new draft.
    await expect(
      orders.saveDraft(draftOf(client, [productLine(product, 1000)], { id: 77 })),
    ).rejects.toThrow(new BusinessException('El pedido ya no existe.'));

    const id = await orders.saveDraft(draftOf(client, [productLine(product, 2000)]));
    await orders.confirm(id, 0);
    // Holds the order and its lines together, because an edit that dropped the old lines before it
    // was refused would show only in the lines.
    const before = { order: orderRow(db, id), lines: itemRows(db, id) };
    await expect(
      orders.saveDraft(draftOf(client, [productLine(product, 5000)], { id })),
    ).rejects.toThrow(
      new BusinessException(
        'Solo puedes editar un pedido en borrador. Si ya está confirmado, cancélalo y crea otro.',
      ),
    );
    expect({ order: orderRow(db, id), lines: itemRows(db, id) }).toEqual(before);
  });
});

describe('order queries', () => {
  test('list orders by day, time (none first) and newest first, filtered by day and client', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    // One client has an empty phone and the other a null one. The full record checked below shows
    // that the empty one is read as null.
    const ana = addClient(db, 'Ana', { phone: '' });
    const beto = addClient(db, 'Beto', { phone: null });
    const product = addProduct(db);
    const line = [productLine(product, 1000)];
    const dayAfter = Dates.addDays(TOMORROW, 1);
    const late = await orders.saveDraft(draftOf(ana, line, { deliverMinutes: 900 }));
    const early = await orders.saveDraft(draftOf(beto, line, { deliverMinutes: 540 }));
    const noTimeOld = await orders.saveDraft(draftOf(ana, line));
    const noTimeNew = await orders.saveDraft(draftOf(beto, line));
    const nextDay = await orders.saveDraft(draftOf(ana, line, { deliverOn: dayAfter }));
    // A cancelled order stays in the lists: the ones below still expect it in its place.
    await orders.cancel(noTimeOld, { refund: false });

    const ids = (list: Order[]): number[] => list.map((order) => order.id);
    // The two orders without a time come first, the newer before the older, then 540 and 900
    // minutes, and the next day's order last although it was saved after all the others.
    expect(ids(await orders.list())).toEqual([noTimeNew, noTimeOld, early, late, nextDay]);
    expect(ids(await orders.list({ date: TOMORROW }))).toEqual([noTimeNew, noTimeOld, early, late]);
    expect(ids(await orders.list({ date: TOMORROW, clientId: ana }))).toEqual([noTimeOld, late]);
    expect(ids(await orders.list({ clientId: beto }))).toEqual([noTimeNew, early]);

    const [first] = await orders.list({ clientId: ana, date: dayAfter });
    // Only the day is stored, so the expected date is rebuilt from year, month and day, at local
    // midnight, in case `dayAfter` carries a time of day. The whole record is compared, so a new
    // field in Order has to be added here too.
    expect(first).toEqual({
      id: nextDay,
      folio: 'P-0005',
      clientId: ana,
      clientName: 'Ana',
      clientPhone: null,
      deliverOn: new Date(dayAfter.getFullYear(), dayAfter.getMonth(), dayAfter.getDate()),
      deliverMinutes: null,
      place: null,
      status: 'borrador',
      notes: null,
      subtotalCents: 1000,
      discountCents: 0,
      totalCents: 1000,
      paidCents: 0,
      itemCount: 1,
    } satisfies Order);
  });

  test('detail gives the order with its lines in order, or null; paid counts every payment', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db);
    const id = await orders.saveDraft(
      draftOf(client, [productLine(product, 1000), productLine(product, 2500, 2_000_000)]),
    );
    for (const amount of [5000, 5000, 3000]) {
      db.insert('payments', {
        date: Dates.todayKey(),
        amount_cents: amount,
        client_id: client,
        order_id: id,
        created_at: Dates.nowIso(),
      });
    }
    const detail = await orders.detail(id);
    expect(detail?.order.paidCents).toBe(13_000);
    expect(detail?.order.itemCount).toBe(2);
    // 2500 thousandths at 2,000,000 are 5000 cents.
    expect(detail?.items.map((item) => [item.qtyMilli, OrderItem.amountCents(item)])).toEqual([
      [1000, 1000],
      [2500, 5000],
    ]);
    // For an unknown order the detail is null, but the list of its lines is empty, so a caller
    // cannot tell an unknown id from an order without lines by the list alone.
    expect(await orders.detail(id + 1)).toBeNull();
    expect(await orders.itemsOf(id + 1)).toEqual([]);
  });

  test('an order whose client row is gone is never listed', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db);
    const id = await orders.saveDraft(draftOf(client, [productLine(product, 1000)]));
    // With foreign keys off, the client can go while the order row stays behind. Such an order
    // must vanish from the list and from the detail alike.
    db.execute('PRAGMA foreign_keys = OFF');
    db.delete('clients', 'id = ?', [client]);
    db.execute('PRAGMA foreign_keys = ON');
    expect(await orders.list()).toEqual([]);
    expect(await orders.detail(id)).toBeNull();
  });
});

describe('order records', () => {
  test('fromRow applies the defaults of missing, empty and unreadable values', () => {
    // An empty or unreadable day falls back to the present moment, which has no fixed value to
    // compare with, so the test takes a time beforehand as the lower limit.
    const before = Date.now();
    const order = Order.fromRow({ deliver_on: 'mañana', client_phone: '', place: '', notes: '' });
    expect(order.deliverOn.getTime()).toBeGreaterThanOrEqual(before);
    expect(order).toMatchObject({ id: 0, folio: '', clientPhone: null, place: null, notes: null });
    expect(Order.fromRow({ deliver_on: '' }).deliverOn.getTime()).toBeGreaterThanOrEqual(before);
    // Months count from 0 here, so this is 2 March at local midnight. A day read as UTC would
    // differ in other time zones.
    expect(Order.fromRow({ deliver_on: '2026-03-02' }).deliverOn).toEqual(new Date(2026, 2, 2));
  });

  // Three statuses count as active. The unknown 'archivado' raises no flag at all, so code that
  // tests the flags must not expect one of them to be true.
  test.each([
    { status: 'borrador', flags: [true, false, false, false] },
    { status: 'confirmado', flags: [false, true, false, false] },
    { status: 'preparando', flags: [false, true, false, false] },
    { status: 'listo', flags: [false, true, false, false] },
    { status: 'entregado', flags: [false, false, true, false] },
    { status: 'cancelado', flags: [false, false, false, true] },
    { status: 'archivado', flags: [false, false, false, false] },
  ])('the status getters of "$status"', ({ status, flags }) => {
    const order = Order.fromRow({ status });
    expect([
      Order.isDraft(order),
      Order.isActive(order),
      Order.isDelivered(order),
      Order.isCancelled(order),
    ]).toEqual(flags);
  });

  test('the time label and the line figures', () => {
    expect(Order.timeLabel(Order.fromRow({}))).toBe('Sin hora');
    // 0 minutes is midnight, a real time, and must not be taken for a missing one. 870 is 14 × 60
    // + 30.
    expect(Order.timeLabel(Order.fromRow({ deliver_minutes: 0 }))).toBe(Dates.time(0));
    expect(Order.timeLabel(Order.fromRow({ deliver_minutes: 870 }))).toBe('14:30');
    // More delivered than ordered leaves a remainder of 0, not −1000. With 500 of 2000 delivered,
    // 1500 remain.
    const item = OrderItem.fromRow({ qty_milli: 2000, delivered_milli: 3000 });
    expect(OrderItem.remainingMilli(item)).toBe(0);
    expect(OrderItem.remainingMilli({ ...item, deliveredMilli: 500 })).toBe(1500);
    // An empty row gives zeros and empty strings, but null for product and combo: an id of 0 there
    // would look like a link to a product.
    expect(OrderItem.fromRow({})).toEqual({
      id: 0,
      orderId: 0,
      productId: null,
      comboId: null,
      name: '',
      unit: '',
      qtyMilli: 0,
      priceMilliCents: 0,
      reservedMilli: 0,
      deliveredMilli: 0,
    } satisfies OrderItem);
  });
});
