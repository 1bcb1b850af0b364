import { crc32 as zlibCrc32, deflateSync } from 'node:zlib';
import fc from 'fast-check';
import * as fastPng from 'fast-png';
import UPNG from 'upng-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PngCodec } from '../../src/platform/PngCodec';
import { crc32, PngLayout } from '../../src/platform/PngLayout';
import { adam7Stream, be16, buildPng, packRow, pngDataUrl, pngHeader, type PngFixture } from './pngFixture';

// Counts inflations of image data, to show which inputs are refused before any pixel is decoded.
const decodeCalls = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../src/platform/Inflate', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/Inflate')>();
  return {
    ...real,
    inflateZlib: (...args: Parameters<typeof real.inflateZlib>) => {
      decodeCalls.count++;
      return real.inflateZlib(...args);
    },
  };
});

const codec = new PngCodec(null);

beforeEach(() => {
  decodeCalls.count = 0;
});

const grey = (v: number, a = 255): number[] => [v, v, v, a];

type Case = [name: string, fixture: PngFixture, expected: number[]];

const colourCases: Case[] = [
  ['grey 1-bit, rows not ending on a byte', { width: 10, height: 1, colourType: 0, bitDepth: 1, rows: [[0b10110000, 0b01000000]] },
    [1, 0, 1, 1, 0, 0, 0, 0, 0, 1].flatMap((b) => grey(b * 255))],
  ['grey 2-bit', { width: 4, height: 1, colourType: 0, bitDepth: 2, rows: [[0b00011011]] },
    [...grey(0), ...grey(85), ...grey(170), ...grey(255)]],
  ['grey 4-bit with a transparent key', { width: 2, height: 2, colourType: 0, bitDepth: 4, rows: [[0x5a], [0xf0]], transparency: be16(5) },
    [...grey(85, 0), ...grey(170), ...grey(255), ...grey(0)]],
  ['grey 8-bit with a transparent key', { width: 2, height: 1, colourType: 0, bitDepth: 8, rows: [[7, 9]], transparency: be16(9) },
    [...grey(7), ...grey(9, 0)]],
  ['grey 16-bit', { width: 2, height: 1, colourType: 0, bitDepth: 16, rows: [be16(0x1234, 0xffff)] },
    [...grey(18), ...grey(255)]],
  ['grey and alpha 8-bit', { width: 2, height: 1, colourType: 4, bitDepth: 8, rows: [[10, 1, 200, 254]] },
    [...grey(10, 1), ...grey(200, 254)]],
  ['grey and alpha 16-bit', { width: 1, height: 1, colourType: 4, bitDepth: 16, rows: [be16(0xffff, 0x0101)] },
    grey(255, 1)],
  ['RGB 8-bit with a transparent key', { width: 2, height: 1, colourType: 2, bitDepth: 8, rows: [[1, 2, 3, 4, 5, 6]], transparency: be16(4, 5, 6) },
    [1, 2, 3, 255, 4, 5, 6, 0]],
  // Both pixels round to (1, 2, 3); only the one equal to the key at 16 bits is transparent.
  ['RGB 16-bit with a transparent key', { width: 2, height: 1, colourType: 2, bitDepth: 16,
    rows: [be16(0x0100, 0x0200, 0x0300, 0x0101, 0x0202, 0x0303)], transparency: be16(0x0101, 0x0202, 0x0303) },
    [1, 2, 3, 255, 1, 2, 3, 0]],
  ['RGBA 8-bit with odd alphas', { width: 2, height: 1, colourType: 6, bitDepth: 8, rows: [[255, 1, 2, 1, 7, 8, 9, 254]] },
    [255, 1, 2, 1, 7, 8, 9, 254]],
  ['RGBA 16-bit', { width: 1, height: 1, colourType: 6, bitDepth: 16, rows: [be16(0xffff, 0x8000, 0x0000, 0x7fff)] },
    [255, 128, 0, 127]],
  ['palette 1-bit', { width: 3, height: 1, colourType: 3, bitDepth: 1, rows: [[0b10100000]], palette: [10, 20, 30, 40, 50, 60] },
    [40, 50, 60, 255, 10, 20, 30, 255, 40, 50, 60, 255]],
  ['palette 2-bit, alpha for the first two entries only', { width: 4, height: 1, colourType: 3, bitDepth: 2, rows: [[0b00011011]],
    palette: [1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4], transparency: [0, 128] },
    [1, 1, 1, 0, 2, 2, 2, 128, 3, 3, 3, 255, 4, 4, 4, 255]],
  ['palette 4-bit with an index past the palette', { width: 2, height: 1, colourType: 3, bitDepth: 4, rows: [[0x1f]], palette: [9, 9, 9, 5, 6, 7] },
    [5, 6, 7, 255, 0, 0, 0, 255]],
  ['palette 8-bit', { width: 2, height: 1, colourType: 3, bitDepth: 8, rows: [[2, 0]], palette: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
    [7, 8, 9, 255, 1, 2, 3, 255]],
];

/** The chunk that ends every PNG file, checksum included. */
const IEND_CHUNK = Buffer.from('0000000049454e44ae426082', 'hex');

describe('PngCodec decoding', () => {
  it.each(colourCases)('decodes %s into straight RGBA8', async (_name, fixture, expected) => {
    const image = await codec.decodeDataUrl(pngDataUrl(buildPng(fixture)));
    expect(image).not.toBeNull();
    expect(image!.width).toBe(fixture.width);
    expect(image!.height).toBe(fixture.height);
    expect([...image!.data]).toEqual(expected);
  });

  it('decodes an interlaced RGBA image with row 0 at the top', async () => {
    const width = 9;
    const height = 7;
    const data = new Uint8Array(width * height * 4).map((_, i) => (i * 37 + (i >> 2)) & 0xff);
    const png = fastPng.encode({ width, height, data, channels: 4, depth: 8 }, { interlace: 'Adam7' });
    expect(png[28]).toBe(1); // really interlaced
    const image = await codec.decodeDataUrl(pngDataUrl(png));
    expect(image && [...image.data]).toEqual([...data]);
  });

  it('decodes exactly whatever another encoder writes: its own colour type, palette, transparency and filters per row', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 24 }),
        fc.integer({ min: 1, max: 24 }),
        fc.constantFrom('few colours', 'smooth', 'noise'),
        fc.boolean(),
        fc.integer({ min: 0, max: 1 << 20 }),
        async (width, height, kind, opaque, seed) => {
          // Few colours make the encoder pick a palette; smooth shades make its row filters pay;
          // opaque pixels make it drop the alpha channel.
          const data = new Uint8Array(width * height * 4);
          for (let y = 0; y < height; y++) {
            for (let x = 0; x < width; x++) {
              const hash = Math.imul(x * 131 + y * 7919 + seed, 2654435761) >>> 0;
              const v = kind === 'few colours' ? Math.imul(hash % 5, 0x9e3779b1) >>> 0 : kind === 'smooth' ? (x * 9 + y * 5 + seed) * 0x01030507 + (hash & 0x03030303) : hash;
              data.set([v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, opaque ? 255 : (v >>> 24) & 0xff], (y * width + x) * 4);
            }
          }
          const png = new Uint8Array(UPNG.encode([data.buffer], width, height, 0));
          // That encoder sizes its output too small for a few tiny images and cuts off their end.
          fc.pre(Buffer.from(png.subarray(-12)).equals(IEND_CHUNK));
          const image = await codec.decodeDataUrl(pngDataUrl(png));
          expect(image && Buffer.from(image.data).equals(Buffer.from(data))).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('undoes all five row filters', async () => {
    const width = 5;
    const samples = Array.from({ length: width * 5 * 4 }, (_, i) => (i * 53 + (i % 7) * 31) & 0xff);
    const rows = Array.from({ length: 5 }, (_, y) => samples.slice(y * width * 4, (y + 1) * width * 4));
    const png = buildPng({ width, height: 5, colourType: 6, bitDepth: 8, rows, filters: [0, 1, 2, 3, 4] });
    expect([...((await codec.decodeDataUrl(pngDataUrl(png)))?.data ?? [])]).toEqual(samples);
  });

  it.each([
    ['grey 8-bit, 1 byte a pixel', 0, 8, 1],
    ['RGB 8-bit, 3 bytes a pixel', 2, 8, 3],
    ['RGBA 8-bit, 4 bytes a pixel', 6, 8, 4],
    ['RGBA 16-bit, 8 bytes a pixel', 6, 16, 8],
  ])('undoes each row filter on every line, the first included, for %s', async (_name, colourType, bitDepth, bytesPerPixel) => {
    const width = 6;
    const height = 4;
    const rows = Array.from({ length: height }, (_, y) => Array.from({ length: width * bytesPerPixel }, (_, i) => (i * 97 + y * 61 + ((i * y) % 13) * 29) & 0xff));
    const plain = await codec.decodeDataUrl(pngDataUrl(buildPng({ width, height, colourType, bitDepth, rows })));
    expect(plain).not.toBeNull();
    for (const filter of [1, 2, 3, 4]) {
      const filtered = await codec.decodeDataUrl(pngDataUrl(buildPng({ width, height, colourType, bitDepth, rows, filters: [filter] })));
      expect(filtered && Buffer.from(filtered.data).equals(Buffer.from(plain!.data)), `filter ${filter}`).toBe(true);
    }
  });

  // Each interlaced image must decode exactly like the same pixels stored without interlacing.
  it.each<[string, number, number, number, number, Partial<PngFixture>]>([
    ['grey 1-bit', 11, 9, 0, 1, {}],
    ['grey 2-bit', 10, 7, 0, 2, {}],
    ['grey 4-bit with a transparent key', 9, 9, 0, 4, { transparency: be16(3) }],
    ['palette 1-bit', 13, 5, 3, 1, { palette: [1, 2, 3, 200, 201, 202] }],
    ['palette 2-bit with alphas', 9, 10, 3, 2, { palette: [1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4], transparency: [0, 77] }],
    ['palette 4-bit', 17, 3, 3, 4, { palette: Array.from({ length: 48 }, (_, i) => i * 5) }],
    ['grey and alpha 8-bit', 9, 9, 4, 8, {}],
    ['RGB 16-bit', 6, 5, 2, 16, {}],
  ])('decodes an interlaced %s image', async (_name, width, height, colourType, bitDepth, extra) => {
    const channels = { 0: 1, 2: 3, 3: 1, 4: 2 }[colourType]!;
    const top = bitDepth === 16 ? 0xffff : (1 << bitDepth) - 1;
    const samples = Array.from({ length: width * height * channels }, (_, i) => (i * 7919 + (i >> 3) * 104729) % (top + 1));
    const rowLength = width * channels;
    const rows = Array.from({ length: height }, (_, y) => packRow(samples.slice(y * rowLength, (y + 1) * rowLength), bitDepth));
    const plain = { width, height, colourType, bitDepth, rows, ...extra };
    const interlaced = { ...plain, interlace: 1, stream: adam7Stream(width, height, bitDepth, colourType, samples, [0, 1, 2, 3, 4]) };
    const expected = await codec.decodeDataUrl(pngDataUrl(buildPng(plain)));
    const image = await codec.decodeDataUrl(pngDataUrl(buildPng(interlaced)));
    expect(expected).not.toBeNull();
    expect(image?.data).toEqual(expected!.data);
  });

  it('refuses an interlaced packed image with a damaged checksum', async () => {
    const samples = Array.from({ length: 64 }, (_, i) => i & 1);
    const png = buildPng({ width: 8, height: 8, colourType: 0, bitDepth: 1, rows: [], interlace: 1, stream: adam7Stream(8, 8, 1, 0, samples) });
    expect(await codec.decodeDataUrl(pngDataUrl(png))).not.toBeNull();
    png[png.length - 20] ^= 1; // inside the IDAT data
    expect(await codec.decodeDataUrl(pngDataUrl(png))).toBeNull();
  });

  it.each(['image/jpeg', 'image/webp', 'application/octet-stream', 'text/plain;charset=utf-8', ''])(
    'reads PNG bytes whatever media type the data URL names ("%s"), and tolerates line breaks in the payload',
    async (type) => {
      const png = buildPng(colourCases[7]![1]);
      const base64 = Buffer.from(png).toString('base64');
      const wrapped = `data:${type};base64,${base64.slice(0, 10)}\n${base64.slice(10)}`;
      expect((await codec.decodeDataUrl(wrapped))?.data).toEqual(new Uint8Array([1, 2, 3, 255, 4, 5, 6, 0]));
    },
  );

  const truncated = pngDataUrl(buildPng(colourCases[9]![1]).subarray(0, 40));
  const badCrc = buildPng(colourCases[9]![1]);
  badCrc[40] = (badCrc[40]! + 1) & 0xff; // inside the IDAT data
  const badZlib = buildPng({ ...colourCases[9]![1], zlibData: new Uint8Array([0x78, 0x9c, 0xff, 0xff, 0xff]) });
  const shortZlib = buildPng({ ...colourCases[9]![1], zlibData: deflateSync(new Uint8Array(8)).subarray(0, 6) });
  const noPalette = buildPng({ ...colourCases[11]![1], palette: undefined });
  const huge = new Uint8Array([...buildPng(colourCases[9]![1])]);
  huge.set(pngHeader(100_000, 100_000, 8, 6), 8);
  const badDepth = new Uint8Array([...buildPng(colourCases[9]![1])]);
  badDepth.set(pngHeader(2, 1, 4, 6), 8);

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['plain text', 'abc'],
    ['a data URL with invalid base64', 'data:image/png;base64,!!!'],
    ['a data URL without a comma', 'data:image/png;base64'],
    ['an address on the network', 'https://example.com/skin.png'],
    ['a value that is not text', 42],
    ['a truncated PNG', truncated],
    ['a PNG with a damaged checksum', pngDataUrl(badCrc)],
    ['a PNG with a corrupt zlib stream', pngDataUrl(badZlib)],
    ['a PNG whose zlib stream stops early', pngDataUrl(shortZlib)],
    ['a palette PNG without its palette', pngDataUrl(noPalette)],
    ['a PNG with an impossible bit depth', pngDataUrl(badDepth)],
    ['a PNG header claiming 100000×100000', pngDataUrl(huge)],
    ['a JPEG without a browser decoder', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//'],
  ])('gives null for %s without throwing', async (_name, text) => {
    await expect(codec.decodeDataUrl(text as string)).resolves.toBeNull();
  });

  it('refuses over-limit dimensions from the header, before decoding any pixel', async () => {
    expect(await codec.decodeDataUrl(pngDataUrl(huge))).toBeNull();
    expect(decodeCalls.count).toBe(0);
    // A well-formed image does reach the pixel decoder.
    expect(await codec.decodeDataUrl(pngDataUrl(buildPng(colourCases[9]![1])))).not.toBeNull();
    expect(decodeCalls.count).toBe(1);
  });

  it('refuses a tiny image whose data inflates far beyond what it needs', async () => {
    // 1×1 pixel needs 5 inflated bytes; this stream inflates to 80 MiB.
    const bomb = deflateSync(new Uint8Array(80 * 1024 * 1024), { level: 9 });
    const png = buildPng({ width: 1, height: 1, colourType: 6, bitDepth: 8, rows: [], zlibData: bomb });
    expect(await codec.decodeDataUrl(pngDataUrl(png))).toBeNull();
  });

  it('decodes an image whose data runs on past what it needs from the data it needs', async () => {
    // Two pixels' rows, then 1000 bytes more in the same stream.
    const rows = [0, 255, 1, 2, 1, 7, 8, 9, 254];
    const png = buildPng({ width: 2, height: 1, colourType: 6, bitDepth: 8, rows: [], zlibData: deflateSync(new Uint8Array([...rows, ...new Array(1000).fill(7)])) });
    expect((await codec.decodeDataUrl(pngDataUrl(png)))?.data).toEqual(new Uint8Array(rows.slice(1)));
  });

  it('hands images other than PNG to the fallback decoder with the text unchanged, and keeps PNG to itself', async () => {
    const seen: string[] = [];
    const fallback = new PngCodec(async (text) => {
      seen.push(text);
      return { width: 1, height: 1, data: new Uint8Array([1, 2, 3, 4]) };
    });
    const jpeg = 'data:image/jpeg;base64,/9j/4AAQ';
    const percentEncoded = 'data:image/svg+xml,%3Csvg%2F%3E';
    expect((await fallback.decodeDataUrl(jpeg))?.data).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(await fallback.decodeDataUrl(percentEncoded)).not.toBeNull();
    expect((await fallback.decodeDataUrl(pngDataUrl(buildPng(colourCases[9]![1]))))?.data).toEqual(new Uint8Array([255, 1, 2, 1, 7, 8, 9, 254]));
    // A damaged PNG is not retried elsewhere.
    expect(await fallback.decodeDataUrl(truncated)).toBeNull();
    expect(seen).toEqual([jpeg, percentEncoded]);
  });

  it('gives null when the fallback decoder fails', async () => {
    const failing = new PngCodec(() => Promise.reject(new Error('no')));
    await expect(failing.decodeDataUrl('data:image/gif;base64,R0lGOD')).resolves.toBeNull();
  });
});

