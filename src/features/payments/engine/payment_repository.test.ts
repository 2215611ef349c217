/*
 * Checks payments on account, deposits on orders, the list of a client's payments and the plain
 * money text, mostly against a fresh temporary database per test. Fixtures add clients, sales and
 * orders, the repository registers a payment, and the tests then read the tables directly to
 * compare payments, allocations, sale statuses and cash rows. Refusals are checked twice over: by
 * their exact sentence and, in most cases, by row counts that must not have moved. A sale added
 * with paidCents brings its own allocation, which is why some checks skip the first one or compare
 * with earlier counts.
 */
import { describe, expect, test } from 'vitest';
import type { DbExecutor } from '../../../core/db/db_executor';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import type { Engine } from '../../../engine/engine';
import { tempEngine, tempFolder } from '../../../testing/temp_engine';
import {
  addClient,
  addOrder,
  addSale,
  cashRows,
  watchedDatabase,
} from '../../../testing/ledger_fixtures';
import type { PaymentView } from '../payment_models';
import { PaymentRepository, plainCents } from './payment_repository';
import { insertPayment, orderPaymentsWithFree, insertAllocation } from './payment_rows';

/**
 * Gives undefined when the sale does not exist, so a wrong id fails the comparison instead of
 * throwing here.
 */
const statusOf = (db: DbExecutor, saleId: number) =>
  db.rawQuery('SELECT status FROM sales WHERE id = ?', [saleId])[0]?.['status'];

/**
 * Ordered by id, which is the order of insertion, so the expectations also prove which sale was
 * served first.
 */
const allocations = (db: DbExecutor) =>
  db
    .rawQuery('SELECT payment_id, sale_id, amount_cents FROM payment_allocations ORDER BY id')
    .map((row) => [row['payment_id'], row['sale_id'], row['amount_cents']]);

/**
 * Row counts in a fixed order: payments, allocations, cash movements. Tests rely on those
 * positions, as with index 1 for the allocations.
 */
const counts = (db: DbExecutor): number[] =>
  ['payments', 'payment_allocations', 'cash_movements'].map((table) =>
    Number(db.rawQuery(`SELECT count(*) AS n FROM ${table}`)[0]?.['n']),
  );

