import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, type SxProps, TextField, type Theme } from '@mui/material';

/**
 * The search field of lists and pickers: the search icon, the hint as its placeholder (and as its
 * accessible name unless `label` names it), and the text kept untrimmed (each screen trims as its
 * search rule says). `clearable` adds "Borrar búsqueda" while there is text.
 */
export function SearchField({
  value,
  onChange,
  hint,
  label,
  autoFocus = false,
  clearable = false,
  sx,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  label?: string;
  autoFocus?: boolean;
  clearable?: boolean;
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
          endAdornment:
            clearable && value !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="Borrar búsqueda" onClick={() => onChange('')}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ) : null,
        },
        htmlInput: {
          'aria-label': label ?? hint,
          type: 'search',
          autoComplete: 'off',
          enterKeyHint: 'search',
        },
      }}
    />
  );
}
