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
/** The node is in no cell's list (a node read at open starts in its cell's list). */
export const UNLISTED = 16;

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
 * number (its place in creation order), with its position, its block kind,
 * its flags, its chest or spawner contents, and its place in the list of the
 * nodes standing at its cell. Nodes are never removed: erased, covered and
 * outside nodes stay, hidden, so that undo can bring them back.
 *
 * A position inside the grid is held as its cell index (one number per node,
 * so that opening a large structure writes little); the few positions outside
 * the grid, of nodes moved out of it, are held beside.
 *
 * Each cell's list holds the nodes at that cell, visible or covered, in the
 * order they arrived, each at most once; a node is in at most one list, the
 * list of the cell of its position.
 */
export class BlockNodeStore {
  readonly size: Size3;
  /** width · height · length. */
  readonly total: number;
  count = 0;
  /** The cell index of each node's position; −1 for a position outside the grid. */
  positionCell = new Int32Array(FIRST_CAPACITY);
  /** The block kind; −1 for a node without a block. */
  kind = new Int32Array(FIRST_CAPACITY).fill(-1);
  flags = new Uint8Array(FIRST_CAPACITY);
  /**
   * 1 + the next node of the same cell's list; 0 at its end (so that a fresh
   * array, all zero, holds lists of one node, as every list is at open).
   */
  private nextPlusOne = new Int32Array(FIRST_CAPACITY);
  /** First node of each cell's list; −1 for an empty list. */
  readonly cellHead: Int32Array;
  /** x, y, z of the nodes whose position is outside the grid. */
  private readonly outside = new Map<number, [number, number, number]>();
  /**
   * The cell each node read at open was read at, by node, once any of those
   * nodes has moved; until then a read node's position is where it was read,
   * and this stays null (a structure only looked at never needs it).
   */
  private readCells: Int32Array | null = null;
  /** As `readCells`, for the kinds the nodes read at open were read with: null until one of them changes. */
  private readKinds: Int32Array | null = null;
  private readCount = 0;
  /** Chest and spawner contents by node. */
  readonly entities = new Map<number, StructureEntity>();
  private readonly table = new KindTable();
  private readonly strideX: number;
  private readonly strideY: number;

