import type { Texel } from '../core/Texel';
import type { ColoringObject } from '../painting/ColoringObject';
import { PixelMarks } from './PixelMarks';
import type { TexturedNode } from './TexturedNode';

/** Same node, side, row and column. */
function samePixel(a: ColoringObject, b: ColoringObject): boolean {
  return a.nodeIdentifier === b.nodeIdentifier && a.nodeSide === b.nodeSide && a.row === b.row && a.column === b.column;
}

/** The pixel looked up on another node; reused for every lookup. */
const probe = { nodeIdentifier: 0, nodeSide: 0, row: 0, column: 0 };

/**
 * The undo bookkeeping of one stroke step, before the step's coloring objects are written: each
 * pixel's current colour goes to the previous-state record the first time the stroke reaches it,
 * and the stroke record keeps one entry per pixel with its newest colour.
 *
 * A step whose pixels are all different and whose records are empty (a stroke's first step, a
 * redraw just put back) needs no per-pixel lookup; only other steps go through the records'
 * pixel lookup.
 */
export class StrokeStepRecorder {
  private readonly marks = new PixelMarks();

  /**
   * @param nodeAt the node at an identifier when it takes paint.
   * @param reversedObject the same pixel with the colour it holds now, or null when its node takes no paint.
   */
  constructor(
    private readonly nodeAt: (identifier: number) => TexturedNode | null,
    private readonly reversedObject: (object: ColoringObject) => ColoringObject | null,
  ) {}

  /**
   * Records a step. With `redraw` (a tool that redraws its whole result each step) the stroke
   * record is left alone: the caller has set it to the step's result. `previousStep` is the
   * previous-state record of a redraw's previous step, whose colours were just put back.
   */
  record(
    done: Texel<ColoringObject>,
    before: Texel<ColoringObject>,
    colorings: readonly ColoringObject[],
    redraw: boolean,
    previousStep: readonly ColoringObject[],
  ): void {
    if (before.colorings.length === 0 && (redraw || done.colorings.length === 0) && this.allDifferentPixels(colorings)) {
      const list = before.colorings;
      for (let i = 0; i < colorings.length; i++) {
        const object = colorings[i]!;
        if (!redraw) done.colorings.push(object);
        // A redraw over the same pixels as its previous step (every adjust change) finds, at the same
        // place of that step's record, the colour the pixel holds again now: that entry is reused.
        const previous = previousStep[i];
        const reversed = previous !== undefined && samePixel(previous, object) ? previous : this.reversedObject(object);
        if (reversed) list.push(reversed);
      }
      return;
    }
    for (const object of colorings) {
      if (!redraw) done.addColoringObject(object);
      if (before.containsColoringObject(object)) continue;
      // A node sharing its pictures may have reached the same picture pixel earlier in the stroke:
      // the colour from before the stroke is the one recorded then, not the one painted since.
      const shared = this.sharedPictureEntry(before, object);
      const reversed = shared ? object.copyWithColor(shared.colorValue.copy()) : this.reversedObject(object);
      if (reversed) before.colorings.push(reversed);
    }
  }

  /** The entry of `before` for the same pixel of the same side on another node of the object's sharing group. */
  private sharedPictureEntry(before: Texel<ColoringObject>, object: ColoringObject): ColoringObject | null {
    const group = this.nodeAt(object.nodeIdentifier)?.sameUVNodes;
    if (!group || group.length < 2) return null;
    probe.nodeSide = object.nodeSide;
    probe.row = object.row;
    probe.column = object.column;
    for (const other of group) {
      if (other.identifier === object.nodeIdentifier) continue;
      probe.nodeIdentifier = other.identifier;
      const found = before.containsColoringObject(probe);
      if (found) return found;
    }
    return null;
  }

  /** Drops the scratch marks. */
  clear(): void {
    this.marks.clear();
  }

  /**
   * True when every object lies inside its node's face picture and no two are on the same pixel
   * of the same face. False as soon as one is not (the caller then takes the general way).
   */
  private allDifferentPixels(colorings: readonly ColoringObject[]): boolean {
    const marks = this.marks;
    marks.nextRound();
    let lastIdentifier = Number.NaN;
    let lastSide = Number.NaN;
    let node: TexturedNode | null = null;
    let width = 0;
    let height = 0;
    let face = 0;
    for (const object of colorings) {
      const identifier = object.nodeIdentifier;
      const side = object.nodeSide;
      if (identifier !== lastIdentifier || side !== lastSide) {
        if (identifier !== lastIdentifier) node = this.nodeAt(identifier);
        lastIdentifier = identifier;
        lastSide = side;
        const picture = node?.faceBitmap(side) ?? null;
        if (!picture || !Number.isInteger(side) || side < 0 || side > 7) return false;
        width = picture.width;
        height = picture.height;
        face = identifier * 8 + side;
      }
      const row = object.row;
      const column = object.column;
      if (!Number.isInteger(row) || !Number.isInteger(column) || row < 0 || column < 0 || row >= height || column >= width) return false;
      if (!marks.mark(face, row * width + column, width * height)) return false;
    }
    return true;
  }
}
