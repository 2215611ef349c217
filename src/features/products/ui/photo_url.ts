import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppState } from '../../../app/app_state_context';
import { readStoredFile } from '../../../app/ui/stored_file';
import { storedFilePath } from '../../../core/utils/file_paths';

interface ShownPhoto {
  /** The photo's path in the file store: the same path is the same photo. */
  readonly key: string;
  readonly url: string;
}

function imageType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * An object URL of a product's stored photo, or null while it loads or when its path or its file
 * is not there. The URL is revoked once another photo replaces it or the view is gone. The path
 * is resolved again after every refresh, since a restore moves the live photos folder.
 */
export function usePhotoUrl(photoPath: string | null): string | null {
  const app = useAppState();
  const revision = app.revision;
  const shownRef = useRef<ShownPhoto | null>(null);
  const [shown, setShown] = useState<ShownPhoto | null>(null);

  const show = useCallback((next: ShownPhoto | null) => {
    const previous = shownRef.current;
    if (previous && previous !== next) URL.revokeObjectURL(previous.url);
    shownRef.current = next;
    setShown(next);
  }, []);

  useEffect(
    () => () => {
      if (shownRef.current) URL.revokeObjectURL(shownRef.current.url);
      shownRef.current = null;
    },
    [],
  );

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const file = photoPath ? await app.photos.photo(photoPath) : null;
        if (!live) return;
        if (!file) {
          show(null);
          return;
        }
        const key = storedFilePath(file);
        if (shownRef.current?.key === key) return;
        const blob = await readStoredFile(file, imageType(file.name));
        if (live) show({ key, url: URL.createObjectURL(blob) });
      } catch {
        // A missing or unreadable file shows the kind icon: no error for the owner.
        if (live) show(null);
      }
    })();
    return () => {
      live = false;
    };
  }, [app, photoPath, revision, show]);

  return photoPath ? (shown?.url ?? null) : null;
}
