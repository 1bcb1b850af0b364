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
  ])('writes a %i×%i image before the compressor is loaded as a PNG that decoders read back exactly', async (width, height) => {
    const rgba = pixels(width, height);
    const url = new PagePngCodec(null).encodePngDataUrl(width, height, rgba);
    const file = fileOf(url);
    const image = UPNG.decode(file.buffer as ArrayBuffer);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(new Uint8Array(UPNG.toRGBA8(image)[0]!)).toEqual(rgba);
    expect((await new PngCodec(null).decodeDataUrl(url))?.data).toEqual(rgba);
    // The chunks are well formed, checksums included.
    expect(PngLayout.read(file)?.checksumsValid()).toBe(true);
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
