/**
 * The adjust tool's result in packed form: the same pixels, colours and order as the object result
 * of `adjustColoringWithObject` (every node of the list, every side in side order, every pixel that
 * is not fully transparent, rows then columns), made without an object per pixel. Each face is read
 * with its picture's own index rule, as the object result reads it (a picture smaller than its face,
 * such as the unpainted sides of a flat cube, reads opaque white where it has no pixel). It answers
 * null, before drawing any random number, when a face it would visit has no picture to read or a
 * size that is not a whole number of pixels; the caller then takes the object result.
 */
import type { PackedTexelRun } from '../core/Texel';
import { ZDColoringSide } from '../core/ZDColoringSide';
import { type AdjustFormula, type AdjustValues, adjustFormula, drawsRandom } from './AdjustBytes';
import type { PaintSettings } from './PaintSettings';
import type { ColoringObject } from './ColoringObject';
import { PackedColorings, wordsOf } from './PackedColorings';
import type { PaintableNode } from './PaintableNode';
import { isPaintableFaceSize } from './ToolSupport';

/** A face to visit: its size and its picture's bytes (null: a picture without pixels, read as white). */
interface AdjustFace {
  readonly nodeIdentifier: number;
  readonly side: ZDColoringSide;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | null;
  readonly pictureWidth: number;
}

/** The adjust tool on its placeholder (already attached to the node list), packed; null when a face cannot be read as bytes. */
export function packedAdjustColoringWithObject(m: PaintSettings, placeholder: ColoringObject): PackedColorings | null {
  const nodes = placeholder.nodes;
  if (nodes === null) return new PackedColorings(placeholder, []);
  const faces = facesOf(nodes);
  if (faces === null) return null;
  const values: AdjustValues = {
    brightness: m.coloringAdjustBrightness,
    saturation: m.coloringAdjustSaturation,
    vibrance: m.coloringAdjustVibrance,
    contrast: m.coloringAdjustContrast,
    exposure: m.coloringAdjustExposure,
    hue: m.coloringAdjustHue,
    noise: m.coloringAdjustNoise,
  };
  const formula = adjustFormula(placeholder.adjustType, values);
  const repeatable = !drawsRandom(placeholder.adjustType);
  const runs: PackedTexelRun[] = [];
  for (const face of faces) {
    const run = adjustedRun(face, formula, repeatable);
    if (run !== null) runs.push(run);
  }
  return new PackedColorings(placeholder, runs);
}

/** Every face the adjust tool visits, in its order; null when one has no picture or a fractional size. */
function facesOf(nodes: ReadonlyArray<PaintableNode>): AdjustFace[] | null {
  const faces: AdjustFace[] = [];
  for (const node of nodes) {
    for (let side = 0; side < ZDColoringSide.ZDColoringSideNum; side++) {
      const { width, height } = node.planeSizeAtSide(side);
      if (!isPaintableFaceSize(width, height)) continue;
      if (!Number.isInteger(width) || !Number.isInteger(height)) return null;
      const picture = node.faceBitmap?.(side) ?? null;
      if (picture === null) return null;
      faces.push({ nodeIdentifier: node.identifier, side, width, height, data: picture.rawData, pictureWidth: picture.size.width });
    }
  }
  return faces;
}

/**
 * The adjusted run of a face's pixels that are not fully transparent, or null when it has none.
 * With `repeatable` (a formula without random draws) a pixel of the same bytes as the one before
 * it takes that one's result without computing it again: a skin enlarged by the texture scale
 * repeats each pixel along its rows.
 */
function adjustedRun(face: AdjustFace, formula: AdjustFormula, repeatable: boolean): PackedTexelRun | null {
  const { width, height, data, pictureWidth } = face;
  const count = width * height;
  if (data !== null && pictureWidth === width && data.length === count * 4) {
    // The picture is laid out like the face: pixel i is at byte 4i.
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) n++;
    if (n === 0) return null;
    const indices = new Int32Array(n);
    const colors = new Uint8Array(n * 4);
    const pixels = repeatable ? wordsOf(data) : null;
    const results = wordsOf(colors)!;
    // No pixel's word is −1, so the first pixel never matches.
    let lastPixel = -1;
    let lastResult = 0;
    n = 0;
    for (let i = 0; i < count; i++) {
      const b = i * 4;
      const a = data[b + 3]!;
      if (a === 0) continue;
      if (pixels !== null) {
        const pixel = pixels[i]!;
        if (pixel === lastPixel) results[n] = lastResult;
        else {
          formula(data[b]!, data[b + 1]!, data[b + 2]!, a, colors, n * 4);
          lastPixel = pixel;
          lastResult = results[n]!;
        }
      } else {
        formula(data[b]!, data[b + 1]!, data[b + 2]!, a, colors, n * 4);
      }
      indices[n++] = i;
    }
    return runOf(face, indices, colors);
  }
  // Any other picture is read by its own index rule: opaque white where it has no pixel.
  const at = (index: number): number => {
    if (data === null) return -1;
    const row = (index / width) | 0;
    const i = row * pictureWidth * 4 + (index - row * width) * 4;
    return i >= 0 && i < data.length ? i : -1;
  };
  let n = 0;
  for (let i = 0; i < count; i++) {
    const b = at(i);
    if (b < 0 || data![b + 3] !== 0) n++;
  }
  if (n === 0) return null;
  const indices = new Int32Array(n);
  const colors = new Uint8Array(n * 4);
  n = 0;
  for (let i = 0; i < count; i++) {
    const b = at(i);
    if (b < 0) formula(255, 255, 255, 255, colors, n * 4);
    else if (data![b + 3] !== 0) formula(data![b]!, data![b + 1]!, data![b + 2]!, data![b + 3]!, colors, n * 4);
    else continue;
    indices[n++] = i;
  }
  return runOf(face, indices, colors);
}

function runOf(face: AdjustFace, indices: Int32Array, colors: Uint8Array): PackedTexelRun {
  return { nodeIdentifier: face.nodeIdentifier, nodeSide: face.side, width: face.width, indices, colors };
}
