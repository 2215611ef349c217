import type { UiContext } from '../../../app/ui/ui_context';
import { pickChoice } from '../../cash/ui/choice_sheet';
import {
  PAYMENT_METHOD_LABELS,
  PAYMENT_METHODS,
  type PaymentMethod,
} from '../../../core/utils/vocabulary';

/** "¿Cómo pagó?": cash, transfer or another way; undefined when dismissed. */
export function pickPayMethod(ui: UiContext): Promise<PaymentMethod | undefined> {
  return pickChoice<PaymentMethod>(
    ui,
    '¿Cómo pagó?',
    PAYMENT_METHODS.map((value) => ({ value, title: PAYMENT_METHOD_LABELS[value] })),
  );
}
