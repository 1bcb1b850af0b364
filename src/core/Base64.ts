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
/** Two characters for each 12-bit value, first character in the low byte. */
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) PAIRS[i] = LITTLE_ENDIAN_HOST ? ENCODE[i >> 6] | (ENCODE[i & 63] << 8) : (ENCODE[i >> 6] << 8) | ENCODE[i & 63];
/** The six-bit value of each byte pre-shifted into place for each of the four places of a group; -1 when not in the alphabet. */
const SHIFTED = [18, 12, 6, 0].map((shift) => Int32Array.from(DECODE, (d) => (d >= 0 ? d << shift : -1)));
const asciiDecoder = new TextDecoder();
const textEncoder = new TextEncoder();

export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const pairs = new Uint16Array(out.buffer);
  let p = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    pairs[p++] = PAIRS[v >>> 12];
    pairs[p++] = PAIRS[v & 4095];
  }
  let o = p * 2;
  if (i < n) {
    const two = i + 1 < n;
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = two ? ENCODE[(v >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  // Every byte is ASCII, so UTF-8 decoding gives the characters one for one.
  return asciiDecoder.decode(out);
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
