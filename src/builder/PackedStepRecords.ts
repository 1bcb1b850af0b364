/**
 * The stroke records of steps whose result is packed, and putting back the previous step of the
 * tools that redraw their whole result at every step (the adjust tool, the gradient, the shape).
 * Packed records stay packed, so a bucket tap or an adjust change over the whole model makes no
 * object per pixel; what they leave in the records and the pictures is what the same step with the
 * result as coloring objects leaves.
 */
import type { PackedTexelRun, Texel } from '../core/Texel';
import type { ColoringObject } from '../painting/ColoringObject';
import { type PackedColorings, coloringObjectsOfRuns } from '../painting/PackedColorings';
import { type TexturedNodeAt, firstStepRecords, writeRuns } from './PackedRuns';
import type { TexturedNode } from './TexturedNode';

/** What putting back the previous step left: the nodes written, and the list put back (empty when it was packed). */
export interface PutBack {
  readonly restored: Set<TexturedNode>;
  readonly previousStep: readonly ColoringObject[];
}

/**
 * Writes the previous-state record (the colours the previous step's pixels had before the stroke)
 * back into the pictures, without refreshing, and empties it. A packed record is written as runs;
 * a list through `writeList`.
 */
export function putBackPreviousStep(before: Texel<ColoringObject>, nodeAt: TexturedNodeAt, writeList: (list: readonly ColoringObject[]) => TexturedNode[]): PutBack {
  const runs = before.packedRuns;
  const previousStep = runs === null ? before.colorings : [];
  const restored = new Set(runs === null ? writeList(previousStep) : writeRuns(runs, nodeAt));
  before.clear();
  return { restored, previousStep };
}

/**
 * Records a redraw step from a packed result, its previous step already put back: the stroke as
 * done becomes exactly the result, and the state before it the same pixels with the colours they
 * hold now (the colours from before the stroke), one entry per pixel at the place of its first
 * pass, as the object records of such a step keep them.
 */
export function recordPackedRedraw(done: Texel<ColoringObject>, before: Texel<ColoringObject>, packed: PackedColorings, nodeAt: TexturedNodeAt): void {
  const unpack = unpackerOf(packed);
  done.setPackedRuns(packed.runs, unpack);
  if (packed.length > 0) before.setPackedRuns(firstStepRecords(packed.runs, nodeAt).before, unpack);
  else before.clear();
}

/**
 * Records a stroke's first painting step from a packed result: the stroke as done, one entry per
 * pixel at the place of its last pass with its newest colour, and the colours from before it, one
 * entry per pixel at the place of its first pass (read before anything is written).
 */
export function recordPackedFirstStep(done: Texel<ColoringObject>, before: Texel<ColoringObject>, packed: PackedColorings, nodeAt: TexturedNodeAt): void {
  const records = firstStepRecords(packed.runs, nodeAt);
  const unpack = unpackerOf(packed);
  done.setPackedRuns(records.done, unpack);
  before.setPackedRuns(records.before, unpack);
}

/** How the records of a packed result turn into coloring objects, if their lists are ever read. */
function unpackerOf(packed: PackedColorings): (runs: readonly PackedTexelRun[]) => ColoringObject[] {
  return (runs) => coloringObjectsOfRuns(packed.template, runs);
}
