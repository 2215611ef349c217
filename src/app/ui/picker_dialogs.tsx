/*
 * Draws the calendar and the 24-hour clock as modal dialogs that close their layer with a plain
 * value. Both pickers sit in one shared frame, which gives them Spanish texts and the stacking
 * order for their depth. Accepting converts the picker's value and passes it to `close`, while
 * cancelling or dismissing calls `close` with nothing, which the caller receives as undefined.
 */
import { Dialog } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale/es';
import type { ReactNode } from 'react';
import { layerZIndex } from './layer_host';
import type { LayerProps } from './navigator';

/**
 * The accept label comes after the spread so that it replaces the one in the library's Spanish
 * texts.
 */
const pickerTexts = {
  ...esES.components.MuiLocalizationProvider.defaultProps.localeText,
  okButtonLabel: 'Aceptar',
};

export const FIRST_DAY = new Date(2020, 0, 1);
export const LAST_DAY = new Date(2100, 0, 1);

function PickerFrame({
  open,
  depth,
  onCancel,
  children,
}: {
  open: boolean;
  depth: number;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog open={open} onClose={onCancel} sx={{ zIndex: layerZIndex(depth) }}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={es}
        localeText={pickerTexts}
      >
        {children}
      </LocalizationProvider>
    </Dialog>
  );
}

/**
 * Only the first `close` counts, because the navigator ignores a layer that is no longer open, so
 * an `onClose` after an accept cannot replace the chosen day.
 */
export function DatePickerDialog({
  open,
  close,
  depth,
  initial,
}: LayerProps<Date> & { initial: Date }) {
  return (
    <PickerFrame open={open} depth={depth} onCancel={() => close()}>
      <StaticDatePicker
        defaultValue={initial}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        localeText={{ toolbarTitle: 'Elegir fecha' }}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(value) => {
          // Rebuilding from the local parts drops any time of day: 5 March 14:30 becomes 5 March
          // 00:00.
          close(
            value ? new Date(value.getFullYear(), value.getMonth(), value.getDate()) : undefined,
          );
        }}
        onClose={() => close()}
      />
    </PickerFrame>
  );
}

export function TimePickerDialog({
  open,
  close,
  depth,
  minutes,
  helpText,
}: LayerProps<number> & { minutes: number; helpText: string }) {
  // The date is only a carrier for the time: 545 minutes opens at 9:05, and accepting gives back 9
  // * 60 + 5 = 545.
  const initial = new Date(2020, 0, 1, Math.trunc(minutes / 60), minutes % 60);
  return (
    <PickerFrame open={open} depth={depth} onCancel={() => close()}>
      <StaticTimePicker
        defaultValue={initial}
        ampm={false}
        localeText={{ toolbarTitle: helpText }}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(value) => close(value ? value.getHours() * 60 + value.getMinutes() : undefined)}
        onClose={() => close()}
      />
    </PickerFrame>
  );
}
