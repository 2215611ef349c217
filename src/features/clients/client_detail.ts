import type { Order } from '../orders/order';
import type { PaymentView } from '../payments/payment_models';
import type { SaleView } from '../sales/sale_models';
import type { Client } from './client';

/** What the client's page shows: the client, their sales, their orders and their payments. */
export interface ClientDetail {
  readonly client: Client;
  readonly sales: SaleView[];
  readonly orders: Order[];
  readonly payments: PaymentView[];
}
