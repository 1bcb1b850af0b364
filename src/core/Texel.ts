import { ZDTexelType } from './ZDTexelType';

/**
 * What an undo record needs of a paint or block target: the pixel and the face it is on. The
 * painting `ColoringObject` satisfies it structurally; the record never looks at anything else.
 */
export interface TexelColoring {
  readonly point?: { readonly row: number; readonly column: number } | null;
  /**
   * The point's row and column, when the target can give them without making its point (a paint
   * target keeps them as numbers until its point is read). When present they are the point's.
   */
  readonly row?: number;
  readonly column?: number;
  readonly nodeIdentifier?: number | null;
  readonly nodeSide?: number | null;
}

/**
 * The pixels of one face held packed in an undo record: pixel i is (row, column) with
 * `indices[i]` = row × `width` + column, and its colour is the four bytes `colors[4i .. 4i + 3]`
 * (red, green, blue, alpha) as a face picture stores them. `width` is the face's width when the
 * record was made. The arrays are never changed once a record holds them, so records may share them.
 */
export interface PackedTexelRun {
  readonly nodeIdentifier: number;
  readonly nodeSide: number;
  readonly width: number;
  readonly indices: Int32Array;
  readonly colors: Uint8Array;
}

/** Turns packed runs into the entries the record's list holds for them, in run order. */
export type PackedRunsUnpacker<C> = (runs: readonly PackedTexelRun[]) => C[];

/**
 * The list part of an undo record: the pixels (or blocks) an edit changed, with their colours (or
 * block models), and a lookup by pixel. The paint, structure and decorate records are kinds of
 * it, each naming itself (`UndoRecord.kind`); how a record is applied is up to the builder that
 * made it.
 *
 * The record lives in core and knows no editor, so the type of its entries is a parameter `C`
 * (the coloring-object type). Entries are held as handed in (the caller passes objects it no
 * longer changes).
 */
export class Texel<C extends TexelColoring = TexelColoring> {
  /** True for the record of an edit as done; false for the state before it. Reversing flips it. */
  forward: boolean;
  texelType: ZDTexelType;
  private _colorings: C[] = [];
  // While set, the record's entries are these runs and `_colorings` is empty; the list is made
  // from them when first asked for.
  private packed: readonly PackedTexelRun[] | null = null;
  private unpack: PackedRunsUnpacker<C> | null = null;
  private packedCount = 0;

  // Lookup of the first entry for each pixel, covering colorings[0 .. indexedLength). Pixels of
  // ordinary size are keyed by numbers, by face (node × 8 + side) and then by row × 2^14 + column, so
  // a lookup makes no string; anything else (negative or huge rows, sides beyond 7) by a text key.
  private faces = new Map<number, Map<number, C>>();
  private others = new Map<string, C>();
  // The inner map of the face looked up last: consecutive entries are mostly on one face.
  private lastFaceKey = -1;
  private lastFace: Map<number, C> | null = null;
  private indexedList: C[] | null = null;
  private indexedLength = 0;
  // Set once an entry for an already indexed pixel was appended directly to `colorings`.
  private mayHoldDuplicates = false;

  constructor(texelType: ZDTexelType = ZDTexelType.ZDTexelTypeColoring, forward = false) {
    this.texelType = texelType;
    this.forward = forward;
  }

  /**
   * The pixels (or blocks) with their colours (or block models). It may be replaced or appended to
   * directly; `addColoringObject` and `containsColoringObject` keep a lookup that follows such changes
   * (an entry overwritten in place is not noticed: replace the list instead). A record holding packed
   * runs makes its list from them on the first read, and from then on holds the list only.
   */
  get colorings(): C[] {
    if (this.packed !== null) this.unpackRuns();
    return this._colorings;
  }

  set colorings(list: C[]) {
    this.dropPacked();
    this._colorings = list;
  }

  /** The number of entries, counted without making a list of packed runs. */
  get coloringCount(): number {
    return this.packed !== null ? this.packedCount : this._colorings.length;
  }

