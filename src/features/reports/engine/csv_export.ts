import type { AppDatabase } from '../../../core/db/app_database';
import { RowX } from '../../../core/utils/row';
import type { AppPaths } from '../../../core/services/app_paths';
import { joinPath, type StoredFile } from '../../../core/services/file_store';
import { Dates } from '../../../core/utils/dates';
import { lineCents } from '../../../core/utils/rounding';
import { UnitInfo } from '../../../core/utils/units';
import { cashKindLabel } from '../../cash/cash_models';
import { accountLabel } from '../../cash/cash_texts';
import {
  csvAmount,
  csvQty,
  csvSignedAmount,
  csvUnitPrice,
  productKindLabel,
  saleStatusLabel,
} from '../csv_fields';
import { ACTIVE_ORDER_STATES, CANCELLED_SALE, clientBalanceSql, placeholders } from './report_sql';
import { periodArg } from '../../../core/utils/value_checks';

export type CsvKind = 'ventas' | 'inventario' | 'clientes' | 'caja';

/** The temporary folder the exports go to; boot empties it. */
export const EXPORT_FOLDER = 'exportaciones';

const BYTE_ORDER_MARK = '\uFEFF';

/** A column of a file: its header, and whether its cells are figures or text. */
interface CsvColumn {
  readonly header: string;
  readonly figure: boolean;
}

/** Text the owner typed or the app wrote: names, notes, labels, folios and days. */
const text = (header: string): CsvColumn => ({ header, figure: false });
/** Amounts and quantities the app writes itself, a sign in front included. */
const figure = (header: string): CsvColumn => ({ header, figure: true });

const SALES_COLUMNS: readonly CsvColumn[] = [
  text('Folio'),
  text('Fecha'),
  text('Estado'),
  text('Cliente'),
  text('Producto'),
  figure('Cantidad'),
  text('Unidad'),
  figure('Precio unitario'),
  figure('Importe'),
  figure('Costo'),
  figure('Utilidad'),
];
const INVENTORY_COLUMNS: readonly CsvColumn[] = [
  text('Producto'),
  text('Categoría'),
  text('Presentación'),
  text('Unidad'),
  text('Tipo'),
  figure('Existencia'),
  figure('Apartado'),
  figure('Disponible'),
  figure('Mínimo'),
  figure('Precio'),
  figure('Costo'),
  figure('Valor del inventario'),
];
const CLIENTS_COLUMNS: readonly CsvColumn[] = [
  text('Cliente'),
  text('Teléfono'),
  text('Dirección o referencia'),
  figure('Límite de fiado'),
  figure('Saldo pendiente'),
];
const CASH_COLUMNS: readonly CsvColumn[] = [
  text('Fecha'),
  text('Movimiento'),
  text('Cuenta'),
  figure('Monto'),
  text('Nota'),
];

/** What a spreadsheet reads as the start of a formula in a cell. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * Writes the CSV files the owner opens in a spreadsheet: UTF-8 with a byte-order mark (so that
 * spreadsheets read the accents), ";" between fields, one line feed after every row. Each file
 * is named after its kind and today's day key, so a second export the same day replaces it.
 */
export class CsvExport {
  constructor(
    private readonly db: AppDatabase,
    private readonly paths: AppPaths,
  ) {}

  /** Every line of the period's sales, cancelled ones included. */
  async sales(from: Date, to: Date): Promise<StoredFile> {
    const [first, last] = periodArg(from, to);
    const rows = this.db.rawQuery(
      `SELECT s.folio, s.date, s.status, s.client_id, c.name AS client_name,
              i.name_snapshot, i.qty_milli, i.unit_snapshot, i.price_milli_cents,
              i.total_cents, i.cost_total_cents
         FROM sale_items i
         JOIN sales s ON s.id = i.sale_id
         LEFT JOIN clients c ON c.id = s.client_id
        WHERE s.date BETWEEN ? AND ?
        ORDER BY s.date, s.id, i.id`,
      [Dates.key(first), Dates.key(last)],
    );
    const lines: string[] = [];
    this._header(lines, SALES_COLUMNS);
    for (const row of rows) {
      const total = RowX.i(row, 'total_cents');
      const cost = RowX.ni(row, 'cost_total_cents');
      this._line(lines, SALES_COLUMNS, [
        RowX.s(row, 'folio'),
        RowX.s(row, 'date'),
        saleStatusLabel(RowX.s(row, 'status')),
        RowX.ni(row, 'client_id') === null ? 'Público general' : RowX.s(row, 'client_name'),
        RowX.s(row, 'name_snapshot'),
        csvQty(RowX.i(row, 'qty_milli')),
        UnitInfo.byCode(RowX.ns(row, 'unit_snapshot')).shortLabel,
        csvUnitPrice(RowX.i(row, 'price_milli_cents')),
        csvAmount(total),
        cost === null ? 'Sin costo' : csvAmount(cost),
        cost === null ? '' : csvAmount(total - cost),
      ]);
    }
    return this._write('ventas', lines.join(''));
  }

