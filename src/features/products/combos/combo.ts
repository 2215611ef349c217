import { ensureSafeInteger, lineCents } from '../../../core/utils/rounding';

/** One component of a combo, with its product's current name, unit, availability and cost. */
export interface ComboItem {
  readonly productId: number;
  readonly productName: string;
  /** Thousandths of the product's unit in one combo. */
  readonly qtyMilli: number;
  readonly unit: string;
  /** The product's stock less its reservations, at least 0, when the combos were read. */
  readonly availableMilli: number;
  readonly costMilliCents: number | null;
}

/** A bundle of products sold at one price in cents. */
export interface Combo {
  readonly id: number;
  readonly name: string;
  readonly priceCents: number;
  readonly note: string | null;
  readonly active: boolean;
  readonly items: readonly ComboItem[];
}

export interface ComboItemDraft {
  readonly productId: number;
  readonly qtyMilli: number;
}

/** What the combo editor and the sample data hand to `ComboRepository.save`. */
export interface ComboDraft {
  /** Absent or null for a new combo. */
  readonly id?: number | null;
  readonly name: string;
  readonly priceCents: number;
  readonly note: string;
  readonly items: readonly ComboItemDraft[];
}

export const Combo = {
  /**
   * How many whole combos the items' availability allows. A product named by several items is
   * counted once, against the sum of their quantities; items without quantity are left out.
   */
  availableCount(combo: Pick<Combo, 'items'>): number {
    const needs = new Map<number, { qtyMilli: number; availableMilli: number }>();
    for (const item of combo.items) {
      if (item.qtyMilli <= 0) continue;
      const need = needs.get(item.productId);
      if (need) need.qtyMilli += item.qtyMilli;
      else
        needs.set(item.productId, { qtyMilli: item.qtyMilli, availableMilli: item.availableMilli });
    }
    let count: number | null = null;
    for (const need of needs.values()) {
      const fits = Math.floor(Math.max(0, need.availableMilli) / need.qtyMilli);
      count = count === null ? fits : Math.min(count, fits);
    }
    return count ?? 0;
  },

  /**
   * The combo's cost in cents from its items' current costs, each item rounded half up to cents
   * before the sum; null as soon as one item has no cost, 0 without items.
   */
  costOf(combo: Pick<Combo, 'items'>): number | null {
    let total = 0;
    for (const item of combo.items) {
      if (item.costMilliCents === null) return null;
      total = ensureSafeInteger(
        total + lineCents(item.qtyMilli, item.costMilliCents),
        'El costo del combo',
      );
    }
    return total;
  },
} as const;
