/*
 * Exposes prompts, pickers, sharing and messages on `window` so that a browser test can call them
 * without going through the app's own screens. Calls that wait for an answer return at once, and
 * their outcome is added to a shared `results` array when it settles. A test therefore starts a
 * call, works the dialog on the page, and then reads `results`.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { ShareService } from '../core/services/share_service';
import { useCloseLayer } from './ui/layer_host';
import { showAppError, showAppMessage } from './ui/messages';
import { openScreen, PageScaffold } from './ui/navigation';
import { pickDate, pickMinutes } from './ui/pickers';
import { confirmAction, promptAmount, promptPassword, promptText } from './ui/prompts';
import { frameContext, type UiFrame, useUi } from './ui/ui_context';

/** A page that browser tests open to try the page stack. */
function TrialPage({ level }: { level: number }) {
  // Closing hands a string to whoever opened the page: "Listo" on level 1 gives 'cerrada 1', while
  // the back action gives no value. Pages stacked with "Otra página" have their value dropped, so
  // only the first level's reaches `results`.
  const close = useCloseLayer<string>();
  const ui = useUi();
  const [answer, setAnswer] = useState('');
  return (
    <PageScaffold title={`Página ${level}`} onBack={() => close()}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography data-testid="trial-answer">{answer}</Typography>
        <Button
          variant="contained"
          onClick={() =>
            void confirmAction(ui, 'Pregunta', '¿Seguro?', 'Sí').then((yes) =>
              setAnswer(yes ? 'sí' : 'no'),
            )
          }
        >
          Preguntar
        </Button>
        <Button
          variant="outlined"
          onClick={() => void openScreen(ui, <TrialPage level={level + 1} />)}
        >
          Otra página
        </Button>
        <Button variant="outlined" onClick={() => close(`cerrada ${level}`)}>
          Listo
        </Button>
      </Box>
    </PageScaffold>
  );
}

/** Test builds only: the prompts and pages reachable from page.evaluate. */
export function installTestHooks(frame: UiFrame): void {
  // Built straight from the frame, because this runs outside a component, where `useUi` can't be
  // called.
  const ui = frameContext(frame);
  // Filled in the order the calls settle, which can differ from the order they were made.
  const results: unknown[] = [];
  // Turns both endings into an entry: a missing value is stored as null, and a rejection as a
  // string starting with 'error: ', so a failed call also leaves a trace. Returning nothing keeps
  // a test from waiting on a dialog it has yet to answer.
  const keep = (promise: Promise<unknown>) => {
    promise.then(
      (value) => results.push(value === undefined ? null : value),
      (error: unknown) => results.push(`error: ${String(error)}`),
    );
  };
  Object.assign(window, {
    __tendaloUi: {
      results,
      openTrialPage: () => keep(openScreen<string>(ui, <TrialPage level={1} />)),
      promptText: (title: string, initial?: string) =>
        keep(promptText(ui, title, 'Escribe aquí', { initial })),
      promptAmount: (title: string, initialCents?: number) =>
        keep(promptAmount(ui, title, '0.00', { initialCents })),
      promptPassword: () => keep(promptPassword(ui, 'Contraseña del respaldo', 'Continuar')),
      confirm: () =>
        keep(confirmAction(ui, 'Borrar', '¿Borrar todo?', 'Borrar', { destructive: true })),
      // Months count from 0 in `Date`, so this starts at 1 March 2026, local time.
      pickDate: () => keep(pickDate(ui, new Date(2026, 2, 1))),
      pickMinutes: (minutes: number) => keep(pickMinutes(ui, minutes)),
      // The fixed word stands for completion; whatever the share call resolves to is not kept.
      share: (text: string) => keep(ShareService.instance.shareText(text).then(() => 'compartido')),
      shareFile: (name: string, type: string) =>
        keep(
          ShareService.instance
            .shareFiles([new File(['hola'], name, { type })], 'Archivo')
            .then(() => 'compartido'),
        ),
      // This and `error` bypass `keep`, so they add nothing to `results`.
      message: (text: string) => showAppMessage(ui, text),
      error: (text: string) => showAppError(ui, new Error(text)),
    },
  });
}
