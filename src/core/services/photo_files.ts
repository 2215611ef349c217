import type { AppPaths } from './app_paths';
import type { PickedImage, StoredFile } from '../utils/file_paths';
import { StateError } from '../errors';
import { FieldSentences } from '../utils/field_sentences';
import { imageBytesArg, recordArg, ValueChecks } from '../utils/value_checks';

export type { PickedImage };

/**
 * The product photos of the live data, as the page reaches them. The page cannot resolve a stored
 * "images/…" path itself: the live photos folder changes with a restore.
 */
export class PhotoFiles {
  constructor(private readonly paths: AppPaths) {}

  /** The file of a stored photo path, or null when the path is no safe one (it may not exist). */
  async photo(photoPath: string | null): Promise<StoredFile | null> {
    const checks = new ValueChecks();
    const checked = checks.optionalText(photoPath, 'La foto');
    checks.settle();
    const path = this.paths.photo(checked);
    if (path === null) return null;
    const slash = path.lastIndexOf('/');
    return { folder: path.slice(0, slash), name: path.slice(slash + 1) };
  }

  /**
   * The files of many stored photo paths at once, in their order (null for each path that is no
   * safe one): a screen of photos asks once.
   */
  async resolveAll(photoPaths: readonly (string | null)[]): Promise<(StoredFile | null)[]> {
    if (!Array.isArray(photoPaths)) throw new StateError(FieldSentences.list('Las fotos'));
    return Promise.all(photoPaths.map((photoPath) => this.photo(photoPath)));
  }

  /** Stores the image in the photos folder; returns its path relative to the root. */
  async storeImage(image: PickedImage): Promise<string> {
    recordArg(image, 'La imagen');
    const bytes = imageBytesArg(image.bytes, 'La imagen');
    const checks = new ValueChecks();
    const name = checks.text(image.name, 'El nombre de la imagen');
    checks.settle();
    return this.paths.storeImage({ name, arrayBuffer: async () => bytes });
  }
}
