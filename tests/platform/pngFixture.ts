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
  /** Replaces the zlib stream built from the rows. */
  zlibData?: Uint8Array;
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
  const raw = f.rows.flatMap((row) => [0, ...row]);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngHeader(f.width, f.height, f.bitDepth, f.colourType, f.interlace ?? 0),
  ];
  if (f.palette) parts.push(chunk('PLTE', new Uint8Array(f.palette)));
  if (f.transparency) parts.push(chunk('tRNS', new Uint8Array(f.transparency)));
  parts.push(chunk('IDAT', f.zlibData ?? new Uint8Array(deflateSync(new Uint8Array(raw)))));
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
