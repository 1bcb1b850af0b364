/**
 * The entry of all paint tools, owned by the painting layer: it picks the current tool of the paint
 * settings, guards the touched pixel, runs the tool and counts the pixels it hands out. The texture
 * painter of the model editor's builder calls it at every stroke step; nothing is written here.
 */
import type { ColoringObject } from './ColoringObject';
import { ColoringUserMode } from './ColoringTypes';
import * as effect from './EffectTools';
import * as fill from './FillTools';
import { packedAdjustColoringWithObject } from './PackedAdjust';
import { packedBucketColoringWithObject } from './PackedBucket';
import { PackedColorings } from './PackedColorings';
import type { PaintableNode } from './PaintableNode';
import type { PaintSettings } from './PaintSettings';
import * as stroke from './StrokeTools';
import { isPaintableFaceSize } from './ToolSupport';

/** What each paint tool makes of a touched object; a tool without an entry paints nothing. */
const TOOLS: Partial<Record<ColoringUserMode, (settings: PaintSettings, touched: ColoringObject) => ColoringObject[]>> = {
  [ColoringUserMode.Pencil]: stroke.pencilColoringWithObject,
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

/** The running count of pixel writes that the tools' results add to (sent to the host at save). */
export interface EditedPixelCount {
  skinEditedPixelPoints: number;
}

export class PaintTools {
  constructor(
    readonly settings: PaintSettings,
    private readonly count: EditedPixelCount,
  ) {}

  /**
   * Attaches the node list to the touched object and returns the coloring objects that the current
   * tool paints, with final colours, in writing order. With alpha lock on (or the eraser) a
   * transparent touched pixel gives nothing, and so does a touch on a face without paintable pixels;
   * the adjust tool's placeholder is not a touched pixel and is exempt. The length of the result is
   * added to the pixel count.
   */
  coloringsAtColorObject(object: ColoringObject, nodes: ReadonlyArray<PaintableNode>): ColoringObject[] {
    object.nodes = nodes;
    const tool = this.settings.coloringUserMode;
    if (!this.touchTakesPaint(object, tool)) return [];
    const touched = object.copy();
    const result = TOOLS[tool]?.(this.settings, touched) ?? [];
    this.count.skinEditedPixelPoints += result.length;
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
    const tool = this.settings.coloringUserMode;
    if (tool !== ColoringUserMode.Adjust && tool !== ColoringUserMode.Bucket) return null;
    object.nodes = nodes;
    if (!this.touchTakesPaint(object, tool)) return new PackedColorings(object, []);
    const touched = object.copy();
    const result =
      tool === ColoringUserMode.Adjust ? packedAdjustColoringWithObject(this.settings, touched) : packedBucketColoringWithObject(this.settings, touched);
    if (result !== null) this.count.skinEditedPixelPoints += result.length;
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
    if (!isPaintableFaceSize(width, height)) return false;
    return !(object.colorAtPoint.a === 0 && (this.settings.coloringAlphaMode || tool === ColoringUserMode.Eraser));
  }
}
