/*
 * Checks that a cell's index, its string key and the way back to a position agree.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { Size3 } from '../../src/core/Size3';
import { coordKey, indexWithPosition, positionWithIndex } from '../../src/structure/StructureGrid';

describe('structure grid cell indices', () => {
  // z runs fastest, then y, then x: in 2 × 3 × 4 the cell (1, 2, 3) is (1 * 3 + 2) * 4 + 3 = 23.
  it.each([
    [new Size3(2, 3, 4), [1, 2, 3], 23],
    [new Size3(2, 3, 4), [0, 0, 0], 0],
    [new Size3(2, 3, 4), [0, 0, 3], 3],
    [new Size3(2, 3, 4), [0, 1, 0], 4],
    [new Size3(2, 3, 4), [1, 0, 0], 12],
    [new Size3(64, 384, 64), [63, 383, 63], 64 * 384 * 64 - 1],
  ])('in %s the cell %j has index %i', (size, [x, y, z], index) => {
    expect(indexWithPosition({ x, y, z }, size)).toBe(index);
    expect(coordKey({ x, y, z }, size)).toBe(String(index));
    expect(positionWithIndex(index, size)).toEqual(new Vector3(x, y, z));
  });
});
