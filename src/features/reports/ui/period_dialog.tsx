import { Box, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale/es';
import { useState } from 'react';
import { showDialog } from '../../../app/ui/navigation';
import type { LayerProps } from '../../../app/ui/navigator';
import { layerZIndex } from '../../../app/ui/layer_host';
import { FIRST_DAY, LAST_DAY } from '../../../app/ui/picker_dialogs';
import { PromptDialog } from '../../../app/ui/prompt_dialog';
import type { UiContext } from '../../../app/ui/ui_context';
import { INVALID_DATE } from '../../../core/utils/field_text';

export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

export const LAST_BEFORE_FIRST = 'El último día no puede ser antes del primero.';

const pickerTexts = {
  ...esES.components.MuiLocalizationProvider.defaultProps.localeText,
  okButtonLabel: 'Aceptar',
};

const dayOf = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

const isDay = (value: Date | null): value is Date =>
  value !== null && !Number.isNaN(value.getTime()) && value >= FIRST_DAY && value <= LAST_DAY;

/** The day a field's value names, or null while it names none (being typed, or out of range). */
const dayIn = (value: Date | null): Date | null => (isDay(value) ? dayOf(value) : null);

function DayField({
  label,
  value,
  depth,
  showInvalid,
  onChange,
}: {
  label: string;
  /** What the field holds, as the picker reads it: possibly an invalid date, while typed. */
  value: Date | null;
  depth: number;
  /** Says under the field that its text is no day; shown once the field was edited or used. */
  showInvalid: boolean;
  onChange: (value: Date | null) => void;
}) {
  const invalid = showInvalid && !isDay(value);
  return (
    <MobileDatePicker
      label={label}
      value={value}
      minDate={FIRST_DAY}
      maxDate={LAST_DAY}
      format="d 'de' MMMM 'de' yyyy"
      onChange={onChange}
      slotProps={{
        textField: {
          fullWidth: true,
          error: invalid,
          helperText: invalid ? INVALID_DATE : undefined,
        },
        dialog: { sx: { zIndex: layerZIndex(depth + 1) } },
        actionBar: { actions: ['cancel', 'accept'] },
        toolbar: { toolbarFormat: "EEE d 'de' MMM" },
      }}
      localeText={{ toolbarTitle: label }}
    />
  );
}

function PeriodDialog({
  open,
  close,
  depth,
  initial,
}: LayerProps<DayRange> & { initial: DayRange }) {
  // Each field keeps what it holds, a day being typed included: handing it back a "no day"
  // would wipe the sections typed so far.
  const [fromValue, setFromValue] = useState<Date | null>(initial.from);
  const [toValue, setToValue] = useState<Date | null>(initial.to);
  const [tried, setTried] = useState(false);
  const [fromEdited, setFromEdited] = useState(false);
  const [toEdited, setToEdited] = useState(false);
  const from = dayIn(fromValue);
  const to = dayIn(toValue);
  const backwards = from !== null && to !== null && to < from;
  return (
    <PromptDialog
      open={open}
      depth={depth}
      title="Elegir periodo"
      confirmLabel="Usar periodo"
      onCancel={() => close()}
      onConfirm={() => {
        setTried(true);
        if (from !== null && to !== null && !backwards) close({ from, to });
      }}
    >
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={es}
        localeText={pickerTexts}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <DayField
            label="Primer día"
            value={fromValue}
            depth={depth}
            showInvalid={tried || fromEdited}
            onChange={(value) => {
              setFromValue(value);
              setFromEdited(true);
            }}
          />
          <DayField
            label="Último día"
            value={toValue}
            depth={depth}
            showInvalid={tried || toEdited}
            onChange={(value) => {
              setToValue(value);
              setToEdited(true);
            }}
          />
          {backwards ? (
            <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
              {LAST_BEFORE_FIRST}
            </Typography>
          ) : null}
        </Box>
      </LocalizationProvider>
    </PromptDialog>
  );
}

/** Two calendars in one dialog: the first and the last day of a period, or undefined. */
export function pickPeriod(context: UiContext, initial: DayRange): Promise<DayRange | undefined> {
  return showDialog<DayRange>(context, (props) => <PeriodDialog {...props} initial={initial} />);
}
