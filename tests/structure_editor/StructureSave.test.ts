/*
 * Opens structures in the editor, edits them and checks that the saved text differs from the text
 * read in the edited cells alone. Saved text is parsed again, partly with prismarine-nbt and so by
 * a reader independent of the editor's own. Cells are compared by the block their index leads to,
 * since an index means nothing without its palette. What travels with a block is followed too: its
 * palette entry, second layer and block entity data must stay, move, go and return with it.
 */
import { describe, expect, it } from 'vitest';
import nbt from 'prismarine-nbt';
import { Vector3 } from 'three';
import { decodeBase64 } from '../../src/core/Base64';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import { ZDStructureMode } from '../../src/structure_editor/ZDStructureMode';
import { BENCH_SIDE, benchCatalogueJson, benchStructureText } from '../../bench/structureFixture';
import { prismarineStructure } from '../nbt/prismarineStructure';
import { CRAFTED_BLOCKS, CRAFTED_ITEMS, lootFile, positionData, type ResolvedCell, resolvedTree, voidFile, waterFile } from '../structure/craftedStructures';
import { cellsOf, drawnBlocks, openEditor, structureText, visibleCells } from './structureHarness';

/**
 * A cell's number is x · 6 + y · 3 + z in this grid: (0, 1, 0) is 3, (1, 0, 0) is 6 and (2, 0, 0)
 * is 12. The numbers used on saved layers below follow from this.
 */
const SIZE: [number, number, number] = [3, 2, 3];
/**
 * The states are typed tags, because plain numbers would not say whether an int or a byte is to be
 * written.
 */
const CHEST = { name: 'minecraft:chest', states: { facing_direction: nbt.int(2) } };
const BARREL = { name: 'minecraft:barrel', states: { facing_direction: nbt.int(3), open_bit: nbt.byte(0) } };
const WATER = { name: 'minecraft:water', states: { liquid_depth: nbt.int(0) } };

/**
 * The stream is uncompressed little-endian NBT. The result keeps the type of each tag; callers
 * that want plain values pass it through nbt.simplify.
 */
function parse(text: string) {
  return nbt.parseUncompressed(Buffer.from(decodeBase64(text)!), 'little') as unknown as { value: Record<string, { type: string; value: unknown }> };
}

/** The saved structure with the block of each cell resolved through its palette entry (layer 0 and layer 1). */
function resolved(text: string) {
  const tree = nbt.simplify(parse(text) as never) as {
    structure: { block_indices: number[][]; palette: { default: { block_palette: { name: string; states: object }[]; block_position_data: Record<string, unknown> } } };
  };
  const palette = tree.structure.palette.default.block_palette;
  // A negative index such as −1 means that the layer has no block there and becomes null instead
  // of a lookup outside the palette.
  const at = (i: number) => (i < 0 ? null : palette[i]);
  return { layer0: tree.structure.block_indices[0].map(at), layer1: tree.structure.block_indices[1].map(at), tree, palette };
}

/**
 * Relies on the save being the last host call the command makes. The editor stays usable, so a
 * test can save, edit or undo, and save again.
 */
async function save(editor: Awaited<ReturnType<typeof openEditor>>): Promise<string> {
  editor.command('onActionDone');
  return editor.calls.at(-1)!.args[1] as string;
}

