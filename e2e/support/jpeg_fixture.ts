import type { Page } from '@playwright/test';

/** A JPEG drawn by the browser: the top half red, the bottom half blue. */
export async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.fillStyle = '#FF0000';
      context.fillRect(0, 0, w, h / 2);
      context.fillStyle = '#0000FF';
      context.fillRect(0, h / 2, w, h / 2);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

/** One IFD entry, big-endian: tag, type, count and a four-byte value or offset. */
function entry(tag: number, type: number, count: number, value: Buffer): Buffer {
  const out = Buffer.alloc(12);
  out.writeUInt16BE(tag, 0);
  out.writeUInt16BE(type, 2);
  out.writeUInt32BE(count, 4);
  value.copy(out, 8, 0, 4);
  return out;
}

const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};

/** Three rationals (degrees, minutes, seconds). */
function rationals(values: readonly number[]): Buffer {
  return Buffer.concat(values.flatMap((v) => [u32(v), u32(1)]));
}

/**
 * An EXIF APP1 segment with an orientation tag and a GPS position, as a phone's camera writes it
 * (TIFF in big-endian order: IFD0 with Orientation and the GPS pointer, then the GPS IFD).
 */
export function exifSegment(orientation: number): Buffer {
  const ifd0Offset = 8;
  const gpsOffset = ifd0Offset + 2 + 2 * 12 + 4;
  const dataOffset = gpsOffset + 2 + 5 * 12 + 4;
  const orientationValue = Buffer.alloc(4);
  orientationValue.writeUInt16BE(orientation, 0);
  const ifd0 = Buffer.concat([
    Buffer.from([0, 2]),
    entry(0x0112, 3, 1, orientationValue),
    entry(0x8825, 4, 1, u32(gpsOffset)),
    u32(0),
  ]);
  const gps = Buffer.concat([
    Buffer.from([0, 5]),
    entry(0x0000, 1, 4, Buffer.from([2, 3, 0, 0])),
    entry(0x0001, 2, 2, Buffer.from('N\0\0\0', 'latin1')),
    entry(0x0002, 5, 3, u32(dataOffset)),
    entry(0x0003, 2, 2, Buffer.from('W\0\0\0', 'latin1')),
    entry(0x0004, 5, 3, u32(dataOffset + 24)),
    u32(0),
  ]);
  const tiff = Buffer.concat([
    Buffer.from('MM\0*', 'latin1'),
    u32(ifd0Offset),
    ifd0,
    gps,
    rationals([19, 25, 57]),
    rationals([99, 7, 59]),
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

/** The JPEG with the EXIF segment placed right after its start marker. */
export function withExif(jpeg: Buffer, orientation: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('no JPEG');
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(orientation), jpeg.subarray(2)]);
}

export interface JpegFacts {
  readonly width: number;
  readonly height: number;
  /** Whether an APP1 segment carries EXIF data. */
  readonly exif: boolean;
}

/** Reads the frame size and looks for EXIF in a JPEG's segments. */
export function jpegFacts(bytes: Buffer): JpegFacts {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('no JPEG');
  let exif = false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && bytes.subarray(at + 4, at + 10).toString('latin1') === 'Exif\0\0') {
      exif = true;
    }
    // Start of frame (baseline or progressive): precision, height, width.
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7), exif };
    }
    at += 2 + length;
  }
  throw new Error('no frame');
}