describe('payments on account', () => {
  // The sale dated 1 March is inserted second but must be paid first, which proves that the date
  // outranks the id. The two sales of 2 March share a date, so there the lower id goes first.
  test('equal to the debt: every open sale is paid oldest first and leaves "fiada"', async () => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const newer = addSale(db, { clientId: ana, totalCents: 3000, date: '2026-03-02' });
    const older = addSale(db, {
      clientId: ana,
      totalCents: 5000,
      paidCents: 1000,
      date: '2026-03-01',
    });
    const sameDayLater = addSale(db, { clientId: ana, totalCents: 2000, date: '2026-03-02' });
    const before = counts(db);
    // The parts are the balances in paying order: 5000 less the 1000 already paid leaves 4000,
    // then 3000 and 2000, together 9000.
    const id = await payments.registerAbono(4000 + 3000 + 2000, ana, 'efectivo');
    // The first allocation belongs to the 1000 paid when the older sale was created, so it is
    // skipped.
    expect(allocations(db).slice(1)).toEqual([
      [id, older, 4000],
      [id, newer, 3000],
      [id, sameDayLater, 2000],
    ]);
    expect([older, newer, sameDayLater].map((s) => statusOf(db, s))).toEqual([
      'completada',
      'completada',
      'completada',
    ]);
    // One payment spread over three sales adds three allocations, but a single payment row and a
    // single cash row.
    expect(counts(db)).toEqual(before.map((n, i) => n + (i === 1 ? 3 : 1)));
    const payment = db.query('payments', { where: 'id = ?', whereArgs: [id] })[0];
    expect(payment).toMatchObject({
      date: Dates.todayKey(),
      amount_cents: 9000,
      method: 'efectivo',
      client_id: ana,
      order_id: null,
      sale_id: null,
      reference: null,
      note: null,
    });
    // The cash row holds the full 9000 and points to the payment, not to any of the three sales.
    expect(cashRows(db).at(-1)).toMatchObject({
      date: Dates.todayKey(),
      kind: 'cobro',
      account: 'caja',
      amount_cents: 9000,
      reference_type: 'abono',
      reference_id: id,
      note: null,
    });
    // Both rows must carry the very same creation time, which holds because one stamp is handed to
    // both writes.
    const [createdAt] = db.rawQuery(
      "SELECT p.created_at AS p, m.created_at AS m FROM payments p, cash_movements m WHERE p.id = ? AND m.reference_type = 'abono' AND m.reference_id = ?",
      [id, id],
    );
    expect(createdAt?.['p']).toBe(createdAt?.['m']);
  });

  // The 1200 leaves 3800 owed on the oldest sale. Its balance is not cleared, so its status stays,
  // and the later sale gets no allocation at all.
  test('smaller than the oldest balance: all of it to that sale, which stays "fiada"', async () => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const oldest = addSale(db, { clientId: ana, totalCents: 5000, date: '2026-02-01' });
    const later = addSale(db, { clientId: ana, totalCents: 5000, date: '2026-02-02' });
    const id = await payments.registerAbono(1200, ana, 'otro');
    expect(allocations(db)).toEqual([[id, oldest, 1200]]);
    expect([statusOf(db, oldest), statusOf(db, later)]).toEqual(['fiada', 'fiada']);
  });

  test('a partial share that ends on a sale spreads no further than the amount', async () => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const first = addSale(db, { clientId: ana, totalCents: 1000, date: '2026-02-01' });
    const second = addSale(db, { clientId: ana, totalCents: 1000, date: '2026-02-02' });
    const third = addSale(db, { clientId: ana, totalCents: 1000, date: '2026-02-03' });
    // 1500 clears the first sale with 1000 and leaves 500 for the second; nothing remains for the
    // third.
    const id = await payments.registerAbono(1500, ana, 'efectivo');
    expect(allocations(db)).toEqual([
      [id, first, 1000],
      [id, second, 500],
    ]);
    expect([first, second, third].map((s) => statusOf(db, s))).toEqual([
      'completada',
      'fiada',
      'fiada',
    ]);
    // The first sale now has a balance of 0 and is passed over, so the money goes on with the 500
    // still owed on the second and then the 1000 of the third.
    const second_ = await payments.registerAbono(1500, ana, 'efectivo');
    expect(allocations(db).slice(2)).toEqual([
      [second_, second, 500],
      [second_, third, 1000],
    ]);
    // Both payments together cover the full 3000, so even a single cent finds no debt left.
    await expect(payments.registerAbono(1, ana, 'efectivo')).rejects.toThrow(
      new BusinessException('Este cliente no tiene saldo pendiente.'),
    );
  });

  // Beto's sale is the oldest of all, so it would be served first if the lookup were not limited
  // to Ana. The paid sale drops out through its zero balance, the cancelled one through the query.
  test('paid and cancelled sales are skipped; another client is never touched', async () => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const beto = addClient(db, 'Beto');
    const paid = addSale(db, {
      clientId: ana,
      totalCents: 800,
      paidCents: 800,
      date: '2026-01-01',
    });
    const cancelled = addSale(db, {
      clientId: ana,
      totalCents: 900,
      status: 'cancelada',
      date: '2026-01-02',
    });
    const open = addSale(db, { clientId: ana, totalCents: 700, date: '2026-01-03' });
    addSale(db, { clientId: beto, totalCents: 600, date: '2025-12-31' });
    const id = await payments.registerAbono(700, ana, 'efectivo');
    // The skipped entry is the allocation that came with the sale already paid for 800.
    expect(allocations(db).slice(1)).toEqual([[id, open, 700]]);
    expect([statusOf(db, paid), statusOf(db, cancelled), statusOf(db, open)]).toEqual([
      'completada',
      'cancelada',
      'completada',
    ]);
  });

  // Debt is the total less the allocations, whatever the status says. This sale is "completada"
  // yet still owes 700, so the payment is accepted and the status is left as it was.
  test('a sale paid in full keeps a status other than "fiada"', async () => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const sale = addSale(db, { clientId: ana, totalCents: 700, status: 'completada' });
    await payments.registerAbono(700, ana, 'efectivo');
    expect(statusOf(db, sale)).toBe('completada');
  });

  // Only a transfer goes to the bank account; cash and "otro" both land in the cash box. The
  // unpaid sale adds no cash row of its own, so the payment's row is the only one and has id 1.
  test.each([
    ['efectivo', 'caja'],
    ['transferencia', 'banco'],
    ['otro', 'caja'],
  ])('paid by %s it enters the ledger on %s', async (method, account) => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    addSale(db, { clientId: ana, totalCents: 700 });
    const id = await payments.registerAbono(700, ana, method);
    expect(cashRows(db)).toEqual([
      {
        id: 1,
        date: Dates.todayKey(),
        kind: 'cobro',
        account,
        amount_cents: 700,
        reference_type: 'abono',
        reference_id: id,
        note: null,
      },
    ]);
    expect(db.query('payments')[0]?.['method']).toBe(method);
  });

  // Client 77 is missing in all three cases. The first two still report the amount, because it is
  // checked before the client is looked up.
  test.each([
    ['an amount of 0', 0, 'El abono debe ser mayor que cero.'],
    ['a negative amount', -100, 'El abono debe ser mayor que cero.'],
    ['a client that does not exist', 100, 'El cliente no existe.'],
  ])('refuses %s', async (_case, amount, sentence) => {
    const { db, payments } = await tempEngine();
    await expect(payments.registerAbono(amount, 77, 'efectivo')).rejects.toThrow(
      new BusinessException(sentence),
    );
    expect(counts(db)).toEqual([0, 0, 0]);
  });

  test('refuses a client who owes nothing: no sales, all paid, or all cancelled', async () => {
    const { db, payments } = await tempEngine();
    const none = addClient(db, 'Ana');
    const paid = addClient(db, 'Beto');
    addSale(db, { clientId: paid, totalCents: 500, paidCents: 500 });
    const cancelled = addClient(db, 'Carla');
    addSale(db, { clientId: cancelled, totalCents: 500, status: 'cancelada' });
    // Taken after the fixtures, since the sale paid at creation has already left rows of its own
    // and the counts do not start at zero.
    const before = counts(db);
    // Three routes to a debt of 0: no sales at all, one with a balance of 0, and one the query
    // leaves out as cancelled. All end in the same sentence.
    for (const client of [none, paid, cancelled]) {
      await expect(payments.registerAbono(100, client, 'efectivo')).rejects.toThrow(
        new BusinessException('Este cliente no tiene saldo pendiente.'),
      );
    }
    expect(counts(db)).toEqual(before);
  });

  // The two sales owe 100000 + 50000 = 150000 cents together, so 150001 is the smallest amount
  // that must be refused. Had the limit been a single sale, the debt in the sentence would read
  // differently.
  test('one cent above the debt is refused with both amounts written plainly', async () => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    addSale(db, { clientId: ana, totalCents: 100000 });
    addSale(db, { clientId: ana, totalCents: 50000 });
    await expect(payments.registerAbono(150001, ana, 'efectivo')).rejects.toThrow(
      new BusinessException(
        'El abono (1500.01) supera la deuda pendiente (1500.00). Registra solo lo que te pagó.',
      ),
    );
    expect(counts(db)).toEqual([0, 0, 0]);
  });

  test('a failure half-way leaves no payment, allocation, status change or ledger row', async () => {
    let armed = false;
    // The callback sees the SQL text of each statement, and throwing from it imitates a database
    // error at that point.
    const db = watchedDatabase(tempFolder(), (sql) => {
      if (armed && sql.startsWith('INSERT INTO cash_movements')) throw new Error('disco lleno');
    });
    const ana = addClient(db, 'Ana');
    const sale = addSale(db, { clientId: ana, totalCents: 700 });
    // Armed only once the fixtures are in place, so the error can strike nothing but the payment
    // itself. The cash row is the last write of registerAbono, which means the payment, its
    // allocation and the new status have been written by then and must all be rolled back.
    armed = true;
    await expect(new PaymentRepository(db).registerAbono(700, ana, 'efectivo')).rejects.toThrow(
      'disco lleno',
    );
    expect(counts(db)).toEqual([0, 0, 0]);
    expect(statusOf(db, sale)).toBe('fiada');
  });
});

