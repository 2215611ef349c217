import SearchIcon from '@mui/icons-material/Search';
import { InputAdornment, type SxProps, TextField, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The search field of lists and pickers: the search icon, the hint as its placeholder and its
 * accessible name, and the text kept untrimmed (each screen trims as its search rule says).
 */
export function SearchField({
  value,
  onChange,
  hint,
  autoFocus = false,
  endAdornment,
  sx,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  autoFocus?: boolean;
  /** Such as a button that clears the text. */
  endAdornment?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      sx={sx}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment,
        },
        htmlInput: { 'aria-label': hint, type: 'search', autoComplete: 'off' },
      }}
    />
  );
}
