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

function DayField({
  label,
  value,
  depth,
  onChange,
}: {
  label: string;
  value: Date | null;
  depth: number;
  onChange: (day: Date | null) => void;
}) {
  return (
    <MobileDatePicker
      label={label}
      value={value}
      minDate={FIRST_DAY}
      maxDate={LAST_DAY}
      format="d 'de' MMMM 'de' yyyy"
      onChange={(picked) => onChange(isDay(picked) ? dayOf(picked) : null)}
      slotProps={{
        textField: { fullWidth: true },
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
  // A day being typed that is no day yet is kept as none.
  const [from, setFrom] = useState<Date | null>(initial.from);
  const [to, setTo] = useState<Date | null>(initial.to);
  const backwards = from !== null && to !== null && to < from;
  return (
    <PromptDialog
      open={open}
      depth={depth}
      title="Elegir periodo"
      confirmLabel="Usar periodo"
      onCancel={() => close()}
      onConfirm={() => {
        if (from !== null && to !== null && !backwards) close({ from, to });
      }}
    >
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={es}
        localeText={pickerTexts}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <DayField label="Primer día" value={from} depth={depth} onChange={setFrom} />
          <DayField label="Último día" value={to} depth={depth} onChange={setTo} />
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
