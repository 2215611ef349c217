import type { SvgIconComponent } from '@mui/icons-material';
import BakeryDiningIcon from '@mui/icons-material/BakeryDiningOutlined';
import CookieIcon from '@mui/icons-material/CookieOutlined';
import GrainIcon from '@mui/icons-material/Grain';

/** The icon of a product's kind: grain for "insumo", a bakery icon for "preparado", else a cookie. */
export function productKindIcon(kind: string): SvgIconComponent {
  if (kind === 'insumo') return GrainIcon;
  if (kind === 'preparado') return BakeryDiningIcon;
  return CookieIcon;
}

/** "Preparado", "Insumo" or "Para revender". */
export function productKindText(kind: string): string {
  if (kind === 'preparado') return 'Preparado';
  if (kind === 'insumo') return 'Insumo';
  return 'Para revender';
}