  /** The packed runs the record holds, or null once it holds a list (its list was read or replaced). */
  get packedRuns(): readonly PackedTexelRun[] | null {
    return this.packed;
  }

  /** How the packed runs turn into list entries, while the record holds runs; else null. */
  get packedRunsUnpacker(): PackedRunsUnpacker<C> | null {
    return this.unpack;
  }

  /**
   * Replaces the entries by packed runs: the record then holds as many entries as the runs hold
   * pixels, and `unpack` makes them if the list is ever read. The runs are held as handed in.
   */
  setPackedRuns(runs: readonly PackedTexelRun[], unpack: PackedRunsUnpacker<C>): void {
    this.dropPacked();
    this._colorings = [];
    this.rebuildIndex();
    let count = 0;
    for (const run of runs) count += run.indices.length;
    this.packed = runs;
    this.unpack = unpack;
    this.packedCount = count;
  }

  /**
   * Counts a run that was appended to the list last given to `setPackedRuns` (the record holds
   * that list as handed in), while the record still holds runs.
   */
  protected packedRunAppended(run: PackedTexelRun): void {
    if (this.packed !== null) this.packedCount += run.indices.length;
  }

  /** Same pixel row and column, node and side; colours and block fields are not compared. */
  static coloringObjectEqual(a: TexelColoring | null | undefined, b: TexelColoring | null | undefined): boolean {
    if (a == null || b == null) return false;
    return (
      rowOf(a) === rowOf(b) &&
      columnOf(a) === columnOf(b) &&
      a.nodeIdentifier === b.nodeIdentifier &&
      a.nodeSide === b.nodeSide
    );
  }

  /** The first entry equal to `object` (same pixel, node and side), or null. */
  containsColoringObject(object: TexelColoring | null | undefined): C | null {
    if (object == null) return null;
    this.syncIndex();
    return this.lookup(object) ?? null;
  }

  /**
   * Appends `object`, first removing the first entry for the same pixel: a stroke that passes a
   * pixel again keeps one entry, with the latest colour, at the position of the latest pass.
   */
  addColoringObject(object: C): void {
    this.syncIndex();
    let existing = this.lookup(object);
    let at = existing === undefined ? -1 : this.positionOf(existing);
    if (existing !== undefined && at < 0) {
      // The entry was overwritten in place behind the lookup's back: start over from the list.
      this.rebuildIndex();
      existing = this.lookup(object);
      at = existing === undefined ? -1 : this.positionOf(existing);
    }
    if (at >= 0) {
      this.colorings.splice(at, 1);
      this.forget(object);
      // A later entry for the same pixel may remain (appended directly): it becomes the first one.
      for (let i = at; this.mayHoldDuplicates && i < this.colorings.length; i++) {
        const entry = this.colorings[i]!;
        if (Texel.coloringObjectEqual(entry, object)) {
          this.remember(entry);
          break;
        }
      }
    }
    this.colorings.push(object);
    this.remember(object);
    this.indexedLength = this.colorings.length;
  }

  /** Empties `colorings`. */
  clear(): void {
    this.colorings = [];
    this.rebuildIndex();
  }

  private unpackRuns(): void {
    const runs = this.packed!;
    const unpack = this.unpack!;
    this.dropPacked();
    this._colorings = unpack(runs);
  }

  private dropPacked(): void {
    this.packed = null;
    this.unpack = null;
    this.packedCount = 0;
  }

  private syncIndex(): void {
    const list = this.colorings;
    if (list !== this.indexedList || list.length < this.indexedLength) {
      this.rebuildIndex();
      return;
    }
    for (let i = this.indexedLength; i < list.length; i++) {
      if (!this.remember(list[i]!)) this.mayHoldDuplicates = true;
    }
    this.indexedLength = list.length;
  }

  private rebuildIndex(): void {
    this.faces.clear();
    this.others.clear();
    this.lastFaceKey = -1;
    this.lastFace = null;
    this.indexedList = this.colorings;
    this.indexedLength = 0;
    this.mayHoldDuplicates = false;
    this.syncIndex();
  }

