import { inflateSync } from 'node:zlib';
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import { PagePngCodec } from '../../src/platform/PagePngCodec';
import { PngCodec } from '../../src/platform/PngCodec';
import { PngLayout } from '../../src/platform/PngLayout';

const PREFIX = 'data:image/png;base64,';

function fileOf(url: string): Uint8Array {
  expect(url.startsWith(PREFIX)).toBe(true);
  return new Uint8Array(Buffer.from(url.slice(PREFIX.length), 'base64'));
}

/** Pixels with every alpha from 0 to 255 and colours under transparent ones, which premultiplying would lose. */
function pixels(width: number, height: number): Uint8Array {
  return new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? (i >> 2) & 0xff : (i * 37 + (i >> 7)) & 0xff));
}

describe('PagePngCodec', () => {
  it.each([
    [1, 1],
    [3, 2],
    // More than one stored block of image data (65,535 bytes each).
    [200, 100],
    [128, 128],
    // The first block ends exactly before a row's filter byte (255 rows of 257 bytes).
    [64, 256],
  ])('writes a %i×%i image before the compressor is loaded as a PNG that decoders read back exactly', async (width, height) => {
    const rgba = pixels(width, height);
    const url = new PagePngCodec(null).encodePngDataUrl(width, height, rgba);
    const file = fileOf(url);
    const image = UPNG.decode(file.buffer as ArrayBuffer);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(new Uint8Array(UPNG.toRGBA8(image)[0]!)).toEqual(rgba);
    expect((await new PngCodec(null).decodeDataUrl(url))?.data).toEqual(rgba);
    // The chunks are well formed, checksums included.
    const layout = PngLayout.read(file);
    expect(layout?.checksumsValid()).toBe(true);
    // The image data is a zlib stream with a right check value (zlib verifies it): each row its filter byte 0, then its pixels.
    const rows = new Uint8Array(height * (1 + width * 4));
    for (let y = 0; y < height; y++) rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1);
    expect(new Uint8Array(inflateSync(layout!.compressedData()))).toEqual(rows);
  });

  it('writes what PngCodec writes once the compressor is loaded', async () => {
    const codec = new PagePngCodec(null);
    const rgba = pixels(64, 64);
    const stored = codec.encodePngDataUrl(64, 64, rgba);
    await expect(codec.loadCompression()).resolves.toBe(true);
    const compressed = codec.encodePngDataUrl(64, 64, rgba);
    expect(compressed).toBe(new PngCodec(null).encodePngDataUrl(64, 64, rgba));
    expect(compressed.length).toBeLessThan(stored.length);
    expect((await codec.decodeDataUrl(compressed))?.data).toEqual(rgba);
  });

  it('gives "" for a size the data does not match, before and after loading', async () => {
    const codec = new PagePngCodec(null);
    expect(codec.encodePngDataUrl(2, 2, new Uint8Array(15))).toBe('');
    await codec.loadCompression();
    expect(codec.encodePngDataUrl(2, 2, new Uint8Array(15))).toBe('');
  });
});
