import { showDialog } from './navigation';
import type { UiContext } from './ui_context';

// The pickers and their date library load on first use: the first screen does not need them.
const loadDialogs = () => import('./picker_dialogs');

/** The calendar from 1 January 2020 to 1 January 2100; the chosen day at midnight. */
export async function pickDate(context: UiContext, initial: Date): Promise<Date | undefined> {
  const { DatePickerDialog } = await loadDialogs();
  return showDialog<Date>(context, (props) => <DatePickerDialog {...props} initial={initial} />);
}

export interface PickMinutesOptions {
  readonly helpText?: string;
}

/** The 24-hour time picker; the chosen time as a minute of the day. */
export async function pickMinutes(
  context: UiContext,
  minutes: number,
  options: PickMinutesOptions = {},
): Promise<number | undefined> {
  const { TimePickerDialog } = await loadDialogs();
  return showDialog<number>(context, (props) => (
    <TimePickerDialog {...props} minutes={minutes} helpText={options.helpText ?? 'Elegir hora'} />
  ));
}
