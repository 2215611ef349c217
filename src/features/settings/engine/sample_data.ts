import type { AppDatabase } from '../../../core/db/app_database';
import type { ComboRepository } from '../../products/combos/engine/combo_repository';
import type { ProductDraft } from '../../products/product';
import type { ProductRepository } from '../../products/engine/product_repository';
import type { ProductionRepository } from '../../products/production/engine/production_repository';
import { BusinessSettings } from '../business_settings';
import type { SettingsRepository } from './settings_repository';

type ProductRow = readonly [
  name: string,
  category: string,
  presentation: string | null,
  unit: string,
  kind: string,
  sellable: boolean,
  priceMilliCents: number,
  costMilliCents: number,
  openingStockMilli: number,
];

// prettier-ignore
/** The stocked products, in the order they are saved; the opening stock costs the product's cost. */
const PRODUCTS: readonly ProductRow[] = [
  ['Paleta de tamarindo', 'Dulces', null, 'pieza', 'reventa', true, 800_000, 400_000, 50_000],
  ['Gomitas enchiladas', 'Dulces', '50 g', 'pieza', 'reventa', true, 1_000_000, 550_000, 40_000],
  ['Mazapán', 'Dulces', null, 'pieza', 'reventa', true, 1_000_000, 600_000, 30_000],
  ['Papas fritas', 'Botanas', '45 g', 'bolsa', 'reventa', true, 1_500_000, 900_000, 30_000],
  ['Chicharrón preparado', 'Botanas', null, 'bolsa', 'preparado', true, 2_500_000, 1_200_000, 20_000],
  ['Cacahuate salado', 'Frutos secos', 'Granel', 'gramo', 'reventa', true, 18_000, 11_000, 3_000_000],
  ['Almendra natural', 'Frutos secos', 'Granel', 'gramo', 'reventa', true, 35_000, 22_000, 1_000_000],
  ['Pasas', 'Frutos secos', null, 'gramo', 'reventa', true, 20_000, 13_000, 1_000_000],
  ['Agua fresca 500 ml', 'Bebidas', null, 'pieza', 'preparado', true, 1_500_000, 600_000, 24_000],
  ['Refresco 355 ml', 'Bebidas', null, 'pieza', 'reventa', true, 1_800_000, 1_200_000, 24_000],
  ['Azúcar', 'Insumos', null, 'gramo', 'insumo', false, 0, 3_200, 5_000_000],
];

/** The prepared product that the recipe makes; it starts without stock. */
const HOUSE_MIX: ProductRow = [
  'Mezcla de la casa 200 g',
  'Frutos secos',
  null,
  'gramo',
  'preparado',
  true,
  50_000,
  24_000,
  0,
];

interface SampleCombo {
  readonly name: string;
  readonly priceCents: number;
  readonly note: string;
  readonly items: readonly (readonly [productName: string, qtyMilli: number])[];
}

const COMBOS: readonly SampleCombo[] = [
  {
    name: 'Combo dulce y papas',
    priceCents: 2000,
    note: 'Una paleta y unas papas.',
    items: [
      ['Paleta de tamarindo', 1000],
      ['Papas fritas', 1000],
    ],
  },
  {
    name: 'Bolsita surtida 100 g',
    priceCents: 2200,
    note: 'Cacahuate, almendra y pasas.',
    items: [
      ['Almendra natural', 40_000],
      ['Pasas', 30_000],
    ],
  },
];

const RECIPE = {
  name: 'Mezcla de la casa',
  outputQtyMilli: 200_000,
  note: 'Rinde una bolsa de 200 g.',
  components: [
    ['Almendra natural', 80_000],
    ['Pasas', 60_000],
    ['Gomitas enchiladas', 2000],
    ['Mazapán', 1000],
  ],
} as const;

export const SAMPLE_RECEIPT_FOOTER = 'Gracias por tu compra. Vuelve pronto.';

function draftOf([name, category, presentation, unit, kind, sellable, price, cost]: ProductRow) {
  const draft: ProductDraft = {
    name,
    category,
    presentation,
    unit,
    kind,
    sellable,
    priceMilliCents: price,
    costMilliCents: cost,
    trackStock: true,
    minStockMilli: 0,
    active: true,
    description: null,
    ingredients: null,
    barcode: null,
    photoPath: null,
  };
  return draft;
}

/**
 * The example products of a new stall: products with opening stock and costs, two combos, a
 * prepared product with its recipe, and a receipt footer. Written through the repositories, so
 * their rules apply, and all in one transaction: a failure leaves the product list empty, and a
 * later start loads it whole.
 */
export class SampleData {
  constructor(
    private readonly db: AppDatabase,
    private readonly products: ProductRepository,
    private readonly combos: ComboRepository,
    private readonly production: ProductionRepository,
    private readonly settingsRepo: SettingsRepository,
  ) {}

  /**
   * Fills an empty product list. Any product, archived ones included, makes it write nothing and
   * give null; otherwise it gives the settings as stored afterwards (with the sample footer).
   */
  async load(): Promise<BusinessSettings | null> {
    return this.db.transaction((tx) => {
      if (this.products.listOn(tx, { includeArchived: true }).length > 0) return null;
      const ids = new Map<string, number>();
      const idOf = (name: string): number => {
        const id = ids.get(name);
        if (id === undefined) throw new Error(`Sample product missing: ${name}`);
        return id;
      };
      for (const row of PRODUCTS) {
        const [name, , , , , , , cost, openingStockMilli] = row;
        const options = { initialStockMilli: openingStockMilli, initialCostMilliCents: cost };
        ids.set(name, this.products.saveOn(tx, draftOf(row), options));
      }
      for (const combo of COMBOS) {
        this.combos.saveOn(tx, {
          name: combo.name,
          priceCents: combo.priceCents,
          note: combo.note,
          items: combo.items.map(([name, qtyMilli]) => ({ productId: idOf(name), qtyMilli })),
        });
      }
      const mixId = this.products.saveOn(tx, draftOf(HOUSE_MIX));
      this.production.saveOn(tx, {
        name: RECIPE.name,
        outputProductId: mixId,
        outputQtyMilli: RECIPE.outputQtyMilli,
        note: RECIPE.note,
        components: RECIPE.components.map(([name, qtyMilli]) => ({
          productId: idOf(name),
          qtyMilli,
        })),
      });
      const settings = BusinessSettings.copyWith(this.settingsRepo.loadOn(tx), {
        receiptFooter: SAMPLE_RECEIPT_FOOTER,
      });
      this.settingsRepo.saveOn(tx, settings);
      return this.settingsRepo.loadOn(tx);
    });
  }
}
