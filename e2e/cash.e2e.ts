/*
 * Walks one seeded sale through the cash screen as a single journey: an expense, a short count,
 * transfers between the two accounts, money put in and taken out. Each step starts from the
 * balances the step before left, so the blocks cannot be reordered or run alone. Amounts are
 * checked as shown on screen, and at the main steps against the database rows in cents. Two small
 * helpers answer the dialogs and wait for them to close before the journey goes on.
 */
import { type Page } from '@playwright/test';
import { Dates } from '../src/core/utils/dates';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  appDay,
  expectFitsPhoneAndDesktop,
  openFromMenu,
  openShell,
  refresh,
  rows,
  seedProducts,
  seedSales,
} from './support/ledger_seed';

// Long journeys with axe on every step; a busy machine needs more than the default minute.
test.beforeEach(() => {
  test.setTimeout(120_000);
});

/**
 * Waits until the dialog is gone, so the next step cannot act on one that is still closing. An
 * answer that leaves the dialog open would therefore fail here.
 */
async function answerAmount(page: Page, title: string, text: string, confirm: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: confirm }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The pattern is anchored at the start, so a row matches by its opening words whatever text
 * follows them in its name. The row text enters the pattern unescaped and must not hold characters
 * special to a regular expression.
 */
async function pickRow(page: Page, heading: string, row: string) {
  const sheet = page.getByRole('dialog', { name: heading });
  await sheet.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  await expect(sheet).toHaveCount(0);
}

