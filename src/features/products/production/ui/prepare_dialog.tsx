/*
 * Shows the form that records a batch and hands its figures back to the caller without storing
 * anything. The fields hold raw text while the user types; on confirm `readPrepareFields` turns
 * them into thousandths or returns a message, and only a valid reading closes the dialog with a
 * result.
 */
import { InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { qtyFieldText } from '../../../../core/utils/field_text';
import { showDialog } from '../../../../app/ui/navigation';
import type { LayerProps } from '../../../../app/ui/navigator';
import { PromptDialog } from '../../../../app/ui/prompt_dialog';
import type { UiContext } from '../../../../app/ui/ui_context';
import { UnitInfo } from '../../../../core/utils/units';
import { type PrepareResult, readPrepareFields } from '../production_figures';
import type { Recipe } from '../recipe';

/**
 * Builds the props common to the three quantity fields, which are spread into each `TextField`
 * along with its own extras.
 */
function quantityField(label: string, value: string, onChange: (text: string) => void) {
  return {
    fullWidth: true,
    label,
    value,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
  };
}

function PrepareDialog({
  open,
  close,
  depth,
  recipe,
}: LayerProps<PrepareResult> & { recipe: Recipe }) {
  const short = UnitInfo.byCode(recipe.outputUnit).shortLabel;
  // Starts at one lot to match the yield prefilled below. The two fields are independent, so
  // changing the lots does not recalculate the output.
  const [lots, setLots] = useState('1');
  // One lot's yield; the owner changes it when more lots (or a different yield) came out.
  const [output, setOutput] = useState(() => qtyFieldText(recipe.outputQtyMilli));
  // May stay blank, which `readPrepareFields` reads as zero waste.
  const [waste, setWaste] = useState('');
  const [note, setNote] = useState('');
  // Changes only on a refused submit, so the message stays visible while the user corrects the
  // field.
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const read = readPrepareFields({ lots, output, waste, note });
    // A refusal leaves the dialog open with the typed text intact.
    if ('error' in read) setError(read.error);
    else close(read.result);
  };
  // Shared by output and waste, as both are counted in the output's unit; lots have no unit and
  // set only the keyboard hints.
  const unitSuffix = {
    input: { endAdornment: <InputAdornment position="end">{short}</InputAdornment> },
    htmlInput: { inputMode: 'decimal' as const, autoComplete: 'off' },
  };
  return (
    <PromptDialog
      open={open}
      depth={depth}
      title={`Preparar ${recipe.name}`}
      confirmLabel="Registrar"
      onCancel={() => close()}
      onConfirm={submit}
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <TextField
          {...quantityField('Lotes a preparar', lots, setLots)}
          autoFocus
          helperText="Puedes usar 0.5 para medio lote."
          slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
        />
        <TextField
          {...quantityField('Unidades obtenidas', output, setOutput)}
          helperText="Ajusta si el rendimiento fue distinto."
          slotProps={unitSuffix}
        />
        <TextField {...quantityField('Merma (opcional)', waste, setWaste)} slotProps={unitSuffix} />
        <TextField
          fullWidth
          label="Nota (opcional)"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          minRows={2}
          maxRows={2}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        {error ? (
          <Typography role="alert" sx={{ color: 'error.main', fontWeight: 600 }}>
            {error}
          </Typography>
        ) : null}
      </Stack>
    </PromptDialog>
  );
}

/** Asks how many lots were prepared and what came out; undefined when cancelled. */
export function askPreparation(ui: UiContext, recipe: Recipe): Promise<PrepareResult | undefined> {
  // The layer supplies `open`, `close` and `depth` through `props`; the recipe is added here for
  // the title, the unit and the suggested yield.
  return showDialog<PrepareResult>(ui, (props) => <PrepareDialog {...props} recipe={recipe} />);
}
