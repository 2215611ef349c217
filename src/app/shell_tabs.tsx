import type { SvgIconComponent } from '@mui/icons-material';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, Typography } from '@mui/material';
import { type ComponentType, lazy } from 'react';
import { EmptyState } from './ui/empty_state';

/** What every tab screen receives; only "Hoy" uses `goTo`, to switch to another tab. */
export interface TabScreenProps {
  readonly goTo: (index: number) => void;
}

export interface ShellTab {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
  readonly screen: ComponentType<TabScreenProps>;
}

/** A tab whose screen is not built yet. */
function pendingTab(title: string, icon: SvgIconComponent): ComponentType<TabScreenProps> {
  function PendingTab() {
    return (
      <Box sx={{ p: 2 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: '#2E211C', px: 1 }}>
          {title}
        </Typography>
        <EmptyState icon={icon} title={title} message="Esta sección estará lista pronto." />
      </Box>
    );
  }
  return PendingTab;
}

/** The five tabs, in order. Each tab's screen replaces its placeholder here (lazily loaded). */
export const SHELL_TABS: readonly ShellTab[] = [
  {
    label: 'Hoy',
    icon: HomeOutlinedIcon,
    selectedIcon: HomeIcon,
    screen: lazy(() => import('../features/home/home_screen')),
  },
  {
    label: 'Vender',
    icon: PointOfSaleOutlinedIcon,
    selectedIcon: PointOfSaleIcon,
    screen: lazy(() =>
      import('../features/sales/sell_screen').then((m) => ({ default: m.SellScreen })),
    ),
  },
  {
    label: 'Pedidos',
    icon: ReceiptLongOutlinedIcon,
    selectedIcon: ReceiptLongIcon,
    screen: pendingTab('Pedidos', ReceiptLongOutlinedIcon),
  },
  {
    label: 'Productos',
    icon: Inventory2OutlinedIcon,
    selectedIcon: Inventory2Icon,
    screen: lazy(() =>
      import('../features/products/products_screen').then((m) => ({ default: m.ProductsScreen })),
    ),
  },
  {
    label: 'Mi negocio',
    icon: StorefrontOutlinedIcon,
    selectedIcon: StorefrontIcon,
    screen: lazy(() =>
      import('./business_screen').then((module) => ({ default: module.BusinessScreen })),
    ),
  },
];
