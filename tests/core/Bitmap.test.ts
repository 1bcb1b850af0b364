/*
 * Checks a pixel buffer that keeps red, green, blue and alpha bytes row by row: its index
 * arithmetic, clamped writes, size limit, export as a three.js texture and exchange as PNG data
 * URLs. Pixels are written through addColorToPoint and read back through colorAtPoint or straight
 * from rawData, so both directions of the layout are pinned. Image exchange takes its codec from
 * the static Bitmap.imageCodec or from an argument of the call. The static one is shared by the
 * cases, so it is put back to null after each of them.
 */
import { NearestFilter, NoColorSpace, RGBAFormat, UnsignedByteType } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Bitmap, type ImageCodec } from '../../src/core/Bitmap';
import { Rgba } from '../../src/core/Rgba';
import { Size } from '../../src/core/Size';
import { TexelPoint } from '../../src/core/TexelPoint';
import { PngCodec } from '../../src/platform/PngCodec';

/**
 * The row comes first, the opposite of Size, which takes the width first: at(0, 1) is x = 1 in the
 * first data row.
 */
const at = (row: number, column: number): TexelPoint => new TexelPoint(row, column);
const channels = (c: Rgba): number[] => [c.r, c.g, c.b, c.a];

describe('Bitmap layout', () => {
  it('a 64×64 bitmap has 256 bytes a row, 16,384 bytes, all transparent black', () => {
    const bitmap = new Bitmap(new Size(64, 64));
    expect(bitmap.bytesPerRow).toBe(256);
    expect(bitmap.rawData?.length).toBe(16_384);
    expect(bitmap.rawData?.every((b) => b === 0)).toBe(true);
    expect(channels(bitmap.colorAtPoint(at(10, 20)))).toEqual([0, 0, 0, 0]);
  });

  // A valid index is row × 256 + column × 4, so the last pixel starts at 63 × 256 + 63 × 4 =
  // 16,380. Rows outside the bitmap, a negative column, fractions and NaN give -1 rather than an
  // offset into some other pixel.
  it.each([
    [0, 0, 0],
    [0, 1, 4],
    [1, 0, 256],
    [63, 63, 16_380],
    [64, 0, -1],
    [-1, 0, -1],
    [0, -1, -1],
    [0.5, 0, -1],
    [Number.NaN, 0, -1],
  ])('in a 64×64 bitmap row %d column %d is index %d', (row, column, index) => {
    expect(new Bitmap(new Size(64, 64)).bitmapIndexAtRowAndColumn(row, column)).toBe(index);
  });

  it('reads white and ignores writes past the data', () => {
    const bitmap = new Bitmap(new Size(64, 64));
    // Row 64 would start at byte 16,384, one past the end of the data.
    expect(channels(bitmap.colorAtPoint(at(64, 0)))).toEqual([255, 255, 255, 255]);
    bitmap.addColorToPoint(new Rgba(1, 2, 3, 4), at(64, 0));
    bitmap.addColorToPoint(new Rgba(1, 2, 3, 4), at(-1, 5));
    expect(bitmap.rawData?.every((b) => b === 0)).toBe(true);
  });

  it('stores a pixel at r × bytesPerRow + c × 4 in red, green, blue, alpha order', () => {
    // Three pixels make a row of 12 bytes, so row 1, column 2 starts at 12 + 8 = 20.
    const bitmap = new Bitmap(new Size(3, 2));
    bitmap.addColorToPoint(new Rgba(10, 20, 30, 40), at(1, 2));
    expect([...bitmap.rawData!.subarray(20, 24)]).toEqual([10, 20, 30, 40]);
    // Four non-zero bytes in all means that no neighbouring pixel was touched.
    expect(bitmap.rawData!.filter((b) => b !== 0).length).toBe(4);
    expect(channels(bitmap.colorAtPoint(at(1, 2)))).toEqual([10, 20, 30, 40]);
  });

  it('fills a given colour instead of allocating one, white where there is no pixel', () => {
    const bitmap = new Bitmap(new Size(2, 1));
    bitmap.addColorToPoint(new Rgba(5, 6, 7, 8), at(0, 1));
    const target = new Rgba(1, 1, 1, 1);
    // toBe compares identity: the caller's own object comes back, so a loop over pixels can reuse
    // one Rgba.
    expect(bitmap.colorAtPoint(at(0, 1), target)).toBe(target);
    expect(channels(target)).toEqual([5, 6, 7, 8]);
    // The bitmap is one row high, so row 1 has no pixel. The target must be overwritten with
    // white, or it would still show the 5, 6, 7, 8 of the read before.
    expect(channels(bitmap.colorAtPoint(at(1, 0), target))).toEqual([255, 255, 255, 255]);
  });

  it.each<[string, Rgba, number[]]>([
    ['clamps and truncates each channel', new Rgba(300, -5, 127.9, 255.5), [255, 0, 127, 255]],
    ['stores a channel that is not a number as 0', new Rgba(Number.NaN, 1.99, Infinity, -Infinity), [0, 1, 255, 0]],
    ['keeps whole bytes as they are', new Rgba(0, 1, 254, 255), [0, 1, 254, 255]],
  ])('addColorToPoint %s', (_name, color, stored) => {
    const bitmap = new Bitmap(new Size(2, 2));
    // The pixel starts out as 9s, so a channel that the second write skipped would show up as 9.
    bitmap.addColorToPoint(new Rgba(9, 9, 9, 9), at(0, 1));
    bitmap.addColorToPoint(color, at(0, 1));
    expect(channels(bitmap.colorAtPoint(at(0, 1)))).toEqual(stored);
  });

  // Without data the bitmap still answers reads and writes, so callers need no null check for
  // these. The fourth size needs 8193 × 6400 × 4 = 209,740,800 bytes, 25,600 more than the limit.
  it.each([
    ['0×10', 0, 10],
    ['10×0', 10, 0],
    ['8192×8192 (268,435,456 bytes)', 8192, 8192],
    ['8193×6400, just over 209,715,200 bytes', 8193, 6400],
    ['negative', -4, 4],
  ])('a %s bitmap has no data, reads white and ignores writes', (_name, width, height) => {
    const bitmap = new Bitmap(new Size(width, height));
    expect(bitmap.rawData).toBeNull();
    bitmap.addColorToPoint(new Rgba(1, 2, 3, 4), at(0, 0));
    expect(channels(bitmap.colorAtPoint(at(0, 0)))).toEqual([255, 255, 255, 255]);
    expect(bitmap.bitmapIndexAtRowAndColumn(0, 0)).toBe(-1);
  });

  // The limit is inclusive: 8192 × 6400 × 4 is exactly 209,715,200, and the last pixel starts 4
  // bytes before the end.
  it('allocates exactly at the limit of 209,715,200 bytes', () => {
    const bitmap = new Bitmap(new Size(8192, 6400));
    expect(bitmap.rawData?.length).toBe(209_715_200);
    expect(bitmap.bitmapIndexAtRowAndColumn(6399, 8191)).toBe(209_715_196);
  });

  it('keeps its size fixed even when the returned size is changed', () => {
    const bitmap = new Bitmap(new Size(4, 3));
    // Only the returned object may change here. The bitmap's own width has to stay in step with
    // the rows already laid out in rawData.
    bitmap.size.width = 100;
    expect(bitmap.size).toEqual(new Size(4, 3));
  });
});

