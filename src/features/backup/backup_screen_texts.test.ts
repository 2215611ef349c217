/*
 * Pins the texts of the backup screen and the largest file a restore takes. The size limit is
 * tested against the archive limits, so that raising those without raising the file limit fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../core/errors';
import { ArchiveLimits } from './backup_paths';
import type { BackupRecord } from './backup_record';
import {
  backupSizeLabel,
  countsLine,
  historyLine,
  lastBackupText,
  savedText,
} from './backup_texts';
import { checkRestoreFileSize, MAX_RESTORE_FILE_BYTES } from './restore_file_limit';

/**
 * Only the size and the time vary, since the history line is built from these two.
 */
const record = (bytes: number, createdAt: string): BackupRecord => ({
  id: 1,
  createdAt,
  schemaVersion: 1,
  appVersion: '1.0.0',
  bytes,
  fileName: 'respaldo_2026-03-05T18-07-09.tdbak',
  note: 'respaldo',
});

describe('the backup screen texts', () => {
  // Kilobytes round to the nearest whole: 511 / 1024 is just under a half and gives 0, while 512
  // gives 1. The unit changes at exactly 1048576, so one byte less still reads 1024 KB. In
  // megabytes, 10433331 lies just below 9.95 and reads 9.9; the next byte passes it and reads
  // 10.0.
  it.each([
    [0, '0 KB'],
    [511, '0 KB'],
    [512, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [10433331, '9.9 MB'],
    [10433332, '10.0 MB'],
  ])('%i bytes read %s', (bytes, label) => {
    expect(backupSizeLabel(bytes)).toBe(label);
  });

  it('writes a history line with the time, or without it when the time does not parse', () => {
    expect(historyLine(record(1536, '2026-03-05T18:07:09.120'))).toBe('2 KB · 5 mar 18:07');
    // The separator goes along with the missing time.
    expect(historyLine(record(1536, 'ayer'))).toBe('2 KB');
  });

  it('says when the last backup was made', () => {
    expect(lastBackupText(null)).toBe(
      'Todavía no has creado un respaldo. Si pierdes el teléfono sin una copia, no hay forma de recuperar las ventas ni los fiados.',
    );
    expect(lastBackupText(new Date(2026, 2, 5, 9, 4))).toBe(
      'Último respaldo: Jueves 5 de marzo a las 9:04.',
    );
  });

  it('tells the size saved and what a backup holds, a missing count as 0', () => {
    expect(savedText(1536)).toBe('2 KB guardados en la carpeta privada de la app.');
    expect(countsLine({ products: 12, clients: 3, sales: 40, orders: 2, payments: 9 })).toBe(
      '12 productos · 3 clientes · 40 ventas · 2 pedidos',
    );
    expect(countsLine({ products: 1 })).toBe('1 productos · 0 clientes · 0 ventas · 0 pedidos');
  });
});

describe('the size of a file picked for a restore', () => {
  it('accepts every file the archive limits allow, headers and frame included', () => {
    // 3000 held paths, the one more that is let in, and the manifest: 3002 entries.
    const entries = ArchiveLimits.maxHeldPaths + 2;
    // Worst case per entry is 100 + 5 * 65535 = 327775 bytes, so 3002 entries and the closing
    // 65633 bytes come to 984046183.
    const headers = entries * (30 + 24 + 46 + 5 * 0xffff) + 22 + 56 + 20 + 0xffff;
    expect(MAX_RESTORE_FILE_BYTES).toBeGreaterThan(ArchiveLimits.maxTotalBytes + 49 + headers);
    expect(() => checkRestoreFileSize(MAX_RESTORE_FILE_BYTES)).not.toThrow();
    // 49 bytes is the shortest length that gets past the length check when a backup is opened.
    expect(() => checkRestoreFileSize(49)).not.toThrow();
  });

  it('refuses a larger one with the size sentence', () => {
    expect(() => checkRestoreFileSize(MAX_RESTORE_FILE_BYTES + 1)).toThrow(
      new BusinessException('El respaldo es demasiado grande.'),
    );
  });
});
