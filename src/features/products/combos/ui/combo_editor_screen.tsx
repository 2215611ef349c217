/*
 * Holds the form that builds or edits a combo: its name, price, note and a list of products with
 * quantities. Opened with an id, it reads the combo and then its products one after another, and
 * copies them into local state. From there edits stay in that state until save sends the whole
 * form to appOnce.combos. Adding, changing a quantity and saving run through one guard, whose busy
 * flag disables the save buttons. The price stays text while it is typed and is parsed to cents
 * for the summary and again on save.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/EditOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import RedeemIcon from '@mui/icons-material/RedeemOutlined';
import {
  Box,
  Button,
  Divider,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { Fragment, useState } from 'react';
import { useAppState, useAppStateWithoutListening } from '../../../../app/app_state_context';
import { MUTED_TEXT } from '../../../../app/theme';
import { AppCard } from '../../../../app/ui/app_card';
import { EmptyState } from '../../../../app/ui/empty_state';
import { InfoRow } from '../../../../app/ui/info_row';
import { useCloseLayer } from '../../../../app/ui/layer_host';
import { LoadingView } from '../../../../app/ui/loading_view';
import { errorMessage } from '../../../../app/ui/messages';
import { PageScaffold } from '../../../../app/ui/navigation';
import { amountFieldText } from '../../../../core/utils/field_text';
import { promptQty } from '../../../../app/ui/qty_prompt';
import { useScreenAction } from '../../../../app/ui/screen_action';
import { SectionTitle } from '../../../../app/ui/section_title';
import { useUi } from '../../../../app/ui/ui_context';
import { useEditorLoad } from '../../../../app/ui/use_editor_load';
import { BusinessException } from '../../../../core/errors';
import { Money } from '../../../../core/utils/money';
import { Qty } from '../../../../core/utils/qty';
import { UnitInfo } from '../../../../core/utils/units';
import { itemsValueCents } from '../combo_text';
import type { Product } from '../../product';
import { pickProduct } from '../../ui/product_picker';

/** One line of the editor: the product as read when the line came in, and its quantity. */
interface ComboLine {
  /**
   * Its id is also the React key of the row, so a product may take one line at most; addItem keeps
   * to that by excluding the products already listed.
   */
  readonly product: Product;
  /**
   * Thousandths of the product's unit: 1000 is one piece, 2500 is two and a half.
   */
  readonly qtyMilli: number;
}

