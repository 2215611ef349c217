import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../../app/app_state';
import { useAppState } from '../../../app/app_state_context';
import { readStoredFile } from '../../../app/ui/stored_file';
import { type StoredFile, storedFilePath } from '../../../core/utils/file_paths';

function imageType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

interface PhotoUrl {
  readonly url: Promise<string>;
  /** Views showing it now. */
  refs: number;
  /** The last revision at which a screen's photo paths still led to this file. */
  lastResolved: number;
}

interface Waiting {
  readonly path: string;
  resolve(file: StoredFile | null): void;
  reject(error: unknown): void;
}

/**
 * The page's photos of one app state. The paths that the views of one screen ask for together are
 * resolved in one engine call, once per revision (a restore moves the live photos folder). Each
 * file's object URL is shared by every view that shows it and kept while no view shows it, so that a
 * screen shown again draws at once; it is revoked once a later revision's paths no longer lead to it
 * (its photo changed or its product is gone) and no view shows it.
 */
class PhotoUrls {
  private revision = -1;
  private readonly resolved = new Map<string, Promise<StoredFile | null>>();
  private waiting: Waiting[] = [];
  private readonly urls = new Map<string, PhotoUrl>();

  constructor(private readonly app: AppState) {}

  /** The file of a stored photo path at the revision, asked together with the paths asked with it. */
  resolve(photoPath: string, revision: number): Promise<StoredFile | null> {
    if (revision > this.revision) {
      this.revision = revision;
      this.resolved.clear();
    }
    const known = this.resolved.get(photoPath);
    if (known) return known;
    const answer = new Promise<StoredFile | null>((resolve, reject) => {
      if (this.waiting.length === 0) queueMicrotask(() => void this.ask());
      this.waiting.push({ path: photoPath, resolve, reject });
    });
    this.resolved.set(photoPath, answer);
    return answer;
  }

  private async ask(): Promise<void> {
    const asked = this.waiting;
    this.waiting = [];
    const revision = this.revision;
    try {
      const files = await this.app.photos.resolveAll(asked.map((entry) => entry.path));
      asked.forEach((entry, i) => {
        const file = files[i] ?? null;
        const shown = file ? this.urls.get(storedFilePath(file)) : undefined;
        if (shown) shown.lastResolved = Math.max(shown.lastResolved, revision);
        entry.resolve(file);
      });
      this.sweep();
    } catch (error) {
      for (const entry of asked) {
        this.resolved.delete(entry.path);
        entry.reject(error);
      }
    }
  }

  /** One more view shows the file: its object URL under the file's key. */
  acquire(file: StoredFile): { readonly key: string; readonly url: Promise<string> } {
    const key = storedFilePath(file);
    let entry = this.urls.get(key);
    if (!entry) {
      const created: PhotoUrl = {
        url: readStoredFile(file, imageType(file.name)).then((blob) => URL.createObjectURL(blob)),
        refs: 0,
        lastResolved: this.revision,
      };
      // An unreadable file is read again by the next view that asks.
      created.url.catch(() => {
        if (this.urls.get(key) === created) this.urls.delete(key);
      });
      this.urls.set(key, created);
      entry = created;
    }
    entry.refs++;
    return { key, url: entry.url };
  }

  /** A view no longer shows the file. */
  release(key: string): void {
    const entry = this.urls.get(key);
    if (!entry) return;
    entry.refs = Math.max(0, entry.refs - 1);
    this.sweep();
  }

  private sweep(): void {
    for (const [key, entry] of this.urls) {
      if (entry.refs > 0 || entry.lastResolved >= this.revision) continue;
      this.urls.delete(key);
      void entry.url.then(
        (url) => URL.revokeObjectURL(url),
        () => undefined,
      );
    }
  }
}

const photoUrls = new WeakMap<AppState, PhotoUrls>();

function photoUrlsOf(app: AppState): PhotoUrls {
  let urls = photoUrls.get(app);
  if (!urls) {
    urls = new PhotoUrls(app);
    photoUrls.set(app, urls);
  }
  return urls;
}

interface ShownPhoto {
  /** The photo's path in the file store: the same path is the same photo. */
  readonly key: string;
  readonly url: string;
}

/**
 * An object URL of a product's stored photo, or null while it loads or when its path or its file
 * is not there. The path is resolved again after every refresh, since a restore moves the live
 * photos folder; the file is read only once the view is `visible` (scrolled into the screen).
 */
export function usePhotoUrl(photoPath: string | null, visible = true): string | null {
  const app = useAppState();
  const revision = app.revision;
  const urls = photoUrlsOf(app);
  const heldRef = useRef<{ readonly urls: PhotoUrls; readonly key: string } | null>(null);
  const [shown, setShown] = useState<ShownPhoto | null>(null);

  useEffect(
    () => () => {
      const held = heldRef.current;
      heldRef.current = null;
      if (held) held.urls.release(held.key);
    },
    [],
  );

  useEffect(() => {
    let live = true;
    const showNone = () => {
      const held = heldRef.current;
      heldRef.current = null;
      setShown(null);
      if (held) held.urls.release(held.key);
    };
    if (!photoPath) {
      showNone();
      return;
    }
    void (async () => {
      try {
        const file = await urls.resolve(photoPath, revision);
        if (!live) return;
        if (!file) {
          showNone();
          return;
        }
        if (!visible) return;
        const taken = urls.acquire(file);
        let url: string;
        try {
          url = await taken.url;
        } catch (error) {
          urls.release(taken.key);
          throw error;
        }
        if (!live) {
          urls.release(taken.key);
          return;
        }
        const previous = heldRef.current;
        heldRef.current = { urls, key: taken.key };
        setShown({ key: taken.key, url });
        if (previous) previous.urls.release(previous.key);
      } catch {
        // A missing or unreadable file shows the kind icon: no error for the owner.
        if (live) showNone();
      }
    })();
    return () => {
      live = false;
    };
  }, [urls, photoPath, revision, visible]);

  return photoPath ? (shown?.url ?? null) : null;
}
