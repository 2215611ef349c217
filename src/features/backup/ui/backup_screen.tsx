/*
 * Drives the backup and restore flows and lists past backups. Creating asks for the password
 * twice, then makes the file, saves it, records the date and offers it for sharing. Restoring
 * picks a file, checks its size, opens it with a password, asks for confirmation, applies it and
 * reopens the app state. Both flows run inside one shared screen action and report progress
 * through `status`, which decides whether the busy layer covers the page.
 */
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RestoreIcon from '@mui/icons-material/Restore';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { MUTED_TEXT, PALETTE } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage, showAppMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { promptPassword } from '../../../app/ui/prompts';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SectionTitle } from '../../../app/ui/section_title';
import { readStoredFile } from '../../../app/ui/stored_file';
import { useUi } from '../../../app/ui/ui_context';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { BusinessException } from '../../../core/errors';
import type { StoredFile } from '../../../core/utils/file_paths';
import { showBackupReady } from './backup_ready_dialog';
import type { BackupRecord } from '../backup_record';
import { historyLine, lastBackupText } from '../backup_texts';
import { pickOneFile } from '../../../core/platform/pick_file';
import { confirmRestore } from './restore_confirm_dialog';
import { checkRestoreFileSize } from '../restore_file_limit';

/**
 * Counted as string length and checked only when creating, so 7 is refused and 8 passes. The error
 * text spells out the number itself and must change along with this.
 */
const MIN_PASSWORD = 8;
const BACKUP_TYPE = 'application/octet-stream';

/**
 * A null status still shows the layer, with the general "Trabajando…" text; hiding it is up to the
 * parent, which leaves it out when the status is undefined.
 */
function BusyLayer({ status }: { status: string | null }) {
  return (
    <Box
      data-testid="backup-busy"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1200,
        bgcolor: PALETTE.scrim,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Box
        role="status"
        sx={{
          bgcolor: 'background.paper',
          borderRadius: '20px',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          maxWidth: 320,
        }}
      >
        <CircularProgress aria-label="Trabajando" />
        <Typography sx={{ textAlign: 'center', fontWeight: 600 }}>
          {status ?? 'Trabajando…'}
        </Typography>
      </Box>
    </Box>
  );
}

function HistoryRow({ record }: { record: BackupRecord }) {
  return (
    <Box data-testid="backup-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <ArchiveOutlinedIcon sx={{ color: MUTED_TEXT }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {record.fileName === '' ? 'Respaldo' : record.fileName}
        </Typography>
        <Typography sx={{ fontSize: 12, color: MUTED_TEXT }}>{historyLine(record)}</Typography>
      </Box>
    </Box>
  );
}

function History() {
  const app = useAppState();
  // The revision is the key of the load, so a change of revision asks for the history again.
  const load = useKeyedLoad(String(app.revision), () => app.backups.history());
  if (load.data === undefined) {
    // An error is shown only once loading has stopped and there is no data; while a retry runs the
    // loading view appears, and data that is present wins over an error.
    if (load.error !== null && !load.loading) {
      return (
        <EmptyState
          icon={ErrorOutlinedIcon}
          title="No se pudieron leer los respaldos"
          message={errorMessage(load.error)}
        />
      );
    }
    return <LoadingView message="Revisando respaldos…" />;
  }
  if (load.data.length === 0) {
    return (
      <AppCard>
        <EmptyState
          icon={ArchiveOutlinedIcon}
          title="Sin respaldos"
          message="Crea el primero y compártelo contigo mismo."
          compact
        />
      </AppCard>
    );
  }
  return (
    <AppCard padding="4px 16px">
      {load.data.map((record) => (
        <HistoryRow key={record.id} record={record} />
      ))}
    </AppCard>
  );
}

