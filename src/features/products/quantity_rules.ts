import { BusinessException } from '../../core/errors';
import { UnitInfo } from '../../core/utils/units';

/**
 * A quantity of a product line, checked against its unit: whole units for "pieza", "bolsa" and
 * "caja", and always above zero. Returns the quantity unchanged.
 */
export function validateQtyForUnit(qtyMilli: number, unit: string): number {
  if (!UnitInfo.isWeighed(unit) && Math.abs(qtyMilli % 1000) !== 0) {
    const label = UnitInfo.byCode(unit).label.toLowerCase();
    throw new BusinessException(`Este producto se vende por ${label}; usa una cantidad entera.`);
  }
  if (qtyMilli <= 0) throw new BusinessException('La cantidad debe ser mayor que cero.');
  return qtyMilli;
}
