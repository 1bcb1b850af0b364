/**
 * The bucket: four area rules (whole face, connected area of similar colour, every pixel of similar
 * colour on the face, all six faces of the cube), filled with the paint colour at the bucket's opacity
 * or, in erase mode, with transparent black. The result lists the area's objects in order, then all
 * their mirrors in the same order.
 */
import { Rgba } from '../core/Rgba';
import { ZDColoringSide } from '../core/ZDColoringSide';
import type { PaintSettings } from './PaintSettings';
import { ColoringBucketType } from './ColoringTypes';
import type { ColoringObject } from './ColoringObject';
import type { FacePixels, PaintableNode } from './PaintableNode';
import { blendWithAlpha, isPaintableFaceSize, isValidRowColumn, mirrorFor, readColorInto } from './ToolSupport';

const scratchA = new Rgba();
const scratchB = new Rgba();

/**
 * The bucket's colour similarity on the byte scale: with the absolute differences of the four
 * channels, similar when the largest plus the smallest difference is at most `t` (the bucket takes
 * t = `coloringBucketAlw` × 200).
 */
export function similarWithin(t: number, a: Rgba, b: Rgba): boolean {
  const dr = Math.abs(a.r - b.r);
  const dg = Math.abs(a.g - b.g);
  const db = Math.abs(a.b - b.b);
  const da = Math.abs(a.a - b.a);
  return Math.max(dr, dg, db, da) + Math.min(dr, dg, db, da) <= t;
}

/** The bucket tool on the touched pixel. */
export function bucketColoringWithObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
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
  const alpha = m.coloringBucketAlpha;
  // Without mirrors and without blending every object of the area is final as it is.
  if (!m.coloringMirrorMode && (erase || !(alpha < 1))) return area;
  const mirrors: ColoringObject[] = [];
  for (const a of area) {
    const mirror = mirrorFor(m, a);
    if (!erase) blendWithAlpha(alpha, a, mirror);
    if (mirror !== null) mirrors.push(mirror);
  }
  for (const mirror of mirrors) area.push(mirror);
  return area;
}

/** Every pixel of the touched face, rows then columns; with alpha lock, transparent pixels left out. */
export function findSamePlanePointsWithColoringObject(m: PaintSettings, object: ColoringObject): ColoringObject[] {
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
export function findPlaceSameColorPointsWithColoringObject(m: PaintSettings, object: ColoringObject): ColoringObject[] {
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
export function findCubePointsWithColoringObject(m: PaintSettings, object: ColoringObject): ColoringObject[] {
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
export function findConnectedPointsWithColoringObject(m: PaintSettings, object: ColoringObject): ColoringObject[] {
  const node = object.targetNode;
  if (node === null) return [];
  const { width, height } = object.planeSize;
  const region = connectedRegion(node, object.nodeSide, width, height, object.row, object.column, m.coloringBucketAlw * 200);
  const template = object.copy();
  const out: ColoringObject[] = new Array<ColoringObject>(region.length);
  for (let i = 0; i < region.length; i++) {
    const index = region[i]!;
    const row = (index / width) | 0;
    out[i] = template.copyAtPoint(row, index - row * width);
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
  const test = new SimilarPixel(node, side, width, height, row, column, t);
  const count = width * height;
  const visited = new Uint8Array(count);
  const stack = new Int32Array(count);
  const popped = new Int32Array(count);
  const lastRow = count - width;
  let top = 0;
  let length = 0;
  const start = row * width + column;
  visited[start] = 1;
  stack[top++] = start;
  // Neighbours in the order row − 1, row + 1, column − 1, column + 1, each examined once.
  while (top > 0) {
    const index = stack[--top]!;
    popped[length++] = index;
    const c = index % width;
    let n = index - width;
    if (index >= width && visited[n] === 0) {
      visited[n] = 1;
      if (test.at(n)) stack[top++] = n;
    }
    n = index + width;
    if (index < lastRow && visited[n] === 0) {
      visited[n] = 1;
      if (test.at(n)) stack[top++] = n;
    }
    n = index - 1;
    if (c > 0 && visited[n] === 0) {
      visited[n] = 1;
      if (test.at(n)) stack[top++] = n;
    }
    n = index + 1;
    if (c < width - 1 && visited[n] === 0) {
      visited[n] = 1;
      if (test.at(n)) stack[top++] = n;
    }
  }
  return popped.subarray(0, length);
}

/**
 * The bucket's similarity test against the colour at one pixel of a face, by pixel index
 * (row × width + column). It reads the face picture's bytes when the node offers a picture laid out
 * like the face, else the node's colour reads; pixels beyond the picture read as opaque white.
 */
export class SimilarPixel {
  private readonly data: Uint8Array | null;
  private readonly seed: Rgba;
  private readonly r: number;
  private readonly g: number;
  private readonly b: number;
  private readonly a: number;
  private readonly pixels: FacePixels | null;

  constructor(
    private readonly node: PaintableNode,
    private readonly side: ZDColoringSide,
    private readonly width: number,
    height: number,
    row: number,
    column: number,
    private readonly t: number,
  ) {
    const pixels = node.faceBitmap?.(side) ?? null;
    this.pixels = pixels;
    const data = pixels !== null && pixels.size.width === width ? pixels.rawData : null;
    // A picture shorter than the face would send some reads past its end: those go the slow way.
    this.data = data !== null && data.length >= width * height * 4 ? data : null;
    this.seed = readColorInto(node, side, row, column, new Rgba(), pixels);
    this.r = this.seed.r;
    this.g = this.seed.g;
    this.b = this.seed.b;
    this.a = this.seed.a;
  }

  at(index: number): boolean {
    const data = this.data;
    if (data === null) return this.read(index);
    const i = index * 4;
    const d0 = Math.abs(data[i]! - this.r);
    const d1 = Math.abs(data[i + 1]! - this.g);
    const d2 = Math.abs(data[i + 2]! - this.b);
    const d3 = Math.abs(data[i + 3]! - this.a);
    return Math.max(d0, d1, d2, d3) + Math.min(d0, d1, d2, d3) <= this.t;
  }

  private read(index: number): boolean {
    const row = (index / this.width) | 0;
    const color = readColorInto(this.node, this.side, row, index - row * this.width, scratchA, this.pixels);
    return similarWithin(this.t, color, this.seed);
  }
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
  const template = object.copy();
  template.nodeSide = side;
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      if (accept !== null && !accept(readColorInto(node, side, row, column, scratchB, pixels))) continue;
      out.push(template.copyAtPoint(row, column));
    }
  }
}
