/*
 * Runs one sale through the app state from inside the page and checks the collected results
 * afterwards. A refused attempt, a completed sale, its receipt as text and PDF, and its
 * cancellation share one script, so each stage works on the data the previous one left. The script
 * returns a single object whose parts the assertions then read. Order matters: the receipts are
 * produced before the cancellation, while the listing, stock and cash are read after it.
 */
import { appCall, openApp } from './support/app';
import { expect, test } from './support/fixtures';

test('a sale, its receipt text and PDF, and its cancellation answer through the app state', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  // Prices are in thousandths of a cent and quantities in thousandths of a unit: 1250000 is $12.50
  // and 5000 is 5 pieces. The attempt to sell 6 is caught inside the script, because an uncaught
  // error would end it before the valid sale.
  const result = await appCall<Record<string, unknown>>(
    page,
    `const productId = await app.products.save({
       name: 'Paleta de tamarindo', category: 'Dulces', presentation: null, unit: 'pieza',
       kind: 'reventa', sellable: true, priceMilliCents: 1250000, costMilliCents: 400000,
       trackStock: true, minStockMilli: 0, active: true, description: null, ingredients: null,
       barcode: null, photoPath: null,
     }, { initialStockMilli: 5000 });
     const line = (qtyMilli) => ({ productId, comboId: null, qtyMilli, priceMilliCents: 1250000,
       name: 'Paleta de tamarindo', unit: 'pieza' });
     const sale = { allowCredit: false, clientId: null, discountCents: 0, method: 'efectivo' };
     let refusal = null;
     try { await app.sales.createSale({ ...sale, lines: [line(6000)], paidCents: 10000 }); }
     catch (error) { refusal = { name: error.name, message: error.message }; }
     const done = await app.sales.createSale({ ...sale, lines: [line(2000)], paidCents: 3000 });
     const settings = { ...app.settings, businessName: 'Dulces Lupita' };
     const text = await app.receipts.text(done.saleId, settings);
     const file = await app.receipts.pdf(done.saleId, settings);
     let dir = await navigator.storage.getDirectory();
     for (const name of file.folder.split('/')) dir = await dir.getDirectoryHandle(name);
     const blob = await (await dir.getFileHandle(file.name)).getFile();
     const head = new TextDecoder().decode(new Uint8Array(await blob.slice(0, 5).arrayBuffer()));
     await app.sales.cancelSale(done.saleId);
     const [listed] = await app.sales.list(null, { date: new Date() });
     return {
       refusal, done, text, file, head, listed: { ...listed, date: listed.date instanceof Date },
       items: await app.sales.itemsOf(done.saleId),
       stock: (await app.products.stockOf(productId)).stockMilli,
       cash: (await app.cash.movements()).map((m) => [m.kind, m.account, m.amountCents]),
     };`,
  );
  expect(result['refusal']).toEqual({
    name: 'BusinessException',
    message:
      'No alcanza "Paleta de tamarindo": faltan 1 pza. Si hay unidades apartadas para pedidos, primero ajusta la reserva.',
  });
  // Two pieces cost 2500 cents, so of the 3000 handed over 2500 count as paid and 500 are change.
  // Id 1 and folio V-0001 also show that the refused attempt used up neither.
  expect(result['done']).toEqual({
    saleId: 1,
    folio: 'V-0001',
    paidCents: 2500,
    changeCents: 500,
    pendingCents: 0,
  });
  // The date line is matched by its shape because it depends on the day of the run.
  expect(String(result['text']).split('\n')).toEqual([
    '*Dulces Lupita*',
    'Recibo V-0001',
    expect.stringMatching(/^[A-ZÁÉÍÓÚ][a-záéíóú]+ \d{1,2} de [a-z]+$/),
    '',
    '• Paleta de tamarindo: 2 pza x $12.50 = $25.00',
    '',
    'Subtotal: $25.00',
    '*Total: $25.00*',
    'Pagado: $25.00',
  ]);
  expect(result['file']).toEqual({ folder: 'tmp/recibos', name: 'recibo_V-0001.pdf' });
  expect(result['head']).toBe('%PDF-');
  expect(result['listed']).toEqual({
    id: 1,
    folio: 'V-0001',
    date: true,
    clientName: 'Sin cliente',
    totalCents: 2500,
    paidCents: 2500,
    status: 'cancelada',
    itemCount: 1,
  });
  expect(result['items']).toEqual([
    {
      name: 'Paleta de tamarindo',
      unit: 'pieza',
      qtyMilli: 2000,
      priceMilliCents: 1_250_000,
      totalCents: 2500,
    },
  ]);
  // 5000 less the 2000 sold, plus the 2000 returned by the cancellation.
  expect(result['stock']).toBe(5000);
  // The newest movement comes first. Cancelling adds an opposite entry and keeps the original
  // charge, so the two net to zero.
  expect(result['cash']).toEqual([
    ['reembolso', 'caja', -2500],
    ['cobro', 'caja', 2500],
  ]);
});
