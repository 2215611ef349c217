/*
 * Builds the SQLite tables and indexes of a database and writes its single settings row. The
 * statements sit in a map keyed by schema version, and the migration loop walks that map one
 * version at a time, handing each version to the connection as one script. Seeding comes
 * afterwards, because its insert needs the business_settings table that version 1 creates. Neither
 * function begins or commits a transaction, and neither records which version was reached, so both
 * of these stay with the caller.
 */
import { StateError } from '../errors';
import { Dates } from '../utils/dates';
import type { SqlConnection } from './sql_connection';

/** The schema version this app writes. */
export const SCHEMA_VERSION = 1;

/**
 * The texts carry no closing semicolon, since runMigrations adds one to each. SQLite keeps a
 * CREATE TABLE text as written, and columnCheck in schema_description.ts reads it line by line, so
 * each column stays on its own line with its CHECK beside it. The triggers in running_totals.ts
 * name columns of stock_movements, cash_movements, sales and payment_allocations and compare
 * status with 'cancelada'; a rename here has to be made there too. A database already at version 1
 * does not run this list again, so a later change to the tables needs an entry under a new version
 * number.
 */
const VERSION_1: readonly string[] = [
  `CREATE TABLE business_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    business_name TEXT NOT NULL DEFAULT '',
    owner_name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    dial_code TEXT NOT NULL DEFAULT '+52',
    currency TEXT NOT NULL DEFAULT 'MXN',
    fulfillment_mode TEXT NOT NULL DEFAULT 'both' CHECK (fulfillment_mode IN ('direct', 'orders', 'both')),
    pickup_address TEXT,
    pickup_hours TEXT,
    default_deposit_cents INTEGER NOT NULL DEFAULT 0,
    allow_credit INTEGER NOT NULL DEFAULT 0,
    default_credit_limit_cents INTEGER NOT NULL DEFAULT 0,
    low_stock_alerts INTEGER NOT NULL DEFAULT 1,
    receipt_footer TEXT,
    theme_seed INTEGER,
    onboarding_complete INTEGER NOT NULL DEFAULT 0,
    next_sale_number INTEGER NOT NULL DEFAULT 1,
    next_order_number INTEGER NOT NULL DEFAULT 1,
    backup_reminder_days INTEGER NOT NULL DEFAULT 7,
    last_backup_at TEXT,
    notify_daily_enabled INTEGER NOT NULL DEFAULT 1,
    notify_daily_minutes INTEGER NOT NULL DEFAULT 480,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    category TEXT NOT NULL DEFAULT 'Dulces',
    presentation TEXT,
    unit TEXT NOT NULL DEFAULT 'pieza' CHECK (unit IN ('pieza', 'bolsa', 'caja', 'gramo', 'mililitro')),
    kind TEXT NOT NULL DEFAULT 'reventa' CHECK (kind IN ('reventa', 'preparado', 'insumo')),
    sellable INTEGER NOT NULL DEFAULT 1,
    price_milli_cents INTEGER NOT NULL DEFAULT 0,
    cost_milli_cents INTEGER,
    track_stock INTEGER NOT NULL DEFAULT 1,
    min_stock_milli INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    archived INTEGER NOT NULL DEFAULT 0,
    description TEXT,
    ingredients TEXT,
    barcode TEXT,
    photo_path TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX idx_products_active ON products (archived, active)`,
  `CREATE INDEX idx_products_name ON products (name)`,
  `CREATE INDEX idx_products_category ON products (category)`,
  `CREATE TABLE suppliers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    phone TEXT,
    notes TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE purchases (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    date TEXT NOT NULL,
    supplier_id INTEGER REFERENCES suppliers (id) ON DELETE SET NULL,
    note TEXT,
    total_cents INTEGER NOT NULL DEFAULT 0,
    paid_cents INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX idx_purchases_date ON purchases (date)`,
  `CREATE TABLE purchase_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    purchase_id INTEGER NOT NULL REFERENCES purchases (id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products (id),
    entered_qty_milli INTEGER NOT NULL,
    entered_unit TEXT NOT NULL,
    factor_milli INTEGER NOT NULL DEFAULT 1000,
    qty_milli INTEGER NOT NULL,
    total_cents INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX idx_purchase_items_purchase ON purchase_items (purchase_id)`,
  `CREATE INDEX idx_purchase_items_product ON purchase_items (product_id)`,
  `CREATE TABLE stock_movements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    product_id INTEGER NOT NULL REFERENCES products (id),
    date TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('inicial', 'compra', 'produccion_entrada', 'produccion_salida', 'venta', 'devolucion', 'merma', 'ajuste', 'reembolso')),
    qty_milli INTEGER NOT NULL,
    unit_cost_milli_cents INTEGER,
    reference_type TEXT,
    reference_id INTEGER,
    lot TEXT,
    expires_on TEXT,
    note TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX idx_stock_product ON stock_movements (product_id)`,
  `CREATE INDEX idx_stock_date ON stock_movements (date)`,
  `CREATE INDEX idx_stock_reference ON stock_movements (reference_type, reference_id)`,
  `CREATE INDEX idx_stock_expiry ON stock_movements (expires_on)`,
  `CREATE TABLE recipes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    output_product_id INTEGER NOT NULL REFERENCES products (id),
    output_qty_milli INTEGER NOT NULL,
    note TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE recipe_components (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipe_id INTEGER NOT NULL REFERENCES recipes (id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products (id),
    qty_milli INTEGER NOT NULL,
    note TEXT
  )`,
  `CREATE INDEX idx_recipe_components_recipe ON recipe_components (recipe_id)`,
  `CREATE TABLE production_batches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipe_id INTEGER NOT NULL REFERENCES recipes (id),
    date TEXT NOT NULL,
    output_qty_milli INTEGER NOT NULL,
    waste_qty_milli INTEGER NOT NULL DEFAULT 0,
    total_cost_cents INTEGER,
    note TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE production_consumptions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    batch_id INTEGER NOT NULL REFERENCES production_batches (id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products (id),
    qty_milli INTEGER NOT NULL,
    unit_cost_milli_cents INTEGER
  )`,
  `CREATE INDEX idx_production_consumptions_batch ON production_consumptions (batch_id)`,
  `CREATE TABLE combos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    note TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE combo_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    combo_id INTEGER NOT NULL REFERENCES combos (id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products (id),
    qty_milli INTEGER NOT NULL
  )`,
  `CREATE INDEX idx_combo_items_combo ON combo_items (combo_id)`,
  `CREATE TABLE clients (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    phone TEXT,
    address_note TEXT,
    notes TEXT,
    credit_limit_cents INTEGER NOT NULL DEFAULT 0,
    promo_opt_in INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX idx_clients_name ON clients (name)`,
  `CREATE INDEX idx_clients_phone ON clients (phone)`,
  `CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    folio TEXT NOT NULL,
    client_id INTEGER NOT NULL REFERENCES clients (id),
    requested_on TEXT NOT NULL,
    deliver_on TEXT NOT NULL,
    deliver_minutes INTEGER,
    place TEXT,
    status TEXT NOT NULL DEFAULT 'borrador' CHECK (status IN ('borrador', 'confirmado', 'preparando', 'listo', 'entregado', 'cancelado')),
    notes TEXT,
    deposit_required_cents INTEGER NOT NULL DEFAULT 0,
    subtotal_cents INTEGER NOT NULL DEFAULT 0,
    discount_cents INTEGER NOT NULL DEFAULT 0,
    total_cents INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    confirmed_at TEXT,
    delivered_at TEXT
  )`,
  `CREATE INDEX idx_orders_date ON orders (deliver_on)`,
  `CREATE INDEX idx_orders_status ON orders (status)`,
  `CREATE INDEX idx_orders_client ON orders (client_id)`,
  `CREATE TABLE order_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    product_id INTEGER REFERENCES products (id),
    combo_id INTEGER REFERENCES combos (id),
    name_snapshot TEXT NOT NULL,
    unit_snapshot TEXT NOT NULL,
    qty_milli INTEGER NOT NULL,
    price_milli_cents INTEGER NOT NULL,
    reserved_milli INTEGER NOT NULL DEFAULT 0,
    delivered_milli INTEGER NOT NULL DEFAULT 0,
    cost_milli_cents INTEGER
  )`,
  `CREATE INDEX idx_order_items_order ON order_items (order_id)`,
  `CREATE INDEX idx_order_items_product ON order_items (product_id)`,
  `CREATE TABLE sales (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    folio TEXT NOT NULL,
    date TEXT NOT NULL,
    client_id INTEGER REFERENCES clients (id) ON DELETE SET NULL,
    order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
    subtotal_cents INTEGER NOT NULL DEFAULT 0,
    discount_cents INTEGER NOT NULL DEFAULT 0,
    total_cents INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'completada' CHECK (status IN ('completada', 'fiada', 'cancelada')),
    note TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX idx_sales_date ON sales (date)`,
  `CREATE INDEX idx_sales_client ON sales (client_id)`,
  `CREATE INDEX idx_sales_order ON sales (order_id)`,
  `CREATE TABLE sale_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sale_id INTEGER NOT NULL REFERENCES sales (id) ON DELETE CASCADE,
    product_id INTEGER REFERENCES products (id),
    combo_id INTEGER REFERENCES combos (id),
    name_snapshot TEXT NOT NULL,
    unit_snapshot TEXT NOT NULL,
    qty_milli INTEGER NOT NULL,
    price_milli_cents INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    cost_milli_cents INTEGER,
    cost_total_cents INTEGER
  )`,
  `CREATE INDEX idx_sale_items_sale ON sale_items (sale_id)`,
  `CREATE INDEX idx_sale_items_product ON sale_items (product_id)`,
  `CREATE TABLE payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    date TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    method TEXT NOT NULL DEFAULT 'efectivo' CHECK (method IN ('efectivo', 'transferencia', 'otro')),
    client_id INTEGER REFERENCES clients (id) ON DELETE SET NULL,
    order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
    sale_id INTEGER REFERENCES sales (id) ON DELETE SET NULL,
    reference TEXT,
    note TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX idx_payments_date ON payments (date)`,
  `CREATE INDEX idx_payments_order ON payments (order_id)`,
  `CREATE INDEX idx_payments_client ON payments (client_id)`,
  `CREATE TABLE payment_allocations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    payment_id INTEGER NOT NULL REFERENCES payments (id) ON DELETE CASCADE,
    sale_id INTEGER NOT NULL REFERENCES sales (id) ON DELETE CASCADE,
    amount_cents INTEGER NOT NULL
  )`,
  `CREATE INDEX idx_allocations_payment ON payment_allocations (payment_id)`,
  `CREATE INDEX idx_allocations_sale ON payment_allocations (sale_id)`,
  `CREATE TABLE cash_movements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    date TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('cobro', 'compra', 'gasto', 'aportacion', 'retiro', 'reembolso', 'transferencia')),
    account TEXT NOT NULL DEFAULT 'caja' CHECK (account IN ('caja', 'banco')),
    amount_cents INTEGER NOT NULL,
    reference_type TEXT,
    reference_id INTEGER,
    note TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX idx_cash_date ON cash_movements (date)`,
  `CREATE INDEX idx_cash_kind ON cash_movements (kind)`,
  `CREATE TABLE expenses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    date TEXT NOT NULL,
    category TEXT NOT NULL DEFAULT 'Otro',
    description TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    account TEXT NOT NULL DEFAULT 'caja' CHECK (account IN ('caja', 'banco')),
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX idx_expenses_date ON expenses (date)`,
  `CREATE TABLE cash_counts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    date TEXT NOT NULL,
    expected_cents INTEGER NOT NULL,
    counted_cents INTEGER NOT NULL,
    difference_cents INTEGER NOT NULL,
    note TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE backup_metadata (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    created_at TEXT NOT NULL,
    schema_version INTEGER NOT NULL,
    app_version TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    note TEXT
  )`,
];

