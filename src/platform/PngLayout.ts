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

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Undoes the row filters of `rows` scanlines of `lineBytes` bytes each, read
 * from `source` at `offset` (every line led by its filter type), into
 * `target`. False when the source is short or a filter type is unknown.
 */
function unfilter(source: Uint8Array, offset: number, target: Uint8Array, lineBytes: number, rows: number, bpp: number): boolean {
  if (offset + rows * (1 + lineBytes) > source.length) return false;
  for (let y = 0, from = offset, at = 0; y < rows; y++, from += 1 + lineBytes, at += lineBytes) {
    const filter = source[from]!;
    const line = from + 1;
    const up = at - lineBytes;
    switch (filter) {
      case 0:
        target.set(source.subarray(line, line + lineBytes), at);
        break;
      case 1:
        for (let i = 0; i < lineBytes; i++) target[at + i] = (source[line + i]! + (i >= bpp ? target[at + i - bpp]! : 0)) & 0xff;
        break;
      case 2:
        if (y === 0) target.set(source.subarray(line, line + lineBytes), at);
        else for (let i = 0; i < lineBytes; i++) target[at + i] = (source[line + i]! + target[up + i]!) & 0xff;
        break;
      case 3:
        for (let i = 0; i < lineBytes; i++) {
          const a = i >= bpp ? target[at + i - bpp]! : 0;
          const b = y > 0 ? target[up + i]! : 0;
          target[at + i] = (source[line + i]! + ((a + b) >> 1)) & 0xff;
        }
        break;
      case 4:
        for (let i = 0; i < lineBytes; i++) {
          const a = i >= bpp ? target[at + i - bpp]! : 0;
          const b = y > 0 ? target[up + i]! : 0;
          const c = y > 0 && i >= bpp ? target[up + i - bpp]! : 0;
          target[at + i] = (source[line + i]! + paeth(a, b, c)) & 0xff;
        }
        break;
      default:
        return false;
    }
  }
  return true;
}

/** Puts the whole-byte pixels (`bpp` bytes each) of an Adam7 pass into their places in the image. */
function scatterBytes(
  pass: Uint8Array, lineBytes: number, passWidth: number, passHeight: number, bpp: number,
  image: Uint8Array, rowBytes: number, x0: number, y0: number, dx: number, dy: number,
): void {
  for (let y = 0; y < passHeight; y++) {
    const row = (y0 + y * dy) * rowBytes;
    for (let x = 0; x < passWidth; x++) {
      const from = y * lineBytes + x * bpp;
      const to = row + (x0 + x * dx) * bpp;
      for (let b = 0; b < bpp; b++) image[to + b] = pass[from + b]!;
    }
  }
}

/** Puts the packed pixels (`depth` bits each, below 8) of an Adam7 pass into their places in the image's packed rows. */
function scatterBits(
  pass: Uint8Array, lineBytes: number, passWidth: number, passHeight: number, depth: number,
  image: Uint8Array, rowBytes: number, x0: number, y0: number, dx: number, dy: number,
): void {
  const mask = (1 << depth) - 1;
  for (let y = 0; y < passHeight; y++) {
    const row = (y0 + y * dy) * rowBytes;
    for (let x = 0; x < passWidth; x++) {
      const bit = x * depth;
      const value = (pass[y * lineBytes + (bit >> 3)]! >> (8 - depth - (bit & 7))) & mask;
      const outBit = (x0 + x * dx) * depth;
      image[row + (outBit >> 3)] |= value << (8 - depth - (outBit & 7));
    }
  }
}

let crcTable: Uint32Array | null = null;

/** The CRC-32 of PNG chunks over `bytes[start, end)`. */
export function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A 16-bit sample as 8 bits, rounded to nearest. */
function to8(v: number): number {
  return (v * 255 + 32895) >>> 16;
}

