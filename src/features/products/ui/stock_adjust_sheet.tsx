/*
 * Shows a bottom sheet with three ways of changing stock by hand and hands the tapped one back to
 * the caller. A fixed table pairs each row's wording and icon with the choice it stands for, and
 * tapping a row closes the sheet with that choice as the result. No stock is changed here; that is
 * left to the caller.
 */
import AddIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlineOutlined';
import RemoveIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import {
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { BottomSheet } from '../../../app/ui/bottom_sheet';
import { showBottomSheet } from '../../../app/ui/navigation';
import type { UiContext } from '../../../app/ui/ui_context';

/** One way of changing stock by hand. */
export interface StockAdjustChoice {
  /**
   * Does not tell the direction by itself: 'ajuste' is offered both ways, 'merma' only with `adds`
   * false.
   */
  readonly kind: 'ajuste' | 'merma';
  /** True adds stock; false takes it away. */
  readonly adds: boolean;
}

/**
 * Rows appear in this order, and the titles serve as React keys, so no two may be equal.
 */
const CHOICES: readonly {
  title: string;
  subtitle: string;
  icon: typeof AddIcon;
  choice: StockAdjustChoice;
}[] = [
  {
    title: 'Agregar existencia',
    subtitle: 'Compras sueltas o ajuste al alza',
    icon: AddIcon,
    choice: { kind: 'ajuste', adds: true },
  },
  {
    title: 'Quitar existencia',
    subtitle: 'Corrección o producto dañado',
    icon: RemoveIcon,
    choice: { kind: 'ajuste', adds: false },
  },
  {
    title: 'Registrar merma',
    subtitle: 'Se dañó o caducó',
    icon: DeleteIcon,
    choice: { kind: 'merma', adds: false },
  },
];

/** Asks how to adjust the stock; undefined when the sheet is dismissed. */
export function pickStockAdjustment(ui: UiContext): Promise<StockAdjustChoice | undefined> {
  // Dismissing calls `close` without a value, which is what gives the caller undefined.
  return showBottomSheet<StockAdjustChoice>(ui, ({ open, close, depth }) => (
    <BottomSheet open={open} depth={depth} onDismiss={() => close()} label="Ajustar existencia">
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, px: 3, pb: 1 }}>
        Ajustar existencia
      </Typography>
      <List sx={{ pb: 2 }}>
        {CHOICES.map(({ title, subtitle, icon: Icon, choice }) => (
          <ListItem key={title} disablePadding>
            <ListItemButton onClick={() => close(choice)} sx={{ minHeight: 64, px: 3 }}>
              <ListItemIcon>
                <Icon color="primary" />
              </ListItemIcon>
              <ListItemText primary={title} secondary={subtitle} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  ));
}
