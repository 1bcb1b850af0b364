/**
 * Standard base64 (RFC 4648 alphabet, "=" padding) over Uint8Array, for the
 * browser and Node alike.
 *
 * Decoding skips white space (space, tab, line feed, carriage return, form
 * feed) and rejects anything else outside the alphabet, padding anywhere but
 * at the end, and a length that leaves a single stray character. Missing
 * padding is accepted.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
/** Six-bit value of each character code; -1 outside the alphabet, -2 for white space. */
const DECODE = new Int8Array(256).fill(-1);
const PAD = 0x3d;
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
for (const c of [0x20, 0x09, 0x0a, 0x0d, 0x0c]) DECODE[c] = -2;

const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
/**
 * The two characters of each 12-bit value as they lie in memory, first character first: on a
 * little-endian host in the low byte. The value of a group of three bytes is two such halves.
 */
const PAIRS = new Uint32Array(4096);
for (let i = 0; i < 4096; i++) PAIRS[i] = LITTLE_ENDIAN_HOST ? ENCODE[i >> 6] | (ENCODE[i & 63] << 8) : (ENCODE[i >> 6] << 8) | ENCODE[i & 63];
/** The six-bit value of each byte pre-shifted into place for each of the four places of a group; -1 when not in the alphabet. */
const SHIFTED = [18, 12, 6, 0].map((shift) => Int32Array.from(DECODE, (d) => (d >= 0 ? d << shift : -1)));
const asciiDecoder = new TextDecoder();
const textEncoder = new TextEncoder();

/** The runtime's own base64, where it has one (`Uint8Array.prototype.toBase64`, `Uint8Array.fromBase64`). */
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
  fromBase64?: (text: string) => Uint8Array;
}
const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFromBase64 = (Uint8Array as unknown as NativeBase64).fromBase64;

/** Which encoder and decoder run: the runtime's own where it has them, else the portable ones below. */
export const base64Path: { readonly native: boolean } = { native: typeof nativeToBase64 === 'function' && typeof nativeFromBase64 === 'function' };

/**
 * The character buffer of the portable encoder, kept between calls (a structure's text is
 * megabytes, and a fresh buffer costs its zeroing and page faults each time). Let go of when a
 * much smaller text follows, so one large save does not hold its memory for ever.
 */
let scratch = new Uint8Array(0);
const SCRATCH_KEEP = 1 << 20;

function scratchOf(length: number): Uint8Array {
  if (scratch.length < length || (scratch.length > SCRATCH_KEEP && scratch.length > length * 4)) {
    // Whole words, so that the groups can be written four bytes at a time.
    scratch = new Uint8Array(Math.ceil(length / 4) * 4);
  }
  return scratch;
}

export function encodeBase64(bytes: Uint8Array): string {
  if (base64Path.native) return (nativeToBase64 as (this: Uint8Array) => string).call(bytes);
  return encodeBase64Portable(bytes);
}

/** The characters of each 12-bit value as they lie in memory on a little-endian host, for the first half of a group and, shifted, for the second. */
const LOW_PAIRS = Int32Array.from(PAIRS);
const HIGH_PAIRS = Int32Array.from(PAIRS, (p) => p << 16);
/** The four characters "AAAA" as one little-endian word: the text of three zero bytes. */
const ZERO_GROUP = 0x41414141;

/**
 * Encodes whole blocks of 12 bytes (three words) into 16 characters (four
 * words) each, on a little-endian host. A block equal to the one before it
 * takes its characters again: a structure's stream is mostly runs of equal
 * cells (air, and the second layer's −1), which this passes over cheaply.
 */
function encodeBlocks(input: Int32Array, output: Int32Array): void {
  let p0 = 0;
  let p1 = 0;
  let p2 = 0;
  let w0 = ZERO_GROUP;
  let w1 = ZERO_GROUP;
  let w2 = ZERO_GROUP;
  let w3 = ZERO_GROUP;
  for (let j = 0, o = 0; j < input.length; j += 3, o += 4) {
    const a0 = input[j];
    const a1 = input[j + 1];
    const a2 = input[j + 2];
    if (a0 !== p0 || a1 !== p1 || a2 !== p2) {
      p0 = a0;
      p1 = a1;
      p2 = a2;
      // The words with their bytes in stream order, first byte highest: the block's 96 bits are eight 12-bit values in a row.
      const b0 = ((a0 & 0xff) << 24) | ((a0 & 0xff00) << 8) | ((a0 >>> 8) & 0xff00) | (a0 >>> 24);
      const b1 = ((a1 & 0xff) << 24) | ((a1 & 0xff00) << 8) | ((a1 >>> 8) & 0xff00) | (a1 >>> 24);
      const b2 = ((a2 & 0xff) << 24) | ((a2 & 0xff00) << 8) | ((a2 >>> 8) & 0xff00) | (a2 >>> 24);
      w0 = LOW_PAIRS[b0 >>> 20] | HIGH_PAIRS[(b0 >>> 8) & 4095];
      w1 = LOW_PAIRS[((b0 << 4) | (b1 >>> 28)) & 4095] | HIGH_PAIRS[(b1 >>> 16) & 4095];
      w2 = LOW_PAIRS[(b1 >>> 4) & 4095] | HIGH_PAIRS[((b1 << 8) | (b2 >>> 24)) & 4095];
      w3 = LOW_PAIRS[(b2 >>> 12) & 4095] | HIGH_PAIRS[b2 & 4095];
    }
    output[o] = w0;
    output[o + 1] = w1;
    output[o + 2] = w2;
    output[o + 3] = w3;
  }
}

