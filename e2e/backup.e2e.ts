/*
 * Exercises backup and restore end to end in a real browser, by sending scripts to the app object
 * inside the page. One helper builds two data sets and leaves their backups on window as
 * nextBackup and oldBackup, and returns a snapshot of each set to compare against. The tests then
 * restore, break or kill a restore, and expect the live data to equal one snapshot or the other,
 * not a blend. Within a running page a restore is followed by app.reopen() before the data is
 * read. Values on window die with the page, so the restart test carries the backups across as
 * text.
 */
import { type Page } from '@playwright/test';
import { appCall, openApp } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Pasted between single quotes into the page scripts, so it must not contain a quote or a
 * backslash.
 */
const PASSWORD = 'dulces-2026';

interface Snapshot {
  /**
   * The name comes from the database and the photos from file storage. Comparing both together
   * catches a restore that replaced one but not the other.
   */
  name: string;
  photos: Record<string, string>;
}

async function snapshot(page: Page): Promise<Snapshot> {
  return appCall<Snapshot>(
    page,
    `const [row] = await app.diagnostics.query('SELECT business_name FROM business_settings');
     return { name: row.business_name, photos: await app.diagnostics.photos() };`,
  );
}

/** Backups of two data sets, made in the page and kept there; the page ends with the old set. */
async function prepareTwoBackups(page: Page): Promise<{ next: Snapshot; old: Snapshot }> {
  // The blob is built from bytes already read into memory, so it stays usable whatever later
  // happens to the stored file. The helper goes on window because the second script below needs it
  // too.
  await appCall(
    page,
    `await app.saveSettings({ ...app.settings, businessName: 'Dulces del Respaldo', onboardingComplete: true });
     await app.diagnostics.storePhoto('producto_1.jpg', 'foto uno');
     // A made file as the page would pick it: a Blob of its bytes.
     window.madeBlob = async (stored) => {
       let dir = await navigator.storage.getDirectory();
       for (const part of stored.folder.split('/')) dir = await dir.getDirectoryHandle(part);
       const file = await (await dir.getFileHandle(stored.name)).getFile();
       return new Blob([await file.arrayBuffer()]);
     };
     const made = await app.backups.create('${PASSWORD}');
     window.nextBackup = await window.madeBlob(made);
     await app.backups.save(made);`,
  );
  // Taken after the backup was made, yet still a fair picture of it: save() touches neither the
  // business name nor the photos.
  const next = await snapshot(page);
  // The first photo is not removed here, so going back to the first set must delete producto_9.jpg
  // as well as change the name.
  await appCall(
    page,
    `await app.saveSettings({ ...app.settings, businessName: 'Dulces de Hoy', onboardingComplete: true });
     await app.diagnostics.storePhoto('producto_9.jpg', 'foto nueve');
     window.oldBackup = await window.madeBlob(await app.backups.create('${PASSWORD}'));`,
  );
  return { next, old: await snapshot(page) };
}

