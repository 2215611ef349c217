import type { AppDatabase } from '../../../core/db/app_database';
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { RUNNING_CASH } from '../../../core/db/running_totals';
import { BusinessException, StateError } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { ensureSafeInteger } from '../../../core/utils/rounding';
import { CashCountView, CashMovementView, type CashSummary } from '../cash_models';
import { type CashAccount, CASH_ACCOUNTS, isOneOf } from '../../../core/utils/vocabulary';
import { LedgerStamp, writeExpenseMovement, writeOwnerMoney, writeTransfer } from './cash_rows';
import { wholeNumber } from '../../../core/utils/whole_numbers';
import { periodArg, ValueChecks } from '../../../core/utils/value_checks';

const MOVEMENTS_SHOWN = 80;
const COUNTS_SHOWN = 10;

/** The sum of the account's movements, from the running totals of `db`, read on `executor`. */
function balanceOn(db: AppDatabase, executor: DbExecutor, account: string): number {
  db.useRunningTotals('cash');
  const row = executor.rawQuery(
    `SELECT COALESCE((SELECT amount_cents FROM ${RUNNING_CASH} WHERE account = ?), 0) AS total`,
    [account],
  )[0];
  return row ? RowX.i(row, 'total') : 0;
}

function checkedAccount(account: string): CashAccount {
  if (!isOneOf(CASH_ACCOUNTS, account)) throw new BusinessException('Elige caja o banco.');
  return account;
}

function amountOf(cents: number, what: string): number {
  return ensureSafeInteger(cents, what);
}

/**
 * The cash box and the bank account: balances and summaries read from the ledger, and the
 * owner's own movements (money in and out, expenses, transfers) and cash counts.
 */
export class CashRepository {
  constructor(private readonly db: AppDatabase) {}

  /** The sum of every movement of the account, over all time; it may be below zero. */
  async balance(account: string): Promise<number> {
    const checks = new ValueChecks();
    const checked = checks.text(account, 'La cuenta');
    checks.settle();
    return balanceOn(this.db, this.db, checked);
  }

  /** Both balances, and the money in and out between the two days, both included. */
  async summary(firstDay: Date, lastDay: Date): Promise<CashSummary> {
    const [first, last] = periodArg(firstDay, lastDay);
    const cashCents = balanceOn(this.db, this.db, 'caja');
    const bankCents = balanceOn(this.db, this.db, 'banco');
    const totals = this.db.rawQuery(
      'SELECT kind, COALESCE(SUM(amount_cents), 0) AS total FROM cash_movements ' +
        'WHERE date >= ? AND date <= ? GROUP BY kind',
      [Dates.key(first), Dates.key(last)],
    );
    // Split per kind on its net total: the two sides of a transfer cancel out.
    let inCents = 0;
    let outCents = 0;
    for (const row of totals) {
      const total = RowX.i(row, 'total');
      if (total < 0) outCents -= total;
      else inCents += total;
    }
    return { cashCents, bankCents, inCents, outCents };
  }

  /** The latest movements of both accounts, newest day first, ties by the later row. */
  async movements(): Promise<CashMovementView[]> {
    return this.db
      .rawQuery('SELECT * FROM cash_movements ORDER BY date DESC, id DESC LIMIT ?', [
        MOVEMENTS_SHOWN,
      ])
      .map(CashMovementView.fromRow);
  }

  async counts(): Promise<CashCountView[]> {
    return this.db
      .query('cash_counts', { orderBy: 'date DESC, id DESC', limit: COUNTS_SHOWN })
      .map(CashCountView.fromRow);
  }

  /** Records a count of the cash box against its balance; the ledger stays unchanged. */
  async recordCount(countedCents: number): Promise<CashCountView> {
    wholeNumber(countedCents, 'El conteo');
    const counted = amountOf(countedCents, 'El conteo');
    if (counted < 0) throw new BusinessException('El conteo no puede ser negativo.');
    const checks = new ValueChecks();
    checks.amount(counted, 'El conteo');
    checks.settle();
    const expected = balanceOn(this.db, this.db, 'caja');
    const difference = counted - expected;
    const now = new Date();
    this.db.insert('cash_counts', {
      date: Dates.key(now),
      expected_cents: expected,
      counted_cents: counted,
      difference_cents: difference,
      note: null,
      created_at: Dates.iso(now),
    });
    return {
      date: now,
      expectedCents: expected,
      countedCents: counted,
      differenceCents: difference,
    };
  }

  /** Money the owner puts in or takes out; a withdrawal may exceed the balance. */
  async addMoney(account: string, amountCents: number, incoming: boolean): Promise<number> {
    wholeNumber(amountCents, 'El importe');
    const amount = amountOf(amountCents, 'El monto');
    if (amount < 1) throw new BusinessException('El monto debe ser mayor que cero.');
    const checked = checkedAccount(account);
    const checks = new ValueChecks();
    checks.amount(amount, 'El importe');
    checks.settle();
    const id = writeOwnerMoney(this.db, {
      account: checked,
      amountCents: amount,
      incoming,
      stamp: LedgerStamp.now(),
    });
    if (id === null) throw new StateError('No se escribió el movimiento.');
    return id;
  }

  /** Records an expense under "Otro" and its movement, together; the result is the expense's id. */
  async addExpense(account: string, amountCents: number, description: string): Promise<number> {
    wholeNumber(amountCents, 'El importe');
    const checks = new ValueChecks();
    const text = checks.text(description, 'La descripción').trim();
    if (text === '') throw new BusinessException('Escribe en qué se gastó.');
    const amount = amountOf(amountCents, 'El gasto');
    if (amount < 1) throw new BusinessException('El gasto debe ser mayor que cero.');
    const checked = checkedAccount(account);
    checks.amount(amount, 'El importe');
    checks.settle();
    const stamp = LedgerStamp.now();
    return this.db.transaction((tx) => {
      const expenseId = tx.insert('expenses', {
        date: stamp.date,
        category: 'Otro',
        description: text,
        amount_cents: amount,
        account: checked,
        created_at: stamp.createdAt,
      });
      writeExpenseMovement(tx, {
        expenseId,
        account: checked,
        amountCents: amount,
        description: text,
        stamp,
      });
      return expenseId;
    });
  }

  /** Moves money between the two accounts; never more than the source holds. */
  async transfer(amountCents: number, source: string, target: string): Promise<void> {
    wholeNumber(amountCents, 'El importe');
    const amount = amountOf(amountCents, 'El monto');
    if (amount < 1) throw new BusinessException('El monto debe ser mayor que cero.');
    if (source === target) {
      throw new BusinessException('Elige cuentas distintas para transferir.');
    }
    const from = checkedAccount(source);
    const to = checkedAccount(target);
    const stamp = LedgerStamp.now();
    this.db.transaction((tx) => {
      // Read inside the transaction, so the check and the rows rest on the same balance.
      if (balanceOn(this.db, tx, from) < amount) {
        throw new BusinessException(
          from === 'caja'
            ? 'No hay suficiente dinero en la caja.'
            : 'No hay suficiente dinero en el banco.',
        );
      }
      const checks = new ValueChecks();
      checks.amount(amount, 'El importe');
      checks.settle();
      writeTransfer(tx, { amountCents: amount, source: from, target: to, stamp });
    });
  }
}
