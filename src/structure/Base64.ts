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

/** Characters turned into a string at once; keeps `fromCharCode` well under argument limits. */
const CHUNK = 0x8000;

export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = ENCODE[(v >>> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = two ? ENCODE[(v >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  const parts: string[] = [];
  for (let s = 0; s < out.length; s += CHUNK) {
    parts.push(String.fromCharCode.apply(null, out.subarray(s, s + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

/** The bytes of `text`, or undefined when it is not base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let o = 0;
  let acc = 0;
  let bits = 0;
  let pads = 0;
  let symbols = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const d = c < 256 ? DECODE[c] : -1;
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
  return out.slice(0, o);
}
