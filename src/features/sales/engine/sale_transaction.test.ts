/*
 * Sells through the sale engine on a SQL database and reads the tables back, so figures, refusals
 * and stored rows are checked together. Each test builds its own engine, so literal ids and folios
 * such as 1 and V-0001 depend on the order of inserts inside that test. Quantities are thousandths
 * of a unit, prices and unit costs thousandths of a cent, amounts cents: 3000 at 1_250_000 is 3
 * pieces at 1250 cents, 3750 in all. Cart sales go through createSale; deliveries go through
 * createFromOrderInTransaction, inside a transaction the caller opens. Where a refusal must write
 * nothing, saleTables is compared before and after.
 */
import { describe, expect, test } from 'vitest';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { tempEngine } from '../../../testing/temp_engine';
import {
  addClient,
  addCombo,
  addDeposit,
  addOrder,
  addProduct,
  comboLine,
  productLine,
  rows,
  saleOf,
  saleTables,
} from '../testing/sale_fixtures';
import type { ResolvedLine } from '../sale_models';

/**
 * Expected word for word: changing a sentence in the engine means changing it here too. This one
 * is used for cart sales and for order deliveries.
 */
const PENDING_WITHOUT_CREDIT =
  'La venta queda con saldo pendiente. Activa el fiado en Ajustes o registra el pago completo.';
const CREDIT_NEEDS_CLIENT = 'Para fiar una venta elige un cliente. Así puedes cobrarle después.';
const OVER_LIMIT =
  'Este cliente superaría su límite de fiado. Cobra una parte o aumenta el límite en su ficha.';

/**
 * An error object makes toThrow compare the whole message, while a plain string would pass on any
 * message that contains it.
 */
const business = (sentence: string) => new BusinessException(sentence);

