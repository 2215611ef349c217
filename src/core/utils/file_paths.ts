import { StateError } from '../errors';

/** A picked image's bytes, handed over (moved, not copied) from the page to the engine. */
export interface PickedImage {
  readonly name: string;
  readonly bytes: ArrayBuffer;
}

/** A file inside the store, as engine calls hand it to the page. */
export interface StoredFile {
  readonly folder: string;
  readonly name: string;
}

// eslint-disable-next-line no-control-regex
const SEGMENT = /^[^/\\\u0000-\u001f]+$/;

/** The checked segments of a store path. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || !SEGMENT.test(segment)) {
      throw new StateError(`Ruta de archivo no válida: ${path}`);
    }
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  return parts.filter((part) => part !== '').join('/');
}

export function storedFilePath(file: StoredFile): string {
  return joinPath(file.folder, file.name);
}
