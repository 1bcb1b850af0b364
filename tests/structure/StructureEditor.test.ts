/*
 * Runs StructureEditor on whole structures: a test builds base64 NBT or starts from the empty
 * template, opens it, perhaps changes coordToBlock, structureEntities or size3, then saves and
 * reads the result back. Blocks are found in a catalogue shared by the tests, though two tests
 * load their own to control its states. coordToBlock is keyed by cell index as text, and in a grid
 * one cell wide and high that index equals z, which is why many tests use such grids. Results are
 * compared either as simplified plain objects or, where entry order or tag types matter, as a tag
 * tree or raw bytes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import nbt from 'prismarine-nbt';
import fc from 'fast-check';
import { Size3 } from '../../src/core/Size3';
import { decodeBase64 } from '../../src/core/Base64';
import { DataManager } from '../../src/structure/DataManager';
import { EmptyStructureTemplate } from '../../src/structure/EmptyStructureTemplate';
import { StructureEditor } from '../../src/structure/StructureEditor';
import { StructureEntity } from '../../src/structure/StructureEntity';
import { coordKey } from '../../src/structure/StructureGrid';
import { NBTFile } from '../../src/nbt/NBTFile';
import type { NBTTag } from '../../src/nbt/NBTTag';
import { NBTTagCompound } from '../../src/nbt/NBTTagCompound';
import { NBTTagFloat } from '../../src/nbt/NBTTagFloat';
import type { NBTTagList } from '../../src/nbt/NBTTagList';
import { NBTTagShort } from '../../src/nbt/NBTTagShort';
import { NBTTagType } from '../../src/nbt/NBTTagType';
import { BLOCKS, BLOCKS_JSON, ITEMS_JSON } from './catalogueFixture';
import { chestEntry, parsed, simplified, spawnerEntry, structureBase64 } from './structureFixture';
import { Vector3 } from 'three';

const data = new DataManager();
// The catalogue is loaded when the tests start, after the describe bodies have run. Calls to
// block() and open() therefore belong inside a test; in a table built by a describe body they
// would meet an unloaded catalogue.
beforeAll(() => data.reloadData(BLOCKS_JSON, ITEMS_JSON));

function open(base64: string | undefined): StructureEditor {
  return new StructureEditor(base64, data.airBlock, data);
}

/**
 * Throws on an unknown id, so a misspelt one fails here with its name and not later as an
 * undefined block in the middle of a save.
 */
function block(id: string) {
  const b = data.getBlockModelWithBlockID(id);
  if (!b) throw new Error(`no block ${id}`);
  return b;
}

/** Cell key -> blockID of the decoded structure; a stand-in for a block the catalogue lacks shows as "?" and its game name. */
function cells(editor: StructureEditor): Record<string, string> {
  return Object.fromEntries([...editor.coordToBlock].map(([k, b]) => [k, b.isStandIn() ? `?${b.gameID}` : b.blockID]));
}

/**
 * Steps through compounds only. A missing key, or a step into a list, gives undefined for the rest
 * of the path, so a list has to be the last step and callers index its value themselves.
 */
function pathTo(root: NBTTagCompound, ...keys: string[]): NBTTag | undefined {
  return keys.reduce<NBTTag | undefined>((tag, key) => (tag instanceof NBTTagCompound ? tag.get(key) : undefined), root);
}

type Saved = {
  /**
   * block_indices holds two layers with one number per cell. Each number is a position in
   * block_palette, or -1 for no block. block_position_data is optional because a structure may
   * come without it.
   */
  size: number[];
  structure: { block_indices: number[][]; palette: { default: { block_palette: { name: string; states: object; version: number }[]; block_position_data?: Record<string, unknown> } } };
};

/**
 * Saves anew on each call, so a test can change the editor between two calls and compare the
 * results. The cast is unchecked: a tree of another shape fails only where a test reads it.
 */
function saved(editor: StructureEditor): Saved {
  return simplified(editor.saveStructure()) as unknown as Saved;
}

