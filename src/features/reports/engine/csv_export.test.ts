/*
 * Checks the CSV exports against temporary databases and files: rows are written, an export runs,
 * and its file is read back and compared. The cases go from the escaping of a single field,
 * through the sales, inventory, clients and cash files, to a round trip with formula-like text
 * planted in many columns. Files are read through one helper, which checks the leading byte mark
 * before it hands back the text. Most expected files are spelled out whole, so column order, row
 * order, separators and the closing line break are pinned along with the values.
 */
import { describe, expect, test } from 'vitest';
import { AppPaths } from '../../../core/services/app_paths';
import { type StoredFile, storedFilePath } from '../../../core/services/file_store';
import { NodeFileStore } from '../../../core/services/node_file_store';
import { Dates } from '../../../core/utils/dates';
import type { Engine } from '../../../engine/engine';
import { tempEngine, tempFolder } from '../../../testing/temp_engine';
import { CsvExport } from './csv_export';
import { csvAmount, csvSignedAmount, csvUnitPrice } from '../csv_fields';
import {
  countingDatabase,
  writeCash,
  writeClient,
  writeOrder,
  writePayment,
  writeProduct,
  writeSale,
  writeStock,
} from '../testing/report_rows';

/**
 * The fallback keeps the type `Date` when a key gives no date; a mistyped key then turns into an
 * invalid date.
 */
const day = (key: string): Date => Dates.fromKey(key) ?? new Date(Number.NaN);
/**
 * A period of seven days. The sales and cash tests write rows on its first day, which must appear,
 * and on 9 March, the day after its end, which must not.
 */
const FROM = day('2026-03-02');
const TO = day('2026-03-08');

/** The file's bytes: the mark EF BB BF, then the UTF-8 text, handed back without the mark. */
async function readExport(engine: Engine, file: { folder: string; name: string }) {
  // The mark is checked on the raw bytes because a decoder drops it by default. With `ignoreBOM`
  // true it survives as the first character, and `slice(1)` takes off exactly that one; without
  // the option the slice would eat the header's first letter.
  const bytes = await engine.paths.store.readFile(storedFilePath(file));
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).slice(1);
}

describe('field escaping', () => {
  test('line breaks become spaces; only ";" and double quotes cause quoting', () => {
    // Each pair is the field and its written form. "\r\n" leaves two spaces because each character
    // is replaced by itself. In the combined case the break becomes a space, the inner quotes are
    // doubled and the whole is wrapped: a; "b" ends as "a; ""b""".
    const cases: [string, string][] = [
      ['Gomitas', 'Gomitas'],
      ['Dulce, enchilado', 'Dulce, enchilado'],
      ['Lunes; martes', '"Lunes; martes"'],
      ['Ana "La Güera"', '"Ana ""La Güera"""'],
      ['Frente al\nmercado', 'Frente al mercado'],
      ['Frente al\r\nmercado', 'Frente al  mercado'],
      ['a;\n"b"', '"a; ""b"""'],
      ['', ''],
    ];
    // The field is compared along with its result so that a failure shows which case broke.
    for (const [field, written] of cases)
      expect([field, CsvExport._escape(field)]).toEqual([field, written]);
  });

  test('text that would start a formula gets an apostrophe first, then the same escaping', () => {
    // The apostrophe is added before the quoting, so it lands inside the quotes, as with "=A1;B1".
    // The first character is judged on the raw text: a leading carriage return still earns the
    // apostrophe although it is written as a space, while a leading line feed does not. Text that
    // already begins with an apostrophe gets no second one.
    const cases: [string, string][] = [
      ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
      ["=cmd|' /C calc'!A0", "'=cmd|' /C calc'!A0"],
      ['+52 55 1234 5678', "'+52 55 1234 5678"],
      ['-5 gomitas', "'-5 gomitas"],
      ['@x', "'@x"],
      ['\t=1+1', "'\t=1+1"],
      ['\r=1+1', "' =1+1"],
      ['=A1;B1', '"\'=A1;B1"'],
      // Only the first character counts; a line break there is no formula start.
      ['\n=1+1', ' =1+1'],
      [' =1+1', ' =1+1'],
      ['Ana = Güera', 'Ana = Güera'],
      ['5512345678', '5512345678'],
      ["'Comillas", "'Comillas"],
      ['', ''],
    ];
    for (const [field, written] of cases)
      expect([field, CsvExport._escapeText(field)]).toEqual([field, written]);
  });

  test('amounts, signed amounts and unit prices', () => {
    // Cents, plain form, signed form. For -5 the whole part is 0 and carries no sign, so the minus
    // has to come from the cents themselves; the remainder 5 is padded to "05", giving "-0.05".
    const amounts: [number, string, string][] = [
      [0, '0.00', '0.00'],
      [5, '0.05', '+0.05'],
      [15_000, '150.00', '+150.00'],
      [-15_000, '-150.00', '-150.00'],
      [-5, '-0.05', '-0.05'],
      [123_456_789, '1234567.89', '+1234567.89'],
    ];
    for (const [cents, amount, signed] of amounts) {
      expect([cents, csvAmount(cents), csvSignedAmount(cents)]).toEqual([cents, amount, signed]);
    }
    // Here 100,000 units make one peso, so 1_234_500 is 12.345. At least two decimals are written,
    // and a third when needed: 12_345 is 0.12345 and reads "0.123".
    expect(
      [1_000_000, 1_234_500, 20_000, 12_345, 150_000_000].map((milli) => csvUnitPrice(milli)),
    ).toEqual(['10.00', '12.345', '0.20', '0.123', '1,500.00']);
  });
});

