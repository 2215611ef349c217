/*
 * Loads the sellable products, narrows them to those available today, and draws them as cards with
 * a search field and category chips. Two lists are derived on every render: `available` feeds the
 * header count, the chips and the shared text, while `shown` is the filtered part that fills the
 * grid. Search and category are local state and are applied in memory, so typing needs no new
 * read. Sharing runs through the screen's action guard, which disables its button while busy.
 */
import CalendarIcon from '@mui/icons-material/CalendarTodayOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { AppState } from '../../../app/app_state';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { MUTED_TEXT, PALETTE, PILL_TONES } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { categoryChoices, ChoiceChips } from '../../../app/ui/choice_chips';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { useScreenAction } from '../../../app/ui/screen_action';
import { Pill } from '../../../app/ui/pill';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { ShareService } from '../../../core/platform/share_service';
import { Dates } from '../../../core/utils/dates';
import { UnitInfo } from '../../../core/utils/units';
import { Product } from '../../products/product';
import {
  catalogCategories,
  isAvailableToday,
  matchesCatalogSearch,
  productCount,
} from '../../products/product_lists';
import { ProductPhoto } from '../../products/ui/product_photo';
import { SearchField } from '../../../app/ui/search_field';

/**
 * Shows one product with its price and a stock pill. The text area fills the space below the photo
 * and pushes the price to the bottom, so prices line up across a row even when names take one or
 * two lines.
 */
