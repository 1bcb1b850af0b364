import type { BlockModel } from './BlockModel';
import { KindTable } from './KindTable';

/** A cell key as the document writes it: decimal digits without leading zeros. */
const CANONICAL_INDEX = /^(?:0|[1-9]\d{0,15})$/;

/**
 * The block of every cell of a structure grid, held as one small number per
 * cell: 0 for an empty cell, else 1 + the block's place in `kinds`. Cells are
 * addressed by index (x·height·length + y·length + z) or, as a map, by key
 * (the index as decimal text); iteration runs in ascending index order.
 *
 * A block is one kind for as long as the grid lives: a kind is never
 * forgotten, so the numbers stored in cells stay valid.
 */
export class StructureCells implements Iterable<[string, BlockModel]> {
  readonly total: number;
  /** 1 + the kind of each cell; 0 where the cell is empty. */
  readonly cells: Int32Array;
  private readonly table = new KindTable();
  private filled = 0;

  constructor(total: number) {
    this.total = total;
    this.cells = new Int32Array(total);
  }

  /** The number of cells that hold a block. */
  get size(): number {
    return this.filled;
  }

  /** The blocks cells refer to, in the order they were first stored. */
  get kinds(): BlockModel[] {
    return this.table.kinds;
  }

  /** The kind number of a block, made on first use. */
  kindOf(block: BlockModel): number {
    return this.table.kindOf(block);
  }

  blockAt(index: number): BlockModel | undefined {
    const v = index >= 0 && index < this.total ? this.cells[index] : 0;
    return v === 0 ? undefined : this.kinds[v - 1];
  }

  /** Puts a block into a cell, or empties it; indices outside the grid are ignored. */
  setBlockAt(index: number, block: BlockModel | undefined): void {
    if (!(index >= 0 && index < this.total && Number.isInteger(index))) return;
    const before = this.cells[index];
    const after = block === undefined ? 0 : this.kindOf(block) + 1;
    this.cells[index] = after;
    this.filled += (after !== 0 ? 1 : 0) - (before !== 0 ? 1 : 0);
  }

  /** Sets the count of filled cells after the cells were written directly. */
  setFilledCount(count: number): void {
    this.filled = count;
  }

  /** Empties every cell. */
  clear(): void {
    this.cells.fill(0);
    this.filled = 0;
  }

  /** The cell index a key names, or −1 when the key is not a cell of this grid. */
  indexOfKey(key: string): number {
    if (typeof key !== 'string' || !CANONICAL_INDEX.test(key)) return -1;
    const index = Number(key);
    return index < this.total ? index : -1;
  }

  get(key: string): BlockModel | undefined {
    return this.blockAt(this.indexOfKey(key));
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  set(key: string, block: BlockModel): this {
    this.setBlockAt(this.indexOfKey(key), block);
    return this;
  }

  delete(key: string): boolean {
    const index = this.indexOfKey(key);
    const had = this.blockAt(index) !== undefined;
    this.setBlockAt(index, undefined);
    return had;
  }

  /** Indices of the filled cells, ascending. */
  *indices(): IterableIterator<number> {
    const cells = this.cells;
    for (let i = 0; i < cells.length; i++) if (cells[i] !== 0) yield i;
  }

  *keys(): IterableIterator<string> {
    for (const i of this.indices()) yield String(i);
  }

  *values(): IterableIterator<BlockModel> {
    for (const i of this.indices()) yield this.kinds[this.cells[i] - 1];
  }

  *entries(): IterableIterator<[string, BlockModel]> {
    for (const i of this.indices()) yield [String(i), this.kinds[this.cells[i] - 1]];
  }

  [Symbol.iterator](): IterableIterator<[string, BlockModel]> {
    return this.entries();
  }
}