describe('StructureEditor decoding', () => {
  it('matches palette entries against the catalogue, states included', () => {
    const editor = open(
      structureBase64({
        size: [1, 2, 3],
        cells: [0, 1, 2, 3, 4, 5],
        palette: [
          { name: 'minecraft:air' },
          { name: 'minecraft:stone' },
          { name: 'minecraft:wool', states: { color: nbt.string('blue') } },
          { name: 'minecraft:stone_slab', states: { stone_slab_type: nbt.string('smooth_stone'), age: nbt.int(3), top_slot_bit: nbt.byte(1) } },
          { name: 'minecraft:wool', states: { color: nbt.string('red'), extra: nbt.byte(0) } },
          { name: 'minecraft:unknown_block' },
        ],
      }),
    );
    expect(editor.isCreate).toBe(false);
    expect(editor.size3).toEqual(new Size3(1, 2, 3));
    expect(cells(editor)).toEqual({ 1: 'stone', 2: 'wool_blue', 3: 'slab_top', 4: '?minecraft:wool', 5: '?minecraft:unknown_block' });
    // The record compared above sorts number-like keys by itself, so cell order has to be checked
    // on the map.
    expect([...editor.coordToBlock.keys()]).toEqual(['1', '2', '3', '4', '5']);
  });

  it.each([
    ['-1', -1],
    ['the palette length', 2],
    ['far beyond the palette', 1 << 30],
  ])('leaves a cell whose palette index is %s empty', (_, index) => {
    // Cell 0 has a valid index in each case, which shows that a bad index costs its own cell and
    // not the whole structure.
    const editor = open(structureBase64({ size: [1, 1, 2], cells: [1, index], palette: [{ name: 'minecraft:air' }, { name: 'minecraft:dirt' }] }));
    expect(cells(editor)).toEqual({ 0: 'dirt' });
  });

  // In each row the catalogue's value equals the value the tag holds, such as 3 and 3, so
  // comparing values alone would find the block. What has to prevent the match is the tag's type
  // or, for the compound, its closing byte.
  it.each<[string, Record<string, unknown>, (states: NBTTagCompound) => void]>([
    ['a Short', { n: 3 }, (states) => states.setTag(new NBTTagShort('n', 3))],
    ['a Float', { n: 1065353216 }, (states) => states.setTag(new NBTTagFloat('n', 1065353216))],
    ['a compound closed by type byte 13', { n: {} }, (states) => {
      const inner = new NBTTagCompound('n');
      inner.closingType = NBTTagType.NBTTagTypeUnknown;
      states.setTag(inner);
    }],
  ])('never matches a state held as %s to a catalogue block, whatever the catalogue lists', (_, catalogueStates, addState) => {
    // A separate catalogue lets each row list its own state without changing the one the other
    // tests share.
    const odd = new DataManager();
    odd.reloadData(JSON.stringify({ blocks: [{ id: 'air', game_id: 'minecraft:air' }, { id: 'odd', game_id: 'minecraft:odd', states: catalogueStates }] }), '[]');
    const root = new NBTFile().readFile(structureBase64({ size: [1, 1, 1], cells: [1], palette: [{ name: 'minecraft:air' }, { name: 'minecraft:odd' }] }))!;
    const palette = pathTo(root, 'structure', 'palette', 'default', 'block_palette') as NBTTagList;
    // The entry already has a states compound, though none was passed to the fixture. The state is
    // added to that live tag, and the whole tree is written out again so that the editor meets it
    // as bytes.
    addState((palette.value[1] as NBTTagCompound).get('states') as NBTTagCompound);
    const editor = new StructureEditor(new NBTFile().writeFile(root), odd.airBlock, odd);
    expect([...editor.coordToBlock].map(([key, b]) => [key, b.isStandIn(), b.gameID])).toEqual([['0', true, 'minecraft:odd']]);
  });

  /** The four structure tags of a 1 × 1 × 2 structure of dirt then a chest holding an apple. */
  function fourTags(): Record<string, { type: string; value: unknown }> {
    // The first layer holds 1 then 2, so cell 0 is dirt and cell 1 is the chest, whose contents
    // stand under the key "1". The tags are built anew on each call, so no layout shares them with
    // another.
    return {
      size: nbt.list(nbt.int([1, 1, 2])) as never,
      block_indices: { type: 'list', value: { type: 'list', value: [{ type: 'int', value: [1, 2] }, { type: 'int', value: [-1, -1] }] } },
      block_palette: nbt.list(nbt.comp([
        { name: nbt.string('minecraft:air'), states: nbt.comp({}), version: nbt.int(1) },
        { name: nbt.string('minecraft:dirt'), states: nbt.comp({}), version: nbt.int(1) },
        { name: nbt.string('minecraft:chest'), states: nbt.comp({ facing_direction: nbt.int(2) }), version: nbt.int(1) },
      ])) as never,
      block_position_data: nbt.comp({ 1: chestEntry([{ slot: 0, name: 'minecraft:apple' }]) }) as never,
    };
  }

  /** Each layout puts the four tags somewhere else; `at` gives the path of each in the saved tree. */
  const layouts: [string, (t: ReturnType<typeof fourTags>) => unknown, Record<string, (string | number)[]>][] = [
    ['all four in the root', (t) => nbt.comp(t), { size: [], block_indices: [], block_palette: [], block_position_data: [] }],
    [
      'each at its own depth',
      (t) => nbt.comp({ size: t.size, a: nbt.comp({ block_indices: t.block_indices, b: nbt.comp({ c: nbt.comp({ block_palette: t.block_palette }) }) }), block_position_data: t.block_position_data }),
      { size: [], block_indices: ['a'], block_palette: ['a', 'b', 'c'], block_position_data: [] },
    ],
    [
      'inside compounds of a list of lists',
      (t) => nbt.comp({ outer: { type: 'list', value: { type: 'list', value: [{ type: 'compound', value: [{ size: t.size, block_indices: t.block_indices }, { block_palette: t.block_palette, block_position_data: t.block_position_data }] }] } } }),
      { size: ['outer', 0, 0], block_indices: ['outer', 0, 0], block_palette: ['outer', 0, 1], block_position_data: ['outer', 0, 1] },
    ],
  ];

  it.each(layouts)('finds the four tags and writes them back in place with %s', (_, build, at) => {
    // A layout is built as an unnamed compound; only its value is taken, and put under a named
    // root as a file needs.
    const value = { type: 'compound', name: 'Structure', value: (build(fourTags()) as { value: unknown }).value } as unknown as nbt.NBT;
    const editor = open(nbt.writeUncompressed(value, 'little').toString('base64'));
    expect(editor.size3).toEqual(new Size3(1, 1, 2));
    expect(cells(editor)).toEqual({ 0: 'dirt', 1: 'chest' });
    expect([...editor.structureEntityWithPosition({ x: 0, y: 0, z: 1 })!.indexToItems.values()].map((i) => i.itemID)).toEqual(['1']);
    // Removing the dirt makes the save change the tags and not merely copy them. The palette loses
    // an entry, so the chest moves from index 2 to 1 and cell 0 falls back to 0, which gives [0,
    // 1].
    editor.coordToBlock.delete('0');
    const out = simplified(editor.saveStructure());
    // Follows names and list positions alike, then reads the tag there. Had the save put a tag
    // anywhere but its original place, this would give undefined or throw.
    const find = (path: (string | number)[], key: string): unknown =>
      (path.reduce<unknown>((v, k) => (v as Record<string | number, unknown>)[k], out) as Record<string, unknown>)[key];
    expect(find(at.size, 'size')).toEqual([1, 1, 2]);
    expect(find(at.block_indices, 'block_indices')).toEqual([[0, 1], [-1, -1]]);
    expect((find(at.block_palette, 'block_palette') as { name: string }[]).map((p) => p.name)).toEqual(['minecraft:air', 'minecraft:chest']);
    expect(Object.keys(find(at.block_position_data, 'block_position_data') as object)).toEqual(['1']);
  });

  it.each([
    ['text that is not base64', '***'],
    ['a stream that is not a compound', Buffer.from([8, 0, 0, 0, 0]).toString('base64')],
  ])('works without a root for %s', (_, text) => {
    // Text that cannot be read is no error: the editor opens at the default size without blocks.
    // Saving gives undefined, as there is no tree to write into. Empty text is a different case,
    // since the empty template takes its place.
    const editor = open(text);
    expect(editor._rootTag).toBeUndefined();
    expect(editor.size3).toEqual(new Size3(8, 8, 8));
    expect(editor.coordToBlock.size).toBe(0);
    expect(editor.saveStructure()).toBeUndefined();
  });

  it('keeps the size 8, 8, 8 when "size" is malformed and gives an empty structure when the layer count is wrong', () => {
    const base = { cells: [1, 1], palette: [{ name: 'minecraft:air' }, { name: 'minecraft:dirt' }] };
    // Three cells are asked for but the layers hold two indices. The size itself is valid and is
    // kept; only the blocks are dropped.
    const wrongCount = open(structureBase64({ ...base, size: [1, 1, 3] }));
    expect(wrongCount.size3).toEqual(new Size3(1, 1, 3));
    expect(wrongCount.coordToBlock.size).toBe(0);
    // The sides have to be checked one by one. For -1, -1, 2 the product is 2, exactly the number
    // of indices given, so a test of the product alone would accept it. The refusal of 1537 puts
    // the longest side allowed below that number.
    for (const size of [
      [0, 1, 2],
      [-1, -1, 2],
      [100000, 100000, 100000],
      // Few cells, but a side longer than any structure: one layer object each along it would be millions.
      [2000000, 1, 1],
      [1537, 1, 1],
    ] as [number, number, number][]) {
      const editor = open(structureBase64({ ...base, size }));
      expect(editor.size3, `size ${size}`).toEqual(new Size3(8, 8, 8));
      expect(editor.coordToBlock.size).toBe(0);
    }
  });

  it('reads chest and mob-spawner contents from "block_position_data"', () => {
    // Chests are at z 0 and 2, spawners at 1 and 3. The chest at 2 has no position entry at all,
    // while the spawner at 3 has one whose creature yields no item.
    const editor = open(
      structureBase64({
        size: [1, 1, 4],
        cells: [1, 2, 1, 2],
        palette: [{ name: 'minecraft:air' }, { name: 'minecraft:chest', states: { facing_direction: nbt.int(2) } }, { name: 'minecraft:mob_spawner' }],
        positions: {
          0: chestEntry([
            { slot: 4, name: 'minecraft:red_dye' },
            { slot: 1, name: 'minecraft:apple' },
            { slot: 2, name: 'minecraft:stick' },
          ]),
          1: spawnerEntry('minecraft:zombie_villager_v2'),
          3: spawnerEntry('minecraft:pig'),
        },
      }),
    );
    // Entities come in cell order, one per container even when empty. The stick is missing from
    // the first chest while the items in slots 4 and 1 remain, so a name without an item costs
    // only its own slot. A spawner keeps its creature under key 0.
    const contents = editor.structureEntities.map((e) => [e.position.z, Object.fromEntries([...e.indexToItems].map(([k, i]) => [k, i.itemID]))]);
    expect(contents).toEqual([
      [0, { 4: '2', 1: '1' }],
      [1, { 0: '3' }],
      [2, {}],
      [3, {}],
    ]);
  });

  it('gives chests and spawners empty contents when "block_position_data" is missing', () => {
    const editor = open(structureBase64({ size: [1, 1, 1], cells: [1], palette: [{ name: 'minecraft:air' }, { name: 'minecraft:mob_spawner' }] }));
    // The entity comes from the block and not from a position entry, so one exists for the spawner
    // even when the file stores no contents.
    expect(editor.structureEntities).toHaveLength(1);
    expect(editor.structureEntities[0].hasContents()).toBe(false);
  });
});

