/**
 * The calls the page may make of the engine worker, by target: the worker answers these and
 * refuses every other. Their types, and the check that each name is a method the page may be
 * given, are in src/engine/api.ts; a new repository adds its line here.
 */
export const ENGINE_CALLS = {
  engine: ['open', 'reopen', 'close', 'checkpoint', 'integrityCheck'],
  settingsRepo: ['load', 'save'],
  products: [
    'list',
    'byId',
    'stockOf',
    'availabilityMap',
    'save',
    'adjustStock',
    'setArchived',
    'movements',
    'categories',
  ],
  combos: ['list', 'byId', 'save', 'deactivate', 'costOf'],
  production: ['recipes', 'estimatedUnitCost', 'save', 'deactivate', 'recentBatches', 'prepare'],
  purchases: ['register', 'list', 'suppliers', 'saveSupplier'],
  clients: ['byId', 'list', 'possibleDuplicates', 'save'],
  clientDetail: ['load'],
  sales: ['createSale', 'list', 'itemsOf', 'cancelSale'],
  orders: [
    'list',
    'detail',
    'itemsOf',
    'saveDraft',
    'confirm',
    'setStatus',
    'deliver',
    'cancel',
    'freeDepositCents',
    'needsFor',
  ],
  payments: ['list', 'registerAbono', 'registerDeposit'],
  cash: [
    'balance',
    'summary',
    'movements',
    'counts',
    'recordCount',
    'addMoney',
    'addExpense',
    'transfer',
  ],
  reports: [
    'period',
    'periodReport',
    'salesByDay',
    'topProducts',
    'topClients',
    'expensesBetween',
    'purchasesBetween',
    'debtCents',
    'snapshot',
  ],
  csv: ['sales', 'inventory', 'clients', 'cash'],
  backups: ['create', 'save', 'discard', 'history', 'open', 'apply'],
  receipts: ['load', 'text', 'pdf'],
  photos: ['photo', 'resolveAll', 'storeImage'],
  sampleData: ['load'],
} as const;

/**
 * Calls whose arguments move to the engine instead of being copied: the caller no longer holds
 * them afterwards.
 */
export const MOVED_ARGUMENTS = {
  // An opened backup is handed back to be applied, and applied only once.
  backups: ['apply'],
  // The picked image's bytes.
  photos: ['storeImage'],
} as const;

/**
 * Buffers in a value that may be moved to the other side instead of copied: an opened backup's
 * files (a map of them) included.
 */
export function transferablesOf(value: unknown): Transferable[] {
  const found: Transferable[] = [];
  const visit = (item: unknown, depth: number): void => {
    if (item instanceof ArrayBuffer) found.push(item);
    else if (ArrayBuffer.isView(item)) {
      const buffer = item.buffer;
      // Only a view that owns its whole buffer: never the WASM heap behind a view into it.
      if (
        buffer instanceof ArrayBuffer &&
        item.byteOffset === 0 &&
        item.byteLength === buffer.byteLength
      ) {
        found.push(buffer);
      }
    } else if (depth < 3 && item instanceof Map) {
      for (const child of item.values()) visit(child, depth + 1);
    } else if (depth < 3 && item && typeof item === 'object') {
      for (const child of Object.values(item)) visit(child, depth + 1);
    }
  };
  visit(value, 0);
  return [...new Set(found)];
}

const moved: Readonly<Record<string, readonly string[]>> = MOVED_ARGUMENTS;

/** The buffers of a call's arguments that move with the request. */
export function movedArguments(
  target: string,
  method: string,
  args: readonly unknown[],
): Transferable[] {
  const methods = Object.hasOwn(moved, target) ? moved[target] : undefined;
  return methods?.includes(method) ? transferablesOf(args) : [];
}