test('the cash screen: an expense, a short count, a transfer of the whole cash box and its refusal', async ({
  profile,
  shot,
}) => {
  const page = await openShell(profile);
  await openFromMenu(page, 'Caja y banco');
  const cash = page.getByTestId('app-page');
  await expect(cash.getByRole('heading', { name: 'Caja', level: 1 })).toBeVisible();
  await expect(page.getByTestId('balance-caja')).toHaveText('$0.00');
  await expect(page.getByTestId('balance-banco')).toHaveText('$0.00');
  await expect(page.getByText('Sin movimientos')).toBeVisible();
  await expect(page.getByText('Cobros, compras y gastos aparecerán aquí.')).toBeVisible();
  await expect(page.getByText('Cortes recientes')).toHaveCount(0);
  await expectAccessible(page, 'the empty cash screen');

  const [product] = await seedProducts(page, [{ name: 'Cacahuate', priceCents: 5000, stock: 10 }]);
  // Two units at 5000 cents, paid in full: 10000 cents, the $100.00 that every later balance
  // builds on.
  await seedSales(page, [{ clientId: null, lines: [[product ?? 0, 2, 5000]], paidCents: 10000 }]);
  // The screen was already open with zero balances when the sale was seeded, so it is refreshed
  // before the balance is read.
  await refresh(page);
  await expect(page.getByTestId('balance-caja')).toHaveText('$100.00');

  // An expense: description, amount, account.
  await cash.getByRole('button', { name: 'Gasto' }).click();
  const describe = page.getByRole('dialog', { name: 'Registrar gasto' });
  await expect(describe.getByRole('textbox')).toHaveAttribute(
    'placeholder',
    'Hielo, bolsas, pasaje, luz…',
  );
  await expectAccessible(page, 'the expense prompt');
  // The spaces around the word are deliberate: the stored description and the movement's note must
  // come out as plain "Hielo".
  await describe.getByRole('textbox').fill('  Hielo  ');
  await describe.getByRole('button', { name: 'Siguiente' }).click();
  await answerAmount(page, '¿Cuánto fue?', '30', 'Siguiente');
  const from = page.getByRole('dialog', { name: '¿De dónde salió el dinero?' });
  await expect(from.getByText('Dinero en efectivo contigo.')).toBeVisible();
  await expect(from.getByText('Dinero en cuenta o transferencias.')).toBeVisible();
  await expectAccessible(page, 'the account sheet');
  await pickRow(page, '¿De dónde salió el dinero?', 'Caja');
  await expect(page.getByTestId('app-snack')).toHaveText('Gasto registrado.');
  await expect(page.getByTestId('balance-caja')).toHaveText('$70.00');
  // The dialogs ask for no category, yet the row carries "Otro". The 30 typed in pesos is stored
  // as 3000 cents.
  expect(
    await rows(page, 'SELECT category, description, amount_cents, account FROM expenses'),
  ).toEqual([{ category: 'Otro', description: 'Hielo', amount_cents: 3000, account: 'caja' }]);

  // A count that is short.
  await cash.getByRole('button', { name: 'Corte' }).click();
  // Locators are looked up again at each use, so this one also serves the count opened near the
  // end of the test.
  const countDialog = page.getByRole('dialog', { name: 'Corte de caja' });
  await expect(countDialog.getByRole('textbox')).toHaveValue('70.00');
  await expect(countDialog.getByText('La app espera $70.00 en caja.')).toBeVisible();
  await expectAccessible(page, 'the count prompt');
  await answerAmount(page, 'Corte de caja', '65', 'Guardar corte');
  await expect(page.getByTestId('app-snack')).toHaveText('Faltan $5.00.');
  const counts = page.getByTestId('cash-counts').getByRole('listitem');
  await expect(counts).toHaveCount(1);
  await expect(counts.first()).toContainText('Esperado $70.00 · contado $65.00');
  await expect(counts.first()).toContainText('Falta $5.00');
  // The difference is counted minus expected, 6500 - 7000 = -500, so a shortage is negative in the
  // table while the screen shows it as a positive "Falta $5.00".
  expect(
    await rows(page, 'SELECT expected_cents, counted_cents, difference_cents FROM cash_counts'),
  ).toEqual([{ expected_cents: 7000, counted_cents: 6500, difference_cents: -500 }]);

  // One cent more than the cash box holds is refused; the whole balance moves.
  for (const [amount, outcome] of [
    ['70.01', 'No hay suficiente dinero en la caja.'],
    ['70.00', 'Transferencia registrada.'],
  ] as const) {
    // The refused amount has to come first, because the accepted one empties the box. That 70.00
    // can still leave after 65 was counted shows that a count records a difference without
    // changing the balance.
    await cash.getByRole('button', { name: 'Transferir' }).click();
    await pickRow(page, '¿De dónde sale?', 'Caja');
    const to = page.getByRole('dialog', { name: '¿A dónde llega?' });
    // The account the money leaves is still listed as a destination, but disabled.
    await expect(to.getByRole('button', { name: /^Caja/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await pickRow(page, '¿A dónde llega?', 'Banco');
    // The dialog closes for the refused amount too; the refusal is told in the snack.
    await answerAmount(page, 'Transferir', amount, 'Transferir');
    await expect(page.getByTestId('app-snack')).toHaveText(outcome);
  }
  await expect(page.getByTestId('balance-caja')).toHaveText('$0.00');
  await expect(page.getByTestId('balance-banco')).toHaveText('$70.00');
  // A transfer is two rows that cancel out, -7000 and +7000. Finding a single pair also proves
  // that the refused attempt wrote nothing.
  expect(
    await rows(
      page,
      "SELECT kind, account, amount_cents, note FROM cash_movements WHERE kind != 'cobro' ORDER BY id",
    ),
  ).toEqual([
    { kind: 'gasto', account: 'caja', amount_cents: -3000, note: 'Hielo' },
    { kind: 'transferencia', account: 'caja', amount_cents: -7000, note: 'Transferencia' },
    { kind: 'transferencia', account: 'banco', amount_cents: 7000, note: 'Transferencia' },
  ]);

  // A count of an empty cash box squares.
  await cash.getByRole('button', { name: 'Corte' }).click();
  // Zero is a valid count: the box holds 7000 - 7000 = 0, so the difference is zero.
  await answerAmount(page, 'Corte de caja', '0', 'Guardar corte');
  await expect(page.getByTestId('app-snack')).toHaveText('Caja cuadrada.');
  await expect(counts).toHaveCount(2);
  // The latest count is listed first, ahead of the short one.
  await expect(counts.first()).toContainText('Cuadró');

  const page_ = page.getByTestId('app-page');
  await expect(page_.getByText('Total disponible')).toBeVisible();
  // Stepping up to the parent reads label and amount together. The transfer counts as neither
  // income nor outflow: 100 came in, 30 went out, and the 70 left is now all in the bank.
  await expect(page_.getByText('Entró hoy').locator('..')).toHaveText('Entró hoy$100.00');
  await expect(page_.getByText('Salió hoy').locator('..')).toHaveText('Salió hoy$30.00');
  await expect(page_.getByText('Total disponible').locator('..')).toHaveText(
    'Total disponible$70.00',
  );
  const movements = page.getByTestId('cash-movements').getByRole('listitem');
  // The sale's payment, the expense and the two halves of the transfer; counts are not movements.
  await expect(movements).toHaveCount(4);
  const day = Dates.shortDate(await appDay(page));
  // Rows run newest first, so the bank half, written last, leads. The parts of a row join without
  // spaces in its text.
  await expect(movements.nth(0)).toHaveText(
    `Transferencia${`Banco · ${day} · Transferencia`}+$70.00`,
  );
  await expect(movements.nth(1)).toHaveText(
    `Transferencia${`Caja · ${day} · Transferencia`}-$70.00`,
  );
  await expect(movements.nth(2)).toHaveText(`Gasto${`Caja · ${day} · Hielo`}-$30.00`);
  await expect(movements.nth(3)).toHaveText(`Cobro${`Caja · ${day} · Venta V-0001`}+$100.00`);
  await expectAccessible(page, 'the cash screen with movements and counts');
  await shot(page, 'cash');
  await page.getByTestId('cash-counts').scrollIntoViewIfNeeded();
  await shot(page, 'cash-counts');
  await expectFitsPhoneAndDesktop(page, 'the cash screen');

  // Money put into the bank, money taken from an empty cash box: its balance goes below zero.
  for (const [action, question, account, title, hint, amount] of [
    [
      'Aportar',
      '¿A qué cuenta entra?',
      'Banco',
      'Aportar dinero',
      'Dinero que metes al negocio',
      '10',
    ],
    ['Retirar', '¿De qué cuenta sale?', 'Caja', 'Retirar dinero', 'Dinero que sacas', '5'],
  ] as const) {
    // Unlike a transfer, a withdrawal may exceed the balance: the box goes from 0 to -5, and the
    // bank from 70 to 80.
    await cash.getByRole('button', { name: action }).click();
    await pickRow(page, question, account);
    const prompt = page.getByRole('dialog', { name: title });
    await expect(prompt.getByRole('textbox')).toHaveAttribute('placeholder', hint);
    await answerAmount(page, title, amount, 'Registrar');
    await expect(page.getByTestId('app-snack')).toHaveText('Movimiento registrado.');
  }
  await expect(page.getByTestId('balance-caja')).toHaveText('-$5.00');
  await expect(page.getByTestId('balance-banco')).toHaveText('$80.00');
  // Without a note the detail ends at the day, with no separator left hanging.
  await expect(movements.nth(0)).toHaveText(`Retiro${`Caja · ${day}`}-$5.00`);
  await expect(movements.nth(1)).toHaveText(`Aportación${`Banco · ${day}`}+$10.00`);
  await cash.getByRole('button', { name: 'Corte' }).click();
  // The field starts at 0.00 when the expected amount is negative, while the text beside it still
  // tells the real -$5.00.
  await expect(countDialog.getByRole('textbox')).toHaveValue('0.00');
  await expect(countDialog.getByText('La app espera -$5.00 en caja.')).toBeVisible();
  await countDialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(countDialog).toHaveCount(0);

  // Two taps in one task open one question.
  await page.evaluate(() => {
    // Both clicks run inside one synchronous call in the page, so the second lands before the page
    // can handle anything in between. Two Playwright clicks would be separate tasks and would not
    // test this.
    const gasto = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Gasto');
    gasto?.click();
    gasto?.click();
  });
  await expect(page.getByRole('dialog', { name: 'Registrar gasto' })).toHaveCount(1);
  await page
    .getByRole('dialog', { name: 'Registrar gasto' })
    .getByRole('button', { name: 'Cancelar' })
    .click();
  // With the one question cancelled, no second dialog may remain beneath it, and the button must
  // work again.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cash.getByRole('button', { name: 'Gasto' })).toBeEnabled();
});
