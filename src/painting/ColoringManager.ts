import type { GeoModel } from '../core/GeoModel';
import { Rgba } from '../core/Rgba';
import { Size } from '../core/Size';
import { ColoringHooks } from './ColoringHooks';
import type { ColoringObject } from './ColoringObject';
import { applyAdjustRecord, applyColoringSettings, applyModelRecord } from './ColoringSettings';
import * as effect from './EffectTools';
import * as fill from './FillTools';
import { packedAdjustColoringWithObject } from './PackedAdjust';
import { packedBucketColoringWithObject } from './PackedBucket';
import { PackedColorings } from './PackedColorings';
import type { PaintableNode } from './PaintableNode';
import * as stroke from './StrokeTools';
import * as support from './ToolSupport';

import {
  ColoringBrushShape,
  ColoringBucketType,
  ColoringDitherType,
  ColoringGradientType,
  ColoringShape,
  ColoringUserMode,
  ModelEditType,
  SkinLayerType,
} from './ColoringTypes';

export * from './ColoringTypes';

/** What each paint tool makes of a touched object; a tool without an entry paints nothing. */
const TOOLS: Partial<Record<ColoringUserMode, (manager: ColoringManager, touched: ColoringObject) => ColoringObject[]>> = {
  [ColoringUserMode.Pencil]: stroke.penceilColoringWithObject,
  [ColoringUserMode.Brush]: stroke.brushColoringWithObject,
  [ColoringUserMode.Eraser]: stroke.eraserColoringWithObject,
  [ColoringUserMode.Bucket]: fill.bucketColoringWithObject,
  [ColoringUserMode.Dither]: effect.ditherColoringWithObject,
  [ColoringUserMode.Gradient]: effect.gradientColoringWithObject,
  [ColoringUserMode.Adjust]: effect.adjustColoringWithObject,
  [ColoringUserMode.Shape]: stroke.shapeColoringWithObject,
  [ColoringUserMode.Colorize]: effect.colorizeColoringWithObject,
  [ColoringUserMode.Line]: stroke.lineColoringWithObject,
};

/** The geometry identifier that marks the cape preview. */
const CAPE_PREVIEW_IDENTIFIER = 'geometry.preview_cap';

/**
 * The editor-wide state object: the modes the host switches, the current tool and every tool's
 * settings, the adjustment and model values, the texture size and scale, the geometry model and the
 * running pixel counts. Every builder, node and tool holds a reference and reads the fields directly.
 * The notification slots are inherited from `ColoringHooks`.
 *
 * The paint algorithms are operations of this class; their bodies live in the stroke, fill and
 * effect tool modules.
 */
export class ColoringManager extends ColoringHooks {
  // Modes and flags
  /** Preview only: no painting, no picking, no world grid. */
  coloringPreviewMode = false;
  /** The editor was opened only to render a cover image. */
  coloringCreateSkinCoverMode = false;
  /** With the `Adjust` or `Bg` tool a tap paints only when this is set. */
  coloringHideBodyMode = false;
  /** Stored from the settings; nothing depends on it. */
  hasAction = false;
  /** Taps and pans pick colours instead of painting. */
  colorPickerColorMode = false;
  colorPickerFromCustomColor = false;
  colorPickerIsPicker = false;
  /** Taps select cubes and bones, pans drag gizmos; no painting. */
  modelEditMode = false;
  /** Stored from the settings; nothing depends on it. */
  coloringMergeMode = false;
  /** Alpha lock: pixels whose current alpha is 0 are never painted. */
  coloringAlphaMode = false;
  /** Hide the pixel grid lines on the cubes. */
  hideGrid = true;
  /** Mirror painting: each painted pixel also paints its mirror pixel. */
  coloringMirrorMode = false;
  skinLayerType: SkinLayerType = SkinLayerType.All;
  /** Show the one-block bounding box while editing the model. */
  showBlockBounding = false;
  /** The editor edits bone animations. */
  animationEditorMode = false;

