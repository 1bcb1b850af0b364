/**
 * The paint settings and tool state of the skin and model editor, owned by the painting layer: the
 * paint colour, the current tool and every tool's settings as the host last sent them (see the model
 * editor's settings reader), the adjustment slider positions, and what a stroke leaves for the next
 * step (the line tool's start, the shape and gradient tools' check points). Every paint tool takes
 * this record and the target it paints, and nothing else of the editor.
 */
import { Rgba } from '../core/Rgba';
import type { ColoringObject } from './ColoringObject';
import {
  ColoringBrushShape,
  ColoringBucketType,
  ColoringDitherType,
  ColoringGradientType,
  ColoringShape,
  ColoringUserMode,
} from './ColoringTypes';

export class PaintSettings {
  /** The paint colour. */
  coloringColor: Rgba = new Rgba(51, 115, 42, 255);
  coloringUserMode: ColoringUserMode = ColoringUserMode.Pencil;
  /** Alpha lock: pixels whose current alpha is 0 are never painted. */
  coloringAlphaMode = false;
  /** Mirror painting: each painted pixel also paints its mirror pixel. */
  coloringMirrorMode = false;
  /** With the `Adjust` or `Bg` tool a tap paints only when this is set. */
  coloringHideBodyMode = false;

  // Every tool's settings (opacities and dither strengths 0..1; sizes are settings, see `coloringSize`)
  coloringPencilAlpha = 1;
  coloringPencilDither = 0;
  /** Pencil size setting; the stamp side is `coloringSize`. */
  coloringPencilSize = 0;
  coloringLineAlpha = 1;
  coloringLineDither = 0;
  coloringLineSize = 0;
  /** Line tool: the end of one line becomes the start of the next. */
  coloringLineContinue = false;
  coloringBrushAlpha = 1;
  coloringBrushDither = 0;
  /** Stored, but the brush stamp is fixed by its shape. */
  coloringBrushSize = 0;
  coloringBrushShape: ColoringBrushShape = ColoringBrushShape.shape0;
  coloringShape: ColoringShape = ColoringShape.Circle;
  coloringShapeAlpha = 1;
  coloringShapeDither = 0;
  coloringEraserSize = 0;
  coloringColorizeSize = 0;
  coloringDitherSize = 0;
  coloringDitherIntensity = 0.5;
  coloringDitherType: ColoringDitherType = ColoringDitherType.Random;
  coloringBucketAlpha = 1;
  /** Bucket colour tolerance; on the byte scale the tolerance is this value × 200. */
  coloringBucketAlw = 0;
  coloringBucketType: ColoringBucketType = ColoringBucketType.PlaneColor;
  /** The bucket writes transparent black instead of filling. */
  coloringBucketEraseMode = false;
  coloringGradientType: ColoringGradientType = ColoringGradientType.Linear;
  /** Gradient stops; the gradient uses the first two. */
  coloringGradientRGBAs: Rgba[] = [];

  /** The seven adjustment slider positions, 0..1 (0.5 is neutral for all but noise). */
  coloringAdjustBrightness = 0;
  coloringAdjustContrast = 0;
  coloringAdjustSaturation = 0;
  coloringAdjustVibrance = 0;
  coloringAdjustExposure = 0;
  coloringAdjustHue = 0;
  coloringAdjustNoise = 0;

  // Tool state: what strokes leave behind
  /** Line tool: the remembered start point; it lives across strokes and settings updates. */
  coloringLineColoringPoint: ColoringObject | null = null;
  /** The points of the current stroke for the shape and gradient tools; emptied by `beginColorings`. */
  checkColoringPoints: ColoringObject[] = [];

  /**
   * For the `Gradient` and `Shape` tools, once the stroke has a check point: true only when the
   * object lies on the node and side of the first check point. Otherwise true.
   */
  canColoring(object: ColoringObject): boolean {
    const mode = this.coloringUserMode;
    if (mode !== ColoringUserMode.Gradient && mode !== ColoringUserMode.Shape) return true;
    const first = this.checkColoringPoints[0];
    return first === undefined || first.isSamePlaneWithObject(object);
  }

  /** Empties the stroke's check points; called at the start of every stroke. */
  beginColorings(): void {
    this.checkColoringPoints = [];
  }

}
