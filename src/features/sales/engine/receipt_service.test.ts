/*
 * Checks receipts from the stored sale to the finished output. Sales are created in a temporary
 * engine, then turned into chat text that is compared exactly, or into a PDF that is read back
 * with command line tools. Both halves share one fixture sale, whose amounts cover rounding, a
 * discount and a debt. The PDF tests are skipped where pdftotext cannot be run, while the text and
 * file name tests need no outside program.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { BusinessException } from '../../../core/errors';
import { storedFilePath } from '../../../core/services/file_store';
import type { Engine } from '../../../engine/engine';
import { tempEngine, tempFolder } from '../../../testing/temp_engine';
import { BusinessSettings } from '../../settings/business_settings';
import { receiptFileName } from '../receipt_text';
import {
  addClient,
  addCombo,
  addProduct,
  comboLine,
  productLine,
  saleOf,
} from '../testing/sale_fixtures';

/**
 * Starts from the settings the engine has stored, so a field that is not named in the changes
 * keeps its stored value, such as the dial code that prints as +52 below.
 */
async function settingsWith(
  engine: Engine,
  changes: Parameters<typeof BusinessSettings.copyWith>[1],
) {
  return BusinessSettings.copyWith(await engine.settingsRepo.load(), changes);
}

/** A credit sale of three kinds of line, with a discount, dated Monday 2 March 2026. */
async function fullSale(
  engine: Engine,
  productName = 'Paleta de tamarindo',
  clientName = 'Ana López',
) {
  const paleta = await addProduct(engine, 100_000, { name: productName });
  const cacahuate = await addProduct(engine, 1_000_000, { name: 'Cacahuate', unit: 'gramo' });
  const combo = await addCombo(engine, 4500, [{ productId: paleta, qtyMilli: 1000 }]);
  // The lines come to 3750, 301 and 9000 cents: 250.5 g at 1.2 cents is 300.6, rounded to 301. The
  // subtotal of 13051 less 51 gives 13000, and the 5000 paid leaves 8000 owed, so the sale needs
  // credit and a client.
  const sale = await engine.sales.createSale(
    saleOf(
      [
        productLine(paleta, 3000, 1_250_000),
        productLine(cacahuate, 250_500, 1200),
        comboLine(combo, 2000),
      ],
      {
        allowCredit: true,
        clientId: addClient(engine, clientName),
        discountCents: 51,
        paidCents: 5000,
      },
    ),
  );
  // The date is overwritten in the database so that the expected weekday and day do not depend on
  // when the test runs.
  engine.db.rawUpdate("UPDATE sales SET date = '2026-03-02' WHERE id = ?", [sale.saleId]);
  return sale.saleId;
}

/**
 * Holds for fullSale with its default names. The price of a gram keeps a third decimal, $0.012,
 * while line totals are in whole cents.
 */
const FULL_TEXT = [
  '*Dulces Lupita*',
  'Recibo V-0001',
  'Lunes 2 de marzo',
  'Cliente: Ana López',
  '',
  '• Paleta de tamarindo: 3 pza x $12.50 = $37.50',
  '• Cacahuate: 250.5 g x $0.012 = $3.01',
  '• Combo fiesta: 2 pza x $45.00 = $90.00',
  '',
  'Subtotal: $130.51',
  'Descuento: -$0.51',
  '*Total: $130.00*',
  'Pagado: $50.00',
  'Saldo pendiente: $80.00',
  '',
  '¡Gracias por venir!',
].join('\n');

