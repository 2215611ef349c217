import { StateError } from '../../../core/errors';
import type { OrderRepository } from '../../orders/engine/order_repository';
import type { PaymentRepository } from '../../payments/engine/payment_repository';
import type { SaleRepository } from '../../sales/engine/sale_repository';
import type { ClientDetail } from '../client_detail';
import type { ClientRepository } from './client_repository';

/** The client's page in one call: the same reads as one after another, in the same order. */
export class ClientDetailService {
  constructor(
    private readonly clients: ClientRepository,
    private readonly sales: SaleRepository,
    private readonly orders: OrderRepository,
    private readonly payments: PaymentRepository,
  ) {}

  /** The client, then their sales, orders and payments, each list with its own limit. */
  async load(clientId: number): Promise<ClientDetail> {
    const client = await this.clients.byId(clientId);
    if (!client) throw new StateError('El cliente ya no existe.');
    const sales = await this.sales.list(clientId);
    const orders = await this.orders.list({ clientId });
    const payments = await this.payments.list(clientId);
    return { client, sales, orders, payments };
  }
}
