/*
 * Shows the state of the two accounts and runs the five actions that change it. A bundle of
 * summary, movements and counts is loaded under a key made from the app's revision, and the body
 * is drawn from that load as an error, a wait or the full page. Each action asks its questions one
 * by one through `guard.run`, stops at the first one left unanswered, and makes a single write
 * wrapped in `refreshing`. The button that starts an action is disabled while the guard is busy,
 * and the small components below only format what they are given.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddCircleIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CircleIcon from '@mui/icons-material/CircleOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import InboxIcon from '@mui/icons-material/MoveToInboxOutlined';
import ReceiptIcon from '@mui/icons-material/ReceiptOutlined';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBagOutlined';
import SyncAltIcon from '@mui/icons-material/SyncAltOutlined';
import UndoIcon from '@mui/icons-material/UndoOutlined';
import WalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useCallback } from 'react';
import { PALETTE } from '../../../app/theme';
import type { AppState } from '../../../app/app_state';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { InfoRow } from '../../../app/ui/info_row';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage, showAppMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { promptAmount, promptText } from '../../../app/ui/prompts';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SectionTitle } from '../../../app/ui/section_title';
import { useUi } from '../../../app/ui/ui_context';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { Dates } from '../../../core/utils/dates';
import { pickAccount } from './account_sheet';
import { type CashCountView, CashMovementView, type CashSummary } from '../cash_models';
import {
  countLine,
  countMessage,
  countVerdict,
  expectedCashLine,
  movementLine,
  signedAmount,
} from '../cash_texts';

/**
 * Everything one load brings in. The three parts arrive together, so the body never has to handle
 * a summary without its lists.
 */
interface CashBundle {
  readonly summary: CashSummary;
  readonly movements: CashMovementView[];
  readonly counts: CashCountView[];
}

/**
 * Runs the three reads one after another. If one rejects, the whole bundle rejects, so the screen
 * shows its error state and not a partly filled page.
 */
async function loadBundle(app: AppState): Promise<CashBundle> {
  const now = new Date();
  // Drops the time of day: 14:35 on 3 March becomes 00:00 on 3 March, in the device's local time.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The same day is both ends of the range, which is why `inCents` and `outCents` can be labelled
  // as today's amounts.
  const summary = await app.cash.summary(today, today);
  const movements = await app.cash.movements();
  const counts = await app.cash.counts();
  return { summary, movements, counts };
}

/**
 * Icon for each movement kind. The keys are plain strings, so the compiler does not report a kind
 * that has no entry; `MovementRow` supplies a fallback icon for that case.
 */
const KIND_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  cobro: InboxIcon,
  compra: ShoppingBagIcon,
  gasto: ReceiptIcon,
  aportacion: AddCircleIcon,
  retiro: RemoveCircleIcon,
  reembolso: UndoIcon,
  transferencia: SyncAltIcon,
};