// Goes from the old set to the next one, restarts the browser, then returns to the old set through
// the preventive file that the first restore left behind.
test('a backup made in the browser restores exactly what it saved, also after a restart', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  const { next, old } = await prepareTwoBackups(page);
  expect(next.photos).toEqual({ 'producto_1.jpg': 'foto uno' });
  // The size is read from storage after the reopen, which proves that the preventive file outlives
  // the switch of databases.
  const safety = await appCall<{ folder: string; name: string; size: number }>(
    page,
    `const backup = await app.backups.open(window.nextBackup, '${PASSWORD}');
     const safety = await app.backups.apply(backup, '${PASSWORD}');
     // The package holds no bytes: the file goes back and forth by reference.
     if (!(backup.source instanceof Blob)) throw new Error('no file');
     await app.reopen();
     let dir = await navigator.storage.getDirectory();
     for (const part of safety.folder.split('/')) dir = await dir.getDirectoryHandle(part);
     const file = await (await dir.getFileHandle(safety.name)).getFile();
     return { ...safety, size: file.size };`,
  );
  // SQLite lists the database's pages here, so a backup reads the file page by page.
  expect(
    await appCall(
      page,
      "return app.diagnostics.query('SELECT length(data) = (SELECT page_size FROM pragma_page_size) AS whole FROM sqlite_dbpage WHERE pgno = 1');",
    ),
  ).toEqual([{ whole: 1 }]);
  expect(safety.folder).toBe('app/backups');
  expect(safety.name).toMatch(/^preventivo_.*\.tdbak$/);
  expect(safety.size).toBeGreaterThan(49);
  // Equality covers the photo map too, so a leftover producto_9.jpg would fail here.
  expect(await snapshot(page)).toEqual(next);
  await expect(page.getByTestId('business-name')).toHaveText('Dulces del Respaldo');
  const storage = await appCall<{ files: string[]; databases: string[] }>(
    page,
    'return app.diagnostics.storage();',
  );
  // One restore has taken place, and both the database and the photo folder now carry the number
  // 1. The exact lists also prove that the previous database and photos were removed.
  expect(storage.databases).toEqual(['/tendalo-1.db']);
  expect(storage.files.filter((path) => path.startsWith('images'))).toEqual([
    'images-1/producto_1.jpg',
  ]);
  // The history row was written after the backup was made, so the restored data has none.
  expect(await appCall(page, 'return (await app.backups.history()).length;')).toBe(0);

  // The new page has no window.nextBackup or window.oldBackup, so the way back has to read the
  // preventive file from storage.
  await profile.close();
  const again = await openApp(await profile.launch());
  expect(await snapshot(again)).toEqual(next);
  // Back to the first place with the other backup.
  await appCall(
    again,
    `const backups = await (await navigator.storage.getDirectory()).getDirectoryHandle('app');
     const folder = await backups.getDirectoryHandle('backups');
     const file = await (await folder.getFileHandle(${JSON.stringify(safety.name)})).getFile();
     const opened = await app.backups.open(new Uint8Array(await file.arrayBuffer()), '${PASSWORD}');
     await app.backups.apply(opened, '${PASSWORD}');
     await app.reopen();`,
  );
  // The preventive file holds what was live just before the restore, which was the old set.
  expect(await snapshot(again)).toEqual(old);
});

// Runs one restore per counted operation, failing the first, then the second and so on. Each round
// must start from the old set, so a round that ends on the new data puts the old back.
test('a restore that fails at any operation leaves the old or the new data whole', async ({
  profile,
}) => {
  test.setTimeout(300_000);
  const page = await openApp(await profile.launch());
  const { next, old } = await prepareTwoBackups(page);
  // Counted on the second round: from then on the live generation has a file of its own, which
  // every later restore reads, so the first round would count one operation short.
  const countRound = `const backup = await app.backups.open(window.nextBackup, '${PASSWORD}');
     await app.diagnostics.countOperations();
     await app.backups.apply(backup, '${PASSWORD}');
     const seen = await app.diagnostics.operations();
     await app.reopen();
     await app.backups.apply(await app.backups.open(window.oldBackup, '${PASSWORD}'), '${PASSWORD}');
     await app.reopen();
     return seen;`;
  await appCall<string[]>(page, countRound);
  const operations = await appCall<string[]>(page, countRound);
  // Guards the loop below: with an empty or very short list it would pass while testing next to
  // nothing.
  expect(operations.length).toBeGreaterThan(8);
  const outcomes = new Set<string>();
  // Faults are numbered from 1 and the array from 0, hence operations[nth - 1] in the label.
  for (let nth = 1; nth <= operations.length; nth++) {
    // The backup is opened before the fault is armed, so that nth counts operations of apply()
    // alone, as countRound does. An empty string returned means that apply() finished without an
    // error.
    const result = await appCall<string>(
      page,
      `const backup = await app.backups.open(window.nextBackup, '${PASSWORD}');
       await app.diagnostics.armFault(${nth}, 'fail');
       let failure = '';
       try { await app.backups.apply(backup, '${PASSWORD}'); } catch (error) { failure = error.message; }
       await app.diagnostics.countOperations();
       await app.reopen();
       return failure;`,
    );
    const after = await snapshot(page);
    const label = `operation ${nth} (${operations[nth - 1]}): ${result}`;
    // The whole snapshot must match one set. The name of one with the photos of the other matches
    // neither and fails.
    expect([old, next], label).toContainEqual(after);
    if (after.name === next.name) {
      outcomes.add('new');
      await appCall(
        page,
        `await app.backups.apply(await app.backups.open(window.oldBackup, '${PASSWORD}'), '${PASSWORD}');
         await app.reopen();`,
      );
    } else {
      // If the old data is still live, the restore did not happen, and the caller must have been
      // told so by an error. New data is accepted with or without an error.
      expect(result, label).not.toBe('');
      outcomes.add('old');
    }
  }
  // Both endings must turn up, which shows that the faults landed on either side of the moment
  // when the new data takes over.
  expect([...outcomes].sort()).toEqual(['new', 'old']);
});