/**
 * What a PNG file's chunks say about its image, read and checked without
 * decoding any pixel: the header, the image data chunks and the size of the
 * inflated data. Also turns the inflated data into samples (filters undone,
 * passes gathered) and the samples into RGBA8.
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
    /** Palette entries as [r, g, b, a]; alpha from tRNS, 255 where it has none. */
    readonly palette: ReadonlyArray<readonly [number, number, number, number]> | undefined,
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
    let paletteChunk: [number, number] | undefined;
    let paletteAlpha: Uint8Array | undefined;
    let ended = false;
    let transparencyKey: number[] | undefined;
    for (let at = 33; !ended; ) {
      if (at + 12 > bytes.length) return null;
      const length = view.getUint32(at);
      if (length > 0x7fffffff || at + 12 + length > bytes.length) return null;
      const type = chunkType(bytes, at + 4);
      if (type === 'IDAT') dataChunks.push([at + 8, length]);
      else if (type === 'PLTE') paletteChunk = [at + 8, length];
      else if (type === 'IEND') ended = true;
      else if (type === 'tRNS') {
        if (colourType === ColourType.Palette) paletteAlpha = bytes.subarray(at + 8, at + 8 + length);
        const keyLength = colourType === ColourType.Grey ? 2 : colourType === ColourType.Rgb ? 6 : 0;
        if (keyLength > 0 && length === keyLength) {
          transparencyKey = [];
          for (let i = 0; i < keyLength; i += 2) transparencyKey.push(view.getUint16(at + 8 + i));
        }
      }
      at += 12 + length;
    }
    if (dataChunks.length === 0) return null;
    let palette: Array<[number, number, number, number]> | undefined;
    if (paletteChunk) {
      const [start, length] = paletteChunk;
      if (length % 3 !== 0 || length > 768) return null;
      palette = [];
      for (let i = 0; i < length / 3; i++) {
        const p = start + i * 3;
        palette.push([bytes[p]!, bytes[p + 1]!, bytes[p + 2]!, paletteAlpha?.[i] ?? 255]);
      }
    }
    if (colourType === ColourType.Palette && !palette) return null;
    return new PngLayout(bytes, width, height, bitDepth, colourType, interlace === 1, dataChunks, transparencyKey, palette);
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

  /** Whether every chunk's checksum matches its type and data. */
  checksumsValid(): boolean {
    const view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    for (let at = 8; at + 12 <= this.bytes.length; ) {
      const length = view.getUint32(at);
      if (crc32(this.bytes, at + 4, at + 8 + length) !== view.getUint32(at + 8 + length)) return false;
      if (chunkType(this.bytes, at + 4) === 'IEND') return true;
      at += 12 + length;
    }
    return false;
  }

  /**
   * The image's samples from its inflated data (each scanline with its filter
   * byte, pass after pass when interlaced), in the layout `toRgba8` takes:
   * at depth 8 one byte a sample, at depth 16 one element a sample, below 8
   * the packed bytes of each row. Null when the data is short or a row has an
   * unknown filter.
   */
  samples(inflated: Uint8Array): Uint8Array | Uint16Array | null {
    const { width, height, bitDepth: depth } = this;
    const rowBytes = this.lineBytes(width);
    // Filters take the byte one pixel to the left, or the byte to the left below 8 bits a pixel.
    const bpp = Math.max(1, (this.channels * depth) >> 3);
    const image = new Uint8Array(height * rowBytes);
    if (!this.interlaced) {
      if (!unfilter(inflated, 0, image, rowBytes, height, bpp)) return null;
    } else {
      let offset = 0;
      for (const [x0, y0, dx, dy] of ADAM7) {
        const passWidth = Math.ceil((width - x0) / dx);
        const passHeight = Math.ceil((height - y0) / dy);
        if (passWidth <= 0 || passHeight <= 0) continue;
        const lineBytes = this.lineBytes(passWidth);
        const pass = new Uint8Array(passHeight * lineBytes);
        if (!unfilter(inflated, offset, pass, lineBytes, passHeight, bpp)) return null;
        offset += passHeight * (1 + lineBytes);
        if (depth >= 8) scatterBytes(pass, lineBytes, passWidth, passHeight, bpp, image, rowBytes, x0, y0, dx, dy);
        else scatterBits(pass, lineBytes, passWidth, passHeight, depth, image, rowBytes, x0, y0, dx, dy);
      }
    }
    if (depth !== 16) return image;
    const wide = new Uint16Array(image.length >> 1);
    for (let i = 0; i < wide.length; i++) wide[i] = (image[2 * i]! << 8) | image[2 * i + 1]!;
    return wide;
  }

  private lineBytes(pixels: number): number {
    return Math.ceil((pixels * this.channels * this.bitDepth) / 8);
  }

  /**
   * Converts decoded samples into straight RGBA8. `samples` holds the image
   * row by row: one element per sample at depths 8 and 16, and at depths below
   * 8 the packed bytes of each row (rows start on a byte). Palette indexes
   * take the file's palette and its alphas. Grey and RGB pixels equal
   * to the file's key colour become transparent. Null when the samples do not
   * fit the image. May return `samples` itself when they are already RGBA8.
   */
  toRgba8(samples: ArrayLike<number>): Uint8Array | null {
    const transparency = this.transparencyKey;
    const palette = this.palette;
    const { width, height, bitDepth: depth, channels } = this;
    const packed = depth < 8;
    const expected = packed ? height * Math.ceil((width * depth) / 8) : width * height * channels;
    if (samples.length !== expected) return null;
    const pixels = width * height;
    // 8-bit RGBA needs no conversion: the samples are the result.
    if (this.colourType === ColourType.Rgba && depth === 8 && samples instanceof Uint8Array) return samples;
    const out = new Uint8Array(width * height * 4);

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
