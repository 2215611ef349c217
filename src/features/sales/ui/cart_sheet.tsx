/*
 * Shows the cart in a bottom sheet where quantities can be lowered or typed anew, and settles a
 * promise with the owner's choice. The sheet holds no copy of the lines: its buttons change the
 * shared cart, the cart notifies its subscribers, and the sheet draws itself again from it.
 * Changes therefore remain however the sheet is closed.
 */
import EditIcon from '@mui/icons-material/EditOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, Divider, IconButton, List, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { AppState } from '../../../app/app_state';
import { MUTED_TEXT } from '../../../app/theme';
import { BottomSheet } from '../../../app/ui/bottom_sheet';
import { showBottomSheet } from '../../../app/ui/navigation';
import type { LayerProps } from '../../../app/ui/navigator';
import { promptQty } from '../../../app/ui/qty_prompt';
import { useScreenAction } from '../../../app/ui/screen_action';
import type { UiContext } from '../../../app/ui/ui_context';
import { Money } from '../../../core/utils/money';
import { type Cart, CartLine } from '../cart';

function CartSheet({
  open,
  close,
  depth,
  app,
  cart,
}: LayerProps<boolean> & { app: AppState; cart: Cart }) {
  // The cart is changed in place, so its reference alone would not cause a new render; the version
  // must change with the lines for the sheet to follow them. Both functions are handed over
  // detached from the cart and so must work without it as their "this". The returned version is
  // not needed.
  useSyncExternalStore(cart.subscribe, cart.getVersion);
  const guard = useScreenAction();
  const { ui } = guard;
  const currency = { currency: app.settings.currency };

  // The prompt runs inside the screen guard, and its answer is applied only after the wait, by the
  // key of the line that was tapped.
  const edit = (line: CartLine) =>
    guard.run(async () => {
      // A line without a product is a combo, which is counted in pieces. The line's own maximum
      // goes along as the prompt's upper limit.
      const answer = await promptQty(
        ui,
        line.qtyMilli,
        line.productId === null ? 'pieza' : line.unit,
        { maxMilli: line.maxMilli, title: line.name, confirmLabel: 'Actualizar' },
      );
      // Undefined means the prompt gave no answer, and the quantity stays as it was. Comparing
      // with undefined, not testing for truth, lets an answer of 0 through to the cart.
      if (answer !== undefined) cart.setQty(CartLine.key(line), answer);
    });

  // Dismissing closes without a value, which differs from the false of "Seguir vendiendo".
  // "Cobrar" is disabled once the cart is empty, so the sheet cannot answer true with nothing to
  // charge.
  return (
    <BottomSheet open={open} depth={depth} onDismiss={() => close()} label="Tu venta">
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 'calc(60dvh - 28px)',
          maxHeight: 'calc(92dvh - 28px)',
          px: 2,
          pb: 2,
        }}
      >
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mb: 1 }}>
          Tu venta
        </Typography>
        <List disablePadding aria-label="Artículos" sx={{ flex: 1, overflowY: 'auto' }}>
          {cart.all.map((line) => (
            <Box
              component="li"
              key={CartLine.key(line)}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.75 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                  {line.name}
                </Typography>
                <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
                  {`${CartLine.qtyText(line)} × ${Money.formatPrice(line.priceMilliCents, currency)}`}
                </Typography>
              </Box>
              <IconButton
                aria-label={`Quitar de ${line.name}`}
                onClick={() => cart.minus(CartLine.key(line))}
              >
                <RemoveIcon />
              </IconButton>
              <Typography
                sx={{ fontWeight: 800, whiteSpace: 'nowrap', minWidth: 64, textAlign: 'right' }}
              >
                {Money.format(CartLine.totalCents(line), currency)}
              </Typography>
              <IconButton
                aria-label={`Cambiar cantidad de ${line.name}`}
                onClick={() => void edit(line)}
              >
                <EditIcon />
              </IconButton>
            </Box>
          ))}
        </List>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'baseline', py: 0.5 }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>Total</Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 20 }} data-testid="cart-sheet-total">
            {app.money(cart.subtotalCents)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close(false)}>
            Seguir vendiendo
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 1 }}
            disabled={cart.isEmpty}
            onClick={() => close(true)}
          >
            Cobrar
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** The cart in a sheet, changing the same lines: true for "Cobrar", false to keep selling. */
export function showCartSheet(
  ui: UiContext,
  app: AppState,
  cart: Cart,
): Promise<boolean | undefined> {
  // Resolves to undefined when the sheet is dismissed, so a caller that only wants to know whether
  // to charge must compare with true.
  return showBottomSheet<boolean>(ui, (props) => <CartSheet {...props} app={app} cart={cart} />);
}
