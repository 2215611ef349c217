import type { DbExecutor } from '../../../core/db/db_executor';
import { StateError } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { ensureSafeInteger } from '../../../core/utils/rounding';
import { accountForMethod, type CashReferenceType } from '../cash_models';
import type { CashAccount, CashKind } from '../../../core/utils/vocabulary';

/**
 * The writers of every ledger row of the system. Each runs on the caller's handle (usually the
 * handle of the caller's own transaction), takes the amount as a size in cents and writes the
 * row with its sign, account, reference and note. A size of 0 writes nothing and gives null;
 * otherwise the result is the new row's id.
 */

/** The day a row is dated by and the moment it was written. */
export interface LedgerStamp {
  /** Day key "yyyy-MM-dd". */
  readonly date: string;
  /** Local ISO-8601 moment. */
  readonly createdAt: string;
}

export const LedgerStamp = {
  of(moment: Date): LedgerStamp {
    return { date: Dates.key(moment), createdAt: Dates.iso(moment) };
  },
  now(): LedgerStamp {
    return LedgerStamp.of(new Date());
  },
} as const;

export interface CashMovementRow {
  readonly stamp: LedgerStamp;
  readonly kind: CashKind;
  readonly account: CashAccount;
  /** Signed, never 0. */
  readonly amountCents: number;
  readonly referenceType: CashReferenceType | null;
  readonly referenceId: number | null;
  readonly note: string | null;
}

/** Inserts one ledger row as given. */
export function insertCashMovement(tx: DbExecutor, row: CashMovementRow): number {
  ensureSafeInteger(row.amountCents, 'El importe del movimiento');
  if (row.amountCents === 0) throw new StateError('Un movimiento de caja no puede ser de 0.');
  return tx.insert('cash_movements', {
    date: row.stamp.date,
    kind: row.kind,
    account: row.account,
    amount_cents: row.amountCents,
    reference_type: row.referenceType,
    reference_id: row.referenceId,
    note: row.note,
    created_at: row.stamp.createdAt,
  });
}

function checkedSize(amountCents: number): number {
  ensureSafeInteger(amountCents, 'El importe del movimiento');
  if (amountCents < 0) {
    throw new StateError(`Un importe de caja se da sin signo, no ${amountCents}.`);
  }
  return amountCents;
}

type Side = 'in' | 'out';

function writeSized(
  tx: DbExecutor,
  side: Side,
  amountCents: number,
  row: Omit<CashMovementRow, 'amountCents'>,
): number | null {
  const size = checkedSize(amountCents);
  if (size === 0) return null;
  return insertCashMovement(tx, { ...row, amountCents: side === 'in' ? size : -size });
}

/** Money taken with a sale; dated by the sale's day. */
export function writeSaleCollection(
  tx: DbExecutor,
  args: {
    readonly saleId: number;
    readonly folio: string;
    readonly method: string;
    readonly amountCents: number;
    readonly stamp: LedgerStamp;
  },
): number | null {
  return writeSized(tx, 'in', args.amountCents, {
    stamp: args.stamp,
    kind: 'cobro',
    account: accountForMethod(args.method),
    referenceType: 'venta',
    referenceId: args.saleId,
    note: `Venta ${args.folio}`,
  });
}

/** A payment on account. */
export function writeAbonoCollection(
  tx: DbExecutor,
  args: {
    readonly paymentId: number;
    readonly method: string;
    readonly amountCents: number;
    readonly stamp: LedgerStamp;
  },
): number | null {
  return writeSized(tx, 'in', args.amountCents, {
    stamp: args.stamp,
    kind: 'cobro',
    account: accountForMethod(args.method),
    referenceType: 'abono',
    referenceId: args.paymentId,
    note: null,
  });
}

/**
 * A deposit on an order, always into the cash box. The one taken when the order is confirmed
 * carries the note "Anticipo de pedido"; one registered later carries none.
 */
export function writeOrderDepositCollection(
  tx: DbExecutor,
  args: {
    readonly orderId: number;
    readonly amountCents: number;
    readonly atConfirmation: boolean;
    readonly stamp: LedgerStamp;
  },
): number | null {
  return writeSized(tx, 'in', args.amountCents, {
    stamp: args.stamp,
    kind: 'cobro',
    account: 'caja',
    referenceType: 'pedido',
    referenceId: args.orderId,
    note: args.atConfirmation ? 'Anticipo de pedido' : null,
  });
}