describe('receipt text', () => {
  test('a full receipt, exact to the character, in the MXN format whatever the currency', async () => {
    const engine = await tempEngine();
    const saleId = await fullSale(engine);
    // The outer spaces of the name and the footer must not reach the text, and the euro setting
    // must not change the "$" amounts.
    const settings = await settingsWith(engine, {
      businessName: '  Dulces Lupita ',
      currency: 'EUR',
      receiptFooter: '  ¡Gracias por venir!  ',
    });
    expect(await engine.receipts.text(saleId, settings)).toBe(FULL_TEXT);
  });

  test('bidirectional controls in the names and the footer are left out', async () => {
    const engine = await tempEngine();
    // The controls enter through the sale's names and through the settings. Only the final text is
    // compared, so the test does not tell at which step they are dropped.
    const saleId = await fullSale(engine, 'Paleta de \u202Etamarindo', '\u202EAna López');
    const settings = await settingsWith(engine, {
      businessName: '\u202BDulces Lupita\u202C',
      currency: 'EUR',
      receiptFooter: '\u2067¡Gracias por venir!\u2069\u202D',
    });
    expect(await engine.receipts.text(saleId, settings)).toBe(FULL_TEXT);
  });

  test('a minimal receipt: no client, no discount, nothing pending, no footer', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 10_000, { name: 'Chicle' });
    const sale = await engine.sales.createSale(saleOf([productLine(paleta, 1000, 150_000)]));
    // A date that cannot be read leaves its line out; the receipt neither fails nor prints the raw
    // value.
    engine.db.rawUpdate("UPDATE sales SET date = 'no es fecha' WHERE id = ?", [sale.saleId]);
    // A blank business name falls back to "Tendalo", and a blank footer adds no line.
    const settings = await settingsWith(engine, { businessName: '   ', receiptFooter: '  ' });
    expect(await engine.receipts.text(sale.saleId, settings)).toBe(
      [
        '*Tendalo*',
        'Recibo V-0001',
        '',
        '• Chicle: 1 pza x $1.50 = $1.50',
        '',
        'Subtotal: $1.50',
        '*Total: $1.50*',
        'Pagado: $1.50',
      ].join('\n'),
    );
  });

  test('a cancelled credit sale keeps its figures, its rest and says so', async () => {
    const engine = await tempEngine();
    const saleId = await fullSale(engine);
    await engine.sales.cancelSale(saleId);
    const settings = await settingsWith(engine, { businessName: 'Dulces Lupita' });
    const text = await engine.receipts.text(saleId, settings);
    // Cancelling leaves the paid and pending amounts as they were; the notice is added after them
    // as the last line.
    expect(text.split('\n').slice(-4)).toEqual([
      '*Total: $130.00*',
      'Pagado: $50.00',
      'Saldo pendiente: $80.00',
      'VENTA CANCELADA',
    ]);
  });

  test('a missing sale fails as the sale read does', async () => {
    const engine = await tempEngine();
    // A fresh engine has no sale 7. Both text and pdf go through load, so they fail in the same
    // way.
    await expect(engine.receipts.load(7)).rejects.toThrow(
      new BusinessException('La venta ya no existe.'),
    );
  });

  // A space and a slash each turn into "_", so a folio cannot add a folder to the path. An empty
  // folio falls back to "venta".
  test.each([
    ['V-0012', 'recibo_V-0012.pdf'],
    ['V 1/2', 'recibo_V_1_2.pdf'],
    ['', 'recibo_venta.pdf'],
  ])('the file name of folio "%s" is %s', (folio, name) => {
    expect(receiptFileName(folio)).toBe(name);
  });
});

/**
 * When the program is missing spawnSync does not throw but sets error, so this is a plain yes or
 * no. The exit code plays no part.
 */
const hasPdftotext = spawnSync('pdftotext', ['-v']).error === undefined;
if (!hasPdftotext) {
  console.warn('pdftotext (poppler-utils) is not installed: the PDF read-back test is skipped.');
}

