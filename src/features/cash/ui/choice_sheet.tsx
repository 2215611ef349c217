/*
 * Turns a list of options into a sheet whose promise settles with the tapped option's value,
 * leaving wording and meaning to the caller.
 */
import { List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { BottomSheet } from '../../../app/ui/bottom_sheet';
import { showBottomSheet } from '../../../app/ui/navigation';
import type { UiContext } from '../../../app/ui/ui_context';

/**
 * `value` is both the result of the pick and the React key of the row, so values must be unique
 * within one list.
 */
export interface SheetChoice<T extends string> {
  readonly value: T;
  readonly title: string;
  readonly line?: string;
  /**
   * Left out, it counts as false and the row can be tapped.
   */
  readonly disabled?: boolean;
}

/** A bottom sheet with a heading and one row per choice; undefined when it is dismissed. */
export function pickChoice<T extends string>(
  ui: UiContext,
  heading: string,
  choices: readonly SheetChoice<T>[],
): Promise<T | undefined> {
  // Both ways out go through `close`: a row passes its value, while dismissal passes nothing,
  // which becomes the undefined result.
  return showBottomSheet<T>(ui, ({ open, close, depth }) => (
    <BottomSheet open={open} depth={depth} onDismiss={() => close()} label={heading}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, px: 3, pb: 1 }}>
        {heading}
      </Typography>
      <List sx={{ pb: 2 }}>
        {choices.map((choice) => (
          <ListItem key={choice.value} disablePadding>
            <ListItemButton
              disabled={choice.disabled === true}
              onClick={() => close(choice.value)}
              sx={{ minHeight: 56, px: 3 }}
            >
              <ListItemText
                primary={choice.title}
                secondary={choice.line}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  ));
}
