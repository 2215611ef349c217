/*
 * Draws the form for one client and stores it through `app.clients.save`. Without a `clientId` the
 * fields start blank apart from the default credit limit; with one, a load copies the stored
 * client into them, and the form is drawn only when that load is neither pending nor failed. The
 * inputs share one state object that keeps text as typed, and trimming and parsing wait until
 * saving. A save checks the name, asks about a possible duplicate, writes, refreshes the app state
 * and then closes with the id, in that order.
 */
import ChatIcon from '@mui/icons-material/ChatOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import LocationIcon from '@mui/icons-material/PlaceOutlined';
import SaveIcon from '@mui/icons-material/Save';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useAppStateWithoutListening } from '../../../app/app_state_context';
import { EmptyState } from '../../../app/ui/empty_state';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { confirmAction } from '../../../app/ui/prompts';
import { useScreenAction } from '../../../app/ui/screen_action';
import { filterAmountInput } from '../../../core/utils/field_text';
import { useUi } from '../../../app/ui/ui_context';
import { useEditorLoad } from '../../../app/ui/use_editor_load';
import { StateError } from '../../../core/errors';
import { Money } from '../../../core/utils/money';
import { parseAmount } from '../../../core/utils/number_parsing';
import { creditLimitFieldText, duplicateQuestion } from '../client_texts';

/**
 * What the inputs hold while the owner types: text is untrimmed and the credit limit is still
 * text, not cents. Values a client lacks are '' here rather than null, because a controlled text
 * field needs a string.
 */
interface Fields {
  readonly name: string;
  readonly phone: string;
  readonly addressNote: string;
  readonly creditLimit: string;
  readonly notes: string;
  readonly promoOptIn: boolean;
}

/**
 * The new client's starting values. Promotions start switched on here; when editing, `fill`
 * replaces this with the stored choice.
 */
const EMPTY: Fields = {
  name: '',
  phone: '',
  addressNote: '',
  creditLimit: '',
  notes: '',
  promoOptIn: true,
};

/**
 * The form that creates a client (no `clientId`) or edits one; closes with the saved client's id.
 * When the client to edit cannot be read, it shows why and offers nothing to save, so an empty
 * form can never overwrite what is stored.
 */
