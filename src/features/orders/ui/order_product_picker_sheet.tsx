import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import {
  Avatar,
  Box,
  Chip,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { Fragment, useState } from 'react';
import { useAppState } from '../../../app/app_state_context';
import { BottomSheet } from '../../../app/ui/bottom_sheet';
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
import { SearchField } from '../../../app/ui/search_field';
import type { OrderPick } from '../order_inputs';

interface Offer {
  readonly products: readonly Product[];
  readonly combos: readonly Combo[];
}

const TITLE = 'Agregar al pedido';

function freeMilli(product: Product): number {
  return Math.max(0, product.stockMilli - product.reservedMilli);
}

function PickerSheet({ open, close, depth }: LayerProps<OrderPick>) {
  const app = useAppState();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const load = useKeyedLoad<Offer>(String(app.revision), async () => {
    const [products, combos] = await Promise.all([
      app.products.list({ onlySellable: true }),
      app.combos.list(),
    ]);
    return { products: products.filter((p) => p.active && p.sellable), combos };
  });
  const offer: Offer = load.data ?? { products: [], combos: [] };
  const needle = search.toLowerCase();
  const categories = [...new Set(offer.products.map((p) => p.category))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  const combos = offer.combos.filter((c) => c.name.toLowerCase().includes(needle));
  const products = offer.products.filter(
    (p) => (category === null || p.category === category) && p.name.toLowerCase().includes(needle),
  );

  return (
    <BottomSheet open={open} depth={depth} onDismiss={() => close()} height="85dvh" label={TITLE}>
      <Box sx={{ px: 2, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mb: 1.5 }}>
          {TITLE}
        </Typography>
        <SearchField value={search} onChange={setSearch} hint="Buscar producto" autoFocus />
        <Box
          role="group"
          aria-label="Categorías"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5, pb: 0.5 }}
        >
          <Chip
            label="Todo"
            color={category === null ? 'primary' : 'default'}
            variant={category === null ? 'filled' : 'outlined'}
            aria-pressed={category === null}
            onClick={() => setCategory(null)}
          />
          {categories.map((name) => (
            <Chip
              key={name}
              label={name}
              color={category === name ? 'primary' : 'default'}
              variant={category === name ? 'filled' : 'outlined'}
              aria-pressed={category === name}
              onClick={() => setCategory(name)}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {load.data === undefined && load.error === null ? (
          <LoadingView message="Cargando…" />
        ) : (
          <List disablePadding aria-label={TITLE}>
            {combos.map((combo) => (
              <li key={`c${combo.id}`}>
                <ListItemButton
                  sx={{ minHeight: 56 }}
                  onClick={() =>
                    close({
                      productId: null,
                      comboId: combo.id,
                      name: combo.name,
                      unit: 'combo',
                      priceMilliCents: combo.priceCents * 1000,
                    })
                  }
                >
                  <ListItemAvatar>
                    <Avatar sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }}>
                      <Inventory2Icon />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={combo.name}
                    secondary={`Combo · ${Combo.availableCount(combo)} disponibles`}
                    slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                  />
                  <Typography sx={{ fontWeight: 800, ml: 1, whiteSpace: 'nowrap' }}>
                    {app.money(combo.priceCents)}
                  </Typography>
                </ListItemButton>
              </li>
            ))}
            {products.map((product, index) => {
              const Icon = productKindIcon(product.kind);
              return (
                <Fragment key={`p${product.id}`}>
                  <Box
                    component="li"
                    sx={{
                      borderTop: 1,
                      borderColor: 'divider',
                      borderTopWidth: index === 0 && combos.length > 0 ? 2 : 1,
                    }}
                  >
                    <ListItemButton
                      sx={{ minHeight: 56 }}
                      onClick={() =>
                        close({
                          productId: product.id,
                          comboId: null,
                          name: product.name,
                          unit: product.unit,
                          priceMilliCents: product.priceMilliCents,
                        })
                      }
                    >
                      <ListItemAvatar>
                        <Avatar sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }}>
                          <Icon />
                        </Avatar>
                      </ListItemAvatar>
                      <ListItemText
                        primary={product.name}
                        secondary={`${product.category} · ${Qty.plain(freeMilli(product))} ${
                          UnitInfo.byCode(product.unit).shortLabel
                        } libres`}
                        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                      />
                      <Typography sx={{ fontWeight: 800, ml: 1, whiteSpace: 'nowrap' }}>
                        {app.price(product.priceMilliCents)}
                      </Typography>
                    </ListItemButton>
                  </Box>
                </Fragment>
              );
            })}
          </List>
        )}
      </Box>
    </BottomSheet>
  );
}

/** The order editor's own picker: active combos first, then sellable products with what is free. */
export function pickForOrder(ui: UiContext): Promise<OrderPick | undefined> {
  return showBottomSheet<OrderPick>(ui, (props) => <PickerSheet {...props} />);
}
