import type { Object3D, Vector3 } from 'three';
import type { Size3 } from './Size3';
import { ZDTexelType } from './ZDTexelType';

/**
 * What an undo record needs of a paint or block target: the pixel and the face it is on. The
 * painting `ColoringObject` satisfies it structurally; the record never looks at anything else.
 */
export interface TexelColoring {
  readonly point?: { readonly row: number; readonly column: number } | null;
  readonly nodeIdentifier?: number | null;
  readonly nodeSide?: number | null;
}

/**
 * One undo record: what an edit changed, with enough data to put the old state back. How it is
 * applied is up to the builder that made it.
 *
 * The record lives in core and knows no editor, so the types it carries are parameters:
 * `C` is the coloring-object type, `CubeRef` / `BoneRef` the node types of a model edit and `Frame`
 * the keyframe state, e.g. `Texel<ColoringObject, CubeNode, BoneNode, AnimationFrame>` in the model
 * editor and `Texel<ColoringObject>` elsewhere. Each editor names its own alias once and needs no casts.
 *
 * Coloring objects are held as handed in (the caller passes objects it no longer changes); nodes are
 * held by reference and kept alive by the record (a deleted cube stays reachable for its undo).
 */
export class Texel<C extends TexelColoring = TexelColoring, CubeRef = Object3D, BoneRef = Object3D, Frame = unknown> {
  /** True for the record of an edit as done; false for the state before it. Reversing flips it. */
  forward: boolean;
  texelType: ZDTexelType;
  /**
   * The pixels (or blocks) with their colours (or block models). It may be replaced or appended to
   * directly; `addColoringObject` and `containsColoringObject` keep a lookup that follows such changes
   * (an entry overwritten in place is not noticed: replace the list instead).
   */
  colorings: C[] = [];
  cubeNode: CubeRef | null = null;
  boneNode: BoneRef | null = null;
  cubeOrigin: Vector3 | null = null;
  rotate: Vector3 | null = null;
  pivot: Vector3 | null = null;
  cubeSize: Size3 | null = null;
  inflate: number | null = null;
  /** Origins of a bone's cubes, by cube identifier. */
  cubeOrigins: Map<number, Vector3> | null = null;
  /** Animation time of the edit, in seconds. */
  seconds = 0;
  animationFrame: Frame | null = null;
  categoryID: string | null = null;
  materialID: string | null = null;

  // Pixel key → first entry with that key, covering colorings[0 .. indexedLength).
  private index = new Map<string, C>();
  private indexedList: C[] | null = null;
  private indexedLength = 0;
  // Set once an entry for an already indexed pixel was appended directly to `colorings`.
  private mayHoldDuplicates = false;

  constructor(texelType: ZDTexelType = ZDTexelType.ZDTexelTypeColoring, forward = false) {
    this.texelType = texelType;
    this.forward = forward;
  }

  /** Same pixel row and column, node and side; colours and block fields are not compared. */
  static coloringObjectEqual(a: TexelColoring | null | undefined, b: TexelColoring | null | undefined): boolean {
    if (a == null || b == null) return false;
    return (
      a.point?.row === b.point?.row &&
      a.point?.column === b.point?.column &&
      a.nodeIdentifier === b.nodeIdentifier &&
      a.nodeSide === b.nodeSide
    );
  }

  /** The first entry equal to `object` (same pixel, node and side), or null. */
  containsColoringObject(object: TexelColoring | null | undefined): C | null {
    if (object == null) return null;
    this.syncIndex();
    return this.index.get(keyOf(object)) ?? null;
  }

  /**
   * Appends `object`, first removing the first entry for the same pixel: a stroke that passes a
   * pixel again keeps one entry, with the latest colour, at the position of the latest pass.
   */
  addColoringObject(object: C): void {
    this.syncIndex();
    const key = keyOf(object);
    let existing = this.index.get(key);
    let at = existing === undefined ? -1 : this.colorings.indexOf(existing);
    if (existing !== undefined && at < 0) {
      // The entry was overwritten in place behind the lookup's back: start over from the list.
      this.rebuildIndex();
      existing = this.index.get(key);
      at = existing === undefined ? -1 : this.colorings.indexOf(existing);
    }
    if (at >= 0) {
      this.colorings.splice(at, 1);
      this.index.delete(key);
      // A later entry for the same pixel may remain (appended directly): it becomes the first one.
      for (let i = at; this.mayHoldDuplicates && i < this.colorings.length; i++) {
        const entry = this.colorings[i]!;
        if (Texel.coloringObjectEqual(entry, object)) {
          this.index.set(key, entry);
          break;
        }
      }
    }
    this.colorings.push(object);
    if (!this.index.has(key)) this.index.set(key, object);
    this.indexedLength = this.colorings.length;
  }

  /** Empties `colorings`. */
  clear(): void {
    this.colorings = [];
    this.rebuildIndex();
  }

  private syncIndex(): void {
    const list = this.colorings;
    if (list !== this.indexedList || list.length < this.indexedLength) {
      this.rebuildIndex();
      return;
    }
    for (let i = this.indexedLength; i < list.length; i++) {
      const entry = list[i]!;
      const key = keyOf(entry);
      if (this.index.has(key)) this.mayHoldDuplicates = true;
      else this.index.set(key, entry);
    }
    this.indexedLength = list.length;
  }

  private rebuildIndex(): void {
    this.index.clear();
    this.indexedList = this.colorings;
    this.indexedLength = 0;
    this.mayHoldDuplicates = false;
    this.syncIndex();
  }
}

function keyOf(o: TexelColoring): string {
  return `${o.nodeIdentifier}|${o.nodeSide}|${o.point?.row}|${o.point?.column}`;
}