  /** Where an indexed entry sits in the list. A pixel passed again is mostly a recent one: search from the end. */
  private positionOf(entry: C): number {
    // With duplicates appended directly the same object may be listed twice: the first one counts.
    return this.mayHoldDuplicates ? this.colorings.indexOf(entry) : this.colorings.lastIndexOf(entry);
  }

  /** The indexed entry for the object's pixel. */
  private lookup(o: TexelColoring): C | undefined {
    const face = faceKeyOf(o);
    if (face < 0) {
      const key = textKeyOf(o);
      return key === null ? undefined : this.others.get(key);
    }
    return this.faceMap(face, false)?.get(pixelKeyOf(o));
  }

  /** Indexes `entry` unless its pixel already has an entry; false when it had one. */
  private remember(entry: C): boolean {
    const face = faceKeyOf(entry);
    if (face < 0) {
      const key = textKeyOf(entry);
      // A pixel with a NaN part equals no other (NaN !== NaN): it is never found, so never indexed.
      if (key === null) return true;
      if (this.others.has(key)) return false;
      this.others.set(key, entry);
      return true;
    }
    const map = this.faceMap(face, true)!;
    const key = pixelKeyOf(entry);
    if (map.has(key)) return false;
    map.set(key, entry);
    return true;
  }

  private forget(o: TexelColoring): void {
    const face = faceKeyOf(o);
    if (face >= 0) this.faceMap(face, false)?.delete(pixelKeyOf(o));
    else {
      const key = textKeyOf(o);
      if (key !== null) this.others.delete(key);
    }
  }

  private faceMap(face: number, create: boolean): Map<number, C> | null {
    if (face === this.lastFaceKey) return this.lastFace;
    let map = this.faces.get(face) ?? null;
    if (map === null) {
      if (!create) return null;
      map = new Map<number, C>();
      this.faces.set(face, map);
    }
    this.lastFaceKey = face;
    this.lastFace = map;
    return map;
  }
}

/** Rows and columns below this are keyed by number (a 1024-texel face at texture scale 16). */
const PIXEL_KEY_LIMIT = 1 << 14;
/** Node identifiers below this are keyed by number; with the side the face key stays a small integer. */
const NODE_KEY_LIMIT = 1 << 27;

function isSmallWhole(v: unknown, limit: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < limit;
}

/**
 * node × 8 + side for a pixel that is keyed by numbers (whole row and column below 2^14, node below
 * 2^27, side 0..7), else −1.
 */
function faceKeyOf(o: TexelColoring): number {
  const node = o.nodeIdentifier;
  const side = o.nodeSide;
  if (!isSmallWhole(node, NODE_KEY_LIMIT) || !isSmallWhole(side, 8)) return -1;
  if (!isSmallWhole(rowOf(o), PIXEL_KEY_LIMIT) || !isSmallWhole(columnOf(o), PIXEL_KEY_LIMIT)) return -1;
  return node * 8 + side;
}

/** row × 2^14 + column, for a pixel that `faceKeyOf` keys by numbers. */
function pixelKeyOf(o: TexelColoring): number {
  return (rowOf(o) as number) * PIXEL_KEY_LIMIT + (columnOf(o) as number);
}

/** The text key of any other pixel; null when a part is NaN (such a pixel equals nothing). */
function textKeyOf(o: TexelColoring): string | null {
  const row = rowOf(o);
  const column = columnOf(o);
  const node = o.nodeIdentifier;
  const side = o.nodeSide;
  if (Number.isNaN(row) || Number.isNaN(column) || Number.isNaN(node) || Number.isNaN(side)) return null;
  return `${node}|${side}|${row}|${column}`;
}

function rowOf(o: TexelColoring): number | undefined {
  return o.row !== undefined ? o.row : o.point?.row;
}

function columnOf(o: TexelColoring): number | undefined {
  return o.column !== undefined ? o.column : o.point?.column;
}
