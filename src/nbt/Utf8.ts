/**
 * UTF-8 for NBT strings, with stray bytes kept. Bytes that do not form a
 * valid UTF-8 sequence decode to one lone low surrogate each, U+DC80..U+DCFF
 * for the byte 0x80..0xFF, and encode back to that byte; valid UTF-8 never
 * decodes to a lone surrogate, so decoding then encoding gives back the bytes
 * read, whatever they were. Any other lone surrogate encodes as U+FFFD.
 */

/** Scratch code units for one string (a string payload is at most 65535 bytes). */
const units = new Uint16Array(65536);
const CHUNK = 0x4000;

function isCont(b: number): boolean {
  return (b & 0xc0) === 0x80;
}

function unitsToString(count: number): string {
  if (count <= CHUNK) return String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
  let s = '';
  for (let i = 0; i < count; i += CHUNK) {
    s += String.fromCharCode.apply(null, units.subarray(i, Math.min(count, i + CHUNK)) as unknown as number[]);
  }
  return s;
}

/** Decodes bytes[start, end) (at most 65535 bytes). */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let u = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units[u++] = b;
      i++;
      continue;
    }
    let cp = -1;
    let len = 1;
    if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 < end && isCont(bytes[i + 1])) {
        cp = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
        len = 2;
      }
    } else if (b >= 0xe0 && b <= 0xef) {
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      if (i + 2 < end && bytes[i + 1] >= lo && bytes[i + 1] <= hi && isCont(bytes[i + 2])) {
        cp = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
        len = 3;
      }
    } else if (b >= 0xf0 && b <= 0xf4) {
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      if (i + 3 < end && bytes[i + 1] >= lo && bytes[i + 1] <= hi && isCont(bytes[i + 2]) && isCont(bytes[i + 3])) {
        cp = ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
        len = 4;
      }
    }
    if (cp < 0) {
      units[u++] = 0xdc00 | b;
    } else if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units[u++] = 0xd800 | (v >>> 10);
      units[u++] = 0xdc00 | (v & 0x3ff);
    } else {
      units[u++] = cp;
    }
    i += len;
  }
  return unitsToString(u);
}

/** The number of bytes `encodeUtf8Into` writes for `text`. */
export function utf8ByteLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else if (c >= 0xdc80 && c <= 0xdcff) n += 1;
    else n += 3;
  }
  return n;
}

/** Writes the UTF-8 bytes of `text` at `offset`; gives the offset after them. */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  let o = offset;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[o++] = c;
    } else if (c < 0x800) {
      target[o++] = 0xc0 | (c >>> 6);
      target[o++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      const cp = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
      target[o++] = 0xf0 | (cp >>> 18);
      target[o++] = 0x80 | ((cp >>> 12) & 0x3f);
      target[o++] = 0x80 | ((cp >>> 6) & 0x3f);
      target[o++] = 0x80 | (cp & 0x3f);
    } else if (c >= 0xdc80 && c <= 0xdcff) {
      target[o++] = c & 0xff;
    } else {
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      target[o++] = 0xe0 | (c >>> 12);
      target[o++] = 0x80 | ((c >>> 6) & 0x3f);
      target[o++] = 0x80 | (c & 0x3f);
    }
  }
  return o;
}
