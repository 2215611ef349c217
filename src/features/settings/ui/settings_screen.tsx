/*
 * Edits a draft of the business settings and writes it when the user saves. The draft is filled
 * from app state when the screen mounts; inputs, switches and pickers change it through `set`, and
 * nothing reaches the stored settings before `save`. Saving checks the draft, lays the resulting
 * changes over the current settings and waits for the write before it confirms. Two separate
 * screen actions are used, one for saving and leaving, the other for the dialogs that ask for a
 * deposit or a time.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckIcon from '@mui/icons-material/Check';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import { Box, Button, Divider, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { type ReactNode, useId, useState } from 'react';
import { DATA_LABEL } from '../../../app/app_info';
import { APP_VERSION } from '../../../core/utils/app_version';
import { useAppState } from '../../../app/app_state_context';
import { MUTED_TEXT } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { showAppMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { pickMinutes } from '../../../app/ui/pickers';
import { promptAmount } from '../../../app/ui/prompts';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SwitchRow } from '../../../app/ui/switch_row';
import { SectionTitle } from '../../../app/ui/section_title';
import { useUi } from '../../../app/ui/ui_context';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { Money } from '../../../core/utils/money';
import { BusinessSettings } from '../business_settings';
import { FulfillmentChoice } from './fulfillment_choice';
import { MenuRow } from './menu_row';
import { CURRENCIES } from '../settings_choices';
import { checkSettingsForm, type SettingsForm, settingsFormOf } from '../settings_form';
import { SeedDots } from './seed_dots';

/**
 * `as const` keeps the values as literals instead of plain strings, which lets them pass as
 * FulfillmentMode. The entries have no icon, so each segment shows its label alone.
 */
const MODES = [
  { value: 'direct', label: 'Directa' },
  { value: 'orders', label: 'Pedidos' },
  { value: 'both', label: 'Ambas' },
] as const;

/**
 * The form fields that are edited as text. It limits `text` below to these, so a switch or a
 * number cannot be bound to a text input by mistake.
 */
type TextFieldName =
  | 'businessName'
  | 'ownerName'
  | 'phone'
  | 'dialCode'
  | 'pickupAddress'
  | 'pickupHours'
  | 'footer'
  | 'creditLimit'
  | 'backupDays';

/**
 * Children are spaced by the inner stack, so a field shown or hidden by a switch needs no margins
 * of its own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Stack spacing={1}>
      <SectionTitle title={title} />
      <AppCard>
        <Stack spacing={2}>{children}</Stack>
      </AppCard>
    </Stack>
  );
}

/**
 * The id is needed only where another element takes its name from this text, as the colour dots
 * do.
 */
function BoldLabel({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <Typography id={id} sx={{ fontWeight: 700, fontSize: 15 }}>
      {children}
    </Typography>
  );
}

