import { RowX } from '../../core/utils/row';
import type { Row } from '../../core/utils/sql_values';
import { availableOf, isLowStock } from '../../core/utils/stock_levels';

export { availableOf };

/** What a new product starts with besides its fields: its first stock and that stock's cost. */
export interface ProductSaveOptions {
  readonly initialStockMilli?: number;
  readonly initialCostMilliCents?: number | null;
}

/** One product as the product query reads it, with its computed stock and reservations. */
export interface Product {
  readonly id: number;
  readonly name: string;
  readonly category: string;
  readonly presentation: string | null;
  readonly unit: string;
  readonly kind: string;
  readonly sellable: boolean;
  readonly priceMilliCents: number;
  readonly costMilliCents: number | null;
  readonly trackStock: boolean;
  readonly minStockMilli: number;
  readonly active: boolean;
  readonly archived: boolean;
  readonly description: string | null;
  readonly ingredients: string | null;
  readonly barcode: string | null;
  readonly photoPath: string | null;
  /** Sum of the movements; may be negative. */
  readonly stockMilli: number;
  /** Held by lines of confirmed, preparing and ready orders. */
  readonly reservedMilli: number;
}

/** What the product editor and the sample data hand to `ProductRepository.save`. */
export interface ProductDraft {
  /** Absent or null for a new product. */
  readonly id?: number | null;
  readonly name: string;
  readonly category: string;
  readonly presentation: string | null;
  readonly unit: string;
  readonly kind: string;
  readonly sellable: boolean;
  readonly priceMilliCents: number;
  readonly costMilliCents: number | null;
  readonly trackStock: boolean;
  readonly minStockMilli: number;
  readonly active: boolean;
  readonly description: string | null;
  readonly ingredients: string | null;
  readonly barcode: string | null;
  readonly photoPath: string | null;
}

/** The three stock figures of one product id. */
export interface StockInfo {
  readonly availableMilli: number;
  readonly reservedMilli: number;
  readonly stockMilli: number;
}

export const Product = {
  fromRow(row: Row): Product {
    return {
      id: RowX.i(row, 'id'),
      name: RowX.s(row, 'name'),
      category: RowX.s(row, 'category'),
      presentation: RowX.ns(row, 'presentation'),
      unit: RowX.s(row, 'unit'),
      kind: RowX.s(row, 'kind'),
      sellable: RowX.b(row, 'sellable'),
      priceMilliCents: RowX.i(row, 'price_milli_cents'),
      costMilliCents: RowX.ni(row, 'cost_milli_cents'),
      trackStock: RowX.b(row, 'track_stock'),
      minStockMilli: RowX.i(row, 'min_stock_milli'),
      active: RowX.b(row, 'active'),
      archived: RowX.b(row, 'archived'),
      description: RowX.ns(row, 'description'),
      ingredients: RowX.ns(row, 'ingredients'),
      barcode: RowX.ns(row, 'barcode'),
      photoPath: RowX.ns(row, 'photo_path'),
      stockMilli: RowX.i(row, 'stock_milli'),
      reservedMilli: RowX.i(row, 'reserved_milli'),
    };
  },

  /** Stock less reservations, 0 when negative. */
  availableMilli(product: Pick<Product, 'stockMilli' | 'reservedMilli'>): number {
    return availableOf(product.stockMilli, product.reservedMilli);
  },

  /**
   * Never low without stock control. With a minimum of 1 or more, low when the available quantity
   * is at most the minimum; without a minimum, low when the stock itself is 0 or less.
   */
  isLowStock(
    product: Pick<Product, 'trackStock' | 'minStockMilli' | 'stockMilli' | 'reservedMilli'>,
  ): boolean {
    return isLowStock(product);
  },
} as const;