function CatalogCard({ app, product }: { app: AppState; product: Product }) {
  // A missing or blank presentation becomes an empty string, and its line is then left out of the
  // card.
  const presentation = product.presentation?.trim() ?? '';
  // A product sold by 'pieza' shows the bare price. Others get a suffix: a short label of "kg"
  // would add " / kg".
  const unit = product.unit === 'pieza' ? '' : ` / ${UnitInfo.byCode(product.unit).shortLabel}`;
  // Stock tracking is tested first, so an untracked product reads "Disponible" without its stock
  // level being consulted. Only tracked ones are split into low and sufficient.
  const pill = !product.trackStock
    ? { text: 'Disponible', ...PILL_TONES.free }
    : Product.isLowStock(product)
      ? { text: 'Queda poco', ...PILL_TONES.warning }
      : { text: 'Hay', ...PILL_TONES.calm };
  // The ratio is width over height, so a card 165 px wide on a narrow screen is 250 px tall (165 /
  // 0.66), whatever its text.
  return (
    <Box
      data-testid="catalog-card"
      sx={{ aspectRatio: { xs: '0.66', sm: '0.75' }, display: 'flex' }}
    >
      <AppCard padding={0}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <ProductPhoto
            photoPath={product.photoPath}
            kind={product.kind}
            size="100%"
            radius={0}
            iconSize={44}
            sx={{ height: 'auto', aspectRatio: '1.35' }}
          />
          <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', flex: 1, gap: 0.25 }}>
            <Typography
              component="h3"
              sx={{
                fontWeight: 700,
                fontSize: 15,
                lineHeight: 1.3,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {product.name}
            </Typography>
            {presentation !== '' ? (
              <Typography noWrap sx={{ fontSize: 12, color: MUTED_TEXT }}>
                {presentation}
              </Typography>
            ) : null}
            <Box sx={{ mt: 'auto', pt: 0.5 }}>
              <Typography noWrap sx={{ fontWeight: 800 }}>
                {`${app.price(product.priceMilliCents)}${unit}`}
              </Typography>
              <Box sx={{ display: 'flex', mt: 0.5 }}>
                <Pill text={pill.text} color={pill.color} background={pill.background} compact />
              </Box>
            </Box>
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * Taking the focus away from the field is what closes an on-screen keyboard. The check is needed
 * because `activeElement` can be null or an element that is not an `HTMLElement`. It runs on touch
 * moves over the page body, so dragging through the results uncovers them.
 */
function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** What can be offered to customers today, as a grid, and the catalog text to share. */
export function CatalogScreen() {
  // `app` supplies the revision and the values drawn on the page; `appOnce` serves the loader and
  // the share action.
  const app = useAppState();
  const appOnce = useAppStateWithoutListening();
  const close = useCloseLayer<never>();
  const guard = useScreenAction();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  // The revision is the key of this load, while the search text and category stay out of it
  // because they only filter what was already read.
  const load = useKeyedLoad(`${app.revision}`, () => appOnce.products.list({ onlySellable: true }));
  // Before the load delivers, this is an empty list, the same as on a day with nothing to sell.
  // Code that must tell the two apart has to look at `load.data`.
  const available = (load.data ?? []).filter(isAvailableToday);
  // Trimmed for matching only; the field keeps the raw text, so a space typed between two words is
  // not lost.
  const query = search.trim();
  // Both conditions must hold, and a null category lets every product through. With no category
  // and the search cleared, only `matchesCatalogSearch` decides.
  const shown = available.filter(
    (p) => (category === null || p.category === category) && matchesCatalogSearch(p, query),
  );

  // Sends `available`, not `shown`: with 12 products on offer and a search that leaves 3 in the
  // grid, the shared text is built from all 12.
  const share = () =>
    void guard.run(async () => {
      // Settings are read when the action runs, so the text uses the contact and pickup details
      // held at that moment.
      const s = appOnce.settings;
      await ShareService.instance.shareText(
        ShareService.catalogText({
          businessName: appOnce.businessName,
          dialCode: s.dialCode,
          footer: s.receiptFooter,
          ownerName: s.ownerName,
          phone: s.phone,
          pickupAddress: s.pickupAddress,
          pickupHours: s.pickupHours,
          products: available,
        }),
      );
    });

  // The order of the tests matters: the empty-day message comes after the loading test, since
  // `available` is empty during loading too and would otherwise announce that there is nothing to
  // sell.
  let body: ReactNode;
  if (load.error !== null) {
    body = (
      <EmptyState
        icon={ErrorIcon}
        title="No se pudo cargar el catálogo"
        message={errorMessage(load.error)}
      />
    );
  } else if (load.data === undefined) {
    body = <LoadingView message="Preparando el catálogo…" />;
  } else if (available.length === 0) {
    body = (
      <EmptyState
        icon={StorefrontIcon}
        title="Hoy no hay nada disponible"
        message="Cuando registres compras o producción, lo que haya se mostrará aquí para ofrecérselo a tus clientes."
      />
    );
  } else {
    // The count and the chips come from `available`, so neither shrinks as the user filters. An
    // empty result replaces just the grid, leaving the search field and chips in place to undo the
    // filter.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ bgcolor: 'primary.main', color: PALETTE.white, borderRadius: '20px', p: 2.5 }}>
          <Typography sx={{ fontSize: 13, opacity: 0.9 }}>Lo que hay hoy</Typography>
          <Typography
            component="h2"
            sx={{ fontSize: 24, fontWeight: 800, color: PALETTE.white, overflowWrap: 'anywhere' }}
          >
            {app.businessName}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <CalendarIcon aria-hidden sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 14 }}>
              {`${Dates.longDate(new Date())} · ${productCount(available.length)}`}
            </Typography>
          </Box>
        </Box>
        <SearchField
          value={search}
          onChange={setSearch}
          hint="Buscar dulce, botana o bebida"
          label="Buscar en el catálogo"
          clearable
        />
        <ChoiceChips
          label="Categorías"
          choices={categoryChoices(catalogCategories(available))}
          chosen={category}
          onChoose={setCategory}
          sx={{ pb: 0.5 }}
          chipSx={{ minHeight: 48 }}
        />
        {shown.length === 0 ? (
          <EmptyState
            icon={SearchOffIcon}
            title="Sin resultados"
            message="Prueba con otro nombre o quita el filtro."
            compact
          />
        ) : (
          <Box
            data-testid="catalog-grid"
            sx={{
              display: 'grid',
              gridTemplateColumns: {
                xs: 'repeat(2, minmax(0, 1fr))',
                sm: 'repeat(3, minmax(0, 1fr))',
                md: 'repeat(4, minmax(0, 1fr))',
              },
              gap: '10px',
            }}
          >
            {shown.map((product) => (
              <CatalogCard key={product.id} app={app} product={product} />
            ))}
          </Box>
        )}
        <Typography sx={{ fontSize: 12, color: MUTED_TEXT, textAlign: 'center' }}>
          {`Precios en ${app.settings.currency}. La disponibilidad puede cambiar durante el día.`}
        </Typography>
      </Box>
    );
  }

  // True only in the case where the grid page is drawn. It controls both the share bar and the
  // extra bottom padding, which have to appear together.
  const canShare = load.error === null && load.data !== undefined && available.length > 0;
  // The share bar is fixed over the page, so the body gets 12 spacing units below it instead of 2
  // to let the last cards scroll clear. The button's 1068 px limit is the body's 1100 less 16 px
  // of padding on each side, which keeps their edges aligned on wide screens.
  return (
    <PageScaffold title="Catálogo para clientes" subtitle={app.businessName} onBack={() => close()}>
      <Box
        onTouchMove={hideKeyboard}
        sx={{ p: 2, pb: canShare ? 12 : 2, maxWidth: 1100, mx: 'auto' }}
      >
        {body}
      </Box>
      {canShare ? (
        <Box
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            p: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: 'background.default',
            borderTop: `1px solid ${PALETTE.cardBorder}`,
          }}
        >
          <Button
            fullWidth
            variant="contained"
            size="large"
            startIcon={<ShareIcon />}
            onClick={share}
            disabled={guard.busy}
            sx={{ minHeight: 52, maxWidth: 1068, mx: 'auto', display: 'flex' }}
          >
            Compartir el catálogo
          </Button>
        </Box>
      ) : null}
    </PageScaffold>
  );
}
