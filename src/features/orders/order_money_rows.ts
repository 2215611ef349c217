import type { DbExecutor } from '../../core/db/db_executor';
import { Dates } from '../../core/utils/dates';

const DEPOSIT_NOTE = 'Anticipo de pedido';

/** The deposit taken when an order is confirmed: one payment and its cash-box row. */
export function writeDepositPayment(
  tx: DbExecutor,
  args: {
    readonly orderId: number;
    readonly clientId: number;
    readonly amountCents: number;
    readonly now: Date;
  },
): number {
  const date = Dates.key(args.now);
  const createdAt = Dates.iso(args.now);
  const paymentId = tx.insert('payments', {
    date,
    amount_cents: args.amountCents,
    method: 'efectivo',
    client_id: args.clientId,
    order_id: args.orderId,
    note: DEPOSIT_NOTE,
    created_at: createdAt,
  });
  tx.insert('cash_movements', {
    date,
    kind: 'cobro',
    account: 'caja',
    amount_cents: args.amountCents,
    reference_type: 'pedido',
    reference_id: args.orderId,
    note: DEPOSIT_NOTE,
    created_at: createdAt,
  });
  return paymentId;
}

/** Money paid back from an order's deposit: a negative row on the account it came into. */
export function writeDepositRefund(
  tx: DbExecutor,
  args: {
    readonly orderId: number;
    readonly method: string;
    readonly amountCents: number;
    readonly now: Date;
  },
): number {
  return tx.insert('cash_movements', {
    date: Dates.key(args.now),
    kind: 'reembolso',
    account: args.method === 'transferencia' ? 'banco' : 'caja',
    amount_cents: -args.amountCents,
    reference_type: 'pedido',
    reference_id: args.orderId,
    note: 'Devolución de anticipo',
    created_at: Dates.iso(args.now),
  });
}
