/*
 * Renders the privacy notice as a static page from text constants. Three lists of points go
 * through PointsCard, which draws each with PointRow, while the closing advice is a single block
 * of text with its own line breaks. Nothing is loaded or saved; the inputs are the theme, the
 * version and data labels and the support address. The wording makes statements about how the app
 * behaves, so it has to change together with that behaviour.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { alpha, Box, Link, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { DATA_LABEL, SUPPORT_EMAIL } from '../../../app/app_info';
import { APP_VERSION } from '../../../core/utils/app_version';
import { MUTED_TEXT, PALETTE } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { PageScaffold } from '../../../app/ui/navigation';
import { SectionTitle } from '../../../app/ui/section_title';
import { THEME_SEEDS } from '../settings_choices';

/**
 * A title with an explanation below it. The detail is required by the type, and PointRow leaves
 * the second line out when it is empty.
 */
interface Point {
  readonly title: string;
  readonly detail: string;
}

/**
 * What the notice says is stored. A new kind of stored data needs an entry here, or the notice no
 * longer covers it. Titles are used as React keys, so they must be unique within a list.
 */
const KEPT: readonly Point[] = [
  {
    title: 'Datos de tu negocio',
    detail:
      'Nombre, teléfono, dirección de entrega y horario. Se usan solo para tus recibos, tu catálogo y tus mensajes.',
  },
  {
    title: 'Ventas, pedidos, clientes y dinero',
    detail:
      'Productos, existencias, compras, fiados, pagos y gastos. Todo queda en una base de datos local.',
  },
  {
    title: 'Fotografías de productos',
    detail: 'Solo las que tú tomas o eliges. Se guardan en la carpeta privada de la app.',
  },
  {
    title: 'Respaldos',
    detail:
      'Los creas tú. Van cifrados con la contraseña que elijas y solo salen del teléfono cuando tú los compartes.',
  },
];

/**
 * Each entry pairs a permission with the moment it is used, in the user's terms. Using the camera
 * or notifications for another purpose would make the matching detail untrue.
 */
const PERMISSIONS: readonly Point[] = [
  {
    title: 'Cámara y galería',
    detail: 'Para ponerle foto a un producto. La app no graba ni usa la cámara en otro momento.',
  },
  {
    title: 'Notificaciones',
    detail: 'Para avisarte de pedidos, cobros y respaldos. Son avisos locales del propio teléfono.',
  },
  {
    title: 'Compartir archivos',
    detail:
      'Cuando tú eliges enviar un recibo, el catálogo o un respaldo por WhatsApp u otra aplicación.',
  },
];

/**
 * These are promises to the user, so they bind later changes: adding adverts, accounts or an
 * upload the user did not ask for would contradict a line here. Each title is a full sentence that
 * can stand without a detail.
 */
const NEVER: readonly Point[] = [
  { title: 'No crea cuentas ni pide contraseñas de redes.', detail: '' },
  { title: 'No vende, comparte ni analiza tus datos.', detail: '' },
  { title: 'No te muestra anuncios ni te rastrea.', detail: '' },
  { title: 'No sube tu información sin que tú lo pidas al compartir un archivo.', detail: '' },
];

/**
 * The paragraphs are joined by a blank line, which shows because the text below is styled with
 * pre-line. With normal white space the browser would collapse the breaks and run both paragraphs
 * together.
 */
const CHOICES = [
  'Puedes borrar un producto, un cliente o una venta desde la app. Los datos se quedan en el teléfono hasta que tú borres la aplicación o restaures otro respaldo. Si compartes un respaldo, esa copia queda bajo tu control: protégela con una contraseña que no se guarda dentro del archivo.',
  'Recomendación: guarda un respaldo cada semana y guárdalo en un lugar seguro. Si pierdes el teléfono sin respaldo, no hay forma de recuperar la información desde un servidor, porque no existe.',
].join('\n\n');

