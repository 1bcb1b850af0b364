import type { DataTexture } from 'three';
import { exactDataTexture } from './ExactTexture';
import { Rgba } from './Rgba';
import { Size } from './Size';
import type { TexelPoint } from './TexelPoint';

/** Largest pixel buffer a bitmap allocates: 200 MiB. */
export const BITMAP_MAX_DATA_LENGTH = 209_715_200;

/** Straight-alpha RGBA8 pixels, row 0 at the top of the image. */
export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes. */
  data: Uint8Array;
}

/**
 * Converts between image data URLs and RGBA8 pixels. The pages install one
 * (`Bitmap.imageCodec`) so that the bitmap itself never touches the DOM.
 * Implementations never throw: failures give null or the empty text.
 */
export interface ImageCodec {
  /** Decodes a complete image data URL; null when it is not a decodable image or is too large. */
  decodeDataUrl(text: string): Promise<RgbaImage | null>;
  /** Encodes the pixels as "data:image/png;base64,..."; "" when impossible. */
  encodePngDataUrl(width: number, height: number, rgba: Uint8Array): string;
}

/** The byte a channel value is stored as: clamped to 0..255, then truncated toward zero; NaN gives 0. */
export function storedByte(value: number): number {
  if (!(value > 0)) return 0;
  return value >= 255 ? 255 : Math.trunc(value);
}

/**
 * A width × height RGBA8 pixel buffer, row after row, 4 bytes a pixel, straight
 * alpha. The row direction is set by the use: decoded images and the texture
 * handed to the host have row 0 at the top; a face bitmap shown as a texture
 * has row 0 at the bottom edge of the face.
 *
 * A bitmap of zero width or height, or one whose data would pass
 * `BITMAP_MAX_DATA_LENGTH`, has no data: it reads white everywhere and ignores writes.
 */
export class Bitmap {
  /** Codec used by the image exchange; pages and tests install one. Without it decoding gives null and encoding "". */
  static imageCodec: ImageCodec | null = null;

  private readonly _size: Size;
  private readonly _rawData: Uint8Array | null;

  constructor(size: Size) {
    const width = wholeDimension(size.width);
    const height = wholeDimension(size.height);
    this._size = new Size(width, height);
    const length = width * height * 4;
    this._rawData = length > 0 && length <= BITMAP_MAX_DATA_LENGTH ? new Uint8Array(length) : null;
  }

  /** A bitmap holding a copy of `rgba` (width × height × 4 bytes); null when the sizes disagree or the bitmap would have no data. */
  static fromRgba(width: number, height: number, rgba: Uint8Array): Bitmap | null {
    const bitmap = new Bitmap(new Size(width, height));
    const data = bitmap._rawData;
    if (!data || rgba.length !== data.length) return null;
    data.set(rgba);
    return bitmap;
  }

  /** Pixel dimensions (a copy; fixed at construction). */
  get size(): Size {
    return this._size.copy();
  }

  get width(): number {
    return this._size.width;
  }

  get height(): number {
    return this._size.height;
  }

  /** The pixels, or null for a bitmap without data. Writes through it change the bitmap. */
  get rawData(): Uint8Array | null {
    return this._rawData;
  }

  get bytesPerRow(): number {
    return this._size.width * 4;
  }

  /**
   * Byte index of the red channel of the pixel at (row, column), or −1 when it
   * is negative, not below the data's length, the bitmap has no data, or row or
   * column is not a whole number. Only the index is checked against the size:
   * callers keep the column inside the width.
   */
  bitmapIndexAtRowAndColumn(row: number, column: number): number {
    if (!this._rawData || !Number.isInteger(row) || !Number.isInteger(column)) return -1;
    const index = row * this.bytesPerRow + column * 4;
    return index >= 0 && index < this._rawData.length ? index : -1;
  }

  /**
   * The stored colour on the byte scale; opaque white where there is no pixel.
   * Loops over many pixels pass a `target` to fill instead of allocating.
   */
  colorAtPoint(point: TexelPoint, target?: Rgba): Rgba {
    const index = this.bitmapIndexAtRowAndColumn(point.row, point.column);
    const data = this._rawData;
    const color = target ?? new Rgba();
    if (index < 0 || !data) return color.set(255, 255, 255, 255);
    return color.set(data[index]!, data[index + 1]!, data[index + 2]!, data[index + 3]!);
  }

  /** Overwrites the pixel with `color`, each channel clamped to 0..255 and truncated; no effect where there is no pixel. */
  addColorToPoint(color: Rgba, point: TexelPoint): void {
    const index = this.bitmapIndexAtRowAndColumn(point.row, point.column);
    const data = this._rawData;
    if (index < 0 || !data) return;
    data[index] = storedByte(color.r);
    data[index + 1] = storedByte(color.g);
    data[index + 2] = storedByte(color.b);
    data[index + 3] = storedByte(color.a);
  }

  /** True when every pixel is fully transparent; a bitmap without data reads white, so false. */
  get isFullyTransparent(): boolean {
    const data = this._rawData;
    if (!data) return false;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
    return true;
  }

  /**
   * A GPU texture over this bitmap's bytes (shared, not copied: after writing
   * pixels set `needsUpdate` again). The first data row is the texture's
   * bottom row (v = 0). Colours pass unchanged: no colour-space conversion, no
   * premultiplication, nearest filtering, no mipmaps. A bitmap without data
   * gives a 1 × 1 white texture, matching its reads. The caller owns the
   * texture and disposes it.
   */
  toTexture(): DataTexture {
    const data = this._rawData ?? new Uint8Array([255, 255, 255, 255]);
    const width = this._rawData ? this._size.width : 1;
    const height = this._rawData ? this._size.height : 1;
    return exactDataTexture(data, width, height);
  }

  /**
   * A texture showing this bitmap's current pixels: `current` itself marked
   * for upload when it is over these bytes, else a new one (`current` is
   * disposed).
   */
  refreshTexture(current: DataTexture | null): DataTexture {
    if (current && current.image.data === this._rawData) {
      current.needsUpdate = true;
      return current;
    }
    current?.dispose();
    return this.toTexture();
  }

  /**
   * Decodes an image data URL (used as given, prefix included) into a bitmap
   * with row 0 at the top. Resolves to null when the text is not a decodable
   * image, is too large, or no codec is installed; never rejects.
   */
  static async base64ImageToBitmap(text: string, codec: ImageCodec | null = Bitmap.imageCodec): Promise<Bitmap | null> {
    if (!codec || typeof text !== 'string') return null;
    try {
      const image = await codec.decodeDataUrl(text);
      return image ? Bitmap.fromRgba(image.width, image.height, image.data) : null;
    } catch {
      return null;
    }
  }

  /** The bitmap as a PNG data URL, row 0 at the top; "" for a bitmap without data or without a codec. */
  static bitmapTobase64Image(bitmap: Bitmap, codec: ImageCodec | null = Bitmap.imageCodec): string {
    const data = bitmap._rawData;
    if (!codec || !data) return '';
    try {
      return codec.encodePngDataUrl(bitmap.width, bitmap.height, data);
    } catch {
      return '';
    }
  }
}

/** A pixel count: fractions are dropped; negative, NaN and infinite values give 0. */
function wholeDimension(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}