describe('receipt PDF', () => {
  test.skipIf(!hasPdftotext)(
    'is written to "recibos" and reads back with its lines and totals',
    async () => {
      const dir = tempFolder();
      const engine = await tempEngine(dir);
      // The lollipop is outside the standard fonts' characters and must read back as a single "?".
      const saleId = await fullSale(engine, 'Paleta 🍭 de tamarindo');
      const settings = await settingsWith(engine, {
        businessName: 'Dulces Lupita',
        phone: '5512345678',
        receiptFooter: 'Vuelva pronto',
      });
      const file = await engine.receipts.pdf(saleId, settings);
      expect(file).toEqual({ folder: 'tmp/recibos', name: 'recibo_V-0001.pdf' });
      // A second run for the same sale must replace the file, so the folder still lists one name.
      await engine.receipts.pdf(saleId, settings);
      expect(await engine.paths.store.listFiles('tmp/recibos')).toEqual(['recibo_V-0001.pdf']);

      const path = join(dir, 'files', storedFilePath(file));
      const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
      // The layout option keeps a row's label and value on one line. The width of the space
      // between them varies, so runs of spaces are reduced to one before comparing.
      const lines = text
        .split('\n')
        .map((line) => line.trim().replace(/\s+/g, ' '))
        .filter((line) => line !== '');
      expect(lines).toEqual([
        'Dulces Lupita',
        '+52 5512345678',
        'Folio V-0001',
        'Fecha Lunes 2 de marzo',
        'Cliente Ana López',
        'Paleta ? de tamarindo',
        '3 pza x $12.50 $37.50',
        'Cacahuate',
        '250.5 g x $0.012 $3.01',
        'Combo fiesta',
        '2 pza x $45.00 $90.00',
        'Subtotal $130.51',
        'Descuento -$0.51',
        'Total $130.00',
        'Pagado $50.00',
        'Pendiente $80.00',
        'Vuelva pronto',
        'Gracias por su compra',
        'Hecho con Tendalo',
      ]);
      const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
      // One page whatever the length: the width is fixed at 80 mm, and the height may be any
      // number because it follows the content.
      expect(info).toMatch(/Pages:\s+1\n/);
      expect(info).toMatch(/Page size:\s+226\.77\d* x \d+(\.\d+)? pts/);
    },
  );

  test.skipIf(!hasPdftotext)('draws the names without their bidirectional controls', async () => {
    const dir = tempFolder();
    const engine = await tempEngine(dir);
    const saleId = await fullSale(engine, 'Paleta de \u202Etamarindo', 'Ana \u2066López\u2069');
    const settings = await settingsWith(engine, { receiptFooter: '\u202AVuelva pronto' });
    const file = await engine.receipts.pdf(saleId, settings);
    const text = execFileSync('pdftotext', [join(dir, 'files', storedFilePath(file)), '-'], {
      encoding: 'utf8',
    });
    expect(text).toContain('Paleta de tamarindo');
    expect(text).toContain('Ana López');
    expect(text).toContain('Vuelva pronto');
    // The question mark is in the pattern too: a control has to vanish, not be replaced like a
    // character the font lacks.
    expect(text).not.toMatch(/[?\u202A-\u202E\u2066-\u2069]/);
  });

  test.skipIf(!hasPdftotext)('a cancelled walk-in sale has no client row and says so', async () => {
    const dir = tempFolder();
    const engine = await tempEngine(dir);
    const paleta = await addProduct(engine, 10_000, { name: 'Chicle' });
    const sale = await engine.sales.createSale(saleOf([productLine(paleta, 1000, 150_000)]));
    await engine.sales.cancelSale(sale.saleId);
    const file = await engine.receipts.pdf(sale.saleId, await settingsWith(engine, {}));
    const text = execFileSync('pdftotext', [join(dir, 'files', storedFilePath(file)), '-'], {
      encoding: 'utf8',
    });
    expect(text).toContain('VENTA CANCELADA');
    expect(text).toContain('Tendalo');
    expect(text).not.toContain('Cliente');
    // The sale was paid in full and cancelling keeps what was paid, so nothing is pending.
    expect(text).not.toContain('Pendiente');
  });
});
