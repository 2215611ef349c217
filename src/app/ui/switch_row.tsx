import { Box, Switch, Typography } from '@mui/material';
import { useId } from 'react';
import { MUTED_TEXT } from '../theme';

/**
 * A switch with its title and explanation; a tap anywhere on the row flips it. The switch is named
 * by the title and described by the explanation.
 */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  disabled = false,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <Box
      component="label"
      htmlFor={`${id}-switch`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 48,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={`${id}-title`} sx={{ fontWeight: 700, fontSize: 15 }}>
          {title}
        </Typography>
        <Typography id={`${id}-detail`} sx={{ fontSize: 13, color: MUTED_TEXT }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{
          input: {
            id: `${id}-switch`,
            'aria-labelledby': `${id}-title`,
            'aria-describedby': `${id}-detail`,
          },
        }}
      />
    </Box>
  );
}
