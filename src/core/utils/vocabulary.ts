// The words the records store for payment methods, product kinds, accounts, movement kinds and
// statuses, each list once, and the labels the app shows for them. Where two places show a word
// differently each has its own table; places that show it alike share one.

/** A word's label in a table; a word the table lacks reads as `fallback`, itself unless given. */
export function labelOf<W extends string>(
  table: Readonly<Record<W, string>>,
  word: string,
  fallback: string = word,
): string {
  return Object.hasOwn(table, word) ? table[word as W] : fallback;
}

/** True when the word is one of the list's. */
export function isOneOf<W extends string>(list: readonly W[], word: string): word is W {
  return (list as readonly string[]).includes(word);
}

/** How a client pays. */
export const PAYMENT_METHODS = ['efectivo', 'transferencia', 'otro'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The choice of method when a sale is charged: the checkout and an order's delivery. */
export const CHARGE_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  efectivo: 'Efectivo',
  transferencia: 'Transferencia',
  otro: 'Otro',
};

/** A payment on account: the method sheet of a payment, and the client's list of payments. */
export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  efectivo: 'Efectivo',
  transferencia: 'Transferencia',
  otro: 'Otro medio',
};

/** What a product is. */
export const PRODUCT_KINDS = ['reventa', 'preparado', 'insumo'] as const;
export type ProductKind = (typeof PRODUCT_KINDS)[number];

/** The product editor's choice of kind. */
export const KIND_CHOICE_LABELS: Readonly<Record<ProductKind, string>> = {
  reventa: 'Para revender',
  preparado: 'Preparado en casa',
  insumo: 'Insumo o empaque',
};

/** A product's kind on its detail and in the product picker. */
export const KIND_LABELS: Readonly<Record<ProductKind, string>> = {
  reventa: 'Para revender',
  preparado: 'Preparado',
  insumo: 'Insumo',
};

/** A product's kind in the inventory export. */
export const KIND_EXPORT_LABELS: Readonly<Record<ProductKind, string>> = {
  reventa: 'Reventa',
  preparado: 'Preparado',
  insumo: 'Insumo',
};

/** The two accounts the business keeps its money in. */
export const CASH_ACCOUNTS = ['caja', 'banco'] as const;
export type CashAccount = (typeof CASH_ACCOUNTS)[number];

/** An account's name, on the screens and in the exports alike. */
export const ACCOUNT_LABELS: Readonly<Record<CashAccount, string>> = {
  caja: 'Caja',
  banco: 'Banco',
};

/** What a cash movement is. */
export const CASH_KINDS = [
  'cobro',
  'compra',
  'gasto',
  'aportacion',
  'retiro',
  'reembolso',
  'transferencia',
] as const;
export type CashKind = (typeof CASH_KINDS)[number];

/** A movement's kind, on the cash screen and in the cash export alike. */
export const CASH_KIND_LABELS: Readonly<Record<CashKind, string>> = {
  cobro: 'Cobro',
  compra: 'Compra',
  gasto: 'Gasto',
  aportacion: 'Aportación',
  retiro: 'Retiro',
  reembolso: 'Devolución',
  transferencia: 'Transferencia',
};

/** The six words an order's status may hold. */
export const ORDER_STATUSES = [
  'borrador',
  'confirmado',
  'preparando',
  'listo',
  'entregado',
  'cancelado',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The three words a sale's status may hold. */
export const SALE_STATUSES = ['completada', 'fiada', 'cancelada'] as const;
export type SaleStatus = (typeof SALE_STATUSES)[number];

/** An order's or a sale's status on its pill. */
export const STATUS_PILL_LABELS: Readonly<Record<OrderStatus | SaleStatus, string>> = {
  borrador: 'Borrador',
  confirmado: 'Confirmado',
  preparando: 'En preparación',
  listo: 'Listo',
  entregado: 'Entregado',
  cancelado: 'Cancelado',
  completada: 'Pagada',
  fiada: 'Fiada',
  cancelada: 'Cancelada',
};

/** A sale's status in the sales export. */
export const SALE_STATUS_EXPORT_LABELS: Readonly<Record<SaleStatus, string>> = {
  completada: 'Completada',
  fiada: 'Fiada',
  cancelada: 'Cancelada',
};
