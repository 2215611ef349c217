/*
 * Checks the path of a sale: finding products and combos, filling the cart, then working out what
 * is paid or owed. Quantities are in thousandths of a unit and unit prices in thousandths of a
 * cent, while totals are in whole cents. Every test builds its own cart, so none depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import type { Combo } from '../products/combos/combo';
import type { Product } from '../products/product';
import { Cart, CartLine, cartCountText, isSoldOut } from './cart';
import {
  checkoutFigures,
  checkoutPayment,
  CHOOSE_CLIENT,
  CREDIT_OFF,
  MARK_CREDIT,
} from './checkout_math';
import { categoriesOf, filterCombos, filterProducts } from './sell_filter';

/**
 * By default two pieces are in stock, none reserved, at 1250 cents each; a test overrides just the
 * fields it is about.
 */
const product = (id: number, extra: Partial<Product> = {}): Product => ({
  id,
  name: `Producto ${id}`,
  category: 'Dulces',
  presentation: null,
  unit: 'pieza',
  kind: 'reventa',
  sellable: true,
  priceMilliCents: 1_250_000,
  costMilliCents: null,
  trackStock: true,
  minStockMilli: 0,
  active: true,
  archived: false,
  description: null,
  ingredients: null,
  barcode: null,
  photoPath: null,
  stockMilli: 2000,
  reservedMilli: 0,
  ...extra,
});

const combo: Combo = {
  id: 7,
  name: 'Combo fiesta',
  priceCents: 4500,
  note: null,
  active: true,
  items: [],
};

describe('the cart', () => {
  it('grows a product line up to its availability, and combo lines without limit', () => {
    const cart = new Cart();
    // The third add changes nothing, as the line already stands at its limit of 2000. The combo
    // has a null limit and grows with each add.
    const counted = product(1);
    for (let i = 0; i < 3; i++) cart.addProduct(counted, 1000);
    cart.addCombo(combo);
    cart.addCombo(combo);
    expect(cart.all.map((l) => [CartLine.key(l), l.qtyMilli, l.maxMilli])).toEqual([
      ['p1', 2000, 2000],
      ['c7', 2000, null],
    ]);
    expect(cart.all.map((l) => CartLine.qtyText(l))).toEqual(['2 pza', '2 combos']);
    // Two pieces at 1250 cents and two combos at 4500 cents.
    expect(cart.subtotalCents).toBe(2500 + 9000);
    expect(cart.saleLines()[1]).toEqual({
      productId: null,
      comboId: 7,
      qtyMilli: 2000,
      priceMilliCents: 4_500_000,
      name: 'Combo fiesta',
      unit: 'combo',
    });
  });

  it('never caps or sells out a product without stock control', () => {
    const cart = new Cart();
    // Negative stock shows that the number is ignored altogether when stock is not tracked.
    const free = product(2, { trackStock: false, stockMilli: -5000 });
    expect(isSoldOut(free)).toBe(false);
    cart.addProduct(free, 9000);
    cart.addProduct(free, 9000);
    expect(cart.all[0]).toMatchObject({ qtyMilli: 18000, maxMilli: null });
    // One piece in stock and one reserved leaves none to sell.
    expect(isSoldOut(product(3, { stockMilli: 1000, reservedMilli: 1000 }))).toBe(true);
  });

  it('takes 50 g from a weighed line and removes it at zero', () => {
    const cart = new Cart();
    // 120 g, well under the 1000 g in stock. The steps down give 70 g, then 20 g; the third would
    // pass zero, so the line goes.
    cart.addProduct(product(4, { unit: 'gramo', stockMilli: 1_000_000 }), 120_000);
    cart.minus('p4');
    expect(cart.all[0]?.qtyMilli).toBe(70_000);
    cart.minus('p4');
    cart.minus('p4');
    expect(cart.isEmpty).toBe(true);
    expect(cartCountText(0)).toBe('Toca un producto para empezar');
    expect(cartCountText(1)).toBe('1 artículo');
    expect(cartCountText(3)).toBe('3 artículos');
  });

  it('filters products by category and search, combos by name only', () => {
    const list = [
      product(1, { name: 'Chocolate amargo', category: 'dulces' }),
      product(2, { name: 'Papas', category: 'Botanas', presentation: 'Sabor choco' }),
      product(3, { name: 'Agua', category: 'Bebidas' }),
    ];
    expect(categoriesOf(list)).toEqual(['Bebidas', 'Botanas', 'dulces']);
    // The search drops outer spaces and ignores case. The first product matches by name, the
    // second by its presentation.
    expect(filterProducts(list, null, ' CHOC ').map((p) => p.id)).toEqual([1, 2]);
    expect(filterProducts(list, 'Botanas', 'choc').map((p) => p.id)).toEqual([2]);
    expect(filterCombos([combo], 'fies')).toHaveLength(1);
    // "dulces" is a category among the products, but it is not in the combo's name.
    expect(filterCombos([combo], 'dulces')).toHaveLength(0);
  });
});

describe('the checkout figures', () => {
  const lines = [
    {
      productId: 1,
      comboId: null,
      qtyMilli: 1000,
      priceMilliCents: 12_550_000,
      name: 'A',
      unit: 'pieza',
    },
  ];
  // The line costs 12550 cents. An empty or unreadable received amount gives null and leaves no
  // balance, unlike "0", which is a real amount. A discount of 500 exceeds the total, which stops
  // at zero. With 25.50 off, 10000 is due, so 5000 received leaves 5000 owed.
  it.each([
    ['', '', { totalCents: 12550, receivedCents: null, changeCents: 0, balanceCents: 0 }],
    ['', '200.00', { totalCents: 12550, receivedCents: 20000, changeCents: 7450, balanceCents: 0 }],
    ['', 'x', { totalCents: 12550, receivedCents: null, changeCents: 0, balanceCents: 0 }],
    ['500', '0', { totalCents: 0, receivedCents: 0, changeCents: 0, balanceCents: 0 }],
    ['25.50', '50', { totalCents: 10000, receivedCents: 5000, changeCents: 0, balanceCents: 5000 }],
  ])('discount %j, received %j', (discount, received, expected) => {
    expect(checkoutFigures(lines, discount, received)).toMatchObject(expected);
  });

  it('stops a rest owed without credit, without the switch or without a client', () => {
    // Receiving "0" leaves all 12550 cents owed, so the credit rules apply.
    const figures = checkoutFigures(lines, '', '0');
    const ask = (settingsAllowCredit: boolean, creditSwitch: boolean, hasClient: boolean) =>
      checkoutPayment({ figures, settingsAllowCredit, creditSwitch, hasClient });
    // Each refused case lacks exactly one condition, so the order in which the conditions are
    // checked is not pinned down here.
    expect(ask(false, true, true)).toEqual({ refusal: CREDIT_OFF });
    expect(ask(true, false, true)).toEqual({ refusal: MARK_CREDIT });
    expect(ask(true, true, false)).toEqual({ refusal: CHOOSE_CLIENT });
    expect(ask(true, true, true)).toEqual({ paidCents: 0 });
    // With the received field blank the sale counts as paid in full, so it passes with no credit
    // and no client.
    expect(
      checkoutPayment({
        figures: checkoutFigures(lines, '', ''),
        settingsAllowCredit: false,
        creditSwitch: false,
        hasClient: false,
      }),
    ).toEqual({ paidCents: 12550 });
  });
});
