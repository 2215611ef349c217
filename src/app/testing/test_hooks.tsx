/*
 * Puts two objects of functions on `window`, through which a browser test opens the app's screens,
 * prompts, pickers, share calls and messages by script. The screens and prompts share one UI
 * context made from the frame; only a message can be given a context of the caller's own. The
 * outcome of each asynchronous call, value or failure, lands in one `results` array that the test
 * reads after acting on the screen. Two pages drawn here serve as material: one that can stack
 * copies of itself and one that shows shared pieces.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ShareService } from '../../core/platform/share_service';
import {
  openBackup,
  openCash,
  openCatalog,
  openClientDetail,
  openClientEditor,
  openReports,
  openSaleDetail,
  openSalesHistory,
} from '../routes';
import type { AppState } from '../app_state';
import InboxIcon from '@mui/icons-material/InboxOutlined';
import { AppCard } from '../ui/app_card';
import { BigAction } from '../ui/big_action';
import { DateStrip } from '../ui/date_strip';
import { EmptyState } from '../ui/empty_state';
import { InfoRow } from '../ui/info_row';
import { useCloseLayer } from '../ui/layer_host';
import { LoadingView } from '../ui/loading_view';
import { StatusPill } from '../ui/pill';
import { PriceText } from '../ui/price_text';
import { SectionTitle } from '../ui/section_title';
import { showAppError, showAppMessage } from '../ui/messages';
import { openScreen, PageScaffold } from '../ui/navigation';
import { pickDate, pickMinutes } from '../ui/pickers';
import { confirmAction, promptAmount, promptPassword, promptText } from '../ui/prompts';
import { frameContext, type UiContext, type UiFrame, useUi } from '../ui/ui_context';

/** A page that browser tests open to try the page stack. */
function TrialPage({ level }: { level: number }) {
  // The layer's result is a string: "Listo" on level 2 closes with "cerrada 2", while the back
  // arrow closes with no value. Only the outcome of level 1 can reach `results`, because the
  // deeper pages are opened with `void`.
  const close = useCloseLayer<string>();
  const ui = useUi();
  const [answer, setAnswer] = useState('');
  // Publishes this page's own context, which a test can hand to `messageFrom`. A page opened on
  // top overwrites it, and nothing clears it on closing, so it can outlast its page.
  useEffect(() => {
    Object.assign(window, { __trialUi: ui });
  }, [ui]);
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

/** The shared pieces side by side, for browser tests of their looks and rules. */
function PiecesGallery() {
  const close = useCloseLayer<never>();
  // Today at local midnight: 15:40 on 1 March becomes 00:00 on 1 March, so the day carries no time
  // of day. The initialiser runs on mounting only; later values come from the strip.
  const [day, setDay] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  });
  return (
    <PageScaffold title="Piezas" onBack={() => close()}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AppCard onTap={() => undefined}>
          <SectionTitle title="Sección" subtitle="Subtítulo" />
        </AppCard>
        <Box data-testid="empty-normal">
          <EmptyState icon={InboxIcon} title="Sin datos" message="Nada aún." />
        </Box>
        <Box data-testid="empty-compact">
          <EmptyState icon={InboxIcon} title="Sin datos" message="Nada aún." compact />
        </Box>
        <InfoRow label="Total" value="$10.00" emphasized />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <StatusPill status="preparando" />
          <StatusPill status="pendiente" compact />
        </Box>
        <Box data-testid="price">
          <PriceText milliCents={null} />
        </Box>
        <BigAction icon={InboxIcon} title="Acción" subtitle="Explicación" onTap={() => undefined} />
        <DateStrip date={day} onChanged={setDay} allowPast={false} />
        <LoadingView message="Preparando el catálogo…" />
      </Box>
    </PageScaffold>
  );
}

