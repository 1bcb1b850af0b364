import { encodeBase64 } from '../core/Base64';
import { BITMAP_MAX_DATA_LENGTH } from '../core/Bitmap';
import { crc32 } from './PngLayout';

/** Writes RGBA8 pixels (rows from the top) as the bytes of a PNG file. */
export type PngFileEncoder = (width: number, height: number, rgba: Uint8Array) => Uint8Array;

const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/**
 * Straight RGBA8 pixels as a PNG data URL written by `encode`; "" when the
 * size is not whole and positive, the data does not match it or passes the
 * bitmap limit, or the encoder fails.
 */
export function pngDataUrl(width: number, height: number, rgba: Uint8Array, encode: PngFileEncoder): string {
  try {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) return '';
    if (rgba.length !== width * height * 4 || rgba.length > BITMAP_MAX_DATA_LENGTH) return '';
    return PNG_DATA_URL_PREFIX + encodeBase64(encode(width, height, rgba));
  } catch {
    return '';
  }
}

/** Largest payload of a stored deflate block. */
const STORED_BLOCK = 0xffff;

/**
 * A PNG file of 8-bit RGBA pixels whose image data is stored without
 * compression (every row unfiltered, the zlib stream in stored blocks):
 * exact like any PNG, larger than a compressed one, and written without a
 * compression library.
 */
export function storedPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const rowBytes = width * 4;
  const raw = height * (1 + rowBytes);
  const blocks = Math.max(1, Math.ceil(raw / STORED_BLOCK));
  const zlibLength = 2 + blocks * 5 + raw + 4;
  const out = new Uint8Array(8 + 25 + 12 + zlibLength + 12);
  const view = new DataView(out.buffer);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  const chunk = (type: string, length: number, write: (start: number) => void): void => {
    view.setUint32(at, length);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    write(at + 8);
    view.setUint32(at + 8 + length, crc32(out, at + 4, at + 8 + length));
    at += 12 + length;
  };
  chunk('IHDR', 13, (start) => {
    view.setUint32(start, width);
    view.setUint32(start + 4, height);
    // 8 bits, RGBA, deflate, adaptive filtering, no interlace.
    out.set([8, 6, 0, 0, 0], start + 8);
  });
  chunk('IDAT', zlibLength, (start) => {
    // zlib header: deflate with a 32 KiB window, no dictionary, fastest level.
    out[start] = 0x78;
    out[start + 1] = 0x01;
    let p = start + 2;
    let a = 1;
    let b = 0;
    let written = 0;
    let block = 0;
    const take = (byte: number): void => {
      if (written % STORED_BLOCK === 0) {
        const size = Math.min(STORED_BLOCK, raw - written);
        block++;
        out[p] = block === blocks ? 1 : 0;
        out[p + 1] = size & 0xff;
        out[p + 2] = size >> 8;
        out[p + 3] = ~size & 0xff;
        out[p + 4] = (~size >> 8) & 0xff;
        p += 5;
      }
      out[p++] = byte;
      written++;
      a = (a + byte) % 65521;
      b = (b + a) % 65521;
    };
    for (let y = 0; y < height; y++) {
      take(0);
      for (let i = y * rowBytes, e = i + rowBytes; i < e; i++) take(rgba[i]!);
    }
    view.setUint32(p, ((b << 16) | a) >>> 0);
  });
  chunk('IEND', 0, () => {});
  return out;
}
