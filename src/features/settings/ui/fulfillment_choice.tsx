/*
 * Shows the selling modes as a row of toggle buttons and reports a newly picked one. It holds no
 * state: the caller passes the current value and must feed the reported mode back for the
 * highlight to move.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { FulfillmentMode } from '../business_settings';

export interface FulfillmentOption {
  readonly value: FulfillmentMode;
  readonly label: string;
  /**
   * With an icon the segment stacks it above the label; without one the label stands alone.
   */
  readonly icon?: SvgIconComponent;
}

/** The segmented choice of how the business sells: one segment is always chosen. */
export function FulfillmentChoice({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly FulfillmentOption[];
  /**
   * A plain string, so the compiler does not check that it matches one of the options.
   */
  value: string;
  onChange: (mode: FulfillmentMode) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label={label}
      value={value}
      onChange={(_event, mode: FulfillmentMode | null) => {
        // An exclusive group reports null when the chosen segment is tapped again; dropping it
        // keeps the current mode.
        if (mode !== null) onChange(mode);
      }}
    >
      {options.map(({ value: mode, label: text, icon: Icon }) => (
        <ToggleButton
          key={mode}
          value={mode}
          sx={{
            flexDirection: Icon ? 'column' : 'row',
            gap: 0.5,
            minHeight: 56,
            px: 0.5,
            textTransform: 'none',
            fontSize: 13,
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {Icon ? <Icon fontSize="small" aria-hidden /> : null}
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
