import type { Size3 } from '../core/Size3';
import { invariant } from '../core/invariant';
import type { BlockModel } from '../structure/BlockModel';
import { KindTable } from '../structure/KindTable';
import type { StructureEntity } from '../structure/StructureEntity';

/** Flag bits of a block node. */
export const NODE_HIDDEN = 1;
export const POSITION_HIDDEN = 2;
/** Whichever of the two above was set last: the node is not a block of the structure. */
export const HIDDEN = 4;
export const SELECTED = 8;

const FIRST_CAPACITY = 64;

/** `array` copied into a longer one; the new places hold `fill` from `written` on (the caller writes those before). */
function grown<T extends Int32Array | Uint8Array>(array: T, capacity: number, fill: number, written: number): T {
  const next = new (array.constructor as new (n: number) => T)(capacity);
  next.set(array);
  if (fill !== 0) next.fill(fill, Math.max(array.length, written));
  return next;
}

/**
 * Every block node of a structure scene, as a struct of arrays: a node is a
 * number (its place in creation order), with its cell, its block kind, its
 * flags, its chest or spawner contents, and its place in the list of the
 * nodes standing at its cell. Nodes are never removed: erased, covered and
 * outside nodes stay, hidden, so that undo can bring them back.
 *
 * Each cell's list holds the nodes at that cell, visible or covered, in the
 * order they arrived, each at most once; a node is in at most one list.
 */
export class BlockNodeStore {
  readonly size: Size3;
  /** width · height · length. */
  readonly total: number;
  count = 0;
  x = new Int32Array(FIRST_CAPACITY);
  y = new Int32Array(FIRST_CAPACITY);
  z = new Int32Array(FIRST_CAPACITY);
  /** The block kind; −1 for a node without a block. */
  kind = new Int32Array(FIRST_CAPACITY).fill(-1);
  flags = new Uint8Array(FIRST_CAPACITY);
  /** The cell whose list holds the node; −1 when it is in none. */
  cellOf = new Int32Array(FIRST_CAPACITY).fill(-1);
  /** The cell the node was read at when the structure opened; −1 for a node made later. */
  originalCell = new Int32Array(FIRST_CAPACITY).fill(-1);
  /** The next node of the same cell's list; −1 at its end. */
  private next = new Int32Array(FIRST_CAPACITY).fill(-1);
  /** First and last node of each cell's list; −1 for an empty list. */
  readonly cellHead: Int32Array;
  readonly cellTail: Int32Array;
  /** Chest and spawner contents by node. */
  readonly entities = new Map<number, StructureEntity>();
  private readonly table = new KindTable();

  constructor(size: Size3) {
    this.size = size;
    this.total = size.width * size.height * size.length;
    this.cellHead = new Int32Array(this.total).fill(-1);
    this.cellTail = new Int32Array(this.total).fill(-1);
  }

  /** The blocks nodes refer to by kind, in the order first used. */
  get kinds(): BlockModel[] {
    return this.table.kinds;
  }

  /** The kind of a block, made on first use; −1 for no block. */
  kindOf(block: BlockModel | null | undefined): number {
    return block ? this.table.kindOf(block) : -1;
  }

  /** The block of a node, or null. */
  blockOf(id: number): BlockModel | null {
    const k = this.kind[id];
    return k >= 0 ? this.kinds[k] : null;
  }

  /**
   * Makes room for `count` nodes in all. `written`: the nodes below it will
   * have their kind, cell and original cell written by the caller.
   */
  reserve(count: number, written = this.count): void {
    if (count <= this.x.length) return;
    const capacity = Math.max(count, this.x.length * 2);
    this.x = grown(this.x, capacity, 0, 0);
    this.y = grown(this.y, capacity, 0, 0);
    this.z = grown(this.z, capacity, 0, 0);
    this.kind = grown(this.kind, capacity, -1, written);
    this.flags = grown(this.flags, capacity, 0, 0);
    this.cellOf = grown(this.cellOf, capacity, -1, written);
    this.originalCell = grown(this.originalCell, capacity, -1, written);
    this.next = grown(this.next, capacity, -1, 0);
  }

  /** A new node at (x, y, z) without a block, in no list; gives its number. */
  add(x: number, y: number, z: number): number {
    this.reserve(this.count + 1);
    const id = this.count++;
    this.x[id] = x;
    this.y[id] = y;
    this.z[id] = z;
    return id;
  }

  isInside(x: number, y: number, z: number): boolean {
    return x >= 0 && y >= 0 && z >= 0 && x < this.size.width && y < this.size.height && z < this.size.length;
  }

