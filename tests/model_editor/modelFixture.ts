import { Object3D, Scene } from 'three';
import { Bitmap } from '../../src/core/Bitmap';
import { GeoModel } from '../../src/core/GeoModel';
import { Size } from '../../src/core/Size';
import { ColoringManager } from '../../src/model_editor/ColoringManager';
import { CubeBuilder } from '../../src/model_editor/CubeBuilder';

/** Lets bitmaps decode and encode PNG data URLs in Node, through the codec `settle` watches. */
export { installTrackedCodec as installCodec } from '../builder/idle';

export interface CubeSpec {
  origin?: number[];
  size: number[];
  uv?: unknown;
  pivot?: number[];
  rotation?: number[];
  inflate?: number;
  mirror?: boolean;
  layer?: boolean;
}

/**
 * Per-face UV of a cube sized [4, 3, 2] whose faces lie where no box UV would put them: two
 * sharing one area, one of negative size, one larger than its side.
 */
export const SCATTERED_FACES = {
  north: { uv: [20, 2], uv_size: [4, 3] },
  east: { uv: [30, 10], uv_size: [2, 3] },
  south: { uv: [40, 2], uv_size: [6, 5] },
  west: { uv: [30, 10], uv_size: [2, 3] },
  up: { uv: [20, 20], uv_size: [4, 2] },
  down: { uv: [24, 30], uv_size: [4, -2] },
};

/** RGBA bytes of a width × height picture, opaque, with every pixel its own: any pixel moved or lost shows. */
export function distinctPixels(width: number, height: number): Uint8Array {
  return new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7 + (i >> 8)) % 256));
}

export interface BoneSpec {
  name?: string;
  parent?: string;
  pivot?: number[];
  rotation?: number[];
  mirror?: boolean;
  cubes?: CubeSpec[];
}

export function geometryText(
  bones: BoneSpec[],
  description: Record<string, unknown> = { identifier: 'geometry.test', texture_width: 64, texture_height: 64 },
  root: Record<string, unknown> = {},
): string {
  return JSON.stringify({ format_version: '1.12.0', ...root, 'minecraft:geometry': [{ description, bones }] });
}

/**
 * The 64 × 64 humanoid in the editor's cube order: head 0, hat 1, body 2, jacket 3, right arm 4 and
 * sleeve 5, left arm 6 and sleeve 7, right leg 8 and trouser 9, left leg 10 and trouser 11.
 */
export function skinGeometryText(extra: Record<string, unknown> = { skin: true }): string {
  const part = (name: string, pivot: number[], origin: number[], size: number[], uv: number[], layerUv: number[], inflate: number, parent?: string): BoneSpec => ({
    name,
    parent,
    pivot,
    cubes: [
      { origin, size, uv },
      { origin, size, uv: layerUv, inflate, layer: true },
    ],
  });
  return geometryText(
    [
      part('head', [0, 24, 0], [-4, 24, -4], [8, 8, 8], [0, 0], [32, 0], 0.5, 'body'),
      part('body', [0, 24, 0], [-4, 12, -2], [8, 12, 4], [16, 16], [16, 32], 0.25),
      part('rightArm', [-5, 22, 0], [-8, 12, -2], [4, 12, 4], [40, 16], [40, 32], 0.25, 'body'),
      part('leftArm', [5, 22, 0], [4, 12, -2], [4, 12, 4], [32, 48], [48, 48], 0.25, 'body'),
      part('rightLeg', [-1.9, 12, 0], [-3.9, 0, -2], [4, 12, 4], [0, 16], [0, 32], 0.25, 'body'),
      part('leftLeg', [1.9, 12, 0], [-0.1, 0, -2], [4, 12, 4], [16, 48], [0, 48], 0.25, 'body'),
    ],
    { identifier: 'geometry.humanoid.custom', texture_width: 64, texture_height: 64 },
    extra,
  );
}

export function makeManager(text: string, textureScale = 1): ColoringManager {
  const manager = new ColoringManager();
  manager.texture.textureScale = textureScale;
  manager.texture.geoModel = GeoModel.fromJsonString(text);
  return manager;
}

/** A builder in a scene of its own, built from the manager's geometry. */
export function makeBuilder(manager: ColoringManager, build = true): { scene: Scene; builder: CubeBuilder } {
  const scene = new Scene();
  const root = new Object3D();
  scene.add(root);
  const builder = new CubeBuilder(scene, root, manager);
  if (build) builder.builderNodesWithDefaultMaterial(true);
  return { scene, builder };
}

/**
 * A generated skin picture: every pixel different, with opaque, semi-transparent (alpha 1, 128,
 * 254) and fully transparent pixels whose colour bytes are not zero.
 */
export function skinPicture(width: number, height: number): Bitmap {
  const bitmap = new Bitmap(new Size(width, height));
  const data = bitmap.rawData!;
  const alphas = [255, 255, 1, 128, 254, 0, 255];
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      const i = (row * width + column) * 4;
      data[i] = (column * 7 + row) & 0xff;
      data[i + 1] = (row * 5 + 3) & 0xff;
      data[i + 2] = (column * row + 11) & 0xff;
      data[i + 3] = alphas[(row * width + column) % alphas.length]!;
    }
  }
  return bitmap;
}

/**
 * Texture pixels covered by box-UV cubes, from the geometry text alone: for a cube at [u, v] of
 * size [w, h, d], the strip [u + d, v] of 2w × d and the strip [u, v + d] of (2d + 2w) × h.
 */
export function boxUvCoverage(text: string, width: number, height: number, scale = 1): boolean[] {
  const mask = new Array<boolean>(width * height).fill(false);
  const root = JSON.parse(text) as { 'minecraft:geometry': Array<{ bones: BoneSpec[] }> };
  const mark = (u: number, v: number, w: number, h: number): void => {
    for (let r = v * scale; r < (v + h) * scale; r++) {
      for (let c = u * scale; c < (u + w) * scale; c++) if (r < height && c < width) mask[r * width + c] = true;
    }
  };
  for (const bone of root['minecraft:geometry'][0]!.bones) {
    for (const cube of bone.cubes ?? []) {
      const [u, v] = cube.uv as number[];
      const [w, h, d] = cube.size;
      mark(u! + d!, v!, 2 * w!, d!);
      mark(u!, v! + d!, 2 * d! + 2 * w!, h!);
    }
  }
  return mask;
}

/** The first pixel where `actual` differs from `expected` (a function of the pixel), described; null when none. */
export function firstPixelMismatch(actual: Bitmap, expected: (row: number, column: number) => number[]): string | null {
  const data = actual.rawData!;
  for (let row = 0; row < actual.height; row++) {
    for (let column = 0; column < actual.width; column++) {
      const i = (row * actual.width + column) * 4;
      const got = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      const want = expected(row, column);
      if (got.some((v, k) => v !== want[k])) return `pixel (${row}, ${column}): got ${got} want ${want}`;
    }
  }
  return null;
}
