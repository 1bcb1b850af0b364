/**
 * A reader of TGA pictures as resource packs hold some block pictures:
 * true-colour (24 or 32 bits a pixel), uncompressed or run-length encoded,
 * stored from the bottom row up or the top row down. Other kinds, and
 * pictures larger than `MAX_SIDE`, read as none.
 */

/** The largest side read; a block picture is 16 to a few hundred pixels. */
export const MAX_SIDE = 1024;

export interface RgbaPicture {
  width: number;
  height: number;
  /** RGBA bytes, rows from the top. */
  data: Uint8Array;
}

const UNCOMPRESSED_TRUE_COLOUR = 2;
const RUN_LENGTH_TRUE_COLOUR = 10;
const HEADER = 18;

export function decodeTga(bytes: Uint8Array): RgbaPicture | null {
  if (bytes.length < HEADER) return null;
  const idLength = bytes[0]!;
  const colourMapType = bytes[1]!;
  const kind = bytes[2]!;
  const colourMapBytes = colourMapType === 1 ? (bytes[5]! | (bytes[6]! << 8)) * Math.ceil(bytes[7]! / 8) : 0;
  const width = bytes[12]! | (bytes[13]! << 8);
  const height = bytes[14]! | (bytes[15]! << 8);
  const depth = bytes[16]!;
  const descriptor = bytes[17]!;
  if (kind !== UNCOMPRESSED_TRUE_COLOUR && kind !== RUN_LENGTH_TRUE_COLOUR) return null;
  if ((depth !== 24 && depth !== 32) || width === 0 || height === 0 || width > MAX_SIDE || height > MAX_SIDE) return null;
  const step = depth / 8;
  const count = width * height;
  const pixels = new Uint8Array(count * 4);
  let at = HEADER + idLength + colourMapBytes;
  // Pixels in file order, blue, green, red (and alpha); a file that ends early reads as none.
  const put = (index: number): void => {
    const o = index * 4;
    pixels[o] = bytes[at + 2]!;
    pixels[o + 1] = bytes[at + 1]!;
    pixels[o + 2] = bytes[at]!;
    pixels[o + 3] = step === 4 ? bytes[at + 3]! : 255;
  };
  let index = 0;
  if (kind === UNCOMPRESSED_TRUE_COLOUR) {
    if (at + count * step > bytes.length) return null;
    for (; index < count; index++, at += step) put(index);
  } else {
    while (index < count) {
      if (at >= bytes.length) return null;
      const packet = bytes[at++]!;
      const run = (packet & 0x7f) + 1;
      if (index + run > count) return null;
      if (packet & 0x80) {
        if (at + step > bytes.length) return null;
        for (let i = 0; i < run; i++) put(index++);
        at += step;
      } else {
        if (at + run * step > bytes.length) return null;
        for (let i = 0; i < run; i++, at += step) put(index++);
      }
    }
  }
  // Bit 5 of the descriptor: rows from the top; without it the file starts at the bottom row.
  const fromTop = (descriptor & 0x20) !== 0;
  const rightToLeft = (descriptor & 0x10) !== 0;
  if (fromTop && !rightToLeft) return { width, height, data: pixels };
  const data = new Uint8Array(count * 4);
  for (let y = 0; y < height; y++) {
    const sourceRow = fromTop ? y : height - 1 - y;
    for (let x = 0; x < width; x++) {
      const sourceX = rightToLeft ? width - 1 - x : x;
      data.set(pixels.subarray((sourceRow * width + sourceX) * 4, (sourceRow * width + sourceX) * 4 + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}
