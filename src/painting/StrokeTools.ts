/**
 * The stroke tools: pencil, eraser, brush, line and shape, and the square stamp that the pencil,
 * eraser, line, colorize and dither tools use for sizes above one pixel. Each turns one touched pixel
 * (a coloring object already attached to the node list and copied by the entry point) into the list
 * of coloring objects it paints, with final colours; nothing is written here. For every covered
 * pixel the primary object comes first and, in mirror mode, its mirror right after it.
 *
 * Points are (row, column) of the touched face, rows counted from its bottom edge.
 */
import { Rgba } from '../core/Rgba';
import { Segment } from '../core/Segment';
import type { Size } from '../core/Size';
import type { PaintSettings } from './PaintSettings';
import { ColoringBrushShape, ColoringShape, ColoringUserMode } from './ColoringTypes';
import type { ColoringObject } from './ColoringObject';
import { colorizeAtPoint, coloringSize, ditherColorAtPointWithStrength, finishPixel, isTransparentAt, isValidRowColumn, mirrorFor } from './ToolSupport';

/**
 * The n × n square stamp (n = `coloringSize`) whose first row and column are floor(n / 2) before the
 * touched pixel, rows then columns increasing, clipped to the face. Per tool: dither and colorize
 * apply their per-pixel rule, pencil and line finish with their opacity and dither, any other tool
 * (the eraser) takes the object and its mirror unchanged.
 */
export function rectShapeColoringWithObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  const n = coloringSize(m);
  const size = touched.planeSize;
  const half = Math.floor(n / 2);
  const top = touched.point.row - half;
  const left = touched.point.column - half;
  // Only the part of the square inside the face produces points, so the loops stay within the face
  // whatever the size setting.
  const rowFrom = Math.max(0, top);
  const rowTo = Math.min(size.height - 1, top + n - 1);
  const colFrom = Math.max(0, left);
  const colTo = Math.min(size.width - 1, left + n - 1);
  const out: ColoringObject[] = [];
  const tool = m.coloringUserMode;
  for (let row = rowFrom; row <= rowTo; row++) {
    for (let column = colFrom; column <= colTo; column++) {
      if (tool === ColoringUserMode.Pencil) {
        finishPixel(m, touched, row, column, m.coloringPencilAlpha, m.coloringPencilDither, out, false, size);
        continue;
      }
      if (tool === ColoringUserMode.Line) {
        finishPixel(m, touched, row, column, m.coloringLineAlpha, m.coloringLineDither, out, false, size);
        continue;
      }
      const object = touched.copyAtPoint(row, column);
      if (m.coloringAlphaMode && isTransparentAt(object)) continue;
      const mirror = mirrorFor(m, object);
      if (tool === ColoringUserMode.Dither) {
        out.push(...ditherColorAtPointWithStrength(m, m.coloringDitherIntensity, object, mirror));
      } else if (tool === ColoringUserMode.Colorize) {
        colorizeAtPoint(object, mirror, out);
      } else {
        out.push(object);
        if (mirror !== null) out.push(mirror);
      }
    }
  }
  return out;
}

/** The pencil: the square stamp for sizes above 1, else the touched pixel finished. */
export function pencilColoringWithObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  if (coloringSize(m) > 1) return rectShapeColoringWithObject(m, touched);
  const out: ColoringObject[] = [];
  const p = touched.point;
  // The entry point has already applied alpha lock to the touched pixel.
  finishPixel(m, touched, p.row, p.column, m.coloringPencilAlpha, m.coloringPencilDither, out, true);
  return out;
}

/** The eraser: transparent black over the stamp (or the touched pixel and its mirror); no blending. */
export function eraserColoringWithObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  const eraser = touched.copy();
  eraser.color = Rgba.black();
  if (coloringSize(m) > 1) return rectShapeColoringWithObject(m, eraser);
  const size = eraser.planeSize;
  if (!isValidRowColumn(eraser.point.row, eraser.point.column, size.width, size.height)) return [];
  const mirror = mirrorFor(m, eraser);
  return mirror === null ? [eraser] : [eraser, mirror];
}

/** Offsets (row, column) of the five brush stamps, in painting order. */
const BRUSH_STAMPS: readonly (readonly (readonly [number, number])[])[] = [
  [[0, 0], [-1, 0], [1, 0], [0, -1], [0, 1]],
  [[-1, 0], [1, 0], [0, -1], [0, 1]],
  [[0, 0], [-1, 0], [1, 0], [-1, -1], [-1, 1]],
  [[0, 0], [-1, -1], [-1, 1], [1, -1], [1, 1]],
  [[-1, 0], [1, 0], [0, -1], [0, 1], [-1, -1], [-1, 1], [1, -1], [1, 1]],
];