/** The page's two backups as text, so that they outlive a restart of the browser. */
async function keepBackups(page: Page): Promise<string[]> {
  // Each byte becomes one character from 0 to 255, the range btoa accepts. The base64 text can
  // then travel between the page and the test, which a Blob cannot.
  return appCall<string[]>(
    page,
    `const text = async (blob) => { let out = ''; for (const b of new Uint8Array(await blob.arrayBuffer())) out += String.fromCharCode(b); return btoa(out); };
     return [await text(window.nextBackup), await text(window.oldBackup)];`,
  );
}

/**
 * Reverses keepBackups and relies on its order: the next backup first, the old one second.
 * JSON.stringify turns each text into a quoted literal for the script.
 */
async function bringBackups(page: Page, kept: string[]): Promise<void> {
  await appCall(
    page,
    `const blob = (text) => new Blob([Uint8Array.from(atob(text), (c) => c.charCodeAt(0))]);
     window.nextBackup = blob(${JSON.stringify(kept[0])});
     window.oldBackup = blob(${JSON.stringify(kept[1])});`,
  );
}

// Here the restore gets no chance to clean up after itself: the browser is closed in the middle of
// an operation, and the next start alone must settle which data is live.
test('a tab stopped at any operation of a restore starts again with the old or the new data', async ({
  profile,
}) => {
  test.setTimeout(900_000);
  let page = await openApp(await profile.launch());
  const { next, old } = await prepareTwoBackups(page);
  const count = await appCall<number>(
    page,
    `const backup = await app.backups.open(window.nextBackup, '${PASSWORD}');
     await app.diagnostics.countOperations();
     await app.backups.apply(backup, '${PASSWORD}');
     const seen = (await app.diagnostics.operations()).length;
     await app.reopen();
     await app.backups.apply(await app.backups.open(window.oldBackup, '${PASSWORD}'), '${PASSWORD}');
     await app.reopen();
     return seen;`,
  );
  // Must run before the first close, because the blobs disappear with this page.
  const kept = await keepBackups(page);
  const outcomes = new Set<string>();
  for (let nth = 1; nth <= count; nth++) {
    // The listener is in place before the fault is armed, so its message cannot be missed. apply()
    // is not awaited, since it hangs at the fault. The script returns once the message arrives, so
    // nth has to be an operation that the restore really reaches.
    await appCall(
      page,
      `const backup = await app.backups.open(window.nextBackup, '${PASSWORD}');
       const channel = new BroadcastChannel('tendalo-faults');
       const hung = new Promise((resolve) => { channel.onmessage = resolve; });
       await app.diagnostics.armFault(${nth}, 'hang');
       void app.backups.apply(backup, '${PASSWORD}').catch(() => undefined);
       await hung;`,
    );
    // The engine is stuck at that operation: closing the browser is killing the tab there.
    await profile.close();
    // The old page object is dead after the close, so the variable is pointed at the new one for
    // the rest of the round and the next.
    page = await openApp(await profile.launch());
    const after = await snapshot(page);
    expect([old, next], `operation ${nth}`).toContainEqual(after);
    const storage = await appCall<{ files: string[]; databases: string[] }>(
      page,
      'return app.diagnostics.storage();',
    );
    // A second database would be the remains of the interrupted restore, which the start should
    // have cleared.
    expect(storage.databases, `operation ${nth}`).toHaveLength(1);
    // Keeps the first part of each path: 'images-1/producto_1.jpg' gives 'images-1'.
    const folders = new Set(storage.files.map((path) => path.split('/')[0]));
    expect(folders.has('images') && folders.has('images-1'), `operation ${nth}`).toBe(false);
    expect(folders.has('live_generation.tmp'), `operation ${nth}`).toBe(false);
    // Needed before the old set is put back below, and for the next round, which opens
    // window.nextBackup again.
    await bringBackups(page, kept);
    if (after.name === next.name) {
      outcomes.add('new');
      await appCall(
        page,
        `await app.backups.apply(await app.backups.open(window.oldBackup, '${PASSWORD}'), '${PASSWORD}');
         await app.reopen();`,
      );
    } else outcomes.add('old');
  }
  expect([...outcomes].sort()).toEqual(['new', 'old']);
});
