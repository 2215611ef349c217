/*
 * Lays a receipt out as one column of blocks and returns it as PDF bytes. Text is cleaned and
 * wrapped while a block is being made, so its height is known before any page exists. The heights
 * are then added up to size the page, and the blocks are drawn from the top down. The fonts have
 * to be embedded first, because wrapping and heights are measured with them. PDF coordinates start
 * at the bottom left, so y shrinks as the column goes down.
 */
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { Dates } from '../../../core/utils/dates';
import { Money } from '../../../core/utils/money';
import { withoutBidiControls } from '../../../core/utils/shared_text';
import {
  type Receipt,
  receiptBusinessName,
  receiptFigures,
  receiptFooter,
  receiptQuantity,
  type ReceiptSettings,
} from '../receipt_text';

/** An 80 mm roll: as wide as the paper, as tall as its content. */
const PAGE_WIDTH = 226.7716535433071;
const MARGIN_X = 10;
const MARGIN_Y = 14;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN_X;
const LINE_SPACING = 1.2;
const ROW_PADDING = 1.5;
const DIVIDER_SPACE = 4;
const BLACK = rgb(0, 0, 0);
const MID_GREY = rgb(97 / 255, 97 / 255, 97 / 255);

interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

/** One piece of the column: its height, and how it draws itself below a given top. */
interface Block {
  /**
   * Has to equal the space that draw takes up: the drawing loop moves down by this number alone,
   * so a wrong value makes blocks overlap or the page end too early.
   */
  readonly height: number;
  draw(page: PDFPage, top: number): void;
}

/**
 * The standard fonts encode WinAnsi only: every character they cannot draw (an emoji in a
 * product name, a line break) becomes "?" instead of failing the whole receipt. Bidirectional
 * controls are left out, as in every shared text.
 */
function drawable(text: string, font: PDFFont): string {
  const known = new Set(font.getCharacterSet());
  let result = '';
  // The controls go before the font check, otherwise they would print as "?". The loop walks code
  // points, so an emoji stored as two UTF-16 units gives one "?" and not two.
  for (const char of withoutBidiControls(text)) {
    const code = char.codePointAt(0) ?? 0;
    result += known.has(code) && code >= 0x20 ? char : '?';
  }
  return result;
}

/** Breaks a text into lines that fit the width: at spaces, or inside a word too long for one. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (candidate: string) => font.widthOfTextAtSize(candidate, size) <= width;
  const lines: string[] = [];
  let current = '';
  // Leading spaces are lost, since an empty current line takes the next word without a space. An
  // empty text still gives one empty line and so keeps a line's height.
  for (const word of text.split(' ')) {
    const joined = current === '' ? word : `${current} ${word}`;
    if (fits(joined)) {
      current = joined;
      continue;
    }
    if (current !== '') lines.push(current);
    current = '';
    // The word starts on a fresh line and is added by character, so one that fits is not split.
    // The end of a split word stays in current, and the next word may join it there.
    for (const char of word) {
      if (current !== '' && !fits(current + char)) {
        lines.push(current);
        current = '';
      }
      current += char;
    }
  }
  lines.push(current);
  return lines;
}

type Align = 'left' | 'center' | 'right';

/** A text inside a horizontal span, wrapped to it; the block's height is that of its lines. */
function textLines(
  rawText: string,
  options: {
    readonly font: PDFFont;
    readonly size: number;
    readonly align: Align;
    readonly left?: number;
    readonly width?: number;
    readonly color?: ReturnType<typeof rgb>;
  },
): Block {
  const { font, size, align } = options;
  const left = options.left ?? MARGIN_X;
  const width = options.width ?? CONTENT_WIDTH;
  // Cleaning comes before wrapping because measuring a standard font also encodes the text, and
  // that throws on a character outside WinAnsi.
  const lines = wrap(drawable(rawText, font), font, size, width);
  const lineHeight = size * LINE_SPACING;
  const ascent = font.heightAtSize(size, { descender: false });
  return {
    height: lines.length * lineHeight,
    draw(page, top) {
      lines.forEach((line, index) => {
        const lineWidth = font.widthOfTextAtSize(line, size);
        const x =
          align === 'left'
            ? left
            : align === 'right'
              ? left + width - lineWidth
              : left + (width - lineWidth) / 2;
        // The extra line spacing is shared equally above and below the text. At size 10 a line is
        // 12 high, so the first baseline lies 1 plus the ascent below the top.
        const baseline = top - index * lineHeight - (lineHeight - size) / 2 - ascent;
        page.drawText(line, { x, y: baseline, size, font, color: options.color ?? BLACK });
      });
    },
  };
}

function gap(height: number): Block {
  return { height, draw: () => undefined };
}

