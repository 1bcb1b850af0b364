/**
 * Built-in sample inputs of the development host, made by our own code so
 * that tests can import them too: a 64 × 64 skin geometry, a generated skin
 * picture and a small entity model that is not a skin.
 */
import { PngCodec } from '../src/platform/PngCodec';

type Vec = [number, number, number];

interface SampleCube {
  origin: Vec;
  size: Vec;
  uv: [number, number] | Record<string, { uv: [number, number]; uv_size: [number, number] }>;
  inflate?: number;
  layer?: boolean;
  rotation?: Vec;
  pivot?: Vec;
}

interface SampleBone {
  name: string;
  parent?: string;
  pivot: Vec;
  rotation?: Vec;
  cubes?: SampleCube[];
}

function geometryText(identifier: string, width: number, height: number, bones: SampleBone[], root: Record<string, unknown>): string {
  return JSON.stringify({
    format_version: '1.12.0',
    ...root,
    'minecraft:geometry': [
      {
        description: { identifier, texture_width: width, texture_height: height },
        bones,
      },
    ],
  });
}

/**
 * One part of the skin and its outer layer, in this order, so that the cube
 * identifiers come out as head 0, hat 1, body 2, jacket 3, arms 4 to 7 and
 * legs 8 to 11.
 */
function skinPart(name: string, layerName: string, parent: string, pivot: Vec, origin: Vec, size: Vec, uv: [number, number], layerUv: [number, number], inflate: number): SampleBone[] {
  return [
    { name, parent, pivot, cubes: [{ origin, size, uv }] },
    { name: layerName, parent: name, pivot, cubes: [{ origin, size, uv: layerUv, inflate, layer: true }] },
  ];
}

/** A wide-arm 64 × 64 skin geometry with "skin": true and the outer layers marked with `layer`. */
export function skinGeometryJson(): string {
  const bones: SampleBone[] = [
    { name: 'root', pivot: [0, 0, 0] },
    { name: 'waist', parent: 'root', pivot: [0, 12, 0] },
    ...skinPart('head', 'hat', 'waist', [0, 24, 0], [-4, 24, -4], [8, 8, 8], [0, 0], [32, 0], 0.5),
    ...skinPart('body', 'jacket', 'waist', [0, 24, 0], [-4, 12, -2], [8, 12, 4], [16, 16], [16, 32], 0.25),
    ...skinPart('rightArm', 'rightSleeve', 'waist', [-5, 22, 0], [-8, 12, -2], [4, 12, 4], [40, 16], [40, 32], 0.25),
    ...skinPart('leftArm', 'leftSleeve', 'waist', [5, 22, 0], [4, 12, -2], [4, 12, 4], [32, 48], [48, 48], 0.25),
    ...skinPart('rightLeg', 'rightPants', 'root', [-1.9, 12, 0], [-3.9, 0, -2], [4, 12, 4], [0, 16], [0, 32], 0.25),
    ...skinPart('leftLeg', 'leftPants', 'root', [1.9, 12, 0], [-0.1, 0, -2], [4, 12, 4], [16, 48], [0, 48], 0.25),
  ];
  return geometryText('geometry.humanoid.custom', 64, 64, bones, { skin: true });
}

/**
 * A small entity model that is not a skin: nested bones (one listed before
 * its parent), bone and cube rotations, a cube with per-face UV and a flat
 * cube (zero length).
 */