  constructor(size: Size3) {
    this.size = size;
    this.total = size.width * size.height * size.length;
    this.strideY = size.length;
    this.strideX = size.height * size.length;
    this.cellHead = new Int32Array(this.total).fill(-1);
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
   * have their kind written by the caller.
   */
  reserve(count: number, written = this.count): void {
    if (count <= this.kind.length) return;
    const capacity = Math.max(count, this.kind.length * 2);
    this.positionCell = grown(this.positionCell, capacity, 0, 0);
    this.kind = grown(this.kind, capacity, -1, written);
    this.flags = grown(this.flags, capacity, 0, 0);
    this.nextPlusOne = grown(this.nextPlusOne, capacity, 0, 0);
  }

  /** The number of nodes read at open: they are the nodes below this number. */
  get readNodeCount(): number {
    return this.readCount;
  }

  /** The cell a node was read at when the structure opened; −1 for a node made later. */
  originalCell(id: number): number {
    if (!(id >= 0 && id < this.readCount)) return -1;
    return this.readCells !== null ? this.readCells[id] : this.positionCell[id];
  }

  /** Gives a node block kind `k` (−1 for none). */
  setKind(id: number, k: number): void {
    if (id < this.readCount && this.readKinds === null && this.kind[id] !== k) this.readKinds = this.kind.slice(0, this.readCount);
    this.kind[id] = k;
  }

  /** Whether a node is one read at open and still has the cell and the block it was read with. */
  isAsRead(id: number): boolean {
    if (!(id >= 0 && id < this.readCount) || this.originalCell(id) !== this.positionCell[id]) return false;
    return this.readKinds === null || this.readKinds[id] === this.kind[id];
  }

  /** A new node at (x, y, z) without a block, in no list; gives its number. */
  add(x: number, y: number, z: number): number {
    this.reserve(this.count + 1);
    const id = this.count++;
    this.flags[id] = UNLISTED;
    this.writePosition(id, x, y, z);
    return id;
  }

  /** Writes the node's position into `target` (cells outside the grid are kept for nodes moved out of it). */
  positionOf<T extends { x: number; y: number; z: number }>(id: number, target: T): T {
    const c = this.positionCell[id];
    if (c >= 0) {
      const x = Math.floor(c / this.strideX);
      const y = Math.floor((c - x * this.strideX) / this.strideY);
      target.x = x;
      target.y = y;
      target.z = c - x * this.strideX - y * this.strideY;
    } else {
      const p = this.outside.get(id) ?? [0, 0, 0];
      target.x = p[0];
      target.y = p[1];
      target.z = p[2];
    }
    return target;
  }

  /**
   * Moves a node to (x, y, z), whole numbers. A node in a cell's list goes
   * with its position: into the list of its new cell, or, outside the grid,
   * into none.
   */
  setPosition(id: number, x: number, y: number, z: number): void {
    const listed = (this.flags[id] & UNLISTED) === 0;
    const before = this.positionCell[id];
    const after = this.cellIndex(x, y, z);
    if (after === before && before >= 0) return;
    if (listed) this.leaveCell(id);
    if (id < this.readCount && this.readCells === null) this.readCells = this.positionCell.slice(0, this.readCount);
    this.writePosition(id, x, y, z);
    if (listed) this.joinCell(id);
  }

  private writePosition(id: number, x: number, y: number, z: number): void {
    const c = this.cellIndex(x, y, z);
    this.positionCell[id] = c;
    if (c >= 0) this.outside.delete(id);
    else this.outside.set(id, [Math.trunc(x) | 0, Math.trunc(y) | 0, Math.trunc(z) | 0]);
  }

  isInside(x: number, y: number, z: number): boolean {
    return x >= 0 && y >= 0 && z >= 0 && x < this.size.width && y < this.size.height && z < this.size.length;
  }

  /** The cell index of (x, y, z), or −1 outside the grid. */
  cellIndex(x: number, y: number, z: number): number {
    if (!this.isInside(x, y, z)) return -1;
    return Math.trunc(x) * this.strideX + Math.trunc(y) * this.strideY + Math.trunc(z);
  }

  /** The cell of a node's position, or −1 outside the grid. */
  cellOfPosition(id: number): number {
    return this.positionCell[id];
  }

  /** The cell whose list holds the node; −1 when it is in none. */
  cellOf(id: number): number {
    return (this.flags[id] & UNLISTED) === 0 ? this.positionCell[id] : -1;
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
   * hold no node yet. Gives the number of nodes made.
   */
  addReadCells(values: ArrayLike<number>, kindOfValue: Int32Array, filled: number): number {
    invariant(this.count === 0, () => `cells read into a store of ${this.count} nodes`);
    this.reserve(filled, filled);
    const { positionCell, kind, cellHead } = this;
    const total = Math.min(this.total, values.length);
    let id = 0;
    for (let c = 0; c < total; c++) {
      const v = values[c];
      if (v === 0) continue;
      const k = kindOfValue[v - 1];
      if (k < 0 || id >= kind.length) continue;
      positionCell[id] = c;
      kind[id] = k;
      cellHead[c] = id;
      id++;
    }
    // Places reserved for cells that turned out empty hold what a node never written holds.
    kind.fill(-1, id, filled);
    this.count = id;
    this.readCount = id;
    return id;
  }

  /** Appends the node to the list of the cell of its position unless it is in it; outside the grid it is in none. */
  joinCell(id: number): void {
    const c = this.positionCell[id];
    if ((this.flags[id] & UNLISTED) === 0) return;
    if (c < 0) return;
    const tail = this.lastInCell(c);
    this.nextPlusOne[id] = 0;
    if (tail < 0) this.cellHead[c] = id;
    else this.nextPlusOne[tail] = id + 1;
    this.flags[id] &= ~UNLISTED;
  }

  /** Takes the node out of its cell's list. */
  leaveCell(id: number): void {
    if ((this.flags[id] & UNLISTED) !== 0) return;
    const c = this.positionCell[id];
    // Lists hold a node or two: the one before is found by walking from the head.
    let p = -1;
    let at = this.cellHead[c];
    while (at >= 0 && at !== id) {
      p = at;
      at = this.nextPlusOne[at] - 1;
    }
    invariant(at === id, () => `node ${id} is not in the list of its cell ${c}`);
    const n = this.nextPlusOne[id] - 1;
    if (p < 0) this.cellHead[c] = n;
    else this.nextPlusOne[p] = n + 1;
    this.nextPlusOne[id] = 0;
    this.flags[id] |= UNLISTED;
  }

  /** The node after `id` in its cell's list, or −1. */
  nextInCell(id: number): number {
    return this.nextPlusOne[id] - 1;
  }

  /** The last node of cell `c`'s list, or −1 for an empty list. */
  lastInCell(c: number): number {
    let last = c >= 0 && c < this.total ? this.cellHead[c] : -1;
    if (last < 0) return -1;
    for (let n = this.nextPlusOne[last] - 1; n >= 0; n = this.nextPlusOne[n] - 1) last = n;
    return last;
  }

  /** The first node of cell `c`'s list that is not hidden, or −1. */
  visibleAt(c: number): number {
    if (c < 0 || c >= this.total) return -1;
    for (let id = this.cellHead[c]; id >= 0; id = this.nextPlusOne[id] - 1) if ((this.flags[id] & HIDDEN) === 0) return id;
    return -1;
  }

  /** The nodes of cell `c`'s list, in arrival order. */
  nodesAt(c: number): number[] {
    const out: number[] = [];
    if (c < 0 || c >= this.total) return out;
    for (let id = this.cellHead[c]; id >= 0; id = this.nextPlusOne[id] - 1) out.push(id);
    return out;
  }
}