describe('a sale from the cart', () => {
  // The figures: 3 × 1250 = 3750 cents, less 50 of discount is 3700. With 5000 received, 3700 is
  // recorded as paid and 1300 is change, so payment, allocation and cash row must all say 3700 and
  // not 5000.
  test('writes the counter, the sale, its items, its movement, payment, allocation and cash row', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 10_000, {
      name: 'Paleta de tamarindo',
      costMilliCents: 400_000,
    });
    const result = await engine.sales.createSale(
      saleOf([productLine(paleta, 3000, 1_250_000)], { paidCents: 5000, discountCents: 50 }),
    );
    const today = Dates.todayKey();
    expect(result).toEqual({
      saleId: 1,
      folio: 'V-0001',
      paidCents: 3700,
      changeCents: 1300,
      pendingCents: 0,
    });
    // The counter holds the next number to hand out, so after V-0001 it stands at 2.
    expect(rows(engine, 'SELECT next_sale_number FROM business_settings')).toEqual([
      { next_sale_number: 2 },
    ]);
    expect(
      rows(
        engine,
        'SELECT folio, date, client_id, order_id, subtotal_cents, discount_cents, total_cents, status, note FROM sales',
      ),
    ).toEqual([
      {
        folio: 'V-0001',
        date: today,
        client_id: null,
        order_id: null,
        subtotal_cents: 3750,
        discount_cents: 50,
        total_cents: 3700,
        status: 'completada',
        note: null,
      },
    ]);
    // Name, unit, price and cost are copied into the item row. The cost follows the same
    // arithmetic as the price: 3 × 400 cents = 1200.
    expect(rows(engine, 'SELECT * FROM sale_items')).toEqual([
      {
        id: 1,
        sale_id: 1,
        product_id: paleta,
        combo_id: null,
        name_snapshot: 'Paleta de tamarindo',
        unit_snapshot: 'pieza',
        qty_milli: 3000,
        price_milli_cents: 1_250_000,
        total_cents: 3750,
        cost_milli_cents: 400_000,
        cost_total_cents: 1200,
      },
    ]);
    // Stock leaves as a negative quantity and points back to the sale by reference_type and
    // reference_id. The filter on kind keeps the check to movements written by a sale.
    expect(
      rows(
        engine,
        "SELECT product_id, date, qty_milli, unit_cost_milli_cents, reference_type, reference_id, lot, expires_on, note FROM stock_movements WHERE kind = 'venta'",
      ),
    ).toEqual([
      {
        product_id: paleta,
        date: today,
        qty_milli: -3000,
        unit_cost_milli_cents: 400_000,
        reference_type: 'venta',
        reference_id: 1,
        lot: null,
        expires_on: null,
        note: null,
      },
    ]);
    expect(
      rows(
        engine,
        'SELECT date, amount_cents, method, client_id, order_id, sale_id, note FROM payments',
      ),
    ).toEqual([
      {
        date: today,
        amount_cents: 3700,
        method: 'efectivo',
        client_id: null,
        order_id: null,
        sale_id: 1,
        note: null,
      },
    ]);
    // The payment row says what was received; the allocation says which sale it covers. Deliveries
    // rely on this split, because a deposit is paid before its sale exists.
    expect(
      rows(engine, 'SELECT payment_id, sale_id, amount_cents FROM payment_allocations'),
    ).toEqual([{ payment_id: 1, sale_id: 1, amount_cents: 3700 }]);
    expect(
      rows(
        engine,
        'SELECT date, kind, account, amount_cents, reference_type, reference_id, note FROM cash_movements',
      ),
    ).toEqual([
      {
        date: today,
        kind: 'cobro',
        account: 'caja',
        amount_cents: 3700,
        reference_type: 'venta',
        reference_id: 1,
        note: 'Venta V-0001',
      },
    ]);
    // UNION drops duplicates, so a single row means the sale and its payment carry the same
    // created_at. Reading the clock separately for each row could give two.
    const stamps = rows(
      engine,
      'SELECT created_at FROM sales UNION SELECT created_at FROM payments',
    );
    expect(stamps).toHaveLength(1);
  });

  // The method picks the account: 'efectivo' goes to 'caja', as in the test above, and
  // 'transferencia' to 'banco'. The payment row keeps the method itself.
  test('a transfer lands in the bank', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 1000);
    await engine.sales.createSale(
      saleOf([productLine(paleta, 1000, 1_000_000)], { method: 'transferencia', paidCents: 1000 }),
    );
    expect(rows(engine, 'SELECT account, amount_cents FROM cash_movements')).toEqual([
      { account: 'banco', amount_cents: 1000 },
    ]);
    expect(rows(engine, 'SELECT method FROM payments')).toEqual([{ method: 'transferencia' }]);
  });

  test('each line is rounded half up to cents before the sum', async () => {
    const engine = await tempEngine();
    const chicle = await addProduct(engine, 10_000, { name: 'Chicle' });
    // 1.5 cents each: two lines of 2 cents, where a rounded sum would give 3.
    const result = await engine.sales.createSale(
      saleOf([productLine(chicle, 1000, 1500), productLine(chicle, 1000, 1500)], { paidCents: 4 }),
    );
    expect(rows(engine, 'SELECT total_cents FROM sale_items')).toEqual([
      { total_cents: 2 },
      { total_cents: 2 },
    ]);
    expect(rows(engine, 'SELECT subtotal_cents, total_cents FROM sales')).toEqual([
      { subtotal_cents: 4, total_cents: 4 },
    ]);
    expect(result.pendingCents).toBe(0);
  });

  // Grams may be sold in fractions, unlike pieces, so 250_500 is accepted as 250.5 g.
  test('a weighed product sells by thousandths and rounds its amount and cost half up', async () => {
    const engine = await tempEngine();
    const cacahuate = await addProduct(engine, 1_000_000, {
      name: 'Cacahuate japonés',
      unit: 'gramo',
      costMilliCents: 12_345,
    });
    await engine.sales.createSale(saleOf([productLine(cacahuate, 250_500, 1000)]));
    expect(rows(engine, 'SELECT total_cents, cost_total_cents FROM sale_items')).toEqual([
      // 250.5 g at 1 cent is 250.5 cents, rounded up; at 12.345 cents it is 3,092.42 cents.
      { total_cents: 251, cost_total_cents: 3092 },
    ]);
  });

  // The two lines need 2 + 2 × 2 = 6 pieces of Paleta against 5 in stock. Checked line by line, 2
  // and 4 would each fit and the shortage would go unseen, so needs are summed per product first.
  // Agua needs 2 × 500 = 1000.
  test('a product taken by a line and by a combo is checked and moved once, with the sum', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 5000, { name: 'Paleta' });
    const agua = await addProduct(engine, 9000, { name: 'Agua', unit: 'mililitro' });
    const combo = await addCombo(engine, 3000, [
      { productId: paleta, qtyMilli: 2000 },
      { productId: agua, qtyMilli: 500 },
    ]);
    const lines = [productLine(paleta, 2000, 1_000_000), comboLine(combo, 2000)];
    await expect(engine.sales.createSale(saleOf(lines))).rejects.toThrow(
      business(
        'No alcanza "Paleta": faltan 1 pza. Si hay unidades apartadas para pedidos, primero ajusta la reserva.',
      ),
    );
    // The adjustment adds 1 piece to the 5 in stock, which makes exactly the 6 needed: a sale may
    // take the stock down to zero.
    await engine.products.adjustStock({
      productId: paleta,
      kind: 'ajuste',
      qtyMilli: 1000,
      note: null,
    });
    await engine.sales.createSale(saleOf(lines));
    // One movement per product, in the order the products are first met in the lines, with the
    // combo's share already inside the -6000.
    expect(
      rows(
        engine,
        "SELECT product_id, qty_milli FROM stock_movements WHERE kind = 'venta' ORDER BY id",
      ),
    ).toEqual([
      { product_id: paleta, qty_milli: -6000 },
      { product_id: agua, qty_milli: -1000 },
    ]);
  });

  // 1000 is wanted and 750 is there, so 250 thousandths are missing, written as 0.25 g. Chicle has
  // no stock either, yet the message names just Nuez, because the check stops at the first product
  // that falls short.
  test('the shortfall is written in the product unit; later products are not looked at', async () => {
    const engine = await tempEngine();
    const nuez = await addProduct(engine, 750, { name: 'Nuez', unit: 'gramo' });
    const chicle = await addProduct(engine, 0, { name: 'Chicle' });
    await expect(
      engine.sales.createSale(
        saleOf([productLine(nuez, 1000, 1000), productLine(chicle, 1000, 1)]),
      ),
    ).rejects.toThrow(
      business(
        'No alcanza "Nuez": faltan 0.25 g. Si hay unidades apartadas para pedidos, primero ajusta la reserva.',
      ),
    );
  });

  // The combo price is given in cents and stored per item in thousandths of a cent: 4500 becomes
  // 4_500_000, and two combos come to 9000 cents.
  test('a combo line takes its name, price and cost from the combo record', async () => {
    const engine = await tempEngine();
    const chamoy = await addProduct(engine, 10_000, { name: 'Chamoy', costMilliCents: 123_400 });
    const combo = await addCombo(
      engine,
      4500,
      [{ productId: chamoy, qtyMilli: 2000 }],
      'Combo chamoy',
    );
    await engine.sales.createSale(saleOf([comboLine(combo, 2000)]));
    // 2 × 1.234 = 2.468 MXN, rounded to 247 cents per combo.
    expect(rows(engine, 'SELECT * FROM sale_items')).toEqual([
      expect.objectContaining({
        product_id: null,
        combo_id: combo,
        name_snapshot: 'Combo chamoy',
        unit_snapshot: 'combo',
        qty_milli: 2000,
        price_milli_cents: 4_500_000,
        total_cents: 9000,
        cost_milli_cents: 247_000,
        cost_total_cents: 494,
      }),
    ]);
  });

  // One unknown cost makes the whole combo cost unknown. Storing the 100 cents that are known
  // would understate the cost and pass for a complete figure.
  test('a combo with an item without cost stores no cost', async () => {
    const engine = await tempEngine();
    const conCosto = await addProduct(engine, 10_000, { costMilliCents: 100_000 });
    const sinCosto = await addProduct(engine, 10_000, { name: 'Sin costo' });
    const combo = await addCombo(engine, 2000, [
      { productId: conCosto, qtyMilli: 1000 },
      { productId: sinCosto, qtyMilli: 1000 },
    ]);
    await engine.sales.createSale(saleOf([comboLine(combo, 1000)]));
    expect(rows(engine, 'SELECT cost_milli_cents, cost_total_cents FROM sale_items')).toEqual([
      { cost_milli_cents: null, cost_total_cents: null },
    ]);
  });

  // Archiving and deactivating do not block a sale whose lines already name the product or the
  // combo. A filter on those flags in the lookup would make this sale fail.
  test('an archived product and an inactive combo are still sold', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 5000);
    const combo = await addCombo(engine, 1000, [{ productId: paleta, qtyMilli: 1000 }]);
    await engine.products.setArchived(paleta, true);
    await engine.combos.deactivate(combo);
    const result = await engine.sales.createSale(
      saleOf([productLine(paleta, 1000, 1_000_000), comboLine(combo, 1000)]),
    );
    expect(result.folio).toBe('V-0001');
  });

  // With trackStock false the availability check is skipped, but the movement is still written, so
  // the quantity sold stays on record.
  test('a product without stock control sells without stock and still moves', async () => {
    const engine = await tempEngine();
    const granizado = await addProduct(engine, 0, { name: 'Granizado', trackStock: false });
    await engine.sales.createSale(saleOf([productLine(granizado, 2000, 1_500_000)]));
    expect(rows(engine, "SELECT qty_milli FROM stock_movements WHERE kind = 'venta'")).toEqual([
      { qty_milli: -2000 },
    ]);
  });

  // Product 1 is the one added in the test body and 99 does not exist. In the last case the first
  // line names a missing product and the second has a quantity of 0; the sentence about the
  // product wins, so lines are resolved one after another and not checked for quantities in a pass
  // of their own.
  test.each([
    ['no lines', [], 'Agrega al menos un producto a la venta.'],
    ['a quantity of 0', [productLine(1, 0, 1000)], 'Las cantidades deben ser mayores que cero.'],
    ['a missing product', [productLine(99, 1000, 1000)], 'Uno de los productos ya no existe.'],
    [
      'a part of a piece',
      [productLine(1, 1500, 1000)],
      'Este producto se vende por pieza; usa una cantidad entera.',
    ],
    [
      'a line with neither product nor combo',
      [{ ...productLine(1, 1000, 1000), productId: null }],
      'La partida no tiene producto.',
    ],
    ['a missing combo', [comboLine(99, 1000)], 'Uno de los combos ya no existe.'],
    [
      'the first failing line stops the sale',
      [productLine(99, 1000, 1000), productLine(1, 0, 1000)],
      'Uno de los productos ya no existe.',
    ],
  ])('%s is refused before anything is written', async (_label, lines, sentence) => {
    const engine = await tempEngine();
    await addProduct(engine, 5000);
    // Taken after the product is added, so that a difference can come from the sale alone.
    const before = saleTables(engine);
    await expect(engine.sales.createSale(saleOf(lines))).rejects.toThrow(business(sentence));
    expect(saleTables(engine)).toEqual(before);
  });
});