/**
 * The portable encoder: groups of three bytes become words of four
 * characters through the table of 12-bit halves (whole blocks of four groups
 * at a time where the bytes lie on a word boundary), and the characters
 * become text in one decoding at the end (no text is built per byte).
 */
export function encodeBase64Portable(bytes: Uint8Array): string {
  const n = bytes.length;
  const length = Math.ceil(n / 3) * 4;
  const out = scratchOf(length);
  const groups = Math.floor(n / 3);
  const words = new Uint32Array(out.buffer, 0, groups);
  let g = 0;
  if (LITTLE_ENDIAN_HOST && bytes.byteOffset % 4 === 0) {
    const blocks = Math.floor(n / 12);
    encodeBlocks(new Int32Array(bytes.buffer, bytes.byteOffset, blocks * 3), new Int32Array(out.buffer, 0, blocks * 4));
    g = blocks * 4;
  }
  let i = g * 3;
  if (LITTLE_ENDIAN_HOST) {
    for (; g < groups; g++, i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      words[g] = PAIRS[v >>> 12] | (PAIRS[v & 4095] << 16);
    }
  } else {
    for (; g < groups; g++, i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      words[g] = (PAIRS[v >>> 12] << 16) | PAIRS[v & 4095];
    }
  }
  let o = groups * 4;
  if (i < n) {
    const two = i + 1 < n;
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = two ? ENCODE[(v >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  // Every byte is ASCII, so UTF-8 decoding gives the characters one for one.
  return asciiDecoder.decode(out.subarray(0, length));
}

/** Decodes whole groups of four alphabet characters from src[i] into out[o]; gives where it stopped. */
function decodeGroups(src: Uint8Array, start: number, out: Uint8Array, at: number): number {
  const [s0, s1, s2, s3] = SHIFTED;
  const n = src.length;
  let i = start;
  let o = at;
  while (i + 4 <= n) {
    const v = s0[src[i]] | s1[src[i + 1]] | s2[src[i + 2]] | s3[src[i + 3]];
    if (v < 0) break;
    out[o] = v >>> 16;
    out[o + 1] = v >>> 8;
    out[o + 2] = v;
    o += 3;
    i += 4;
  }
  return i;
}

/** The bytes of `text`, or undefined when it is not base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (typeof text !== 'string') return undefined;
  if (base64Path.native) {
    try {
      // The native decoder is strict about padding in the same way; it also skips ASCII white space.
      return (nativeFromBase64 as (t: string) => Uint8Array)(text);
    } catch {
      return undefined;
    }
  }
  return decodeBase64Portable(text);
}

/** The portable decoder, for runtimes without their own. */
export function decodeBase64Portable(text: string): Uint8Array | undefined {
  const src = new Uint8Array(text.length);
  // Text that does not fit one byte per character holds characters outside ASCII, so outside the alphabet.
  if (textEncoder.encodeInto(text, src).read !== text.length) return undefined;
  const n = src.length;
  const out = new Uint8Array(Math.floor((n * 3) / 4) + 3);
  let o = 0;
  let acc = 0;
  let bits = 0;
  let pads = 0;
  let symbols = 0;
  let i = 0;
  for (;;) {
    if (bits === 0 && pads === 0) {
      // Whole groups of four alphabet characters, the common case.
      const end = decodeGroups(src, i, out, o);
      o += ((end - i) / 4) * 3;
      symbols += end - i;
      i = end;
    }
    if (i >= n) break;
    const c = src[i++];
    const d = DECODE[c];
    if (d === -2) continue;
    if (c === PAD) {
      pads++;
      continue;
    }
    if (d < 0 || pads > 0) return undefined;
    symbols++;
    acc = (acc << 6) | d;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >>> bits) & 0xff;
      acc &= (1 << bits) - 1;
    }
  }
  const rest = symbols % 4;
  if (rest === 1) return undefined;
  if (pads > 0 && (pads > 2 || (symbols + pads) % 4 !== 0)) return undefined;
  return out.subarray(0, o);
}
