import { BITMAP_MAX_DATA_LENGTH } from '../core/Bitmap';
import type { GeometryModel } from '../core/GeometryModel';
import { MathUtils } from '../core/MathUtils';
import { BOX_SIDES } from '../core/ZDColoringSide';
import { pictureSizeOfBox } from './GeometryCubeNode';

/** Pixels of the face pictures a geometry's cubes take at one texture scale. */
export interface FacePicturePixels {
  /** All cubes together, each counted on its own. */
  total: number;
  /** The largest cube's. */
  largest: number;
}

/** The face picture pixels of every cube of a geometry entry at texture scale `k`, as the editors make them. */
export function facePicturePixels(geometry: GeometryModel | undefined, k: number): FacePicturePixels {
  let total = 0;
  let largest = 0;
  for (const bone of geometry?.bones ?? []) {
    for (const cube of bone.cubes) {
      const size = MathUtils.sizeFromArray(cube.size, k);
      let pixels = 0;
      for (const side of BOX_SIDES) {
        const picture = pictureSizeOfBox(size, side);
        pixels += picture.width * picture.height;
      }
      total += pixels;
      largest = Math.max(largest, pixels);
    }
  }
  return { total, largest };
}

/** True when a texture of width × height texels at scale `k` fits in one bitmap. */
export function textureFitsBitmap(width: number, height: number, k: number): boolean {
  return width * k * height * k * 4 <= BITMAP_MAX_DATA_LENGTH;
}

/**
 * The texture scale an editor builds a model at: the host's value when it is
 * a whole number from 1 up at which the editor `holds` the model (its
 * texture fits one bitmap and every face gets its picture, so the skin
 * always comes back whole); any other value is read as 1.
 */
export function wholeTextureScale(scale: number, holds: (k: number) => boolean): number {
  return Number.isInteger(scale) && scale >= 1 && holds(scale) ? scale : 1;
}
