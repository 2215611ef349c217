/*
 * Runs the client repository against a temporary database, from balances through search and
 * duplicates to saving, and ends with the initials of a name. Fixtures put ledger rows in place,
 * while payments go through the payments engine, so balances are read after realistic writes.
 * Where stored and returned values differ, a test also reads the raw row. Each test that needs a
 * database opens its own engine, so ids and counts do not carry over.
 */
import { describe, expect, test } from 'vitest';
import { BusinessException } from '../../../core/errors';
import { tempEngine } from '../../../testing/temp_engine';
import { addClient, addOrder, addSale } from '../../../testing/ledger_fixtures';
import { Client, initialsOf } from '../client';

describe('client balances', () => {
  test('a client without sales, or with only cancelled ones, owes nothing', async () => {
    const engine = await tempEngine();
    const none = addClient(engine.db, 'Ana');
    const cancelled = addClient(engine.db, 'Beto');
    addSale(engine.db, { clientId: cancelled, totalCents: 9000, status: 'cancelada' });
    expect((await engine.clients.byId(none))?.balanceCents).toBe(0);
    expect((await engine.clients.byId(cancelled))?.balanceCents).toBe(0);
  });

  test('credit, a payment on account and a cancellation move the balance', async () => {
    const engine = await tempEngine();
    const id = addClient(engine.db, 'Ana');
    const saleId = addSale(engine.db, { clientId: id, totalCents: 50000 });
    addSale(engine.db, { clientId: id, totalCents: 3000, paidCents: 1000 });
    // The first sale leaves 50000 unpaid and the second 3000 - 1000 = 2000, which gives 52000.
    expect((await engine.clients.byId(id))?.balanceCents).toBe(52000);
    await engine.payments.registerAbono(20000, id, 'efectivo');
    expect((await engine.clients.byId(id))?.balanceCents).toBe(32000);
    // The status changes through plain SQL, so the balance has to follow a write that no
    // repository made.
    engine.db.rawUpdate("UPDATE sales SET status = 'cancelada' WHERE id = ?", [saleId]);
    const allocations = engine.db.rawQuery(
      'SELECT count(*) AS n FROM payment_allocations WHERE sale_id = ?',
      [saleId],
    );
    // The allocation row outlives the cancellation. The balance must therefore drop the sale's
    // 50000 and the 20000 allocated to it together, leaving the 2000 of the other sale. Dropping
    // the sale alone would give 2000 - 20000 = -18000.
    expect(allocations).toEqual([{ n: 1 }]);
    expect((await engine.clients.byId(id))?.balanceCents).toBe(2000);
  });

  test('a deposit on an order that is not yet delivered leaves the balance as it was', async () => {
    const engine = await tempEngine();
    const id = addClient(engine.db, 'Ana');
    addSale(engine.db, { clientId: id, totalCents: 1500 });
    const orderId = addOrder(engine.db, { clientId: id, totalCents: 40000 });
    // The deposit belongs to an order and not to a sale, so the 1500 owed stays untouched.
    await engine.payments.registerDeposit(10000, orderId);
    expect((await engine.clients.byId(id))?.balanceCents).toBe(1500);
  });

  test('a missing id reads as none', async () => {
    const engine = await tempEngine();
    expect(await engine.clients.byId(42)).toBeNull();
  });
});

describe('client list and search', () => {
  test('names sort without regard to case; each client carries its balance', async () => {
    const engine = await tempEngine();
    const carla = addClient(engine.db, 'carla');
    addClient(engine.db, 'Beto');
    addClient(engine.db, 'ana');
    addSale(engine.db, { clientId: carla, totalCents: 700 });
    const list = await engine.clients.list();
    expect(list.map((c) => [c.name, c.balanceCents])).toEqual([
      ['ana', 0],
      ['Beto', 0],
      ['carla', 700],
    ]);
  });

  // '55' finds Ana by phone and Luis 55 by name. Blank text counts as no search, and '_' is a LIKE
  // wildcard for one character, so it matches every name here.
  test.each([
    ['55', ['Ana', 'Luis 55']],
    ['   ', ['Ana', 'Beto', 'Luis 55']],
    [' be ', ['Beto']],
    ['_', ['Ana', 'Beto', 'Luis 55']],
    ['zz', []],
  ])('a search of %j lists %j', async (search, names) => {
    const engine = await tempEngine();
    addClient(engine.db, 'Ana', { phone: '5512345678' });
    addClient(engine.db, 'Beto', { phone: '3311112222' });
    addClient(engine.db, 'Luis 55');
    const list = await engine.clients.list({ search });
    expect(list.map((c) => c.name)).toEqual(names);
  });

  test('possible duplicates match part of the name or exactly the phone, never the client itself', async () => {
    const engine = await tempEngine();
    const ana = addClient(engine.db, 'Ana', { phone: '5511' });
    addClient(engine.db, 'Mariana');
    addClient(engine.db, 'ANA LUISA');
    addClient(engine.db, 'Pedro', { phone: '5511' });
    addClient(engine.db, 'Pablo', { phone: '55110' });
    // The query sets no order, so the names are sorted here to make the comparison stable. This
    // sort goes by character code, which puts 'ANA LUISA' before 'Ana'.
    const names = async (id: number | null, name: string, phone: string | null) =>
      (await engine.clients.possibleDuplicates(id, name, phone)).map((c) => c.name).sort();
    expect(await names(null, ' ana ', '')).toEqual(['ANA LUISA', 'Ana', 'Mariana']);
    // The phone is trimmed and then compared whole: Pedro's 5511 matches, while Pablo's 55110 does
    // not.
    expect(await names(null, 'ana', ' 5511 ')).toEqual(['ANA LUISA', 'Ana', 'Mariana', 'Pedro']);
    // Ana matches by both name and phone, yet her own id keeps her out.
    expect(await names(ana, 'Ana', '5511')).toEqual(['ANA LUISA', 'Mariana', 'Pedro']);
    // Three clients already match 'ana', so six more make nine candidates, of which five come
    // back.
    for (let i = 0; i < 6; i++) addClient(engine.db, `Anabel ${i}`);
    expect(await engine.clients.possibleDuplicates(null, 'ana', null)).toHaveLength(5);
  });
});

