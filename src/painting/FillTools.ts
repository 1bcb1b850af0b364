/**
 * The bucket: four area rules (whole face, connected area of similar colour, every pixel of similar
 * colour on the face, all six faces of the cube), filled with the paint colour at the bucket's opacity
 * or, in erase mode, with transparent black. The result lists the area's objects in order, then all
 * their mirrors in the same order.
 */
import { Rgba } from '../core/Rgba';
import { ZDColoringSide } from '../core/ZDColoringSide';
import { ColoringBucketType, type ColoringManager } from './ColoringManager';
import type { ColoringObject } from './ColoringObject';
import type { PaintableNode } from './PaintableNode';
import { blendWithAlpha, isPaintableFaceSize, isValidRowColumn, mirrorFor, readColorInto } from './ToolSupport';

const scratchA = new Rgba();
const scratchB = new Rgba();

/** The four neighbours examined by the connected fill, in order: row − 1, row + 1, column − 1, column + 1. */
const NEIGHBOUR_ROWS = [-1, 1, 0, 0] as const;
const NEIGHBOUR_COLUMNS = [0, 0, -1, 1] as const;

/**
 * Colour similarity on the byte scale: with t = `coloringBucketAlw` × 200 and the absolute differences
 * of the four channels, similar when the largest plus the smallest difference is at most t.
 */
export function colorRgbaEqual(m: ColoringManager, a: Rgba, b: Rgba): boolean {
  return similarWithin(m.coloringBucketAlw * 200, a, b);
}

function similarWithin(t: number, a: Rgba, b: Rgba): boolean {
  const dr = Math.abs(a.r - b.r);
  const dg = Math.abs(a.g - b.g);
  const db = Math.abs(a.b - b.b);
  const da = Math.abs(a.a - b.a);
  return Math.max(dr, dg, db, da) + Math.min(dr, dg, db, da) <= t;
}

/** The bucket tool on the touched pixel. */
export function bucketColoringWithObject(m: ColoringManager, touched: ColoringObject): ColoringObject[] {
  const object = touched.copy();
  const size = object.planeSize;
  if (!isValidRowColumn(object.point.row, object.point.column, size.width, size.height)) return [];
  const erase = m.coloringBucketEraseMode;
  if (erase) object.color = Rgba.black();
  let area: ColoringObject[];
  switch (m.coloringBucketType) {
    case ColoringBucketType.PlaneColor:
      area = findSamePlanePointsWithColoringObject(m, object);
      break;
    case ColoringBucketType.ConnectedColor:
      area = findConnectedPointsWithColoringObject(m, object);
      break;
    case ColoringBucketType.SameColor:
      area = object.colorAtPoint.a === 0 ? [] : findPlaceSameColorPointsWithColoringObject(m, object);
      break;
    case ColoringBucketType.CubeColor:
      area = findCubePointsWithColoringObject(m, object);
      break;
    default:
      area = [];
  }
  const mirrors: ColoringObject[] = [];
  const alpha = m.coloringBucketAlpha;
  for (const a of area) {
    const mirror = mirrorFor(m, a);
    if (!erase) blendWithAlpha(alpha, a, mirror);
    if (mirror !== null) mirrors.push(mirror);
  }
  for (const mirror of mirrors) area.push(mirror);
  return area;
}

/** Every pixel of the touched face, rows then columns; with alpha lock, transparent pixels left out. */
export function findSamePlanePointsWithColoringObject(m: ColoringManager, object: ColoringObject): ColoringObject[] {
  const node = object.targetNode;
  if (node === null) return [];
  const out: ColoringObject[] = [];
  collectFace(node, object.nodeSide, object, out, m.coloringAlphaMode ? opaqueOnly : null);
  return out;
}

/**
 * Every pixel of the touched face whose colour is similar to the touched pixel's colour, rows then
 * columns. Alpha lock does not restrict it.
 */
export function findPlaceSameColorPointsWithColoringObject(m: ColoringManager, object: ColoringObject): ColoringObject[] {
  const node = object.targetNode;
  if (node === null) return [];
  const seed = readColorInto(node, object.nodeSide, object.point.row, object.point.column, new Rgba());
  const t = m.coloringBucketAlw * 200;
  const out: ColoringObject[] = [];
  collectFace(node, object.nodeSide, object, out, (c) => similarWithin(t, c, seed));
  return out;
}

/**
 * Every pixel of every side of the touched cube whose width and height are positive, sides in side
 * order, rows then columns; with alpha lock, transparent pixels left out.
 */
export function findCubePointsWithColoringObject(m: ColoringManager, object: ColoringObject): ColoringObject[] {
  const node = object.targetNode;
  if (node === null) return [];
  const out: ColoringObject[] = [];
  for (let side = 0; side < ZDColoringSide.ZDColoringSideNum; side++) {
    collectFace(node, side, object, out, m.coloringAlphaMode ? opaqueOnly : null);
  }
  return out;
}