export function entityGeometryJson(): string {
  const face = (u: number, v: number, w: number, h: number) => ({ uv: [u, v] as [number, number], uv_size: [w, h] as [number, number] });
  const bones: SampleBone[] = [
    { name: 'tail', parent: 'body', pivot: [0, 10, 6], rotation: [-30, 0, 0], cubes: [{ origin: [-1, 9, 6], size: [2, 2, 8], uv: [0, 40] }] },
    { name: 'body', pivot: [0, 10, 0], cubes: [{ origin: [-6, 6, -6], size: [12, 8, 12], uv: [0, 0] }] },
    {
      name: 'neck', parent: 'body', pivot: [0, 14, -6], rotation: [15, 0, 0],
      cubes: [{
        origin: [-3, 13, -12], size: [6, 6, 6], rotation: [0, 0, 10], pivot: [0, 16, -9],
        uv: {
          north: face(6, 26, 6, 6), east: face(0, 26, 6, 6), south: face(18, 26, 6, 6),
          west: face(12, 26, 6, 6), up: face(6, 20, 6, 6), down: face(12, 20, 6, -6),
        },
      }],
    },
    { name: 'horn', parent: 'neck', pivot: [0, 19, -9], cubes: [{ origin: [-2, 19, -9], size: [4, 5, 0], uv: [40, 0] }] },
    { name: 'fin', parent: 'body', pivot: [0, 14, 0], rotation: [0, 45, 0], cubes: [{ origin: [0, 14, -3], size: [0, 4, 6], uv: [40, 10] }] },
  ];
  return geometryText('geometry.sample_creature', 64, 64, bones, {});
}

/**
 * RGBA bytes of a generated skin picture of `64 × scale` square pixels: opaque
 * blocks of colour over the whole sheet, a band of semi-transparent pixels
 * (odd alphas, 1 and 254 included) and a transparent corner.
 */
export function skinPixels(scale = 1): { width: number; height: number; data: Uint8Array } {
  const size = 64 * scale;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      const bx = Math.floor(x / (4 * scale));
      const by = Math.floor(y / (4 * scale));
      data[o] = (40 + bx * 13) & 255;
      data[o + 1] = (60 + by * 11) & 255;
      data[o + 2] = (90 + ((bx + by) % 5) * 30) & 255;
      data[o + 3] = 255;
      // The outer layer's rows (32 to 47) carry semi-transparent pixels.
      const row = Math.floor(y / scale);
      if (row >= 32 && row < 48) data[o + 3] = [1, 77, 128, 191, 254][(bx + by) % 5]!;
      // A transparent corner that no face covers.
      if (row < 8 && Math.floor(x / scale) < 8) data[o + 3] = 0;
    }
  }
  return { width: size, height: size, data };
}

/** The generated skin picture as a PNG data URL, encoded with our codec. */
export function skinPictureDataUrl(scale = 1): string {
  const { width, height, data } = skinPixels(scale);
  return new PngCodec(null).encodePngDataUrl(width, height, data);
}

/** Default settings text of the model editor for a sample. */
export function defaultSettingsJson(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    coloringCreateSkinCoverMode: false,
    coloringPreviewMode: false,
    coloringUserMode: 0,
    hasAction: false,
    skinEditedPixelPoints: 0,
    textureScale: 1,
    skinLayerType: 0,
    coloringColor: '#FF33732A',
    modelEditMode: false,
    coloringMergeMode: false,
    coloringAlphaMode: false,
    coloringHideBodyMode: false,
    hideGrid: true,
    coloringMirrorMode: false,
    coloringPencilAlpha: 1,
    coloringPencilDither: 0,
    coloringPencilSize: 0,
    coloringLineAlpha: 1,
    coloringLineDither: 0,
    coloringLineSize: 0,
    coloringLineContinue: false,
    coloringBucketAlpha: 1,
    coloringBucketAlw: 0,
    coloringBucketType: 0,
    coloringBucketEraseMode: false,
    coloringBrushAlpha: 1,
    coloringBrushDither: 0,
    coloringBrushSize: 0,
    coloringBrushShape: 0,
    coloringColorizeSize: 0,
    coloringShape: 3,
    coloringShapeAlpha: 1,
    coloringShapeDither: 0,
    coloringGradientType: 0,
    coloringGradientRGBAs: [],
    coloringGradientLocations: [],
    coloringDitherSize: 0,
    coloringDitherIntensity: 0.5,
    coloringDitherType: 0,
    coloringEraserSize: 0,
    modelEditType: 0,
    isInflate: false,
    modelSizeChanged: false,
    showBlockBounding: false,
    animationEditorMode: false,
    ...overrides,
  });
}
