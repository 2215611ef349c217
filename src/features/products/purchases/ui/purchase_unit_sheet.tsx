/*
 * Offers the units a purchase can be entered in as a bottom sheet and hands the tapped one back
 * through a promise. `pickPurchaseUnit` opens the layer, and the layer's own props let the sheet
 * settle that promise by calling `close`. Nothing is stored here; applying the choice is up to the
 * caller.
 */
import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { BottomSheet } from '../../../../app/ui/bottom_sheet';
import { showBottomSheet } from '../../../../app/ui/navigation';
import type { LayerProps } from '../../../../app/ui/navigator';
import type { UiContext } from '../../../../app/ui/ui_context';
import { UnitInfo } from '../../../../core/utils/units';
import { type PurchaseUnitChoice, unitChoiceHint } from '../purchase_figures';

const TITLE = '¿En qué unidad compraste?';

/**
 * A tap closes with the very object taken from `choices`, so the caller gets its other figures
 * along with the unit; a dismissal closes without a value.
 */
function PurchaseUnitSheet({
  open,
  close,
  depth,
  choices,
  productUnit,
}: LayerProps<PurchaseUnitChoice> & {
  /**
   * A unit may appear only once, since its code is the React key of its row.
   */
  choices: readonly PurchaseUnitChoice[];
  productUnit: string;
}) {
  return (
    <BottomSheet open={open} depth={depth} onDismiss={() => close()} label={TITLE}>
      <Box sx={{ px: 2, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          {TITLE}
        </Typography>
      </Box>
      <List aria-label={TITLE} sx={{ pb: 2 }}>
        {choices.map((choice, index) => (
          <ListItem key={choice.unit} disablePadding divider={index < choices.length - 1}>
            <ListItemButton onClick={() => close(choice)} sx={{ minHeight: 56 }}>
              <ListItemText
                primary={UnitInfo.byCode(choice.unit).label}
                secondary={unitChoiceHint(choice, productUnit)}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  );
}

/** Asks in which unit a product was bought; undefined when the sheet is closed. */
export function pickPurchaseUnit(
  ui: UiContext,
  choices: readonly PurchaseUnitChoice[],
  productUnit: string,
): Promise<PurchaseUnitChoice | undefined> {
  return showBottomSheet<PurchaseUnitChoice>(ui, (props) => (
    <PurchaseUnitSheet {...props} choices={choices} productUnit={productUnit} />
  ));
}