/** The cash box and the bank: balances, today's money in and out, movements and cash counts. */
export function CashScreen() {
  // Two handles on the app state: `app` supplies the revision that keys the load, while `actions`
  // is the one used by the loader, the money formatter and the writes.
  const app = useAppState();
  const actions = useAppStateWithoutListening();
  const ui = useUi();
  const close = useCloseLayer<never>();
  const guard = useScreenAction();
  // Memoized on `actions`, so renders caused by the guard or by new data hand the same loader
  // function to the hook.
  const load = useCallback(() => loadBundle(actions), [actions]);
  // The revision is the load's key: when it goes from 4 to 5, the key goes from "4" to "5" and
  // names a different load.
  const { data, error } = useKeyedLoad(String(app.revision), load);
  // One formatter shared by the cards, rows, prompts and messages, so an amount in cents reads the
  // same everywhere on this screen.
  const money = (cents: number) => actions.money(cents);

  // One action at a time, questions included: a second tap while one runs does nothing. Each
  // writes last, holding back from the last answer on, and refreshes the screen once it has.
  const expense = () =>
    guard.run(async ({ shown, refreshing, holdBack }) => {
      // Each question waits for the one before it, so leaving this one means the amount and
      // account sheets never open.
      const description = await shown(
        promptText(ui, 'Registrar gasto', 'Hielo, bolsas, pasaje, luz…', {
          confirmLabel: 'Siguiente',
        }),
      );
      // Blank text ends the action just as a dismissed prompt does. The trim serves only this
      // test; `addExpense` receives the description as it was entered.
      if (description === undefined || description.trim() === '') return;
      const amount = await shown(
        promptAmount(ui, '¿Cuánto fue?', 'Monto del gasto', { confirmLabel: 'Siguiente' }),
      );
      if (amount === undefined) return;
      // The account is asked last here, without a disabled row, since an expense may come out of
      // either one.
      const account = await shown(pickAccount(ui, '¿De dónde salió el dinero?'));
      if (account === undefined) return;
      // Must come after the last answer and before the write: up to this point every early return
      // leaves without having changed anything.
      holdBack();
      // The message below waits for this promise, so it is not shown while the write is still
      // pending.
      await refreshing(actions.cash.addExpense(account, amount, description));
      showAppMessage(ui, 'Gasto registrado.');
    });

  // Serves both the "Aportar" and "Retirar" buttons. `incoming` picks the wording of the questions
  // and then travels to `addMoney` as the direction, so the amount is passed on with its sign
  // untouched.
  const moveMoney = (incoming: boolean) =>
    guard.run(async ({ shown, refreshing, holdBack }) => {
      // Unlike an expense, the account comes first, and the amount prompt is therefore the final
      // step and carries the "Registrar" label.
      const account = await shown(
        pickAccount(ui, incoming ? '¿A qué cuenta entra?' : '¿De qué cuenta sale?'),
      );
      if (account === undefined) return;
      const amount = await shown(
        promptAmount(
          ui,
          incoming ? 'Aportar dinero' : 'Retirar dinero',
          incoming ? 'Dinero que metes al negocio' : 'Dinero que sacas',
          { confirmLabel: 'Registrar' },
        ),
      );
      if (amount === undefined) return;
      holdBack();
      await refreshing(actions.cash.addMoney(account, amount, incoming));
      showAppMessage(ui, 'Movimiento registrado.');
    });

  // Needs two different accounts, so the second question depends on the first answer and their
  // order cannot be swapped.
  const transfer = () =>
    guard.run(async ({ shown, refreshing, holdBack }) => {
      const source = await shown(pickAccount(ui, '¿De dónde sale?'));
      if (source === undefined) return;
      // Passing `source` greys out that row: if money leaves 'caja', only 'banco' can be tapped,
      // so source and target differ.
      const target = await shown(pickAccount(ui, '¿A dónde llega?', source));
      if (target === undefined) return;
      const amount = await shown(
        promptAmount(ui, 'Transferir', 'Monto entre cuentas', { confirmLabel: 'Transferir' }),
      );
      if (amount === undefined) return;
      holdBack();
      await refreshing(actions.cash.transfer(amount, source, target));
      showAppMessage(ui, 'Transferencia registrada.');
    });

  // Compares the cash in hand with the recorded balance. Only 'caja' is involved, so no account is
  // asked for.
  const count = () =>
    guard.run(async ({ shown, refreshing, holdBack }) => {
      // Read afresh when the action starts, not taken from the loaded summary, because the prompt
      // needs the balance before it can open.
      const balance = await shown(actions.cash.balance('caja'));
      // The field starts at the expected balance, so a matching count needs no typing. A negative
      // balance is raised to zero for the field only: at -500 cents it starts at 0, while the
      // helper line still receives -500.
      const counted = await shown(
        promptAmount(ui, 'Corte de caja', '¿Cuánto efectivo contaste?', {
          helper: expectedCashLine(balance, money),
          initialCents: Math.max(0, balance),
          confirmLabel: 'Guardar corte',
        }),
      );
      if (counted === undefined) return;
      holdBack();
      // The saved count comes back with its difference, and the message uses that figure instead
      // of subtracting the balance read earlier.
      const saved = await refreshing(actions.cash.recordCount(counted));
      showAppMessage(ui, countMessage(saved.differenceCents, money));
    });

  // The error is tested first, so it is shown whether or not data is present. Undefined data
  // without an error means the load has not delivered yet.
  let body;
  if (error !== null) {
    body = (
      <EmptyState icon={ErrorIcon} title="No se pudo leer la caja" message={errorMessage(error)} />
    );
  } else if (data === undefined) {
    body = <LoadingView message="Contando el dinero…" />;
  } else {
    // Past the two tests above the bundle is complete. An empty movement list still gets a
    // placeholder, while an empty count list drops its whole section, heading included.
    const { summary, movements, counts } = data;
    body = (
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <BalanceCard label="Caja" amount={money(summary.cashCents)} />
          <BalanceCard label="Banco" amount={money(summary.bankCents)} />
        </Box>
        <AppCard padding="8px 16px">
          <InfoRow
            label="Total disponible"
            value={money(summary.cashCents + summary.bankCents)}
            emphasized
          />
          <InfoRow label="Entró hoy" value={money(summary.inCents)} />
          <InfoRow label="Salió hoy" value={money(summary.outCents)} />
        </AppCard>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<ReceiptIcon />}
            disabled={guard.busy}
            onClick={expense}
            sx={{ minHeight: 48 }}
          >
            Gasto
          </Button>
          <ActionButton label="Aportar" disabled={guard.busy} onClick={() => moveMoney(true)} />
          <ActionButton label="Retirar" disabled={guard.busy} onClick={() => moveMoney(false)} />
          <ActionButton label="Transferir" disabled={guard.busy} onClick={transfer} />
          <ActionButton label="Corte" disabled={guard.busy} onClick={count} />
        </Box>

        <SectionTitle title="Movimientos" />
        {movements.length === 0 ? (
          <EmptyState
            compact
            icon={WalletIcon}
            title="Sin movimientos"
            message="Cobros, compras y gastos aparecerán aquí."
          />
        ) : (
          <AppCard padding="4px 16px">
            <Box component="ul" data-testid="cash-movements" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {movements.map((movement, index) => (
                <MovementRow key={index} movement={movement} money={money} />
              ))}
            </Box>
          </AppCard>
        )}

        {counts.length > 0 ? (
          <>
            <SectionTitle title="Cortes recientes" />
            <AppCard padding="4px 16px">
              <Box component="ul" data-testid="cash-counts" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {counts.map((entry, index) => (
                  <CountRow key={index} count={entry} money={money} />
                ))}
              </Box>
            </AppCard>
          </>
        ) : null}
      </Box>
    );
  }

  // The scaffold wraps all three bodies, so going back also works while loading or after an error.
  // `close` is called without a value because this screen returns no result.
  return (
    <PageScaffold title="Caja" onBack={() => close()}>
      {body}
    </PageScaffold>
  );
}