  // Paint colour and tool settings (opacities and dither strengths 0..1)
  coloringColor: Rgba = new Rgba(51, 115, 42, 255);
  coloringUserMode: ColoringUserMode = ColoringUserMode.Pencil;
  coloringPencilAlpha = 1;
  coloringPencilDither = 0;
  /** Pencil size setting; the stamp side is `coloringSize`. */
  coloringPencilSize = 0;
  coloringLineAlpha = 1;
  coloringLineDither = 0;
  coloringLineSize = 0;
  /** Line tool: the end of one line becomes the start of the next. */
  coloringLineContinue = false;
  /** Line tool: the remembered start point; it lives across strokes and settings updates. */
  coloringLineColoringPoint: ColoringObject | null = null;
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
  /** Stored from the settings; nothing depends on it. */
  coloringGradientLocations: number[] = [];
  /** The seven adjustment slider positions, 0..1 (0.5 is neutral for all but noise). */
  coloringAdjustBrightness = 0;
  coloringAdjustContrast = 0;
  coloringAdjustSaturation = 0;
  coloringAdjustVibrance = 0;
  coloringAdjustExposure = 0;
  coloringAdjustHue = 0;
  coloringAdjustNoise = 0;
  /** The points of the current stroke for the shape and gradient tools; emptied by `beginColorings`. */
  checkColoringPoints: ColoringObject[] = [];

  // Model editing, texture and counts
  /** A `Size` drag changes the inflate value instead of the size. */
  isInflate = false;
  modelEditType: ModelEditType = ModelEditType.Position;
  /** The selection is a bone, not a cube. */
  modelBoneMode = false;
  /** A cube was moved, rotated, inflated or re-pivoted since start. */
  modelCubeChanged = false;
  /** Cubes or bones were resized, added, copied or deleted since start. */
  modelSizeChanged = false;
  /** Pixels of the face textures per unit of the geometry's texture size. */
  textureScale = 1;
  /** The geometry being edited; set by the root view right after the settings. */
  geoModel: GeoModel | null = null;
  /** The current time of the animation editor, seconds. */
  animationCurrentSeconds = 0;
  /**
   * Drag factors for moves and rotations, kept with the editor state (no
   * setting changes them). The gizmo drags do not read them: a dragged arrow
   * or ring follows the finger one to one, which a factor other than 1 would break.
   */
  transitionFactor = 1;
  rotationFactor = 2.5;
  /** Running count of pixel writes (not of distinct pixels); sent at save. */
  skinEditedPixelPoints = 0;
  /** Number of face pixels of the model, set when the skin image is first applied; sent at save. */
  skinTotalPixelPoints = 0;

  /** The kept texture size; computed on first use of `textureSize`. */
  private _textureSize: Size | null = null;

  /**
   * Applies the settings JSON text from the host (see `applyColoringSettings` for the keys and their
   * order). `initial` is set only for the first call at start-up; some keys are read only then. An
   * absent, empty or malformed text changes nothing.
   */
  updateValuesFromString(text: string | null | undefined, initial = false): void {
    applyColoringSettings(this, text, initial);
  }

  /**
   * An adjust record from the host (an already parsed object): `adjustType`, `adjustStatus` and
   * `value` (the slider position 0..1). On `Change` the value is stored into that adjustment's field;
   * then, for every status, `skinEditorDidChangeAdjustTypeCallback` fires with the type and status.
   * A record without a known type or status, or a `Change` without a finite value, changes nothing.
   */
  updateAdjustValuesFromString(record: unknown): void {
    applyAdjustRecord(this, record);
  }

  /**
   * A model value record from the host: `status`, `texelType` and the value keys of that type
   * (`x`, `y`, `z`; `width`, `height`, `length`; `inflate`; a missing one counts as 0). `Begin` and
   * `End` fire the begin and end hooks with the texel type; `Change` fires the change hook of the
   * texel type (position, size, inflate, rotate, pivot; any other type does nothing).
   */
  updateModelValuesFromString(record: unknown): void {
    applyModelRecord(this, record);
  }