/** The business settings, edited freely and written all at once when saved. */
export function SettingsScreen() {
  const app = useAppState();
  const ui = useUi();
  const close = useCloseLayer<never>();
  // Its busy flag disables both save buttons while a save runs, and the back button leaves through
  // this same action, so saving and leaving are coordinated in one place.
  const saving = useScreenAction({ holdBack: true });
  // Kept apart from `saving` so that an open prompt or picker is not run as a save.
  const asking = useScreenAction();
  // The initialiser function runs on the first render only. Later changes to app.settings
  // therefore do not overwrite what the user is typing.
  const [form, setForm] = useState<SettingsForm>(() => settingsFormOf(app.settings));
  // One generated id serves as the base for three: itself for the words before the days field,
  // `-unit` for the word after it and `-colour` for the colour heading.
  const backupLabel = useId();
  // Builds on the current form, not on the one from the render that created this function. The
  // pickers call it after an await, and spreading an older form there would undo edits made in
  // between. K ties the value's type to the field.
  const set = <K extends keyof SettingsForm>(field: K, value: SettingsForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));
  // Gives a text input its value and change handler by spreading. Limit and days stay as raw text
  // while typing, so unfinished input is allowed; they are turned into numbers when the form is
  // checked.
  const text = (field: TextFieldName) => ({
    value: form[field],
    onChange: (event: { target: { value: string } }) => set(field, event.target.value),
  });

  // Both save buttons call this. It does not close the screen, so the user can go on editing after
  // the confirmation.
  const save = () =>
    saving.run(async () => {
      const check = checkSettingsForm(form);
      // Thrown inside saving.run, which receives the error; the write and the message below are
      // skipped and the draft stays as typed.
      if (!check.ok) throw new BusinessException(check.error);
      // The changes are laid over app.settings as read at this moment, not over a copy from when
      // the screen opened. The await matters: if the write fails, the success message is not
      // reached.
      await app.saveSettings(BusinessSettings.copyWith(app.settings, check.changes));
      showAppMessage(ui, 'Cambios guardados.');
    });

  // Changes the draft alone; the new deposit is stored with the next save like any other field.
  const pickDeposit = () =>
    asking.run(async () => {
      const cents = await promptAmount(ui, 'Anticipo sugerido', '0 para no sugerir anticipo', {
        initialCents: form.depositCents ?? 0,
        helper: 'Se propone al crear un pedido. Puedes cambiarlo.',
      });
      // Undefined leaves the deposit as it was, but 0 is a real answer meaning no deposit, so a
      // truthiness test here would ignore it.
      if (cents !== undefined) set('depositCents', cents);
    });
  const pickTime = () =>
    asking.run(async () => {
      const minutes = await pickMinutes(ui, form.notifyDailyMinutes, {
        helpText: 'Hora del recordatorio diario',
      });
      // As with the deposit, undefined keeps the old time while 0 is accepted as a value.
      if (minutes !== undefined) set('notifyDailyMinutes', minutes);
    });
  // Formatted once, as both the reminder's subtitle and the button that changes the hour show it,
  // and they must agree.
  const time = Dates.time(form.notifyDailyMinutes);
  // Null and 0 both read as "Sin anticipo"; other amounts, say 5000 cents, go through app.money.
  const deposit = form.depositCents;

  // The credit limit shows only while credit is allowed, and the hour button only while the
  // reminder is on. Switching either off removes the control from the page but not its value from
  // the draft, so switching it back on shows what was there before. The limit's currency symbol
  // comes from the saved settings, not from the draft, so picking another currency below does not
  // change it until the settings are saved.
  return (
    <PageScaffold
      title="Configuración"
      onBack={() => saving.leave(close)}
      actions={
        <Button variant="text" disabled={saving.busy} onClick={save}>
          Guardar
        </Button>
      }
    >
      <Stack spacing={2.5} sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <Section title="Tu negocio">
          <TextField
            label="Nombre del negocio"
            placeholder="Ej. Dulcería Tolvina"
            {...text('businessName')}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            label="Quién atiende (opcional)"
            {...text('ownerName')}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <TextField
              label="Lada"
              {...text('dialCode')}
              sx={{ width: 96, flexShrink: 0 }}
              slotProps={{ htmlInput: { inputMode: 'tel' } }}
            />
            <TextField
              label="WhatsApp (opcional)"
              placeholder="10 dígitos"
              {...text('phone')}
              sx={{ flex: 1, minWidth: 0 }}
              slotProps={{ htmlInput: { inputMode: 'tel' } }}
            />
          </Box>
        </Section>

        <Section title="Cómo vendes">
          <Stack spacing={1}>
            <BoldLabel>Modo de venta</BoldLabel>
            <FulfillmentChoice
              label="Modo de venta"
              options={MODES}
              value={form.fulfillmentMode}
              onChange={(mode) => set('fulfillmentMode', mode)}
            />
          </Stack>
          <TextField
            label="Punto de entrega o recolección"
            placeholder="Casa, puesto, referencia…"
            {...text('pickupAddress')}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            label="Horario (opcional)"
            placeholder="Ej. Lunes a sábado de 4 a 8 pm"
            {...text('pickupHours')}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <Box sx={{ mx: -2 }}>
            <MenuRow
              icon={SavingsOutlinedIcon}
              title="Anticipo sugerido"
              subtitle={deposit !== null && deposit !== 0 ? app.money(deposit) : 'Sin anticipo'}
              onTap={() => void pickDeposit()}
            />
          </Box>
          <SwitchRow
            title="Permitir fiado"
            subtitle="Puedes vender a crédito y cobrar después."
            checked={form.allowCredit}
            onChange={(on) => set('allowCredit', on)}
          />
          {form.allowCredit ? (
            <TextField
              label="Límite de fiado por cliente"
              {...text('creditLimit')}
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
          ) : null}
        </Section>

        <Section title="Avisos y apariencia">
          <SwitchRow
            title="Avisar cuando quede poco"
            subtitle="Muestra alertas de productos por agotarse."
            checked={form.lowStockAlerts}
            onChange={(on) => set('lowStockAlerts', on)}
          />
          <SwitchRow
            title="Recordatorio diario"
            subtitle={form.notifyDailyEnabled ? `Todos los días a las ${time}` : 'Apagado'}
            checked={form.notifyDailyEnabled}
            onChange={(on) => set('notifyDailyEnabled', on)}
          />
          {form.notifyDailyEnabled ? (
            <Box>
              <Button variant="text" startIcon={<AccessTimeIcon />} onClick={() => void pickTime()}>
                {`Cambiar hora · ${time}`}
              </Button>
            </Box>
          ) : null}
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography id={backupLabel} sx={{ flex: 1, fontSize: 15 }}>
              Aviso de respaldo cada
            </Typography>
            <TextField
              {...text('backupDays')}
              sx={{ width: 80 }}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  // Named by the words on either side of it: "Aviso de respaldo cada … días".
                  'aria-labelledby': `${backupLabel} ${backupLabel}-unit`,
                  style: { textAlign: 'center' },
                },
              }}
            />
            <Typography id={`${backupLabel}-unit`} sx={{ fontSize: 15 }}>
              días
            </Typography>
          </Box>
          <Stack spacing={1}>
            <BoldLabel id={`${backupLabel}-colour`}>Color de la app</BoldLabel>
            <SeedDots
              labelledBy={`${backupLabel}-colour`}
              seed={form.themeSeed}
              onChange={(argb) => set('themeSeed', argb)}
            />
          </Stack>
        </Section>

        <Section title="Moneda y recibo">
          <TextField
            select
            label="Moneda"
            value={form.currency}
            onChange={(event) => set('currency', event.target.value)}
            slotProps={{ select: { native: true } }}
          >
            {CURRENCIES.map((code) => (
              <option key={code} value={code}>
                {`${code} (${Money.symbolFor(code)})`}
              </option>
            ))}
          </TextField>
          <TextField
            label="Mensaje al final del recibo (opcional)"
            placeholder="Ej. ¡Gracias por tu compra!"
            multiline
            minRows={3}
            maxRows={3}
            {...text('footer')}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
        </Section>

        <Button variant="contained" startIcon={<CheckIcon />} disabled={saving.busy} onClick={save}>
          Guardar cambios
        </Button>
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: MUTED_TEXT }}>
          {`Tendalo ${APP_VERSION} · ${DATA_LABEL}`}
        </Typography>
      </Stack>
    </PageScaffold>
  );
}