describe('StructureEditor saving', () => {
  it('writes the palette sorted by game name with air first, and layer 1 of -1', () => {
    const editor = open(structureBase64({ size: [1, 1, 4], cells: [0, 0, 0, 0], positions: {} }));
    // The map is filled out of cell order, with stone first, to show that palette numbers come
    // from the sorted names: air 0, dirt 1, stone 2. Cell 2 has no key and is written as 0, hence
    // [1, 2, 0, 2].
    editor.coordToBlock = new Map([
      ['3', block('stone')],
      ['0', block('dirt')],
      ['1', block('stone')],
    ]);
    const out = saved(editor);
    expect(out.size).toEqual([1, 1, 4]);
    expect(out.structure.palette.default.block_palette.map((p) => p.name)).toEqual(['minecraft:air', 'minecraft:dirt', 'minecraft:stone']);
    expect(out.structure.palette.default.block_palette[1]).toEqual({ name: 'minecraft:dirt', version: 18105860, states: {} });
    expect(out.structure.block_indices).toEqual([
      [1, 2, 0, 2],
      [-1, -1, -1, -1],
    ]);
  });

  it('writes one palette entry per catalogue block, states in catalogue order, names and types as listed', () => {
    const editor = open(structureBase64({ size: [1, 1, 3], cells: [0, 0, 0] }));
    // The two wools share a game name, so they stay apart only if the states are part of what
    // makes an entry distinct.
    editor.coordToBlock = new Map([
      ['0', block('wool_blue')],
      ['1', block('slab_top')],
      ['2', block('wool_red')],
    ]);
    const base64 = editor.saveStructure()!;
    const palette = (simplified(base64) as unknown as Saved).structure.palette.default.block_palette;
    expect(palette.map((p) => [p.name, p.states])).toEqual([
      ['minecraft:air', {}],
      ['minecraft:stone_slab', { top_slot_bit: 1, stone_slab_type: 'smooth_stone', age: 3 }],
      ['minecraft:wool', { color: 'blue' }],
      ['minecraft:wool', { color: 'red' }],
    ]);
    // Comparing plain objects ignores the order of their keys, and simplified values no longer
    // tell a byte from an int. The tag tree shows both.
    const list = pathTo(new NBTFile().readFile(base64)!, 'structure', 'palette', 'default', 'block_palette') as NBTTagList;
    const slab = list.value[1] as NBTTagCompound;
    expect([...slab.entries()].map(([k]) => k)).toEqual(['name', 'version', 'states']);
    const states = [...(slab.get('states') as NBTTagCompound).entries()].map(([k, t]) => [k, t.constructor.name, t.value]);
    expect(states).toEqual([
      ['top_slot_bit', 'NBTTagByte', 1],
      ['stone_slab_type', 'NBTTagString', 'smooth_stone'],
      ['age', 'NBTTagInt', 3],
    ]);
    expect([...open(base64).coordToBlock]).toEqual([...editor.coordToBlock]);
  });

  it('a block whose catalogue byte state is true or false is saved as 1 or 0 and found again on the next open', () => {
    const flags = new DataManager();
    // The catalogue gives the byte as a JSON boolean, but an NBT byte holds a number. Saving turns
    // true into 1, so matching has to treat the two as equal; otherwise a lever would not be
    // recognised in a file the editor wrote itself.
    const lever = (id: string, bit: unknown) => ({ id, game_id: 'minecraft:lever', states: { open_bit: { type: 'byte', value: bit } } });
    flags.reloadData(JSON.stringify({ blocks: [BLOCKS[0], lever('lever_off', false), lever('lever_on', true)] }), ITEMS_JSON);
    const editor = new StructureEditor(undefined, flags.airBlock, flags);
    editor.coordToBlock = new Map([
      ['0', flags.getBlockModelWithBlockID('lever_on')!],
      ['1', flags.getBlockModelWithBlockID('lever_off')!],
    ]);
    const reopened = new StructureEditor(editor.saveStructure(), flags.airBlock, flags);
    expect([...reopened.coordToBlock].map(([key, b]) => [key, b.blockID])).toEqual([
      ['0', 'lever_on'],
      ['1', 'lever_off'],
    ]);
  });

  it('reading other data again forgets every tag and the size of the data read before', () => {
    const editor = open(structureBase64({ size: [1, 1, 2], cells: [1, 1], palette: [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }] }));
    expect(editor.coordToBlock.size).toBe(2);
    // The new root has none of the four tags, so any reference left from the first read would show
    // up in the checks below. A stale one would point into a tree that is no longer the editor's
    // root.
    editor.base64Data = new NBTFile().writeFile(NBTTagCompound.withMarker('structure'))!;
    // Called after base64Data is set, because it is the step that reads the new text.
    editor.initRootTag();
    expect([editor._sizeTag, editor._blockIndicesTag, editor._blockPaletteTag, editor._blockPositionTag]).toEqual([undefined, undefined, undefined, undefined]);
    expect(editor.size3).toEqual(new Size3(8, 8, 8));
    expect(editor.coordToBlock.size).toBe(0);
  });

  it('keeps a palette entry the catalogue lacks as a stand-in and writes the entry back unchanged', () => {
    const wet = { name: 'minecraft:dirt', states: { wet: nbt.byte(1) } };
    // Both entries are dirt by name and differ only in the wet state. Cells 0 and 2 use the wet
    // one, which the catalogue lacks, and cell 1 the plain one, which it has.
    const text = structureBase64({ size: [1, 1, 3], cells: [1, 2, 1], palette: [{ name: 'minecraft:air' }, wet, { name: 'minecraft:dirt' }] });
    const editor = open(text);
    expect(cells(editor)).toEqual({ 0: '?minecraft:dirt', 1: 'dirt', 2: '?minecraft:dirt' });
    const out = saved(editor).structure;
    const palette = out.palette.default.block_palette;
    // Each index is looked up in the saved palette and not compared as a number, since saving may
    // number the entries differently from the file read.
    expect(out.block_indices[0].map((i) => palette[i])).toEqual([
      { name: 'minecraft:dirt', states: { wet: 1 }, version: 18105860 },
      { name: 'minecraft:dirt', states: {}, version: 18105860 },
      { name: 'minecraft:dirt', states: { wet: 1 }, version: 18105860 },
    ]);
    // The stand-in's entry is the very entry read: its "version" and entry order included.
    const readEntry = (pathTo(new NBTFile().readFile(text)!, 'structure', 'palette', 'default', 'block_palette') as NBTTagList).value[1];
    const savedList = pathTo(new NBTFile().readFile(editor.saveStructure()!)!, 'structure', 'palette', 'default', 'block_palette') as NBTTagList;
    const savedEntry = savedList.value[out.block_indices[0][0]];
    // Gives both entries the same name and wraps each in a compound of its own, so that equal
    // bytes mean equal types, values and entry order. This renames the tags in place, which does
    // no harm because both trees were read just for this comparison.
    const bytes = (tag: NBTTag) => new NBTFile().writeBytes(Object.assign(NBTTagCompound.withMarker('r'), { value: new Map([['e', Object.assign(tag, { name: 'e' })]]) }));
    expect(bytes(savedEntry)).toEqual(bytes(readEntry));
  });

  it('keeps every block of a palette of more than 255 entries (past what one byte per cell can number)', () => {
    const entries = 300;
    const palette = [{ name: 'minecraft:air' }, ...Array.from({ length: entries }, (_, i) => ({ name: `minecraft:block_${i}` }))];
    // Entries are used in reverse: cell 0 gets entry 300, named block_299, and the last cell gets
    // entry 1, block_0. Cell and entry numbers thus differ, and an index cut to one byte would
    // give the wrong name.
    const cells = Array.from({ length: entries }, (_, i) => entries - i);
    const editor = open(structureBase64({ size: [1, 1, entries], cells, palette }));
    expect(editor.coordToBlock.size).toBe(entries);
    expect([0, 1, entries - 1].map((c) => editor.coordToBlock.get(String(c))!.gameID)).toEqual([`minecraft:block_${entries - 1}`, `minecraft:block_${entries - 2}`, 'minecraft:block_0']);
    // A catalogue block placed after them takes the next kind, and every cell still saves back its own entry.
    editor.coordToBlock.set('0', block('stone'));
    const out = saved(editor).structure;
    // Goes through the saved palette, as the entries are sorted by name and their numbers no
    // longer follow the file that was read.
    const names = out.block_indices[0].map((i) => out.palette.default.block_palette[i]!.name);
    expect([names[0], names[1], names[entries - 1]]).toEqual(['minecraft:stone', `minecraft:block_${entries - 2}`, 'minecraft:block_0']);
  });

  it('writes back the second layer of the cells it was read for, with the palette entries it uses', () => {
    const water = { name: 'minecraft:water', states: { liquid_depth: nbt.int(0) } };
    // Water occurs only in the second layer. Its palette entry has to survive although no
    // first-layer cell uses it, or the indices written back would point at nothing.
    const editor = open(structureBase64({
      size: [1, 1, 3],
      cells: [1, 1, 0],
      secondLayer: [2, -1, 2],
      palette: [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, water],
    }));
    const out = saved(editor).structure;
    const palette = out.palette.default.block_palette;
    expect(out.block_indices[1].map((i) => (i < 0 ? i : palette[i].name))).toEqual(['minecraft:water', -1, 'minecraft:water']);
    expect(palette.map((p) => p.name)).toEqual(['minecraft:air', 'minecraft:stone', 'minecraft:water']);
    // Marks cell 0 as changed, so its second-layer block is dropped and -1 written. Cell 2 is
    // unmarked and keeps its water, still index 2 after air and stone.
    editor.secondLayerChanged![0] = 1;
    expect(saved(editor).structure.block_indices[1]).toEqual([-1, -1, 2]);
  });

  it.each([
    ['a second layer of the grid\'s length', undefined],
    ['an empty second layer', []],
    ['a second layer of the wrong length', [-1, -1, -1]],
  ])('with %s, writes back the position entry of a block still where it was read', (_, secondLayer) => {
    const barrel = { name: 'minecraft:barrel', states: { facing_direction: nbt.int(3) } };
    const entry = nbt.comp({ block_entity_data: nbt.comp({ id: nbt.string('Barrel'), x: nbt.int(1), y: nbt.int(0), z: nbt.int(0) }) });
    // The second layer is varied because a malformed one must not cost the block its position
    // entry. The grid has two cells, so both an empty layer and one of three values are replaced
    // by two -1 on saving.
    const editor = open(structureBase64({
      size: [2, 1, 1],
      cells: [0, 1],
      secondLayer,
      palette: [{ name: 'minecraft:air' }, barrel],
      positions: { '1': entry as never },
    }));
    const out = saved(editor).structure;
    expect(out.palette.default.block_position_data).toEqual({ 1: { block_entity_data: { id: 'Barrel', x: 1, y: 0, z: 0 } } });
    expect(out.block_indices[1]).toEqual([-1, -1]);
  });

  it('writes chest entries in text order of their keys, and none for a chest without contents', () => {
    const apple = data.getGameItemModelWithItemID('1')!;
    const editor = open(structureBase64({ size: [1, 1, 12], cells: new Array<number>(12).fill(0), positions: {} }));
    // Keys are added as 9, 10, 11, 2. Expected is 10, 2, 9, which is neither that order nor the
    // numeric one: as text, "10" comes before "2" because its first character is smaller. The
    // chest at 11 has no contents and gets no entry.
    editor.coordToBlock = new Map([
      ['9', block('chest')],
      ['10', block('chest')],
      ['11', block('chest')],
      ['2', block('spawner')],
    ]);
    // Contents are tied to a block by position alone, so each z here repeats a key of
    // coordToBlock; in this grid the two numbers are equal.
    editor.structureEntities = [
      new StructureEntity(new Vector3(0, 0, 9), new Map([['0', apple]])),
      new StructureEntity(new Vector3(0, 0, 10), new Map([['0', apple]])),
      new StructureEntity(new Vector3(0, 0, 11)),
      new StructureEntity(new Vector3(0, 0, 2), new Map([['0', data.getGameItemModelWithItemID('4')!]])),
    ];
    const saved64 = editor.saveStructure()!;
    // Object keys that look like numbers come out in numeric order, so the order is read from our own tree.
    const tree = new NBTFile().readFile(saved64)!;
    const positionData = pathTo(tree, 'structure', 'palette', 'default', 'block_position_data') as NBTTagCompound;
    expect([...positionData.entries()].map(([k]) => k)).toEqual(['10', '2', '9']);
    const positions = (simplified(saved64) as unknown as Saved).structure.palette.default.block_position_data!;
    expect(positions['2']).toEqual({ block_entity_data: { x: 0, y: 0, z: 2, id: 'MobSpawner', isMovable: 0, EntityIdentifier: 'zombie_villager' } });
  });

  it('writes chest items by slot key as text, under gameID or, with variant data, gameItemID', () => {
    const editor = open(structureBase64({ size: [2, 2, 2], cells: new Array<number>(8).fill(0), positions: {} }));
    // Derived from the position and the grid size, so the chest's cell and the entity's position
    // are sure to mean the same place. All three sides are longer than one here, so the key is not
    // simply z.
    const key = coordKey({ x: 1, y: 0, z: 1 }, editor.size3);
    const entity = new StructureEntity(
      new Vector3(1, 0, 1),
      new Map([
        ['2', data.getGameItemModelWithItemID('1')!],
        ['10', data.getGameItemModelWithItemID('2')!],
        ['200', data.getGameItemModelWithItemID('5')!],
      ]),
    );
    editor.coordToBlock = new Map([[key, block('chest')]]);
    editor.structureEntities = [entity];
    const out = saved(editor);
    // Slots are ordered as text, as chest keys are, so 10 comes before 2. The item under 200 is
    // absent from the list.
    expect(out.structure.palette.default.block_position_data![key]).toEqual({
      block_entity_data: {
        x: 1,
        y: 0,
        z: 1,
        id: 'Chest',
        isMovable: 1,
        Findable: 0,
        Items: [
          { Slot: 10, WasPickedUp: 0, Name: 'minecraft:red_dye', Count: 1, Damage: 0 },
          { Slot: 2, WasPickedUp: 0, Name: 'minecraft:apple', Count: 1, Damage: 0 },
        ],
      },
    });
  });

  it('keeps every tag it does not manage and adds none that were missing', () => {
    // The tags in extra mean nothing to the editor and have to pass through it unharmed. 1n << 40n
    // does not fit in 32 bits, so a long cut short would be noticed.
    const text = structureBase64({
      size: [1, 1, 1],
      cells: [1],
      palette: [{ name: 'minecraft:air' }, { name: 'minecraft:dirt' }],
      extra: { structure_world_origin: nbt.list(nbt.int([5, -6, 7])), note: nbt.comp({ f: nbt.float(0.5), l: nbt.long(1n << 40n) }) },
    });
    const editor = open(text);
    const out = parsed(editor.saveStructure()!);
    const before = parsed(text);
    expect(out.name).toBe('structure');
    expect(out.value.note).toEqual(before.value.note);
    expect(out.value.structure_world_origin).toEqual(before.value.structure_world_origin);
    expect(out.value.format_version).toEqual(before.value.format_version);
    // Comparing the key lists also fixes their order, so the root's entries are neither rearranged
    // nor added to.
    expect(Object.keys(out.value)).toEqual(Object.keys(before.value));
    expect((simplified(editor.saveStructure()) as unknown as Saved).structure.palette.default.block_position_data).toBeUndefined();
  });

  it('saves a file whose tree has no "block_palette" without one', () => {
    const root = parsed(structureBase64({ size: [1, 1, 1], cells: [0] }));
    const structure = root.value.structure as { value: { palette?: unknown } };
    // Removes the whole palette compound. Saving has to go on with the tags that are there and
    // must not create the missing one.
    delete structure.value.palette;
    const editor = open(nbt.writeUncompressed(root, 'little').toString('base64'));
    const out = simplified(editor.saveStructure()) as unknown as { structure: Record<string, unknown> };
    expect(Object.keys(out.structure)).toEqual(['block_indices', 'entities']);
  });

  it('gives no text for a size too large to save', () => {
    const editor = open(undefined);
    // Set directly, so the size has not passed the checks made when a file is read. It asks for
    // 100,000,000,000 cells, and saving has to refuse with undefined before it builds layers of
    // that length.
    editor.size3 = new Size3(100000, 1000, 1000);
    expect(editor.saveStructure()).toBeUndefined();
  });

  it('lists the texture identifier of each kind of block once, then the selected one when missing', () => {
    const editor = open(undefined);
    editor.coordToBlock = new Map([
      ['0', block('stone')],
      ['1', block('dirt')],
      ['2', block('stone')],
    ]);
    // Names follow the first appearance in the map, and the second stone adds nothing. The
    // selected block is appended only if it is not listed yet: glass is, dirt is not.
    expect(editor.blockTexturesString('glass')).toBe('stone,dirt,glass');
    expect(editor.blockTexturesString('dirt')).toBe('stone,dirt');
  });
});