describe('saving a client', () => {
  test('creates with trimmed texts and reads back blanks as none', async () => {
    const engine = await tempEngine();
    const id = await engine.clients.save('  Doña Lupe  ', ' 55 1234 ', {
      addressNote: '',
      notes: ' paga los viernes ',
      creditLimitCents: 50000,
      promoOptIn: true,
    });
    // The raw row shows what was stored: a blank address stays an empty string in the table and
    // turns into null when it is read back through `byId`.
    const row = engine.db.query('clients', { where: 'id = ?', whereArgs: [id] })[0] ?? {};
    expect(row['name']).toBe('Doña Lupe');
    expect(row['phone']).toBe('55 1234');
    expect(row['address_note']).toBe('');
    // Both columns take the same reading of the clock, so they are equal on creation.
    expect(row['created_at']).toBe(row['updated_at']);
    expect(await engine.clients.byId(id)).toEqual({
      id,
      name: 'Doña Lupe',
      phone: '55 1234',
      addressNote: null,
      notes: 'paga los viernes',
      creditLimitCents: 50000,
      promoOptIn: true,
      balanceCents: 0,
    } satisfies Client);
  });

  test('defaults: no limit, no promotions, no optional texts', async () => {
    const engine = await tempEngine();
    const id = await engine.clients.save('Beto', null);
    expect(await engine.clients.byId(id)).toMatchObject({
      phone: null,
      addressNote: null,
      notes: null,
      creditLimitCents: 0,
      promoOptIn: false,
    });
  });

  test('updates every field but the creation moment', async () => {
    const engine = await tempEngine();
    const id = addClient(engine.db, 'Ana', { phone: '1', creditLimitCents: 100 });
    // An update replaces the row's editable fields instead of merging them. The phone '1' is
    // cleared by null, and the limit of 100 returns to 0 because the options leave it out.
    expect(
      await engine.clients.save(' Ana María ', null, { id, notes: 'x', promoOptIn: true }),
    ).toBe(id);
    const row = engine.db.query('clients', { where: 'id = ?', whereArgs: [id] })[0] ?? {};
    expect(row['created_at']).toBe('2026-03-01T10:00:00.000');
    expect(row['updated_at']).not.toBe('2026-03-01T10:00:00.000');
    expect(await engine.clients.byId(id)).toMatchObject({
      name: 'Ana María',
      phone: null,
      notes: 'x',
      creditLimitCents: 0,
      promoOptIn: true,
    });
  });

  test.each([
    ['a blank name', '   ', {}, 'Escribe el nombre del cliente.'],
    ['a client that no longer exists', 'Ana', { id: 99 }, 'El cliente ya no existe.'],
  ])('refuses %s', async (_case, name, options, sentence) => {
    const engine = await tempEngine();
    await expect(engine.clients.save(name, null, options)).rejects.toThrow(
      new BusinessException(sentence),
    );
    // The table is still empty in both cases, so a failed update does not fall back to creating a
    // client.
    expect(engine.db.rawQuery('SELECT count(*) AS n FROM clients')).toEqual([{ n: 0 }]);
  });
});

// The first letters of the first two words are used, in upper case and with their accents. Short
// words such as 'del' count too, extra spaces do not, and a blank name gives '?'.
test.each([
  ['ana maría lópez', 'AM'],
  ['Pepe', 'P'],
  ['   ', '?'],
  ['', '?'],
  ['josé', 'J'],
  ['maría del carmen', 'MD'],
  ['  élida   ruiz ', 'ÉR'],
])('the initials of %j are %j', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
  expect(Client.initials({ name })).toBe(initials);
});