describe('sales file', () => {
  test('one row per line of the period, cancelled sales included, in date and id order', async () => {
    const engine = await tempEngine();
    const db = engine.db;
    const ana = writeClient(db, { name: 'Ana "La Güera"' });
    // Written before the sale of 2 March, so insertion order alone would put the rows wrong. It
    // also brings a client whose name needs quoting and a line sold below cost.
    writeSale(db, {
      folio: 'V-0003',
      date: '2026-03-04',
      status: 'fiada',
      clientId: ana,
      lines: [
        {
          name: 'Combo fiesta',
          unit: 'combo',
          qtyMilli: 1000,
          priceMilliCents: 4_500_000,
          costMilliCents: 2_470_000,
        },
        {
          name: 'Paleta\nde hielo',
          qtyMilli: 2000,
          priceMilliCents: 500_000,
          costMilliCents: 600_000,
        },
      ],
    });
    // No client is given, which the file shows as "Público general". The second line has no cost,
    // so its cost reads "Sin costo" and its profit stays empty.
    writeSale(db, {
      folio: 'V-0001',
      date: '2026-03-02',
      lines: [
        {
          name: 'Gomitas; enchiladas',
          qtyMilli: 3000,
          priceMilliCents: 1_000_000,
          costMilliCents: 600_000,
        },
        { name: 'Cacahuate', unit: 'gramo', qtyMilli: 1_234_567, priceMilliCents: 12_345 },
      ],
    });
    // Shares its date with V-0003 and was written later, so the id decides and it comes after. One
    // bag at 1_234_500 is 1234.5 cents, rounded up to 12.35.
    writeSale(db, {
      folio: 'V-0004',
      date: '2026-03-04',
      status: 'cancelada',
      lines: [{ name: 'Chicle', unit: 'bolsa', qtyMilli: 1000, priceMilliCents: 1_234_500 }],
    });
    // One day past the period, so it must be absent from the file.
    writeSale(db, {
      folio: 'V-0009',
      date: '2026-03-09',
      lines: [{ name: 'Fuera', qtyMilli: 1000, priceMilliCents: 100_000 }],
    });

    const file = await engine.csv.sales(FROM, TO);
    expect(file).toEqual({ folder: 'tmp/exportaciones', name: `ventas_${Dates.todayKey()}.csv` });
    // Profit is the line's amount less its cost, and may be negative: two "Paleta" at 5.00 make
    // 10.00, their cost 12.00, the profit -2.00. Client and folio are repeated on each line of a
    // sale.
    expect(await readExport(engine, file)).toBe(
      [
        'Folio;Fecha;Estado;Cliente;Producto;Cantidad;Unidad;Precio unitario;Importe;Costo;Utilidad',
        'V-0001;2026-03-02;Completada;Público general;"Gomitas; enchiladas";3;pza;10.00;30.00;18.00;12.00',
        // 1,234.567 g at 0.12345 a gram: 152.408… → 152.41, no cost known
        'V-0001;2026-03-02;Completada;Público general;Cacahuate;1,234.567;g;0.123;152.41;Sin costo;',
        'V-0003;2026-03-04;Fiada;"Ana ""La Güera""";Combo fiesta;1;pza;45.00;45.00;24.70;20.30',
        'V-0003;2026-03-04;Fiada;"Ana ""La Güera""";Paleta de hielo;2;pza;5.00;10.00;12.00;-2.00',
        'V-0004;2026-03-04;Cancelada;Público general;Chicle;1;bolsa;12.345;12.35;Sin costo;',
        '',
      ].join('\n'),
    );
  });

  test('a period without sales still gives the mark and the header, and a second export replaces the first', async () => {
    const engine = await tempEngine();
    const first = await engine.csv.sales(day('2026-01-01'), day('2026-01-31'));
    // The header ends with its own line break even when no row follows.
    expect(await readExport(engine, first)).toBe(
      'Folio;Fecha;Estado;Cliente;Producto;Cantidad;Unidad;Precio unitario;Importe;Costo;Utilidad\n',
    );
    writeSale(engine.db, {
      folio: 'V-0001',
      date: '2026-01-05',
      lines: [{ name: 'Gomitas', qtyMilli: 1000, priceMilliCents: 1_000_000 }],
    });
    const second = await engine.csv.sales(day('2026-01-01'), day('2026-01-31'));
    expect(second).toEqual(first);
    // Three parts: the header, the one row and the empty text after the last line break. Appending
    // to the first file would give more.
    expect((await readExport(engine, second)).split('\n')).toHaveLength(3);
    // Both exports bear the same day in their name, so the folder must still hold a single file.
    expect(await engine.paths.store.listFiles(first.folder)).toEqual([first.name]);
  });

  test('nothing is written when the query fails', async () => {
    const engine = await tempEngine();
    // A closed database makes the query fail. That the export folder does not exist afterwards
    // shows that the rows are read before anything is written there.
    await engine.db.close();
    await expect(engine.csv.sales(FROM, TO)).rejects.toThrow('La base de datos está cerrada.');
    expect(await engine.paths.store.exists(engine.paths.cacheFolder('exportaciones'))).toBe(false);
  });
});

