/**
 * The effect tools: the linear and radial gradient over the touched face, the dither tool, the
 * colorize tool and the adjust tool over every pixel of the model. Like the stroke tools they only
 * compute the list of coloring objects with final colours.
 */
import { ColorBlend } from '../core/ColorBlend';
import { Rgba } from '../core/Rgba';
import { isSkinCentreCube } from '../core/SkinCubes';
import { ZDColoringSide } from '../core/ZDColoringSide';
import type { PaintSettings } from './PaintSettings';
import { ColoringGradientType } from './ColoringTypes';
import type { ColoringObject } from './ColoringObject';
import { rectShapeColoringWithObject } from './StrokeTools';
import {
  colorizeAtPoint,
  coloringSize,
  ditherColorAtPointWithStrength,
  isPaintableFaceSize,
  isTransparentAt,
  isValidRowColumn,
  mirrorFor,
  readColorInto,
} from './ToolSupport';

const scratch = new Rgba();

/**
 * The gradient, one call per pan step: the first call of a stroke records the touched point; later
 * calls on the same face extend the stroke (another face gives nothing and records nothing); the
 * whole gradient from the first to the last point is returned each time.
 */
export function gradientColoringWithObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  const checks = m.checkColoringPoints;
  if (checks.length > 0 && !checks[0]!.isSamePlaneWithObject(touched)) return [];
  checks.push(touched);
  return m.coloringGradientType === ColoringGradientType.Radial
    ? gradientRadialTypeWithColorObject(m, touched)
    : gradientLinearTypeWithColorObject(m, touched);
}

/** The linear gradient: a pixel's position is its projection along the first → last check point. */
export function gradientLinearTypeWithColorObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  return gradientOverFace(m, touched, false);
}

/** The radial gradient: a pixel's position is its distance from the first check point over |D|. */
export function gradientRadialTypeWithColorObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  return gradientOverFace(m, touched, true);
}

function gradientOverFace(m: PaintSettings, touched: ColoringObject, radial: boolean): ColoringObject[] {
  const checks = m.checkColoringPoints;
  if (checks.length < 2) return [];
  const s = checks[0]!.point;
  const e = checks[checks.length - 1]!.point;
  if (s.row === e.row && s.column === e.column) return [];
  if (m.coloringGradientRGBAs.length !== 2) {
    const c = m.coloringColor;
    m.coloringGradientRGBAs = [c.copy(), new Rgba(c.r, c.g, c.b, 0)];
  }
  const c0 = m.coloringGradientRGBAs[0]!;
  const c1 = m.coloringGradientRGBAs[1]!;
  const dRow = e.row - s.row;
  const dCol = e.column - s.column;
  const d2 = dRow * dRow + dCol * dCol;
  const dLength = Math.sqrt(d2);
  const { width, height } = touched.planeSize;
  const side = touched.nodeSide;
  // On the front-facing sides of the centre cubes, mirror mode paints the half beyond the middle
  // through the mirrors of the half that holds the start.
  const halfSplit =
    m.coloringMirrorMode &&
    isSkinCentreCube(touched.nodeIdentifier) &&
    side !== ZDColoringSide.ZDColoringSideLeft &&
    side !== ZDColoringSide.ZDColoringSideRight;
  const startInFirstHalf = s.column < width / 2;
  const out: ColoringObject[] = [];
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      const vRow = row - s.row;
      const vCol = column - s.column;
      let g = radial ? Math.sqrt(vRow * vRow + vCol * vCol) / dLength : (dRow * vRow + dCol * vCol) / d2;
      if (g < 0) g = 0;
      if (g >= 1) continue;
      const object = touched.copyAtPoint(row, column);
      if (m.coloringAlphaMode && isTransparentAt(object)) continue;
      if (halfSplit && column < width / 2 !== startInFirstHalf) continue;
      object.color = ColorBlend.blendColorUseAlpha(c1, c0, g);
      const mirror = mirrorFor(m, object);
      if (mirror !== null) mirror.color = object.color.copy();
      if (object.color.a < 255) {
        const opacity = object.color.a / 255;
        object.blendWithAlpha(opacity);
        mirror?.blendWithAlpha(opacity);
      }
      out.push(object);
      if (mirror !== null) out.push(mirror);
    }
  }
  return out;
}

/**
 * The dither tool: the square stamp for sizes above 1, else the dither rule on the touched pixel and
 * its mirror, with `coloringDitherIntensity`.
 */
export function ditherColoringWithObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  if (coloringSize(m) > 1) return rectShapeColoringWithObject(m, touched);
  const size = touched.planeSize;
  if (!isValidRowColumn(touched.point.row, touched.point.column, size.width, size.height)) return [];
  return ditherColorAtPointWithStrength(m, m.coloringDitherIntensity, touched, mirrorFor(m, touched));
}

/**
 * The colorize tool: the square stamp for sizes above 1, else the touched pixel and, in mirror
 * mode, its mirror, each colorized.
 */
export function colorizeColoringWithObject(m: PaintSettings, touched: ColoringObject): ColoringObject[] {
  if (coloringSize(m) > 1) return rectShapeColoringWithObject(m, touched);
  const size = touched.planeSize;
  if (!isValidRowColumn(touched.point.row, touched.point.column, size.width, size.height)) return [];
  const out: ColoringObject[] = [];
  colorizeAtPoint(touched, mirrorFor(m, touched), out);
  return out;
}

/**
 * The adjust tool over the whole model: for every node of the list, every side and every pixel
 * (rows then columns) that is not fully transparent, a copy of the placeholder at that pixel with
 * the pixel's colour, adjusted by the placeholder's adjust type with the settings' slider values.
 * Mirror mode and alpha lock do not apply.
 */
export function adjustColoringWithObject(m: PaintSettings, placeholder: ColoringObject): ColoringObject[] {
  const nodes = placeholder.nodes;
  const out: ColoringObject[] = [];
  if (nodes === null) return out;
  const brightness = m.coloringAdjustBrightness;
  const saturation = m.coloringAdjustSaturation;
  const vibrance = m.coloringAdjustVibrance;
  const contrast = m.coloringAdjustContrast;
  const exposure = m.coloringAdjustExposure;
  const hue = m.coloringAdjustHue;
  const noise = m.coloringAdjustNoise;
  for (const node of nodes) {
    for (let side = 0; side < ZDColoringSide.ZDColoringSideNum; side++) {
      const { width, height } = node.planeSizeAtSide(side);
      if (!isPaintableFaceSize(width, height)) continue;
      const pixels = node.faceBitmap?.(side) ?? null;
      // Every pixel of this face is a copy of one template, which then takes the adjusted colour.
      const template = placeholder.copy();
      template.nodeIdentifier = node.identifier;
      template.nodeSide = side;
      for (let row = 0; row < height; row++) {
        for (let column = 0; column < width; column++) {
          readColorInto(node, side, row, column, scratch, pixels);
          if (scratch.a === 0) continue;
          const object = template.copyAtPoint(row, column);
          object.adjustColorFrom(scratch, brightness, saturation, vibrance, contrast, exposure, hue, noise);
          out.push(object);
        }
      }
    }
  }
  return out;
}
