/*
 * Checks the report queries and the sales CSV without going through the reports screen. One credit
 * sale is inserted by SQL, the app state computes figures over a week around it, and the exported
 * file is read back from the browser's private storage byte by byte. Both halves rest on that one
 * sale.
 */
import { appCall, openApp } from './support/app';
import { expect, test } from './support/fixtures';

test('reports and a CSV export answer through the app state in the browser', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  // The client name holds quotes and the product name a semicolon, the two characters that force a
  // CSV field to be quoted.
  await appCall(
    page,
    `await app.diagnostics.execute(\`
       INSERT INTO clients (id, name, credit_limit_cents, created_at, updated_at)
         VALUES (1, 'Ana "La Güera"', 0, '2026-03-01T09:00:00.000', '2026-03-01T09:00:00.000');
       INSERT INTO sales (id, folio, date, client_id, subtotal_cents, discount_cents, total_cents,
                          status, created_at)
         VALUES (1, 'V-0001', '2026-03-04', 1, 3000, 0, 3000, 'fiada', '2026-03-04T12:00:00.000');
       INSERT INTO sale_items (sale_id, name_snapshot, unit_snapshot, qty_milli,
                               price_milli_cents, total_cents, cost_milli_cents, cost_total_cents)
         VALUES (1, 'Gomitas; enchiladas', 'pieza', 3000, 1000000, 3000, 600000, 1800);\`);`,
  );

  // Months count from zero in Date, so this is 2 to 8 March, both ends included.
  const figures = await appCall<unknown>(
    page,
    `const from = new Date(2026, 2, 2), to = new Date(2026, 2, 8);
     const days = await app.reports.salesByDay(from, to);
     return {
       summary: await app.reports.period(from, to),
       days: days.map((p) => [p.day instanceof Date, p.day.getDate(), p.totalCents]),
       debt: await app.reports.debtCents(),
       clients: (await app.reports.topClients(from, to)).map((c) => [c.name, c.balanceCents]),
     };`,
  );
  // Three pieces at 10.00 make 3000 cents and cost 1800. Days without sales still appear, with a
  // total of 0.
  expect(figures).toEqual({
    summary: {
      salesCount: 1,
      revenueCents: 3000,
      discountCents: 0,
      costCents: 1800,
      linesWithoutCost: 0,
      averageTicketCents: 3000,
      creditCents: 3000,
    },
    days: [2, 3, 4, 5, 6, 7, 8].map((date) => [true, date, date === 4 ? 3000 : 0]),
    debt: 3000,
    clients: [['Ana "La Güera"', 3000]],
  });

  // Folder handles are opened one segment at a time. With ignoreBOM true the decoder keeps a byte
  // order mark, so a second one after the first three bytes would show in the text.
  const written = await appCall<{ name: string; head: number[]; text: string }>(
    page,
    `const file = await app.csv.sales(new Date(2026, 2, 2), new Date(2026, 2, 8));
     let dir = await navigator.storage.getDirectory();
     for (const segment of file.folder.split('/')) dir = await dir.getDirectoryHandle(segment);
     const bytes = new Uint8Array(await (await (await dir.getFileHandle(file.name)).getFile()).arrayBuffer());
     return {
       name: file.name,
       head: [...bytes.slice(0, 3)],
       text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.slice(3)),
     };`,
  );
  expect(written.name).toMatch(/^ventas_\d{4}-\d{2}-\d{2}\.csv$/);
  expect(written.head).toEqual([0xef, 0xbb, 0xbf]);
  expect(written.text).toBe(
    'Folio;Fecha;Estado;Cliente;Producto;Cantidad;Unidad;Precio unitario;Importe;Costo;Utilidad\n' +
      'V-0001;2026-03-04;Fiada;"Ana ""La Güera""";"Gomitas; enchiladas";3;pza;10.00;30.00;18.00;12.00\n',
  );
});
