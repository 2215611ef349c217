/*
 * Pins the exact wording of the texts a shop owner sends and the route each one takes out of the
 * app. The text builders, the number cleaner and the link builder are static, so their suites call
 * them directly and compare whole strings, blank lines included. Sending needs an instance, so
 * those tests build a service on recording doubles and read back what reached the sheet or the
 * opener. The last suite checks that bidirectional controls are gone on both routes, the built
 * texts and the sent ones.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLinkOpener, RecordingShareSheet } from '../../testing/recording_share';
import { type SharedProduct, ShareService } from './share_service';

/**
 * Builds a product that is on offer by default: active, sellable and without stock tracking, so
 * its zero stock does not hide it. The given fields are spread last and win over the defaults,
 * which lets a test name just what matters to it. Prices are in thousandths of a cent: 1_500_000
 * is 1500 cents, printed as $15.00.
 */
const product = (fields: Partial<SharedProduct> & { name: string }): SharedProduct => ({
  category: 'Dulces',
  presentation: null,
  unit: 'pieza',
  sellable: true,
  active: true,
  priceMilliCents: 1_500_000,
  trackStock: false,
  minStockMilli: 0,
  stockMilli: 0,
  reservedMilli: 0,
  ...fields,
});

// The deciding rule is length as well as prefix. '5212345678' begins with 52 but has exactly 10
// digits, so it counts as a number without its code and becomes 525212345678. '+52 55 1234 5678'
// has 12 digits and stays as it is, and '1 212 555 0100' passes with 11.
describe('cleanPhone', () => {
  // Rows are dial code, typed phone, expected digits. A phone without digits gives an empty string
  // rather than a bare dial code, which openWhatsApp relies on to detect a missing number. An
  // empty dial code adds nothing.
  it.each([
    ['+52', '55 1234 5678', '525512345678'],
    ['+52', '+52 55 1234 5678', '525512345678'],
    ['+52', '5212345678', '525212345678'],
    ['+52', '(55) 1234-5678', '525512345678'],
    ['+1', '1 212 555 0100', '12125550100'],
    ['+52', 'sin número', ''],
    ['+52', '', ''],
    ['', '55 1234 5678', '5512345678'],
  ])('%s and %s give %s', (dialCode, phone, expected) => {
    expect(ShareService.cleanPhone(dialCode, phone)).toBe(expected);
  });
});