/** Creates a combo (no id) or edits one; closes with the saved combo's id. */
export function ComboEditorScreen({ comboId }: { comboId: number | null }) {
  const app = useAppState();
  // The load and the handlers work through this one, while app supplies the currency and money
  // format used in rendering.
  const appOnce = useAppStateWithoutListening();
  const ui = useUi();
  const close = useCloseLayer<number>();
  const guard = useScreenAction();
  const [name, setName] = useState('');
  // Kept as typed text rather than cents, so a half-written amount isn't reformatted under the
  // user's cursor.
  const [price, setPrice] = useState('');
  const [note, setNote] = useState('');
  const [lines, setLines] = useState<readonly ComboLine[]>([]);
  const currency = app.settings.currency;
  // Without its combo the form must not be saved over it: a failed load shows no form.
  const load = useEditorLoad(
    comboId === null
      ? null
      : async () => {
          const combo = await appOnce.combos.byId(comboId);
          const loaded: ComboLine[] = [];
          for (const item of combo?.items ?? []) {
            // Products are read one at a time, in the combo's item order, which becomes the order
            // of the rows. An item whose product isn't found gets no row, as a row needs the name,
            // unit and price.
            const product = await appOnce.products.byId(item.productId);
            if (product) loaded.push({ product, qtyMilli: item.qtyMilli });
          }
          // The combo and its lines travel together so that fill can set the whole form in one go,
          // after every read has finished.
          return { combo, lines: loaded };
        },
    {
      fill: ({ combo, lines: loaded }) => {
        if (!combo) return;
        setName(combo.name);
        // Turns stored cents back into editable text, the reverse of the parse done in save.
        setPrice(amountFieldText(combo.priceCents));
        // The text field is controlled and needs a string, so a combo without a note shows an
        // empty one.
        setNote(combo.note ?? '');
        setLines(loaded);
      },
    },
  );
  const loading = load.state === 'loading';
  // Null unless the load failed. Together with loading it decides whether the page shows the
  // spinner, the error or the form.
  const loadError = load.state === 'failed' ? load.error : null;

  // Asks for the product first and the quantity second, because the quantity prompt needs the
  // product's unit. Backing out of either prompt leaves the lines as they were.
  const addItem = () =>
    void guard.run(async ({ shown }) => {
      const product = await shown(
        pickProduct(ui, appOnce, 'Producto del combo', {
          onlySellable: true,
          exclude: new Set(lines.map((line) => line.product.id)),
        }),
      );
      if (!product) return;
      // The prompt starts at 1000, which is one whole unit.
      const qtyMilli = await shown(
        promptQty(ui, 1000, product.unit, { title: '¿Cuántos lleva el combo?' }),
      );
      // Appends to the lines as they are when the prompt returns, not to the array captured when
      // it opened.
      if (qtyMilli !== undefined) setLines((current) => [...current, { product, qtyMilli }]);
    });

  // Changes the quantity of the line at this position; the product itself can't be swapped, only
  // removed and added anew.
  const editItem = (index: number) =>
    void guard.run(async ({ shown }) => {
      const line = lines[index];
      if (!line) return;
      const qtyMilli = await shown(
        promptQty(ui, line.qtyMilli, line.product.unit, { title: line.product.name }),
      );
      // Undefined means no quantity came back, so nothing changes. Otherwise a new array is built
      // in which the other lines keep their objects.
      if (qtyMilli !== undefined) {
        setLines((current) => current.map((l, i) => (i === index ? { ...l, qtyMilli } : l)));
      }
    });

  // Checks the price, then the lines, then writes. A thrown BusinessException ends the run before
  // anything is stored and is left to the guard.
  const save = () =>
    void guard.run(async ({ holdBack }) => {
      const priceCents = Money.tryParse(price);
      // Null is text that doesn't parse as an amount. Zero and negative prices are refused with
      // the same message.
      if (priceCents === null || priceCents <= 0) {
        throw new BusinessException('Escribe el precio del combo.');
      }
      if (lines.length === 0) throw new BusinessException('Agrega al menos un producto.');
      // Called after both checks have passed and just before the write, so a refused form never
      // gets this far.
      holdBack();
      // A null id asks for a new combo. Name and note go as typed, with no check or trimming here,
      // and the lines shrink to product id and quantity.
      const id = await appOnce.combos.save({
        id: comboId,
        name,
        note,
        priceCents,
        items: lines.map((line) => ({ productId: line.product.id, qtyMilli: line.qtyMilli })),
      });
      // Runs once the save has resolved, so whatever rereads now finds the stored combo. A failed
      // save skips both this and the close.
      appOnce.refresh();
      // The save is awaited, and the screen may no longer be shown when it ends; the id then goes
      // to nobody.
      if (ui.isShown()) close(id);
    });

  // For display in the summary only. Blank text gives null and shows a dash, while text that can't
  // be parsed, such as "abc", counts as 0. Save does its own parse, so this 0 is never stored.
  const typedPrice = price.trim() === '' ? null : (Money.tryParse(price) ?? 0);
  const editing = comboId !== null;

  // While loading or after a failed load there is neither a header button nor a form, so save
  // can't be reached without loaded fields. Leaving goes through the guard instead of calling
  // close directly. The summary compares the items' separate value with the typed price, and both
  // are worked out again on each render.
  return (
    <PageScaffold
      title={editing ? 'Editar combo' : 'Nuevo combo'}
      onBack={() => guard.leave(close)}
      actions={
        loading || loadError !== null ? null : (
          <Button onClick={save} disabled={guard.busy} sx={{ fontWeight: 700 }}>
            Guardar
          </Button>
        )
      }
    >
      {loading ? (
        <LoadingView message="Cargando…" />
      ) : loadError !== null ? (
        <EmptyState
          icon={ErrorIcon}
          title="No se pudo cargar el combo"
          message={errorMessage(loadError)}
        />
      ) : (
        <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
          <TextField
            label="Nombre del combo"
            placeholder="Ej. Paquete fiesta"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            label="Precio del combo"
            value={price}
            onChange={(event) => setPrice(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">{`${Money.symbolFor(currency)} `}</InputAdornment>
                ),
              },
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            }}
          />
          <TextField
            label="Nota (opcional)"
            placeholder="Qué incluye o para qué ocasión es"
            multiline
            minRows={2}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <SectionTitle
            title="Productos incluidos"
            trailing={
              <Button startIcon={<AddIcon />} onClick={addItem} sx={{ minHeight: 48 }}>
                Agregar
              </Button>
            }
          />
          {lines.length === 0 ? (
            <EmptyState
              icon={RedeemIcon}
              title="Sin productos"
              message="Agrega lo que lleva el combo."
              compact
            />
          ) : (
            <>
              <AppCard padding="4px 8px 4px 16px">
                {lines.map((line, index) => (
                  <Fragment key={line.product.id}>
                    {index > 0 ? <Divider /> : null}
                    <Box
                      data-testid="combo-line"
                      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}
                    >
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                          {line.product.name}
                        </Typography>
                        <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
                          {`${Qty.plain(line.qtyMilli)} ${UnitInfo.byCode(line.product.unit).shortLabel} · ${Money.formatPrice(line.product.priceMilliCents, { currency })}`}
                        </Typography>
                      </Box>
                      <IconButton
                        aria-label={`Cambiar cantidad de ${line.product.name}`}
                        onClick={() => editItem(index)}
                      >
                        <EditIcon />
                      </IconButton>
                      <IconButton
                        aria-label={`Quitar ${line.product.name}`}
                        onClick={() => setLines((current) => current.filter((_, i) => i !== index))}
                      >
                        <CloseIcon />
                      </IconButton>
                    </Box>
                  </Fragment>
                ))}
              </AppCard>
              <AppCard>
                <InfoRow
                  label="Por separado"
                  value={app.money(
                    itemsValueCents(
                      lines.map((line) => ({
                        priceMilliCents: line.product.priceMilliCents,
                        qtyMilli: line.qtyMilli,
                      })),
                    ),
                  )}
                />
                <InfoRow
                  label="Precio del combo"
                  value={typedPrice === null ? '—' : app.money(typedPrice)}
                  emphasized
                />
              </AppCard>
            </>
          )}
          <Button
            variant="contained"
            size="large"
            startIcon={<CheckIcon />}
            onClick={save}
            disabled={guard.busy}
            sx={{ minHeight: 52 }}
          >
            {editing ? 'Guardar cambios' : 'Crear combo'}
          </Button>
        </Stack>
      )}
    </PageScaffold>
  );
}