/** The brush: the fixed stamp of `coloringBrushShape`, each valid point finished. Its size has no effect. */
export function brushColoringWithObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  const stamp = BRUSH_STAMPS[m.coloringBrushShape as ColoringBrushShape];
  const out: ColoringObject[] = [];
  if (stamp === undefined) return out;
  const { row, column } = touched.point;
  const size = touched.planeSize;
  for (const [dr, dc] of stamp) {
    finishPixel(m, touched, row + dr, column + dc, m.coloringBrushAlpha, m.coloringBrushDither, out, false, size);
  }
  return out;
}

/** True when no line start is held, or the held start lies on another node or side. */
export function isLineStartPoint(m: PaintSettings, object: ColoringObject): boolean {
  const start = m.coloringLineColoringPoint;
  return start === null || !start.isSamePlaneWithObject(object);
}

/**
 * The line tool, one call per tap. The first tap on a face holds the start and paints it at once; a
 * later tap on the same face paints the line from the start (n parallel lines in an n × n band for
 * sizes above 1), each point once, in order of first appearance. With `coloringLineContinue` the tap
 * becomes the next start, otherwise the start is released.
 */
export function lineColoringWithObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  const n = coloringSize(m);
  if (isLineStartPoint(m, touched)) {
    m.coloringLineColoringPoint = touched.copy();
    if (n > 1) return rectShapeColoringWithObject(m, touched);
    const out: ColoringObject[] = [];
    finishPixel(m, touched, touched.point.row, touched.point.column, m.coloringLineAlpha, m.coloringLineDither, out);
    return out;
  }
  const start = m.coloringLineColoringPoint!;
  const size = touched.planeSize;
  const segments =
    n > 1
      ? coloringLines(m, touched, n, size.width, size.height)
      : [new Segment(start.point.row, start.point.column, touched.point.row, touched.point.column)];
  const out: ColoringObject[] = [];
  const alpha = m.coloringLineAlpha;
  const dither = m.coloringLineDither;
  // Points are finished in the order they are collected. One segment never visits a point twice (each
  // step moves on along the line), so only parallel segments need the record of points taken.
  const width = Math.max(0, size.width);
  const seen = segments.length > 1 ? new Uint8Array(width * Math.max(0, size.height)) : null;
  for (const s of segments) {
    bresenhamEach(s.x0, s.y0, s.x1, s.y1, (row, column) => {
      if (!isValidRowColumn(row, column, size.width, size.height)) return;
      if (seen !== null) {
        const index = row * width + column;
        if (seen[index] === 1) return;
        seen[index] = 1;
      }
      finishPixel(m, touched, row, column, alpha, dither, out, false, size);
    });
  }
  m.coloringLineColoringPoint = m.coloringLineContinue ? touched.copy() : null;
  return out;
}

/**
 * The n × n parallel segments from the square around the held line start to the square around the
 * object, k-th point to k-th point; none without a start. With a face size given, offsets whose
 * segment lies wholly outside the face are left out (they would paint nothing), which keeps a huge
 * size setting from producing a huge list.
 */
export function coloringLines(
  m: PaintSettings,
  object: ColoringObject,
  n: number,
  faceWidth = Number.POSITIVE_INFINITY,
  faceHeight = Number.POSITIVE_INFINITY,
): Segment[] {
  const start = m.coloringLineColoringPoint;
  if (start === null) return [];
  const half = Math.floor(n / 2);
  const s = start.point;
  const e = object.point;
  // A segment offset by (dr, dc) can touch the face only when its rows and columns can reach it.
  const drFrom = Math.max(-half, -Math.max(s.row, e.row));
  const drTo = Math.min(n - 1 - half, faceHeight - 1 - Math.min(s.row, e.row));
  const dcFrom = Math.max(-half, -Math.max(s.column, e.column));
  const dcTo = Math.min(n - 1 - half, faceWidth - 1 - Math.min(s.column, e.column));
  const segments: Segment[] = [];
  for (let dr = drFrom; dr <= drTo; dr++) {
    for (let dc = dcFrom; dc <= dcTo; dc++) {
      segments.push(new Segment(s.row + dr, s.column + dc, e.row + dr, e.column + dc));
    }
  }
  return segments;
}

/**
 * The integer line algorithm in its error-term form: calls `visit` for each point (row x, column y)
 * of the segment from (x0, y0) to (x1, y1) in order, both ends included.
 */
