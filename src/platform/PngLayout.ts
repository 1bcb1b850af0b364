import { BITMAP_MAX_DATA_LENGTH } from '../core/Bitmap';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG colour types. */
const enum ColourType {
  Grey = 0,
  Rgb = 2,
  Palette = 3,
  GreyAlpha = 4,
  Rgba = 6,
}

/** Samples per pixel and the bit depths each colour type allows. */
const COLOUR_TYPES: ReadonlyMap<number, { channels: number; depths: readonly number[] }> = new Map([
  [ColourType.Grey, { channels: 1, depths: [1, 2, 4, 8, 16] }],
  [ColourType.Rgb, { channels: 3, depths: [8, 16] }],
  [ColourType.Palette, { channels: 1, depths: [1, 2, 4, 8] }],
  [ColourType.GreyAlpha, { channels: 2, depths: [8, 16] }],
  [ColourType.Rgba, { channels: 4, depths: [8, 16] }],
]);

/** The seven Adam7 passes: first column and row, column and row steps. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** Whether the bytes start with the PNG signature. */
export function hasPngSignature(bytes: Uint8Array): boolean {
  return bytes.length >= SIGNATURE.length && SIGNATURE.every((b, i) => bytes[i] === b);
}

/** A 16-bit sample as 8 bits, rounded to nearest. */
function to8(v: number): number {
  return (v * 255 + 32895) >>> 16;
}

/**
 * What a PNG file's chunks say about its image, read and checked without
 * decoding any pixel: the header, the image data chunks and the size of the
 * inflated data. Also turns the samples a decoder returns into RGBA8.
 */
export class PngLayout {
  private constructor(
    private readonly bytes: Uint8Array,
    readonly width: number,
    readonly height: number,
    readonly bitDepth: number,
    readonly colourType: number,
    readonly interlaced: boolean,
    /** [offset, length] of each IDAT chunk's data, in file order. */
    private readonly dataChunks: ReadonlyArray<readonly [number, number]>,
    /** The transparent key colour of a grey or RGB image, as stored samples. */
    readonly transparencyKey: readonly number[] | undefined,
    /** [start, end) of the whole tRNS chunk in the file, when there is one. */
    private readonly transparencyChunk: readonly [number, number] | undefined,
  ) {}

  /**
   * Reads the chunk structure. Null when the file is not a well-formed PNG
   * (bad signature or header, a chunk running past the end, no image data, no
   * palette for a palette image, no end chunk) or when its RGBA8 pixels would
   * pass the bitmap limit.
   */
  static read(bytes: Uint8Array): PngLayout | null {
    if (!hasPngSignature(bytes) || bytes.length < 33) return null;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (view.getUint32(8) !== 13 || chunkType(bytes, 12) !== 'IHDR') return null;
    const width = view.getUint32(16);
    const height = view.getUint32(20);
    const bitDepth = bytes[24]!;
    const colourType = bytes[25]!;
    const interlace = bytes[28]!;
    const kind = COLOUR_TYPES.get(colourType);
    if (!kind || !kind.depths.includes(bitDepth)) return null;
    if (bytes[26] !== 0 || bytes[27] !== 0 || interlace > 1) return null;
    if (width < 1 || height < 1 || width > 0x7fffffff || height > 0x7fffffff) return null;
    if (width * height * 4 > BITMAP_MAX_DATA_LENGTH) return null;

    const dataChunks: Array<readonly [number, number]> = [];
    let hasPalette = false;
    let ended = false;
    let transparencyKey: number[] | undefined;
    let transparencyChunk: [number, number] | undefined;
    for (let at = 33; !ended; ) {
      if (at + 12 > bytes.length) return null;
      const length = view.getUint32(at);
      if (length > 0x7fffffff || at + 12 + length > bytes.length) return null;
      const type = chunkType(bytes, at + 4);
      if (type === 'IDAT') dataChunks.push([at + 8, length]);
      else if (type === 'PLTE') hasPalette = true;
      else if (type === 'IEND') ended = true;
      else if (type === 'tRNS') {
        transparencyChunk = [at, at + 12 + length];
        const keyLength = colourType === ColourType.Grey ? 2 : colourType === ColourType.Rgb ? 6 : 0;
        if (keyLength > 0 && length === keyLength) {
          transparencyKey = [];
          for (let i = 0; i < keyLength; i += 2) transparencyKey.push(view.getUint16(at + 8 + i));
        }
      }
      at += 12 + length;
    }
    if (dataChunks.length === 0 || (colourType === ColourType.Palette && !hasPalette)) return null;
    return new PngLayout(bytes, width, height, bitDepth, colourType, interlace === 1, dataChunks, transparencyKey, transparencyChunk);
  }