describe('inventory file', () => {
  test('products not archived by category and name, with stock, reservations and value', async () => {
    const engine = await tempEngine();
    const db = engine.db;
    const client = writeClient(db, { name: 'Ana' });
    // Products are created out of order on purpose: the file sorts by category, then by name
    // without regard to case, so "abanico" comes before "Bombón" and "chicle" after "Cacahuate".
    const cacahuate = writeProduct(db, {
      name: 'Cacahuate',
      presentation: 'Granel; japonés',
      unit: 'gramo',
      kind: 'preparado',
      priceMilliCents: 20_000,
      costMilliCents: 12_345,
      minStockMilli: 500_000,
    });
    writeStock(db, cacahuate, 1_234_567);
    const chicle = writeProduct(db, {
      name: 'chicle',
      priceMilliCents: 150_000,
      costMilliCents: 100_000,
    });
    writeStock(db, chicle, 1000);
    // Leaves 1 - 6 = -5 pieces. With one more reserved by the ready order below, the available
    // quantity is written as 0 and not as -6, while the value still follows the stock: -5.00.
    writeStock(db, chicle, -6000, '2026-03-02', 'venta');
    const bombon = writeProduct(db, { name: 'Bombón', unit: 'bolsa', priceMilliCents: 1_234_500 });
    writeStock(db, bombon, 10_000);
    // A confirmed order reserves: 10 in stock less 2 leaves 8 available.
    writeOrder(db, {
      clientId: client,
      deliverOn: '2026-03-05',
      status: 'confirmado',
      items: [{ productId: bombon, qtyMilli: 2000, reservedMilli: 2000 }],
    });
    // A draft's reservation must not count; if it did, "Bombón" would show 3 reserved and 7
    // available.
    writeOrder(db, {
      clientId: client,
      deliverOn: '2026-03-05',
      status: 'borrador',
      items: [{ productId: bombon, qtyMilli: 1000, reservedMilli: 1000 }],
    });
    writeOrder(db, {
      clientId: client,
      deliverOn: '2026-03-05',
      status: 'listo',
      items: [{ productId: chicle, qtyMilli: 1000, reservedMilli: 1000 }],
    });
    writeProduct(db, { name: 'Azúcar', category: 'Insumos', kind: 'insumo', unit: 'gramo' });
    // A cost of zero is a known cost and gives "0.00" for cost and value. Products without a cost,
    // like "Azúcar", leave both cells empty.
    writeProduct(db, { name: 'Agua', category: 'Bebidas', unit: 'mililitro', costMilliCents: 0 });
    writeProduct(db, { name: 'abanico', presentation: 'Rojo\nchico' });
    // Archived, so it must not appear in the file.
    writeProduct(db, { name: 'Viejo', archived: true });

    expect(await readExport(engine, await engine.csv.inventory())).toBe(
      [
        'Producto;Categoría;Presentación;Unidad;Tipo;Existencia;Apartado;Disponible;Mínimo;Precio;Costo;Valor del inventario',
        'Agua;Bebidas;;Mililitro;Reventa;0;0;0;0;0.00;0.00;0.00',
        'abanico;Dulces;Rojo chico;Pieza;Reventa;0;0;0;0;0.00;;',
        'Bombón;Dulces;;Bolsa;Reventa;10;2;8;0;12.345;;',
        // 1,234.567 g × 0.12345 = 152.408… → 152.41
        'Cacahuate;Dulces;"Granel; japonés";Gramo;Preparado;1,234.567;0;1,234.567;500;0.20;0.123;152.41',
        // −5 pieces at 1.00 are worth exactly −5.00
        'chicle;Dulces;;Pieza;Reventa;-5;1;0;0;1.50;1.00;-5.00',
        'Azúcar;Insumos;;Gramo;Insumo;0;0;0;0;0.00;;',
        '',
      ].join('\n'),
    );
  });
});

