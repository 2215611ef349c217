import { Money } from '../../core/utils/money';
import { Qty } from '../../core/utils/qty';
import type { Product, ProductDraft, ProductSaveOptions } from './product';

/** The typed texts and choices of the product editor. */
export interface ProductForm {
  readonly name: string;
  readonly category: string;
  readonly presentation: string;
  readonly priceText: string;
  readonly costText: string;
  readonly minText: string;
  readonly barcode: string;
  readonly description: string;
  readonly ingredients: string;
  readonly initialStockText: string;
  readonly unit: string;
  readonly kind: string;
  readonly sellable: boolean;
  readonly trackStock: boolean;
  readonly active: boolean;
  readonly photoPath: string | null;
}

/** The stored price and cost with the texts the editor started with for them. */
export interface StoredAmounts {
  readonly priceText: string;
  readonly priceMilliCents: number;
  readonly costText: string;
  readonly costMilliCents: number | null;
}

export const NEW_PRODUCT_FORM: ProductForm = {
  name: '',
  category: 'Dulces',
  presentation: '',
  priceText: '',
  costText: '',
  minText: '',
  barcode: '',
  description: '',
  ingredients: '',
  initialStockText: '',
  unit: 'pieza',
  kind: 'reventa',
  sellable: true,
  trackStock: true,
  active: true,
  photoPath: null,
};

/**
 * The form with another kind chosen: an "insumo" (an ingredient or packaging) is usually not
 * sold, so choosing it turns the sellable switch off; another kind leaves the switch as it is.
 */
export function withKind(form: ProductForm, kind: string): ProductForm {
  return { ...form, kind, sellable: kind === 'insumo' ? false : form.sellable };
}

/**
 * A price's starting text: two decimals when it is a whole number of cents (1,250,000 reads
 * 12.50), else three decimals without trailing zeros (1,234,500 reads 12.345).
 */
export function priceText(milliCents: number): string {
  const sign = milliCents < 0 ? '-' : '';
  const abs = Math.abs(milliCents);
  if (abs % 1000 === 0) {
    const cents = abs / 1000;
    return `${sign}${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  }
  // Thousandths of a unit, rounded half up.
  const thousandths = Math.floor((abs + 50) / 100);
  const decimals = String(thousandths % 1000).padStart(3, '0');
  return `${sign}${Math.trunc(thousandths / 1000)}.${decimals}`
    .replace(/0+$/, '')
    .replace(/\.$/, '');
}

/** The form filled from a stored product, with the starting texts of its price and cost. */
export function formOfProduct(product: Product): { form: ProductForm; stored: StoredAmounts } {
  const price = priceText(product.priceMilliCents);
  const cost = product.costMilliCents === null ? '' : priceText(product.costMilliCents);
  return {
    form: {
      name: product.name,
      category: product.category,
      presentation: product.presentation ?? '',
      priceText: price,
      costText: cost,
      // Ungrouped, so that the text reads back as the same quantity.
      minText: product.minStockMilli > 0 ? Qty.plain(product.minStockMilli).replace(/,/g, '') : '',
      barcode: product.barcode ?? '',
      description: product.description ?? '',
      ingredients: product.ingredients ?? '',
      initialStockText: '',
      unit: product.unit,
      kind: product.kind,
      sellable: product.sellable,
      trackStock: product.trackStock,
      active: product.active,
      photoPath: product.photoPath,
    },
    stored: {
      priceText: price,
      priceMilliCents: product.priceMilliCents,
      costText: cost,
      costMilliCents: product.costMilliCents,
    },
  };
}

export type ProductFormCheck =
  | { readonly ok: true; readonly draft: ProductDraft; readonly options: ProductSaveOptions }
  | { readonly ok: false; readonly error: string };

const refuse = (error: string): ProductFormCheck => ({ ok: false, error });

/**
 * The editor's own checks, in order, and what it hands to `ProductRepository.save`. A price or
 * cost left exactly as its starting text keeps the stored value, which its text may only round.
 */
export function checkProductForm(
  form: ProductForm,
  productId: number | null,
  stored: StoredAmounts | null,
): ProductFormCheck {
  const price =
    stored && form.priceText === stored.priceText
      ? stored.priceMilliCents
      : Money.tryParsePrice(form.priceText);
  if (price === null || price < 0) return refuse('Escribe un precio válido.');

  let cost: number | null = null;
  if (stored && form.costText === stored.costText) cost = stored.costMilliCents;
  else if (form.costText.trim() !== '') {
    cost = Money.tryParsePrice(form.costText);
    if (cost === null) return refuse('Escribe un costo válido o déjalo vacío.');
  }

  const min = form.minText.trim() === '' ? 0 : Qty.tryParse(form.minText);
  if (min === null || min < 0) return refuse('El mínimo de existencia no es válido.');

  let initialStock = 0;
  if (productId === null && form.trackStock && form.initialStockText.trim() !== '') {
    const parsed = Qty.tryParse(form.initialStockText);
    if (parsed === null || parsed < 0) return refuse('La existencia inicial no es válida.');
    initialStock = parsed;
  }

  return {
    ok: true,
    draft: {
      id: productId,
      name: form.name,
      category: form.category,
      presentation: form.presentation,
      unit: form.unit,
      kind: form.kind,
      sellable: form.sellable,
      priceMilliCents: price,
      costMilliCents: cost,
      trackStock: form.trackStock,
      minStockMilli: min,
      active: form.active,
      description: form.description,
      ingredients: form.ingredients,
      barcode: form.barcode,
      photoPath: form.photoPath,
    },
    options: {
      initialStockMilli: initialStock,
      initialCostMilliCents: initialStock >= 1 ? cost : null,
    },
  };
}