describe('deposits on orders', () => {
  // The cash row refers to the order here, whereas a payment on account refers to the payment.
  // With no allocation yet, the free part equals the full 10000.
  test('a deposit is cash into the cash box, referring to the order, and stays free', async () => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const order = addOrder(db, { clientId: ana, totalCents: 40000 });
    const id = await payments.registerDeposit(10000, order);
    expect(db.query('payments')).toEqual([
      expect.objectContaining({
        id,
        date: Dates.todayKey(),
        amount_cents: 10000,
        method: 'efectivo',
        client_id: ana,
        order_id: order,
        sale_id: null,
        note: null,
      }),
    ]);
    expect(cashRows(db)).toEqual([
      {
        id: 1,
        date: Dates.todayKey(),
        kind: 'cobro',
        account: 'caja',
        amount_cents: 10000,
        reference_type: 'pedido',
        reference_id: order,
        note: null,
      },
    ]);
    expect(allocations(db)).toEqual([]);
    expect(orderPaymentsWithFree(db, order)).toEqual([
      { paymentId: id, amountCents: 10000, method: 'efectivo', freeCents: 10000 },
    ]);
  });

  test('reaching the total exactly passes; one cent more is refused; every order payment counts', async () => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const order = addOrder(db, { clientId: ana, totalCents: 10000 });
    const sale = addSale(db, { clientId: ana, totalCents: 3000 });
    // Written with the row helpers because registerDeposit always records cash and never links or
    // allocates to a sale. This payment belongs to the order but is already used up by the sale.
    db.transaction((tx) => {
      const stamp = { date: Dates.todayKey(), createdAt: Dates.nowIso() };
      const taken = insertPayment(tx, {
        stamp,
        amountCents: 3000,
        method: 'transferencia',
        clientId: ana,
        orderId: order,
        saleId: sale,
        note: null,
      });
      insertAllocation(tx, taken, sale, 3000);
    });
    await payments.registerDeposit(4000, order);
    // The order has 3000 + 4000 = 7000 paid, so 3001 would make 10001 against a total of 10000.
    // The 3000 that follows lands exactly on it.
    await expect(payments.registerDeposit(3001, order)).rejects.toThrow(
      new BusinessException('El anticipo supera el total del pedido. Ajusta el monto.'),
    );
    await payments.registerDeposit(3000, order);
    // The 3000 allocated to the sale has nothing free yet still counted towards the limit; the two
    // deposits remain free in full.
    expect(orderPaymentsWithFree(db, order).map((p) => p.freeCents)).toEqual([0, 4000, 3000]);
  });

  // A null status means that no order is created and the unused id 99 is asked for instead. The
  // last case is one cent above the total of 5000.
  test.each([
    ['an amount of 0', 0, 'confirmado', 'El anticipo debe ser mayor que cero.'],
    ['an order that does not exist', 100, null, 'El pedido no existe.'],
    ['a cancelled order', 100, 'cancelado', 'El pedido está cancelado.'],
    [
      'more than the total',
      5001,
      'confirmado',
      'El anticipo supera el total del pedido. Ajusta el monto.',
    ],
  ])('refuses %s', async (_case, amount, status, sentence) => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const order = status === null ? 99 : addOrder(db, { clientId: ana, totalCents: 5000, status });
    await expect(payments.registerDeposit(amount, order)).rejects.toThrow(
      new BusinessException(sentence),
    );
    expect(counts(db)).toEqual([0, 0, 0]);
  });

  // Of the statuses tried in this group only "cancelado" is refused; even a delivered order takes
  // a deposit. The amount equals the total, and the result is 1 because it is the first payment in
  // a new database.
  test.each(['borrador', 'confirmado', 'preparando', 'listo', 'entregado'])(
    'an order "%s" takes a deposit',
    async (status) => {
      const { db, payments } = await tempEngine();
      const order = addOrder(db, { clientId: addClient(db, 'Ana'), totalCents: 5000, status });
      expect(await payments.registerDeposit(5000, order)).toBe(1);
    },
  );
});

