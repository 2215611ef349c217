/*
 * Asks the user for a text, an amount of money, a password or a yes/no answer, and hands each
 * answer back as a promise. A prompt function gives `showDialog` a render function; the component
 * drawn keeps the field's text in its own state and ends through `close`, with a value when
 * confirmed and without one when cancelled. PromptDialog routes both the confirm button and Enter
 * to `onConfirm`, so checks and conversions belong in that handler. Only the amount prompt can
 * refuse an answer and stay open; the yes/no question folds every outcome into a boolean.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  DialogContentText,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { type HTMLAttributes, useState } from 'react';
import { amountFieldText, filterAmountInput, INVALID_AMOUNT } from '../../core/utils/field_text';
import { parseAmount } from '../../core/utils/number_parsing';
import { showDialog } from './navigation';
import type { LayerProps } from './navigator';
import { PromptDialog } from './prompt_dialog';
import type { UiContext } from './ui_context';

/**
 * Derived from React's `inputMode` attribute with undefined taken out, so it accepts exactly what
 * the input element's typing accepts.
 */
export type KeyboardType = NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>;

export interface PromptTextOptions {
  /**
   * Null and undefined both start the field empty.
   */
  readonly initial?: string | null;
  readonly keyboardType?: KeyboardType | null;
  /**
   * Above 1 the field becomes a text area that grows to this many rows and then scrolls; there
   * Enter adds a line instead of confirming.
   */
  readonly maxLines?: number;
  readonly confirmLabel?: string;
}

/**
 * An empty field confirms with '', which is not the undefined of a cancel: callers should compare
 * with undefined rather than test for truthiness.
 */
function TextPrompt({
  open,
  close,
  depth,
  title,
  hint,
  options,
}: LayerProps<string> & { title: string; hint: string; options: PromptTextOptions }) {
  // The initial text is read on the first render only; a later change of the options does not
  // overwrite what was typed.
  const [text, setText] = useState(options.initial ?? '');
  // Zero and negative counts become 1, which keeps the field single-line.
  const maxLines = Math.max(1, options.maxLines ?? 1);
  const inputMode: KeyboardType = options.keyboardType ?? 'text';
  return (
    <PromptDialog
      open={open}
      depth={depth}
      title={title}
      confirmLabel={options.confirmLabel ?? 'Guardar'}
      onCancel={() => close()}
      onConfirm={() => close(text.trim())}
    >
      <TextField
        autoFocus
        fullWidth
        value={text}
        placeholder={hint}
        onChange={(event) => setText(event.target.value)}
        multiline={maxLines > 1}
        maxRows={maxLines > 1 ? maxLines : undefined}
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { inputMode, 'aria-label': title } }}
      />
    </PromptDialog>
  );
}

/** Asks for one text; confirms with the text trimmed (possibly empty), undefined when cancelled. */
export function promptText(
  context: UiContext,
  title: string,
  hint: string,
  options: PromptTextOptions = {},
): Promise<string | undefined> {
  // `props` brings `open`, `close` and `depth` from the dialog layer; the value passed to `close`
  // is what the promise gives.
  return showDialog<string>(context, (props) => (
    <TextPrompt {...props} title={title} hint={hint} options={options} />
  ));
}

export interface PromptAmountOptions {
  /**
   * Whole cents, as in the result. Null or undefined leaves the field empty, whereas 0 is an
   * amount and is written out.
   */
  readonly initialCents?: number | null;
  /**
   * Shown under the field until an error takes its place.
   */
  readonly helper?: string | null;
  readonly confirmLabel?: string;
}

/**
 * The amount stays text while it is edited and is parsed only on confirming, so half-typed input
 * such as a trailing point causes no error.
 */
