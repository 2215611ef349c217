import { formatFixedAbs } from './number_format';
import { tryParseQty } from './number_parsing';
import { UnitInfo } from './units';

export interface QtyFormatOptions {
  readonly withUnit?: boolean;
}

/** Quantities: integers in thousandths of the product's unit. */
export const Qty = {
  /** "#,##0.###": 1500 reads 1.5, 1234567 reads 1,234.567, 3000 reads 3. */
  plain(milli: number): string {
    let text = formatFixedAbs(milli, 3, 3).replace(/\.?0+$/, '');
    if (text === '') text = '0';
    return milli < 0 && text !== '0' ? `-${text}` : text;
  },

  /** 1500 "gramo" reads 1.5 g; an unknown unit counts as "pieza". */
  format(milli: number, unit: string, options: QtyFormatOptions = {}): string {
    const plain = Qty.plain(milli);
    return options.withUnit === false ? plain : `${plain} ${UnitInfo.byCode(unit).shortLabel}`;
  },

  tryParse: tryParseQty,
} as const;
