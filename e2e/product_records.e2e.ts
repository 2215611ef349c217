/*
 * Runs one script inside the page that drives products, purchases, recipes and combos through the
 * engine, then compares a single summary object with fixed values. Each step feeds the next: the
 * purchase supplies the peanuts that the batch consumes, and the batch supplies the bags that the
 * combo offers. Quantities are in thousandths of a unit, and unit costs in thousandths of a cent.
 */
import { appCall, openApp } from './support/app';
import { expect, test } from './support/fixtures';

test('the products engine answers the page: products, purchases, combos and batches', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  // The script reduces its findings to plain values before returning them. The Map check, the read
  // of the purchase's day and the catch of the refused adjustment therefore all happen in the
  // page, where the live objects exist.
  const result = await appCall<Record<string, unknown>>(
    page,
    `const draft = {
       name: 'Cacahuate a granel', category: 'Botanas', presentation: null, unit: 'gramo',
       kind: 'insumo', sellable: false, priceMilliCents: 0, costMilliCents: null, trackStock: true,
       minStockMilli: 0, active: true, description: null, ingredients: null, barcode: null,
       photoPath: null,
     };
     const peanuts = await app.products.save(draft);
     const bag = await app.products.save({ ...draft, name: 'Bolsa enchilada', unit: 'bolsa',
       kind: 'preparado', sellable: true, priceMilliCents: 1_500_000 });
     const purchaseId = await app.purchases.register({
       date: new Date(2026, 2, 14), supplierId: null, note: 'Mercado', account: 'caja',
       paidCents: 4500,
       lines: [{ productId: peanuts, enteredQtyMilli: 1500, enteredUnit: 'kilogramo',
         factorMilli: 1_000_000, totalCents: 4500 }],
     });
     const recipeId = await app.production.save({ name: 'Enchilado', outputProductId: bag,
       outputQtyMilli: 10_000, note: '', components: [{ productId: peanuts, qtyMilli: 1_000_000 }] });
     await app.production.prepare({ recipeId, lotsMilli: 1000, outputMilli: 10_000,
       wasteMilli: 0, note: null });
     const comboId = await app.combos.save({ name: 'Dos bolsas', priceCents: 2800, note: '',
       items: [{ productId: bag, qtyMilli: 2000 }] });
     let refusal = null;
     try { await app.products.adjustStock({ productId: bag, kind: 'ajuste', qtyMilli: 0, note: null }); }
     catch (error) { refusal = { name: error.name, message: error.message }; }
     const map = await app.products.availabilityMap();
     const [purchase] = await app.purchases.list();
     return {
       purchaseId,
       sellable: (await app.products.list({ onlySellable: true })).map((p) => p.name),
       peanuts: await app.products.stockOf(peanuts),
       bagCost: map.get(bag).costMilliCents,
       isMap: map instanceof Map,
       combos: (await app.combos.list()).map((c) => [c.id === comboId, c.items[0].availableMilli]),
       purchaseDay: purchase.date.getDate(),
       batches: (await app.production.recentBatches()).map((b) => b.total_cost_cents),
       refusal,
     };`,
  );
  // 1.5 kg bought at 1,000 g per kg gives 1,500 g for 4,500 cents, or 3 cents a gram. One lot uses
  // 1,000 g, so 500 g remain and the batch costs 3,000 cents. Spread over 10 bags that is 300
  // cents each, stored as 300_000. The combo item reports the 10 bags available, not the 5 combos
  // they would make.
  expect(result).toEqual({
    purchaseId: 1,
    sellable: ['Bolsa enchilada'],
    peanuts: { availableMilli: 500_000, reservedMilli: 0, stockMilli: 500_000 },
    bagCost: 300_000,
    isMap: true,
    combos: [[true, 10_000]],
    purchaseDay: 14,
    batches: [3000],
    refusal: { name: 'BusinessException', message: 'Indica una cantidad distinta de cero.' },
  });
});
