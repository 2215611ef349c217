/*
 * Draws the business tab and sends the user from it to the other screens. The render reads the
 * settings from app state for the card, then builds a table of sections whose entries each hold a
 * title, a subtitle, an icon and an action. MenuCard turns each section into a list of MenuRow
 * buttons, and a tap runs the entry's action through the shared guard. Most actions open a screen;
 * the promotion action instead walks through a product sheet and a message prompt before it shares
 * a text. Nothing is stored here, so leaving that flow halfway loses nothing but the choices made
 * in it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import BackupOutlinedIcon from '@mui/icons-material/BackupOutlined';
import BakeryDiningOutlinedIcon from '@mui/icons-material/BakeryDiningOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import CardGiftcardOutlinedIcon from '@mui/icons-material/CardGiftcardOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { BusinessException } from '../../../core/errors';
import { ShareService } from '../../../core/platform/share_service';
import type { Product } from '../../products/product';
import { APP_VERSION } from '../../../core/utils/app_version';
import { useAppState } from '../../../app/app_state_context';
import { backupSubtitle, fulfillmentText } from '../business_texts';
import {
  openBackup,
  openCash,
  openCatalog,
  openClients,
  openCombos,
  openPrivacy,
  openProduction,
  openPurchases,
  openReports,
  openSalesHistory,
  openSettings,
  type TabScreenProps,
} from '../../../app/routes';
import { PromoPickerSheet } from '../../clients/ui/promo_picker_sheet';
import { MUTED_TEXT, TITLE_COLOR } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { showBottomSheet } from '../../../app/ui/navigation';
import { promptText } from '../../../app/ui/prompts';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SectionTitle } from '../../../app/ui/section_title';
import { MenuRow } from './menu_row';

/**
 * One row of the menu as data, so that a new destination needs an entry in the table and no new
 * markup.
 */
interface MenuEntry {
  /**
   * Doubles as the React key within its card, so two entries of one section must not share a
   * title.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  /**
   * Returns nothing: an action that works asynchronously has to start its promise and drop it
   * itself, as the entries below do with `void`.
   */
  readonly run: () => void;
}

/**
 * The card has no padding of its own because MenuRow brings its own and fills the width, which
 * lets the tap area and the dividing lines reach the card's edges. The line is drawn above each
 * row but the first, so three entries get two lines. The label names the list for screen readers,
 * since the visible section title stands outside it.
 */
function MenuCard({ label, entries }: { label: string; entries: readonly MenuEntry[] }) {
  return (
    <AppCard padding={0}>
      <Box component="ul" aria-label={label} sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {entries.map((entry, index) => (
          <Box
            component="li"
            key={entry.title}
            sx={index > 0 ? { borderTop: 1, borderColor: 'divider' } : {}}
          >
            <MenuRow
              icon={entry.icon}
              title={entry.title}
              subtitle={entry.subtitle}
              onTap={entry.run}
            />
          </Box>
        ))}
      </Box>
    </AppCard>
  );
}