describe('clients file', () => {
  test('every client by name with its limit and what it owes', async () => {
    const engine = await tempEngine();
    const db = engine.db;
    const ana = writeClient(db, {
      name: 'Ana "La Güera"',
      phone: '5512345678',
      addressNote: 'Calle 5; casa azul',
      creditLimitCents: 50_000,
    });
    writeClient(db, { name: 'Carla', addressNote: 'Frente al\r\nmercado' });
    const beto = writeClient(db, { name: 'beto' });
    // 12_345_600 thousandths of a cent are 12,345.6 cents, so one piece comes to 123.46 after
    // rounding.
    const line = { name: 'Gomitas', qtyMilli: 1000, priceMilliCents: 12_345_600 };
    const owed = writeSale(db, {
      date: '2026-03-02',
      status: 'fiada',
      clientId: ana,
      lines: [line],
    });
    // A cancelled sale must add nothing to what the client owes.
    const cancelled = writeSale(db, {
      date: '2026-03-03',
      status: 'cancelada',
      clientId: ana,
      lines: [line],
    });
    // Only the 20.00 set against the open sale lowers the balance: 123.46 - 20.00 = 103.46. The
    // 5.00 set against the cancelled sale must not reduce it further.
    writePayment(db, {
      date: '2026-03-04',
      amountCents: 2000,
      clientId: ana,
      allocations: [
        [owed, 2000],
        [cancelled, 500],
      ],
    });
    // Sold to "beto" and paid in full, 12_346 cents, by a payment that names no client; the
    // balance must still reach 0.00. His lower-case name also has to sort between "Ana" and
    // "Carla".
    const paid = writeSale(db, { date: '2026-03-02', clientId: beto, lines: [line] });
    writePayment(db, { date: '2026-03-02', amountCents: 12_346, allocations: [[paid, 12_346]] });

    expect(await readExport(engine, await engine.csv.clients())).toBe(
      [
        'Cliente;Teléfono;Dirección o referencia;Límite de fiado;Saldo pendiente',
        '"Ana ""La Güera""";5512345678;"Calle 5; casa azul";500.00;103.46',
        'beto;;;0.00;0.00',
        'Carla;;Frente al  mercado;0.00;0.00',
        '',
      ].join('\n'),
    );
  });
});

