/*
 * Checks the cash repository against real temporary databases: balances, period summaries, the
 * movement and count lists, the owner's writes, and the rows left behind by refused or failed
 * writes. Tests go through the repository's methods and then read the tables directly, so both the
 * returned values and the stored rows are pinned. Where a chosen day matters, rows are written
 * with the ledger writers, because the repository stamps its own writes with the current moment.
 * Tests on query counts, statement order and half-way failures use a watched database, which hands
 * the SQL it runs to a callback. Each test opens its own database, so row ids and counts start
 * fresh.
 */
import { describe, expect, test } from 'vitest';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { tempEngine, tempFolder } from '../../../testing/temp_engine';
import { ClientRepository } from '../../clients/engine/client_repository';
import { addClient, addSale, cashRows, watchedDatabase } from '../../../testing/ledger_fixtures';
import { CashMovementView } from '../cash_models';
import { CashRepository } from './cash_repository';
import { LedgerStamp, writeOwnerMoney } from './cash_rows';

const today = () => new Date();
/**
 * The table name goes straight into the SQL text, since a name cannot be bound as a parameter;
 * pass literal table names.
 */
const count = (
  engine: { db: { rawQuery(sql: string): Record<string, unknown>[] } },
  table: string,
) => engine.db.rawQuery(`SELECT count(*) AS n FROM ${table}`)[0]?.['n'];

describe('balances and summaries', () => {
  test('an empty ledger', async () => {
    const { cash } = await tempEngine();
    expect(await cash.balance('caja')).toBe(0);
    expect(await cash.balance('banco')).toBe(0);
    expect(await cash.summary(today(), today())).toEqual({
      cashCents: 0,
      bankCents: 0,
      inCents: 0,
      outCents: 0,
    });
    expect(await cash.movements()).toEqual([]);
    expect(await cash.counts()).toEqual([]);
  });

  test('a day with a cash sale, a bank expense and a transfer to the bank', async () => {
    const engine = await tempEngine();
    addSale(engine.db, { clientId: null, totalCents: 10000, paidCents: 10000 });
    await engine.cash.addExpense('banco', 3000, 'Luz');
    await engine.cash.transfer(5000, 'caja', 'banco');
    // The transfer changes both balances but not the period's money in or out: its rows of -5000
    // and +5000 share one kind, whose net total is 0. That leaves 10000 from the sale as money in
    // and 3000 from the expense as money out.
    expect(await engine.cash.summary(today(), today())).toEqual({
      cashCents: 10000 - 5000,
      bankCents: -3000 + 5000,
      inCents: 10000,
      outCents: 3000,
    });
  });

  test('the period counts both of its days and nothing outside; balances count all time', async () => {
    const engine = await tempEngine();
    // Writes an owner's movement on a chosen day. addMoney cannot do this, because it takes its
    // stamp from the clock.
    const at = (date: string, account: 'caja' | 'banco', amountCents: number, incoming: boolean) =>
      writeOwnerMoney(engine.db, {
        account,
        amountCents,
        incoming,
        stamp: { date, createdAt: `${date}T08:00:00.000` },
      });
    at('2026-02-28', 'caja', 100000, true);
    at('2026-03-01', 'caja', 2000, true);
    at('2026-03-01', 'banco', 700, false);
    at('2026-03-03', 'banco', 300, true);
    at('2026-03-03', 'caja', 50, false);
    at('2026-03-04', 'caja', 9000, false);
    // Months count from 0, so 2 is March. The last bound carries a time of 23:00, yet only its day
    // key reaches the query, so the whole of 3 March counts.
    const summary = await engine.cash.summary(new Date(2026, 2, 1), new Date(2026, 2, 3, 23, 0));
    // The balances also take in 28 February and 4 March: 92950 in cash and -400 in the bank. Money
    // in and out is grouped by kind across both accounts, giving 2300 for "aportacion" and -750
    // for "retiro", which is reported as 750 without its sign.
    expect(summary).toEqual({
      cashCents: 100000 + 2000 - 50 - 9000,
      bankCents: -700 + 300,
      inCents: 2000 + 300,
      outCents: 700 + 50,
    });
  });

  test('a balance and a client list are one query each, however many rows there are', async () => {
    const statements: string[] = [];
    const db = watchedDatabase(tempFolder(), (sql) => statements.push(sql));
    const clientIds = [addClient(db, 'Ana'), addClient(db, 'Beto'), addClient(db, 'Carla')];
    db.transaction((tx) => {
      for (let i = 0; i < 300; i++) {
        // The remainder deals the sales out evenly, 100 to each client. Each sale leaves 500 - 200
        // = 300 owed, so every client ends at 30000.
        addSale(tx, { clientId: clientIds[i % 3] ?? null, totalCents: 500, paidCents: 200 });
      }
    });
    const cash = new CashRepository(db);
    const clients = new ClientRepository(db);
    // Counted once the connection's running totals are filled, as they are after the first read.
    db.useRunningTotals('cash', 'clients');
    // Emptied in place, because the watcher's callback keeps pushing to this same array.
    statements.length = 0;
    expect(await cash.balance('caja')).toBe(300 * 200);
    expect(statements).toHaveLength(1);
    statements.length = 0;
    expect((await clients.list()).map((c) => c.balanceCents)).toEqual([30000, 30000, 30000]);
    expect(statements).toHaveLength(1);
    // Asks SQLite how it would run the client list's own statement. The captured text is read
    // before this query runs and adds to the array itself.
    const plan = db
      .rawQuery(`EXPLAIN QUERY PLAN ${statements[0] ?? ''}`)
      .map((row) => String(row['detail']));
    // A lookup by primary key for each client, with no visit to the sales or allocations tables,
    // keeps the cost of the list from growing with the number of sales.
    expect(plan.join('\n')).toMatch(/SEARCH rb USING PRIMARY KEY \(client_id=\?\)/);
    expect(plan.join('\n')).not.toMatch(/sales|allocations/);
  });
});

