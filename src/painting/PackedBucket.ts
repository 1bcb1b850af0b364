/**
 * The bucket's result in packed form: the same pixels, colours and order as the object result of
 * `bucketColoringWithObject` (the area run by run, then the mirrors of the whole area in the same
 * order), made without an object per pixel. It reads the face pictures' bytes directly, so it
 * answers only when every face it reaches has a picture laid out exactly like the face (whole
 * width and height, one pixel per face pixel); otherwise it gives null and the caller takes the
 * object result.
 */
import { storedByte } from '../core/Bitmap';
import { ColorBlend } from '../core/ColorBlend';
import { Rgba } from '../core/Rgba';
import type { PackedTexelRun } from '../core/Texel';
import { BOX_SIDES, type ZDColoringSide } from '../core/ZDColoringSide';
import type { PaintSettings } from './PaintSettings';
import { ColoringBucketType } from './ColoringTypes';
import { type ColoringObject, mirrorNodeIdentifier, mirrorSideOf } from './ColoringObject';
import { SimilarPixel, connectedRegion } from './FillTools';
import { PackedColorings, wordsOf } from './PackedColorings';
import type { PaintableNode } from './PaintableNode';
import { isPaintableFaceSize, isValidRowColumn } from './ToolSupport';

/** A face whose picture holds exactly its pixels, row after row. */
interface FaceBytes {
  readonly node: PaintableNode;
  readonly nodeIdentifier: number;
  readonly side: ZDColoringSide;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

const scratchPaint = new Rgba();
const scratchDest = new Rgba();
const scratchBlend = new Rgba();

/**
 * The bucket on the touched pixel (already attached to the node list and past the entry checks of
 * `coloringsAtColorObject`), packed; null when a face it reaches cannot be read as bytes.
 */
export function packedBucketColoringWithObject(m: PaintSettings, touched: ColoringObject): PackedColorings | null {
  const object = touched.copy();
  const node = object.targetNode;
  const { width, height } = object.planeSize;
  const row = object.row;
  const column = object.column;
  if (node === null || !isValidRowColumn(row, column, width, height)) return new PackedColorings(object, []);
  if (!Number.isInteger(row) || !Number.isInteger(column)) return null;
  const erase = m.coloringBucketEraseMode;
  if (erase) object.color = Rgba.black();
  const type = m.coloringBucketType;

  // Every face the area covers, in side order; each must be readable as bytes.
  const faces: FaceBytes[] = [];
  const sides =
    type === ColoringBucketType.CubeColor
      ? BOX_SIDES
      : type === ColoringBucketType.PlaneColor || type === ColoringBucketType.ConnectedColor || type === ColoringBucketType.SameColor
        ? [object.nodeSide]
        : [];
  for (const side of sides) {
    const plane = node.planeSizeAtSide(side);
    if (!isPaintableFaceSize(plane.width, plane.height)) continue;
    const face = faceBytes(node, object.nodeIdentifier, side, plane.width, plane.height);
    if (face === null) return null;
    faces.push(face);
  }
  // The face each area face mirrors onto, or null when no mirror lands in a face.
  const mirrorFaces: (FaceBytes | null)[] = [];
  if (m.coloringMirrorMode) {
    for (const face of faces) {
      const identifier = mirrorNodeIdentifier(face.nodeIdentifier);
      const side = mirrorSideOf(face.side);
      const other = object.nodes?.[identifier] ?? null;
      const plane = other === null ? null : other.planeSizeAtSide(side);
      if (other === null || plane === null || !(plane.width > 0 && plane.height > 0)) {
        mirrorFaces.push(null);
        continue;
      }
      const mirror = faceBytes(other, identifier, side, plane.width, plane.height);
      if (mirror === null) return null;
      mirrorFaces.push(mirror);
    }
  }

  const t = m.coloringBucketAlw * 200;
  const opaqueOnly = m.coloringAlphaMode;
  const areas: Int32Array[] = [];
  for (const face of faces) {
    switch (type) {
      case ColoringBucketType.ConnectedColor: {
        const region = connectedRegion(face.node, face.side, face.width, face.height, row, column, t);
        // The region is a view on a buffer of the whole face's size; the records keep it, so a small
        // region takes a buffer of its own.
        areas.push(region.length * 8 < region.buffer.byteLength ? region.slice() : region);
        break;
      }
      case ColoringBucketType.SameColor: {
        // A transparent touched pixel matches nothing to fill.
        const transparent = face.data[(row * face.width + column) * 4 + 3] === 0;
        areas.push(transparent ? new Int32Array(0) : similarPixels(face, row, column, t));
        break;
      }
      default:
        areas.push(opaqueOnly ? opaquePixels(face) : allPixels(face));
    }
  }

  const paint = scratchPaint.copyFrom(object.colorValue as Rgba);
  const alpha = m.coloringBucketAlpha;
  const blend = !erase && alpha < 1;
  const runs: PackedTexelRun[] = [];
  for (let i = 0; i < faces.length; i++) {
    const indices = areas[i]!;
    if (indices.length > 0) runs.push(runOn(faces[i]!, indices, paint, blend ? alpha : null));
  }
  for (let i = 0; i < mirrorFaces.length; i++) {
    const mirror = mirrorFaces[i];
    if (!mirror) continue;
    const indices = mirrorIndices(faces[i]!.width, areas[i]!, mirror);
    if (indices.length > 0) runs.push(runOn(mirror, indices, paint, blend ? alpha : null));
  }
  return new PackedColorings(object, runs);
}

/** The face's picture when it holds exactly the face's pixels, else null. */
function faceBytes(node: PaintableNode, nodeIdentifier: number, side: ZDColoringSide, width: number, height: number): FaceBytes | null {
  if (!Number.isInteger(width) || !Number.isInteger(height) || !isPaintableFaceSize(width, height)) return null;
  const picture = node.faceBitmap?.(side) ?? null;
  const data = picture?.rawData ?? null;
  if (picture === null || data === null) return null;
  const size = picture.size;
  if (size.width !== width || size.height !== height || data.length !== width * height * 4) return null;
  return { node, nodeIdentifier, side, width, height, data };
}

function allPixels(face: FaceBytes): Int32Array {
  const out = new Int32Array(face.width * face.height);
  for (let i = 0; i < out.length; i++) out[i] = i;
  return out;
}

/** The pixels whose alpha is not 0, rows then columns. */
function opaquePixels(face: FaceBytes): Int32Array {
  const data = face.data;
  const count = face.width * face.height;
  let n = 0;
  for (let i = 0; i < count; i++) if (data[i * 4 + 3] !== 0) n++;
  const out = new Int32Array(n);
  n = 0;
  for (let i = 0; i < count; i++) if (data[i * 4 + 3] !== 0) out[n++] = i;
  return out;
}

/** The pixels within tolerance `t` of the colour at (row, column), rows then columns (the bucket's similarity rule). */
function similarPixels(face: FaceBytes, row: number, column: number, t: number): Int32Array {
  const similar = new SimilarPixel(face.node, face.side, face.width, face.height, row, column, t);
  const count = face.width * face.height;
  let n = 0;
  for (let i = 0; i < count; i++) if (similar.at(i)) n++;
  const out = new Int32Array(n);
  n = 0;
  for (let i = 0; i < count; i++) if (similar.at(i)) out[n++] = i;
  return out;
}

/**
 * The mirror pixels of an area of a face `width` wide, in the area's order: the row stays, the
 * column becomes w − 1 − column on the mirror face of width w; pixels whose mirror falls outside
 * that face are dropped.
 */
function mirrorIndices(width: number, area: Int32Array, mirror: FaceBytes): Int32Array {
  const w = mirror.width;
  const h = mirror.height;
  let n = 0;
  for (let i = 0; i < area.length; i++) {
    const index = area[i]!;
    const row = (index / width) | 0;
    if (row <= h - 1 && index - row * width <= w - 1) n++;
  }
  const out = new Int32Array(n);
  n = 0;
  for (let i = 0; i < area.length; i++) {
    const index = area[i]!;
    const row = (index / width) | 0;
    const column = index - row * width;
    if (row <= h - 1 && column <= w - 1) out[n++] = row * w + (w - 1 - column);
  }
  return out;
}

/**
 * A run of `indices` on `face` in the paint colour, or with `alpha` the paint laid over each
 * pixel's current colour at that opacity (the colours are read before anything is written).
 */
function runOn(face: FaceBytes, indices: Int32Array, paint: Rgba, alpha: number | null): PackedTexelRun {
  const colors = new Uint8Array(indices.length * 4);
  if (alpha === null) {
    colors[0] = storedByte(paint.r);
    colors[1] = storedByte(paint.g);
    colors[2] = storedByte(paint.b);
    colors[3] = storedByte(paint.a);
    const words = wordsOf(colors)!;
    words.fill(words[0]!);
  } else {
    const data = face.data;
    for (let i = 0; i < indices.length; i++) {
      const at = indices[i]! * 4;
      scratchDest.set(data[at]!, data[at + 1]!, data[at + 2]!, data[at + 3]!);
      const c = ColorBlend.blendColor(paint, scratchDest, alpha, scratchBlend);
      const o = i * 4;
      colors[o] = storedByte(c.r);
      colors[o + 1] = storedByte(c.g);
      colors[o + 2] = storedByte(c.b);
      colors[o + 3] = storedByte(c.a);
    }
  }
  return { nodeIdentifier: face.nodeIdentifier, nodeSide: face.side, width: face.width, indices, colors };
}
