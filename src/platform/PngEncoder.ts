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
/** Adler-32's modulus, and the most bytes its sums take before they must be reduced to stay within 32 bits. */
const ADLER_MOD = 65521;
const ADLER_RUN = 5552;

/** The Adler-32 check value of bytes[start, end), carried on from `adler`. */
function adler32(bytes: Uint8Array, start: number, end: number, adler: number): number {
  let a = adler & 0xffff;
  let b = adler >>> 16;
  for (let i = start; i < end; ) {
    const stop = Math.min(end, i + ADLER_RUN);
    for (; i < stop; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= ADLER_MOD;
    b %= ADLER_MOD;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * A PNG file of 8-bit RGBA pixels whose image data is stored without
 * compression (every row unfiltered, the zlib stream in stored blocks):
 * exact like any PNG, larger than a compressed one, and written without a
 * compression library.
 */
export function storedPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const rowBytes = width * 4;
  // The stream is the rows one after another, each its filter byte (0) and then its pixels.
  const line = 1 + rowBytes;
  const raw = height * line;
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
    let adler = 1;
    let written = 0;
    for (let block = 1; block <= blocks; block++) {
      const size = Math.min(STORED_BLOCK, raw - written);
      out[p] = block === blocks ? 1 : 0;
      out[p + 1] = size & 0xff;
      out[p + 2] = size >> 8;
      out[p + 3] = ~size & 0xff;
      out[p + 4] = (~size >> 8) & 0xff;
      p += 5;
      const blockStart = p;
      const blockEnd = written + size;
      // The block's part of the stream, a row's pixels copied as one piece where the block holds them.
      while (written < blockEnd) {
        const y = Math.floor(written / line);
        const x = written - y * line;
        if (x === 0) {
          out[p++] = 0;
          written++;
          continue;
        }
        const n = Math.min(line - x, blockEnd - written);
        const from = y * rowBytes + x - 1;
        out.set(rgba.subarray(from, from + n), p);
        p += n;
        written += n;
      }
      adler = adler32(out, blockStart, p, adler);
    }
    view.setUint32(p, adler);
  });
  chunk('IEND', 0, () => {});
  return out;
}
