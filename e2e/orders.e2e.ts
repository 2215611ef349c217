/*
 * Takes one order through draft, confirmation and two deliveries by calling the orders service
 * inside the page, without touching the screens. The stock is one piece short on purpose, so the
 * same script also shows what is reserved, what is missing and how a delivery beyond the stock is
 * refused. Failures are caught in the script and returned as text beside the normal results.
 */
import { appCall, openApp } from './support/app';
import { expect, test } from './support/fixtures';

test('an order goes from draft to delivery in two parts through the engine worker', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  // Four pieces are ordered with three in stock and a deposit of 1000 cents. The first delivery
  // hands over one piece worth 1000, which the deposit covers, so nothing is received. An empty
  // quantity map then asks for all three remaining pieces while two are left, and fails by one.
  const result = await appCall<Record<string, unknown>>(
    page,
    `
    const stamp = '2026-03-01T09:00:00.000';
    await app.diagnostics.execute(
      "INSERT INTO clients (name, phone, created_at, updated_at) VALUES ('Ana', '5550001111', '" + stamp + "', '" + stamp + "')");
    await app.diagnostics.execute(
      "INSERT INTO products (name, price_milli_cents, cost_milli_cents, created_at, updated_at) VALUES ('Gomitas', 1000000, 400000, '" + stamp + "', '" + stamp + "')");
    await app.diagnostics.execute(
      "INSERT INTO stock_movements (product_id, date, kind, qty_milli, created_at) VALUES (1, '2026-03-01', 'inicial', 3000, '" + stamp + "')");
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const line = { productId: 1, comboId: null, qtyMilli: 4000, priceMilliCents: 1000000, name: 'Gomitas', unit: 'pieza' };
    const id = await app.orders.saveDraft({
      id: null, clientId: 1, deliverOn: tomorrow, deliverMinutes: 600, place: 'Escuela',
      notes: null, discountCents: 0, items: [line],
    });
    await app.orders.confirm(id, 1000);
    const needs = await app.orders.needsFor(tomorrow);
    const [item] = await app.orders.itemsOf(id);
    const part = await app.orders.deliver(id, {
      allowCredit: false, method: 'efectivo', qtyByItemId: new Map([[item.id, 1000]]), receivedCents: 0,
    });
    const afterPart = await app.orders.detail(id);
    let refusal = null;
    try {
      await app.orders.setStatus(id, 'entregado');
    } catch (error) {
      refusal = [error.name, error.message];
    }
    const shortfall = await app.orders
      .deliver(id, { allowCredit: false, method: 'efectivo', qtyByItemId: new Map(), receivedCents: 3000 })
      .catch((error) => error.message);
    const rest = await app.orders.deliver(id, {
      allowCredit: false, method: 'efectivo', qtyByItemId: new Map([[item.id, 2000]]), receivedCents: 2000,
    });
    const [order] = await app.orders.list({ date: tomorrow });
    return {
      folio: order.folio,
      status: order.status,
      paid: order.paidCents,
      deliverOnIsDate: order.deliverOn instanceof Date,
      needs: needs.map((n) => [n.name, n.needMilli, n.reservedMilli, n.availableMilli, n.missingMilli]),
      part,
      partStatus: afterPart.order.status,
      partLine: [afterPart.items[0].deliveredMilli, afterPart.items[0].reservedMilli],
      refusal,
      shortfall,
      rest: rest.folio,
    };
    `,
  );
  // Paid is 1000 + 2000. One piece is still owed at the end, so the order stays in preparando. The
  // refused delivery used up no folio: the next sale is V-0002.
  expect(result).toEqual({
    folio: 'P-0001',
    status: 'preparando',
    paid: 3000,
    deliverOnIsDate: true,
    needs: [['Gomitas', 4000, 3000, 0, 1000]],
    part: { saleId: 1, folio: 'V-0001', paidCents: 1000, changeCents: 0, pendingCents: 0 },
    partStatus: 'preparando',
    partLine: [1000, 2000],
    refusal: ['BusinessException', 'Estado no válido.'],
    shortfall:
      'No alcanza "Gomitas": faltan 1 pza. Si hay unidades apartadas para pedidos, primero ajusta la reserva.',
    rest: 'V-0002',
  });
});
