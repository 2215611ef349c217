import { StateError } from '../errors';
import { type FileStore, joinPath, writeNewFile } from './file_store';

/** A picked image: a File in the browser, or anything with a name and its bytes. */
export interface PickedFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp']);
// Control characters are refused on purpose.
// eslint-disable-next-line no-control-regex
const SAFE_PHOTO_PATH = /^images\/(?!\.\.?$)[^/\\\u0000-\u001f]{1,255}$/;

/**
 * The app's private folders beside the database: the support root (photos and backups) and the
 * temporary folder (receipts and exports). Each engine holds its own instance.
 */
export class AppPaths {
  private initialized = false;

  constructor(
    readonly store: FileStore,
    private readonly rootDir = 'app',
    private readonly cacheDir = 'tmp',
    /** The photos folder inside the root; stored photo paths always read "images/…". */
    private readonly imagesFolder = 'images',
  ) {}

  /** Creates "images" and "backups" inside the root; existing folders are left as they are. */
  async init(): Promise<void> {
    await this.store.mkdirs(joinPath(this.rootDir, this.imagesFolder));
    await this.store.mkdirs(joinPath(this.rootDir, 'backups'));
    await this.store.mkdirs(this.cacheDir);
    this.initialized = true;
  }

  private check(): void {
    if (!this.initialized) throw new StateError('AppPaths.init() no se ha llamado.');
  }

  get root(): string {
    this.check();
    return this.rootDir;
  }

  get cache(): string {
    this.check();
    return this.cacheDir;
  }

  get images(): string {
    return joinPath(this.root, this.imagesFolder);
  }

  get backups(): string {
    return joinPath(this.root, 'backups');
  }

  /** The store path of a path relative to the root; "images/…" lies in the photos folder. */
  absolute(relative: string): string {
    if (relative.startsWith('images/')) return joinPath(this.images, relative.slice(7));
    return joinPath(this.root, relative);
  }

  /** A folder inside the temporary directory ("recibos", "exportaciones"). */
  cacheFolder(name: string): string {
    return joinPath(this.cache, name);
  }

  /**
   * The store path of a stored photo, or null: a stored path (which a restored backup controls)
   * counts only when it is "images/" followed by one safe file name.
   */
  photo(photoPath: string | null | undefined): string | null {
    this.check();
    if (!photoPath || !SAFE_PHOTO_PATH.test(photoPath)) return null;
    return this.absolute(photoPath);
  }

  /** Copies a picked image into "images" and returns its path relative to the root. */
  async storeImage(picked: PickedFile): Promise<string> {
    await this.store.mkdirs(this.images);
    const dot = picked.name.lastIndexOf('.');
    const extension = dot >= 0 ? picked.name.slice(dot).toLowerCase() : '';
    const suffix = IMAGE_EXTENSIONS.has(extension) ? extension : '.jpg';
    const bytes = new Uint8Array(await picked.arrayBuffer());
    // Two photos stored in the same millisecond must not overwrite each other.
    let millis = Date.now();
    while (await this.store.exists(joinPath(this.images, `producto_${millis}${suffix}`))) millis++;
    const name = `producto_${millis}${suffix}`;
    await writeNewFile(this.store, joinPath(this.images, name), bytes);
    return `images/${name}`;
  }

  /** Empties the temporary folders, which no operating system cleans for a web app. */
  async clearCache(): Promise<void> {
    this.check();
    await this.store.remove(this.cacheDir);
    await this.store.mkdirs(this.cacheDir);
  }
}
