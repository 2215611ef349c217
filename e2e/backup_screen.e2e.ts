/*
 * Walks through the backup screen as its owner would, in one long test whose steps build on each
 * other. A backup is created and downloaded, the data is then changed, and the downloaded file is
 * offered for restore several times: with a wrong password, with the confirmation declined, and
 * finally for real. Between these steps the database is read directly, so that the screen's own
 * words are not the only evidence. The hanging fault comes last because it leaves the app busy for
 * good.
 */
import { type Download, type Page } from '@playwright/test';
import { closeSync, ftruncateSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_RESTORE_FILE_BYTES } from '../src/features/backup/restore_file_limit';
import { appCall, openApp } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { expectWholeAt360 } from './support/layout';
import { seedStall } from './support/small_day';

const PASSWORD = 'dulces-2026';

const snack = (page: Page) => page.getByTestId('app-snack');

/**
 * Creating a backup shows two prompts in turn with the same field, so the title is what tells them
 * apart. Waiting until the dialog is hidden lets the caller look for whatever follows without
 * finding this one.
 */
async function typePassword(page: Page, title: string, text: string, confirm: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByLabel('Contraseña (mínimo 8 caracteres)').fill(text);
  await dialog.getByRole('button', { name: confirm }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Asks the database instead of the screen, so a list that was not redrawn cannot hide or fake a
 * change.
 */
const productName = (page: Page, id: number) =>
  appCall<string>(
    page,
    `const [row] = await app.diagnostics.query('SELECT name FROM products WHERE id = ${id}');
     return row.name;`,
  );

/** Picks a file in the restore's document picker. */
async function chooseFile(page: Page, path: string): Promise<void> {
  // The wait starts before the click, otherwise the event could fire with nobody listening. It is
  // awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restaurar desde un archivo' }).click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles(path);
}

test('a backup made on the screen leaves as a download and brings the data back', async ({
  profile,
  shot,
}) => {
  test.setTimeout(120_000);
  const context = await profile.launch();
  // Runs before the page's own scripts. With no navigator.share, the share button has to fall back
  // to a download, which the test can catch.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const page = await openApp(context);
  // The returned ids are used later to rename a product and to see the restore bring its name
  // back.
  const day = await seedStall(page);
  await appCall(page, "await app.diagnostics.storePhoto('producto_1.jpg', 'foto uno');");

  // From the dashboard's alert to the business menu, and from there to the backup screen.
  await page
    .getByRole('tabpanel', { name: 'Hoy' })
    .getByRole('button', { name: /^Hace tiempo que no guardas/ })
    .click();
  await page
    .getByRole('tabpanel', { name: 'Mi negocio' })
    .getByRole('button', { name: /^Respaldo/ })
    .click();
  // Locators are looked up anew at each use, so this one and the create button below keep working
  // through every redraw and after the restore.
  const screen = page.getByTestId('app-page');
  await expect(screen.getByRole('heading', { name: 'Respaldo', level: 1 })).toBeVisible();
  await expect(screen.getByTestId('last-backup')).toHaveText(
    'Todavía no has creado un respaldo. Si pierdes el teléfono sin una copia, no hay forma de recuperar las ventas ni los fiados.',
  );
  await expect(screen.getByText('Sin respaldos')).toBeVisible();
  await expect(screen.getByText('Crea el primero y compártelo contigo mismo.')).toBeVisible();
  await expectAccessible(page, 'the backup screen');

  // A short password stops before the second prompt; a different repetition stops after it.
  const create = screen.getByRole('button', { name: 'Crear respaldo cifrado' });
  await create.click();
  await expect(page.getByRole('dialog', { name: 'Nueva contraseña del respaldo' })).toBeVisible();
  await expectAccessible(page, 'the password prompt');
  // 'corta12' has 7 characters, one fewer than the minimum.
  await typePassword(page, 'Nueva contraseña del respaldo', 'corta12', 'Continuar');
  await expect(snack(page)).toHaveText('La contraseña debe tener al menos 8 caracteres.');
  // Checked after the message has appeared, when the refusal is already settled. Earlier, the
  // absence of the dialog would prove nothing.
  await expect(page.getByRole('dialog', { name: 'Repite la contraseña' })).toHaveCount(0);
  await create.click();
  await typePassword(page, 'Nueva contraseña del respaldo', PASSWORD, 'Continuar');
  await typePassword(page, 'Repite la contraseña', `${PASSWORD}!`, 'Crear respaldo');
  await expect(snack(page)).toHaveText('Las contraseñas no coinciden.');
  // Neither refused attempt may leave a row in the history.
  expect(await appCall(page, 'return (await app.backups.history()).length;')).toBe(0);

  await create.click();
  await typePassword(page, 'Nueva contraseña del respaldo', PASSWORD, 'Continuar');
  await typePassword(page, 'Repite la contraseña', PASSWORD, 'Crear respaldo');
  const ready = page.getByRole('dialog', { name: 'Respaldo listo' });
  await expect(ready).toBeVisible();
  const saved = await appCall<{ bytes: number; file_name: string }[]>(
    page,
    "return app.diagnostics.query('SELECT bytes, file_name FROM backup_metadata');",
  );
  expect(saved).toHaveLength(1);
  const row = saved[0];
  // The length check above does not narrow the type for the compiler, so this line does.
  if (!row) throw new Error('no history row');
  // The time is written with hyphens as well, as in respaldo_2026-10-05T14-03-09.tdbak.
  expect(row.file_name).toMatch(/^respaldo_\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.tdbak$/);
  // The size is rounded to the nearest whole KB: 10752 bytes are 10.5 KB and show as 11.
  await expect(ready).toContainText(
    `${Math.round(row.bytes / 1024)} KB guardados en la carpeta privada de la app.`,
  );
  await expect(ready).toContainText(
    'Compártelo contigo mismo por WhatsApp o correo para tenerlo fuera del teléfono. Sin la contraseña no se puede abrir.',
  );
  await expectAccessible(page, 'the backup-ready dialog');
  const download: Promise<Download> = page.waitForEvent('download');
  await ready.getByRole('button', { name: 'Compartir' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(row.file_name);
  // Waits for the download to finish. The file stays on disk while the browser context is open,
  // and the restores below read it from here.
  const backupPath = await file.path();
  await expect(snack(page)).toHaveText(`Se descargó ${row.file_name}.`);
  // Sharing does not close the dialog, so the owner can share again. Only the button below
  // dismisses it.
  await expect(ready).toBeVisible();
  await ready.getByRole('button', { name: 'Listo' }).click();
  await expect(ready).toBeHidden();

  await expect(screen.getByTestId('backup-row')).toHaveCount(1);
  await expect(screen.getByTestId('backup-row')).toContainText(row.file_name);
  await expect(screen.getByTestId('last-backup')).toHaveText(
    /^Último respaldo: .+ a las \d{1,2}:\d{2}\.$/,
  );
  await shot(page, 'backup-history');
  await expectWholeAt360(page, screen);

  // The password was never kept: not in the settings row, the page's storage or its databases.
  const kept = await appCall<string>(
    page,
    `const rows = await app.diagnostics.query('SELECT * FROM business_settings');
     const dbs = await indexedDB.databases();
     const stores = [];
     for (const { name } of dbs) {
       const db = await new Promise((ok, no) => { const r = indexedDB.open(name); r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
       for (const store of db.objectStoreNames) {
         stores.push(await new Promise((ok) => { const r = db.transaction(store).objectStore(store).getAll(); r.onsuccess = () => ok(r.result); }));
       }
       db.close();
     }
     return JSON.stringify([rows, { ...localStorage }, { ...sessionStorage }, stores]);`,
  );
  // Everything was joined into one JSON text. The password has no character that JSON would
  // escape, so if it had been stored as plain text this search would find it.
  expect(kept).not.toContain(PASSWORD);

  // The data changes after the backup.
  await appCall(
    page,
    `const product = await app.products.byId(${day.gomitas});
     await app.products.save({ ...product, name: 'Gomitas enchiladas' });
     await app.diagnostics.storePhoto('producto_2.jpg', 'foto dos');
     app.refresh();`,
  );
  // Proves that the rename reached the database. Without it, finding the old name after the
  // restore would mean nothing.
  expect(await productName(page, day.gomitas)).toBe('Gomitas enchiladas');

  // A file larger than any backup is refused before it is read or a password is asked.
  const folder = mkdtempSync(join(tmpdir(), 'tendalo-grande-'));
  // The temporary folder is removed even when an expectation inside fails.
  try {
    const huge = join(folder, 'video.mp4');
    const handle = openSync(huge, 'w');
    // Stretches the empty file to one byte over the limit, the smallest size that must be refused,
    // without writing any content.
    ftruncateSync(handle, MAX_RESTORE_FILE_BYTES + 1);
    closeSync(handle);
    await chooseFile(page, huge);
    await expect(snack(page)).toHaveText('El respaldo es demasiado grande.');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }

  // A wrong password is refused and nothing changes.
  await chooseFile(page, backupPath);
  await typePassword(page, 'Contraseña del respaldo', 'no-es-la-clave', 'Abrir respaldo');
  await expect(snack(page)).toHaveText('La contraseña no es correcta o el respaldo está dañado.');
  // After a refusal the screen must be usable again, not left in its busy state.
  await expect(screen.getByTestId('backup-busy')).toHaveCount(0);
  expect(await productName(page, day.gomitas)).toBe('Gomitas enchiladas');

  // Declining the confirmation changes nothing either.
  await chooseFile(page, backupPath);
  await expectAccessible(page, 'the restore password prompt');
  await typePassword(page, 'Contraseña del respaldo', PASSWORD, 'Abrir respaldo');
  // Used again for the real restore further down, since the locator finds whichever dialog is open
  // at that time.
  const confirm = page.getByRole('dialog', { name: '¿Restaurar este respaldo?' });
  await expect(confirm).toBeVisible();
  // The busy layer stays up behind the question, because the restore is still in progress until it
  // is answered.
  await expect(screen.getByTestId('backup-busy')).toHaveText('Trabajando…');
  // The labels are fixed plurals, so a single client reads as '1 clientes'.
  await expect(confirm.getByTestId('restore-counts')).toHaveText(
    '3 productos · 1 clientes · 0 ventas · 0 pedidos',
  );
  await expect(confirm).toContainText(
    'Se reemplazarán todos los datos de este teléfono. Antes de hacerlo se creará un respaldo preventivo de lo que tienes ahora.',
  );
  await expect(confirm.getByText('Incluye fotografías de productos.')).toBeVisible();
  await expectAccessible(page, 'the restore confirmation');
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirm).toBeHidden();
  await expect(screen.getByTestId('backup-busy')).toHaveCount(0);
  expect(await productName(page, day.gomitas)).toBe('Gomitas enchiladas');

  // The restore itself.
  await chooseFile(page, backupPath);
  await typePassword(page, 'Contraseña del respaldo', PASSWORD, 'Abrir respaldo');
  // Computed inside the page so that it uses the same clock and time zone as the app. getDay()
  // counts from Sunday as 0, hence the order of the days: 5 October 2026 gives 1 and reads 'Lunes
  // 5 de octubre'.
  const longToday = await appCall<string>(
    page,
    `const d = new Date();
     const days = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
     const months = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto',
       'septiembre', 'octubre', 'noviembre', 'diciembre'];
     return days[d.getDay()] + ' ' + d.getDate() + ' de ' + months[d.getMonth()];`,
  );
  await expect(confirm.getByText(`Creado el ${longToday}.`, { exact: true })).toBeVisible();
  await confirm.getByRole('button', { name: 'Restaurar' }).click();
  await expect(snack(page)).toHaveText('Respaldo restaurado.');
  await expect(screen.getByTestId('backup-busy')).toHaveCount(0);
  // The name from the time of the backup is back, and the rename made afterwards is gone.
  expect(await productName(page, day.gomitas)).toBe('Gomitas');
  // producto_2.jpg was added after the backup, so the restore has to remove it.
  expect(await appCall(page, 'return app.diagnostics.photos();')).toEqual({
    'producto_1.jpg': 'foto uno',
  });
  const storage = await appCall<{ files: string[] }>(page, 'return app.diagnostics.storage();');
  // Exactly one preventive file: the wrong password and the declined confirmation stopped before
  // making one.
  expect(storage.files.filter((path) => /preventivo_.*\.tdbak$/.test(path))).toHaveLength(1);
  // The restored data was saved before its own backup was recorded: no history, no last time.
  await expect(screen.getByText('Sin respaldos')).toBeVisible();
  await expect(screen.getByTestId('last-backup')).toHaveText(/^Todavía no has creado un respaldo/);

  // While a backup is being made, back leaves nothing and the buttons take no taps.
  await appCall(page, "await app.diagnostics.armFault(1, 'hang');");
  await create.click();
  await typePassword(page, 'Nueva contraseña del respaldo', PASSWORD, 'Continuar');
  await typePassword(page, 'Repite la contraseña', PASSWORD, 'Crear respaldo');
  // The fault holds the first operation, so this text stays still and the checks below do not race
  // against a backup that finishes.
  await expect(screen.getByTestId('backup-busy')).toHaveText('Preparando la base de datos…');
  // Goes back twice, so that a first press that is swallowed cannot open the way for a second.
  await page.goBack();
  await page.goBack();
  await expect(screen.getByRole('heading', { name: 'Respaldo', level: 1 })).toBeVisible();
  await expect(screen.getByTestId('backup-busy')).toHaveText('Preparando la base de datos…');
  await expect(create).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'Restaurar desde un archivo' })).toBeDisabled();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page, 'the busy layer');
});
