import type { Page } from '@playwright/test';
import { appCall } from './app';

/** The ids of a small seeded day. */
export interface SmallDay {
  readonly gomitas: number;
  readonly cacahuates: number;
  readonly paletas: number;
  readonly ana: number;
}

/**
 * A stall after onboarding with three products (one out of stock, one without cost) and a
 * client allowed credit; nothing sold yet.
 */
export async function seedStall(page: Page, businessName = 'Dulces Mary'): Promise<SmallDay> {
  return appCall<SmallDay>(
    page,
    `await app.saveSettings({ ...app.settings, businessName: ${JSON.stringify(businessName)},
       onboardingComplete: true, allowCredit: true });
     const product = (name, price, cost, stock) => app.products.save({
       name, category: 'Dulces', presentation: null, unit: 'pieza', kind: 'reventa',
       sellable: true, priceMilliCents: price, costMilliCents: cost, trackStock: true,
       minStockMilli: 0, active: true, description: null, ingredients: null, barcode: null,
       photoPath: null }, { initialStockMilli: stock, initialCostMilliCents: cost });
     const gomitas = await product('Gomitas', 1000000, 600000, 20000);
     const cacahuates = await product('Cacahuates', 2500000, null, 10000);
     const paletas = await product('Paletas', 800000, 400000, 0);
     const ana = await app.clients.save('Ana López', '5512345678', { creditLimitCents: 0 });
     app.refresh();
     return { gomitas, cacahuates, paletas, ana };`,
  );
}

export interface SeededSale {
  readonly productId: number;
  readonly qty: number;
  readonly priceCents: number;
  readonly paidCents: number;
  readonly clientId?: number;
  readonly discountCents?: number;
  /** The day key to move the sale to; today when absent. */
  readonly day?: string;
}

/** Records sales through the sale transaction, then moves each to its day. */
export async function seedSales(page: Page, sales: readonly SeededSale[]): Promise<void> {
  await appCall(
    page,
    `for (const sale of ${JSON.stringify(sales)}) {
       const result = await app.sales.createSale({
         allowCredit: true, clientId: sale.clientId ?? null, discountCents: sale.discountCents ?? 0,
         method: 'efectivo', paidCents: sale.paidCents,
         lines: [{ productId: sale.productId, comboId: null, qtyMilli: sale.qty * 1000,
                   priceMilliCents: sale.priceCents * 1000, name: '', unit: 'pieza' }] });
       if (sale.day) {
         await app.diagnostics.execute(
           "UPDATE sales SET date = '" + sale.day + "' WHERE id = " + result.saleId + ";" +
           "UPDATE cash_movements SET date = '" + sale.day + "' WHERE reference_type = 'venta'" +
           " AND reference_id = " + result.saleId);
       }
     }
     app.refresh();`,
  );
}