describe('movements and counts', () => {
  test('the latest 80 movements of both accounts, newest day first, the later row first', async () => {
    const engine = await tempEngine();
    const stamp = (date: string): LedgerStamp => ({ date, createdAt: `${date}T08:00:00.000` });
    engine.db.transaction((tx) => {
      // Written first but dated last, so this row has the lowest id and the newest day. It tells
      // ordering by day apart from ordering by id.
      writeOwnerMoney(tx, {
        account: 'banco',
        amountCents: 1,
        incoming: true,
        stamp: stamp('2026-03-05'),
      });
      // Even steps put money in and odd steps take it out, so the sizes run from 100 to 184 and
      // the sign shows whether the step was even or odd.
      for (let i = 0; i < 85; i++) {
        writeOwnerMoney(tx, {
          account: 'caja',
          amountCents: 100 + i,
          incoming: i % 2 === 0,
          stamp: stamp('2026-03-01'),
        });
      }
      writeOwnerMoney(tx, {
        account: 'caja',
        amountCents: 2,
        incoming: false,
        stamp: stamp('2026-03-05'),
      });
    });
    const list = await engine.cash.movements();
    expect(list).toHaveLength(80);
    // Both rows of 5 March come first, and the cash row leads because its id is higher. Then comes
    // the last row of the loop, step 84, with 100 + 84 = 184.
    expect(list.slice(0, 3).map((m) => [m.account, m.amountCents])).toEqual([
      ['caja', -2],
      ['banco', 1],
      ['caja', 184],
    ]);
    expect(list[0]).toEqual({
      date: new Date(2026, 2, 5),
      kind: 'retiro',
      account: 'caja',
      amountCents: -2,
      note: null,
    } satisfies CashMovementView);
    // Two rows of 5 March leave room for 78 of the 85 loop rows, steps 84 down to 7. Step 7 is
    // odd, so its 107 is money out.
    expect(list.at(-1)?.amountCents).toBe(-(100 + 7));
  });

  // The last two cases hold kinds without a label of their own, which come back as they are.
  test.each([
    ['cobro', 'Cobro'],
    ['compra', 'Compra'],
    ['gasto', 'Gasto'],
    ['aportacion', 'Aportación'],
    ['retiro', 'Retiro'],
    ['reembolso', 'Devolución'],
    ['transferencia', 'Transferencia'],
    ['ajuste', 'ajuste'],
    ['', ''],
  ])('the kind %j is labelled %j', (kind, label) => {
    expect(CashMovementView.kindLabel({ kind })).toBe(label);
  });

  test('an unreadable day reads as the current moment', () => {
    // Taken before the row is read, so the fallback moment cannot be earlier than this.
    const before = Date.now();
    const view = CashMovementView.fromRow({
      date: 'ayer',
      kind: null,
      account: 'caja',
      amount_cents: 5,
      note: '',
    });
    expect(view.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(view.kind).toBe('');
    expect(view.note).toBeNull();
  });

  test('a count records the difference against the cash box and leaves the ledger unchanged', async () => {
    const engine = await tempEngine();
    await engine.cash.addMoney('caja', 25000, true);
    // Bank money that must stay out of the count: an expected sum of 25777 would show that the
    // accounts were mixed.
    await engine.cash.addMoney('banco', 777, true);
    // Zero is a valid count of an empty box; the repository refuses only counts below it. The
    // difference is counted minus expected, so a shortage is negative.
    const zero = await engine.cash.recordCount(0);
    expect(zero).toMatchObject({ expectedCents: 25000, countedCents: 0, differenceCents: -25000 });
    expect(Dates.isSameDay(zero.date, today())).toBe(true);
    expect(await engine.cash.recordCount(25000)).toMatchObject({ differenceCents: 0 });
    expect(await engine.cash.recordCount(26000)).toMatchObject({ differenceCents: 1000 });
    await engine.cash.addMoney('caja', 30000, false);
    // The withdrawal took the balance to 25000 - 30000 = -5000, so finding 100 in the box is a
    // surplus of 100 - (-5000) = 5100.
    expect(await engine.cash.recordCount(100)).toMatchObject({
      expectedCents: -5000,
      countedCents: 100,
      differenceCents: 5100,
    });
    // The three movements come from the three addMoney calls; a count adds none, even when it
    // finds a difference.
    expect(count(engine, 'cash_movements')).toBe(3);
    const row = engine.db.query('cash_counts', { orderBy: 'id' })[0] ?? {};
    expect(row['date']).toBe(Dates.todayKey());
    expect(row['note']).toBeNull();
    const counts = await engine.cash.counts();
    // The counts share one day, so the higher id decides the order and the latest count comes
    // first.
    expect(counts.map((c) => c.countedCents)).toEqual([100, 26000, 25000, 0]);
    // A count read back from the table carries just its day, while recordCount returns the full
    // moment.
    expect(counts[0]?.date).toEqual(Dates.fromKey(Dates.todayKey()));
    // These bring the total to 12 counts. The list stops at 10, so the two oldest, 0 and 25000,
    // drop out.
    for (let i = 0; i < 8; i++) await engine.cash.recordCount(i);
    expect((await engine.cash.counts()).map((c) => c.countedCents)).toEqual([
      7, 6, 5, 4, 3, 2, 1, 0, 100, 26000,
    ]);
  });
});

describe("the owner's movements", () => {
  test('money put in and taken out; a withdrawal may go below zero', async () => {
    const engine = await tempEngine();
    const inId = await engine.cash.addMoney('banco', 1500, true);
    const outId = await engine.cash.addMoney('banco', 4000, false);
    expect(cashRows(engine.db)).toEqual([
      {
        id: inId,
        date: Dates.todayKey(),
        kind: 'aportacion',
        account: 'banco',
        amount_cents: 1500,
        reference_type: null,
        reference_id: null,
        note: null,
      },
      {
        id: outId,
        date: Dates.todayKey(),
        kind: 'retiro',
        account: 'banco',
        amount_cents: -4000,
        reference_type: null,
        reference_id: null,
        note: null,
      },
    ]);
    expect(await engine.cash.balance('banco')).toBe(-2500);
  });

  test('an expense is stored trimmed under "Otro", with its movement', async () => {
    const engine = await tempEngine();
    const id = await engine.cash.addExpense('caja', 3000, '  Bolsas de celofán ');
    const [expense] = engine.db.query('expenses');
    expect(expense).toMatchObject({
      id,
      date: Dates.todayKey(),
      category: 'Otro',
      description: 'Bolsas de celofán',
      amount_cents: 3000,
      account: 'caja',
    });
    // The size of 3000 is stored unsigned on the expense and as -3000 in the ledger. The movement
    // refers back to the expense's id and repeats its trimmed description.
    expect(cashRows(engine.db)).toEqual([
      {
        id: 1,
        date: Dates.todayKey(),
        kind: 'gasto',
        account: 'caja',
        amount_cents: -3000,
        reference_type: 'gasto',
        reference_id: id,
        note: 'Bolsas de celofán',
      },
    ]);
    // UNION drops duplicates, so a single row means the expense and its movement carry the same
    // moment, taken once before both writes.
    const moments = engine.db.rawQuery(
      'SELECT created_at FROM expenses UNION SELECT created_at FROM cash_movements',
    );
    expect(moments).toHaveLength(1);
  });

  test('a transfer of the whole balance passes; one cent more is refused with the account named', async () => {
    const engine = await tempEngine();
    await engine.cash.addMoney('caja', 5000, true);
    await expect(engine.cash.transfer(5001, 'caja', 'banco')).rejects.toThrow(
      new BusinessException('No hay suficiente dinero en la caja.'),
    );
    // The check refuses a balance smaller than the amount, so an equal amount passes and empties
    // the account.
    await engine.cash.transfer(5000, 'caja', 'banco');
    expect(await engine.cash.balance('caja')).toBe(0);
    expect(await engine.cash.balance('banco')).toBe(5000);
    await expect(engine.cash.transfer(5001, 'banco', 'caja')).rejects.toThrow(
      new BusinessException('No hay suficiente dinero en el banco.'),
    );
    // Skips the opening deposit. What remains is the source row followed by the target row, in the
    // order they were inserted.
    const [source, target] = cashRows(engine.db).slice(1);
    expect(source).toMatchObject({
      account: 'caja',
      amount_cents: -5000,
      reference_type: 'movimiento',
      reference_id: target?.['id'],
      note: 'Transferencia',
    });
    expect(target).toMatchObject({
      account: 'banco',
      amount_cents: 5000,
      reference_type: 'movimiento',
      reference_id: source?.['id'],
      note: 'Transferencia',
    });
    expect(count(engine, 'cash_movements')).toBe(3);
  });

  test('a transfer reads its source balance inside its own transaction', async () => {
    const statements: string[] = [];
    const db = watchedDatabase(tempFolder(), (sql) => statements.push(sql));
    const cash = new CashRepository(db);
    await cash.addMoney('banco', 900, true);
    // Prepares the running totals now; otherwise that work would appear among the statements
    // captured from the transfer.
    db.useRunningTotals('cash');
    statements.length = 0;
    await cash.transfer(900, 'banco', 'caja');
    // An immediate transaction takes SQLite's write lock at its start, so no other connection can
    // change the balance between the check and the two inserts.
    expect(statements[0]).toBe('BEGIN IMMEDIATE');
    expect(statements[1]).toMatch(/^SELECT COALESCE\(\(SELECT amount_cents FROM temp.running_cash/);
    expect(statements.at(-1)).toBe('COMMIT');
  });

  // Several cases break two rules at once to pin which sentence wins. A blank description is
  // reported before a bad amount, a bad amount before equal or unknown accounts, and equal
  // accounts before an unknown one. Reordering the checks in the repository would change what the
  // user reads.
  test.each([
    [
      'a negative count',
      (c: CashRepository) => c.recordCount(-1),
      'El conteo no puede ser negativo.',
    ],
    [
      'money of 0',
      (c: CashRepository) => c.addMoney('caja', 0, true),
      'El monto debe ser mayor que cero.',
    ],
    [
      'money out of 0 from no account',
      (c: CashRepository) => c.addMoney('cofre', 0, false),
      'El monto debe ser mayor que cero.',
    ],
    [
      'money on no account',
      (c: CashRepository) => c.addMoney('cofre', 100, true),
      'Elige caja o banco.',
    ],
    [
      'a blank description',
      (c: CashRepository) => c.addExpense('cofre', 0, '   '),
      'Escribe en qué se gastó.',
    ],
    [
      'an expense of 0',
      (c: CashRepository) => c.addExpense('cofre', 0, 'Luz'),
      'El gasto debe ser mayor que cero.',
    ],
    [
      'a negative expense',
      (c: CashRepository) => c.addExpense('caja', -100, 'Luz'),
      'El gasto debe ser mayor que cero.',
    ],
    [
      'an expense on no account',
      (c: CashRepository) => c.addExpense('cofre', 100, 'Luz'),
      'Elige caja o banco.',
    ],
    [
      'a transfer of 0',
      (c: CashRepository) => c.transfer(0, 'caja', 'caja'),
      'El monto debe ser mayor que cero.',
    ],
    [
      'a transfer to the same account',
      (c: CashRepository) => c.transfer(100, 'cofre', 'cofre'),
      'Elige cuentas distintas para transferir.',
    ],
    [
      'a transfer from no account',
      (c: CashRepository) => c.transfer(100, 'cofre', 'caja'),
      'Elige caja o banco.',
    ],
    [
      'a transfer to no account',
      (c: CashRepository) => c.transfer(100, 'caja', 'cofre'),
      'Elige caja o banco.',
    ],
    [
      'a transfer from an empty cash box',
      (c: CashRepository) => c.transfer(1, 'caja', 'banco'),
      'No hay suficiente dinero en la caja.',
    ],
  ])('refuses %s', async (_case, action, sentence) => {
    const engine = await tempEngine();
    await expect(action(engine.cash)).rejects.toThrow(new BusinessException(sentence));
    expect([
      count(engine, 'cash_movements'),
      count(engine, 'expenses'),
      count(engine, 'cash_counts'),
    ]).toEqual([0, 0, 0]);
  });
});

describe('a write that fails half-way leaves nothing', () => {
  // Each case names the statement to break and which match of it fails, counted from the moment
  // the watcher is armed. The second insert of a transfer is its target side, so by then the
  // source row is already written and has to be rolled back.
  test.each([
    [
      'the movement of an expense',
      /INSERT INTO cash_movements/,
      1,
      (c: CashRepository) => c.addExpense('caja', 100, 'Luz'),
    ],
    [
      'the target side of a transfer',
      /INSERT INTO cash_movements/,
      2,
      (c: CashRepository) => c.transfer(100, 'caja', 'banco'),
    ],
    [
      'the link of a transfer',
      /UPDATE cash_movements/,
      1,
      (c: CashRepository) => c.transfer(100, 'caja', 'banco'),
    ],
  ])('when %s fails', async (_case, failing, failingMatch, action) => {
    let armed = false;
    let matches = 0;
    const db = watchedDatabase(tempFolder(), (sql) => {
      // While unarmed nothing is counted, so the insert made by the opening deposit does not use
      // up a match.
      if (!armed || !failing.test(sql)) return;
      matches++;
      if (matches === failingMatch) throw new Error('disco lleno');
    });
    const cash = new CashRepository(db);
    await cash.addMoney('caja', 1000, true);
    armed = true;
    await expect(action(cash)).rejects.toThrow('disco lleno');
    armed = false;
    expect(cashRows(db)).toHaveLength(1);
    expect(db.rawQuery('SELECT count(*) AS n FROM expenses')).toEqual([{ n: 0 }]);
    // The balance comes from the running totals, not from the rows counted above. In the transfer
    // cases those totals were already in use during the failed write, so they must have been
    // rolled back too.
    expect(await cash.balance('caja')).toBe(1000);
  });
});