  /** The cell index of (x, y, z), or −1 outside the grid. */
  cellIndex(x: number, y: number, z: number): number {
    if (!this.isInside(x, y, z)) return -1;
    return x * (this.size.height * this.size.length) + y * this.size.length + z;
  }

  /** The cell of a node's position, or −1 outside the grid. */
  cellOfPosition(id: number): number {
    return this.cellIndex(this.x[id], this.y[id], this.z[id]);
  }

  isHidden(id: number): boolean {
    return (this.flags[id] & HIDDEN) !== 0;
  }

  setFlag(id: number, bit: number, on: boolean): void {
    this.flags[id] = on ? this.flags[id] | bit : this.flags[id] & ~bit;
  }

  /** Sets `nodeHidden` or `positionHidden`; `hidden` follows the one set last. */
  setHiddenBy(id: number, bit: typeof NODE_HIDDEN | typeof POSITION_HIDDEN, on: boolean): void {
    this.setFlag(id, bit, on);
    this.setFlag(id, HIDDEN, on);
  }

  /**
   * A node for every filled cell of a grid read at open, in cell order: cell
   * c holds kind `kindOfValue[values[c] − 1]` (cells whose value is 0, or
   * maps to a kind below 0, stay empty), alone in its list. The store must
   * hold no node of those cells. Gives the number of nodes made.
   */
  addReadCells(values: Int32Array, kindOfValue: Int32Array, filled: number): number {
    const first = this.count;
    this.reserve(first + filled, first + filled);
    const { height, length } = this.size;
    const { x: xs, y: ys, z: zs, kind, cellOf, originalCell, cellHead, cellTail } = this;
    let id = first;
    let c = 0;
    for (let x = 0; x < this.size.width; x++) {
      for (let y = 0; y < height; y++) {
        for (let z = 0; z < length; z++, c++) {
          const v = values[c];
          if (v === 0) continue;
          const k = kindOfValue[v - 1];
          if (k < 0 || id >= xs.length) continue;
          xs[id] = x;
          ys[id] = y;
          zs[id] = z;
          kind[id] = k;
          cellOf[id] = c;
          originalCell[id] = c;
          cellHead[c] = id;
          cellTail[c] = id;
          id++;
        }
      }
    }
    // Places reserved for cells that turned out empty hold what a node never written holds.
    kind.fill(-1, id, first + filled);
    cellOf.fill(-1, id, first + filled);
    originalCell.fill(-1, id, first + filled);
    this.count = id;
    return id - first;
  }

  /** Appends the node to the list of cell `c` unless it is in it; it leaves any other list. */
  joinCell(id: number, c: number): void {
    if (this.cellOf[id] === c) return;
    this.leaveCell(id);
    if (c < 0 || c >= this.total) return;
    const tail = this.cellTail[c];
    this.next[id] = -1;
    if (tail < 0) this.cellHead[c] = id;
    else this.next[tail] = id;
    this.cellTail[c] = id;
    this.cellOf[id] = c;
  }

  /** Takes the node out of its cell's list. */
  leaveCell(id: number): void {
    const c = this.cellOf[id];
    if (c < 0) return;
    // Lists hold a node or two: the one before is found by walking from the head.
    let p = -1;
    let at = this.cellHead[c];
    while (at >= 0 && at !== id) {
      p = at;
      at = this.next[at];
    }
    invariant(at === id, () => `node ${id} is not in the list of its cell ${c}`);
    const n = this.next[id];
    if (p < 0) this.cellHead[c] = n;
    else this.next[p] = n;
    if (n < 0) this.cellTail[c] = p;
    this.next[id] = -1;
    this.cellOf[id] = -1;
  }

  /** The node after `id` in its cell's list, or −1. */
  nextInCell(id: number): number {
    return this.next[id];
  }

  /** The first node of cell `c`'s list that is not hidden, or −1. */
  visibleAt(c: number): number {
    if (c < 0 || c >= this.total) return -1;
    for (let id = this.cellHead[c]; id >= 0; id = this.next[id]) if ((this.flags[id] & HIDDEN) === 0) return id;
    return -1;
  }

  /** The nodes of cell `c`'s list, in arrival order. */
  nodesAt(c: number): number[] {
    const out: number[] = [];
    if (c < 0 || c >= this.total) return out;
    for (let id = this.cellHead[c]; id >= 0; id = this.next[id]) out.push(id);
    return out;
  }
}