  /** Every product that is not archived, with its stock, reservations and value. */
  async inventory(): Promise<StoredFile> {
    const rows = this.db.rawQuery(
      `SELECT p.name, p.category, p.presentation, p.unit, p.kind, p.min_stock_milli,
              p.price_milli_cents, p.cost_milli_cents,
              (SELECT COALESCE(SUM(m.qty_milli), 0) FROM stock_movements m
                WHERE m.product_id = p.id) AS stock,
              (SELECT COALESCE(SUM(oi.reserved_milli), 0) FROM order_items oi
                 JOIN orders o ON o.id = oi.order_id
                WHERE oi.product_id = p.id
                  AND o.status IN (${placeholders(ACTIVE_ORDER_STATES)})) AS reserved
         FROM products p
        WHERE p.archived = 0
        ORDER BY p.category, p.name COLLATE NOCASE, p.id`,
      [...ACTIVE_ORDER_STATES],
    );
    const lines: string[] = [];
    this._header(lines, INVENTORY_COLUMNS);
    for (const row of rows) {
      const stock = RowX.i(row, 'stock');
      const reserved = RowX.i(row, 'reserved');
      const cost = RowX.ni(row, 'cost_milli_cents');
      this._line(lines, INVENTORY_COLUMNS, [
        RowX.s(row, 'name'),
        RowX.s(row, 'category'),
        RowX.s(row, 'presentation'),
        UnitInfo.byCode(RowX.ns(row, 'unit')).label,
        productKindLabel(RowX.s(row, 'kind')),
        csvQty(stock),
        csvQty(reserved),
        csvQty(Math.max(0, stock - reserved)),
        csvQty(RowX.i(row, 'min_stock_milli')),
        csvUnitPrice(RowX.i(row, 'price_milli_cents')),
        cost === null ? '' : csvUnitPrice(cost),
        // Rounded like every line amount, so a negative stock is valued as exactly as a positive one.
        cost === null ? '' : csvAmount(lineCents(stock, cost)),
      ]);
    }
    return this._write('inventario', lines.join(''));
  }

  /** Every client with its credit limit and what it owes. */
  async clients(): Promise<StoredFile> {
    const rows = this.db.rawQuery(
      `SELECT c.name, c.phone, c.address_note, c.credit_limit_cents,
              ${clientBalanceSql('c.id')} AS balance
         FROM clients c
        ORDER BY c.name COLLATE NOCASE, c.id`,
      [CANCELLED_SALE, CANCELLED_SALE],
    );
    const lines: string[] = [];
    this._header(lines, CLIENTS_COLUMNS);
    for (const row of rows) {
      this._line(lines, CLIENTS_COLUMNS, [
        RowX.s(row, 'name'),
        RowX.s(row, 'phone'),
        RowX.s(row, 'address_note'),
        csvAmount(RowX.i(row, 'credit_limit_cents')),
        csvAmount(RowX.i(row, 'balance')),
      ]);
    }
    return this._write('clientes', lines.join(''));
  }

  /** Every movement of both accounts dated in the period. */
  async cash(from: Date, to: Date): Promise<StoredFile> {
    const [first, last] = periodArg(from, to);
    const rows = this.db.rawQuery(
      `SELECT date, kind, account, amount_cents, note FROM cash_movements
        WHERE date BETWEEN ? AND ?
        ORDER BY date, id`,
      [Dates.key(first), Dates.key(last)],
    );
    const lines: string[] = [];
    this._header(lines, CASH_COLUMNS);
    for (const row of rows) {
      this._line(lines, CASH_COLUMNS, [
        RowX.s(row, 'date'),
        cashKindLabel(RowX.s(row, 'kind')),
        accountLabel(RowX.s(row, 'account')),
        csvSignedAmount(RowX.i(row, 'amount_cents')),
        RowX.s(row, 'note'),
      ]);
    }
    return this._write('caja', lines.join(''));
  }

  /** Creates the folder and writes the mark and the rows; returns the file written. */
  private async _write(kind: CsvKind, text: string): Promise<StoredFile> {
    const folder = this.paths.cacheFolder(EXPORT_FOLDER);
    const name = `${kind}_${Dates.todayKey()}.csv`;
    await this.paths.store.mkdirs(folder);
    const bytes = new TextEncoder().encode(BYTE_ORDER_MARK + text);
    await this.paths.store.writeFile(joinPath(folder, name), bytes);
    return { folder, name };
  }

  /** The header row: each column's name, escaped. */
  private _header(buffer: string[], columns: readonly CsvColumn[]): void {
    buffer.push(`${columns.map((column) => CsvExport._escape(column.header)).join(';')}\n`);
  }

  /**
   * Escapes each field as its column asks (figures as they are, text kept from reading as a
   * formula), joins them with ";" and adds the row with its line feed.
   */
  private _line(buffer: string[], columns: readonly CsvColumn[], fields: readonly string[]): void {
    const cells = fields.map((field, index) =>
      columns[index]?.figure === true ? CsvExport._escape(field) : CsvExport._escapeText(field),
    );
    buffer.push(`${cells.join(';')}\n`);
  }

  /**
   * Line breaks become spaces; a field with ";" or a double quote is wrapped in double quotes
   * with its quotes doubled. Nothing else is quoted.
   */
  static _escape(field: string): string {
    const flat = field.replace(/[\r\n]/g, ' ');
    if (!flat.includes(';') && !flat.includes('"')) return flat;
    return `"${flat.replace(/"/g, '""')}"`;
  }

  /**
   * A text cell that begins with "=", "+", "-", "@", a tab or a carriage return gets an apostrophe
   * in front, so that a spreadsheet shows it as the text it is instead of running it as a formula
   * ("+52 55 1234 5678" as well); then it is escaped as any field.
   */
  static _escapeText(field: string): string {
    return CsvExport._escape(FORMULA_START.test(field) ? `'${field}` : field);
  }
}
