/**
 * The grid of a structure: cell positions, their indices and keys, and the sizes a grid may have.
 * The structure document, its NBT mapping, the entity strings and the structure editor's scene
 * and tools all address cells this way.
 *
 * A cell's index is x·(height·length) + y·length + z (z varies fastest, then y, then x); its key
 * is that index as decimal text, the identity of a cell everywhere in the structure editor.
 */
import { Vector3 } from 'three';
import type { Size3 } from '../core/Size3';

/**
 * Most cells a structure may have (4 times the game's largest, 64 × 384 × 64):
 * a larger size is not taken from a file, and is not saved.
 */
export const MAX_STRUCTURE_CELLS = 4 * 64 * 384 * 64;
/**
 * Longest side a structure may have (4 times the game's tallest): the scene
 * makes an object for every layer along each axis, so a grid of one long row
 * must not have millions of them.
 */
export const MAX_STRUCTURE_SIDE = 4 * 384;

/** A cell of the grid: whole numbers, 0 <= x < width, 0 <= y < height, 0 <= z < length. */
export interface GridPosition {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Whether a grid of `size` can be held: whole, positive sides of at most `MAX_STRUCTURE_SIDE`, at most `MAX_STRUCTURE_CELLS` cells. */
export function isHoldableSize(size: Size3): boolean {
  const sides = [size.width, size.height, size.length];
  return sides.every((n) => Number.isInteger(n) && n >= 1 && n <= MAX_STRUCTURE_SIDE) && sides[0] * sides[1] * sides[2] <= MAX_STRUCTURE_CELLS;
}

/** The index of a cell in a grid of `size`. */
export function indexWithPosition(position: GridPosition, size: Size3): number {
  return position.x * (size.height * size.length) + position.y * size.length + position.z;
}

/** The key of a cell: its index as decimal text. */
export function coordKey(position: GridPosition, size: Size3): string {
  return String(indexWithPosition(position, size));
}

/** The cell of an index, each coordinate truncated to a whole number. */
export function positionWithIndex(index: number, size: Size3): Vector3 {
  const layer = size.length * size.height;
  const x = Math.trunc(index / layer);
  const y = Math.trunc((index - x * layer) / size.length);
  const z = Math.trunc(index - x * layer - y * size.length);
  return new Vector3(x, y, z);
}