/**
 * The test id is derived from the label, "Caja" giving `balance-caja`, so rewording a label also
 * renames the id. Long amounts may break at any character to stay within half the row.
 */
function BalanceCard({ label, amount }: { label: string; amount: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <AppCard>
        <Typography component="h2" sx={{ fontSize: 14, color: 'text.secondary', fontWeight: 700 }}>
          {label}
        </Typography>
        <Typography
          data-testid={`balance-${label.toLowerCase()}`}
          sx={{ fontSize: 24, fontWeight: 800, overflowWrap: 'anywhere', lineHeight: 1.3 }}
        >
          {amount}
        </Typography>
      </AppCard>
    </Box>
  );
}

/**
 * The outlined look sets these apart from the filled "Gasto" button, which is written out
 * separately with the same minimum height.
 */
function ActionButton({
  label,
  disabled,
  onClick,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Button variant="outlined" disabled={disabled} onClick={onClick} sx={{ minHeight: 48 }}>
      {label}
    </Button>
  );
}

/**
 * Draws one movement from its own fields and keeps no state, which is what lets the list key its
 * rows by position.
 */
function MovementRow({
  movement,
  money,
}: {
  movement: CashMovementView;
  money: (cents: number) => string;
}) {
  // A kind missing from the map yields undefined at run time, despite the declared type, and falls
  // back to a plain circle.
  const Icon = KIND_ICONS[movement.kind] ?? CircleIcon;
  // Zero counts as good: 0 and 1500 take the good colour, -1 the bad one. Icon and amount share
  // the result.
  const color = movement.amountCents >= 0 ? PALETTE.good : PALETTE.bad;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Icon sx={{ color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{CashMovementView.kindLabel(movement)}</Typography>
        <Typography noWrap data-ellipsis="ok" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {movementLine(movement, Dates.shortDate(movement.date))}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, color, whiteSpace: 'nowrap' }}>
        {signedAmount(movement.amountCents, money)}
      </Typography>
    </Box>
  );
}

/**
 * One past count: its date, a line of detail and the verdict, with wording left to the text
 * helpers.
 */
function CountRow({ count, money }: { count: CashCountView; money: (cents: number) => string }) {
  // Computed once so that text and colour come from the same verdict; `squared` alone decides the
  // colour.
  const verdict = countVerdict(count, money);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{Dates.longDate(count.date)}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {countLine(count, money)}
        </Typography>
      </Box>
      <Typography
        sx={{
          fontWeight: 800,
          whiteSpace: 'nowrap',
          color: verdict.squared ? PALETTE.good : PALETTE.bad,
        }}
      >
        {verdict.text}
      </Typography>
    </Box>
  );
}
