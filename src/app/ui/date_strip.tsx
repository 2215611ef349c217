/*
 * Draws a day selector that keeps no day of its own: the parent passes `date` in and gets each
 * choice back through `onChanged`. What to show, and the day behind each arrow and quick chip,
 * comes from dateStripState, while the title and the last chip open the date picker. The strip
 * changes only once the parent renders it with the new date.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarTodayOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Chip, IconButton, Typography } from '@mui/material';
import { MUTED_TEXT } from '../theme';
import { dateStripState } from './date_strip_state';
import { showAppError } from './messages';
import { pickDate } from './pickers';
import { useUi } from './ui_context';

/** The day selector: previous and next day, the day's title (tap to pick), and quick chips. */
export function DateStrip({
  date,
  onChanged,
  allowPast,
}: {
  date: Date;
  onChanged: (day: Date) => void;
  /**
   * When true, the previous-day arrow stays enabled for every date.
   */
  allowPast: boolean;
}) {
  const ui = useUi();
  // Worked out again on each render with the current clock, so after midnight the next render
  // moves "Hoy" and "Mañana" along.
  const state = dateStripState(date, allowPast);
  // Shared by the title and the "Elegir fecha" chip. Click handlers do not wait for a promise, so
  // both outcomes are dealt with here.
  const choose = () => {
    pickDate(ui, date).then(
      (day) => {
        // A pick that yields no day leaves the parent's date as it is.
        if (day) onChanged(day);
      },
      (error: unknown) => showAppError(ui, error),
    );
  };
  // For a day other than today or tomorrow both quick chips are outlined and unpressed.
  return (
    <Box data-testid="date-strip">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label="Día anterior"
          title="Día anterior"
          disabled={!state.previousEnabled}
          onClick={() => onChanged(state.previous)}
        >
          <ChevronLeftIcon />
        </IconButton>
        <ButtonBase
          onClick={choose}
          sx={{ flex: 1, flexDirection: 'column', borderRadius: 2, py: 0.5 }}
        >
          <Typography sx={{ fontWeight: 700 }} data-testid="date-strip-title">
            {state.title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: MUTED_TEXT }}>{state.subtitle}</Typography>
        </ButtonBase>
        <IconButton
          aria-label="Día siguiente"
          title="Día siguiente"
          onClick={() => onChanged(state.next)}
        >
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        <Chip
          label="Hoy"
          color={state.isToday ? 'primary' : 'default'}
          variant={state.isToday ? 'filled' : 'outlined'}
          aria-pressed={state.isToday}
          onClick={() => onChanged(state.today)}
        />
        <Chip
          label="Mañana"
          color={state.isTomorrow ? 'primary' : 'default'}
          variant={state.isTomorrow ? 'filled' : 'outlined'}
          aria-pressed={state.isTomorrow}
          onClick={() => onChanged(state.tomorrow)}
        />
        <Chip
          label="Elegir fecha"
          icon={<CalendarTodayIcon fontSize="small" />}
          variant="outlined"
          aria-pressed={false}
          onClick={choose}
        />
      </Box>
    </Box>
  );
}
