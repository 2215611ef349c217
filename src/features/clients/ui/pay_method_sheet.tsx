import type { UiContext } from '../../../app/ui/ui_context';
import { pickChoice } from '../../cash/ui/choice_sheet';
import type { PaymentMethod } from '../../cash/cash_models';

/** "¿Cómo pagó?": cash, transfer or another way; undefined when dismissed. */
export function pickPayMethod(ui: UiContext): Promise<PaymentMethod | undefined> {
  return pickChoice<PaymentMethod>(ui, '¿Cómo pagó?', [
    { value: 'efectivo', title: 'Efectivo' },
    { value: 'transferencia', title: 'Transferencia' },
    { value: 'otro', title: 'Otro medio' },
  ]);
}