/** What a purchase paid now; dated by the purchase's day, with the purchase's note. */
export function writePurchasePayment(
  tx: DbExecutor,
  args: {
    readonly purchaseId: number;
    readonly account: CashAccount;
    readonly amountCents: number;
    readonly note: string | null;
    readonly stamp: LedgerStamp;
  },
): number | null {
  return writeSized(tx, 'out', args.amountCents, {
    stamp: args.stamp,
    kind: 'compra',
    account: args.account,
    referenceType: 'compra',
    referenceId: args.purchaseId,
    note: args.note,
  });
}

/** The movement of an expense, with the expense's description as its note. */
export function writeExpenseMovement(
  tx: DbExecutor,
  args: {
    readonly expenseId: number;
    readonly account: CashAccount;
    readonly amountCents: number;
    readonly description: string;
    readonly stamp: LedgerStamp;
  },
): number | null {
  return writeSized(tx, 'out', args.amountCents, {
    stamp: args.stamp,
    kind: 'gasto',
    account: args.account,
    referenceType: 'gasto',
    referenceId: args.expenseId,
    note: args.description,
  });
}

/** Money the owner puts in ("aportacion") or takes out ("retiro"); no reference. */
export function writeOwnerMoney(
  tx: DbExecutor,
  args: {
    readonly account: CashAccount;
    readonly amountCents: number;
    readonly incoming: boolean;
    readonly stamp: LedgerStamp;
  },
): number | null {
  return writeSized(tx, args.incoming ? 'in' : 'out', args.amountCents, {
    stamp: args.stamp,
    kind: args.incoming ? 'aportacion' : 'retiro',
    account: args.account,
    referenceType: null,
    referenceId: null,
    note: null,
  });
}

/**
 * Both sides of a transfer, each referring to the other. Run it inside a transaction: the
 * source side is linked to the target side by an update after both exist.
 */
export function writeTransfer(
  tx: DbExecutor,
  args: {
    readonly amountCents: number;
    readonly source: CashAccount;
    readonly target: CashAccount;
    readonly stamp: LedgerStamp;
  },
): { readonly sourceId: number; readonly targetId: number } | null {
  const size = checkedSize(args.amountCents);
  if (size === 0) return null;
  const sourceId = insertCashMovement(tx, {
    stamp: args.stamp,
    kind: 'transferencia',
    account: args.source,
    amountCents: -size,
    referenceType: null,
    referenceId: null,
    note: 'Transferencia',
  });
  const targetId = insertCashMovement(tx, {
    stamp: args.stamp,
    kind: 'transferencia',
    account: args.target,
    amountCents: size,
    referenceType: 'movimiento',
    referenceId: sourceId,
    note: 'Transferencia',
  });
  tx.update('cash_movements', { reference_type: 'movimiento', reference_id: targetId }, 'id = ?', [
    sourceId,
  ]);
  return { sourceId, targetId };
}

/** Money given back for a cancelled sale: all that was allocated to it, out of the cash box. */
export function writeCancelledSaleRefund(
  tx: DbExecutor,
  args: { readonly saleId: number; readonly amountCents: number; readonly stamp: LedgerStamp },
): number | null {
  return writeSized(tx, 'out', args.amountCents, {
    stamp: args.stamp,
    kind: 'reembolso',
    account: 'caja',
    referenceType: 'venta',
    referenceId: args.saleId,
    note: 'Devolución por venta cancelada',
  });
}

/**
 * The free amount of one of a cancelled order's payments given back, from the account that
 * payment's method took it into.
 */
export function writeDepositRefund(
  tx: DbExecutor,
  args: {
    readonly orderId: number;
    readonly method: string;
    readonly amountCents: number;
    readonly stamp: LedgerStamp;
  },
): number | null {
  return writeSized(tx, 'out', args.amountCents, {
    stamp: args.stamp,
    kind: 'reembolso',
    account: accountForMethod(args.method),
    referenceType: 'pedido',
    referenceId: args.orderId,
    note: 'Devolución de anticipo',
  });
}