  /**
   * The texture width and height of the first geometry of `geoModel`, in geometry units; 1 × 1 when
   * there is no geometry model or it has no geometry. A missing or non-positive side counts as 1.
   */
  get originTextureSize(): Size {
    const description = this.geoModel?.geomArray[0]?.descriptionModel;
    if (!description) return new Size(1, 1);
    return new Size(positiveOr1(description.textureWidth), positiveOr1(description.textureHeight));
  }

  /**
   * The texture size in pixels: the origin size times `textureScale`. Computed on first use and then
   * kept: later changes of the scale or the geometry show only after `updateTextureSize`.
   */
  get textureSize(): Size {
    if (this._textureSize === null) this.updateTextureSize();
    return this._textureSize!.copy();
  }

  /** Recomputes the kept texture size from the current geometry and scale. */
  updateTextureSize(): void {
    const origin = this.originTextureSize;
    this._textureSize = new Size(origin.width * this.textureScale, origin.height * this.textureScale);
  }

  /** True when the geometry is the cape preview and the editor is in preview mode. */
  get isCapePreview(): boolean {
    return (
      this.geoModel !== null &&
      this.geoModel.geometryIdentifier === CAPE_PREVIEW_IDENTIFIER &&
      this.coloringPreviewMode
    );
  }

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

  /**
   * The entry of all paint tools: attaches the node list to the touched object and returns the
   * coloring objects that the current tool paints, with final colours, in writing order. Nothing is
   * written here. With alpha lock on (or the eraser) a transparent touched pixel gives nothing, and
   * so does a touch on a face without paintable pixels; the adjust tool's placeholder is not a
   * touched pixel and is exempt. The length of the result is added to `skinEditedPixelPoints`.
   */
  coloringsAtColorObject(object: ColoringObject, nodes: ReadonlyArray<PaintableNode>): ColoringObject[] {
    object.nodes = nodes;
    const tool = this.coloringUserMode;
    if (!this.touchTakesPaint(object, tool)) return [];
    const touched = object.copy();
    const result = TOOLS[tool]?.(this, touched) ?? [];
    this.skinEditedPixelPoints += result.length;
    return result;
  }

  /**
   * The result of `coloringsAtColorObject` for the same touch, packed per face instead of one object
   * per pixel, for the tools that have a packed form (the bucket and the adjust tool); null for any
   * other tool, or when the packed form cannot be made for this touch (a face it reaches cannot be
   * read as bytes), and then nothing has been counted and no random number drawn. When it answers it
   * has the same effects as `coloringsAtColorObject`: the node list is attached, the pixels are
   * counted, and the adjust tool's noise draws the same random numbers in the same order.
   */
  packedColoringsAtColorObject(object: ColoringObject, nodes: ReadonlyArray<PaintableNode>): PackedColorings | null {
    const tool = this.coloringUserMode;
    if (tool !== ColoringUserMode.Adjust && tool !== ColoringUserMode.Bucket) return null;
    object.nodes = nodes;
    if (!this.touchTakesPaint(object, tool)) return new PackedColorings(object, []);
    const touched = object.copy();
    const result = tool === ColoringUserMode.Adjust ? packedAdjustColoringWithObject(this, touched) : packedBucketColoringWithObject(this, touched);
    if (result !== null) this.skinEditedPixelPoints += result.length;
    return result;
  }

  /**
   * False when the touch paints nothing: a face without paintable pixels, or a transparent pixel
   * with alpha lock on or the eraser. The adjust tool's placeholder is not a touched pixel and always
   * passes.
   */
  private touchTakesPaint(object: ColoringObject, tool: ColoringUserMode): boolean {
    if (tool === ColoringUserMode.Adjust) return true;
    const { width, height } = object.planeSize;
    if (!support.isPaintableFaceSize(width, height)) return false;
    return !(object.colorAtPoint.a === 0 && (this.coloringAlphaMode || tool === ColoringUserMode.Eraser));
  }
}

function positiveOr1(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}