describe('saving what was read', () => {
  it('a block the catalogue lacks is drawn as a stand-in, can be erased and undone, and saves back with its own palette entry', async () => {
    // The barrel is palette entry 1 and is missing from the catalogue; stone, entry 2, is known
    // and shows how an ordinary block is treated beside it.
    const text = structureText(SIZE, cellsOf(SIZE, { '0,0,0': 1, '1,0,0': 2 }), [{ name: 'minecraft:air' }, BARREL, { name: 'minecraft:stone' }]);
    const editor = await openEditor({ structure: text });
    const { builder, view, root } = editor;
    expect(visibleCells(view)).toEqual({ '0,0,0': '\u0001stand-in:1', '1,0,0': 'stone' });
    expect(drawnBlocks(builder)).toEqual(['\u0001stand-in:1@0,0,0', 'stone@1,0,0']);
    view.tools.onSelectStructureMode(ZDStructureMode.ZDStructureModeEraser);
    builder.structureBegin(11);
    builder.structureColoring(view.tools.coloringObject(new Vector3(0, 0, 0)));
    builder.structureEnd();
    expect(visibleCells(view)).toEqual({ '1,0,0': 'stone' });
    // The save below comes after an erase and its undo, so the link from the block to its palette
    // entry must survive both.
    root.onActionUndo();
    const out = resolved(await save(editor));
    // Takes the expected entry from the text that was read, so states and version are compared
    // with the source and not with what the editor holds.
    const readEntry = (parse(text).value.structure.value as Record<string, { value: unknown }>);
    const readPalette = nbt.simplify(readEntry.palette as never) as { default: { block_palette: unknown[] } };
    expect(out.layer0[0]).toEqual(readPalette.default.block_palette[1]);
    // Spelled out as well, so that the comparison above cannot pass by both sides lacking the same
    // tag.
    expect(out.layer0[0]).toEqual({ name: 'minecraft:barrel', states: { facing_direction: 3, open_bit: 0 }, version: 17959425 });
    expect((out.layer0[6] as { name: string }).name).toBe('minecraft:stone');
  });

  it('a waterlogged cell keeps its second layer while its block stays; a moved block leaves −1 behind and takes none', async () => {
    // The map in the second layer turns the 0 of cells not named into −1, so that only cells 0 and
    // 12 hold water and the others hold nothing rather than air.
    const text = structureText(SIZE, cellsOf(SIZE, { '0,0,0': 1, '2,0,0': 1 }), [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, WATER], {
      secondLayer: cellsOf(SIZE, { '0,0,0': 2, '2,0,0': 2 }).map((v) => (v === 0 ? -1 : v)),
    });
    const editor = await openEditor({ structure: text });
    const { builder, view } = editor;
    // Saved before any edit as a baseline: water at 0 and 12 and nothing in the other sixteen
    // cells.
    const untouched = resolved(await save(editor));
    expect(untouched.layer1.map((e) => (e as { name?: string } | null)?.name ?? null)).toEqual([
      'minecraft:water', null, null, null, null, null, null, null, null, null, null, null, 'minecraft:water', null, null, null, null, null,
    ]);
    // Move the block at (2, 0, 0) up one cell.
    view.tools.onSelectStructureMode(ZDStructureMode.ZDStructureModeMove);
    // The move acts on the connected group, so the block has to be connected before onPlus is
    // called; 1 is the y axis.
    builder.structureConnectNode(builder.blockNodeAtPosition(new Vector3(2, 0, 0))!);
    view.tools.onPlus(1);
    const moved = resolved(await save(editor));
    const names = moved.layer1.map((e) => (e as { name?: string } | null)?.name ?? null);
    expect([names[0], names[12], names[13]]).toEqual(['minecraft:water', null, null]);
    // The two stones do not touch, so only the one at (2, 0, 0) was taken along.
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '2,1,0': 'stone' });
    // Moved back, the block is again the one read at its cell: its second layer comes back with it.
    view.tools.onMinus(1);
    const back = resolved(await save(editor)).layer1.map((e) => (e as { name?: string } | null)?.name ?? null);
    expect([back[0], back[12], back[13]]).toEqual(['minecraft:water', 'minecraft:water', null]);
  });

  it('a block replaced where it was read takes neither the second layer nor the position entry read with it; undone, it has them again', async () => {
    // Both blocks stand over water, but only the barrel in cell 0 has a position entry, so the two
    // kinds of attached data are checked side by side.
    const text = structureText(SIZE, cellsOf(SIZE, { '0,0,0': 1, '2,0,0': 2 }), [{ name: 'minecraft:air' }, BARREL, { name: 'minecraft:dirt' }, WATER], {
      secondLayer: cellsOf(SIZE, { '0,0,0': 3, '2,0,0': 3 }).map((v) => (v === 0 ? -1 : v)),
      positions: { '0': nbt.comp({ block_entity_data: nbt.comp({ id: nbt.string('Barrel'), x: nbt.int(0), y: nbt.int(0), z: nbt.int(0) }) }) as never },
    });
    const editor = await openEditor({ structure: text });
    const { builder, view, root } = editor;
    // Reduces a save to the second layer of the two cells being replaced, 0 and 12.
    const layer1 = (out: ReturnType<typeof resolved>) => [out.layer1[0], out.layer1[12]].map((e) => (e as { name?: string } | null)?.name ?? null);
    // Replace the barrel and the dirt with the selected stone, each in an edit of its own.
    view.tools.onSelectStructureMode(ZDStructureMode.ZDStructureModeColorize);
    // Each pass is a begin and end pair and so an undo step of its own, which is why two undos are
    // needed further down.
    for (const cell of [new Vector3(0, 0, 0), new Vector3(2, 0, 0)]) {
      builder.structureBegin(11);
      builder.structureColoring(view.tools.coloringObject(cell));
      builder.structureEnd();
    }
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '2,0,0': 'stone' });
    const replaced = resolved(await save(editor));
    expect(layer1(replaced)).toEqual([null, null]);
    expect(replaced.tree.structure.palette.default.block_position_data).toEqual({});
    root.onActionUndo();
    root.onActionUndo();
    // A save was made while the blocks were replaced; it must not have thrown away what the undone
    // blocks need back.
    const restored = resolved(await save(editor));
    expect((restored.layer0[0] as { name: string }).name).toBe('minecraft:barrel');
    expect(layer1(restored)).toEqual(['minecraft:water', 'minecraft:water']);
    expect(restored.tree.structure.palette.default.block_position_data).toEqual({ 0: { block_entity_data: { id: 'Barrel', x: 0, y: 0, z: 0 } } });
  });
});