// The number is the same in each row, so a failure points at the encoding of the text. Characters
// such as &, # and + must be escaped: left raw, & would start another parameter, # would cut the
// query short and + could be read as a space.
describe('whatsAppUri', () => {
  // The emoji row shows that a complete surrogate pair survives as four UTF-8 bytes, while the
  // lone half further down is replaced. An empty text still leaves the text parameter in the link,
  // with nothing after it.
  it.each([
    ['Hola mundo', 'Hola%20mundo'],
    ['línea 1\nlínea 2', 'l%C3%ADnea%201%0Al%C3%ADnea%202'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['*Dulces* • $15.00 — 2 · 3', '*Dulces*%20%E2%80%A2%20%2415.00%20%E2%80%94%202%20%C2%B7%203'],
    ['a&b=c?d#e/f+g', 'a%26b%3Dc%3Fd%23e%2Ff%2Bg'],
    ['🍬', '%F0%9F%8D%AC'],
    // A lone surrogate cannot be written as UTF-8: it becomes U+FFFD instead of failing.
    ['a\uD83Cb', 'a%EF%BF%BDb'],
    ['', ''],
  ])('encodes %j', (text, query) => {
    expect(ShareService.whatsAppUri('+52', '55 1234 5678', text)).toBe(
      `https://wa.me/525512345678?text=${query}`,
    );
  });
});

describe('openWhatsApp', () => {
  // Makes new doubles for each test, so nothing recorded by one leaks into another. The flag is
  // the answer the link opener gives, which picks between the chat and the fallback to the sheet.
  const setup = (opens: boolean) => {
    const sheet = new RecordingShareSheet();
    const links = new RecordingLinkOpener(opens);
    return { sheet, links, service: new ShareService({ sheet, links }) };
  };

  it('opens the chat link when the number has digits', async () => {
    const { sheet, links, service } = setup(true);
    const opened = await service.openWhatsApp({
      dialCode: '+52',
      fallbackTitle: 'Pedido P-1',
      phone: '55 1234 5678',
      text: 'Hola',
    });
    expect(opened).toBe(true);
    expect(links.opened).toEqual(['https://wa.me/525512345678?text=Hola']);
    // The sheet must stay untouched here: a chat that opened and a share of the same text would
    // offer the message twice.
    expect(sheet.texts).toEqual([]);
  });

  // The opener answers false, so the message goes to the sheet with the title and a blank line in
  // front, and the result is still false even though the text was shared.
  it('shares the title and the text when the link does not open', async () => {
    const { sheet, service } = setup(false);
    const opened = await service.openWhatsApp({
      dialCode: '+52',
      fallbackTitle: 'Pedido P-1',
      phone: '5512345678',
      text: 'Hola',
    });
    expect(opened).toBe(false);
    expect(sheet.texts).toEqual(['Pedido P-1\n\nHola']);
  });

  // '---' cleans to an empty string, so the opener is not even asked. Unlike the fallback after a
  // failed link, this path leaves the title out.
  it('shares the text alone when the phone has no digits', async () => {
    const { sheet, links, service } = setup(true);
    const opened = await service.openWhatsApp({
      dialCode: '+52',
      fallbackTitle: 'Pedido P-1',
      phone: '---',
      text: 'Hola',
    });
    expect(opened).toBe(false);
    expect(links.opened).toEqual([]);
    expect(sheet.texts).toEqual(['Hola']);
  });

  // The empty list returns before the sheet is called, so the recorder holds one entry, the
  // receipt, and no entry for 'Nada'.
  it('shares files with their subject, and nothing for an empty list', async () => {
    const { sheet, service } = setup(true);
    await service.shareFiles([], 'Nada');
    await service.shareFiles([new File(['x'], 'recibo.pdf')], 'Recibo de Dulces');
    expect(sheet.files).toEqual([{ names: ['recibo.pdf'], subject: 'Recibo de Dulces' }]);
  });
});

describe('promoText', () => {
  // The second price is 12.345 cents and prints as $0.123, which pins that prices below a cent
  // keep a third decimal instead of rounding to $0.12.
  const products = [
    product({ name: 'Gomitas', priceMilliCents: 1_500_000 }),
    product({ name: 'Cacahuates', priceMilliCents: 12_345 }),
  ];
  // Message and phone are trimmed before they are tested, so a message of three spaces adds no
  // line at all, not an empty one. The blank line before the contact belongs to the contact and
  // disappears with it.
  it.each([
    [
      'message and phone',
      { businessName: 'Dulces Lupita', message: '  ¡Hoy 2x1!  ', phone: ' 55 1234 5678 ' },
      '*Dulces Lupita*\n¡Hoy 2x1!\n• Gomitas — $15.00\n• Cacahuates — $0.123\n\nPide al +52 55 1234 5678.',
    ],
    [
      'empty message and phone',
      { businessName: 'Dulces Lupita', message: '   ', phone: '' },
      '*Dulces Lupita*\n• Gomitas — $15.00\n• Cacahuates — $0.123',
    ],
    [
      'no business name',
      { businessName: '', message: '', phone: '' },
      '*Tendalo*\n• Gomitas — $15.00\n• Cacahuates — $0.123',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(ShareService.promoText({ dialCode: '+52', products, ...fields })).toBe(expected);
  });

  // The dial code goes in untrimmed, so ' +52' leaves two spaces after "al". The catalogue
  // differs: it trims the code. With no products, the contact follows the heading after one blank
  // line.
  it('keeps the dial code as given', () => {
    expect(
      ShareService.promoText({
        businessName: 'X',
        dialCode: ' +52',
        message: '',
        phone: '5512345678',
        products: [],
      }),
    ).toBe('*X*\n\nPide al  +52 5512345678.');
  });
});

describe('catalogText', () => {
  // Each product exercises one rule of the list. Nuez has 500_000 available against a minimum of
  // 600_000, so it is offered and marked as low. Agotado has 2_000 in stock and 2_000 reserved,
  // which leaves 0 and drops it. Casi has 1 left, the least that still counts as available. The
  // last two are dropped for being inactive and not sellable.
  const products = [
    product({ name: 'gomitas ácidas', category: 'Dulces', presentation: ' bolsa 100 g ' }),
    product({ name: 'Bombones', category: 'Dulces', priceMilliCents: 2_000_000 }),
    product({
      name: 'Nuez',
      category: 'frutos secos',
      unit: 'gramo',
      priceMilliCents: 35_000,
      trackStock: true,
      stockMilli: 500_000,
      minStockMilli: 600_000,
    }),
    product({ name: 'Refresco', category: 'Bebidas', priceMilliCents: 2_200_000 }),
    product({
      name: 'Agotado',
      category: 'Bebidas',
      trackStock: true,
      stockMilli: 2_000,
      reservedMilli: 2_000,
    }),
    product({
      name: 'Casi',
      category: 'Bebidas',
      trackStock: true,
      stockMilli: 1,
      minStockMilli: 0,
    }),
    product({ name: 'Inactivo', category: 'Bebidas', active: false }),
    product({ name: 'Insumo', category: 'Bebidas', sellable: false }),
  ];

  // The input starts with Dulces, yet Bebidas comes first, so the order comes from sorting and not
  // from arrival. Surrounding spaces vanish from the optional fields and from the dial code. Nuez
  // is the one line with a unit, since products sold by the piece show a bare price.
  it('lists what is available today by category, with the contact lines', () => {
    expect(
      ShareService.catalogText({
        businessName: 'Dulces Lupita',
        dialCode: ' +52 ',
        footer: ' ¡Gracias! ',
        ownerName: ' Lupita ',
        phone: ' 55 1234 5678 ',
        pickupAddress: ' Mercado 5, local 3 ',
        pickupHours: ' 9 a 18 h ',
        products,
      }),
    ).toBe(
      [
        '*Dulces Lupita*',
        'Dulces, botanas, frutos secos y bebidas.',
        'Entrega o recolección: Mercado 5, local 3',
        'Horario: 9 a 18 h',
        '',
        '*Esto es lo que hay hoy:*',
        '',
        '*Bebidas*',
        '• Casi — $15.00',
        '• Refresco — $22.00',
        '',
        '*Dulces*',
        '• Bombones — $20.00',
        '• gomitas ácidas (bolsa 100 g) — $15.00',
        '',
        '*frutos secos*',
        '• Nuez — $0.35 por g · queda poco',
        '',
        'Pide por WhatsApp al +52 55 1234 5678 con Lupita.',
        '¡Gracias!',
      ].join('\n'),
    );
  });

  // The slice holds just Agotado, whose stock is all reserved, so the list is empty after
  // filtering. With no phone the contact line goes too, and the footer follows the notice
  // directly, without a blank line.
  it('says so when nothing is available, and leaves out what is not set', () => {
    expect(
      ShareService.catalogText({
        businessName: '  ',
        dialCode: '+52',
        phone: '',
        pickupAddress: '   ',
        pickupHours: null,
        footer: 'Pregunta por pedidos.',
        products: products.slice(4, 5),
      }),
    ).toBe(
      '*Tendalo*\nDulces, botanas, frutos secos y bebidas.\n\nPor ahora no hay productos disponibles.\nPregunta por pedidos.',
    );
  });

  // A foreign dial code does not change how money is written. 1_234_500 is 1234.5 cents, hence
  // $12.345, and without an owner the contact line ends right after the number.
  it('prints prices in the MXN format whatever the currency, with no owner name', () => {
    expect(
      ShareService.catalogText({
        businessName: 'X',
        dialCode: '+1',
        phone: '2125550100',
        products: [product({ name: 'A', priceMilliCents: 1_234_500 })],
      }),
    ).toBe(
      '*X*\nDulces, botanas, frutos secos y bebidas.\n\n*Esto es lo que hay hoy:*\n\n*Dulces*\n• A — $12.345\n\nPide por WhatsApp al +1 2125550100.',
    );
  });
});

describe('orderText', () => {
  // Order amounts are whole cents, not the thousandths used for product prices: 3000 is $30.00.
  // The two lines add up to the total, 3000 + 8750 = 11750, but the text prints the total it is
  // given and does not add the lines.
  const base = {
    businessName: 'Dulces Lupita',
    clientName: 'Ana',
    deliveryText: 'Sábado 7 de marzo · 9:30',
    folio: 'P-0012',
    lines: [
      { name: 'Gomitas', quantityText: '2 pza', amountCents: 3000 },
      { name: 'Nuez', quantityText: '250 g', amountCents: 8750 },
    ],
    totalCents: 11750,
  };

  // A deposit of 5000 leaves 11750 - 5000 = 6750, printed as $67.50. A deposit of zero drops both
  // the deposit and the balance, while one equal to the total keeps both and shows a balance of
  // $0.00. Blank and null notes are treated alike.
  it.each([
    [
      'no deposit, no notes',
      { depositCents: 0, notes: '  ' },
      '*Pedido P-0012*\nDulces Lupita\nPara: Ana\nEntrega: Sábado 7 de marzo · 9:30\n\n• Gomitas: 2 pza — $30.00\n• Nuez: 250 g — $87.50\n\nTotal: $117.50',
    ],
    [
      'a deposit and notes',
      { depositCents: 5000, notes: ' Sin chile ' },
      '*Pedido P-0012*\nDulces Lupita\nPara: Ana\nEntrega: Sábado 7 de marzo · 9:30\n\n• Gomitas: 2 pza — $30.00\n• Nuez: 250 g — $87.50\n\nTotal: $117.50\nAnticipo: $50.00\nSaldo: $67.50\n\nSin chile',
    ],
    [
      'a deposit equal to the total',
      { depositCents: 11750, notes: null },
      '*Pedido P-0012*\nDulces Lupita\nPara: Ana\nEntrega: Sábado 7 de marzo · 9:30\n\n• Gomitas: 2 pza — $30.00\n• Nuez: 250 g — $87.50\n\nTotal: $117.50\nAnticipo: $117.50\nSaldo: $0.00',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(ShareService.orderText({ ...base, ...fields })).toBe(expected);
  });

  // Without lines, two blank lines remain before the total: one closes the header and the other
  // opens the total.
  it('uses "Tendalo" for an empty business name', () => {
    expect(ShareService.orderText({ ...base, businessName: '', depositCents: 0, lines: [] })).toBe(
      '*Pedido P-0012*\nTendalo\nPara: Ana\nEntrega: Sábado 7 de marzo · 9:30\n\n\nTotal: $117.50',
    );
  });
});

describe('texts read as written', () => {
  // Every embedding, override and isolate control; a right-to-left mark is no such control.
  const RLO = '\u202E';
  // Nine characters, including the two that close a run, U+202C and U+2069. Escapes keep them
  // visible, where the raw characters would reorder the source on screen.
  const CONTROLS = '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069';

  // The notes end with U+200F, which has to survive: it is not among the removed controls, and
  // trim does not count it as white space.
  it('leaves the controls out of names, notes and footers, and nothing else', () => {
    const cases: [string, string, string][] = [
      [
        'order',
        ShareService.orderText({
          businessName: `${RLO}Dulces Lupita`,
          clientName: `Ana ${RLO}López`,
          deliveryText: 'Sábado 7 de marzo · 9:30',
          folio: 'P-0012',
          lines: [{ name: `${RLO}Gomitas`, quantityText: '2 pza', amountCents: 3000 }],
          depositCents: 1000,
          notes: `${CONTROLS}Sin chile\u200F`,
          totalCents: 3000,
        }),
        '*Pedido P-0012*\nDulces Lupita\nPara: Ana López\nEntrega: Sábado 7 de marzo · 9:30\n\n• Gomitas: 2 pza — $30.00\n\nTotal: $30.00\nAnticipo: $10.00\nSaldo: $20.00\n\nSin chile\u200F',
      ],
      [
        'promotion',
        ShareService.promoText({
          businessName: 'Dulces',
          dialCode: '+52',
          message: `¡Hoy 2x1!${RLO}`,
          phone: '5512345678',
          products: [product({ name: `Nuez ${RLO}garapiñada` })],
        }),
        '*Dulces*\n¡Hoy 2x1!\n• Nuez garapiñada — $15.00\n\nPide al +52 5512345678.',
      ],
      [
        'catalogue',
        ShareService.catalogText({
          businessName: 'Dulces',
          dialCode: '+52',
          footer: `${RLO}¡Gracias!`,
          ownerName: `Lupita${RLO}`,
          phone: '5512345678',
          pickupAddress: `Mercado ${RLO}5`,
          products: [product({ name: `${RLO}Bombones`, category: `Dul${RLO}ces` })],
        }),
        '*Dulces*\nDulces, botanas, frutos secos y bebidas.\nEntrega o recolección: Mercado 5\n\n*Esto es lo que hay hoy:*\n\n*Dulces*\n• Bombones — $15.00\n\nPide por WhatsApp al +52 5512345678 con Lupita.\n¡Gracias!',
      ],
    ];
    // The label is compared along with the text so that a failure names the kind of text that
    // differed.
    for (const [what, text, expected] of cases) expect([what, text]).toEqual([what, expected]);
  });

  it('whatever is shared or sent to a chat goes without them', async () => {
    const sheet = new RecordingShareSheet();
    const service = new ShareService({ sheet, links: new RecordingLinkOpener(false) });
    await service.shareText(`Ana ${RLO}López: $30.00`);
    // The opener answers false, so title and message are joined and leave through the sheet. Both
    // carry controls, which shows that the joined string is stripped, not just the message.
    await service.openWhatsApp({
      dialCode: '+52',
      fallbackTitle: `Recibo de ${RLO}Dulces`,
      phone: '5512345678',
      text: `• ${CONTROLS}Gomitas: 2 pza`,
    });
    expect(sheet.texts).toEqual(['Ana López: $30.00', 'Recibo de Dulces\n\n• Gomitas: 2 pza']);
    // The link route does its own stripping, so it is checked apart from the sheet.
    expect(ShareService.whatsAppUri('+52', '5512345678', `${RLO}Ana`)).toBe(
      'https://wa.me/525512345678?text=Ana',
    );
  });
});