describe('EmptyStructureTemplate', () => {
  it('starts as the game lays out a structure file', () => {
    const bytes = decodeBase64(EmptyStructureTemplate())!;
    // Compares bytes because a decoded tree would not show the order strictly: the root's name
    // comes first, then size, and only then the format entry.
    const start = [0x0a, 9, 0, ...Buffer.from('Structure'), 9, 4, 0, ...Buffer.from('size'), 3, 3, 0, 0, 0, 8, 0, 0, 0, 8, 0, 0, 0, 8, 0, 0, 0, 3, 14, 0, ...Buffer.from('format_ve')];
    expect([...bytes.subarray(0, start.length)]).toEqual(start);
    const tree = simplified(EmptyStructureTemplate()) as unknown as Saved;
    // The template is 8 × 8 × 8, which makes 512 cells, each pointing at entry 0, air.
    expect(tree.structure.block_indices[0]).toEqual(new Array<number>(512).fill(0));
    expect(tree.structure.palette.default.block_palette.map((p) => p.name)).toEqual(['minecraft:air']);
    expect(tree.structure.palette.default.block_position_data).toEqual({});
  });

  it('stands in for an empty host text and saves at the size given', () => {
    for (const text of ['', undefined, null]) {
      const editor = open(text as string | undefined);
      expect(editor.isCreate).toBe(true);
      expect(editor.size3).toEqual(new Size3(8, 8, 8));
      expect(editor.coordToBlock.size).toBe(0);
    }
    const editor = open('');
    // The size is changed after opening, so the layers have to be built for 4 × 2 × 4 = 32 cells
    // and not reuse the template's 512.
    editor.size3 = new Size3(4, 2, 4);
    const out = saved(editor);
    expect(out.size).toEqual([4, 2, 4]);
    expect(out.structure.block_indices).toEqual([new Array<number>(32).fill(0), new Array<number>(32).fill(-1)]);
    expect(out.structure.palette.default.block_palette.map((p) => p.name)).toEqual(['minecraft:air']);
  });
});

