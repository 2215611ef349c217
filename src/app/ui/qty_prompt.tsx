import { Chip, InputAdornment, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { UnitInfo } from '../../core/utils/units';
import { qtyFieldText } from '../../core/utils/field_text';
import { showDialog } from './navigation';
import type { LayerProps } from './navigator';
import { PromptDialog } from './prompt_dialog';
import { checkQtyText, filterQtyInput, QTY_DECIMALS_HELP, qtyChips } from './qty_rules';
import type { UiContext } from './ui_context';

export interface PromptQtyOptions {
  /** The accept button's text; "Agregar" by default. */
  readonly confirmLabel?: string;
  /** The largest quantity accepted, in thousandths of the unit; none means no limit. */
  readonly maxMilli?: number | null;
  /** "Cantidad" by default. */
  readonly title?: string;
}

function QtyPrompt({
  open,
  close,
  depth,
  initialMilli,
  unit,
  options,
}: LayerProps<number> & { initialMilli: number; unit: string; options: PromptQtyOptions }) {
  const info = UnitInfo.byCode(unit);
  const title = options.title ?? 'Cantidad';
  const [text, setText] = useState(() => qtyFieldText(initialMilli));
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const checked = checkQtyText(text, unit, options.maxMilli);
    if ('error' in checked) setError(checked.error);
    else close(checked.milli);
  };
  return (
    <PromptDialog
      open={open}
      depth={depth}
      title={title}
      confirmLabel={options.confirmLabel ?? 'Agregar'}
      onCancel={() => close()}
      onConfirm={submit}
    >
      <TextField
        autoFocus
        fullWidth
        value={text}
        onChange={(event) => setText(filterQtyInput(event.target.value, unit))}
        error={error !== null}
        helperText={error ?? (info.weighed ? QTY_DECIMALS_HELP : undefined)}
        sx={{ mt: 1 }}
        slotProps={{
          input: {
            endAdornment: <InputAdornment position="end">{info.shortLabel}</InputAdornment>,
          },
          htmlInput: {
            inputMode: info.weighed ? 'decimal' : 'numeric',
            'aria-label': title,
            autoComplete: 'off',
            enterKeyHint: 'done',
          },
        }}
      />
      <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
        {qtyChips(unit).map((chip) => (
          <Chip
            key={chip.label}
            label={chip.label}
            onClick={() => {
              setText(qtyFieldText(chip.milli));
              setError(null);
            }}
            sx={{ minHeight: 40 }}
          />
        ))}
      </Stack>
    </PromptDialog>
  );
}

/**
 * Asks for a quantity of a product in its unit. Confirms with thousandths of the unit: at least 1,
 * whole units for a unit that is not weighed, and at most `maxMilli` when given; undefined when
 * cancelled or dismissed.
 */
export function promptQty(
  context: UiContext,
  initialMilli: number,
  unit: string,
  options: PromptQtyOptions = {},
): Promise<number | undefined> {
  return showDialog<number>(context, (props) => (
    <QtyPrompt {...props} initialMilli={initialMilli} unit={unit} options={options} />
  ));
}