describe('cash file', () => {
  test('the movements of the period by date and id, with signed amounts', async () => {
    const engine = await tempEngine();
    const db = engine.db;
    const move = (
      date: string,
      kind: string,
      amountCents: number,
      note: string | null = null,
      account: 'caja' | 'banco' = 'caja',
    ) => writeCash(db, { date, kind, amountCents, note, account });
    // Entered before the movement of 2 March, so the file must sort by date. Within 3 March the
    // order of entry holds: withdrawal, collection, contribution.
    move('2026-03-03', 'retiro', -15_000);
    move('2026-03-02', 'cobro', 15_000, 'Venta V-0001');
    move('2026-03-03', 'cobro', 2000, null, 'banco');
    // A zero amount is written "0.00" with neither sign.
    move('2026-03-03', 'aportacion', 0, 'Fondo; inicial');
    move('2026-03-04', 'reembolso', -500, 'Devolución por venta\ncancelada');
    move('2026-03-04', 'gasto', -1234, 'Gas "grande"');
    // A transfer is two movements, one for each account with opposite signs, and both appear in
    // the file.
    move('2026-03-05', 'transferencia', -3000, 'Transferencia');
    move('2026-03-05', 'transferencia', 3000, 'Transferencia', 'banco');
    move('2026-03-06', 'compra', -9999);
    // This and the next movement fall one day before and one day after the period, so neither may
    // appear.
    move('2026-03-01', 'cobro', 100);
    move('2026-03-09', 'cobro', 100);

    const file = await engine.csv.cash(FROM, TO);
    expect(file.name).toBe(`caja_${Dates.todayKey()}.csv`);
    expect(await readExport(engine, file)).toBe(
      [
        'Fecha;Movimiento;Cuenta;Monto;Nota',
        '2026-03-02;Cobro;Caja;+150.00;Venta V-0001',
        '2026-03-03;Retiro;Caja;-150.00;',
        '2026-03-03;Cobro;Banco;+20.00;',
        '2026-03-03;Aportación;Caja;0.00;"Fondo; inicial"',
        '2026-03-04;Devolución;Caja;-5.00;Devolución por venta cancelada',
        '2026-03-04;Gasto;Caja;-12.34;"Gas ""grande"""',
        '2026-03-05;Transferencia;Caja;-30.00;Transferencia',
        '2026-03-05;Transferencia;Banco;+30.00;Transferencia',
        '2026-03-06;Compra;Caja;-99.99;',
        '',
      ].join('\n'),
    );
  });

  test('each export is one query, however many rows, and names its own file', async () => {
    // Built by hand instead of through `tempEngine`, because the test needs a database that counts
    // its statements.
    const { db, statements } = await countingDatabase();
    const paths = new AppPaths(new NodeFileStore(tempFolder()));
    await paths.init();
    try {
      const csv = new CsvExport(db, paths);
      // Runs the four exports one after another and takes the counter's difference around each, so
      // the statements that write test rows between two runs are not counted.
      const exportAll = async () => {
        const counts: number[] = [];
        const files: StoredFile[] = [];
        for (const write of [
          () => csv.sales(FROM, TO),
          () => csv.inventory(),
          () => csv.clients(),
          () => csv.cash(FROM, TO),
        ]) {
          const before = statements();
          files.push(await write());
          counts.push(statements() - before);
        }
        return { counts, files };
      };
      const empty = await exportAll();
      // Fifty clients, products, sales and cash movements. An export that looked something up for
      // each row would now run dozens of statements instead of one.
      db.transaction((tx) => {
        for (let i = 0; i < 50; i++) {
          const client = writeClient(tx, { name: `Cliente ${i}` });
          const product = writeProduct(tx, { name: `Producto ${i}` });
          writeStock(tx, product, 1000);
          writeSale(tx, {
            date: '2026-03-03',
            clientId: client,
            lines: [
              { name: `Producto ${i}`, productId: product, qtyMilli: 1000, priceMilliCents: 1 },
            ],
          });
          writeCash(tx, { date: '2026-03-03', kind: 'cobro', amountCents: 1 });
        }
      });
      const full = await exportAll();
      // The empty run fixes the count at one for each export; the full run must not differ from
      // it.
      expect(empty.counts).toEqual([1, 1, 1, 1]);
      expect(full.counts).toEqual(empty.counts);
      const today = Dates.todayKey();
      expect(full.files.map((f) => f.name)).toEqual([
        `ventas_${today}.csv`,
        `inventario_${today}.csv`,
        `clientes_${today}.csv`,
        `caja_${today}.csv`,
      ]);
      // Eight exports leave four files, since the second run replaced those of the first. The
      // names are sorted to match the order expected from the listing.
      expect(await paths.store.listFiles(paths.cacheFolder('exportaciones'))).toEqual(
        full.files.map((f) => f.name).sort(),
      );
    } finally {
      // This database was opened by the test itself, so it is closed here even when an expectation
      // fails.
      await db.close();
    }
  });
});

