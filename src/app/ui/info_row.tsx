import { Box, Typography } from '@mui/material';

/** A label at the left and its value at the right; a long value wraps. */
export function InfoRow({
  label,
  value,
  valueColor,
  emphasized = false,
}: {
  label: string;
  value: string;
  valueColor?: string | null;
  emphasized?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography sx={{ flex: 1, minWidth: 0, color: 'text.secondary', fontSize: 14 }}>
        {label}
      </Typography>
      <Typography
        sx={{
          textAlign: 'right',
          maxWidth: '60%',
          overflowWrap: 'anywhere',
          fontSize: 14,
          fontWeight: emphasized ? 800 : 600,
          color: valueColor ?? 'text.primary',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
