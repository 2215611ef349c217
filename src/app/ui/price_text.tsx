import { Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useAppState } from '../app_state_context';

/** A unit price in the settings' currency; "Costo pendiente" when there is none. */
export function PriceText({
  milliCents,
  style,
}: {
  milliCents: number | null | undefined;
  style?: SxProps<Theme>;
}) {
  const app = useAppState();
  return (
    <Typography component="span" sx={style ?? { fontSize: 22, fontWeight: 900 }}>
      {app.price(milliCents)}
    </Typography>
  );
}
