import type { DataTexture } from 'three';
import { blankFaceTexture } from '../builder/BlankFaceTexture';
import { Bitmap } from '../core/Bitmap';
import type { Rgba } from '../core/Rgba';
import type { Size } from '../core/Size';
import { TexelPoint } from '../core/TexelPoint';

/**
 * One face picture of a cube: a bitmap exactly as large as the face in
 * texture pixels (row 0 at the face's bottom edge) and the GPU texture that
 * shows it, made the first time the picture has a visible pixel (until then
 * the face shows the texture blank pictures share). The helper owns its
 * texture and frees it in `dispose`.
 */
export class MaterialHelper {
  bitmapData: Bitmap;
  /** The picture's own texture; null until the picture first had a visible pixel. */
  texture: DataTexture | null = null;

  /** A transparent black picture of `size`. */
  constructor(size: Size);
  /** A helper around an existing picture. */
  constructor(bitmap: Bitmap);
  constructor(source: Size | Bitmap) {
    this.bitmapData = source instanceof Bitmap ? source : new Bitmap(source);
  }

  /** The stored colour; white outside the picture. */
  colorAtPoint(point: TexelPoint): Rgba {
    return this.bitmapData.colorAtPoint(point);
  }

  /** Overwrites one pixel; ignored outside the picture. */
  addColorToPoint(color: Rgba, point: TexelPoint): void {
    this.bitmapData.addColorToPoint(color, point);
  }

  /**
   * The texture that shows the picture's current pixels, marked for upload:
   * the shared blank one while the picture never had a visible pixel, else its
   * own. The own texture reads the bitmap's bytes directly, so once made it is
   * re-uploaded rather than replaced.
   */
  updateBitmapImage(): DataTexture {
    if (!this.texture && this.bitmapData.isFullyTransparent) return blankFaceTexture();
    this.texture = this.bitmapData.refreshTexture(this.texture);
    return this.texture;
  }

  /** The texture the face shows now (see `updateBitmapImage`), without marking it for upload. */
  get shownTexture(): DataTexture {
    return this.texture ?? blankFaceTexture();
  }

  /** Writes `color` to every pixel. */
  addColor(color: Rgba): void {
    const data = this.bitmapData.rawData;
    if (!data) return;
    // Store the colour once with the bitmap's own byte rule, then repeat those four bytes.
    this.bitmapData.addColorToPoint(color, new TexelPoint(0, 0));
    const first = data.subarray(0, 4);
    for (let i = 4; i < data.length; i += 4) data.set(first, i);
  }

  /** A new helper with a pixel-for-pixel copy of the picture and no texture. */
  copyMaterialHelper(): MaterialHelper {
    const copy = new Bitmap(this.bitmapData.size);
    const from = this.bitmapData.rawData;
    if (from && copy.rawData) copy.rawData.set(from);
    return new MaterialHelper(copy);
  }

  /** Frees the texture; the picture stays usable and a later update makes a new one. */
  dispose(): void {
    this.texture?.dispose();
    this.texture = null;
  }
}
