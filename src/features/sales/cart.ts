import { Qty } from '../../core/utils/qty';
import { lineCents } from '../../core/utils/rounding';
import { UnitInfo } from '../../core/utils/units';
import type { Combo } from '../products/combos/combo';
import { Product } from '../products/product';
import type { SaleLineInput } from './sale_models';

/** One line of the cart; its quantity changes in place. */
export interface CartLine {
  readonly productId: number | null;
  readonly comboId: number | null;
  readonly name: string;
  /** The product's unit code, or "combo". */
  readonly unit: string;
  readonly priceMilliCents: number;
  qtyMilli: number;
  /** The product's availability when the line was made; none without stock control or for a combo. */
  readonly maxMilli: number | null;
}

export const CartLine = {
  key(line: Pick<CartLine, 'productId' | 'comboId'>): string {
    return line.productId !== null ? `p${line.productId}` : `c${line.comboId ?? ''}`;
  },
  isWeighed(line: Pick<CartLine, 'productId' | 'unit'>): boolean {
    return line.productId !== null && UnitInfo.isWeighed(line.unit);
  },
  totalCents(line: Pick<CartLine, 'priceMilliCents' | 'qtyMilli'>): number {
    return lineCents(line.qtyMilli, line.priceMilliCents);
  },
  /** "120 g", "3 pza"; a combo line reads "1 combo" or "2 combos". */
  qtyText(line: Pick<CartLine, 'productId' | 'unit' | 'qtyMilli'>): string {
    if (line.productId !== null) return Qty.format(line.qtyMilli, line.unit);
    return `${Qty.plain(line.qtyMilli)} ${line.qtyMilli === 1000 ? 'combo' : 'combos'}`;
  },
} as const;

/** A sold-out product tracks stock and has less than one thousandth available. */
export function isSoldOut(product: Product): boolean {
  return product.trackStock && Product.availableMilli(product) < 1;
}

/** The largest quantity a cart may hold of the product; none when it does not track stock. */
export function maxOf(product: Product): number | null {
  return product.trackStock ? Product.availableMilli(product) : null;
}

export function soldOutMessage(product: Pick<Product, 'name'>): string {
  return `No queda "${product.name}". Registra una compra o ajusta la existencia antes de venderlo.`;
}

/**
 * The sell screen's cart: one line per product and one per combo, in the order first added. Views
 * listen to it (`subscribe` / `getVersion`) so that the bar and the sheet show every change.
 */
export class Cart {
  private readonly lines = new Map<string, CartLine>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  get all(): CartLine[] {
    return [...this.lines.values()];
  }

  get count(): number {
    return this.lines.size;
  }

  get isEmpty(): boolean {
    return this.lines.size === 0;
  }

  get subtotalCents(): number {
    let total = 0;
    for (const line of this.lines.values()) total += CartLine.totalCents(line);
    return total;
  }

  /** Adds the quantity; an existing line grows, capped at the product's availability as loaded. */
  addProduct(product: Product, qtyMilli: number): void {
    const key = `p${product.id}`;
    const existing = this.lines.get(key);
    const max = maxOf(product);
    if (existing) {
      const grown = existing.qtyMilli + qtyMilli;
      existing.qtyMilli = max === null ? grown : Math.min(grown, max);
    } else {
      this.lines.set(key, {
        productId: product.id,
        comboId: null,
        name: product.name,
        unit: product.unit,
        priceMilliCents: product.priceMilliCents,
        qtyMilli,
        maxMilli: max,
      });
    }
    this.changed();
  }

  /** One more combo; a combo line has no upper limit. */
  addCombo(combo: Combo): void {
    const key = `c${combo.id}`;
    const existing = this.lines.get(key);
    if (existing) existing.qtyMilli += 1000;
    else {
      this.lines.set(key, {
        productId: null,
        comboId: combo.id,
        name: combo.name,
        unit: 'combo',
        priceMilliCents: combo.priceCents * 1000,
        qtyMilli: 1000,
        maxMilli: null,
      });
    }
    this.changed();
  }

  /** Takes 50 g or 50 ml from a weighed line, one unit from any other; at 0 the line goes. */
  minus(key: string): void {
    const line = this.lines.get(key);
    if (!line) return;
    const next = line.qtyMilli - (CartLine.isWeighed(line) ? 50_000 : 1000);
    if (next <= 0) this.lines.delete(key);
    else line.qtyMilli = next;
    this.changed();
  }

  setQty(key: string, qtyMilli: number): void {
    const line = this.lines.get(key);
    if (!line) return;
    line.qtyMilli = qtyMilli;
    this.changed();
  }

  clear(): void {
    if (this.lines.size === 0) return;
    this.lines.clear();
    this.changed();
  }

  /** The lines as the checkout takes them, in cart order. */
  saleLines(): SaleLineInput[] {
    return this.all.map((line) => ({
      productId: line.productId,
      comboId: line.comboId,
      qtyMilli: line.qtyMilli,
      priceMilliCents: line.priceMilliCents,
      name: line.name,
      unit: line.unit,
    }));
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** "Toca un producto para empezar", "1 artículo", "3 artículos". */
export function cartCountText(count: number): string {
  if (count === 0) return 'Toca un producto para empezar';
  return `${count} ${count === 1 ? 'artículo' : 'artículos'}`;
}
