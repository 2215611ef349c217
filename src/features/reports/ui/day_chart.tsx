/*
 * Draws one column per day, with an amount, a bar and a label, from what dayBars makes of the
 * points. The component holds no state: the number of bars alone picks one of two layouts, and
 * that choice sets the gap, the direction of the text and the room kept for amounts. Bar heights
 * arrive in units of their own and become pixels here.
 */
import { Box, Typography } from '@mui/material';
import { PALETTE } from '../../../app/theme';
import { CHART_HEIGHT, dayBars } from '../day_chart_bars';
import type { DayPoint } from '../report_models';

/** Room above the tallest bar for its amount: a line, or a column in a long chart. */
const AMOUNT_ROOM = { across: 16, upright: 34 } as const;

/** Sales per day as bars of equal width; the last 31 days of a longer period. */
export function DayChart({ points }: { points: readonly DayPoint[] }) {
  const bars = dayBars(points);
  // Fourteen bars still carry their text across; from fifteen on, amounts and labels both turn
  // upright.
  const upright = bars.length >= 15;
  // Pixels for one unit of bar.height, once the amount's room is taken off CHART_HEIGHT. With text
  // across, a bar of height 103 gets CHART_HEIGHT - 16 pixels, and those 16 hold the amount's 14px
  // line plus its 2px margin. A change to either must be carried into AMOUNT_ROOM.
  const unit = (CHART_HEIGHT - (upright ? AMOUNT_ROOM.upright : AMOUNT_ROOM.across)) / 103;
  return (
    <Box
      role="img"
      aria-label={`Ventas de ${bars.length} días`}
      data-testid="day-chart"
      sx={{ display: 'flex', alignItems: 'flex-end', gap: upright ? '1px' : '2px', width: '100%' }}
    >
      {bars.map((bar) => (
        <Box
          key={bar.key}
          data-testid="day-bar"
          sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          <Box
            sx={{
              height: CHART_HEIGHT,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'center',
            }}
          >
            {bar.amount !== null ? (
              <Typography
                data-testid="day-amount"
                sx={{
                  fontSize: 9,
                  lineHeight: upright ? '10px' : '14px',
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  mb: '2px',
                  ...(upright ? { writingMode: 'vertical-rl', transform: 'rotate(180deg)' } : {}),
                }}
              >
                {bar.amount}
              </Typography>
            ) : null}
            <Box
              sx={{
                width: '100%',
                maxWidth: 28,
                height: bar.height * unit,
                borderRadius: '4px 4px 0 0',
                bgcolor: bar.hasSales ? PALETTE.rose : PALETTE.roseLight,
              }}
            />
          </Box>
          <Typography
            data-testid="day-label"
            sx={{
              fontSize: upright ? 9 : 10,
              lineHeight: upright ? '10px' : 1.5,
              textAlign: 'center',
              alignSelf: 'center',
              color: 'text.secondary',
              mt: 0.5,
              // Two digits do not fit across a bar of a month's chart: they stand upright.
              ...(upright ? { writingMode: 'vertical-rl', transform: 'rotate(180deg)' } : {}),
            }}
          >
            {bar.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