/** The "Mi negocio" tab: the business card, the menu of every other screen, and promotions. */
export function BusinessScreen(_props: TabScreenProps) {
  const app = useAppState();
  // One guard serves the whole tab: the menu entries, both card buttons and the promotion flow run
  // through it, and its `ui` is the one handed to the routes, the sheet and the prompt.
  const guard = useScreenAction();
  const { ui } = guard;
  const theme = useTheme();
  const settings = app.settings;
  // Trimmed to decide whether the card shows a phone line at all; a number made of spaces counts
  // as none.
  const phone = settings.phone.trim();

  // Runs in a fixed order: load the products, pick some, ask for a message, share. Each wait
  // before the share is wrapped in the guard's `shown`, and each step needs the result of the one
  // before, so an early return ends the flow with nothing shared.
  const sharePromo = () =>
    void guard.run(async ({ shown }) => {
      // The list is loaded at each tap, not at render, so the sheet works from the products as
      // they are when the user asks for it.
      const products = await shown(app.products.list({ onlySellable: true }));
      // Checked before the sheet opens, so the user gets a reason instead of an empty picker. The
      // exception is thrown inside guard.run, which leaves handling it to the guard rather than to
      // this function.
      if (products.length === 0) {
        throw new BusinessException('Primero agrega productos que se vendan.');
      }
      const chosen = await shown(
        showBottomSheet<Product[]>(ui, (props) => (
          <PromoPickerSheet {...props} app={app} products={products} />
        )),
      );
      // Closing the sheet without a result and confirming with no products end the same way:
      // quietly, with no message prompt.
      if (!chosen || chosen.length === 0) return;
      const message = await shown(
        promptText(ui, 'Mensaje de la promoción', 'Ej. Hoy 2x1 en gomitas', { maxLines: 2 }),
      );
      // Compares with undefined, not for truthiness: undefined stops the flow, while an empty text
      // would go on and share the products without a message.
      if (message === undefined) return;
      // Read again here instead of using the render's `settings`, because the sheet and the prompt
      // may have stood open for a while. Dial code and phone then come from the same settings
      // object.
      const current = app.settings;
      await ShareService.instance.shareText(
        ShareService.promoText({
          businessName: app.businessName,
          dialCode: current.dialCode,
          message,
          phone: current.phone,
          products: chosen,
        }),
      );
    });

  // Sections and entries appear in the order written here. The table is rebuilt on each render,
  // which keeps the backup subtitle in step with settings.lastBackupAt. Section titles serve as
  // React keys and as the names of the lists, so they must differ from one another.
  const sections: readonly { title: string; entries: readonly MenuEntry[] }[] = [
    {
      title: 'Dinero',
      entries: [
        {
          title: 'Caja y banco',
          subtitle: 'Movimientos y corte',
          icon: AccountBalanceWalletOutlinedIcon,
          // The entries share this shape: the route is opened inside the guard, and `void` drops
          // the promise because a menu action returns nothing. Calling the route directly would
          // bypass the guard that the other actions on this tab go through.
          run: () => void guard.run(() => openCash(ui)),
        },
        {
          title: 'Ventas',
          subtitle: 'Historial y recibos',
          icon: ReceiptLongOutlinedIcon,
          run: () => void guard.run(() => openSalesHistory(ui)),
        },
        {
          title: 'Reportes',
          subtitle: 'Ganancias, productos y exportar',
          icon: InsightsOutlinedIcon,
          run: () => void guard.run(() => openReports(ui)),
        },
      ],
    },
    {
      title: 'Personas',
      entries: [
        {
          title: 'Clientes',
          subtitle: 'Fiados, abonos y datos',
          icon: PeopleOutlinedIcon,
          run: () => void guard.run(() => openClients(ui)),
        },
      ],
    },
    {
      title: 'Catálogo',
      entries: [
        {
          title: 'Compras y proveedores',
          subtitle: 'Mercancía, costos y deudas',
          icon: ShoppingBasketOutlinedIcon,
          run: () => void guard.run(() => openPurchases(ui)),
        },
        {
          title: 'Recetas y producción',
          subtitle: 'Bolsitas, mezclas y merma',
          icon: BakeryDiningOutlinedIcon,
          run: () => void guard.run(() => openProduction(ui)),
        },
        {
          title: 'Combos',
          subtitle: 'Paquetes con precio especial',
          icon: CardGiftcardOutlinedIcon,
          run: () => void guard.run(() => openCombos(ui)),
        },
      ],
    },
    {
      title: 'Comparte',
      entries: [
        {
          title: 'Catálogo para clientes',
          subtitle: 'Muéstralo o compártelo por WhatsApp',
          icon: StorefrontOutlinedIcon,
          run: () => void guard.run(() => openCatalog(ui)),
        },
        {
          title: 'Promoción',
          subtitle: 'Elige productos y comparte',
          icon: CampaignOutlinedIcon,
          run: sharePromo,
        },
      ],
    },
    {
      title: 'Datos y privacidad',
      entries: [
        {
          title: 'Respaldo',
          subtitle: backupSubtitle(settings.lastBackupAt),
          icon: BackupOutlinedIcon,
          run: () => void guard.run(() => openBackup(ui)),
        },
        {
          title: 'Configuración',
          subtitle: 'Negocio, moneda y avisos',
          icon: SettingsOutlinedIcon,
          run: () => void guard.run(() => openSettings(ui)),
        },
        {
          title: 'Aviso de privacidad',
          subtitle: 'Tus datos viven en tu teléfono',
          icon: PrivacyTipOutlinedIcon,
          run: () => void guard.run(() => openPrivacy(ui)),
        },
      ],
    },
  ];

  // The two buttons in the card are shortcuts to the same settings and catalogue routes as the
  // menu entries, so a change to how either opens belongs in both places. The name may break
  // anywhere and its box may shrink below its content width, which keeps one long word from
  // pushing the card wider than the screen.
  return (
    <Stack spacing={2.5} sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: TITLE_COLOR, px: 1 }}>
        Mi negocio
      </Typography>
      <AppCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            sx={{
              width: 52,
              height: 52,
              borderRadius: '50%',
              bgcolor: theme.scheme.primaryContainer,
              color: theme.scheme.onPrimaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <StorefrontOutlinedIcon aria-hidden />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              data-testid="business-name"
              sx={{ fontWeight: 800, fontSize: 18, overflowWrap: 'anywhere' }}
            >
              {app.businessName}
            </Typography>
            <Typography sx={{ fontSize: 14, color: MUTED_TEXT }}>
              {fulfillmentText(settings.fulfillmentMode)}
            </Typography>
            {phone !== '' ? (
              <Typography sx={{ fontSize: 14, color: MUTED_TEXT }}>
                {`${settings.dialCode} ${settings.phone}`}
              </Typography>
            ) : null}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <Button
            variant="contained"
            color="secondary"
            startIcon={<TuneOutlinedIcon />}
            onClick={() => void guard.run(() => openSettings(ui))}
            sx={{
              flex: 1,
              bgcolor: theme.scheme.secondaryContainer,
              color: theme.scheme.onSecondaryContainer,
              '&:hover': { bgcolor: theme.scheme.secondaryContainer },
            }}
          >
            Editar datos
          </Button>
          <Button
            variant="outlined"
            startIcon={<StorefrontOutlinedIcon />}
            onClick={() => void guard.run(() => openCatalog(ui))}
            sx={{ flex: 1 }}
          >
            Catálogo
          </Button>
        </Box>
      </AppCard>
      {sections.map((section) => (
        <Stack key={section.title} spacing={1}>
          <SectionTitle title={section.title} />
          <MenuCard label={section.title} entries={section.entries} />
        </Stack>
      ))}
      <Box sx={{ textAlign: 'center', pt: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>Tendalo</Typography>
        <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
          {`Versión ${APP_VERSION} · Dulces, botanas y frutos secos en orden`}
        </Typography>
      </Box>
    </Stack>
  );
}
