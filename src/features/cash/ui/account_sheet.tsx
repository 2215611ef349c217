/*
 * Offers the two money accounts as a fixed pair of choices and hands the one tapped back as its
 * code.
 */
import type { UiContext } from '../../../app/ui/ui_context';
import { ACCOUNT_LABELS, type CashAccount } from '../../../core/utils/vocabulary';
import { pickChoice } from './choice_sheet';

/** Asks which account: "caja" or "banco"; `disabled` greys out one of them. */
export function pickAccount(
  ui: UiContext,
  question: string,
  disabled: CashAccount | null = null,
): Promise<CashAccount | undefined> {
  // With `disabled` null both rows can be tapped; with 'caja' only the 'banco' row can.
  return pickChoice<CashAccount>(ui, question, [
    {
      value: 'caja',
      title: ACCOUNT_LABELS.caja,
      line: 'Dinero en efectivo contigo.',
      disabled: disabled === 'caja',
    },
    {
      value: 'banco',
      title: ACCOUNT_LABELS.banco,
      line: 'Dinero en cuenta o transferencias.',
      disabled: disabled === 'banco',
    },
  ]);
}