/** Test builds only: the prompts and pages reachable from page.evaluate. */
export function installTestHooks(frame: UiFrame): void {
  const ui = frameContext(frame);
  const results: unknown[] = [];
  // Returns nothing, so the caller does not wait for the prompt or screen; it has to watch
  // `results` instead. Entries come in the order the promises settle, not the order of the calls.
  // A missing value is stored as null, and a rejection as a text such as "error: Error: x", so it
  // never surfaces as an unhandled rejection.
  const keep = (promise: Promise<unknown>) => {
    promise.then(
      (value) => results.push(value === undefined ? null : value),
      (error: unknown) => results.push(`error: ${String(error)}`),
    );
  };
  Object.assign(window, {
    __tendaloUi: {
      results,
      openGallery: () => keep(openScreen<never>(ui, <PiecesGallery />)),
      openCatalog: () => keep(openCatalog(ui)),
      // The second prompt opens only once the first has settled, which tries one prompt straight
      // after another. "Ana" followed by a yes is kept as "Ana:true"; a null name does not stop
      // the chain and gives ":true" or ":false".
      chainedPrompts: () =>
        keep(
          (async () => {
            const name = await promptText(ui, 'Primero', 'Nombre');
            const sure = await confirmAction(ui, 'Segundo', `¿Guardar ${name ?? ''}?`, 'Guardar');
            return `${name ?? ''}:${String(sure)}`;
          })(),
        ),
      openTrialPage: () => keep(openScreen<string>(ui, <TrialPage level={1} />)),
      openReports: () => keep(openReports(ui)),
      openBackup: () => keep(openBackup(ui)),
      promptText: (title: string, initial?: string) =>
        keep(promptText(ui, title, 'Escribe aquí', { initial })),
      promptAmount: (title: string, initialCents?: number) =>
        keep(promptAmount(ui, title, '0.00', { initialCents })),
      promptPassword: () => keep(promptPassword(ui, 'Contraseña del respaldo', 'Continuar')),
      confirm: () =>
        keep(confirmAction(ui, 'Borrar', '¿Borrar todo?', 'Borrar', { destructive: true })),
      // Months count from zero, so the picker starts at 1 March 2026.
      pickDate: () => keep(pickDate(ui, new Date(2026, 2, 1))),
      pickMinutes: (minutes: number) => keep(pickMinutes(ui, minutes)),
      // The fixed word replaces whatever the share resolves to, so success can be told from an
      // "error: …" entry.
      share: (text: string) => keep(ShareService.instance.shareText(text).then(() => 'compartido')),
      // The file is built here because a test can pass plain texts into the page more simply than
      // a File; its content is always the four bytes of "hola".
      shareFile: (name: string, type: string) =>
        keep(
          ShareService.instance
            .shareFiles([new File(['hola'], name, { type })], 'Archivo')
            .then(() => 'compartido'),
        ),
      // The import is part of the kept promise, so a failure to load is recorded just like a
      // failure to open.
      openClients: () => keep(import('../routes').then((links) => links.openClients(ui))),
      // `window.__tendalo` is read only after the picker's module has loaded, so the app state
      // must be there by then.
      pickProduct: (title: string) =>
        keep(
          import('../../features/products/ui/product_picker').then((picker) =>
            picker.pickProduct(ui, (window as unknown as { __tendalo: AppState }).__tendalo, title),
          ),
        ),
      // The three message calls bypass `keep` and add nothing to `results`; a test has to look for
      // the message on the screen.
      message: (text: string) => showAppMessage(ui, text),
      messageFrom: (context: UiContext, text: string) => showAppMessage(context, text),
      error: (text: string) => showAppError(ui, new Error(text)),
    },
    // The doors of the client, cash and sales screens, until a menu links them.
    __tendaloDoors: {
      clientEditor: (clientId: number | null) => keep(openClientEditor(ui, clientId)),
      clientDetail: (clientId: number) => keep(openClientDetail(ui, clientId)),
      cash: () => keep(openCash(ui)),
      // Omitted arguments become null, so a call without any asks for the history with neither a
      // client id nor a name.
      salesHistory: (clientId?: number, clientName?: string) =>
        keep(openSalesHistory(ui, { clientId: clientId ?? null, clientName: clientName ?? null })),
      saleDetail: (saleId: number) => keep(openSaleDetail(ui, saleId)),
    },
  });
}