/**
 * The bullet is a drawn dot hidden from screen readers, as the parent list has its own markers
 * turned off. Items align to the top so that the dot stays beside the title when the detail wraps;
 * the 7px margin then lowers it to about the middle of the first line. At a line height of 1.5, a
 * 15px title takes 22.5px, and centring an 8px dot in that leaves about 7px above it.
 */
function PointRow({ point }: { point: Point }) {
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        aria-hidden
        sx={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          bgcolor: PALETTE.rose,
          mt: '7px',
          flexShrink: 0,
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{point.title}</Typography>
        {point.detail !== '' ? (
          <Typography sx={{ fontSize: 14, color: MUTED_TEXT }}>{point.detail}</Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Must be given list rows as its content, since the stack renders as a ul and PointRow as its li.
 * Points keep the order of the array.
 */
function PointsCard({ title, points }: { title: string; points: readonly Point[] }) {
  return (
    <Stack spacing={1}>
      <SectionTitle title={title} />
      <AppCard>
        <Stack component="ul" spacing={1.5} sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {points.map((point) => (
            <PointRow key={point.title} point={point} />
          ))}
        </Stack>
      </AppCard>
    </Stack>
  );
}

/** What the app keeps, where, and what it never does. */
export function PrivacyScreen() {
  // Typed with never because this page hands no result back to whoever opened it.
  const close = useCloseLayer<never>();
  const theme = useTheme();
  // The back handler wraps close in a function of its own, so nothing the scaffold might pass
  // reaches close as a result. The contact card ends with the first three theme colours as small
  // dots; they are decoration, hidden from screen readers and not tappable, unlike the colour
  // choice in the settings.
  return (
    <PageScaffold title="Aviso de privacidad" onBack={() => close()}>
      <Stack spacing={2.5} sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <AppCard color={alpha(theme.scheme.primaryContainer, 0.4)}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
            <LockOutlinedIcon color="primary" aria-hidden />
            <Typography sx={{ fontWeight: 800, fontSize: 16 }}>
              Tus datos viven en tu teléfono
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 14 }}>
            Tendalo no tiene cuentas, no pide registro y no envía tu información a ningún servidor.
            La app funciona sin internet.
          </Typography>
        </AppCard>
        <PointsCard title="Qué información se guarda" points={KEPT} />
        <PointsCard title="Permisos que puede pedir el teléfono" points={PERMISSIONS} />
        <PointsCard title="Lo que esta app no hace" points={NEVER} />
        <Stack spacing={1}>
          <SectionTitle title="Tus decisiones" />
          <AppCard>
            <Typography sx={{ fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
              {CHOICES}
            </Typography>
          </AppCard>
        </Stack>
        <Stack spacing={1}>
          <SectionTitle title="Contacto" />
          <AppCard>
            <Stack spacing={1}>
              <Typography sx={{ fontSize: 14 }}>
                Tendalo es una app local para pequeños negocios de dulces, botanas, frutos secos y
                bebidas.
              </Typography>
              <Typography sx={{ fontSize: 12, color: MUTED_TEXT }}>
                {`Versión ${APP_VERSION} · datos ${DATA_LABEL}`}
              </Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'primary.main' }}>
                {'Soporte: '}
                <Link href={`mailto:${SUPPORT_EMAIL}`} color="inherit" underline="hover">
                  {SUPPORT_EMAIL}
                </Link>
              </Typography>
              <Box aria-hidden sx={{ display: 'flex', gap: 0.75 }}>
                {THEME_SEEDS.slice(0, 3).map((seed) => (
                  <Box
                    key={seed.hex}
                    sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: seed.hex }}
                  />
                ))}
              </Box>
            </Stack>
          </AppCard>
        </Stack>
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: MUTED_TEXT }}>
          Última actualización: octubre de 2026.
        </Typography>
      </Stack>
    </PageScaffold>
  );
}