/** Makes, shares and restores encrypted backups of all the data. */
export function BackupScreen() {
  const app = useAppState();
  const once = useAppStateWithoutListening();
  const ui = useUi();
  const close = useCloseLayer<never>();
  const action = useScreenAction();
  // Three states: undefined shows no busy layer, null shows it with the general text, and a string
  // shows it with that text.
  const [status, setStatus] = useState<string | null | undefined>(undefined);

  // The password lives only in this flow's locals: it is never kept in state or stored.
  const create = () =>
    action.run(async ({ shown, holdBack, letBack }) => {
      const password = await promptPassword(ui, 'Nueva contraseña del respaldo', 'Continuar');
      if (password === undefined) return;
      // Tested before the second prompt, so a short password is refused without asking the owner
      // to repeat it.
      if (password.length < MIN_PASSWORD) {
        throw new BusinessException('La contraseña debe tener al menos 8 caracteres.');
      }
      const again = await promptPassword(ui, 'Repite la contraseña', 'Crear respaldo');
      if (again === undefined) return;
      if (again !== password) throw new BusinessException('Las contraseñas no coinciden.');
      // Both prompts lie outside this block: cancelling either one returns before back is held or
      // any status is set.
      try {
        holdBack();
        setStatus('Preparando la base de datos…');
        // The engine writes the file as it makes it, and hands back where it lies.
        const made = await once.backups.create(password);
        // Stays null until `save` resolves, which is how the cleanup below tells a made file from
        // a stored one.
        let stored: StoredFile | null = null;
        try {
          // Gives `shown` a chance to stop the flow between making and saving. It sits inside the
          // try so that stopping here still discards the made file.
          await shown(Promise.resolve());
          setStatus('Guardando el archivo cifrado…');
          stored = await once.backups.save(made);
        } finally {
          // A made file left unsaved (the save failed, or the screen is gone) is let go at once
          // rather than kept in the temporary folder until the next start.
          if (stored === null) void once.backups.discard(made).catch(() => undefined);
        }
        // Comes after the save, so a failed save never moves the last backup date. If this step
        // fails instead, the stored file remains, because the discard has already been passed
        // over.
        await shown(once.saveSettings({ ...once.settings, lastBackupAt: new Date() }));
        // Read before the ready dialog opens, because that dialog needs the file in hand for its
        // share button.
        const file = await readStoredFile(stored, BACKUP_TYPE);
        letBack();
        setStatus(null);
        await showBackupReady(ui, {
          file,
          bytes: file.size,
          subject: `Respaldo de ${once.businessName}`,
        });
      } finally {
        // Runs on success and failure alike; without it an error would leave the busy layer
        // covering the page.
        setStatus(undefined);
      }
    });

  const restore = async () => {
    // The picker opens before `action.run`, so this check has to be made by hand to keep a restore
    // from starting during another action.
    if (action.busy) return;
    // Outside the action: a browser that says nothing when its picker is dismissed must not
    // leave the screen's buttons waiting for an answer that never comes.
    const picked = await pickOneFile();
    if (picked === null) return;
    await action.run(async ({ holdBack, letBack }) => {
      // Uses only the size the picked file reports, so an oversized file is refused before the
      // password prompt and before its content is read.
      checkRestoreFileSize(picked.size);
      const password = await promptPassword(ui, 'Contraseña del respaldo', 'Abrir respaldo');
      if (password === undefined) return;
      try {
        holdBack();
        setStatus('Revisando el respaldo…');
        // The picked file goes to the engine by reference, which reads it in pieces.
        const backup = await once.backups.open(picked, password);
        // Back is released for the confirmation and held again before the data is replaced.
        letBack();
        setStatus(null);
        // Declining returns without an error, so neither `apply` nor `reopen` runs and only the
        // status is cleared.
        if (!(await confirmRestore(ui, backup.manifest))) return;
        holdBack();
        setStatus('Restaurando datos…');
        await once.backups.apply(backup, password);
        // Must follow `apply`, so that the app reopens on the restored data before success is
        // announced.
        await once.reopen();
        showAppMessage(ui, 'Respaldo restaurado.');
      } catch (error) {
        // Once a file and its password were given, the app goes on with a freshly opened database.
        await once.reopen().catch(() => undefined);
        // The first error goes on to the action; a failure of the reopening above is swallowed so
        // that it cannot hide the real cause.
        throw error;
      } finally {
        setStatus(undefined);
      }
    });
  };

  const onBack = () => {
    // Blocked during the whole action, password prompts included, not just while the busy layer
    // shows.
    if (!action.busy) close();
  };
  // Narrower than `action.busy`: during the first password prompt the status is still undefined,
  // so this is false and the buttons are not disabled.
  const busy = action.busy && status !== undefined;
  return (
    <PageScaffold title="Respaldo" onBack={onBack}>
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <AppCard>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            <ShieldOutlinedIcon color="primary" sx={{ fontSize: 32 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
                Tu información es tuya
              </Typography>
              <Typography data-testid="last-backup" sx={{ fontSize: 14, mt: 0.5 }}>
                {lastBackupText(app.settings.lastBackupAt)}
              </Typography>
            </Box>
          </Box>
        </AppCard>
        <Button
          variant="contained"
          size="large"
          startIcon={<LockOutlinedIcon />}
          disabled={busy}
          onClick={() => void create()}
          sx={{ minHeight: 52 }}
        >
          Crear respaldo cifrado
        </Button>
        <Button
          variant="outlined"
          size="large"
          startIcon={<RestoreIcon />}
          disabled={busy}
          onClick={() => void restore()}
          sx={{ minHeight: 52 }}
        >
          Restaurar desde un archivo
        </Button>
        <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
          El archivo queda cifrado con tu contraseña. La app no guarda esa contraseña: si la
          pierdes, el respaldo no se puede abrir. Un respaldo sirve en otro teléfono con la misma
          app.
        </Typography>
        <SectionTitle title="Respaldos guardados" />
        <History />
      </Box>
      {status !== undefined ? <BusyLayer status={status} /> : null}
    </PageScaffold>
  );
}
