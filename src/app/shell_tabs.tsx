/*
 * Builds the table that ties each tab of the shell to its label, its two icons and the component
 * that draws it. The screens are wrapped in React's `lazy`, so a screen's code is requested when
 * the tab is first rendered, not when this table is built. `startHomeLoad` is imported directly
 * instead, which lets the home tab's reads begin before its screen code has arrived.
 */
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
import { type ComponentType, lazy } from 'react';
import { startHomeLoad } from '../features/home/ui/home_load';
import type { AppState } from './app_state';
import type { TabId, TabScreenProps } from './routes';

/**
 * A tab's place in the list has to match `TAB_IDS`, since `tabIndex` counts there:
 * `tabIndex('orders')` is 2, and the orders entry sits at index 2 here. The compiler rejects an
 * unknown `id`, but not a missing or misplaced entry.
 */
export interface ShellTab {
  readonly id: TabId;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
  /**
   * Keep one component object per tab for the life of the page: a `lazy` call made during
   * rendering would give a new type each time, and React would remount the screen and lose its
   * state.
   */
  readonly screen: ComponentType<TabScreenProps>;
  /** Asks for the screen's first reads while its code still loads, when the app starts on it. */
  readonly startLoad?: (app: AppState) => void;
}

/**
 * `lazy` expects a module with a default export, so the named export is repacked as `default`.
 */
const OrdersScreen = lazy(() =>
  import('../features/orders/ui/orders_screen').then((m) => ({ default: m.OrdersScreen })),
);

/** The five tabs, in the registry's order; each screen loads lazily, on its first showing. */
export const SHELL_TABS: readonly ShellTab[] = [
  {
    id: 'home',
    label: 'Hoy',
    icon: HomeOutlinedIcon,
    selectedIcon: HomeIcon,
    screen: lazy(() => import('../features/home/ui/home_screen')),
    startLoad: startHomeLoad,
  },
  {
    id: 'sell',
    label: 'Vender',
    icon: PointOfSaleOutlinedIcon,
    selectedIcon: PointOfSaleIcon,
    screen: lazy(() =>
      import('../features/sales/ui/sell_screen').then((m) => ({ default: m.SellScreen })),
    ),
  },
  {
    id: 'orders',
    label: 'Pedidos',
    icon: ReceiptLongOutlinedIcon,
    selectedIcon: ReceiptLongIcon,
    screen: OrdersScreen,
  },
  {
    id: 'products',
    label: 'Productos',
    icon: Inventory2OutlinedIcon,
    selectedIcon: Inventory2Icon,
    screen: lazy(() =>
      import('../features/products/ui/products_screen').then((m) => ({
        default: m.ProductsScreen,
      })),
    ),
  },
  {
    id: 'business',
    label: 'Mi negocio',
    icon: StorefrontOutlinedIcon,
    selectedIcon: StorefrontIcon,
    screen: lazy(() =>
      import('../features/settings/ui/business_screen').then((module) => ({
        default: module.BusinessScreen,
      })),
    ),
  },
];
