import { Box, Chip } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

export interface ChipChoice<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * A row of chips of which one is chosen (filled, pressed): the categories of a list, the filters
 * of a tab. The row wraps; `label` names the group.
 */
export function ChoiceChips<T>({
  label,
  choices,
  chosen,
  onChoose,
  sx,
  chipSx,
}: {
  label: string;
  choices: readonly ChipChoice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
  /** Added to the row's own layout (a wrapping row with 8 px gaps). */
  sx?: SxProps<Theme>;
  chipSx?: SxProps<Theme>;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={[{ display: 'flex', flexWrap: 'wrap', gap: 1 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {choices.map((choice) => {
        const selected = choice.value === chosen;
        return (
          <Chip
            key={choice.label}
            label={choice.label}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            aria-pressed={selected}
            onClick={() => onChoose(choice.value)}
            sx={chipSx}
          />
        );
      })}
    </Box>
  );
}

/** "Todo" (or `allLabel`) and each category, for a `ChoiceChips` of categories. */
export function categoryChoices(
  categories: readonly string[],
  allLabel = 'Todo',
): ChipChoice<string | null>[] {
  return [
    { value: null, label: allLabel },
    ...categories.map((name) => ({ value: name, label: name })),
  ];
}
