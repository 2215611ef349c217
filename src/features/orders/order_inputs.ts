/** One line of an order being written: a product line or a combo line. */
export interface OrderDraftItem {
  readonly productId: number | null;
  readonly comboId: number | null;
  readonly qtyMilli: number;
  readonly priceMilliCents: number;
  /** Written as the line's name snapshot. */
  readonly name: string;
  /** Written as the line's unit snapshot ("combo" for a combo). */
  readonly unit: string;
}

/** What the order editor hands over to be saved as a draft. */
export interface OrderDraft {
  /** The draft being edited; absent or null for a new order. */
  readonly id?: number | null;
  readonly clientId: number;
  /** Only its calendar day is stored. */
  readonly deliverOn: Date;
  readonly deliverMinutes: number | null;
  readonly place: string | null;
  readonly notes: string | null;
  /** Asked for; clamped to the subtotal when saved. */
  readonly discountCents: number;
  readonly items: readonly OrderDraftItem[];
}

/** What to deliver now and how the money is taken. */
export interface DeliveryOptions {
  /** Whether a rest may stay owed by the client. */
  readonly allowCredit: boolean;
  /** "efectivo", "transferencia" or "otro", for the money taken now. */
  readonly method: string;
  /**
   * Quantity to hand over now per order line id, in thousandths. A line left out is delivered in
   * full; a line mapped to 0 is not delivered.
   */
  readonly qtyByItemId: ReadonlyMap<number, number>;
  /** The money taken now, in cents. */
  readonly receivedCents: number;
}

export interface CancelOptions {
  /** Pay back the part of the deposits that no delivery has used. */
  readonly refund: boolean;
}

/** What the picker gives back: one product or one combo with its name, unit and unit price. */
export interface OrderPick {
  readonly productId: number | null;
  readonly comboId: number | null;
  readonly name: string;
  /** The product's unit code, or "combo". */
  readonly unit: string;
  readonly priceMilliCents: number;
}
