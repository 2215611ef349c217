/*
 * Lets the user pick one combo or product for an order in a bottom sheet and hands the choice back
 * through a promise. pickForOrder opens the sheet; PickerSheet loads both lists together, narrows
 * them in memory by search text and category, and closes with an OrderPick when a row is chosen. A
 * pick carries either a productId or a comboId, the other being null, and its price is in
 * milli-cents for both kinds.
 */
import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import { Box, List, Typography } from '@mui/material';
import { useState } from 'react';
import { useAppState } from '../../../app/app_state_context';
import { BottomSheet } from '../../../app/ui/bottom_sheet';
import { categoryChoices, ChoiceChips } from '../../../app/ui/choice_chips';
import { LoadingView } from '../../../app/ui/loading_view';
import { showBottomSheet } from '../../../app/ui/navigation';
import type { LayerProps } from '../../../app/ui/navigator';
import type { UiContext } from '../../../app/ui/ui_context';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { Qty } from '../../../core/utils/qty';
import { UnitInfo } from '../../../core/utils/units';
import { Combo } from '../../products/combos/combo';
import type { Product } from '../../products/product';
import { productKindIcon } from '../../products/ui/product_kind_icon';
import { ProductPickRow } from '../../products/ui/product_pick_row';
import { SearchField } from '../../../app/ui/search_field';
import type { OrderPick } from '../order_inputs';

interface Offer {
  readonly products: readonly Product[];
  readonly combos: readonly Combo[];
}

const TITLE = 'Agregar al pedido';

/**
 * Stock that is not reserved, in the same milli units as its inputs and never below zero: a stock
 * of 5000 with 7000 reserved gives 0, not -2000.
 */
function freeMilli(product: Product): number {
  return Math.max(0, product.stockMilli - product.reservedMilli);
}

function PickerSheet({ open, close, depth }: LayerProps<OrderPick>) {
  const app = useAppState();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  // Keyed by the revision alone. Search text and category stay out of the key because they only
  // narrow lists that are already loaded.
  const load = useKeyedLoad<Offer>(String(app.revision), async () => {
    // If either list fails the whole load fails, so the sheet never offers products without their
    // combos or the reverse.
    const [products, combos] = await Promise.all([
      app.products.list({ onlySellable: true }),
      app.combos.list(),
    ]);
    return { products: products.filter((p) => p.active && p.sellable), combos };
  });
  // Empty lists stand in until the data arrives, so the filters below can run on the first render
  // too.
  const offer: Offer = load.data ?? { products: [], combos: [] };
  // An empty search is contained in every name and so hides nothing. Case is ignored but accents
  // are not: "cafe" does not find "Café".
  const needle = search.toLowerCase();
  // One chip per distinct category, taken from all loaded products rather than the filtered ones,
  // so the chips stay put while the user types.
  const categories = [...new Set(offer.products.map((p) => p.category))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  // Combos answer to the search only; choosing a category leaves them in the list.
  const combos = offer.combos.filter((c) => c.name.toLowerCase().includes(needle));
  const products = offer.products.filter(
    (p) => (category === null || p.category === category) && p.name.toLowerCase().includes(needle),
  );

  // A combo's price is multiplied by 1000 when picked, so 2550 cents leaves as 2550000
  // milli-cents, the unit products already use.
  return (
    <BottomSheet open={open} depth={depth} onDismiss={() => close()} height="85dvh" label={TITLE}>
      <Box sx={{ px: 2, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mb: 1.5 }}>
          {TITLE}
        </Typography>
        <SearchField value={search} onChange={setSearch} hint="Buscar producto" autoFocus />
        <ChoiceChips
          label="Categorías"
          choices={categoryChoices(categories)}
          chosen={category}
          onChoose={setCategory}
          sx={{ mt: 1.5, pb: 0.5 }}
        />
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {load.data === undefined && load.error === null ? (
          <LoadingView message="Cargando…" />
        ) : (
          <List disablePadding aria-label={TITLE}>
            {combos.map((combo) => (
              <ProductPickRow
                key={`c${combo.id}`}
                icon={Inventory2Icon}
                name={combo.name}
                details={`Combo · ${Combo.availableCount(combo)} disponibles`}
                price={app.money(combo.priceCents)}
                onPick={() =>
                  close({
                    productId: null,
                    comboId: combo.id,
                    name: combo.name,
                    unit: 'combo',
                    priceMilliCents: combo.priceCents * 1000,
                  })
                }
              />
            ))}
            {products.map((product, index) => (
              <ProductPickRow
                key={`p${product.id}`}
                icon={productKindIcon(product.kind)}
                name={product.name}
                details={`${product.category} · ${Qty.plain(freeMilli(product))} ${
                  UnitInfo.byCode(product.unit).shortLabel
                } libres`}
                price={app.price(product.priceMilliCents)}
                rule={index === 0 && combos.length > 0 ? 2 : 1}
                onPick={() =>
                  close({
                    productId: product.id,
                    comboId: null,
                    name: product.name,
                    unit: product.unit,
                    priceMilliCents: product.priceMilliCents,
                  })
                }
              />
            ))}
          </List>
        )}
      </Box>
    </BottomSheet>
  );
}

/** The order editor's own picker: active combos first, then sellable products with what is free. */
export function pickForOrder(ui: UiContext): Promise<OrderPick | undefined> {
  // Resolves to undefined when the sheet is dismissed, because onDismiss closes it without a
  // value.
  return showBottomSheet<OrderPick>(ui, (props) => <PickerSheet {...props} />);
}