describe('interoperability with prismarine-nbt', () => {
  it('a structure opened, edited (one block placed, one erased, a chest filled) and saved changes exactly those tags', async () => {
    // The positions are used as cell values below: 1 is stone, 2 is dirt and 3 is the chest.
    const palette = [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, { name: 'minecraft:dirt' }, CHEST];
    const text = structureText(SIZE, cellsOf(SIZE, { '0,0,0': 1, '1,0,0': 2, '2,0,0': 3 }), palette);
    const editor = await openEditor({ structure: text });
    const { builder, view, inputs, command } = editor;
    // Place stone at (0, 1, 0), erase the dirt at (1, 0, 0), put an apple into the chest at (2, 0, 0).
    builder.structureBegin(11);
    builder.structureColorings([view.tools.coloringObject(new Vector3(0, 1, 0))], false);
    builder.structureEnd();
    view.tools.onSelectStructureMode(ZDStructureMode.ZDStructureModeEraser);
    builder.structureBegin(11);
    builder.structureColoring(view.tools.coloringObject(new Vector3(1, 0, 0)));
    builder.structureEnd();
    // Cell 12 is the chest at (2, 0, 0); 3_1 puts item 1, the apple, into slot 3.
    inputs.chestEntity = '12:3_1';
    command('onActionSaveEntity');
    const after = nbt.simplify(parse(await save(editor)) as never) as Record<string, unknown> & {
      structure: { block_indices: number[][]; entities: unknown; palette: { default: { block_palette: { name: string }[]; block_position_data: Record<string, { block_entity_data: Record<string, unknown> }> } } };
    };
    // The untouched input goes through the same parser, so differences in reading cannot pass for
    // changes made by the editor.
    const original = nbt.simplify(parse(text) as never) as typeof after;
    // Every tag but the block layers and the position data is as read.
    const { structure: s1, ...rest1 } = after;
    const { structure: s0, ...rest0 } = original;
    expect(rest1).toEqual(rest0);
    expect(s1.entities).toEqual(s0.entities);
    // Turns indices into block names, because a palette that gained or reordered entries would
    // make equal cells look different.
    const names = (layer: number[], p: { name: string }[]) => layer.map((i) => p[i].name.replace('minecraft:', ''));
    const cells0 = names(s0.block_indices[0], s0.palette.default.block_palette);
    const cells1 = names(s1.block_indices[0], s1.palette.default.block_palette);
    // An equal cell yields nothing and a changed one a triple of number, old name and new name, so
    // an unexpected change anywhere would lengthen the list.
    const changed = cells1.flatMap((n, i) => (n === cells0[i] ? [] : [[i, cells0[i], n]]));
    // Cell 3 is (0, 1, 0) and cell 6 is (1, 0, 0). The chest is absent, as filling it changes its
    // data and not its block.
    expect(changed).toEqual([
      [3, 'air', 'stone'],
      [6, 'dirt', 'air'],
    ]);
    // The key is the cell number, while x, y and z give the same cell as coordinates: 12 is (2, 0,
    // 0).
    expect(s1.palette.default.block_position_data).toEqual({
      12: {
        block_entity_data: { x: 2, y: 0, z: 0, id: 'Chest', isMovable: 1, Findable: 0, Items: [{ Slot: 3, WasPickedUp: 0, Name: 'minecraft:apple', Count: 1, Damage: 0 }] },
      },
    });
  });
});

