/*
 * Checks that the cell array widens as block kinds are added and loses no cell on the way. The
 * counts sit on both sides of each limit: 255 kinds fit a byte and 256 do not, so one value per
 * width is unavailable to kinds.
 */
import { describe, expect, it } from 'vitest';
import { BlockModel } from '../../src/structure/BlockModel';
import { StructureCells } from '../../src/structure/StructureCells';

function blocks(count: number): BlockModel[] {
  return Array.from({ length: count }, (_, i) => BlockModel.fromJson({ id: `b${i}`, game_id: `minecraft:b${i}` }));
}

describe('StructureCells', () => {
  it.each([
    [255, 'Uint8Array'],
    [256, 'Uint16Array'],
    [65535, 'Uint16Array'],
    [65536, 'Int32Array'],
  ])('with %i kinds holds its cells in a %s and keeps every cell written before the kinds grew', (kinds, type) => {
    const cells = new StructureCells(3);
    const all = blocks(kinds);
    cells.setBlockAt(0, all[0]);
    cells.setBlockAt(2, all[1]);
    // Cells 0 and 2 are already written, so widening has to carry them over.
    for (const block of all) cells.kindOf(block);
    cells.setBlockAt(1, all[kinds - 1]);
    expect(cells.cells.constructor.name).toBe(type);
    expect([0, 1, 2].map((c) => cells.blockAt(c)?.blockID)).toEqual(['b0', `b${kinds - 1}`, 'b1']);
    expect(cells.size).toBe(3);
  });
});