describe('Bitmap.toTexture', () => {
  it('shows the bytes unchanged: RGBA8, first data row at the bottom, nearest filtering, no mipmaps', () => {
    const bitmap = new Bitmap(new Size(2, 3));
    bitmap.addColorToPoint(new Rgba(200, 100, 50, 128), at(0, 1));
    const texture = bitmap.toTexture();
    expect(texture.image.width).toBe(2);
    expect(texture.image.height).toBe(3);
    // The texture shares the bitmap's array instead of copying it, so later pixel writes land in
    // the texture's data too.
    expect(texture.image.data).toBe(bitmap.rawData);
    expect([texture.format, texture.type]).toEqual([RGBAFormat, UnsignedByteType]);
    expect([texture.minFilter, texture.magFilter]).toEqual([NearestFilter, NearestFilter]);
    expect(texture.generateMipmaps).toBe(false);
    // No flip: data row 0 is uploaded first, which WebGL puts at v = 0.
    expect(texture.flipY).toBe(false);
    // Premultiplying on upload would scale the colour by its alpha and turn 200, 100, 50 at alpha
    // 128 into about 100, 50, 25.
    expect(texture.premultiplyAlpha).toBe(false);
    expect(texture.colorSpace).toBe(NoColorSpace);
    // In three.js needsUpdate can only be set, not read; setting it raises version, which is what
    // can be checked.
    expect(texture.version).toBeGreaterThan(0); // needsUpdate was set
    texture.dispose();
  });

  it('gives a 1×1 white texture for a bitmap without data', () => {
    const texture = new Bitmap(new Size(0, 5)).toTexture();
    expect([texture.image.width, texture.image.height]).toEqual([1, 1]);
    expect([...(texture.image.data as Uint8Array)]).toEqual([255, 255, 255, 255]);
  });
});

