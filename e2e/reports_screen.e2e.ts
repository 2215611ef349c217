/*
 * Drives the reports screen through its periods, its custom date dialog and its exports, comparing
 * what is shown and what is written with a small set of seeded sales. The clock and the browser's
 * share function are set on the context before the app opens, because the page must find them in
 * place from its start. The first test follows the same seeded data through the period chips and
 * then into four CSV downloads; the other two open the app anew for the share sheet and for dates
 * typed by hand.
 */
import { type Download, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { appCall, openApp } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { expectWholeAt360 } from './support/layout';
import { seedSales, seedStall } from './support/small_day';

/**
 * What the screen must show for one period, as displayed text rather than numbers.
 */
interface Figures {
  line: string;
  sales: string;
  count: string;
  profit: string;
  ticket: string;
  /**
   * Each entry is "label=value", split at the equals sign by expectFigures. Rows left out of this
   * list are not checked.
   */
  rows: string[];
  labels: string[];
  /**
   * Holds just the days that sold something, so it can be shorter than labels: eight labels go
   * with three amounts for the month.
   */
  amounts: string[];
  products: string[];
  clients: string[];
  /**
   * Null means the note about missing costs must be absent.
   */
  note: string | null;
}

/**
 * Compares the whole screen with one set of figures. The assertions retry, so this can be called
 * right after a period is chosen, while the screen may still be changing.
 */
async function expectFigures(page: Page, f: Figures): Promise<void> {
  const screen = page.getByTestId('app-page');
  await expect(screen.getByTestId('period-line')).toHaveText(f.line);
  await expect(screen.getByTestId('figure-Ventas')).toHaveText(f.sales);
  await expect(screen.getByText(f.count, { exact: true })).toBeVisible();
  await expect(screen.getByTestId('figure-Utilidad')).toHaveText(f.profit);
  await expect(screen.getByText(f.ticket, { exact: true })).toBeVisible();
  for (const row of f.rows) {
    const [label, value] = row.split('=');
    // Label and value share a parent, whose text runs them together: "Margen=57 %" is looked for
    // as "Margen57 %".
    await expect(screen.getByText(label ?? '', { exact: true }).locator('..')).toHaveText(
      `${label}${value}`,
    );
  }
  // The arrays here also fix how many elements there are, so an empty clients list requires that
  // no client row is shown.
  await expect(screen.getByTestId('day-label')).toHaveText(f.labels);
  await expect(screen.getByTestId('day-amount')).toHaveText(f.amounts);
  await expect(screen.getByTestId('product-stat')).toHaveText(f.products);
  await expect(screen.getByTestId('client-stat')).toHaveText(f.clients);
  if (f.note === null) await expect(screen.getByTestId('missing-cost-note')).toHaveCount(0);
  else await expect(screen.getByTestId('missing-cost-note')).toHaveText(f.note);
}

/** Picks a day in the mobile calendar that a field opens, moving by months first. */
async function pickDay(page: Page, field: string, months: number, day: string): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Elegir periodo' })
    .getByRole('group', { name: field })
    .getByRole('button', { name: /^Elige fecha/ })
    .click();
  // The period dialog stays open beneath the calendar, so the calendar is told apart by the grid
  // inside it.
  const calendar = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  // The sign of months gives the direction and its size the number of clicks, counted from the
  // month the calendar opens on; zero stays there.
  const button = months < 0 ? 'Mes anterior' : 'Mes siguiente';
  for (let i = 0; i < Math.abs(months); i++) {
    await calendar.getByRole('button', { name: button }).click();
  }
  // While the month slides in, the old month's days are still there.
  const cell = calendar.getByRole('gridcell', { name: day, exact: true });
  // The exact name keeps "8" from matching "18" or "28". A count of one then means that a single
  // month is left, and the click has one target.
  await expect(cell).toHaveCount(1);
  await cell.click();
  await calendar.getByRole('button', { name: 'Aceptar' }).click();
  await expect(calendar).toBeHidden();
}

/**
 * Runs one export from the menu and returns the downloaded file's name and text. It opens the menu
 * itself, so the menu must be closed beforehand.
 */
