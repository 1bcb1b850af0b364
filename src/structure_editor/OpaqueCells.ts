import type { Size3 } from '../core/Size3';
import { type BlockNodeStore, HIDDEN, UNLISTED } from './BlockNodeStore';

/**
 * Which cells hold a visible block of a kind drawn solid, one bit per cell:
 * the cells of a row (one x and y, every z) lie in whole 32-bit words, bit z
 * mod 32 of word z div 32 of the row, so that a row's neighbours along z are
 * a shift away and 32 cells are looked at in one step.
 */
export class OpaqueCells {
  readonly words: number;
  readonly bits: Int32Array;
  private readonly length: number;

  constructor(size: Size3) {
    this.length = size.length;
    this.words = (size.length + 31) >>> 5;
    this.bits = new Int32Array(size.width * size.height * this.words);
  }

  get(c: number): boolean {
    const row = Math.floor(c / this.length);
    const z = c - row * this.length;
    return ((this.bits[row * this.words + (z >>> 5)] >>> (z & 31)) & 1) === 1;
  }

  set(c: number, on: boolean): void {
    const row = Math.floor(c / this.length);
    const z = c - row * this.length;
    const w = row * this.words + (z >>> 5);
    this.bits[w] = on ? this.bits[w] | (1 << (z & 31)) : this.bits[w] & ~(1 << (z & 31));
  }

  /** Sets the bit of every cell that holds a visible, listed node of an opaque kind; clears the others. */
  markFrom(store: BlockNodeStore, kindOpaque: Uint8Array): void {
    const bits = this.bits;
    bits.fill(0);
    const { words, length } = this;
    const flags = store.flags;
    const kindOf = store.kind;
    const cellOf = store.positionCell;
    // Nodes read at open come in cell order: their row is mostly the last one or the next.
    let row = 0;
    let rowStart = 0;
    for (let id = 0, n = store.count; id < n; id++) {
      const k = kindOf[id];
      if (k < 0 || (flags[id] & (HIDDEN | UNLISTED)) !== 0 || kindOpaque[k] !== 1) continue;
      const c = cellOf[id];
      if (c < rowStart || c >= rowStart + length) {
        if (c >= rowStart + length && c < rowStart + 2 * length) {
          row++;
          rowStart += length;
        } else {
          // Cells are whole numbers below 2³¹: the quotient truncated is the row.
          row = (c / length) | 0;
          rowStart = row * length;
        }
      }
      const z = c - rowStart;
      bits[row * words + (z >>> 5)] |= 1 << (z & 31);
    }
  }
}