/** Schema version to the statements that bring a database from the version before to it. */
export const MIGRATIONS: ReadonlyMap<number, readonly string[]> = new Map([[1, VERSION_1]]);

/**
 * Applies the migrations after `from` up to and including `to`. Runs inside the caller's
 * transaction (the exclusive one of opening), so a failure leaves nothing.
 */
export function runMigrations(
  connection: SqlConnection,
  from: number,
  to: number,
  migrations: ReadonlyMap<number, readonly string[]> = MIGRATIONS,
): void {
  // Both ends count from the version after `from`: 0 to 1 runs version 1 alone, and 1 to 3 would
  // run 2 and then 3. When `from` equals `to`, or is already higher, the body does not run and the
  // database stays as it is, without an error. Ascending order matters because the statements of a
  // version are written against the tables that the version before it left behind.
  for (let version = from + 1; version <= to; version++) {
    // The lookup goes to the map that was passed in, which is MIGRATIONS unless the caller
    // supplies another. A version without schema changes still needs an entry: an empty array is
    // truthy and passes the check below, while a missing key gives undefined and stops the run.
    const statements = migrations.get(version);
    // A gap is found only when the loop reaches it, not before the first statement runs. With the
    // default map and a run from 0 to 2, the tables of version 1 are created first and the error
    // comes at version 2. SQLite rolls back CREATE statements like other writes, so it is the
    // caller's rollback that removes those tables again; the error has to reach the caller for
    // that to happen.
    if (!statements) throw new StateError(`No existe migración para la versión ${version}`);
    // The whole version goes out in one exec call, which takes no parameters, so values must be
    // written into the statement texts. The statements run in array order, which is why an index
    // stands after the table it belongs to. The semicolon is put directly behind each text: a text
    // ending in a `--` comment would swallow it and run into the next statement. Semicolons inside
    // a text, as in a trigger body, do no harm, because nothing here splits the script.
    connection.exec(statements.map((statement) => `${statement};`).join('\n'));
  }
}

