/*
 * Collects the first settings of the business and saves them in one step that also ends
 * onboarding. Every field lives as typed text or a plain choice in a single form object; trimming
 * and the parsing of amounts wait until the save, in onboardingChanges. Starting checks the name,
 * loads the example products if wanted, and then saves the settings, in that order. One guard runs
 * both this and the opening of the privacy page, so a failure of either ends up in the same error
 * line above the button.
 */
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StorefrontIcon from '@mui/icons-material/Storefront';
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useAppStateWithoutListening } from '../../../app/app_state_context';
import { openPrivacy } from '../../../app/routes';
import { MUTED_TEXT } from '../../../app/theme';
import { errorMessage } from '../../../app/ui/messages';
import { filterAmountInput } from '../../../core/utils/field_text';
import { AppCard } from '../../../app/ui/app_card';
import { SectionTitle } from '../../../app/ui/section_title';
import { SwitchRow } from '../../../app/ui/switch_row';
import { useScreenAction } from '../../../app/ui/screen_action';
import { useUi } from '../../../app/ui/ui_context';
import { BusinessSettings, type FulfillmentMode } from '../../settings/business_settings';
import { FulfillmentChoice } from '../../settings/ui/fulfillment_choice';
import { onboardingChanges, type OnboardingForm } from '../onboarding_form';

/**
 * The const assertion keeps each value as a literal such as 'both'; widened to string, the values
 * would no longer match FulfillmentMode.
 */
const MODES = [
  { value: 'both', label: 'Directo y pedidos', icon: ShoppingBagIcon },
  { value: 'direct', label: 'Solo directo', icon: PointOfSaleIcon },
  { value: 'orders', label: 'Solo pedidos', icon: ReceiptLongIcon },
] as const;

/**
 * The dial code starts filled in, and onboardingChanges puts the same '+52' back if the field is
 * left blank. The empty amounts are saved as 0.
 */
const EMPTY_FORM: OnboardingForm = {
  businessName: '',
  ownerName: '',
  dialCode: '+52',
  phone: '',
  pickupAddress: '',
  pickupHours: '',
  deposit: '',
  creditLimit: '',
  fulfillmentMode: 'both',
  allowCredit: false,
};

/**
 * Leaves out the deposit and the credit limit, which must go through the amount helper and its
 * filter, and the two fields that are not text. Passing one of those to the text helper fails to
 * compile.
 */
type TextFieldName =
  'businessName' | 'ownerName' | 'dialCode' | 'phone' | 'pickupAddress' | 'pickupHours';

/**
 * Shared by both amount fields. The sign is only decoration beside the input and never becomes
 * part of the typed value.
 */
const dollar = { startAdornment: <InputAdornment position="start">$ </InputAdornment> };