  /**
   * The file as the pixel decoder should see it. For images other than
   * palette ones the tRNS chunk is taken out (the key colour is applied by
   * `toRgba8`; for images with an alpha channel it has no meaning and is
   * ignored), because the decoder refuses some valid keys, for example the key
   * of an RGB image of fewer than three pixels.
   */
  decoderInput(): Uint8Array {
    const cut = this.transparencyChunk;
    if (!cut || this.colourType === ColourType.Palette) return this.bytes;
    const out = new Uint8Array(this.bytes.length - (cut[1] - cut[0]));
    out.set(this.bytes.subarray(0, cut[0]));
    out.set(this.bytes.subarray(cut[1]), cut[0]);
    return out;
  }

  /** Bytes of the zlib stream in the image data chunks. */
  get compressedLength(): number {
    return this.dataChunks.reduce((sum, [, length]) => sum + length, 0);
  }

  /** The zlib stream, joined from all image data chunks. */
  compressedData(): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(this.compressedLength);
    let at = 0;
    for (const [offset, length] of this.dataChunks) {
      out.set(this.bytes.subarray(offset, offset + length), at);
      at += length;
    }
    return out;
  }

  get channels(): number {
    return COLOUR_TYPES.get(this.colourType)!.channels;
  }

  /** Bytes the zlib stream must inflate to: every scanline of every pass with its filter byte. */
  get inflatedLength(): number {
    if (!this.interlaced) return this.height * (1 + this.lineBytes(this.width));
    let total = 0;
    for (const [x0, y0, dx, dy] of ADAM7) {
      const passWidth = Math.ceil((this.width - x0) / dx);
      const passHeight = Math.ceil((this.height - y0) / dy);
      if (passWidth > 0 && passHeight > 0) total += passHeight * (1 + this.lineBytes(passWidth));
    }
    return total;
  }

  private lineBytes(pixels: number): number {
    return Math.ceil((pixels * this.channels * this.bitDepth) / 8);
  }

  /**
   * Converts decoded samples into straight RGBA8. `samples` holds the image
   * row by row: one element per sample at depths 8 and 16, and at depths below
   * 8 the packed bytes of each row (rows start on a byte). `palette` entries
   * carry an alpha when the file has one for them. Grey and RGB pixels equal
   * to the file's key colour become transparent. Null when the samples do not
   * fit the image.
   */
  toRgba8(samples: ArrayLike<number>, palette: ReadonlyArray<ArrayLike<number>> | undefined): Uint8Array | null {
    const transparency = this.transparencyKey;
    const { width, height, bitDepth: depth, channels } = this;
    const packed = depth < 8;
    const expected = packed ? height * Math.ceil((width * depth) / 8) : width * height * channels;
    if (samples.length !== expected) return null;
    const out = new Uint8Array(width * height * 4);
    const pixels = width * height;

    if (this.colourType === ColourType.Rgba || this.colourType === ColourType.GreyAlpha || this.colourType === ColourType.Rgb) {
      const scale = depth === 16 ? to8 : (v: number) => v;
      const key = this.colourType === ColourType.Rgb && transparency?.length === 3 ? transparency : undefined;
      for (let p = 0, s = 0, o = 0; p < pixels; p++, s += channels, o += 4) {
        if (this.colourType === ColourType.GreyAlpha) {
          out[o] = out[o + 1] = out[o + 2] = scale(samples[s]!);
          out[o + 3] = scale(samples[s + 1]!);
        } else {
          out[o] = scale(samples[s]!);
          out[o + 1] = scale(samples[s + 1]!);
          out[o + 2] = scale(samples[s + 2]!);
          const opaque = key === undefined || samples[s] !== key[0] || samples[s + 1] !== key[1] || samples[s + 2] !== key[2];
          out[o + 3] = channels === 4 ? scale(samples[s + 3]!) : opaque ? 255 : 0;
        }
      }
      return out;
    }

    // Grey and palette images: one sample a pixel, possibly packed several to a byte.
    const rowBytes = packed ? Math.ceil((width * depth) / 8) : width;
    const mask = (1 << depth) - 1;
    const greyKey = this.colourType === ColourType.Grey && transparency?.length === 1 ? transparency[0] : undefined;
    for (let row = 0, o = 0; row < height; row++) {
      for (let column = 0; column < width; column++, o += 4) {
        let v: number;
        if (packed) {
          const bit = column * depth;
          v = (samples[row * rowBytes + (bit >> 3)]! >> (8 - depth - (bit & 7))) & mask;
        } else {
          v = samples[row * rowBytes + column]!;
        }
        if (this.colourType === ColourType.Palette) {
          // An index past the palette reads as opaque black.
          const entry = palette?.[v];
          out[o] = entry?.[0] ?? 0;
          out[o + 1] = entry?.[1] ?? 0;
          out[o + 2] = entry?.[2] ?? 0;
          out[o + 3] = entry?.[3] ?? 255;
        } else {
          const grey = depth === 16 ? to8(v) : depth === 8 ? v : (v * 255) / mask;
          out[o] = out[o + 1] = out[o + 2] = grey;
          out[o + 3] = v === greyKey ? 0 : 255;
        }
      }
    }
    return out;
  }
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}