type Editor = Awaited<ReturnType<typeof openEditor>>;

/** One undo step in `mode` on `cell` (Pencil places the selected stone). */
function edit(editor: Editor, mode: ZDStructureMode, [x, y, z]: [number, number, number]): void {
  // Has to come first: the calls after it are the same for each mode, and the mode decides whether
  // the cell is filled, replaced or emptied.
  editor.view.tools.onSelectStructureMode(mode);
  editor.builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
  editor.builder.structureColoring(editor.view.tools.coloringObject(new Vector3(x, y, z)));
  editor.builder.structureEnd();
}
/**
 * These helpers take the cell now and the editor later, so the case tables can describe an edit
 * before any editor is open.
 */
const place = (cell: [number, number, number]) => (e: Editor) => edit(e, ZDStructureMode.ZDStructureModePencil, cell);
const erase = (cell: [number, number, number]) => (e: Editor) => edit(e, ZDStructureMode.ZDStructureModeEraser, cell);
const undo = (e: Editor) => e.root.onActionUndo();
/**
 * Runs the steps in order on one editor, so an undo after a placement takes back that placement.
 */
const then = (...steps: ((e: Editor) => void)[]) => (e: Editor) => steps.forEach((step) => step(e));

/** Moves the connected group of the block at `cell` by one along `axis` (0 x, 1 y, 2 z). */
const moveGroup = (cell: [number, number, number], axis: number) => (e: Editor) => {
  e.view.tools.onSelectStructureMode(ZDStructureMode.ZDStructureModeMove);
  // The cell must hold a block; there is no node to connect otherwise.
  e.builder.structureConnectNode(e.builder.blockNodeAtPosition(new Vector3(...cell))!);
  e.view.tools.onPlus(axis);
};

/** Each cell of a resolved layer as −1 or its block's game name without namespace. */
const names = (layer: ResolvedCell[]) => layer.map((cell) => (cell === -1 ? -1 : cell.name.replace('minecraft:', '')));
const layers = (text: string) => (resolvedTree(text).structure as { block_indices: ResolvedCell[][] }).block_indices;

