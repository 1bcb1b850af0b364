/**
 * Support operations shared by the stroke, fill and effect tools: the stamp size, point validity, the
 * mirror of a target, the per-pixel finish (dither, then blend) that most tools apply, and the
 * per-pixel dither and colorize rules that the square stamp shares with the dither and colorize tools.
 */
import { BITMAP_MAX_DATA_LENGTH } from '../core/Bitmap';
import type { Rgba } from '../core/Rgba';
import type { Size } from '../core/Size';
import { TexelPoint } from '../core/TexelPoint';
import type { ZDColoringSide } from '../core/ZDColoringSide';
import { ColoringUserMode } from './ColoringTypes';
import type { ColoringObject } from './ColoringObject';
import type { FacePixels, PaintableNode } from './PaintableNode';
import type { PaintSettings } from './PaintSettings';

/** The intensity the colorize tool always uses. */
const COLORIZE_INTENSITY = 0.5;

/**
 * The stamp side in pixels for the current tool: the size setting of the pencil, brush, eraser,
 * dither, colorize or line tool (0 for any other tool) times 3, rounded half up, plus 1. Settings 0,
 * 0.25, 0.5 and 1 give 1, 2, 3 and 4.
 */
export function coloringSize(m: PaintSettings): number {
  let v = 0;
  switch (m.coloringUserMode) {
    case ColoringUserMode.Pencil:
      v = m.coloringPencilSize;
      break;
    case ColoringUserMode.Brush:
      v = m.coloringBrushSize;
      break;
    case ColoringUserMode.Eraser:
      v = m.coloringEraserSize;
      break;
    case ColoringUserMode.Dither:
      v = m.coloringDitherSize;
      break;
    case ColoringUserMode.Colorize:
      v = m.coloringColorizeSize;
      break;
    case ColoringUserMode.Line:
      v = m.coloringLineSize;
      break;
    default:
      v = 0;
  }
  return Math.floor(v * 3 + 0.5) + 1;
}

/** The most pixels a face picture can hold; a larger face has no picture at all. */
export const MAX_FACE_PIXELS = BITMAP_MAX_DATA_LENGTH / 4;

/**
 * True when a face of this size has pixels to paint: both sides positive and no more pixels than a
 * picture can hold. The tools leave other faces alone, so a huge cube cannot make them loop or
 * allocate without bound.
 */
export function isPaintableFaceSize(width: number, height: number): boolean {
  return width > 0 && height > 0 && width * height <= MAX_FACE_PIXELS;
}

/** True when 0 ≤ row ≤ height − 1 and 0 ≤ column ≤ width − 1. */
export function isValidRowColumn(row: number, column: number, width: number, height: number): boolean {
  return row >= 0 && row <= height - 1 && column >= 0 && column <= width - 1;
}

/**
 * The mirror of `object` when mirror mode is on, else null. A mirror pixel that falls outside its
 * face (a paired face narrower or lower than the painted one) is dropped: writing it would land on
 * another pixel of that picture.
 */
export function mirrorFor(m: PaintSettings, object: ColoringObject): ColoringObject | null {
  return m.coloringMirrorMode ? object.mirrorObjectInFace() : null;
}

/**
 * When strength > 0: the object dithers with the current tool and dither type, and the mirror, if
 * any, takes a copy of the object's new colour.
 */
export function ditherWithStrength(
  m: PaintSettings,
  strength: number,
  object: ColoringObject,
  mirror: ColoringObject | null,
): void {
  if (!(strength > 0)) return;
  object.ditherWithStrength(strength, m.coloringUserMode, m.coloringDitherType);
  if (mirror !== null) mirror.color = object.color.copy();
}

/** When alpha < 1: the object and the mirror each lay their colour over their own pixel's colour. */
export function blendWithAlpha(alpha: number, object: ColoringObject, mirror: ColoringObject | null): void {
  if (!(alpha < 1)) return;
  object.blendWithAlpha(alpha);
  mirror?.blendWithAlpha(alpha);
}

