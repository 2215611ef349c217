import { BusinessException } from '../../core/errors';
import type { PickedImage } from '../../core/utils/file_paths';

export const MAX_PHOTO_WIDTH = 1400;
export const MAX_PICKED_BYTES = 25 * 1024 * 1024;
export const PHOTO_TOO_LARGE = 'La foto pesa más de 25 MB. Elige una más ligera.';
export const PHOTO_UNREADABLE = 'No se pudo leer esa imagen. Elige una foto JPG, PNG o WebP.';

/** The picked file's name with a ".jpg" ending instead of its own. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'foto'}.jpg`;
}

/**
 * Turns a picked image into the photo that is stored: upright as its orientation tag says, at
 * most 1400 pixels wide, re-encoded as JPEG at quality 0.85, which leaves its EXIF data (the
 * phone's location among it) behind. A file above 25 MB, or one that is no image the browser
 * can decode, is refused with a sentence for the owner.
 */
export async function prepareProductImage(file: File): Promise<PickedImage> {
  if (file.size > MAX_PICKED_BYTES) throw new BusinessException(PHOTO_TOO_LARGE);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new BusinessException(PHOTO_UNREADABLE);
  }
  try {
    if (bitmap.width < 1 || bitmap.height < 1) throw new BusinessException(PHOTO_UNREADABLE);
    const width = Math.min(MAX_PHOTO_WIDTH, bitmap.width);
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('El navegador no pudo preparar la foto.');
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    return { name: jpegName(file.name), bytes: await blob.arrayBuffer() };
  } finally {
    bitmap.close();
  }
}
