/*
 * Builds a temporary engine with two clients and checks that the combined page read equals the
 * separate repository reads. The second client's sale is there to show that the sales are filtered
 * by client. A missing id has to reject with the error class and the sentence that reach the user.
 */
import { describe, expect, test } from 'vitest';
import { StateError } from '../../../core/errors';
import { tempEngine } from '../../../testing/temp_engine';
import { addClient, addOrder, addSale } from '../../../testing/ledger_fixtures';

describe("the client's page in one call", () => {
  test('answers what the four reads answer, and refuses a client that is gone', async () => {
    const engine = await tempEngine();
    const id = addClient(engine.db, 'Ana');
    const other = addClient(engine.db, 'Beto');
    addSale(engine.db, { clientId: id, totalCents: 5000 });
    addSale(engine.db, { clientId: other, totalCents: 700 });
    addOrder(engine.db, { clientId: id, totalCents: 12000 });
    await engine.payments.registerAbono(2000, id, 'efectivo');

    const detail = await engine.clientDetail.load(id);
    expect(detail).toEqual({
      client: await engine.clients.byId(id),
      sales: await engine.sales.list(id),
      orders: await engine.orders.list({ clientId: id }),
      payments: await engine.payments.list(id),
    });
    // One row in each list shows that the comparison above did not pass on empty lists.
    expect([detail.sales.length, detail.orders.length, detail.payments.length]).toEqual([1, 1, 1]);

    const refusal = engine.clientDetail.load(9999);
    await expect(refusal).rejects.toBeInstanceOf(StateError);
    await expect(refusal).rejects.toThrow('El cliente ya no existe.');
  });
});