describe("a client's payments", () => {
  // Gives Ana 105 payments of 100 to 204 cents, spread in turn over 20 days of January, so days 1
  // to 5 hold six each and the others five. Beto's single payment is the newest of all and would
  // head the list if the client were ignored.
  async function payments100(engine: Engine) {
    const { db } = engine;
    const ana = addClient(db, 'Ana');
    const beto = addClient(db, 'Beto');
    db.transaction((tx) => {
      for (let i = 0; i < 105; i++) {
        const day = `2026-01-${String(1 + (i % 20)).padStart(2, '0')}`;
        insertPayment(tx, {
          stamp: { date: day, createdAt: `${day}T09:00:00.000` },
          amountCents: 100 + i,
          method: 'efectivo',
          clientId: ana,
          orderId: null,
          saleId: null,
          note: null,
        });
      }
      insertPayment(tx, {
        stamp: { date: '2026-02-01', createdAt: '2026-02-01T09:00:00.000' },
        amountCents: 1,
        method: 'efectivo',
        clientId: beto,
        orderId: null,
        saleId: null,
        note: null,
      });
    });
    return ana;
  }

  test('the 100 newest by day, ties by the later payment', async () => {
    const engine = await tempEngine();
    const ana = await payments100(engine);
    const list = await engine.payments.list(ana);
    expect(list).toHaveLength(100);
    // Day 20 holds the payments 19, 39, 59, 79 and 99 (0-based); of day 1's six only the latest stays.
    expect(list.slice(0, 5).map((p) => p.amountCents)).toEqual([199, 179, 159, 139, 119]);
    // JavaScript months count from 0, so this is 20 January at local midnight.
    expect(list[0]?.date).toEqual(new Date(2026, 0, 20));
    // Days 20 down to 2 fill 99 places, which leaves one for day 1: its latest payment, number 100
    // counting from 0, worth 200 cents.
    expect(list.at(-1)?.amountCents).toBe(100 + 100);
  });

  test('every kind appears with the folios of its sale or its order', async () => {
    const { db, payments } = await tempEngine();
    const ana = addClient(db, 'Ana');
    addSale(db, {
      clientId: ana,
      totalCents: 800,
      paidCents: 800,
      folio: 'V-0007',
      method: 'otro',
    });
    // Leaves the debt of 500 that the payment on account below needs; without it that payment
    // would be refused.
    addSale(db, { clientId: ana, totalCents: 500 });
    const order = addOrder(db, { clientId: ana, totalCents: 9000, folio: 'P-0003' });
    await payments.registerDeposit(2000, order);
    await payments.registerAbono(500, ana, 'transferencia');
    const list = await payments.list(ana);
    // setHours returns a timestamp rather than a date, hence the second Date around it.
    const todayMidnight = new Date(new Date().setHours(0, 0, 0, 0));
    // All three fall on the same day, so the order comes from the ids alone, latest first. The
    // payment on account shows no folio although it was allocated to a sale, because the folios
    // follow the payment's own order and sale links and not its allocations.
    expect(list).toEqual([
      {
        date: todayMidnight,
        amountCents: 500,
        method: 'transferencia',
        orderFolio: null,
        saleFolio: null,
        note: null,
      },
      {
        date: todayMidnight,
        amountCents: 2000,
        method: 'efectivo',
        orderFolio: 'P-0003',
        saleFolio: null,
        note: null,
      },
      {
        date: todayMidnight,
        amountCents: 800,
        method: 'otro',
        orderFolio: null,
        saleFolio: 'V-0007',
        note: null,
      },
    ] satisfies PaymentView[]);
  });
});

// Covers the padding of single cents, the missing grouping in large amounts, and zero.
test.each([
  [150000, '1500.00'],
  [1, '0.01'],
  [150001, '1500.01'],
  [123456789, '1234567.89'],
  [0, '0.00'],
])('%i cents read plainly as %s', (cents, text) => {
  expect(plainCents(cents)).toBe(text);
});
