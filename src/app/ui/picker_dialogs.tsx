/*
 * Wraps the static date and time pickers as navigator layers that share one dialog frame with
 * Spanish texts. Accepting closes the layer with the picked value, while cancelling or dismissing
 * the dialog closes it with undefined. A second close for the same layer is harmless, because the
 * navigator ignores layers already closed.
 */
import { Dialog } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import type { DatePickerToolbarProps } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import type { TimePickerToolbarProps } from '@mui/x-date-pickers/TimePicker';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale/es';
import { type ReactNode, useId } from 'react';
import { layerZIndex } from './layer_host';
import type { LayerProps } from './navigator';

/**
 * The own label comes after the spread so that it replaces the locale's text for that button.
 */
const pickerTexts = {
  ...esES.components.MuiLocalizationProvider.defaultProps.localeText,
  okButtonLabel: 'Aceptar',
};

/**
 * Months count from zero, so both limits are 1 January, at local midnight.
 */
export const FIRST_DAY = new Date(2020, 0, 1);
export const LAST_DAY = new Date(2100, 0, 1);

/** The picker's dialog, named by the help text of the picker's toolbar (`titleId`). */
function PickerFrame({
  open,
  depth,
  titleId,
  onCancel,
  children,
}: {
  open: boolean;
  depth: number;
  titleId: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  // The z-index must come from `layerZIndex`: the layer host finds a dialog's element by that
  // number when it makes covered layers unreachable.
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby={titleId}
      sx={{ zIndex: layerZIndex(depth) }}
    >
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

export function DatePickerDialog({
  open,
  close,
  depth,
  initial,
}: LayerProps<Date> & { initial: Date }) {
  const titleId = useId();
  // The toolbar gives its help text this id (its exported props leave the id out).
  const toolbar: DatePickerToolbarProps = { titleId };
  return (
    <PickerFrame open={open} depth={depth} titleId={titleId} onCancel={() => close()}>
      <StaticDatePicker
        defaultValue={initial}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        localeText={{ toolbarTitle: 'Elegir fecha' }}
        slotProps={{ toolbar, actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(value) => {
          // Drops any time of day carried over from `initial`: 3 May 17:45 becomes 3 May 00:00
          // local time.
          close(
            value ? new Date(value.getFullYear(), value.getMonth(), value.getDate()) : undefined,
          );
        }}
        onClose={() => close()}
      />
    </PickerFrame>
  );
}

/**
 * Takes and returns minutes since midnight. Midnight itself gives 0, so callers must compare with
 * undefined rather than test for a falsy result.
 */
export function TimePickerDialog({
  open,
  close,
  depth,
  minutes,
  helpText,
}: LayerProps<number> & { minutes: number; helpText: string }) {
  // The date only carries the time: 570 becomes 9:30, and accepting it gives 9 * 60 + 30 = 570
  // again.
  const initial = new Date(2020, 0, 1, Math.trunc(minutes / 60), minutes % 60);
  const titleId = useId();
  const toolbar: TimePickerToolbarProps = { titleId };
  return (
    <PickerFrame open={open} depth={depth} titleId={titleId} onCancel={() => close()}>
      <StaticTimePicker
        defaultValue={initial}
        ampm={false}
        localeText={{ toolbarTitle: helpText }}
        slotProps={{ toolbar, actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(value) => close(value ? value.getHours() * 60 + value.getMinutes() : undefined)}
        onClose={() => close()}
      />
    </PickerFrame>
  );
}
