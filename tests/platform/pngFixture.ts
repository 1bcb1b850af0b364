/** Hand-built PNG files for decoder tests: each chunk written byte by byte, independent of the codec under test. */
import { crc32, deflateSync } from 'node:zlib';

export interface PngFixture {
  width: number;
  height: number;
  colourType: number;
  bitDepth: number;
  /** Each row's bytes exactly as stored (packed samples, 16-bit big-endian), without the filter byte. */
  rows: number[][];
  /** Flat r, g, b triples. */
  palette?: number[];
  /** tRNS chunk payload. */
  transparency?: number[];
  /** Header interlace byte (the rows are stored as given either way). */
  interlace?: number;
  /** Replaces the stored rows (filter bytes included), for example with `adam7Stream`. */
  stream?: number[];
  /** Replaces the zlib stream built from the rows. */
  zlibData?: Uint8Array;
  /** Filter type of each stored row (cycled); none (0) when absent. */
  filters?: number[];
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Applies a PNG row filter; `prior` is the previous row of the same pass (unfiltered), `bpp` the bytes a pixel (at least 1). */
export function filterRow(type: number, row: number[], prior: number[] | null, bpp: number): number[] {
  return row.map((x, i) => {
    const a = i >= bpp ? row[i - bpp]! : 0;
    const b = prior ? prior[i]! : 0;
    const c = prior && i >= bpp ? prior[i - bpp]! : 0;
    const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type]!;
    return (x - predictor) & 0xff;
  });
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Filters the rows and joins them with their filter bytes. */
function storedRows(rows: number[][], filters: number[] | undefined, bpp: number): number[] {
  return rows.flatMap((row, y) => {
    const type = filters ? filters[y % filters.length]! : 0;
    return [type, ...filterRow(type, row, y > 0 ? rows[y - 1]! : null, bpp)];
  });
}

/**
 * The Adam7 passes of an image given as one sample value per channel per
 * pixel, row after row, each pass's rows packed at the bit depth (16-bit
 * big-endian) and filtered as `filters` says.
 */
export function adam7Stream(width: number, height: number, bitDepth: number, colourType: number, samples: number[], filters?: number[]): number[] {
  const channels = CHANNELS[colourType]!;
  const bpp = Math.max(1, (channels * bitDepth) >> 3);
  const passes = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]];
  const out: number[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const rows: number[][] = [];
    for (let y = y0!; y < height; y += dy!) {
      const values: number[] = [];
      for (let x = x0!; x < width; x += dx!) {
        for (let c = 0; c < channels; c++) values.push(samples[(y * width + x) * channels + c]!);
      }
      if (values.length > 0) rows.push(packRow(values, bitDepth));
    }
    out.push(...storedRows(rows, filters, bpp));
  }
  return out;
}

/** Sample values packed into bytes at `bitDepth` (16-bit values big-endian). */
export function packRow(values: number[], bitDepth: number): number[] {
  if (bitDepth === 16) return be16(...values);
  if (bitDepth === 8) return values;
  const bytes = new Array<number>(Math.ceil((values.length * bitDepth) / 8)).fill(0);
  values.forEach((v, i) => {
    const bit = i * bitDepth;
    bytes[bit >> 3]! |= v << (8 - bitDepth - (bit & 7));
  });
  return bytes;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

export function pngHeader(width: number, height: number, bitDepth: number, colourType: number, interlace = 0): Uint8Array {
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([bitDepth, colourType, 0, 0, interlace], 8);
  return chunk('IHDR', ihdr);
}

export function buildPng(f: PngFixture): Uint8Array {
  const bpp = Math.max(1, (CHANNELS[f.colourType]! * f.bitDepth) >> 3);
  const raw = storedRows(f.rows, f.filters, bpp);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngHeader(f.width, f.height, f.bitDepth, f.colourType, f.interlace ?? 0),
  ];
  if (f.palette) parts.push(chunk('PLTE', new Uint8Array(f.palette)));
  if (f.transparency) parts.push(chunk('tRNS', new Uint8Array(f.transparency)));
  parts.push(chunk('IDAT', f.zlibData ?? new Uint8Array(deflateSync(new Uint8Array(f.stream ?? raw)))));
  parts.push(chunk('IEND', new Uint8Array(0)));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function pngDataUrl(bytes: Uint8Array, mediaType = 'image/png'): string {
  return `data:${mediaType};base64,${Buffer.from(bytes).toString('base64')}`;
}

/** 16-bit samples as big-endian bytes. */
export function be16(...values: number[]): number[] {
  return values.flatMap((v) => [v >> 8, v & 0xff]);
}
