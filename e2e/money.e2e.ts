/*
 * Drives the clients, payments and cash services of the running app by sending one script into the
 * page and comparing the plain object it brings back. The script leaves a client owing part of a
 * credit sale, moves money between two accounts and tries one payment that is too large. Balances,
 * the refusal and the cash movements are then checked together.
 */
import { appCall, openApp } from './support/app';
import { expect, test } from './support/fixtures';

test('clients, payments on account and the cash box answer through the app state', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  // The steps depend on their order: the 50000 sale less the 20000 payment leaves 30000 owed, so
  // 30001 is refused by one cent. The payment's date is tested inside the page, against the page's
  // own Date.
  const result = await appCall<Record<string, unknown>>(
    page,
    `const id = await app.clients.save('  Doña Lupe ', '5512345678', { creditLimitCents: 50000 });
     await app.diagnostics.execute(
       "INSERT INTO sales (folio, date, client_id, subtotal_cents, total_cents, status, created_at) " +
       "VALUES ('V-0001', '2026-03-01', " + id + ", 50000, 50000, 'fiada', '2026-03-01T10:00:00.000')");
     await app.payments.registerAbono(20000, id, 'transferencia');
     await app.cash.addMoney('caja', 10000, true);
     await app.cash.transfer(4000, 'caja', 'banco');
     let refusal = null;
     try { await app.payments.registerAbono(30001, id, 'efectivo'); }
     catch (error) { refusal = { name: error.name, message: error.message }; }
     const client = await app.clients.byId(id);
     const [listed] = await app.clients.list({ search: '5512' });
     const payments = await app.payments.list(id);
     const today = new Date();
     return {
       client, listed, refusal,
       paymentDate: payments[0].date instanceof Date,
       summary: await app.cash.summary(today, today),
       movements: (await app.cash.movements()).map((m) => [m.kind, m.account, m.amountCents]),
     };`,
  );
  expect(result['client']).toEqual({
    id: 1,
    name: 'Doña Lupe',
    phone: '5512345678',
    addressNote: null,
    notes: null,
    creditLimitCents: 50000,
    promoOptIn: false,
    balanceCents: 30000,
  });
  expect(result['listed']).toEqual(result['client']);
  expect(result['refusal']).toEqual({
    name: 'BusinessException',
    message: 'El abono (300.01) supera la deuda pendiente (300.00). Registra solo lo que te pagó.',
  });
  expect(result['paymentDate']).toBe(true);
  // Cash is 10000 - 4000 and bank is 20000 + 4000. The transfer counts as neither income nor
  // expense, so 30000 in is 20000 + 10000.
  expect(result['summary']).toEqual({
    cashCents: 6000,
    bankCents: 24000,
    inCents: 30000,
    outCents: 0,
  });
  expect(result['movements']).toEqual([
    ['transferencia', 'banco', 4000],
    ['transferencia', 'caja', -4000],
    ['aportacion', 'caja', 10000],
    ['cobro', 'banco', 20000],
  ]);
});
