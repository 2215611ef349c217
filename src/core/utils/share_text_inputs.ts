/*
 * Declares the read-only inputs of three shared texts, a promotion, a catalog and an order, with
 * no runtime code. A product here extends StockLevels, so it can go straight to isLowStock, while
 * money travels as plain integers.
 */
import type { StockLevels } from './stock_levels';

/** The fields of a product that the shared texts read. */
export interface SharedProduct extends StockLevels {
  readonly name: string;
  readonly category: string;
  readonly presentation: string | null;
  readonly unit: string;
  readonly sellable: boolean;
  readonly active: boolean;
  /**
   * Thousandths of a cent per unit, unlike the cents of an order: a price of 12.50 is 1,250,000
   * here.
   */
  readonly priceMilliCents: number;
}

export interface PromoTextInput {
  readonly businessName: string;
  readonly dialCode: string;
  readonly message: string;
  readonly phone: string;
  readonly products: readonly SharedProduct[];
}

export interface CatalogTextInput {
  readonly businessName: string;
  readonly dialCode: string;
  /**
   * May be left out or null, so a reader has to handle both.
   */
  readonly footer?: string | null;
  readonly ownerName?: string | null;
  readonly phone: string;
  readonly pickupAddress?: string | null;
  readonly pickupHours?: string | null;
  readonly products: readonly SharedProduct[];
}

export interface OrderTextLine {
  readonly name: string;
  readonly quantityText: string;
  readonly amountCents: number;
}

export interface OrderTextInput {
  readonly businessName: string;
  readonly clientName: string;
  readonly deliveryText: string;
  readonly depositCents: number;
  readonly folio: string;
  readonly lines: readonly OrderTextLine[];
  readonly notes?: string | null;
  readonly totalCents: number;
}
