/*
 * Checks where the editor finds the structure's size, cell indices, palette and block position
 * data in a file, and that saving writes back to those same places. Small builders make typed
 * tags, fileOf() turns a tree of them into the base64 text an editor is opened from, and the tests
 * then compare the saved file with the input. Tags of the same names in other compounds must be
 * neither read nor changed while the standard places are filled. The last test calls
 * findStructureTags() directly on a tree built in memory.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import nbt from 'prismarine-nbt';
import { Size3 } from '../../src/core/Size3';
import { DataManager } from '../../src/structure/DataManager';
import { StructureEditor } from '../../src/structure/StructureEditor';
import { findStructureTags } from '../../src/structure/StructureTagPlaces';
import { NBTTagCompound } from '../../src/nbt/NBTTagCompound';
import { NBTTagList } from '../../src/nbt/NBTTagList';
import { BLOCKS_JSON, ITEMS_JSON } from './catalogueFixture';
import { foreignTagsFile, resolvedTree } from './craftedStructures';
import { simplified } from './structureFixture';

const data = new DataManager();
beforeAll(() => data.reloadData(BLOCKS_JSON, ITEMS_JSON));

type Tag = { type: string; value: unknown };

const size = (w: number, h: number, l: number) => nbt.list(nbt.int([w, h, l])) as Tag;
/**
 * Two layers of equal length, the second filled with −1, which stands for nothing in that cell.
 */
const indices = (cells: number[]) => ({ type: 'list', value: { type: 'list', value: [{ type: 'int', value: cells }, { type: 'int', value: cells.map(() => -1) }] } });
const palette = (...names: string[]) => nbt.list(nbt.comp(names.map((n) => ({ name: nbt.string(`minecraft:${n}`), states: nbt.comp({}), version: nbt.int(1) })))) as Tag;
const emptyPalette = { type: 'list', value: { type: 'compound', value: [] } };

function fileOf(value: Record<string, Tag>): string {
  return nbt.writeUncompressed(nbt.comp(value, 'Structure') as unknown as nbt.NBT, 'little').toString('base64');
}

/** The game's layout around `inner` ("block_palette" and "block_position_data"), with "size" and "block_indices" given. */
function gameLayout(sizeTag: Tag, indicesTag: Tag, inner: Record<string, Tag>, extra: Record<string, Tag> = {}): Record<string, Tag> {
  return { size: sizeTag, structure: nbt.comp({ block_indices: indicesTag, palette: nbt.comp({ default: nbt.comp(inner) }) }) as Tag, ...extra };
}

describe('the structure\'s own tags', () => {
  it.each([
    ['before the structure', true],
    ['after the structure', false],
  ])('are read from their standard places whatever else a compound of the host %s holds', (_, first) => {
    const foreign = { host: nbt.comp({ size: size(9, 9, 9), block_palette: emptyPalette, block_indices: indices([0]), block_position_data: nbt.comp({}) }) as Tag };
    const layout = gameLayout(size(1, 1, 2), indices([1, 2]), { block_palette: palette('air', 'stone', 'dirt'), block_position_data: nbt.comp({}) as Tag });
    // Tags are written in property order, so the order of the spreads decides whether the host's
    // compound comes before or after the structure.
    const text = fileOf(first ? { ...foreign, ...layout } : { ...layout, ...foreign });
    const editor = new StructureEditor(text, data.airBlock, data);
    expect(editor.size3).toEqual(new Size3(1, 1, 2));
    expect([...editor.coordToBlock].map(([k, b]) => [k, b.blockID])).toEqual([
      ['0', 'stone'],
      ['1', 'dirt'],
    ]);
    editor.coordToBlock.delete('1');
    const out = simplified(editor.saveStructure()) as { host: unknown; size: number[]; structure: { block_indices: number[][] } };
    expect(out.host).toEqual(simplified(text).host);
    expect(out.size).toEqual([1, 1, 2]);
    // The deleted cell is saved as air, palette index 0, while stone keeps index 1.
    expect(out.structure.block_indices[0]).toEqual([1, 0]);
  });

  it('leaves a compound of the host that holds them exactly as read, byte for byte, in a real-style file', () => {
    const file = foreignTagsFile();
    const editor = new StructureEditor(file.base64, data.airBlock, data);
    expect(editor.coordToBlock.size).toBe(1);
    // resolvedTree() puts the palette entry in place of each index, so a saved palette in another
    // order would still compare equal.
    expect(resolvedTree(editor.saveStructure()!)).toEqual(resolvedTree(file.base64));
  });

  it('are searched elsewhere only when a standard place lacks them, nearest the root first', () => {
    // No "structure" compound: "block_indices" is in "a" and, deeper, in "b" → "c"; the palette only deep.
    const text = fileOf({
      size: size(1, 1, 1),
      b: nbt.comp({ c: nbt.comp({ block_indices: indices([0]) as Tag }) }) as Tag,
      a: nbt.comp({ block_indices: indices([1]) as Tag }) as Tag,
      d: nbt.comp({ e: nbt.comp({ block_palette: palette('air', 'stone') }) }) as Tag,
    });
    const editor = new StructureEditor(text, data.airBlock, data);
    // The indices in "a" lie one level down and name stone; those in "c" lie two levels down and
    // name air. A depth-first walk would meet "b" first and end with no block at all.
    expect([...editor.coordToBlock].map(([k, b]) => [k, b.blockID])).toEqual([['0', 'stone']]);
    editor.coordToBlock.set('0', data.getBlockModelWithBlockID('dirt')!);
    const out = simplified(editor.saveStructure()) as { a: { block_indices: number[][] }; b: unknown; d: { e: { block_palette: { name: string }[] } } };
    // Stone is used by no cell any more, so it leaves the saved palette and dirt gets index 1: the
    // number in "a" stays the same while the block it names changes.
    expect(out.a.block_indices[0]).toEqual([1]);
    expect(out.b).toEqual(simplified(text).b);
    expect(out.d.e.block_palette.map((p) => p.name)).toEqual(['minecraft:air', 'minecraft:dirt']);
  });

  it('are found under compounds nested far deeper than any stack could recurse', () => {
    const root = NBTTagCompound.withMarker('structure');
    let at = root;
    // `at` moves down one level per step and ends as the deepest compound, the one that must be
    // reported as the parent of "size".
    for (let i = 0; i < 200_000; i++) {
      const next = NBTTagCompound.withMarker('n');
      at.setTag(next);
      at = next;
    }
    const sizeTag = NBTTagList.ofInts('size', new Int32Array([1, 2, 3]));
    at.setTag(sizeTag);
    const places = findStructureTags(root);
    expect(places.get('size')).toEqual({ parent: at, tag: sizeTag });
    expect([...places.keys()]).toEqual(['size']);
  });
});
