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
import { APP_VERSION } from '../../../app/app_info';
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
import { useActionGuard } from '../../../app/ui/action_guard';
import { AppCard } from '../../../app/ui/app_card';
import { showAppError } from '../../../app/ui/messages';
import { showBottomSheet } from '../../../app/ui/navigation';
import { promptText } from '../../../app/ui/prompts';
import { SectionTitle } from '../../../app/ui/section_title';
import { type UiContext, useUi } from '../../../app/ui/ui_context';
import { MenuRow } from './menu_row';

interface MenuEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  readonly run: () => void;
}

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

/** Opens a door and shows what fails on the way. */
function opener(ui: UiContext, open: (ui: UiContext) => Promise<unknown>): () => void {
  return () => {
    open(ui).catch((error: unknown) => showAppError(ui, error));
  };
}

/** The "Mi negocio" tab: the business card, the menu of every other screen, and promotions. */
export function BusinessScreen(_props: TabScreenProps) {
  const app = useAppState();
  const ui = useUi();
  const theme = useTheme();
  const promo = useActionGuard();
  const settings = app.settings;
  const phone = settings.phone.trim();

  const sharePromo = () =>
    void promo.run(async () => {
      try {
        const products = await app.products.list({ onlySellable: true });
        if (!ui.isShown()) return;
        if (products.length === 0) {
          showAppError(ui, new BusinessException('Primero agrega productos que se vendan.'));
          return;
        }
        const chosen = await showBottomSheet<Product[]>(ui, (props) => (
          <PromoPickerSheet {...props} app={app} products={products} />
        ));
        if (!chosen || chosen.length === 0 || !ui.isShown()) return;
        const message = await promptText(ui, 'Mensaje de la promoción', 'Ej. Hoy 2x1 en gomitas', {
          maxLines: 2,
        });
        if (message === undefined || !ui.isShown()) return;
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
      } catch (error) {
        showAppError(ui, error);
      }
    });

  const sections: readonly { title: string; entries: readonly MenuEntry[] }[] = [
    {
      title: 'Dinero',
      entries: [
        {
          title: 'Caja y banco',
          subtitle: 'Movimientos y corte',
          icon: AccountBalanceWalletOutlinedIcon,
          run: opener(ui, openCash),
        },
        {
          title: 'Ventas',
          subtitle: 'Historial y recibos',
          icon: ReceiptLongOutlinedIcon,
          run: opener(ui, (context) => openSalesHistory(context)),
        },
        {
          title: 'Reportes',
          subtitle: 'Ganancias, productos y exportar',
          icon: InsightsOutlinedIcon,
          run: opener(ui, openReports),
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
          run: opener(ui, openClients),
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
          run: opener(ui, openPurchases),
        },
        {
          title: 'Recetas y producción',
          subtitle: 'Bolsitas, mezclas y merma',
          icon: BakeryDiningOutlinedIcon,
          run: opener(ui, openProduction),
        },
        {
          title: 'Combos',
          subtitle: 'Paquetes con precio especial',
          icon: CardGiftcardOutlinedIcon,
          run: opener(ui, openCombos),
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
          run: opener(ui, openCatalog),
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
          run: opener(ui, openBackup),
        },
        {
          title: 'Configuración',
          subtitle: 'Negocio, moneda y avisos',
          icon: SettingsOutlinedIcon,
          run: opener(ui, openSettings),
        },
        {
          title: 'Aviso de privacidad',
          subtitle: 'Tus datos viven en tu teléfono',
          icon: PrivacyTipOutlinedIcon,
          run: opener(ui, openPrivacy),
        },
      ],
    },
  ];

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
            onClick={opener(ui, openSettings)}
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
            onClick={opener(ui, openCatalog)}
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
