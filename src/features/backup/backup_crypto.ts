import { BusinessException, StateError } from '../../core/errors';
import { FieldSentences } from '../../core/utils/field_sentences';
import { BackupMessages } from './backup_texts';
import { streamedSha256Hex } from './sha256_stream';

/** The bytes of a backup file: marker, version, salt, nonce, then the ciphertext with its tag. */
export const BackupFileLayout = {
  marker: 'TDB1',
  version: 1,
  saltLength: 16,
  nonceLength: 12,
  tagLength: 16,
  /** Marker, version byte, salt and nonce. */
  headerLength: 33,
  /** An empty ciphertext: the header and the tag. */
  minimumLength: 49,
  iterations: 150000,
  minimumPasswordLength: 8,
} as const;

const encoder = new TextEncoder();

/** WebCrypto wants views over plain ArrayBuffers. */
function plain(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

/** Fails when the password is no text, or too short (its length in UTF-16 code units). */
export function validatePassword(password: string): void {
  if (typeof password !== 'string') throw new StateError(FieldSentences.text('La contraseña'));
  if (password.length < BackupFileLayout.minimumPasswordLength) {
    throw new BusinessException(BackupMessages.passwordTooShort);
  }
}

/** The 32-byte key: PBKDF2-HMAC-SHA256 over the password's UTF-8 bytes and the salt. */
export async function deriveKey(password: string, salt: Uint8Array): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: plain(salt), iterations: BackupFileLayout.iterations },
    material,
    256,
  );
  return new Uint8Array(bits);
}

async function aesKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', plain(key), 'AES-GCM', false, [usage]);
}

/** The SHA-256 digest as 64 lower-case hexadecimal digits. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', plain(bytes)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** An archive encrypted under a key derived from the password, before the file's header. */
export interface SealedArchive {
  readonly salt: Uint8Array;
  readonly nonce: Uint8Array;
  /** The ciphertext with its tag. */
  readonly sealed: Uint8Array;
}

/** Encrypts the archive with a fresh salt and nonce; the archive may be let go afterwards. */
export async function sealArchive(archive: Uint8Array, password: string): Promise<SealedArchive> {
  const salt = crypto.getRandomValues(new Uint8Array(BackupFileLayout.saltLength));
  const nonce = crypto.getRandomValues(new Uint8Array(BackupFileLayout.nonceLength));
  return sealWithKey(archive, await deriveKey(password, salt), salt, nonce);
}

async function sealWithKey(
  archive: Uint8Array,
  key: Uint8Array,
  salt: Uint8Array,
  nonce: Uint8Array,
): Promise<SealedArchive> {
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: plain(nonce), tagLength: 128 },
      await aesKey(key, 'encrypt'),
      plain(archive),
    ),
  );
  return { salt, nonce, sealed };
}

/** The backup file: marker, version, salt, nonce, then the ciphertext with its tag. */
export function backupFileOf({ salt, nonce, sealed }: SealedArchive): Uint8Array {
  const file = new Uint8Array(BackupFileLayout.headerLength + sealed.length);
  file.set(encoder.encode(BackupFileLayout.marker), 0);
  file[4] = BackupFileLayout.version;
  file.set(salt, 5);
  file.set(nonce, 5 + BackupFileLayout.saltLength);
  file.set(sealed, BackupFileLayout.headerLength);
  return file;
}

/** A whole backup file around the archive, with a fresh salt and nonce. */
export async function encryptArchive(archive: Uint8Array, password: string): Promise<Uint8Array> {
  return backupFileOf(await sealArchive(archive, password));
}

/** The file for a key already derived from the salt (tests derive it once for many files). */
export async function encryptWithKey(
  archive: Uint8Array,
  key: Uint8Array,
  salt: Uint8Array,
  nonce: Uint8Array,
): Promise<Uint8Array> {
  return backupFileOf(await sealWithKey(archive, key, salt, nonce));
}

/** Digests at or above this size are computed in place, piece by piece, instead of on a copy. */
const STREAMED_DIGEST_BYTES = 8 * 1024 * 1024;

/** The SHA-256 digest of the bytes, without a copy of a large buffer. */
export async function digestHex(bytes: Uint8Array): Promise<string> {
  return bytes.length >= STREAMED_DIGEST_BYTES ? streamedSha256Hex(bytes) : sha256Hex(bytes);
}

/** The archive inside a backup file, after every check of the file's header and its tag. */
export async function decryptFile(file: Uint8Array, password: string): Promise<Uint8Array> {
  if (file.length < BackupFileLayout.minimumLength) {
    throw new BusinessException(BackupMessages.notValid);
  }
  const marker = encoder.encode(BackupFileLayout.marker);
  for (let i = 0; i < marker.length; i++) {
    if (file[i] !== marker[i]) throw new BusinessException(BackupMessages.notOurs);
  }
  if ((file[4] ?? 0) > BackupFileLayout.version) {
    throw new BusinessException(BackupMessages.newerFile);
  }
  const salt = file.slice(5, 5 + BackupFileLayout.saltLength);
  const nonce = file.slice(5 + BackupFileLayout.saltLength, BackupFileLayout.headerLength);
  const sealed = file.subarray(BackupFileLayout.headerLength);
  const key = await deriveKey(password, salt);
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, tagLength: 128 },
        await aesKey(key, 'decrypt'),
        plain(sealed),
      ),
    );
  } catch {
    throw new BusinessException(BackupMessages.wrongPassword);
  }
}