describe('money and credit', () => {
  // One piece at 10_000_000 thousandths of a cent costs 10,000 cents, the total behind the figures
  // below. The stock of 100 pieces is ample, so a refusal in these tests comes from the money
  // rules and not from the stock check.
  async function oneProduct() {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 100_000);
    return { engine, line: productLine(paleta, 1000, 10_000_000) };
  }

  // The discount of 50,000 is cut to the subtotal of 10,000, which keeps the total at 0 and not at
  // -40,000. The 2000 received then goes back whole as change.
  test('a discount above the subtotal is clamped: nothing is paid and all is change', async () => {
    const { engine, line } = await oneProduct();
    const result = await engine.sales.createSale(
      saleOf([line], { discountCents: 50_000, paidCents: 2000 }),
    );
    expect(result).toMatchObject({ paidCents: 0, changeCents: 2000, pendingCents: 0 });
    expect(
      rows(engine, 'SELECT subtotal_cents, discount_cents, total_cents, status FROM sales'),
    ).toEqual([
      { subtotal_cents: 10_000, discount_cents: 10_000, total_cents: 0, status: 'completada' },
    ]);
    // With nothing applied there is no payment to record, so all three money tables stay empty; no
    // rows of 0 cents are written.
    const money = saleTables(engine);
    expect([money['payments'], money['payment_allocations'], money['cash_movements']]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // Taken as it is, -500 would raise the total to 10,500.
  test('a negative discount counts as none', async () => {
    const { engine, line } = await oneProduct();
    await engine.sales.createSale(saleOf([line], { discountCents: -500 }));
    expect(rows(engine, 'SELECT discount_cents, total_cents FROM sales')).toEqual([
      { discount_cents: 0, total_cents: 10_000 },
    ]);
  });

  test('only the total is recorded when more is received', async () => {
    const { engine, line } = await oneProduct();
    const result = await engine.sales.createSale(saleOf([line], { paidCents: 20_000 }));
    expect(result).toMatchObject({ paidCents: 10_000, changeCents: 10_000, pendingCents: 0 });
    expect(rows(engine, 'SELECT amount_cents FROM cash_movements')).toEqual([
      { amount_cents: 10_000 },
    ]);
  });

  // The negative amount is raised to 0 before it is settled, so the client owes 10,000 and not
  // 10,700. The status becomes 'fiada' because something is still owed.
  test.each([
    ['nothing received', 0],
    ['a negative amount received', -700],
  ])('%s on credit: the sale is owed whole and no payment is written', async (_label, paid) => {
    const { engine, line } = await oneProduct();
    const ana = addClient(engine, 'Ana');
    const result = await engine.sales.createSale(
      saleOf([line], { allowCredit: true, clientId: ana, paidCents: paid }),
    );
    expect(result).toMatchObject({ paidCents: 0, changeCents: 0, pendingCents: 10_000 });
    expect(rows(engine, 'SELECT client_id, status FROM sales')).toEqual([
      { client_id: ana, status: 'fiada' },
    ]);
    expect(saleTables(engine)['payments']).toEqual([]);
  });

  // 10,000 - 4000 leaves 6000 owed. The payment carries the client's id, as the sale does.
  test('a part paid leaves the rest owed', async () => {
    const { engine, line } = await oneProduct();
    const ana = addClient(engine, 'Ana');
    const result = await engine.sales.createSale(
      saleOf([line], { allowCredit: true, clientId: ana, paidCents: 4000 }),
    );
    expect(result).toMatchObject({ paidCents: 4000, changeCents: 0, pendingCents: 6000 });
    expect(rows(engine, 'SELECT client_id, amount_cents FROM payments')).toEqual([
      { client_id: ana, amount_cents: 4000 },
    ]);
  });

  // The third column is a key of the ids object in the test body; "as const" keeps it a literal
  // type, so that ids[who] type-checks. With nothing paid, the whole 10,000 is pending in each
  // case.
  test.each([
    ['a rest owed without credit, even with a client', false, 'client', PENDING_WITHOUT_CREDIT],
    ['credit without a client', true, 'none', CREDIT_NEEDS_CLIENT],
    ['credit for a client that does not exist', true, 'missing', 'El cliente no existe.'],
    ['a debt beyond the limit', true, 'limited', OVER_LIMIT],
  ] as const)('%s is refused and writes nothing', async (_label, allowCredit, who, sentence) => {
    const { engine, line } = await oneProduct();
    // Beto's limit of 9999 is one cent below the 10,000 the sale would leave owed, the narrowest
    // way to go over it. No client with id 999 is added.
    const ids = {
      client: addClient(engine, 'Ana'),
      none: null,
      missing: 999,
      limited: addClient(engine, 'Beto', 9999),
    };
    const before = saleTables(engine);
    await expect(
      engine.sales.createSale(saleOf([line], { allowCredit, clientId: ids[who], paidCents: 0 })),
    ).rejects.toThrow(business(sentence));
    expect(saleTables(engine)).toEqual(before);
  });

  // The limit is compared with the old debt plus the new one, and just a sum above it is refused.
  test('the limit counts what the client already owes and may be reached exactly', async () => {
    const { engine, line } = await oneProduct();
    const ana = addClient(engine, 'Ana', 15_000);
    const credit = { allowCredit: true, clientId: ana };
    await engine.sales.createSale(saleOf([line], { ...credit, paidCents: 5000 }));
    // Owes 5,000; another 10,000 owed reaches 15,000 exactly.
    await engine.sales.createSale(saleOf([line], { ...credit, paidCents: 0 }));
    // Paying 9999 leaves 1 cent owed, which would bring the debt to 15,001.
    await expect(
      engine.sales.createSale(saleOf([line], { ...credit, paidCents: 9999 })),
    ).rejects.toThrow(business(OVER_LIMIT));
  });

  // The first sale uses up the whole limit of 10,000. The second can pass only if cancelling took
  // that debt out of the balance; otherwise it would reach 20,000 and be refused.
  test('cancelled sales leave the balance the limit is measured against', async () => {
    const { engine, line } = await oneProduct();
    const ana = addClient(engine, 'Ana', 10_000);
    const credit = { allowCredit: true, clientId: ana, paidCents: 0 };
    const first = await engine.sales.createSale(saleOf([line], credit));
    await engine.sales.cancelSale(first.saleId);
    await expect(engine.sales.createSale(saleOf([line], credit))).resolves.toMatchObject({
      pendingCents: 10_000,
    });
  });

  // Three sales of three lines leave 3 × 30,000 = 90,000 cents owed. Read as a real limit, 0 would
  // refuse the first of them.
  test('a credit limit of 0 means no limit', async () => {
    const { engine, line } = await oneProduct();
    const ana = addClient(engine, 'Ana', 0);
    const credit = { allowCredit: true, clientId: ana, paidCents: 0 };
    for (let i = 0; i < 3; i++) await engine.sales.createSale(saleOf([line, line, line], credit));
    expect(rows(engine, "SELECT COUNT(*) AS n FROM sales WHERE status = 'fiada'")).toEqual([
      { n: 3 },
    ]);
  });

  // This sale breaks both rules: 2 pieces wanted with 1 in stock, and 2 cents unpaid without
  // credit. The sentence that comes out shows which check runs first.
  test('the stock check comes before the credit check', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 1000, { name: 'Paleta' });
    await expect(
      engine.sales.createSale(saleOf([productLine(paleta, 2000, 1000)], { paidCents: 0 })),
    ).rejects.toThrow(/^No alcanza "Paleta": faltan 1 pza\./);
  });
});

