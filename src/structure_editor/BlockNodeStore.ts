import type { Size3 } from '../core/Size3';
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

function grown<T extends Int32Array | Uint8Array>(array: T, capacity: number, fill: number): T {
  const next = new (array.constructor as new (n: number) => T)(capacity);
  next.set(array);
  if (fill !== 0) next.fill(fill, array.length);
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
  private next = new Int32Array(FIRST_CAPACITY).fill(-1);
  private prev = new Int32Array(FIRST_CAPACITY).fill(-1);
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

  /** Makes room for `count` nodes in all. */
  reserve(count: number): void {
    if (count <= this.x.length) return;
    const capacity = Math.max(count, this.x.length * 2);
    this.x = grown(this.x, capacity, 0);
    this.y = grown(this.y, capacity, 0);
    this.z = grown(this.z, capacity, 0);
    this.kind = grown(this.kind, capacity, -1);
    this.flags = grown(this.flags, capacity, 0);
    this.cellOf = grown(this.cellOf, capacity, -1);
    this.originalCell = grown(this.originalCell, capacity, -1);
    this.next = grown(this.next, capacity, -1);
    this.prev = grown(this.prev, capacity, -1);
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
   * Appends `count` nodes at once, node i of kind `kinds[i]` alone in cell
   * `cells[i]` (each cell empty before and named once), as read at open.
   */
  addReadCells(cells: Int32Array, kinds: Int32Array, count: number): void {
    this.reserve(this.count + count);
    const { height, length } = this.size;
    const layer = height * length;
    const first = this.count;
    const { x: xs, y: ys, z: zs, cellHead, cellTail } = this;
    for (let i = 0; i < count; i++) {
      const c = cells[i];
      const id = first + i;
      const x = (c / layer) | 0;
      const rest = c - x * layer;
      const y = (rest / length) | 0;
      xs[id] = x;
      ys[id] = y;
      zs[id] = rest - y * length;
      cellHead[c] = id;
      cellTail[c] = id;
    }
    this.kind.set(kinds.subarray(0, count), first);
    this.originalCell.set(cells.subarray(0, count), first);
    this.cellOf.set(cells.subarray(0, count), first);
    this.count = first + count;
  }

  /** Appends the node to the list of cell `c` unless it is in it; it leaves any other list. */
  joinCell(id: number, c: number): void {
    if (this.cellOf[id] === c) return;
    this.leaveCell(id);
    if (c < 0 || c >= this.total) return;
    const tail = this.cellTail[c];
    this.prev[id] = tail;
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
    const p = this.prev[id];
    const n = this.next[id];
    if (p < 0) this.cellHead[c] = n;
    else this.next[p] = n;
    if (n < 0) this.cellTail[c] = p;
    else this.prev[n] = p;
    this.prev[id] = this.next[id] = -1;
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
