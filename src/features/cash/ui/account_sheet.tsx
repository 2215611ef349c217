import type { UiContext } from '../../../app/ui/ui_context';
import type { CashAccount } from '../cash_models';
import { pickChoice } from './choice_sheet';

/** Asks which account: "caja" or "banco"; `disabled` greys out one of them. */
export function pickAccount(
  ui: UiContext,
  question: string,
  disabled: CashAccount | null = null,
): Promise<CashAccount | undefined> {
  return pickChoice<CashAccount>(ui, question, [
    {
      value: 'caja',
      title: 'Caja',
      line: 'Dinero en efectivo contigo.',
      disabled: disabled === 'caja',
    },
    {
      value: 'banco',
      title: 'Banco',
      line: 'Dinero en cuenta o transferencias.',
      disabled: disabled === 'banco',
    },
  ]);
}