describe('Bitmap image exchange', () => {
  afterEach(() => {
    Bitmap.imageCodec = null;
  });

  // Pixels of low or zero alpha are the ones that a premultiplied round trip would damage: 7, 8, 9
  // at alpha 0 would come back as black.
  it('keeps every byte through a PNG data URL, semi-transparent and invisible pixels included', async () => {
    Bitmap.imageCodec = new PngCodec(null);
    const bitmap = new Bitmap(new Size(5, 3));
    const pixels: Array<[number, number, Rgba]> = [
      [0, 0, new Rgba(255, 0, 0, 255)],
      [0, 1, new Rgba(13, 77, 201, 1)],
      [0, 2, new Rgba(251, 3, 99, 254)],
      [1, 0, new Rgba(7, 8, 9, 0)],
      [1, 4, new Rgba(128, 129, 127, 127)],
      [2, 3, new Rgba(1, 254, 3, 128)],
    ];
    for (const [row, column, color] of pixels) bitmap.addColorToPoint(color, at(row, column));
    const text = Bitmap.bitmapTobase64Image(bitmap);
    expect(text.startsWith('data:image/png;base64,')).toBe(true);
    const back = await Bitmap.base64ImageToBitmap(text);
    expect(back?.size).toEqual(new Size(5, 3));
    // This compares all 60 bytes, so the nine pixels left untouched must also come back as zeros.
    expect(back?.rawData).toEqual(bitmap.rawData);
  });

  it('gives no bitmap for text that is not an image', async () => {
    Bitmap.imageCodec = new PngCodec(null);
    await expect(Bitmap.base64ImageToBitmap('data:image/png;base64,AAAA')).resolves.toBeNull();
  });

  it('without a codec decodes to null and encodes to ""', async () => {
    const bitmap = new Bitmap(new Size(1, 1));
    expect(Bitmap.bitmapTobase64Image(bitmap)).toBe('');
    await expect(Bitmap.base64ImageToBitmap('data:image/png;base64,AAAA')).resolves.toBeNull();
  });

  it('encodes a bitmap without data as ""', () => {
    // A codec is passed in, so the empty text is due to the missing data and not to a missing
    // codec.
    expect(Bitmap.bitmapTobase64Image(new Bitmap(new Size(0, 4)), new PngCodec(null))).toBe('');
  });

  it('contains a failing codec: a rejecting or throwing codec, or one returning a mismatched image', async () => {
    const broken: ImageCodec = {
      decodeDataUrl: () => Promise.reject(new Error('broken')),
      encodePngDataUrl: () => {
        throw new Error('broken');
      },
    };
    // A 4×4 image needs 64 bytes but only 3 arrive. Accepting them would leave a bitmap whose size
    // and data disagree.
    const lying: ImageCodec = {
      decodeDataUrl: async () => ({ width: 4, height: 4, data: new Uint8Array(3) }),
      encodePngDataUrl: () => '',
    };
    await expect(Bitmap.base64ImageToBitmap('x', broken)).resolves.toBeNull();
    expect(Bitmap.bitmapTobase64Image(new Bitmap(new Size(1, 1)), broken)).toBe('');
    await expect(Bitmap.base64ImageToBitmap('x', lying)).resolves.toBeNull();
  });

  it('copies decoded bytes into the bitmap instead of sharing them', () => {
    const source = new Uint8Array([1, 2, 3, 4]);
    const bitmap = Bitmap.fromRgba(1, 1, source);
    // If the array were shared, this write would make the red channel read 99.
    source[0] = 99;
    expect(channels(bitmap!.colorAtPoint(at(0, 0)))).toEqual([1, 2, 3, 4]);
  });
});
