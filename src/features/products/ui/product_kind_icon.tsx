import type { SvgIconComponent } from '@mui/icons-material';
import BakeryDiningIcon from '@mui/icons-material/BakeryDiningOutlined';
import CookieIcon from '@mui/icons-material/CookieOutlined';
import GrainIcon from '@mui/icons-material/Grain';
import { KIND_LABELS, labelOf } from '../../../core/utils/vocabulary';

/** The icon of a product's kind: grain for "insumo", a bakery icon for "preparado", else a cookie. */
export function productKindIcon(kind: string): SvgIconComponent {
  if (kind === 'insumo') return GrainIcon;
  if (kind === 'preparado') return BakeryDiningIcon;
  return CookieIcon;
}

/** "Preparado", "Insumo" or "Para revender"; an unknown kind is for resale. */
export function productKindText(kind: string): string {
  return labelOf(KIND_LABELS, kind, KIND_LABELS.reventa);
}