/** Inserts the one settings row of a new database. */
export function seedDefaults(connection: SqlConnection): void {
  // The clock is read once, so created_at and updated_at of the new row hold exactly the same
  // text. Both columns are NOT NULL without a default, so the insert has to supply them.
  const now = Dates.nowIso();
  // The id is fixed at 1 because the table's CHECK admits no other value. Together with the
  // primary key this keeps the table to one row: a second call fails on the constraint and does
  // not overwrite settings already stored. The literals repeat the column defaults of the CREATE
  // TABLE, for example '+52', 'MXN', 7 and 480, so a default changed only there would not reach a
  // newly seeded database. The columns left out, which are pickup_address, pickup_hours,
  // receipt_footer, theme_seed and last_backup_at, start as NULL. The two placeholders are
  // created_at and updated_at, in that order.
  connection.run(
    `INSERT INTO business_settings (id, business_name, owner_name, phone, dial_code, currency,
       fulfillment_mode, default_deposit_cents, allow_credit, default_credit_limit_cents,
       low_stock_alerts, onboarding_complete, next_sale_number, next_order_number,
       backup_reminder_days, notify_daily_enabled, notify_daily_minutes, created_at, updated_at)
     VALUES (1, '', '', '', '+52', 'MXN', 'both', 0, 0, 0, 1, 0, 1, 1, 7, 1, 480, ?, ?)`,
    [now, now],
  );
}