/**
 * The 4-connected region of similar colour around the touched pixel, in popping order of an explicit
 * stack (no recursion). The touched pixel is always part of it.
 */
export function findConnectedPointsWithColoringObject(m: ColoringManager, object: ColoringObject): ColoringObject[] {
  const node = object.targetNode;
  if (node === null) return [];
  const { width, height } = object.planeSize;
  const { row: seedRow, column: seedColumn } = object.point;
  const region = connectedRegion(node, object.nodeSide, width, height, seedRow, seedColumn, m.coloringBucketAlw * 200);
  const out: ColoringObject[] = new Array<ColoringObject>(region.length);
  for (let i = 0; i < region.length; i++) {
    const index = region[i]!;
    const row = Math.floor(index / width);
    out[i] = object.copyAtPoint(row, index - row * width);
  }
  return out;
}

/**
 * The pixel indices (row × width + column) of the 4-connected region of colours within tolerance `t`
 * of the colour at (row, column), in popping order. Each pixel is marked when first examined and
 * pushed at most once, so the stack never holds more than the face's pixel count. Empty when the
 * start lies outside the face.
 */
export function connectedRegion(
  node: PaintableNode,
  side: ZDColoringSide,
  width: number,
  height: number,
  row: number,
  column: number,
  t: number,
): Int32Array {
  if (!isValidRowColumn(row, column, width, height) || !isPaintableFaceSize(width, height)) return new Int32Array(0);
  const pixels = node.faceBitmap?.(side) ?? null;
  const seed = readColorInto(node, side, row, column, new Rgba(), pixels);
  // With the picture's bytes at hand (and the picture as wide as the face) a neighbour is compared
  // byte by byte; otherwise through the node's colour reads.
  const data = pixels !== null && pixels.size.width === width ? pixels.rawData : null;
  const dataLength = data === null ? 0 : data.length;
  const { r: sr, g: sg, b: sb, a: sa } = seed;
  const count = width * height;
  const visited = new Uint8Array(count);
  const stack = new Int32Array(count);
  const popped = new Int32Array(count);
  let top = 0;
  let length = 0;
  const start = row * width + column;
  visited[start] = 1;
  stack[top++] = start;
  while (top > 0) {
    const index = stack[--top]!;
    popped[length++] = index;
    const r = Math.floor(index / width);
    const c = index - r * width;
    for (let k = 0; k < 4; k++) {
      const nr = r + NEIGHBOUR_ROWS[k]!;
      const nc = c + NEIGHBOUR_COLUMNS[k]!;
      if (nr < 0 || nr >= height || nc < 0 || nc >= width) continue;
      const ni = nr * width + nc;
      if (visited[ni] === 1) continue;
      visited[ni] = 1;
      let similar: boolean;
      if (data !== null) {
        const b = ni * 4;
        if (b + 3 >= dataLength) {
          similar = similarWithin(t, scratchA.set(255, 255, 255, 255), seed);
        } else {
          const d0 = Math.abs(data[b]! - sr);
          const d1 = Math.abs(data[b + 1]! - sg);
          const d2 = Math.abs(data[b + 2]! - sb);
          const d3 = Math.abs(data[b + 3]! - sa);
          const hi = d0 > d1 ? d0 : d1;
          const hi2 = d2 > d3 ? d2 : d3;
          const lo = d0 < d1 ? d0 : d1;
          const lo2 = d2 < d3 ? d2 : d3;
          similar = (hi > hi2 ? hi : hi2) + (lo < lo2 ? lo : lo2) <= t;
        }
      } else {
        similar = similarWithin(t, readColorInto(node, side, nr, nc, scratchA, pixels), seed);
      }
      if (similar && top < count) stack[top++] = ni;
    }
  }
  return popped.subarray(0, length);
}

function opaqueOnly(c: Rgba): boolean {
  return c.a !== 0;
}

/**
 * Appends copies of `object` on `side` for every pixel of that side of `node` (rows then columns)
 * that `accept` takes (all when null).
 */
function collectFace(
  node: PaintableNode,
  side: ZDColoringSide,
  object: ColoringObject,
  out: ColoringObject[],
  accept: ((color: Rgba) => boolean) | null,
): void {
  const { width, height } = node.planeSizeAtSide(side);
  if (!isPaintableFaceSize(width, height)) return;
  const pixels = node.faceBitmap?.(side) ?? null;
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      if (accept !== null && !accept(readColorInto(node, side, row, column, scratchB, pixels))) continue;
      const c = object.copyAtPoint(row, column);
      c.nodeSide = side;
      out.push(c);
    }
  }
}
