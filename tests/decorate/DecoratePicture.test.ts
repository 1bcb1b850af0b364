import { describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import { Size } from '../../src/core/Size';
import { decodeDecorationPicture, MAX_DECORATION_SIDE, recolorPicture } from '../../src/decorate/DecoratePicture';
import { PngCodec } from '../../src/platform/PngCodec';
import { installCodec, picture, type Pixel } from './decorateFixture';

describe('recolorPicture', () => {
  // Worked by hand: the pixel keeps its brightness b and alpha, takes the target's hue h0 and has its saturation s times s0.
  it.each<[string, Pixel, string, Pixel]>([
    // Blue: s 1, b 1; to red (h0 0, s0 1): hue 0, s 1, b 1.
    ['pure blue to red', [0, 0, 255, 255], '#FF0000', [255, 0, 0, 255]],
    // (100, 150, 200): s 0.5, b 200/255; to red: (b, b(1 − s), b(1 − s)) = (200, 100, 100).
    ['a light blue to red', [100, 150, 200, 255], '#FF0000', [200, 100, 100, 255]],
    // To a grey (s0 0): no saturation left, brightness 200/255 gives 200 on every channel.
    ['a light blue to grey', [100, 150, 200, 255], '#808080', [200, 200, 200, 255]],
    // (255, 128, 128, 77): s 127/255, b 1; to green "#FF00FF00" (h0 1/3): (b(1 − s), b, b(1 − s)), alpha kept.
    ['a pink, semi-transparent, to green given with alpha first', [255, 128, 128, 77], '#FF00FF00', [128, 255, 128, 77]],
    // Orange (255, 191, 128): s0 127/255, h0 (1 − 64/127) / 6; on a pixel of s 1, b 1, sector 0: (b, t, p) = (255, 191, 128).
    ['pure red to a half-saturated orange', [255, 0, 0, 255], '#FFBF80', [255, 191, 128, 255]],
    ['a transparent pixel stays as it is', [10, 20, 30, 0], '#FF0000', [10, 20, 30, 0]],
  ])('%s', (_name, pixel, color, expected) => {
    const bitmap = picture(1, 1, () => pixel);
    recolorPicture(bitmap, color);
    expect([...bitmap.rawData!]).toEqual([...expected]);
  });
});

describe('decodeDecorationPicture', () => {
  installCodec();
  const codec = new PngCodec(null);

  it('decodes a picture up to the size limit', async () => {
    const url = codec.encodePngDataUrl(2, 1, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    const bitmap = await decodeDecorationPicture(url);
    expect([...bitmap!.rawData!]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it.each<[string, () => unknown]>([
    ['wider than the limit', () => codec.encodePngDataUrl(MAX_DECORATION_SIDE + 1, 1, new Uint8Array((MAX_DECORATION_SIDE + 1) * 4))],
    ['taller than the limit', () => codec.encodePngDataUrl(1, MAX_DECORATION_SIDE + 1, new Uint8Array((MAX_DECORATION_SIDE + 1) * 4))],
    ['not an image', () => 'data:image/png;base64,AAAA'],
    ['empty', () => ''],
    ['not a text', () => 42],
  ])('gives nothing for a picture %s', async (_name, text) => {
    expect(await decodeDecorationPicture(text())).toBeNull();
  });

  it('decodes a picture exactly as wide as the limit', async () => {
    const side = MAX_DECORATION_SIDE;
    const url = Bitmap.bitmapTobase64Image(new Bitmap(new Size(side, 1)));
    expect((await decodeDecorationPicture(url))?.width).toBe(side);
  });
});
