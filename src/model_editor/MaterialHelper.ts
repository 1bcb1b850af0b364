import type { DataTexture } from 'three';
import { Bitmap } from '../core/Bitmap';
import { exactDataTexture } from '../core/ExactTexture';
import type { Rgba } from '../core/Rgba';
import type { Size } from '../core/Size';
import { TexelPoint } from '../core/TexelPoint';

/**
 * What every face picture without a visible pixel shows until it gets one: one fully transparent
 * texel. The face shader discards every fragment of such a face whatever the size of its texture,
 * so the screen is the same, and a model starts with one texture to upload instead of one a face.
 * Shared by all cubes; the builder frees its GPU copy with the editor (`releaseBlankFaceTexture`).
 */
const BLANK_FACE_TEXTURE = exactDataTexture(new Uint8Array(4), 1, 1);

/** The texture blank face pictures share (see `updateBitmapImage`). */
export function blankFaceTexture(): DataTexture {
  return BLANK_FACE_TEXTURE;
}

/** Frees the GPU copy of the texture that blank face pictures share; the next frame that shows one uploads it again. */
export function releaseBlankFaceTexture(): void {
  BLANK_FACE_TEXTURE.dispose();
}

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
    if (!this.texture && this.bitmapData.isFullyTransparent) return BLANK_FACE_TEXTURE;
    this.texture = this.bitmapData.refreshTexture(this.texture);
    return this.texture;
  }

  /** The texture the face shows now (see `updateBitmapImage`), without marking it for upload. */
  get shownTexture(): DataTexture {
    return this.texture ?? BLANK_FACE_TEXTURE;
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
