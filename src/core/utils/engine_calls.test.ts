import { expect, test } from 'vitest';
import { movedArguments, transferablesOf } from './engine_calls';

test("an opened backup's files move with the answer and with the call that applies it", () => {
  const database = new Uint8Array(1024);
  const photo = new Uint8Array(16);
  const shared = new Uint8Array(64);
  const opened = {
    manifest: { counts: { products: 1 }, hasImages: true },
    files: new Map([
      ['database/tendalo.db', database],
      ['images/a.jpg', photo],
      // A view into a larger buffer stays behind: moving it would take the rest along.
      ['images/b.jpg', shared.subarray(8, 24)],
    ]),
    databasePath: 'database/tendalo.db',
  };
  expect(transferablesOf(opened)).toEqual([database.buffer, photo.buffer]);
  expect(movedArguments('backups', 'apply', [opened, 'contraseña'])).toEqual([
    database.buffer,
    photo.buffer,
  ]);
  // A file to open stays with the caller, who may try it again with another password.
  expect(movedArguments('backups', 'open', [database, 'contraseña'])).toEqual([]);
  expect(movedArguments('products', 'list', [{ onlySellable: true }])).toEqual([]);
});

test("a picked image's bytes move with the call that stores it", () => {
  const bytes = new ArrayBuffer(16);
  expect(movedArguments('photos', 'storeImage', [{ name: 'foto.jpg', bytes }])).toEqual([bytes]);
  expect(movedArguments('photos', 'photo', ['images/foto.jpg'])).toEqual([]);
  // Only the table's own names: nothing inherited from Object.
  expect(movedArguments('constructor', 'apply', [{ bytes }])).toEqual([]);
});
