import { type PackedTexelRun, Texel } from '../core/Texel';
import type { CategoryRecord } from '../core/UndoRecord';
import { ZDTexelType } from '../core/ZDTexelType';
import { DecorateColoringObject } from './DecorateColoringObject';

/**
 * The decorate objects of one face held packed: entry i writes the colour
 * `colors[4i .. 4i + 3]` on `layer` to the face pixel `indices[i]` (row ×
 * `width` + column), replacing `replaceLayers`. Entries are applied in order
 * and a pixel may come more than once. The arrays never change once a record
 * holds them, so records share them (every face's index list of one order is
 * made once).
 */
export interface DecorateFaceRun extends PackedTexelRun {
  readonly layer: number;
  readonly replaceLayers: readonly number[];
}

/** The objects of packed runs, in run and entry order. */
function unpackRuns(runs: readonly PackedTexelRun[]): DecorateColoringObject[] {
  const objects: DecorateColoringObject[] = [];
  for (const run of runs as readonly DecorateFaceRun[]) {
    const { indices, colors, width } = run;
    for (let i = 0; i < indices.length; i++) {
      const index = indices[i]!;
      objects.push(
        DecorateColoringObject.fromBytes(
          colors,
          i * 4,
          Math.floor(index / width),
          index % width,
          run.nodeIdentifier,
          run.nodeSide,
          run.layer,
          run.replaceLayers,
        ),
      );
    }
  }
  return objects;
}

/**
 * The decorate editor's undo record: the objects of one step with the
 * decoration category and material it belongs to. A step's objects are kept
 * as face runs (`faceRuns`); reading `colorings` turns them into objects once,
 * and from then on the record holds the objects.
 */
export class DecorateTexel extends Texel<DecorateColoringObject> implements CategoryRecord {
  readonly kind = 'decorate';
  /** The decoration category of the step, and its decoration (none for a clear). */
  readonly categoryID: string | null;
  readonly materialID: string | null;
  private runs: DecorateFaceRun[] = [];

  constructor(forward: boolean, categoryID: string | null = null, materialID: string | null = null) {
    super(ZDTexelType.ZDTexelTypeColoring, forward);
    this.categoryID = categoryID;
    this.materialID = materialID;
    this.setPackedRuns(this.runs, unpackRuns);
  }

  /** The record's face runs while it holds them; null once it holds objects. */
  get faceRuns(): readonly DecorateFaceRun[] | null {
    return this.packedRuns === null ? null : this.runs;
  }

  /** Appends a face's entries after everything the record holds. */
  addFaceRun(run: DecorateFaceRun): void {
    if (run.indices.length === 0) return;
    if (this.packedRuns === null) {
      const list = this.colorings;
      for (const object of unpackRuns([run])) list.push(object);
      return;
    }
    this.runs.push(run);
    this.packedRunAppended(run);
  }

  /** Empties the record; it holds runs again. */
  override clear(): void {
    super.clear();
    this.runs = [];
    this.setPackedRuns(this.runs, unpackRuns);
  }
}
