/*
 * Draws short texts as coloured capsules that stay on one line. The general pill takes its text
 * and colours from the caller, and the status variant looks up all three from the status and
 * passes them on, so both share one shape.
 */
import { Box } from '@mui/material';
import { statusStyle } from './status_style';

/** A text on a fully rounded capsule. */
export function Pill({
  text,
  color,
  background,
  compact = false,
}: {
  text: string;
  color: string;
  background: string;
  compact?: boolean;
}) {
  return (
    <Box
      component="span"
      data-testid="pill"
      sx={{
        display: 'inline-block',
        alignSelf: 'center',
        fontSize: compact ? 11 : 12,
        fontWeight: 700,
        lineHeight: 1.4,
        color,
        bgcolor: background,
        borderRadius: 999,
        px: compact ? 1 : 1.25,
        py: compact ? 0.25 : 0.5,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** The label of an order or sale status in its colours. */
export function StatusPill({ status, compact = false }: { status: string; compact?: boolean }) {
  // The status is only a lookup key; what shows is the style's label.
  const style = statusStyle(status);
  return (
    <Pill text={style.label} color={style.color} background={style.background} compact={compact} />
  );
}