function AmountPrompt({
  open,
  close,
  depth,
  title,
  hint,
  options,
}: LayerProps<number> & { title: string; hint: string; options: PromptAmountOptions }) {
  // Compared with null and undefined explicitly, because a truthiness test would also drop an
  // initial amount of 0.
  const initial = options.initialCents;
  const [text, setText] = useState(
    initial === null || initial === undefined ? '' : amountFieldText(initial),
  );
  // Null until a confirmation is refused.
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const cents = parseAmount(text);
    // Null means the text could not be read as an amount. Zero passes, since only values below 0
    // are refused. A refusal does not call `close`, so the dialog stays open with the text intact.
    if (cents === null || cents < 0) setError(INVALID_AMOUNT);
    else close(cents);
  };
  return (
    <PromptDialog
      open={open}
      depth={depth}
      title={title}
      confirmLabel={options.confirmLabel ?? 'Guardar'}
      onCancel={() => close()}
      onConfirm={confirm}
    >
      <TextField
        autoFocus
        fullWidth
        value={text}
        placeholder={hint}
        onChange={(event) => setText(filterAmountInput(event.target.value))}
        error={error !== null}
        helperText={error ?? options.helper ?? undefined}
        sx={{ mt: 1 }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
          htmlInput: { inputMode: 'decimal', 'aria-label': title, autoComplete: 'off' },
        }}
      />
    </PromptDialog>
  );
}

/** Asks for an amount of money; confirms with cents (never below 0), undefined when cancelled. */
export function promptAmount(
  context: UiContext,
  title: string,
  hint: string,
  options: PromptAmountOptions = {},
): Promise<number | undefined> {
  return showDialog<number>(context, (props) => (
    <AmountPrompt {...props} title={title} hint={hint} options={options} />
  ));
}

/**
 * Confirming does not compare the length with the minimum named in the label, so a caller that
 * needs it must check the result.
 */
function PasswordPrompt({
  open,
  close,
  depth,
  title,
  confirmLabel,
}: LayerProps<string> & { title: string; confirmLabel: string }) {
  // Passed on untrimmed, because spaces at either end may belong to the password.
  const [text, setText] = useState('');
  // Switches only the input's type; the text lives in separate state and survives the change. The
  // eye button sits inside the form but does not submit it, as MUI buttons have type "button" by
  // default.
  const [visible, setVisible] = useState(false);
  return (
    <PromptDialog
      open={open}
      depth={depth}
      title={title}
      confirmLabel={confirmLabel}
      onCancel={() => close()}
      onConfirm={() => close(text)}
    >
      <TextField
        autoFocus
        fullWidth
        label="Contraseña (mínimo 8 caracteres)"
        type={visible ? 'text' : 'password'}
        value={text}
        onChange={(event) => setText(event.target.value)}
        sx={{ mt: 1 }}
        slotProps={{
          htmlInput: {
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                  onClick={() => setVisible((v) => !v)}
                  edge="end"
                >
                  {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary', fontSize: 12 }}>
        No se guarda dentro del archivo. Si la pierde, no podrá restaurar ese respaldo.
      </Typography>
    </PromptDialog>
  );
}

/** Asks for a password; confirms with the text exactly as typed (not trimmed, not checked). */
export function promptPassword(
  context: UiContext,
  title: string,
  confirmLabel: string,
): Promise<string | undefined> {
  return showDialog<string>(context, (props) => (
    <PasswordPrompt {...props} title={title} confirmLabel={confirmLabel} />
  ));
}

export interface ConfirmOptions {
  readonly destructive?: boolean;
}

/** A yes/no question: true only when confirmed; cancelling or dismissing gives false. */
export async function confirmAction(
  context: UiContext,
  title: string,
  message: string,
  confirmLabel: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  // Drawn inline, without a component of its own, because the question has no state to keep.
  const answer = await showDialog<boolean>(context, ({ open, close, depth }) => (
    <PromptDialog
      open={open}
      depth={depth}
      title={title}
      confirmLabel={confirmLabel}
      destructive={options.destructive ?? false}
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
    >
      <DialogContentText>{message}</DialogContentText>
    </PromptDialog>
  ));
  // The layer can also end without an answer, which gives undefined; the strict comparison turns
  // that into false.
  return answer === true;
}
