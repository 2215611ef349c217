/*
 * Shows the form that gathers one purchase and hands it to `PurchaseRepository.register`.
 * Everything typed or picked lives in local state until saving; only a new supplier is written
 * straight away. Products are added through a chain of prompts (product, unit, quantity, amount),
 * and leaving any of them drops the line. Saving resolves the paid amount, registers, refreshes
 * the app state and then closes the screen with true.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasketOutlined';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemText,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useAppState, useAppStateWithoutListening } from '../../../../app/app_state_context';
import { AppCard } from '../../../../app/ui/app_card';
import { EmptyState } from '../../../../app/ui/empty_state';
import { layerZIndex, useCloseLayer } from '../../../../app/ui/layer_host';
import { showAppError } from '../../../../app/ui/messages';
import { PageScaffold } from '../../../../app/ui/navigation';
import { pickDate } from '../../../../app/ui/pickers';
import { promptAmount } from '../../../../app/ui/prompts';
import { filterAmountInput } from '../../../../core/utils/field_text';
import { promptQty } from '../../../../app/ui/qty_prompt';
import { useScreenAction } from '../../../../app/ui/screen_action';
import { SectionTitle } from '../../../../app/ui/section_title';
import { useUi } from '../../../../app/ui/ui_context';
import { useEditorLoad } from '../../../../app/ui/use_editor_load';
import { MUTED_TEXT, PALETTE } from '../../../../app/theme';
import { BusinessException } from '../../../../core/errors';
import { Dates } from '../../../../core/utils/dates';
import { Money } from '../../../../core/utils/money';
import { parseAmount } from '../../../../core/utils/number_parsing';
import { pickProduct } from '../../ui/product_picker';
import { APP_BAR_ACTION, PAGE_COLUMN, TOUCH_TARGET } from '../../screen_style';
import type { Supplier } from '../purchase';
import { type PurchaseLineEntry, purchaseLineText, purchaseUnitChoices } from '../purchase_figures';
import { pickPurchaseUnit } from './purchase_unit_sheet';
import { askSupplier } from './supplier_prompts';

/**
 * Select options carry strings, so "no supplier" needs one of its own; the change handler maps it
 * back to null and turns other values into numbers.
 */
const NO_SUPPLIER = '';

