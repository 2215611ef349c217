import { Qty } from '../../../core/utils/qty';
import { mulMilli } from '../../../core/utils/rounding';
import { UnitInfo } from '../../../core/utils/units';
import type { Purchase, Supplier } from './purchase';

/** A unit in which a product may be bought, with its thousandths of a product unit per unit. */
export interface PurchaseUnitChoice {
  readonly unit: string;
  readonly factorMilli: number;
}

/** The product's own unit first; kilograms for grams and litres for millilitres as well. */
export function purchaseUnitChoices(productUnit: string): readonly PurchaseUnitChoice[] {
  const own: PurchaseUnitChoice = { unit: productUnit, factorMilli: 1000 };
  if (productUnit === 'gramo') return [own, { unit: 'kilogramo', factorMilli: 1_000_000 }];
  if (productUnit === 'mililitro') return [own, { unit: 'litro', factorMilli: 1_000_000 }];
  return [own];
}

/** "Se guarda en gramo", or "1 kg = g × 1000". */
export function unitChoiceHint(choice: PurchaseUnitChoice, productUnit: string): string {
  const product = UnitInfo.byCode(productUnit);
  if (choice.factorMilli === 1000) return `Se guarda en ${product.label.toLowerCase()}`;
  return `1 ${UnitInfo.byCode(choice.unit).shortLabel} = ${product.shortLabel} × 1000`;
}

/** One line of the purchase being written. */
export interface PurchaseLineEntry {
  readonly productId: number;
  readonly productName: string;
  readonly productUnit: string;
  readonly enteredUnit: string;
  readonly factorMilli: number;
  readonly enteredQtyMilli: number;
  readonly totalCents: number;
}

/** "0.25 kg → 250 g · $45.00", or "3 pza · $30.00" in the product's own unit. */
export function purchaseLineText(
  line: PurchaseLineEntry,
  money: (cents: number) => string,
): string {
  let text = `${Qty.plain(line.enteredQtyMilli)} ${UnitInfo.byCode(line.enteredUnit).shortLabel}`;
  if (line.factorMilli !== 1000) {
    const converted = mulMilli(line.enteredQtyMilli, line.factorMilli);
    text += ` → ${Qty.plain(converted)} ${UnitInfo.byCode(line.productUnit).shortLabel}`;
  }
  return `${text} · ${money(line.totalCents)}`;
}

/** The supplier's name, else the note, else "Compra". */
export function purchaseTitle(purchase: Pick<Purchase, 'supplierName' | 'note'>): string {
  return purchase.supplierName ?? purchase.note ?? 'Compra';
}

/** "Lunes 2 de marzo · 3 productos · Pendiente $120.00". */
export function purchaseSubtitle(
  purchase: Purchase,
  longDate: string,
  money: (cents: number) => string,
): string {
  const count = purchase.lines.length;
  const parts = [longDate, `${count} ${count === 1 ? 'producto' : 'productos'}`];
  if (purchase.paidCents < purchase.totalCents) {
    parts.push(`Pendiente ${money(purchase.totalCents - purchase.paidCents)}`);
  }
  return parts.join(' · ');
}

/** The phone and the notes that are not blank, joined by " · ". */
export function supplierSubtitle(supplier: Supplier): string {
  return [supplier.phone, supplier.notes]
    .filter((text): text is string => text !== null && text.trim() !== '')
    .join(' · ');
}

/**
 * What a supplier prompt's answer stores: a cancelled prompt keeps what is stored (nothing for
 * a new supplier), while an emptied field clears it.
 */
export function keptOrAnswered(answer: string | undefined, stored: string | null): string | null {
  return answer === undefined ? stored : answer;
}