describe('structure voids', () => {
  // The void file has four cells along y and z, so (0, 1, 0) is 4 and (1, 1, 1) is 16 + 4 + 1 =
  // 21.
  const at = (x: number, y: number, z: number) => x * 16 + y * 4 + z;

  // The last value lists the cells expected to differ from the file, and an empty one means the
  // layer is saved as read. What an erase leaves depends on what was read: the stone from the file
  // becomes air, whereas a cell that was a void when read goes back to −1 once the stone placed in
  // it is gone.
  it.each<[string, (e: Editor) => void, Record<number, string | -1>]>([
    ['no edit', () => {}, {}],
    ['a stone placed in a void', place([1, 1, 1]), { [at(1, 1, 1)]: 'stone' }],
    ['a stone placed in a void, then undone', then(place([1, 1, 1]), undo), {}],
    ['a stone placed in a void, then erased', then(place([1, 1, 1]), erase([1, 1, 1])), {}],
    ['the stone read erased (it becomes air)', erase([0, 0, 0]), { 0: 'air' }],
    ['a stone placed in the wall of air, then erased', then(place([3, 1, 1]), erase([3, 1, 1])), {}],
    ['the stone read moved up into a void', moveGroup([0, 0, 0], 1), { 0: 'air', [at(0, 1, 0)]: 'stone' }],
  ])('stay −1 where no block is placed, after %s', async (_, act, changes) => {
    const file = voidFile();
    const editor = await openEditor({ structure: file.base64 });
    expect(visibleCells(editor.view)).toEqual({ '0,0,0': 'stone' });
    act(editor);
    // Starts from the file's own layer and lays the listed changes over it, so each cell not
    // listed is checked against the input.
    const expected = names(layers(file.base64)[0]!);
    for (const [c, name] of Object.entries(changes)) expected[Number(c)] = name;
    expect(names(layers(await save(editor))[0]!)).toEqual(expected);
  });
});

describe('the second layer of a cell that did not change', () => {
  // Cells 0 and 1 have water in the second layer, the first under stone and the second under air.
  // Changing the block above drops the water of that cell alone: placing at (0, 0, 1) clears entry
  // 1, erasing (0, 0, 0) clears entry 0, and an undo brings the water back.
  it.each<[string, (e: Editor) => void, (string | -1)[]]>([
    ['no edit', () => {}, ['water', 'water', -1, -1]],
    ['a stone placed on the air over water', place([0, 0, 1]), ['water', -1, -1, -1]],
    ['that stone undone', then(place([0, 0, 1]), undo), ['water', 'water', -1, -1]],
    ['the stone over water erased', erase([0, 0, 0]), [-1, 'water', -1, -1]],
  ])('is kept under stone and under air, after %s', async (_, act, expected) => {
    const file = waterFile();
    const editor = await openEditor({ structure: file.base64 });
    act(editor);
    expect(names(layers(await save(editor))[1]!)).toEqual(expected);
  });
});

describe('chests and spawners read from the file, in the editor', () => {
  const openLoot = () => openEditor({ structure: lootFile().base64, blocks: CRAFTED_BLOCKS, items: CRAFTED_ITEMS, selectedBlockID: 'stone' });
  const entries = (text: string) => positionData(text) as { value: Record<string, { value: { block_entity_data: { value: Record<string, unknown> } } }> };

  it('keep their data through the page\'s own entity strings, and an edit through them changes only the items', async () => {
    const editor = await openLoot();
    editor.command('onActionEntity');
    // The last getEntity call is the answer to the command just sent; it carries the spawner
    // string first and the chest string second.
    const [mob, chest] = editor.calls.filter((c) => c.name === 'getEntity').at(-1)!.args as string[];
    expect([mob, chest]).toEqual(['17:0_zombie_egg', '3:0_diamond']);
    // Hands back exactly what the editor sent, as a page does when the user changes nothing; the
    // position data must then come out equal to the file's.
    Object.assign(editor.inputs, { mobEntity: mob, chestEntity: chest });
    editor.command('onActionSaveEntity');
    expect(positionData(await save(editor))).toEqual(positionData(lootFile().base64));
    editor.inputs.chestEntity = '3:0_diamond,4_apple';
    editor.command('onActionSaveEntity');
    const read = entries(lootFile().base64).value['3']!.value.block_entity_data.value;
    const saved = entries(await save(editor)).value['3']!.value.block_entity_data.value;
    const items = (data: Record<string, unknown>) => (data.Items as { value: { value: { Name: { value: string }; Count: { value: number } }[] } }).value.value;
    // The string has no counts and does not mention the ingot, so the save must merge instead of
    // rebuild: the diamonds keep their 12, the ingot stays with its 3, and the apple is added with
    // 1.
    expect(items(saved).map((i) => [i.Name.value, i.Count.value])).toEqual([
      ['minecraft:diamond', 12],
      ['minecraft:netherite_ingot', 3],
      ['minecraft:apple', 1],
    ]);
    // With the items blanked on both sides, every other tag of the chest has to match what was
    // read.
    expect({ ...saved, Items: null }).toEqual({ ...read, Items: null });
  });

  it('move with their block, their coordinates moved by as much, and come back as read when the move is undone', async () => {
    const file = lootFile();
    const editor = await openLoot();
    // The chest stands at (0, 1, 0), which is cell 3; one step along z makes it cell 4, and its
    // position entry has to change key with it.
    moveGroup([0, 1, 0], 2)(editor);
    const moved = entries(await save(editor)).value;
    // The keys are sorted as text, which puts 17 before 4.
    expect(Object.keys(moved).sort()).toEqual(['17', '4']);
    const read = entries(file.base64).value;
    // Only z may differ from the data read; spreading the old data first makes any other change
    // fail.
    expect(moved['4']!.value.block_entity_data.value).toEqual({ ...read['3']!.value.block_entity_data.value, z: nbt.int(730) });
    expect(moved['17']).toEqual(read['17']);
    undo(editor);
    expect(positionData(await save(editor))).toEqual(positionData(file.base64));
  });

  it('go with their block when it is replaced, and come back when that is undone', async () => {
    const file = lootFile();
    const editor = await openLoot();
    edit(editor, ZDStructureMode.ZDStructureModeColorize, [0, 1, 0]);
    // The entry under 3 belonged to the replaced chest and must be gone, while the spawner's under
    // 17 is not affected.
    expect(Object.keys(entries(await save(editor)).value)).toEqual(['17']);
    undo(editor);
    expect(positionData(await save(editor))).toEqual(positionData(file.base64));
  });
});