export function bresenhamEach(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  visit: (row: number, column: number) => void,
): void {
  const sx = Math.sign(x1 - x0);
  const sy = Math.sign(y1 - y0);
  const dx = Math.abs(x1 - x0);
  const dy = -Math.abs(y1 - y0);
  let err = dx + dy;
  for (;;) {
    visit(x0, y0);
    if (x0 === x1 && y0 === y1) return;
    const e2 = 2 * err;
    if (e2 >= dy) {
      err += dy;
      x0 += sx;
    }
    if (e2 <= dx) {
      err += dx;
      y0 += sy;
    }
  }
}

/**
 * The shape tool, one call per pan step: the whole figure between the stroke's first and last check
 * points (rectangle, its outline, disc or ring), on the face of the first point. A step on another
 * face returns nothing and is not recorded as a check point.
 */
export function shapeColoringWithObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  const checks = m.checkColoringPoints;
  if (checks.length > 0 && !checks[0]!.isSamePlaneWithObject(touched)) return [];
  checks.push(touched);
  if (checks.length < 2) return [];
  const s = checks[0]!.point;
  const e = checks[checks.length - 1]!.point;
  if (s.row === e.row && s.column === e.column) return [];
  const out: ColoringObject[] = [];
  const size = touched.planeSize;
  const shape = m.coloringShape;
  if (shape === ColoringShape.Rect || shape === ColoringShape.RectRing) {
    const ring = shape === ColoringShape.RectRing;
    const rowFrom = Math.max(0, Math.min(s.row, e.row));
    const rowTo = Math.min(size.height - 1, Math.max(s.row, e.row));
    const colFrom = Math.max(0, Math.min(s.column, e.column));
    const colTo = Math.min(size.width - 1, Math.max(s.column, e.column));
    for (let row = rowFrom; row <= rowTo; row++) {
      for (let column = colFrom; column <= colTo; column++) {
        if (ring && row !== s.row && row !== e.row && column !== s.column && column !== e.column) continue;
        addShapeColoringWithObject(m, touched, row, column, out, size);
      }
    }
    return out;
  }
  if (shape !== ColoringShape.Circle && shape !== ColoringShape.CircleRing) return out;
  const dRow = e.row - s.row;
  const dCol = e.column - s.column;
  const r2 = dRow * dRow + dCol * dCol;
  const radius = Math.sqrt(r2);
  const g = circleLoopBound(radius);
  // Visit offsets −(g − 1)..g − 1 in order, limited to those that land on the face.
  const drFrom = Math.max(-(g - 1), -s.row);
  const drTo = Math.min(g - 1, size.height - 1 - s.row);
  const dcFrom = Math.max(-(g - 1), -s.column);
  const dcTo = Math.min(g - 1, size.width - 1 - s.column);
  const ring = shape === ColoringShape.CircleRing;
  const inside = (dr: number, dc: number): boolean => dr * dr + dc * dc <= r2;
  const deepInside = (dr: number, dc: number): boolean => {
    for (let i = -1; i <= 1; i++) {
      for (let j = -1; j <= 1; j++) if (!inside(dr + i, dc + j)) return false;
    }
    return true;
  };
  for (let dr = drFrom; dr <= drTo; dr++) {
    for (let dc = dcFrom; dc <= dcTo; dc++) {
      if (ring) {
        if (!deepInside(dr, dc)) continue;
        const ox = dc > 0 ? 1 : -1;
        const oy = dr > 0 ? 1 : -1;
        if (deepInside(dr, dc + ox) && deepInside(dr + oy, dc)) continue;
      } else if (!inside(dr, dc)) {
        continue;
      }
      addShapeColoringWithObject(m, touched, s.row + dr, s.column + dc, out, size);
    }
  }
  return out;
}

/** The circle's loop bound g for radius R: offsets run from −(g − 1) to g − 1. */
export function circleLoopBound(radius: number): number {
  const half = radius / 2;
  return Math.ceil(radius) % 2 === 0 ? Math.ceil(half - 0.5) * 2 + 1 : Math.ceil(half) * 2;
}

/** Finishes one shape point with the shape's opacity and dither. */
export function addShapeColoringWithObject(
  m: PaintSettings,
  touched: ColoringObject,
  row: number,
  column: number,
  out: ColoringObject[],
  size: Size = touched.planeSize,
): void {
  finishPixel(m, touched, row, column, m.coloringShapeAlpha, m.coloringShapeDither, out, false, size);
}
