/*
 * Pins the exact row that each ledger writer produces: its kind, account, sign, reference and
 * note. Callers hand over a size without a sign, and the writer chosen decides whether it is
 * stored as money in or money out. One table of cases runs the single-row writers in turn against
 * a shared database, and separate tests cover the linked pair of a transfer, the sizes that are
 * skipped or refused, and the making of a stamp. Most rows carry one fixed stamp, so dates and
 * moments can be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import type { DbExecutor } from '../../../core/db/db_executor';
import { StateError } from '../../../core/errors';
import { tempEngine } from '../../../testing/temp_engine';
import { addClient, addOrder, addSale, cashRows } from '../../../testing/ledger_fixtures';
import {
  LedgerStamp,
  writeAbonoCollection,
  writeCancelledSaleRefund,
  writeDepositRefund,
  writeExpenseMovement,
  writeOrderDepositCollection,
  writeOwnerMoney,
  writePurchasePayment,
  writeSaleCollection,
  writeTransfer,
} from './cash_rows';

/**
 * A fixed past moment: a writer that used the clock instead of the given stamp would show up in
 * the date and created_at checks.
 */
const stamp: LedgerStamp = { date: '2026-03-02', createdAt: '2026-03-02T09:15:00.000' };

describe('ledger rows', () => {
  test('each writer produces its row with sign, account, reference and note', async () => {
    const engine = await tempEngine();
    const db = engine.db;
    const clientId = addClient(db, 'Ana');
    const saleId = addSale(db, { clientId, totalCents: 1000, folio: 'V-0001' });
    const orderId = addOrder(db, { clientId, totalCents: 5000 });
    const purchaseId = db.insert('purchases', {
      date: '2026-03-02',
      total_cents: 700,
      created_at: stamp.createdAt,
    });
    const expenseId = db.insert('expenses', {
      date: '2026-03-02',
      description: 'Bolsas',
      amount_cents: 40,
      account: 'banco',
      created_at: stamp.createdAt,
    });

    // Each case holds a name, the write, and the expected kind, account, signed cents, reference
    // type, reference id and note. The new row's id is put in front later, once it is known. The
    // methods show the account rule: "transferencia" goes to the bank, while "efectivo" and "otro"
    // go to the cash box. Sizes are given without a sign, so a purchase of 700 is expected as
    // -700.
    const cases: [string, (tx: DbExecutor) => unknown, unknown[]][] = [
      [
        'sale in cash',
        (tx) =>
          writeSaleCollection(tx, {
            saleId,
            folio: 'V-0001',
            method: 'efectivo',
            amountCents: 500,
            stamp,
          }),
        ['cobro', 'caja', 500, 'venta', saleId, 'Venta V-0001'],
      ],
      [
        'sale by transfer',
        (tx) =>
          writeSaleCollection(tx, {
            saleId,
            folio: 'V-0001',
            method: 'transferencia',
            amountCents: 500,
            stamp,
          }),
        ['cobro', 'banco', 500, 'venta', saleId, 'Venta V-0001'],
      ],
      [
        'sale by other means',
        (tx) =>
          writeSaleCollection(tx, {
            saleId,
            folio: 'V-0001',
            method: 'otro',
            amountCents: 1,
            stamp,
          }),
        ['cobro', 'caja', 1, 'venta', saleId, 'Venta V-0001'],
      ],
      [
        'payment on account by transfer',
        (tx) =>
          writeAbonoCollection(tx, {
            paymentId: 9,
            method: 'transferencia',
            amountCents: 300,
            stamp,
          }),
        ['cobro', 'banco', 300, 'abono', 9, null],
      ],
      [
        'deposit registered later',
        (tx) =>
          writeOrderDepositCollection(tx, {
            orderId,
            amountCents: 200,
            atConfirmation: false,
            stamp,
          }),
        ['cobro', 'caja', 200, 'pedido', orderId, null],
      ],
      [
        'deposit at confirmation',
        (tx) =>
          writeOrderDepositCollection(tx, {
            orderId,
            amountCents: 200,
            atConfirmation: true,
            stamp,
          }),
        ['cobro', 'caja', 200, 'pedido', orderId, 'Anticipo de pedido'],
      ],
      [
        'purchase paid now',
        (tx) =>
          writePurchasePayment(tx, {
            purchaseId,
            account: 'banco',
            amountCents: 700,
            note: 'Mayoreo',
            stamp,
          }),
        ['compra', 'banco', -700, 'compra', purchaseId, 'Mayoreo'],
      ],
      [
        'expense',
        (tx) =>
          writeExpenseMovement(tx, {
            expenseId,
            account: 'banco',
            amountCents: 40,
            description: 'Bolsas',
            stamp,
          }),
        ['gasto', 'banco', -40, 'gasto', expenseId, 'Bolsas'],
      ],
      [
        'money put in',
        (tx) => writeOwnerMoney(tx, { account: 'caja', amountCents: 1500, incoming: true, stamp }),
        ['aportacion', 'caja', 1500, null, null, null],
      ],
      [
        'money taken out',
        (tx) =>
          writeOwnerMoney(tx, { account: 'banco', amountCents: 1500, incoming: false, stamp }),
        ['retiro', 'banco', -1500, null, null, null],
      ],
      [
        'cancelled sale',
        (tx) => writeCancelledSaleRefund(tx, { saleId, amountCents: 500, stamp }),
        ['reembolso', 'caja', -500, 'venta', saleId, 'Devolución por venta cancelada'],
      ],
      [
        'deposit refund by transfer',
        (tx) =>
          writeDepositRefund(tx, { orderId, method: 'transferencia', amountCents: 150, stamp }),
        ['reembolso', 'banco', -150, 'pedido', orderId, 'Devolución de anticipo'],
      ],
      [
        'deposit refund in cash',
        (tx) => writeDepositRefund(tx, { orderId, method: 'efectivo', amountCents: 150, stamp }),
        ['reembolso', 'caja', -150, 'pedido', orderId, 'Devolución de anticipo'],
      ],
    ];
    for (const [name, write, expected] of cases) {
      // The transaction hands back the writer's result, the new row's id, which is compared with
      // the stored row below.
      const id = db.transaction((tx) => write(tx));
      // Rows pile up from case to case, so the one just written is the last.
      const row = cashRows(db).at(-1);
      // The case's name is passed as the assertion's message, since one loop covers all the cases
      // and a failure would otherwise not say which one broke.
      expect(
        [
          row?.['id'],
          row?.['kind'],
          row?.['account'],
          row?.['amount_cents'],
          row?.['reference_type'],
          row?.['reference_id'],
          row?.['note'],
        ],
        name,
      ).toEqual([id, ...expected]);
      expect(row?.['date'], name).toBe('2026-03-02');
    }
    // One distinct value across all the rows of that day shows that each writer stored the moment
    // it was given.
    const createdAt = db.rawQuery('SELECT DISTINCT created_at FROM cash_movements WHERE date = ?', [
      '2026-03-02',
    ]);
    expect(createdAt).toEqual([{ created_at: stamp.createdAt }]);
  });

  test('the two sides of a transfer point at each other', async () => {
    const engine = await tempEngine();
    // The result is null for a size of 0, hence the optional reads of the two ids below.
    const ids = engine.db.transaction((tx) =>
      writeTransfer(tx, { amountCents: 5000, source: 'caja', target: 'banco', stamp }),
    );
    // The target row can name the source when it is inserted, but the source row is written before
    // the target's id exists. Its reference is filled in by a later update, so this also checks
    // that the update reached the right row.
    expect(cashRows(engine.db)).toEqual([
      {
        id: ids?.sourceId,
        date: '2026-03-02',
        kind: 'transferencia',
        account: 'caja',
        amount_cents: -5000,
        reference_type: 'movimiento',
        reference_id: ids?.targetId,
        note: 'Transferencia',
      },
      {
        id: ids?.targetId,
        date: '2026-03-02',
        kind: 'transferencia',
        account: 'banco',
        amount_cents: 5000,
        reference_type: 'movimiento',
        reference_id: ids?.sourceId,
        note: 'Transferencia',
      },
    ]);
  });

  test('an amount of 0 writes nothing; a signed or fractional amount is a fault', async () => {
    const engine = await tempEngine();
    const db = engine.db;
    // Zero is a normal case, such as a sale with nothing paid yet, so the writer returns before
    // inserting and does not throw.
    expect(
      writeOwnerMoney(db, { account: 'caja', amountCents: 0, incoming: true, stamp }),
    ).toBeNull();
    expect(
      writeTransfer(db, { amountCents: 0, source: 'caja', target: 'banco', stamp }),
    ).toBeNull();
    // A negative size is refused even by a writer of money out. If it were let through, negating
    // -5 would turn a refund into 5 of money in.
    expect(() => writeCancelledSaleRefund(db, { saleId: 1, amountCents: -5, stamp })).toThrow(
      StateError,
    );
    // Cents must be whole numbers, so half a cent is stopped before it can reach the ledger.
    expect(() =>
      writeOwnerMoney(db, { account: 'caja', amountCents: 1.5, incoming: true, stamp }),
    ).toThrow(StateError);
    // No transaction surrounds these calls, so the empty ledger comes from sizes being checked
    // before any insert, not from a rollback.
    expect(cashRows(db)).toEqual([]);
  });

  test('a stamp of a moment takes its local day and moment', () => {
    // Two seconds before local midnight, the day would come out as 2 March if it were taken in UTC
    // from a zone behind it. The 7 milliseconds must be padded to three digits, as "007".
    expect(LedgerStamp.of(new Date(2026, 2, 1, 23, 59, 58, 7))).toEqual({
      date: '2026-03-01',
      createdAt: '2026-03-01T23:59:58.007',
    });
  });
});