/** The first-run form: the business's data, how it sells, and the example products. */
export function OnboardingScreen() {
  const app = useAppStateWithoutListening();
  const ui = useUi();
  const theme = useTheme();
  const [form, setForm] = useState<OnboardingForm>(EMPTY_FORM);
  // Kept apart from the form because it is not a setting: it decides whether the example products
  // are loaded and is not saved itself.
  const [loadSample, setLoadSample] = useState(true);
  const [busy, setBusy] = useState(false);
  // Typing does not clear it; a message stays until a later start gets past the name check or
  // another failure replaces it.
  const [error, setError] = useState<string | null>(null);
  // Resetting busy here is what makes the button usable again after a failed save, since the
  // success path never clears it.
  const guard = useScreenAction({
    onError: (failure) => {
      setBusy(false);
      setError(errorMessage(failure));
    },
  });
  // The generic ties each field to its own value type, so allowCredit takes only a boolean. The
  // update builds on the current state and not on the form of this render, so two changes made
  // before the next render are both kept.
  const set = <K extends keyof OnboardingForm>(field: K, value: OnboardingForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));

  // Back is held from the tap until the business is saved or refused.
  const start = () =>
    void guard.run(
      async () => {
        // Only the name is required. It is trimmed first, so a name of three spaces is refused
        // like an empty one, and the return comes before busy is set, which leaves the button
        // enabled.
        if (form.businessName.trim() === '') {
          setError('Escribe el nombre de tu negocio.');
          return;
        }
        // Disables the button and shows its progress ring for as long as the work takes.
        setBusy(true);
        setError(null);
        // Must come before the save, because the save marks onboarding complete. If loading the
        // examples fails, the settings are not written and the form stays up with the error.
        if (loadSample) await app.loadSampleData();
        // app.settings is read after the examples have loaded, so the form's changes are laid over
        // the settings as they stand at that moment.
        await app.saveSettings(BusinessSettings.copyWith(app.settings, onboardingChanges(form)));
        // The shell now shows the tabs in place of this page; busy stays set.
      },
      { holdBack: true },
    );

  // Gives a TextField its value and change handler, to be spread into its props. The text is
  // stored exactly as typed, spaces included, because trimming at each key would make it
  // impossible to type a space between two words.
  const text = (field: TextFieldName) => ({
    value: form[field],
    onChange: (event: { target: { value: string } }) => set(field, event.target.value),
  });
  // Like the text helper, but each change passes through filterAmountInput before it reaches the
  // form, so the field shows the filtered text. It remains a string until onboardingChanges turns
  // it into a number.
  const amount = (field: 'deposit' | 'creditLimit') => ({
    value: form[field],
    onChange: (event: { target: { value: string } }) =>
      set(field, filterAmountInput(event.target.value)),
  });

  // The credit limit field is drawn only while credit is allowed. Its text lives in the form and
  // not in the field, so turning the switch off and on again brings back what was typed.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        px: 2,
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(24px, env(safe-area-inset-bottom))',
      }}
    >
      <Stack spacing={2.5} sx={{ maxWidth: 560, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '16px',
              bgcolor: theme.scheme.primaryContainer,
              color: theme.scheme.onPrimaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <StorefrontIcon sx={{ fontSize: 32 }} aria-hidden />
          </Box>
          <Typography component="h1" sx={{ fontSize: 34, fontWeight: 900, lineHeight: 1.1 }}>
            Tendalo
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 16, color: MUTED_TEXT }}>
          Dulces, botanas, frutos secos y bebidas. Todo en tu teléfono, sin cuentas ni internet.
        </Typography>

        <SectionTitle title="Tu negocio" subtitle="Así aparecerá en los recibos y mensajes." />
        <TextField
          label="Nombre del negocio"
          placeholder="Dulcería Tolvina"
          {...text('businessName')}
          slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'organization' } }}
        />
        <TextField
          label="Tu nombre"
          placeholder="Cómo te llaman tus clientes"
          {...text('ownerName')}
          slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'name' } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label="Lada"
            {...text('dialCode')}
            sx={{ width: 96, flexShrink: 0 }}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <TextField
            label="WhatsApp"
            placeholder="10 dígitos"
            {...text('phone')}
            sx={{ flex: 1, minWidth: 0 }}
            slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel-national' } }}
          />
        </Box>
        <TextField
          label="Punto de entrega o recolección (opcional)"
          placeholder="Afuera de la escuela, mercado, domicilio…"
          {...text('pickupAddress')}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          label="Horario (opcional)"
          placeholder="Lunes a viernes de 7 a 15 h"
          {...text('pickupHours')}
        />

        <SectionTitle title="Cómo vendes" subtitle="Puedes cambiarlo después en Ajustes." />
        <FulfillmentChoice
          label="Cómo vendes"
          options={MODES}
          value={form.fulfillmentMode}
          onChange={(mode: FulfillmentMode) => set('fulfillmentMode', mode)}
        />
        <TextField
          label="Anticipo sugerido para pedidos (opcional)"
          {...amount('deposit')}
          slotProps={{ input: dollar, htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
        />

        <AppCard>
          <SwitchRow
            title="Permitir fiados"
            subtitle="Puedes anotar lo que te deben y cobrarlo después."
            checked={form.allowCredit}
            onChange={(on) => set('allowCredit', on)}
          />
          {form.allowCredit ? (
            <TextField
              label="Límite de fiado por cliente"
              helperText="Déjalo vacío si no quieres poner tope."
              {...amount('creditLimit')}
              fullWidth
              sx={{ mt: 2 }}
              slotProps={{
                input: dollar,
                htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
              }}
            />
          ) : null}
        </AppCard>
        <AppCard>
          <SwitchRow
            title="Cargar productos de ejemplo"
            subtitle="Dulces, botanas, frutos secos y bebidas con precio y costo. Bórralos cuando cargues los tuyos."
            checked={loadSample}
            onChange={setLoadSample}
          />
        </AppCard>

        {error !== null ? (
          <Typography role="alert" sx={{ textAlign: 'center', color: 'error.main', fontSize: 15 }}>
            {error}
          </Typography>
        ) : null}
        <Button
          variant="contained"
          size="large"
          disabled={busy}
          onClick={start}
          startIcon={
            busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : <RocketLaunchIcon />
          }
        >
          {busy ? 'Preparando…' : 'Empezar a vender'}
        </Button>
        <Button variant="text" onClick={() => void guard.run(() => openPrivacy(ui))}>
          Leer el aviso de privacidad
        </Button>
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: MUTED_TEXT }}>
          Tus datos se guardan solo en este teléfono. Nadie más los ve. Sin internet la app funciona
          igual.
        </Typography>
      </Stack>
    </Box>
  );
}
