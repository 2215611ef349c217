/*
 * Writes the promotion, catalogue and order messages as plain text and sends text or files through
 * the phone's share sheet or a WhatsApp link. The builders are static and collect lines in an
 * array, adding optional ones when their trimmed value is not empty, then join them, drop
 * bidirectional controls and trim. Sending goes through the platform given to the instance; a chat
 * that cannot be opened falls back to the sheet. The shared instance is created on first use from
 * whichever platform was set by then.
 */
import type { SharePlatform } from './share_platform';
import { Money } from '../utils/money';
import { withoutBidiControls } from '../utils/shared_text';
import type {
  CatalogTextInput,
  OrderTextInput,
  PromoTextInput,
  SharedProduct,
} from '../utils/share_text_inputs';
import { availableOf, isLowStock } from '../utils/stock_levels';
import { UnitInfo } from '../utils/units';

export type {
  CatalogTextInput,
  OrderTextInput,
  OrderTextLine,
  PromoTextInput,
  SharedProduct,
} from '../utils/share_text_inputs';

export interface OpenWhatsAppInput {
  readonly dialCode: string;
  /**
   * Put above the text when the link does not open; it plays no part when the phone has no digits.
   */
  readonly fallbackTitle: string;
  readonly phone: string;
  readonly text: string;
}

const WHATSAPP_CHAT = 'https://wa.me/';
/**
 * Passed to each price and amount, so money reads the same whatever the dial code.
 */
const MXN = { currency: 'MXN' } as const;

/**
 * Blank names count as missing, but a real name comes back untrimmed.
 */
const nameOr = (businessName: string) => (businessName.trim() === '' ? 'Tendalo' : businessName);
/**
 * Folds null, undefined and blank text into an empty string, so one comparison decides whether an
 * optional line appears.
 */
const given = (text: string | null | undefined): string => (text ?? '').trim();
/**
 * Compares UTF-16 units after lowering the case, not by locale: 'ácido' sorts after 'zumo'. Equal
 * names give 0 and keep their order, since the sort is stable.
 */
