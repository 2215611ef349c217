/*
 * Shows products as a list of checkboxes and closes with the ticked ones. Ticks are kept as a set
 * of product ids, and the products themselves are looked up again only when the share button is
 * pressed. The sheet does no sharing itself; it hands the list to whoever opened it. Dismissing
 * closes with no value and drops the ticks.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ShareIcon from '@mui/icons-material/Share';
import {
  Box,
  Button,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { Product } from '../../products/product';
import type { AppState } from '../../../app/app_state';
import { MUTED_TEXT } from '../../../app/theme';
import { BottomSheet } from '../../../app/ui/bottom_sheet';
import type { LayerProps } from '../../../app/ui/navigator';

/**
 * Serves as the visible heading and as the accessible name of both the sheet and the list.
 */
const TITLE = 'Productos de la promoción';

/** The products chosen, in the order they were offered. */
export function chosenInOrder(offered: readonly Product[], chosen: ReadonlySet<number>): Product[] {
  // Filtering the offered list, rather than walking the set, is what gives the order, since a set
  // keeps the order of ticking. Offered 5, 2, 9 and ticked 9 then 5, the result is 5, 9. An id
  // that is not on offer is left out.
  return offered.filter((product) => chosen.has(product.id));
}

/** The sheet in which the owner ticks the products of a promotion. */
export function PromoPickerSheet({
  open,
  close,
  depth,
  app,
  products,
}: LayerProps<Product[]> & { app: AppState; products: readonly Product[] }) {
  // Starts with nothing ticked each time the sheet is mounted.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = (id: number) =>
    setChosen((current) => {
      // React compares state by reference, so changing the existing set and returning it would not
      // redraw the ticks or the count. The copy also leaves the previous state untouched.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // The share button is disabled while nothing is ticked, so an empty set cannot be submitted;
  // leaving without a choice goes through `onDismiss`.
  return (
    <BottomSheet open={open} depth={depth} onDismiss={() => close()} height="80dvh" label={TITLE}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, px: 2, pb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800 }}>
          {TITLE}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: MUTED_TEXT }} aria-live="polite">
          {`${chosen.size} elegidos`}
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <List disablePadding aria-label={TITLE}>
          {products.map((product, index) => {
            // Drives both the icon and `aria-checked`. The icons are hidden from screen readers,
            // so the attribute is what tells them the state.
            const ticked = chosen.has(product.id);
            // Built from the product id to be distinct for each row, so `aria-labelledby` names
            // the checkbox with its own product's text.
            const labelId = `promo-product-${product.id}`;
            return (
              <Box
                component="li"
                key={product.id}
                sx={index > 0 ? { borderTop: 1, borderColor: 'divider' } : {}}
              >
                <ListItemButton
                  role="checkbox"
                  aria-checked={ticked}
                  aria-labelledby={labelId}
                  onClick={() => toggle(product.id)}
                  sx={{ minHeight: 56 }}
                >
                  <ListItemIcon sx={{ minWidth: 44 }}>
                    {ticked ? (
                      <CheckBoxIcon color="primary" aria-hidden />
                    ) : (
                      <CheckBoxOutlineBlankIcon aria-hidden />
                    )}
                  </ListItemIcon>
                  <ListItemText
                    id={labelId}
                    primary={product.name}
                    secondary={`${product.category} · ${app.price(product.priceMilliCents)}`}
                    slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                  />
                </ListItemButton>
              </Box>
            );
          })}
        </List>
      </Box>
      <Box sx={{ p: 2, flexShrink: 0 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<ShareIcon />}
          disabled={chosen.size === 0}
          onClick={() => close(chosenInOrder(products, chosen))}
        >
          Compartir promoción
        </Button>
      </Box>
    </BottomSheet>
  );
}