async function exportFile(page: Page, item: string): Promise<{ name: string; text: string }> {
  await page.getByTestId('app-page').getByRole('button', { name: 'Exportar', exact: true }).click();
  // The wait has to start before the click, or a quick download could fire its event with nobody
  // listening.
  const download: Promise<Download> = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: item }).click();
  const file = await download;
  // path() resolves once the download has finished, so the file is complete when it is read.
  const path = await file.path();
  await expect(page.getByTestId('app-snack')).toHaveText(
    `Se descargó ${file.suggestedFilename()}.`,
  );
  // Reading as utf8 keeps a leading byte order mark as the first character, which is why callers
  // cut it off with slice(1).
  return { name: file.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/**
 * The text ends in a newline, which leaves an empty last piece after the split. Dropping it
 * blindly would lose a real row if that newline were missing.
 */
const rowsOf = (text: string) => text.split('\n').slice(0, -1);

test('each period shows its figures and chart, and each export arrives read back', async ({
  profile,
  shot,
}) => {
  const context = await profile.launch();
  // Sunday 8 March 2026 at noon: its week runs Monday 2 to Sunday 8.
  await context.clock.setFixedTime(new Date('2026-03-08T12:00:00-06:00'));
  // With share undefined the export has to take the download path, which exportFile depends on.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const page = await openApp(context);
  const day = await seedStall(page);
  // The sales are not seeded in date order: 8 March gets folio V-0001 and 29 January V-0005. That
  // lets the sales export show that it sorts by date. The two oldest fall outside the current
  // month and count only in the custom period.
  await seedSales(page, [
    { productId: day.gomitas, qty: 2, priceCents: 1000, paidCents: 2000, day: '2026-03-08' },
    {
      productId: day.gomitas,
      qty: 3,
      priceCents: 1000,
      paidCents: 2500,
      discountCents: 500,
      day: '2026-03-02',
    },
    {
      productId: day.cacahuates,
      qty: 1,
      priceCents: 2500,
      paidCents: 0,
      clientId: day.ana,
      day: '2026-03-04',
    },
    { productId: day.gomitas, qty: 1, priceCents: 1000, paidCents: 1000, day: '2026-02-10' },
    { productId: day.gomitas, qty: 1, priceCents: 1000, paidCents: 1000, day: '2026-01-29' },
  ]);
  // The expense and its cash movement are moved to 5 March together, so the report and the cash
  // export agree on the day. The purchase is a bare row with 60.00 paid of 80.00 and no cash
  // movement, so it counts in the figures but not in the cash file. These writes go straight to
  // the database, hence the refresh.
  await appCall(
    page,
    `await app.cash.addExpense('caja', 5000, 'Bolsas');
     await app.diagnostics.execute(\`
       UPDATE expenses SET date = '2026-03-05';
       UPDATE cash_movements SET date = '2026-03-05' WHERE kind = 'gasto';
       INSERT INTO purchases (date, total_cents, paid_cents, created_at)
         VALUES ('2026-03-03', 8000, 6000, '2026-03-03T10:00:00.000');\`);
     app.refresh();`,
  );

  await page
    .getByRole('tabpanel', { name: 'Hoy' })
    .getByRole('button', { name: /^Reportes/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Reportes' })).toBeVisible();
  const chip = (name: string): Locator =>
    page.getByTestId('app-page').getByRole('button', { name, exact: true });
  await expect(chip('Mes')).toHaveAttribute('aria-pressed', 'true');

  // Shared by month and week, as 1 March sold nothing. Sales are 20 + (30 - 5) + 25 = 70.00, and
  // 70 / 3 gives the ticket of 23.33. Five gomitas at 6.00 cost 30.00, leaving 40.00, or 57 %.
  // That total counts the cacahuates without a cost, while their own row shows a profit of 0.00;
  // the gomitas row shows 50.00, before the discount.
  const week = {
    sales: '$70.00',
    count: '3 ventas',
    profit: '$40.00',
    ticket: 'Ticket $23.33',
    rows: [
      'Costo de lo vendido=$30.00',
      'Descuentos otorgados=-$5.00',
      'Margen=57 %',
      'Compras pagadas en el periodo=$60.00',
      'Gastos del periodo=$50.00',
      'Fiado del periodo=$25.00',
    ],
    products: [
      'Gomitas5 pza · utilidad $20.00$50.00',
      'Cacahuates1 pza · utilidad $0.00 · falta costo$25.00',
    ],
    clients: ['Ana López1 compras · debe $25.00$25.00'],
    note: '1 partida no tiene costo. La utilidad está incompleta hasta que registres el costo de esos productos.',
  };
  // The spread comes first so that the keys after it win over the shared ones.
  await expectFigures(page, {
    ...week,
    line: 'Este mes · 1 mar a 8 mar',
    labels: ['D1', 'L2', 'M3', 'M4', 'J5', 'V6', 'S7', 'D8'],
    amounts: ['25', '25', '20'],
  });
  await expectAccessible(page, 'the reports screen');
  await shot(page, 'reports-month');

  await chip('Hoy').click();
  await expect(chip('Hoy')).toHaveAttribute('aria-pressed', 'true');
  await expectFigures(page, {
    line: 'Hoy · 8 mar a 8 mar',
    sales: '$20.00',
    count: '1 venta',
    profit: '$8.00',
    ticket: 'Ticket $20.00',
    rows: [
      'Costo de lo vendido=$12.00',
      'Margen=40 %',
      'Compras pagadas en el periodo=$0.00',
      'Gastos del periodo=$0.00',
      'Fiado del periodo=$0.00',
    ],
    labels: ['D8'],
    amounts: ['20'],
    products: ['Gomitas2 pza · utilidad $8.00$20.00'],
    clients: [],
    note: null,
  });
  // The discount row disappears when there is none, unlike purchases and expenses, which stay at
  // $0.00.
  await expect(page.getByText('Descuentos otorgados')).toHaveCount(0);
  await expect(page.getByText('Clientes que más compran')).toHaveCount(0);

  await chip('Semana').click();
  await expect(chip('Semana')).toHaveAttribute('aria-pressed', 'true');
  await expectFigures(page, {
    ...week,
    line: 'Esta semana · 2 mar a 8 mar',
    labels: ['L2', 'M3', 'M4', 'J5', 'V6', 'S7', 'D8'],
    amounts: ['25', '25', '20'],
  });
  // Days without sales still get a bar, so there are seven bars for three amounts.
  await expect(page.getByTestId('day-bar')).toHaveCount(7);

  // A custom period: a last day before the first is refused, then 40 days are chosen.
  await chip('Elegir').click();
  const dialog = page.getByRole('dialog', { name: 'Elegir periodo' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'the period dialog');
  // From 8 March, one month back and the 27th gives 27 February, before the first day of the week,
  // 2 March.
  await pickDay(page, 'Último día', -1, '27');
  await expect(dialog.getByRole('alert')).toHaveText(
    'El último día no puede ser antes del primero.',
  );
  // With the dates out of order the button must not close the dialog.
  await dialog.getByRole('button', { name: 'Usar periodo' }).click();
  await expect(dialog).toBeVisible();
  // Each call moves back one month from the date already chosen: 28 February, then 28 January. The
  // last day then goes forward from 27 February to 8 March, which makes 4 + 28 + 8 = 40 days.
  await pickDay(page, 'Primer día', -1, '28');
  await pickDay(page, 'Primer día', -1, '28');
  await pickDay(page, 'Último día', 1, '8');
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Usar periodo' }).click();
  await expect(dialog).toBeHidden();
  for (const name of ['Hoy', 'Semana', 'Mes']) {
    await expect(chip(name)).toHaveAttribute('aria-pressed', 'false');
  }
  // The chart keeps the last 31 days of the 40: 23 from 6 to 28 February and 8 of March. With this
  // many days the labels drop the weekday letter.
  const lastDays = [
    ...Array.from({ length: 23 }, (_, i) => String(i + 6)),
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
  ];
  // The sale of 29 January counts in the 90.00 but has no amount in the chart; the "10" belongs to
  // 10 February.
  await expectFigures(page, {
    ...week,
    line: 'Del 28 ene al 8 mar · 28 ene a 8 mar',
    sales: '$90.00',
    count: '5 ventas',
    profit: '$48.00',
    ticket: 'Ticket $18.00',
    rows: ['Costo de lo vendido=$42.00', 'Descuentos otorgados=-$5.00', 'Margen=53 %'],
    labels: lastDays,
    amounts: ['10', '25', '25', '20'],
    products: [
      'Gomitas7 pza · utilidad $28.00$70.00',
      'Cacahuates1 pza · utilidad $0.00 · falta costo$25.00',
    ],
  });
  await expect(page.getByTestId('day-bar')).toHaveCount(31);
  await expectWholeAt360(page, page.getByTestId('app-page'));
  await shot(page, 'reports-custom');

  // Each export goes to a download where the browser has no share sheet.
  await page.getByRole('button', { name: 'Exportar' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectAccessible(page, 'the export menu');
  // exportFile clicks the export button itself, so the menu opened for the accessibility check is
  // closed first.
  await page.keyboard.press('Escape');
  // Noon at UTC-6 is 18:00 UTC, so the UTC date read here is the same day as the local one.
  const today = await appCall<string>(page, 'return new Date().toISOString().slice(0, 10);');
  expect(today).toBe('2026-03-08');

  const sales = await exportFile(page, 'Ventas del periodo (CSV)');
  expect(sales.name).toMatch(/^ventas_\d{4}-\d{2}-\d{2}\.csv$/);
  expect(sales.text.startsWith('\uFEFF')).toBe(true);
  // Line amounts come before the discount: V-0002 shows 30.00 although 25.00 was paid. A line
  // without a cost says "Sin costo" and leaves its profit empty.
  expect(rowsOf(sales.text.slice(1))).toEqual([
    'Folio;Fecha;Estado;Cliente;Producto;Cantidad;Unidad;Precio unitario;Importe;Costo;Utilidad',
    'V-0005;2026-01-29;Completada;Público general;Gomitas;1;pza;10.00;10.00;6.00;4.00',
    'V-0004;2026-02-10;Completada;Público general;Gomitas;1;pza;10.00;10.00;6.00;4.00',
    'V-0002;2026-03-02;Completada;Público general;Gomitas;3;pza;10.00;30.00;18.00;12.00',
    'V-0003;2026-03-04;Fiada;Ana López;Cacahuates;1;pza;25.00;25.00;Sin costo;',
    'V-0001;2026-03-08;Completada;Público general;Gomitas;2;pza;10.00;20.00;12.00;8.00',
  ]);
  const inventory = await exportFile(page, 'Inventario (CSV)');
  expect(inventory.name).toMatch(/^inventario_\d{4}-\d{2}-\d{2}\.csv$/);
  // The value is stock times cost, 13 × 6.00 = 78.00. It stays empty for cacahuates, whose cost is
  // unknown, but is 0.00 for paletas, which have a cost and no stock.
  expect(rowsOf(inventory.text.slice(1))).toEqual([
    'Producto;Categoría;Presentación;Unidad;Tipo;Existencia;Apartado;Disponible;Mínimo;Precio;Costo;Valor del inventario',
    'Cacahuates;Dulces;;Pieza;Reventa;9;0;9;0;25.00;;',
    'Gomitas;Dulces;;Pieza;Reventa;13;0;13;0;10.00;6.00;78.00',
    'Paletas;Dulces;;Pieza;Reventa;0;0;0;0;8.00;4.00;0.00',
  ]);
  const clients = await exportFile(page, 'Clientes y saldos (CSV)');
  expect(clients.name).toMatch(/^clientes_\d{4}-\d{2}-\d{2}\.csv$/);
  expect(rowsOf(clients.text.slice(1))).toEqual([
    'Cliente;Teléfono;Dirección o referencia;Límite de fiado;Saldo pendiente',
    'Ana López;5512345678;;0.00;25.00',
  ]);
  const cash = await exportFile(page, 'Caja del periodo (CSV)');
  expect(cash.name).toMatch(/^caja_\d{4}-\d{2}-\d{2}\.csv$/);
  // V-0003 is missing because nothing was paid on it, and V-0002 brings in 25.00, net of its
  // discount.
  expect(rowsOf(cash.text.slice(1))).toEqual([
    'Fecha;Movimiento;Cuenta;Monto;Nota',
    '2026-01-29;Cobro;Caja;+10.00;Venta V-0005',
    '2026-02-10;Cobro;Caja;+10.00;Venta V-0004',
    '2026-03-02;Cobro;Caja;+25.00;Venta V-0002',
    '2026-03-05;Gasto;Caja;-50.00;Bolsas',
    '2026-03-08;Cobro;Caja;+20.00;Venta V-0001',
  ]);
});

test('where the browser shares files, an export goes to the share sheet as a CSV file', async ({
  profile,
}) => {
  const context = await profile.launch();
  await context.addInitScript(() => {
    const shared: unknown[] = [];
    // The page global and the closure hold the same array, so files recorded later can be read
    // from the test.
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Records the name, type and size of each file instead of opening a share sheet. It resolves
      // normally, which tells the app that sharing succeeded.
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          shared.push({ title: data.title, name: file.name, type: file.type, size: file.size });
        }
      },
    });
  });
  const page = await openApp(context);
  await seedStall(page);
  await page.getByRole('button', { name: 'Mi negocio' }).click();
  await page
    .getByRole('tabpanel', { name: 'Mi negocio' })
    .getByRole('button', { name: /^Reportes/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Reportes', level: 1 })).toBeVisible();
  await page.getByTestId('app-page').getByRole('button', { name: 'Exportar', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Inventario (CSV)' }).click();
  // Sharing happens some time after the click, so the record is polled. The match covers the whole
  // array, so a second shared file would fail it.
  await expect
    .poll(() => page.evaluate('window.__shared'))
    .toEqual([
      {
        title: 'Reporte Dulces Mary',
        name: expect.stringMatching(/^inventario_\d{4}-\d{2}-\d{2}\.csv$/) as unknown,
        type: 'text/csv',
        size: expect.any(Number) as unknown,
      },
    ]);
  // The download message must not appear when the file went to the share sheet.
  await expect(page.getByTestId('app-snack')).toHaveCount(0);
});

test('a typed day that is no day says so under its field, and the period is used once mended', async ({
  profile,
}) => {
  const context = await profile.launch();
  await context.clock.setFixedTime(new Date('2026-03-08T12:00:00-06:00'));
  const page = await openApp(context);
  await seedStall(page);
  await page
    .getByRole('tabpanel', { name: 'Hoy' })
    .getByRole('button', { name: /^Reportes/ })
    .click();
  const screen = page.getByTestId('app-page');
  await screen.getByRole('button', { name: 'Elegir', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Elegir periodo' });
  const first = dialog.getByRole('group', { name: 'Primer día' });
  const section = (name: string) => first.getByRole('spinbutton', { name });

  // Every part of the first day cleared, then only "26" typed as its year.
  for (const name of ['Dia', 'Mes', 'Año']) {
    await section(name).focus();
    await page.keyboard.press('Backspace');
  }
  // Focus is still on the year, the last part cleared, so these digits land there and read as year
  // 0026.
  await page.keyboard.type('26');
  await expect(first).toContainText('DD de MMMM de 0026');
  await dialog.getByRole('button', { name: 'Usar periodo' }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Escribe una fecha válida.')).toBeVisible();
  await expect(first).toHaveAttribute('aria-invalid', 'true');

  // Typed whole, the day reads; the message goes and the period is used.
  await section('Dia').focus();
  await page.keyboard.type('02');
  await page.keyboard.type('03');
  await page.keyboard.type('2026');
  await expect(first).toContainText('2 de marzo de 2026');
  await expect(dialog.getByText('Escribe una fecha válida.')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Usar periodo' }).click();
  await expect(dialog).toBeHidden();
  // The end of the period is left open in the pattern, since this test changes only the first day.
  await expect(screen.getByTestId('period-line')).toHaveText(/· 2 mar a /);
});