describe('reservations', () => {
  // Of 5 pieces the order reserves 3. While the reservation counts, 2 are free and a sale of 3 is
  // short by 1; in the other statuses the reserved quantity is ignored and the sale goes through.
  test.each([
    ['confirmado', true],
    ['preparando', true],
    ['listo', true],
    ['borrador', false],
    ['entregado', false],
    ['cancelado', false],
  ])('an order in "%s" holds stock back: %s', async (status, holds) => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 5000, { name: 'Paleta' });
    addOrder(engine, addClient(engine, 'Rosa'), status, { productId: paleta, reservedMilli: 3000 });
    // Not awaited here, because the expected outcome depends on the status; the branch below
    // awaits it.
    const sale = engine.sales.createSale(saleOf([productLine(paleta, 3000, 1000)]));
    if (holds) {
      await expect(sale).rejects.toThrow(
        business(
          'No alcanza "Paleta": faltan 1 pza. Si hay unidades apartadas para pedidos, primero ajusta la reserva.',
        ),
      );
    } else {
      await expect(sale).resolves.toMatchObject({ folio: 'V-0001' });
    }
  });
});

describe('numbering and rollback', () => {
  // The number is padded to at least four digits and never cut, so the folio simply grows. The
  // counter is set by hand to avoid making 9998 sales first.
  test('V-9999 is followed by V-10000', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 5000);
    engine.db.rawUpdate('UPDATE business_settings SET next_sale_number = 9999');
    const sell = () => engine.sales.createSale(saleOf([productLine(paleta, 1000, 1000)]));
    expect((await sell()).folio).toBe('V-9999');
    expect((await sell()).folio).toBe('V-10000');
    expect(rows(engine, 'SELECT next_sale_number FROM business_settings')).toEqual([
      { next_sale_number: 10_001 },
    ]);
  });

  // One case per table the sale writes. The counter is the one UPDATE, since its settings row
  // already exists; the others are inserts.
  test.each([
    ['the counter', 'UPDATE', 'business_settings'],
    ['the sale', 'INSERT', 'sales'],
    ['an item', 'INSERT', 'sale_items'],
    ['a stock movement', 'INSERT', 'stock_movements'],
    ['an allocation', 'INSERT', 'payment_allocations'],
    ['the payment', 'INSERT', 'payments'],
    ['the cash row', 'INSERT', 'cash_movements'],
  ])('a failure writing %s rolls back every row and the folio', async (_label, event, table) => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 5000);
    const before = saleTables(engine);
    // The trigger aborts the chosen write just as it is about to happen, so whatever the sale
    // wrote before that point must be undone.
    engine.db.execute(
      `CREATE TRIGGER fail_write BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`,
    );
    // The payment equals the total of 1000 cents. With nothing paid, no payment, allocation or
    // cash row would be written and those three triggers would not fire.
    await expect(
      engine.sales.createSale(saleOf([productLine(paleta, 1000, 1_000_000)], { paidCents: 1000 })),
    ).rejects.toThrow('disco lleno');
    expect(saleTables(engine)).toEqual(before);
    engine.db.execute('DROP TRIGGER fail_write');
    // V-0001 is free again because the counter is raised in the same transaction as the rows.
    // Raised outside it, a failed sale would leave a gap in the folios.
    expect((await engine.sales.createSale(saleOf([productLine(paleta, 1000, 1000)]))).folio).toBe(
      'V-0001',
    );
  });
});