function divider(): Block {
  // With 4 points clear on each side of a 0.5 stroke the block is 8.5 high. A stroke is centred on
  // its y, hence the further 0.25 in draw.
  return {
    height: 2 * DIVIDER_SPACE + 0.5,
    draw(page, top) {
      const y = top - DIVIDER_SPACE - 0.25;
      page.drawLine({
        start: { x: MARGIN_X, y },
        end: { x: PAGE_WIDTH - MARGIN_X, y },
        thickness: 0.5,
        color: BLACK,
      });
    },
  };
}

/** Two halves of equal width: the label on the left, the value aligned right. */
function row(fonts: Fonts, label: string, value: string, bold = false): Block {
  const font = bold ? fonts.bold : fonts.regular;
  const size = bold ? 10 : 8.5;
  const half = CONTENT_WIDTH / 2;
  const left = textLines(label, { font, size, align: 'left', width: half });
  const right = textLines(value, {
    font,
    size,
    align: 'right',
    left: MARGIN_X + half,
    width: half,
  });
  // Each half wraps on its own, and the taller one sets the height. Both start at the same top, so
  // the first lines of label and value stay level.
  return {
    height: Math.max(left.height, right.height) + 2 * ROW_PADDING,
    draw(page, top) {
      left.draw(page, top - ROW_PADDING);
      right.draw(page, top - ROW_PADDING);
    },
  };
}

function centred(font: PDFFont, text: string, size: number, color = BLACK): Block {
  return textLines(text, { font, size, align: 'center', color });
}

function receiptBlocks(receipt: Receipt, settings: ReceiptSettings, fonts: Fonts): Block[] {
  const figures = receiptFigures(receipt);
  const blocks: Block[] = [centred(fonts.bold, receiptBusinessName(settings), 13)];
  const phone = settings.phone.trim();
  // A blank phone drops the whole line, so the dial code is not printed alone.
  if (phone !== '') blocks.push(centred(fonts.regular, `${settings.dialCode} ${phone}`, 9));
  blocks.push(gap(8), divider());
  blocks.push(row(fonts, 'Folio', figures.folio));
  if (figures.date) blocks.push(row(fonts, 'Fecha', Dates.longDate(figures.date)));
  if (figures.clientName !== '') blocks.push(row(fonts, 'Cliente', figures.clientName));
  blocks.push(divider());
  for (const item of receipt.items) {
    blocks.push(textLines(item.name, { font: fonts.bold, size: 9, align: 'left' }));
    blocks.push(row(fonts, receiptQuantity(item), Money.format(item.totalCents)));
  }
  blocks.push(divider());
  blocks.push(row(fonts, 'Subtotal', Money.format(figures.subtotalCents)));
  if (figures.discountCents > 0) {
    blocks.push(row(fonts, 'Descuento', `-${Money.format(figures.discountCents)}`));
  }
  blocks.push(row(fonts, 'Total', Money.format(figures.totalCents), true));
  blocks.push(row(fonts, 'Pagado', Money.format(figures.paidCents)));
  // Shown for a cancelled sale too. With a total of 13000 cents and 5000 paid the row reads
  // $80.00; a sale paid in full has no such row.
  if (figures.paidCents < figures.totalCents) {
    blocks.push(
      row(fonts, 'Pendiente', Money.format(figures.totalCents - figures.paidCents), true),
    );
  }
  if (figures.cancelled) blocks.push(gap(6), centred(fonts.bold, 'VENTA CANCELADA', 10));
  blocks.push(gap(10), divider());
  // The shop's own footer is optional and comes before the fixed thanks, which is printed either
  // way.
  const footer = receiptFooter(settings);
  if (footer !== null) blocks.push(centred(fonts.regular, footer, 8.5));
  blocks.push(centred(fonts.regular, 'Gracias por su compra', 8.5));
  blocks.push(gap(4), centred(fonts.regular, 'Hecho con Tendalo', 7, MID_GREY));
  return blocks;
}

/** The receipt as a one-page PDF on an 80 mm roll, in the standard Helvetica fonts. */
export async function receiptPdfBytes(
  receipt: Receipt,
  settings: ReceiptSettings,
): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const fonts: Fonts = {
    regular: await document.embedFont(StandardFonts.Helvetica),
    bold: await document.embedFont(StandardFonts.HelveticaBold),
  };
  const figures = receiptFigures(receipt);
  document.setTitle(`Recibo ${figures.folio}`);
  document.setCreator('Tendalo');
  const blocks = receiptBlocks(receipt, settings, fonts);
  const contentHeight = blocks.reduce((sum, block) => sum + block.height, 0);
  // The page grows with the receipt, so there is no page break to handle. For 300 points of
  // content it is 328 high; drawing starts at 314 and ends at 14, the bottom margin.
  const page = document.addPage([PAGE_WIDTH, contentHeight + 2 * MARGIN_Y]);
  let top = contentHeight + MARGIN_Y;
  for (const block of blocks) {
    block.draw(page, top);
    top -= block.height;
  }
  return document.save();
}