/** True when the pixel that the object targets is fully transparent. */
export function isTransparentAt(object: ColoringObject): boolean {
  return object.colorAtPoint.a === 0;
}

/**
 * Finishes one pixel with a tool's opacity and dither strength and appends it (and its mirror, right
 * after it) to `out`: a copy of `touched` at (row, column), skipped when alpha lock is on and the
 * pixel is transparent (unless `skipAlphaLock`), a pixel outside the face skipped as well. A caller
 * that finishes many pixels of one face passes the face's `size` once.
 */
export function finishPixel(
  m: PaintSettings,
  touched: ColoringObject,
  row: number,
  column: number,
  alpha: number,
  dither: number,
  out: ColoringObject[],
  skipAlphaLock = false,
  size: Size = touched.planeSize,
): void {
  if (!isValidRowColumn(row, column, size.width, size.height)) return;
  const object = touched.copyAtPoint(row, column);
  if (!skipAlphaLock && m.coloringAlphaMode && isTransparentAt(object)) return;
  const mirror = mirrorFor(m, object);
  ditherWithStrength(m, dither, object, mirror);
  blendWithAlpha(alpha, object, mirror);
  out.push(object);
  if (mirror !== null) out.push(mirror);
}

/**
 * The per-pixel dither rule: the pixels' current colours are dithered (never the paint colour) and
 * transparent pixels are left alone. With both pixels opaque, the object dithers and the mirror
 * takes its new colour; otherwise whichever of the two is opaque dithers alone.
 */
export function ditherColorAtPointWithStrength(
  m: PaintSettings,
  strength: number,
  object: ColoringObject,
  mirror: ColoringObject | null,
): ColoringObject[] {
  if (!(strength > 0)) return [];
  const objectColor = object.colorAtPoint;
  const mirrorColor = mirror?.colorAtPoint ?? null;
  const objectOpaque = objectColor.a !== 0;
  const mirrorOpaque = mirrorColor !== null && mirrorColor.a !== 0;
  if (objectOpaque && mirror !== null && mirrorOpaque) {
    object.color = objectColor;
    mirror.color = mirrorColor;
    ditherWithStrength(m, strength, object, mirror);
    return [object, mirror];
  }
  if (objectOpaque) {
    object.color = objectColor;
    ditherWithStrength(m, strength, object, null);
    return [object];
  }
  if (mirror !== null && mirrorOpaque) {
    mirror.color = mirrorColor;
    ditherWithStrength(m, strength, mirror, null);
    return [mirror];
  }
  return [];
}

/** Colorizes an object and its mirror (each on its own pixel) and appends both. */
export function colorizeAtPoint(object: ColoringObject, mirror: ColoringObject | null, out: ColoringObject[]): void {
  object.colorizeWithIntensity(COLORIZE_INTENSITY);
  out.push(object);
  if (mirror !== null) {
    mirror.colorizeWithIntensity(COLORIZE_INTENSITY);
    out.push(mirror);
  }
}

const scratchPoint = new TexelPoint(0, 0);

/**
 * Reads the colour at (row, column) of a node's side into `target` and returns it: from the face
 * picture's bytes when the node offers them, else through `colorAtPoint`. Both give opaque white
 * outside the picture.
 */
export function readColorInto(
  node: PaintableNode,
  side: ZDColoringSide,
  row: number,
  column: number,
  target: Rgba,
  pixels: FacePixels | null = node.faceBitmap?.(side) ?? null,
): Rgba {
  if (pixels !== null) {
    const data = pixels.rawData;
    const index = row * pixels.size.width * 4 + column * 4;
    if (data === null || index < 0 || index >= data.length) return target.set(255, 255, 255, 255);
    return target.set(data[index]!, data[index + 1]!, data[index + 2]!, data[index + 3]!);
  }
  scratchPoint.row = row;
  scratchPoint.column = column;
  return target.copyFrom(node.colorAtPoint(scratchPoint, side));
}
