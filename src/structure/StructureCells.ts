import type { BlockModel } from './BlockModel';
import { KindTable } from './KindTable';

/** The numbers of a grid's cells: as narrow an array as its kinds allow. */
export type CellValues = Uint8Array | Uint16Array | Int32Array;

/** A cell key as the document writes it: decimal digits without leading zeros. */
const CANONICAL_INDEX = /^(?:0|[1-9]\d{0,15})$/;

/**
 * The block of every cell of a structure grid, held as one small number per
 * cell: 0 for an empty cell, else 1 + the block's place in `kinds`. Cells are
 * addressed by index (x·height·length + y·length + z) or, as a map, by key
 * (the index as decimal text); iteration runs in ascending index order.
 *
 * A block is one kind for as long as the grid lives: a kind is never
 * forgotten, so the numbers stored in cells stay valid. The numbers are held
 * in bytes while there are fewer than 256 kinds (as in nearly every
 * structure), and in wider numbers once there are more.
 */
export class StructureCells implements Iterable<[string, BlockModel]> {
  readonly total: number;
  private numbers: CellValues;
  private readonly table = new KindTable();
  private filled = 0;

  constructor(total: number) {
    this.total = total;
    this.numbers = new Uint8Array(total);
  }

  /** 1 + the kind of each cell; 0 where the cell is empty. */
  get cells(): CellValues {
    return this.numbers;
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
    const kind = this.table.kindOf(block);
    if (kind + 1 > maxValue(this.numbers)) {
      const wider = kind + 1 > 0xffff ? new Int32Array(this.total) : new Uint16Array(this.total);
      wider.set(this.numbers);
      this.numbers = wider;
    }
    return kind;
  }

  blockAt(index: number): BlockModel | undefined {
    const v = index >= 0 && index < this.total ? this.numbers[index] : 0;
    return v === 0 ? undefined : this.kinds[v - 1];
  }

  /** Puts a block into a cell, or empties it; indices outside the grid are ignored. */
  setBlockAt(index: number, block: BlockModel | undefined): void {
    if (!(index >= 0 && index < this.total && Number.isInteger(index))) return;
    const after = block === undefined ? 0 : this.kindOf(block) + 1;
    const before = this.numbers[index];
    this.numbers[index] = after;
    this.filled += (after !== 0 ? 1 : 0) - (before !== 0 ? 1 : 0);
  }

  /** Sets the count of filled cells after the cells were written directly. */
  setFilledCount(count: number): void {
    this.filled = count;
  }

  /** Empties every cell. */
  clear(): void {
    this.numbers.fill(0);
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
    const cells = this.numbers;
    for (let i = 0; i < cells.length; i++) if (cells[i] !== 0) yield i;
  }

  *keys(): IterableIterator<string> {
    for (const i of this.indices()) yield String(i);
  }

  *entries(): IterableIterator<[string, BlockModel]> {
    for (const i of this.indices()) yield [String(i), this.kinds[this.numbers[i] - 1]];
  }

  [Symbol.iterator](): IterableIterator<[string, BlockModel]> {
    return this.entries();
  }
}

function maxValue(values: CellValues): number {
  return values instanceof Uint8Array ? 0xff : values instanceof Uint16Array ? 0xffff : 0x7fffffff;
}