/** RFC 4180 with ";" between fields: a quoted field may hold ";", doubled quotes and line breaks. */
function parseCsv(text: string): string[][] {
  // Finished rows collect here, while `row` and `field` hold what is still being read. The text is
  // walked character by character because a separator or line break inside quotes is part of the
  // field.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      // The doubled quote has to be tried before the closing one, and `i++` steps over its second
      // half. So "a; ""b""" opens, reads a; then a quote, b and another quote, and the last quote
      // closes it: a; "b".
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"' && field === '') quoted = true;
    else if (char === ';') {
      row.push(field);
      field = '';
    } else if (char === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += char;
  }
  // The text has to end with a line break outside quotes. An open quote or a leftover field or row
  // means a broken file and fails here, where the leftover would otherwise be dropped unseen.
  expect([quoted, row, field]).toEqual([false, [], '']);
  return rows;
}

describe('text that reads as a formula', () => {
  const formula = '=HYPERLINK("http://x","y")';
  const command = "=cmd|' /C calc'!A0";
  const phone = '+52 55 1234 5678';
  const minus = '-5 gomitas';
  const at = '@x';
  const tab = '\t=1+1';
  const cr = '\r=1+1';
  // Covers the first characters that get an apostrophe: equals sign, plus, minus, at sign, tab and
  // carriage return. A phone number and a plain product name are among them, as ordinary text can
  // start this way too.
  const HOSTILE = [formula, command, phone, minus, at, tab, cr];
  /** What a hostile text reads back as: the apostrophe, then the text with its breaks flattened. */
  const asText = (text: string) => `'${text.replace(/[\r\n]/g, ' ')}`;
  // Headers of the number columns across the four files. A column not listed is held to the rule
  // for text, so a negative figure under a header missing here would fail the last check.
  const FIGURES = new Set([
    'Cantidad',
    'Precio unitario',
    'Importe',
    'Costo',
    'Utilidad',
    'Existencia',
    'Apartado',
    'Disponible',
    'Mínimo',
    'Precio',
    'Valor del inventario',
    'Límite de fiado',
    'Saldo pendiente',
    'Monto',
  ]);

  test('in all four files every text cell reads back as text, and every figure as it was', async () => {
    const engine = await tempEngine();
    const db = engine.db;
    const client = writeClient(db, { name: formula, phone, addressNote: command });
    writeClient(db, { name: at, phone: tab, addressNote: cr });
    const product = writeProduct(db, {
      name: minus,
      category: at,
      presentation: tab,
      priceMilliCents: 250_000,
      costMilliCents: 300_000,
    });
    // A negative stock makes the inventory show signed figures beside the planted text: -4 at a
    // cost of 3.00 is worth -12.00.
    writeStock(db, product, -4000);
    // The first line makes 2 × 2.50 = 5.00 against a cost of 6.00, a profit of -1.00. The second
    // adds 1.00, so the client owes 6.00 in the clients file.
    writeSale(db, {
      folio: 'V-0001',
      date: '2026-03-03',
      status: 'fiada',
      clientId: client,
      lines: [
        { name: minus, qtyMilli: 2000, priceMilliCents: 250_000, costMilliCents: 300_000 },
        { name: cr, qtyMilli: 1000, priceMilliCents: 100_000 },
      ],
    });
    // Even places are expenses of -12.50 and odd ones collections of +3.00, so both signs occur in
    // the amount column next to planted notes.
    HOSTILE.forEach((note, index) =>
      writeCash(db, {
        date: '2026-03-04',
        kind: index % 2 === 0 ? 'gasto' : 'cobro',
        amountCents: index % 2 === 0 ? -1250 : 300,
        note,
      }),
    );

    const files = {
      sales: parseCsv(await readExport(engine, await engine.csv.sales(FROM, TO))),
      inventory: parseCsv(await readExport(engine, await engine.csv.inventory())),
      clients: parseCsv(await readExport(engine, await engine.csv.clients())),
      cash: parseCsv(await readExport(engine, await engine.csv.cash(FROM, TO))),
    };
    // The header row is cut off before comparing. Each row is split into text cells and figures
    // only to make it easier to read.
    expect(files.sales.slice(1)).toEqual([
      [
        ...['V-0001', '2026-03-03', 'Fiada', asText(formula), asText(minus)],
        ...['2', 'pza', '2.50', '5.00', '6.00', '-1.00'],
      ],
      [
        ...['V-0001', '2026-03-03', 'Fiada', asText(formula), asText(cr)],
        ...['1', 'pza', '1.00', '1.00', 'Sin costo', ''],
      ],
    ]);
    expect(files.inventory.slice(1)).toEqual([
      [
        ...[asText(minus), asText(at), asText(tab), 'Pieza', 'Reventa'],
        ...['-4', '0', '0', '0', '2.50', '3.00', '-12.00'],
      ],
    ]);
    expect(files.clients.slice(1)).toEqual([
      [asText(formula), asText(phone), asText(command), '0.00', '6.00'],
      [asText(at), asText(tab), asText(cr), '0.00', '0.00'],
    ]);
    // All movements share one date, so the file follows their ids and hence the order of
    // `HOSTILE`.
    expect(files.cash.slice(1)).toEqual(
      HOSTILE.map((note, index) => [
        '2026-03-04',
        index % 2 === 0 ? 'Gasto' : 'Cobro',
        'Caja',
        index % 2 === 0 ? '-12.50' : '+3.00',
        asText(note),
      ]),
    );
    // Told apart by column, never by content: no text cell starts a formula, figures keep signs.
    for (const [header, ...body] of Object.values(files)) {
      for (const row of body) {
        row.forEach((cell, index) => {
          // A figure may begin with a sign, and may be empty or "Sin costo" where the cost is
          // unknown. Any other cell, dates and labels included, must not begin with a character
          // that starts a formula.
          if (FIGURES.has(header?.[index] ?? ''))
            expect(cell).toMatch(/^(-|\+)?[\d,.]*$|^Sin costo$/);
          else expect(cell).not.toMatch(/^[=+\-@\t\r]/);
        });
      }
    }
  });
});