/** Records one purchase; closes with true once it is registered. */
export function PurchaseEditorScreen() {
  // `app` supplies what rendering reads, the money format and the currency, while the handlers
  // call the repository through `actions`.
  const app = useAppState();
  const actions = useAppStateWithoutListening();
  const ui = useUi();
  const close = useCloseLayer<boolean>();
  // Covers saving and leaving: its `busy` flag disables both save buttons, and the back button
  // goes through its `leave`.
  const guard = useScreenAction({ holdBack: true });
  // Shared by the date, supplier and product handlers, apart from the saving action.
  const picking = useScreenAction();
  // The initializer function runs only on the first render, so today's date is not computed again
  // each time.
  const [date, setDate] = useState(() => new Date());
  const [supplierId, setSupplierId] = useState<number | null>(null);
  const [suppliers, setSuppliers] = useState<readonly Supplier[]>([]);
  const [account, setAccount] = useState<'caja' | 'banco'>('caja');
  // Kept as typed text, because blank has a meaning of its own: the whole total, worked out at
  // saving time so that lines added later are included.
  const [paidText, setPaidText] = useState('');
  const [note, setNote] = useState('');
  // Holds at most one entry per product. `addLine` excludes those already listed, and both the
  // list keys and the remove button rely on the product id being unique.
  const [lines, setLines] = useState<readonly PurchaseLineEntry[]>([]);
  // Derived on each render instead of stored, so it cannot drift from the lines.
  const totalCents = lines.reduce((sum, line) => sum + line.totalCents, 0);
  // The suppliers' list fills in when read; without it the purchase goes without a supplier.
  useEditorLoad(() => actions.purchases.suppliers(), {
    fill: setSuppliers,
    failed: (error) => showAppError(ui, error),
  });

  const chooseDate = () =>
    picking.run(async ({ shown }) => {
      const picked = await shown(pickDate(ui, date));
      // A dismissed picker yields nothing and leaves the current date in place.
      if (picked) setDate(picked);
    });

  const addSupplier = () =>
    picking.run(async ({ shown }) => {
      // Asks for no notes here, so the supplier is saved with just a name and a phone.
      const answers = await askSupplier(ui, { withNotes: false });
      if (!answers) return;
      const id = await actions.purchases.saveSupplier(answers.name, answers.phone);
      // Reads the list again before selecting the new id, so the select has an option that matches
      // it.
      setSuppliers(await shown(actions.purchases.suppliers()));
      setSupplierId(id);
    });

  const addLine = () =>
    picking.run(async ({ shown }) => {
      // Leaves out products already on the purchase; to change one, the user removes its line and
      // adds it again.
      const exclude = new Set(lines.map((line) => line.productId));
      // Offers only products that track stock, since `register` refuses the others.
      const product = await shown(
        pickProduct(ui, actions, '¿Qué compraste?', { onlyTrackStock: true, exclude }),
      );
      if (!product) return;
      const choices = purchaseUnitChoices(product.unit);
      // A product with a single unit skips the unit sheet. Grams and millilitres have two choices,
      // so the sheet opens and its answer replaces this default, including undefined when it is
      // dismissed.
      let choice = choices[0];
      if (choices.length > 1) choice = await shown(pickPurchaseUnit(ui, choices, product.unit));
      if (!choice) return;
      // The quantity is in the chosen unit, not the product's: 1.5 kg is held as 1500 and
      // converted later through `factorMilli`.
      const qtyMilli = await shown(
        promptQty(ui, 1000, choice.unit, {
          title: `Cantidad de ${product.name}`,
          confirmLabel: 'Siguiente',
        }),
      );
      if (qtyMilli === undefined) return;
      const cents = await shown(
        promptAmount(ui, '¿Cuánto pagaste?', 'Total de esta partida', { confirmLabel: 'Agregar' }),
      );
      // Tests for undefined and not for a falsy value, so an amount of 0 is not mistaken for a
      // cancelled prompt; `register` accepts lines that cost nothing.
      if (cents === undefined) return;
      // Copies the product's name and unit so the line can be displayed without another lookup.
      const entry: PurchaseLineEntry = {
        productId: product.id,
        productName: product.name,
        productUnit: product.unit,
        enteredUnit: choice.unit,
        factorMilli: choice.factorMilli,
        enteredQtyMilli: qtyMilli,
        totalCents: cents,
      };
      // Appends to the current list, not to the `lines` captured before the prompts, which may be
      // out of date after so many awaits.
      setLines((list) => [...list, entry]);
    });

  const save = () =>
    guard.run(async () => {
      // The repository has the same rule; checking here stops before the payment text is even
      // parsed.
      if (lines.length === 0) throw new BusinessException('Agrega al menos un producto.');
      // With lines adding up to 4500 cents, a blank field pays 4500 and "0" registers the purchase
      // as wholly unpaid. An amount above the total is not refused here, as the repository cuts it
      // down to the total.
      const paidCents = paidText.trim() === '' ? totalCents : parseAmount(paidText);
      // Null means the text could not be read as an amount.
      if (paidCents === null || paidCents < 0) {
        throw new BusinessException('Escribe cuánto pagaste.');
      }
      // The product's name and unit are left behind: the draft has no place for them, and the
      // repository reads the product row itself.
      await actions.purchases.register({
        date,
        supplierId,
        note,
        account,
        paidCents,
        lines: lines.map((line) => ({
          productId: line.productId,
          enteredQtyMilli: line.enteredQtyMilli,
          enteredUnit: line.enteredUnit,
          factorMilli: line.factorMilli,
          totalCents: line.totalCents,
        })),
      });
      // Comes after the awaited write, so a failed registration neither refreshes nor closes and
      // the form keeps its contents.
      actions.refresh();
      // The screen may have gone while the write was running, so it closes only if still shown;
      // the refresh above happens either way.
      if (ui.isShown()) close(true);
    });

  // The bar button and the one at the bottom run the same `save`. The line list and the total come
  // straight from `lines`, so adding or removing a product updates both at once. The paid field is
  // filtered on each change, before it reaches state, and parsed only when saving.
  return (
    <PageScaffold
      title="Registrar compra"
      onBack={() => guard.leave(close)}
      actions={
        <Button
          variant="text"
          disabled={guard.busy}
          onClick={() => void save()}
          sx={APP_BAR_ACTION}
        >
          Guardar
        </Button>
      }
    >
      <Box sx={{ ...PAGE_COLUMN, gap: 2 }}>
        <AppCard>
          <ButtonBase
            onClick={() => void chooseDate()}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.5,
              minHeight: 48,
              borderRadius: 2,
              textAlign: 'start',
            }}
          >
            <CalendarMonthIcon sx={{ color: 'primary.main' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>Fecha de la compra</Typography>
              <Typography sx={{ fontWeight: 700 }}>{Dates.longDate(date)}</Typography>
            </Box>
          </ButtonBase>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
            <TextField
              select
              fullWidth
              label="Proveedor (opcional)"
              value={supplierId === null ? NO_SUPPLIER : String(supplierId)}
              onChange={(event) =>
                setSupplierId(
                  event.target.value === NO_SUPPLIER ? null : Number(event.target.value),
                )
              }
              slotProps={{
                select: { native: true },
                inputLabel: { shrink: true },
              }}
            >
              <option value={NO_SUPPLIER}>Sin proveedor</option>
              {suppliers.map((supplier) => (
                <option key={supplier.id} value={String(supplier.id)}>
                  {supplier.name}
                </option>
              ))}
            </TextField>
            <Tooltip
              title="Nuevo proveedor"
              slotProps={{ popper: { sx: { zIndex: layerZIndex(99) } } }}
            >
              <IconButton
                sx={TOUCH_TARGET}
                aria-label="Nuevo proveedor"
                onClick={() => void addSupplier()}
              >
                <PersonAddIcon />
              </IconButton>
            </Tooltip>
          </Box>
        </AppCard>
        <SectionTitle
          title="Productos"
          trailing={
            <Button variant="text" startIcon={<AddIcon />} onClick={() => void addLine()}>
              Agregar
            </Button>
          }
        />
        {lines.length === 0 ? (
          <EmptyState
            compact
            icon={ShoppingBasketIcon}
            title="Sin productos"
            message="Agrega lo que compraste para sumar existencias y costo."
          />
        ) : (
          <AppCard padding={0}>
            <List disablePadding aria-label="Productos de la compra">
              {lines.map((line, index) => (
                <ListItem
                  key={line.productId}
                  divider={index < lines.length - 1}
                  sx={{ gap: 1.5, pr: 1 }}
                >
                  <Avatar
                    sx={{
                      width: 32,
                      height: 32,
                      fontSize: 14,
                      bgcolor: PALETTE.owedSurface,
                      color: PALETTE.owed,
                    }}
                  >
                    {index + 1}
                  </Avatar>
                  <ListItemText
                    primary={line.productName}
                    secondary={purchaseLineText(line, (cents) => app.money(cents))}
                    slotProps={{ primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } } }}
                  />
                  <IconButton
                    sx={TOUCH_TARGET}
                    aria-label={`Quitar ${line.productName}`}
                    onClick={() =>
                      setLines((list) => list.filter((l) => l.productId !== line.productId))
                    }
                  >
                    <CloseIcon />
                  </IconButton>
                </ListItem>
              ))}
            </List>
          </AppCard>
        )}
        <AppCard>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, mb: 2 }}>
            <Typography sx={{ flex: 1, fontWeight: 800 }}>Total de la compra</Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{app.money(totalCents)}</Typography>
          </Box>
          <TextField
            fullWidth
            label="¿Cuánto pagaste ahora?"
            value={paidText}
            onChange={(event) => setPaidText(filterAmountInput(event.target.value))}
            helperText="Si lo dejas vacío se registra pagado el total."
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    {`${Money.symbolFor(app.settings.currency)} `}
                  </InputAdornment>
                ),
              },
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            }}
          />
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={account}
            onChange={(_event, value: unknown) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring that keeps one account selected, and the comparison also narrows the
              // unknown value to the two accepted names.
              if (value === 'caja' || value === 'banco') setAccount(value);
            }}
            aria-label="De dónde salió el dinero"
            sx={{ mt: 2 }}
          >
            <ToggleButton value="caja" sx={{ minHeight: 48 }}>
              Caja
            </ToggleButton>
            <ToggleButton value="banco" sx={{ minHeight: 48 }}>
              Banco
            </ToggleButton>
          </ToggleButtonGroup>
          <TextField
            fullWidth
            label="Nota (opcional)"
            value={note}
            onChange={(event) => setNote(event.target.value)}
            multiline
            minRows={2}
            maxRows={2}
            sx={{ mt: 2 }}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
        </AppCard>
        <Button
          variant="contained"
          startIcon={<CheckIcon />}
          disabled={guard.busy}
          onClick={() => void save()}
        >
          Registrar compra
        </Button>
      </Box>
    </PageScaffold>
  );
}