describe('an order delivery', () => {
  // All 3 pieces in stock are reserved by Rosa's order, so nothing is free for other sales. The
  // order is worth 3 × 1000 = 3000 cents.
  async function deliverySetup() {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 3000, { name: 'Paleta', costMilliCents: 300_000 });
    const rosa = addClient(engine, 'Rosa');
    const orderId = addOrder(engine, rosa, 'listo', { productId: paleta, reservedMilli: 3000 });
    // Already resolved, so it carries its own name, price and cost. The components hold the need
    // of the whole line, 3000, and not that of one piece: multiplied again by the quantity it
    // would be 9 pieces against a stock of 3.
    const line: ResolvedLine = {
      productId: paleta,
      comboId: null,
      name: 'Paleta',
      unit: 'pieza',
      qtyMilli: 3000,
      priceMilliCents: 1_000_000,
      costMilliCents: 300_000,
      components: [{ productId: paleta, qtyMilli: 3000 }],
    };
    // Used unchanged, these options are refused: nothing is paid and credit is off. Tests that
    // expect a sale override paidCents or add deposits.
    const options = {
      allowCredit: false,
      clientId: rosa,
      discountCents: 0,
      lines: [line],
      method: 'efectivo',
      orderId,
      paidCents: 0,
    };
    return { engine, paleta, rosa, orderId, options };
  }

  // The cart sees 3 in stock less 3 reserved, so it lacks all 3. The delivery leaves its own
  // order's reservation out of that sum and can take the same pieces.
  test('takes its own reservation, which a sale from the cart may not', async () => {
    const { engine, paleta, orderId, options } = await deliverySetup();
    await expect(
      engine.sales.createSale(saleOf([productLine(paleta, 3000, 1000)])),
    ).rejects.toThrow(/^No alcanza "Paleta": faltan 3 pza\./);
    // The method works in the transaction it is handed and returns its result directly, not as a
    // promise, so that an order change and its sale can be committed together.
    const result = engine.db.transaction((tx) =>
      engine.sales.createFromOrderInTransaction(tx, { ...options, paidCents: 3000 }),
    );
    expect(result).toEqual({
      saleId: 1,
      folio: 'V-0001',
      paidCents: 3000,
      changeCents: 0,
      pendingCents: 0,
    });
    expect(rows(engine, 'SELECT order_id, client_id FROM sales')).toEqual([
      { order_id: orderId, client_id: options.clientId },
    ]);
    expect(rows(engine, 'SELECT order_id, sale_id, client_id FROM payments')).toEqual([
      { order_id: orderId, sale_id: 1, client_id: options.clientId },
    ]);
  });

  // The first deposit gives its 1000 and the second 2000 of its 2500, which covers the total of
  // 3000 and leaves 500 unallocated. The 500 handed over now has nothing to pay and returns as
  // change. The paidCents in the result includes deposits.
  test('deposits are applied oldest payment first; what is left stays free', async () => {
    const { engine, orderId, options } = await deliverySetup();
    const first = addDeposit(engine, orderId, 1000);
    const second = addDeposit(engine, orderId, 2500);
    const result = engine.db.transaction((tx) =>
      engine.sales.createFromOrderInTransaction(tx, { ...options, paidCents: 500 }),
    );
    expect(result).toEqual({
      saleId: 1,
      folio: 'V-0001',
      paidCents: 3000,
      changeCents: 500,
      pendingCents: 0,
    });
    expect(
      rows(engine, 'SELECT payment_id, amount_cents FROM payment_allocations ORDER BY id'),
    ).toEqual([
      { payment_id: first, amount_cents: 1000 },
      { payment_id: second, amount_cents: 2000 },
    ]);
    // Still just the two deposits: the delivery adds no payment of its own, and so no cash row
    // either.
    expect(rows(engine, 'SELECT COUNT(*) AS n FROM payments')).toEqual([{ n: 2 }]);
    expect(rows(engine, 'SELECT status FROM sales')).toEqual([{ status: 'completada' }]);
    expect(saleTables(engine)['cash_movements']).toEqual([]);
  });

  // The first deposit has 800 - 800 = 0 left, so it must not count again nor get an allocation of
  // 0. The second gives 1200, and the 1800 paid now completes the 3000.
  test('a payment already used up is skipped and the rest is taken now', async () => {
    const { engine, orderId, options } = await deliverySetup();
    const used = addDeposit(engine, orderId, 800);
    // An earlier sale for the used deposit to point to. It is inserted directly, so the counter
    // does not move and its folio differs from the V-0001 that comes next.
    const other = engine.db.insert('sales', {
      folio: 'V-0000',
      date: '2026-03-01',
      total_cents: 800,
      status: 'completada',
      created_at: '2026-03-01T10:00:00.000',
    });
    engine.db.insert('payment_allocations', {
      payment_id: used,
      sale_id: other,
      amount_cents: 800,
    });
    const free = addDeposit(engine, orderId, 1200);
    const result = engine.db.transaction((tx) =>
      engine.sales.createFromOrderInTransaction(tx, { ...options, paidCents: 1800 }),
    );
    expect(result).toMatchObject({ paidCents: 3000, changeCents: 0, pendingCents: 0 });
    // The filter leaves out the allocation made by hand above. Payment 3 is the one written by the
    // delivery, after the two deposits took ids 1 and 2.
    expect(
      rows(
        engine,
        'SELECT payment_id, amount_cents FROM payment_allocations WHERE sale_id = ? ORDER BY id',
        [result.saleId],
      ),
    ).toEqual([
      { payment_id: free, amount_cents: 1200 },
      { payment_id: 3, amount_cents: 1800 },
    ]);
  });

  test('a failure of the sale rolls back the order changes of the same transaction', async () => {
    const { engine, orderId, options } = await deliverySetup();
    const before = saleTables(engine);
    // The transaction throws at once, so the call is wrapped in a function and there is no promise
    // to await, unlike the createSale tests.
    expect(() =>
      engine.db.transaction((tx) => {
        // Runs before the sale, so there is already a write to undo when the sale is refused for
        // its 3000 cents pending.
        tx.update('orders', { status: 'entregado' }, 'id = ?', [orderId]);
        return engine.sales.createFromOrderInTransaction(tx, options);
      }),
    ).toThrow(business(PENDING_WITHOUT_CREDIT));
    expect(saleTables(engine)).toEqual(before);
  });
});