describe('one edit far from everything', () => {
  // The rows hold functions, so the large structures are built when their test runs and not while
  // the table is read. Each picks the last cell of its grid: in the 12 × 10 × 12 one, (11, 9, 11)
  // is 1,320 + 108 + 11 = 1,439 of 1,440 cells, numbered from 0.
  it.each<[string, () => { text: string; blocksJson: string; cell: [number, number, number]; size: [number, number, number] }]>([
    ['a real-style file with block entities every 7th cell', () => ({ text: nbt.writeUncompressed(prismarineStructure(12, 10, 12, 40, 7), 'little').toString('base64'), blocksJson: benchCatalogueJson(), cell: [11, 9, 11], size: [12, 10, 12] })],
    ['the generated file of the benches', () => ({ text: benchStructureText().text, blocksJson: benchCatalogueJson(), cell: [BENCH_SIDE - 1, BENCH_SIDE - 1, BENCH_SIDE - 1], size: [BENCH_SIDE, BENCH_SIDE, BENCH_SIDE] })],
  ])('changes exactly one cell of %s', async (_, make) => {
    const { text, blocksJson, cell, size } = make();
    const editor = await openEditor({ structure: text, blocksJson });
    erase(cell)(editor);
    // Resolved from the input text and not from the editor, so the edit cannot have altered the
    // side it is compared with.
    const before = resolvedTree(text);
    const after = resolvedTree(await save(editor));
    // The general form of the cell numbering: x counts whole height × length slabs, y counts rows
    // of the length, and z counts single cells.
    const c = cell[0] * size[1] * size[2] + cell[1] * size[2] + cell[2];
    const [layer0Before, layer0After] = [before, after].map((t) => (t.structure as { block_indices: ResolvedCell[][] }).block_indices[0]!);
    const changed = layer0After!.flatMap((v, i) => (JSON.stringify(v) === JSON.stringify(layer0Before![i]) ? [] : [i]));
    expect(changed).toEqual([c]);
    expect(names([layer0After![c]!])).toEqual(['air']);
    // Puts the one changed cell back inside the saved tree, since the layer is the tree's own
    // array. The comparison of the whole trees then fails on any other difference, in tags as well
    // as in cells.
    layer0After![c] = layer0Before![c]!;
    expect(after).toEqual(before);
  });
});