describe('crc32', () => {
  it('matches zlib over every start and length up to 11 bytes, and over a long run', () => {
    const bytes = Uint8Array.from({ length: 4099 }, (_, i) => (i * 131 + (i >> 3) * 7) & 0xff);
    for (let start = 0; start < 4; start++) {
      for (let length = 0; length <= 11; length++) {
        expect(crc32(bytes, start, start + length), `start ${start}, length ${length}`).toBe(zlibCrc32(bytes.subarray(start, start + length)));
      }
    }
    expect(crc32(bytes, 3, bytes.length)).toBe(zlibCrc32(bytes.subarray(3)));
  });
});

describe('PngLayout limits', () => {
  it.each([
    [8192, 6400, true], // exactly 209,715,200 bytes of RGBA
    [8193, 6400, false],
    [8192, 8192, false],
  ])('a %i×%i header is accepted: %s', (width, height, accepted) => {
    const png = new Uint8Array([...buildPng(colourCases[9]![1])]);
    png.set(pngHeader(width, height, 8, 6), 8);
    expect(PngLayout.read(png) !== null).toBe(accepted);
  });
});

describe('PngCodec encoding', () => {
  it('writes a standard PNG data URL that another decoder reads back exactly', () => {
    const rgba = new Uint8Array([255, 0, 0, 255, 13, 77, 201, 1, 250, 3, 99, 254, 9, 8, 7, 0, 0, 0, 0, 0, 1, 2, 3, 128]);
    const url = codec.encodePngDataUrl(3, 2, rgba);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = Buffer.from(url.slice('data:image/png;base64,'.length), 'base64');
    const image = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    expect([image.width, image.height]).toEqual([3, 2]);
    expect(new Uint8Array(UPNG.toRGBA8(image)[0]!)).toEqual(rgba);
  });

  it('writes canonical padded base64 whatever the file length', async () => {
    const remainders = new Set<number>();
    for (let width = 1; width <= 8; width++) {
      const rgba = new Uint8Array(width * 4).map((_, i) => (i * 97 + width) & 0xff);
      const payload = codec.encodePngDataUrl(width, 1, rgba).slice('data:image/png;base64,'.length);
      const bytes = Buffer.from(payload, 'base64');
      remainders.add(bytes.length % 3);
      expect(bytes.toString('base64')).toBe(payload);
      expect((await codec.decodeDataUrl(`data:image/png;base64,${payload}`))?.data).toEqual(rgba);
    }
    expect([...remainders].sort()).toEqual([0, 1, 2]);
  });

  it.each<[string, number, number, Uint8Array]>([
    ['zero width', 0, 2, new Uint8Array(0)],
    ['fractional size', 1.5, 1, new Uint8Array(4)],
    ['data shorter than the size', 2, 2, new Uint8Array(15)],
  ])('gives "" for %s', (_name, width, height, rgba) => {
    expect(codec.encodePngDataUrl(width, height, rgba)).toBe('');
  });
});