export function ClientEditorScreen({ clientId = null }: { clientId?: number | null }) {
  const app = useAppStateWithoutListening();
  const ui = useUi();
  const close = useCloseLayer<number>();
  // Compared with null rather than tested for truthiness, so an id of 0 would still count as
  // editing.
  const editing = clientId !== null;
  // The initializer runs on the first render only, so a later change to the default limit does not
  // overwrite what was typed. When editing, the limit stays empty until `fill` sets it, which
  // keeps the default from passing for the client's own limit.
  const [fields, setFields] = useState<Fields>(() => ({
    ...EMPTY,
    creditLimit: editing ? '' : creditLimitFieldText(app.settings.defaultCreditLimitCents),
  }));
  // The single message shown above the button, shared by the name check and by failed saves. Null
  // hides it.
  const [error, setError] = useState<string | null>(null);
  const saving = useScreenAction({
    holdBack: true,
    // Puts the failure inside the form and leaves `fields` alone, so what was typed is still there
    // for another try.
    onError: (failure) => setError(errorMessage(failure)),
  });
  // A new client passes null in place of a loader because there is nothing stored to read.
  const load = useEditorLoad(
    clientId === null
      ? null
      : async () => {
          const client = await app.clients.byId(clientId);
          // A missing client is raised as an error instead of being returned, so `fill` is not
          // handed an absent client and the owner gets a reason in place of a blank form.
          if (!client) throw new StateError('El cliente ya no existe.');
          return client;
        },
    {
      // Replaces all the fields in one update, turning null phone, address and notes into ''. The
      // limit goes through the same formatter as the default one, so both appear in the same form.
      fill: (client) =>
        setFields({
          name: client.name,
          phone: client.phone ?? '',
          addressNote: client.addressNote ?? '',
          creditLimit: creditLimitFieldText(client.creditLimitCents),
          notes: client.notes ?? '',
          promoOptIn: client.promoOptIn,
        }),
    },
  );

  // The type parameter ties the value to its key, so a string for `promoOptIn` does not compile.
  // The updater form builds on the latest fields, so two changes made before a render do not drop
  // each other.
  const set = <K extends keyof Fields>(key: K, value: Fields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));

  // Two answers end this without writing: a blank name and a refusal at the duplicate question.
  // Both leave the form open with its fields intact.
  const save = () =>
    saving.run(async ({ shown }) => {
      // The trimmed name is used for the check, the duplicate search and the write: '  Ana '
      // becomes 'Ana', and a name made only of spaces counts as empty.
      const name = fields.name.trim();
      if (name === '') {
        setError('Escribe el nombre del cliente.');
        return;
      }
      // Clears the message of an earlier attempt, so an old complaint does not stay on screen
      // while this one runs.
      setError(null);
      const phone = fields.phone.trim();
      // Searches with the same trimmed name and phone that are saved below, so the question is
      // about what would really be stored.
      const found = await shown(app.clients.possibleDuplicates(clientId, name, phone));
      // Only the first match is named in the question, even if there are several. With no matches
      // this is undefined and the question is skipped.
      const first = found[0];
      if (first) {
        const sure = await confirmAction(
          ui,
          '¿Es la misma persona?',
          duplicateQuestion(first.name),
          'Guardar de todos modos',
        );
        // Has to come before the write, since nothing after it undoes a save.
        if (!sure) return;
      }
      // A null `id` goes along for a new client. A limit for which `parseAmount` gives no number
      // is saved as 0, which the field's helper text presents as no limit. Blank address and notes
      // are passed as '', not null.
      const id = await app.clients.save(name, phone, {
        id: clientId,
        addressNote: fields.addressNote.trim(),
        notes: fields.notes.trim(),
        creditLimitCents: parseAmount(fields.creditLimit) ?? 0,
        promoOptIn: fields.promoOptIn,
      });
      // Runs whether or not the form is still on screen, because the client has been written by
      // now and other screens may be showing the earlier data.
      app.refresh();
      // Closes only while this screen is still shown. The id becomes the layer's result, which
      // lets the opener go on to the saved client.
      if (ui.isShown()) close(id);
    });

  // All three versions of the page go back through `saving.leave` rather than calling `close`
  // directly, so leaving passes through the same action object that runs the save.
  const leave = () => saving.leave(close);

  // The early returns stand after every hook call, because React needs the hooks to run in the
  // same order on each render.
  if (load.state === 'loading') {
    return (
      <PageScaffold title="Cliente" onBack={leave}>
        <LoadingView message="Cargando…" />
      </PageScaffold>
    );
  }
  const title = editing ? 'Editar cliente' : 'Nuevo cliente';
  if (load.state === 'failed') {
    return (
      <PageScaffold title={title} onBack={leave}>
        <EmptyState
          icon={ErrorIcon}
          title="No se pudo abrir el cliente"
          message={errorMessage(load.error)}
        />
      </PageScaffold>
    );
  }
  const symbol = Money.symbolFor(app.settings.currency);
  return (
    <PageScaffold title={title} onBack={leave}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a page and lose the state.
          // Handling submit rather than a click means Enter in a single-line field saves too.
          event.preventDefault();
          void save();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto' }}
      >
        <TextField
          label="Nombre"
          placeholder="Cómo lo conoces o cómo te pide"
          value={fields.name}
          onChange={(event) => set('name', event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words', inputMode: 'text' } }}
        />
        <TextField
          label="WhatsApp (opcional)"
          placeholder="10 dígitos, sin lada del país"
          type="tel"
          value={fields.phone}
          onChange={(event) => set('phone', event.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'tel', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <ChatIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Dónde vive o dónde entregas (opcional)"
          value={fields.addressNote}
          onChange={(event) => set('addressNote', event.target.value)}
          slotProps={{
            htmlInput: { autoCapitalize: 'sentences', inputMode: 'text' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LocationIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Límite de fiado"
          helperText="0 o vacío = sin tope. Sólo aplica a fiados."
          value={fields.creditLimit}
          onChange={(event) => set('creditLimit', filterAmountInput(event.target.value))}
          slotProps={{
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
          }}
        />
        <Box>
          <FormControlLabel
            control={
              <Switch
                checked={fields.promoOptIn}
                onChange={(event) => set('promoOptIn', event.target.checked)}
                slotProps={{ input: { 'aria-describedby': 'promo-consent-line' } }}
              />
            }
            label="Puedo mandarle promociones"
            sx={{ minHeight: 48 }}
          />
          <Typography id="promo-consent-line" sx={{ fontSize: 12, color: 'text.secondary', ml: 1 }}>
            Sólo si la persona aceptó recibirlas.
          </Typography>
        </Box>
        <TextField
          label="Notas (opcional)"
          placeholder="Le gusta sin chile, pasa por las tardes…"
          multiline
          minRows={1}
          maxRows={3}
          value={fields.notes}
          onChange={(event) => set('notes', event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          // The theme pads the text area itself; the multi-line frame adds no padding of its own.
          sx={{ '& .MuiInputBase-multiline': { p: 0 } }}
        />
        {error !== null ? (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
            {error}
          </Typography>
        ) : null}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={saving.busy}
          startIcon={saving.busy ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
          sx={{ minHeight: 48 }}
        >
          {saving.busy ? 'Guardando…' : 'Guardar cliente'}
        </Button>
      </Box>
    </PageScaffold>
  );
}