describe('StructureEditor save and decode together', () => {
  it('decodes what it saved to the same blocks, for any placement of catalogue blocks', () => {
    const ids = ['stone', 'dirt', 'wool_red', 'wool_blue', 'slab_top', 'glass', 'chest', 'spawner'];
    // 3 × 2 × 4 gives the 24 cells that the generated arrays are fixed to; another size needs
    // another array length. No two sides are equal, so swapped axes would show.
    const size = new Size3(3, 2, 4);
    fc.assert(
      fc.property(fc.array(fc.option(fc.constantFrom(...ids), { nil: undefined }), { minLength: 24, maxLength: 24 }), (cellsIDs) => {
        const editor = open('');
        // Each run gets its own copy, so an editor that changed its size could not affect later
        // runs or the comparison below.
        editor.size3 = size.copy();
        // Cells without an id get no key at all, which is how the editor represents air.
        editor.coordToBlock = new Map(cellsIDs.flatMap((id, c) => (id ? [[String(c), block(id)] as const] : [])));
        const again = open(editor.saveStructure());
        expect(again.size3).toEqual(size);
        expect(cells(again)).toEqual(cells(editor));
        // Needs a numeric comparison, because the default sort would place "10" before "2".
        expect([...again.coordToBlock.keys()]).toEqual([...editor.coordToBlock.keys()].sort((a, b) => Number(a) - Number(b)));
        const containers = cellsIDs.filter((id) => id === 'chest' || id === 'spawner').length;
        // Only blocks were set before saving, no entities, so the ones counted here were made from
        // the decoded chests and spawners themselves.
        expect(again.structureEntities).toHaveLength(containers);
      }),
      { numRuns: 100 },
    );
  });

  it('finds entities by position', () => {
    const editor = open('');
    const a = new StructureEntity(new Vector3(1, 2, 3));
    const b = new StructureEntity(new Vector3(0, 0, 1));
    // The entity looked for first is stored second, so returning the first of the list would fail.
    // The toBe checks require the stored object itself and not a copy, which matters to callers
    // that edit its contents.
    editor.structureEntities = [b, a];
    expect(editor.structureEntityWithPosition({ x: 1, y: 2, z: 3 })).toBe(a);
    expect(editor.structureEntityWithPosition({ x: 0, y: 0, z: 1 })).toBe(b);
    expect(editor.structureEntityWithPosition({ x: 7, y: 7, z: 7 })).toBeUndefined();
  });
});
