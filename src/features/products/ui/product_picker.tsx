/*
 * Lets the user pick one product from a sheet and returns it through a promise. The products are
 * fetched and narrowed once, before the sheet opens; after that the search only filters this fixed
 * list in memory. Closing the sheet with a product resolves the promise to it, and closing it with
 * nothing gives undefined.
 */
import { Box, List, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppState } from '../../../app/app_state';
import { BottomSheet } from '../../../app/ui/bottom_sheet';
import { EmptyState } from '../../../app/ui/empty_state';
import { showBottomSheet } from '../../../app/ui/navigation';
import type { LayerProps } from '../../../app/ui/navigator';
import type { UiContext } from '../../../app/ui/ui_context';
import { Qty } from '../../../core/utils/qty';
import type { Product } from '../product';
import { productKindIcon, productKindText } from './product_kind_icon';
import { ProductPickRow } from './product_pick_row';
import { matchesProductSearch, offeredProducts } from '../product_picker_filter';
import { SearchField } from '../../../app/ui/search_field';

export interface PickProductOptions {
  /**
   * Ids to leave out, for example products the caller already holds.
   */
  readonly exclude?: ReadonlySet<number>;
  readonly onlySellable?: boolean;
  /**
   * Besides narrowing the list, this selects the message shown when no product is listed.
   */
  readonly onlyTrackStock?: boolean;
}

function ProductPickerSheet({
  open,
  close,
  depth,
  app,
  title,
  products,
  onlyTrackStock,
}: LayerProps<Product> & {
  app: AppState;
  title: string;
  products: readonly Product[];
  onlyTrackStock: boolean;
}) {
  const [search, setSearch] = useState('');
  // Worked out again on each render from the full list, so deleting search text brings rows back,
  // in their original order.
  const listed = products.filter((p) => matchesProductSearch(p, search));
  // Dismissing calls close without a value, which the caller receives as undefined.
  return (
    <BottomSheet open={open} depth={depth} onDismiss={() => close()} height="80dvh" label={title}>
      <Box sx={{ px: 2, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mb: 1.5 }}>
          {title}
        </Typography>
        <SearchField value={search} onChange={setSearch} hint="Buscar por nombre o código" />
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {listed.length === 0 ? (
          <EmptyState
            icon={productKindIcon('reventa')}
            title="Sin productos"
            message={
              onlyTrackStock
                ? 'Solo se pueden elegir productos que controlan existencias.'
                : 'Agrega productos desde la pestaña Productos.'
            }
          />
        ) : (
          <List disablePadding aria-label={title}>
            {listed.map((product, index) => {
              // The parts are joined with a dot: two for a product without stock control, and a
              // third with the quantity in its own unit when stock is tracked.
              const details = [product.category, productKindText(product.kind)];
              if (product.trackStock) {
                details.push(`Hay ${Qty.format(product.stockMilli, product.unit)}`);
              }
              return (
                <ProductPickRow
                  key={product.id}
                  icon={productKindIcon(product.kind)}
                  name={product.name}
                  details={details.join(' · ')}
                  price={app.price(product.priceMilliCents)}
                  rule={index > 0 ? 1 : 0}
                  onPick={() => close(product)}
                />
              );
            })}
          </List>
        )}
      </Box>
    </BottomSheet>
  );
}

/**
 * The bottom sheet in which the owner chooses one product of the list: those of
 * `ProductRepository.list` (with `onlySellable` passed on), less `exclude` and, with
 * `onlyTrackStock`, less those without stock control. Undefined when closed without choosing.
 */
export async function pickProduct(
  context: UiContext,
  app: AppState,
  title: string,
  options: PickProductOptions = {},
): Promise<Product | undefined> {
  const loaded = await app.products.list({ onlySellable: options.onlySellable ?? false });
  // The list was awaited, so the calling screen may be gone; no sheet is opened over another one,
  // and the caller gets the same undefined as after a dismissal.
  if (!context.isShown()) return undefined;
  const products = offeredProducts(loaded, options);
  const onlyTrackStock = options.onlyTrackStock ?? false;
  // The layer supplies open, close and depth through props; the rest is fixed when the sheet
  // opens.
  return showBottomSheet<Product>(context, (props) => (
    <ProductPickerSheet
      {...props}
      app={app}
      title={title}
      products={products}
      onlyTrackStock={onlyTrackStock}
    />
  ));
}