const byLowerCase = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Lone halves of a surrogate pair cannot be written as UTF-8: they become U+FFFD. */
function wellFormed(text: string): string {
  // Without this, encodeURIComponent throws a URIError on a lone half. The lookarounds leave
  // complete pairs alone, so an emoji passes whole.
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/**
 * Stands in until a platform is set. Links answer false, so opening a chat falls through to the
 * sheet, whose rejection reaches the caller.
 */
const unsharedPlatform: SharePlatform = {
  sheet: {
    shareText: () => Promise.reject(new Error('No hay con qué compartir.')),
    shareFiles: () => Promise.reject(new Error('No hay con qué compartir.')),
  },
  links: { open: () => Promise.resolve(false) },
};

/** The share sheet, WhatsApp chats, and the three business texts the app sends. */
export class ShareService {
  private static shared: ShareService | null = null;
  private static platform: SharePlatform = unsharedPlatform;

  constructor(private readonly platform: SharePlatform) {}

  /** Chooses the platform of the shared instance; call before its first use. */
  static setPlatform(platform: SharePlatform): void {
    ShareService.platform = platform;
    // Dropping the instance makes the next access build one on the new platform; a reference taken
    // earlier keeps the old platform.
    ShareService.shared = null;
  }

  static get instance(): ShareService {
    ShareService.shared ??= new ShareService(ShareService.platform);
    return ShareService.shared;
  }

  shareText(text: string): Promise<void> {
    return this.platform.sheet.shareText(withoutBidiControls(text));
  }

  async shareFiles(files: readonly File[], subject: string): Promise<void> {
    // An empty list resolves without opening the sheet.
    if (files.length === 0) return;
    await this.platform.sheet.shareFiles(files, subject);
  }

  /** Opens a chat with the number and the text; without a number, shares the text instead. */
  async openWhatsApp({
    dialCode,
    fallbackTitle,
    phone,
    text,
  }: OpenWhatsAppInput): Promise<boolean> {
    if (ShareService.cleanPhone(dialCode, phone) === '') {
      await this.shareText(text);
      return false;
    }
    const opened = await this.platform.links.open(ShareService.whatsAppUri(dialCode, phone, text));
    // A failure of the sheet rejects this call; otherwise the caller gets false although the text
    // was shared.
    if (!opened) await this.shareText(`${fallbackTitle}\n\n${text}`);
    return opened;
  }

  /** The phone's digits with the dial code in front, unless they already carry it. */
  static cleanPhone(dialCode: string, phone: string): string {
    const digits = phone.replace(/\D/g, '');
    if (digits === '') return '';
    const code = dialCode.replace(/\D/g, '');
    // The length test keeps a 10-digit number that merely begins like the code from passing as
    // complete: with +52, '5212345678' still gets 52 in front, while '525512345678' is returned as
    // it is.
    if (digits.startsWith(code) && digits.length > 10) return digits;
    return code + digits;
  }

  static whatsAppUri(dialCode: string, phone: string, text: string): string {
    // encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are.
    const query = encodeURIComponent(wellFormed(withoutBidiControls(text)));
    // An empty number would leave the link without a recipient, so openWhatsApp checks for that
    // before coming here.
    return `${WHATSAPP_CHAT}${ShareService.cleanPhone(dialCode, phone)}?text=${query}`;
  }

  static promoText({ businessName, dialCode, message, phone, products }: PromoTextInput): string {
    const lines = [`*${nameOr(businessName)}*`];
    if (given(message) !== '') lines.push(given(message));
    for (const product of products) {
      lines.push(`• ${product.name} — ${Money.formatPrice(product.priceMilliCents, MXN)}`);
    }
    if (given(phone) !== '') lines.push('', `Pide al ${dialCode} ${given(phone)}.`);
    // Controls go before the trim because removing one at the edge can expose a space behind it.
    return withoutBidiControls(lines.join('\n')).trim();
  }

  static catalogText(input: CatalogTextInput): string {
    const lines = [`*${nameOr(input.businessName)}*`, 'Dulces, botanas, frutos secos y bebidas.'];
    if (given(input.pickupAddress) !== '') {
      lines.push(`Entrega o recolección: ${given(input.pickupAddress)}`);
    }
    if (given(input.pickupHours) !== '') lines.push(`Horario: ${given(input.pickupHours)}`);

    // Products without stock tracking skip the stock test. For the others, reserved stock does not
    // count: 2_000 held with 2_000 reserved is not offered.
    const offered = input.products.filter(
      (p) =>
        p.sellable &&
        p.active &&
        (!p.trackStock || availableOf(p.stockMilli, p.reservedMilli) >= 1),
    );
    // Groups by the exact category text, so 'Dulces' and 'dulces' would be two headings.
    const groups = new Map<string, SharedProduct[]>();
    for (const product of offered) {
      const group = groups.get(product.category);
      if (group) group.push(product);
      else groups.set(product.category, [product]);
    }
    if (groups.size > 0) lines.push('', '*Esto es lo que hay hoy:*');
    else lines.push('', 'Por ahora no hay productos disponibles.');
    for (const category of [...groups.keys()].sort(byLowerCase)) {
      lines.push('', `*${category}*`);
      const group = [...(groups.get(category) ?? [])].sort((a, b) => byLowerCase(a.name, b.name));
      for (const p of group) {
        let line = `• ${p.name}`;
        if (given(p.presentation) !== '') line += ` (${given(p.presentation)})`;
        line += ` — ${Money.formatPrice(p.priceMilliCents, MXN)}`;
        // A price per piece needs no unit; others get one, as in "$0.35 por g".
        if (p.unit !== 'pieza') line += ` por ${UnitInfo.byCode(p.unit).shortLabel}`;
        if (isLowStock(p)) line += ' · queda poco';
        lines.push(line);
      }
    }

    if (given(input.phone) !== '') {
      let line = `Pide por WhatsApp al ${given(input.dialCode)} ${given(input.phone)}`;
      if (given(input.ownerName) !== '') line += ` con ${given(input.ownerName)}`;
      lines.push('', `${line}.`);
    }
    // No blank line is added here, so the footer sits right under whatever came last.
    if (given(input.footer) !== '') lines.push(given(input.footer));
    return withoutBidiControls(lines.join('\n')).trim();
  }

  static orderText(input: OrderTextInput): string {
    const lines = [
      `*Pedido ${input.folio}*`,
      nameOr(input.businessName),
      `Para: ${input.clientName}`,
      `Entrega: ${input.deliveryText}`,
      '',
    ];
    for (const line of input.lines) {
      lines.push(`• ${line.name}: ${line.quantityText} — ${Money.format(line.amountCents, MXN)}`);
    }
    lines.push('', `Total: ${Money.format(input.totalCents, MXN)}`);
    // Deposit and balance appear together or not at all: 5000 paid of 11750 gives a balance of
    // 6750, printed as $67.50.
    if (input.depositCents > 0) {
      lines.push(
        `Anticipo: ${Money.format(input.depositCents, MXN)}`,
        `Saldo: ${Money.format(input.totalCents - input.depositCents, MXN)}`,
      );
    }
    if (given(input.notes) !== '') lines.push('', given(input.notes));
    return withoutBidiControls(lines.join('\n')).trim();
  }
}
