import { describe, expect, it } from 'vitest';
import nbt from 'prismarine-nbt';
import { Vector3 } from 'three';
import { decodeBase64 } from '../../src/core/Base64';
import { ZDStructureMode } from '../../src/structure_editor/ZDStructureMode';
import { cellsOf, drawnBlocks, openEditor, structureText, visibleCells } from './structureHarness';

const SIZE: [number, number, number] = [3, 2, 3];
const CHEST = { name: 'minecraft:chest', states: { facing_direction: nbt.int(2) } };
const BARREL = { name: 'minecraft:barrel', states: { facing_direction: nbt.int(3), open_bit: nbt.byte(0) } };
const WATER = { name: 'minecraft:water', states: { liquid_depth: nbt.int(0) } };

function parse(text: string) {
  return nbt.parseUncompressed(Buffer.from(decodeBase64(text)!), 'little') as unknown as { value: Record<string, { type: string; value: unknown }> };
}

/** The saved structure with the block of each cell resolved through its palette entry (layer 0 and layer 1). */
function resolved(text: string) {
  const tree = nbt.simplify(parse(text) as never) as {
    structure: { block_indices: number[][]; palette: { default: { block_palette: { name: string; states: object }[]; block_position_data: Record<string, unknown> } } };
  };
  const palette = tree.structure.palette.default.block_palette;
  const at = (i: number) => (i < 0 ? null : palette[i]);
  return { layer0: tree.structure.block_indices[0].map(at), layer1: tree.structure.block_indices[1].map(at), tree, palette };
}

async function save(editor: Awaited<ReturnType<typeof openEditor>>): Promise<string> {
  editor.command('onActionDone');
  return editor.calls.at(-1)!.args[1] as string;
}

describe('saving what was read', () => {
  it('a block the catalogue lacks is drawn as a stand-in, can be erased and undone, and saves back with its own palette entry', async () => {
    const text = structureText(SIZE, cellsOf(SIZE, { '0,0,0': 1, '1,0,0': 2 }), [{ name: 'minecraft:air' }, BARREL, { name: 'minecraft:stone' }]);
    const editor = await openEditor({ structure: text });
    const { builder, view, root } = editor;
    expect(visibleCells(view)).toEqual({ '0,0,0': '\u0001stand-in:1', '1,0,0': 'stone' });
    expect(drawnBlocks(builder)).toEqual(['\u0001stand-in:1@0,0,0', 'stone@1,0,0']);
    view.onSelectStructureMode(ZDStructureMode.ZDStructureModeEraser);
    builder.structureBegin(11);
    builder.structureColoring(view.coloringObject(new Vector3(0, 0, 0)));
    builder.structureEnd();
    expect(visibleCells(view)).toEqual({ '1,0,0': 'stone' });
    root.onActionUndo();
    const out = resolved(await save(editor));
    const readEntry = (parse(text).value.structure.value as Record<string, { value: unknown }>);
    const readPalette = nbt.simplify(readEntry.palette as never) as { default: { block_palette: unknown[] } };
    expect(out.layer0[0]).toEqual(readPalette.default.block_palette[1]);
    expect(out.layer0[0]).toEqual({ name: 'minecraft:barrel', states: { facing_direction: 3, open_bit: 0 }, version: 17959425 });
    expect((out.layer0[6] as { name: string }).name).toBe('minecraft:stone');
  });

  it('a waterlogged cell keeps its second layer while its block stays; a moved block leaves −1 behind and takes none', async () => {
    const text = structureText(SIZE, cellsOf(SIZE, { '0,0,0': 1, '2,0,0': 1 }), [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, WATER], {
      secondLayer: cellsOf(SIZE, { '0,0,0': 2, '2,0,0': 2 }).map((v) => (v === 0 ? -1 : v)),
    });
    const editor = await openEditor({ structure: text });
    const { builder, view } = editor;
    const untouched = resolved(await save(editor));
    expect(untouched.layer1.map((e) => (e as { name?: string } | null)?.name ?? null)).toEqual([
      'minecraft:water', null, null, null, null, null, null, null, null, null, null, null, 'minecraft:water', null, null, null, null, null,
    ]);
    // Move the block at (2, 0, 0) up one cell.
    view.onSelectStructureMode(ZDStructureMode.ZDStructureModeMove);
    builder.structureConnectNode(builder.blockNodeAtPosition(new Vector3(2, 0, 0))!);
    view.onPlus(1);
    const moved = resolved(await save(editor));
    const names = moved.layer1.map((e) => (e as { name?: string } | null)?.name ?? null);
    expect([names[0], names[12], names[13]]).toEqual(['minecraft:water', null, null]);
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '2,1,0': 'stone' });
    // Moved back, the block is again the one read at its cell: its second layer comes back with it.
    view.onMinus(1);
    const back = resolved(await save(editor)).layer1.map((e) => (e as { name?: string } | null)?.name ?? null);
    expect([back[0], back[12], back[13]]).toEqual(['minecraft:water', 'minecraft:water', null]);
  });

  it('a block replaced where it was read takes neither the second layer nor the position entry read with it; undone, it has them again', async () => {
    const text = structureText(SIZE, cellsOf(SIZE, { '0,0,0': 1, '2,0,0': 2 }), [{ name: 'minecraft:air' }, BARREL, { name: 'minecraft:dirt' }, WATER], {
      secondLayer: cellsOf(SIZE, { '0,0,0': 3, '2,0,0': 3 }).map((v) => (v === 0 ? -1 : v)),
      positions: { '0': nbt.comp({ block_entity_data: nbt.comp({ id: nbt.string('Barrel'), x: nbt.int(0), y: nbt.int(0), z: nbt.int(0) }) }) as never },
    });
    const editor = await openEditor({ structure: text });
    const { builder, view, root } = editor;
    const layer1 = (out: ReturnType<typeof resolved>) => [out.layer1[0], out.layer1[12]].map((e) => (e as { name?: string } | null)?.name ?? null);
    // Replace the barrel and the dirt with the selected stone, each in an edit of its own.
    view.onSelectStructureMode(ZDStructureMode.ZDStructureModeColorize);
    for (const cell of [new Vector3(0, 0, 0), new Vector3(2, 0, 0)]) {
      builder.structureBegin(11);
      builder.structureColoring(view.coloringObject(cell));
      builder.structureEnd();
    }
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '2,0,0': 'stone' });
    const replaced = resolved(await save(editor));
    expect(layer1(replaced)).toEqual([null, null]);
    expect(replaced.tree.structure.palette.default.block_position_data).toEqual({});
    root.onActionUndo();
    root.onActionUndo();
    const restored = resolved(await save(editor));
    expect((restored.layer0[0] as { name: string }).name).toBe('minecraft:barrel');
    expect(layer1(restored)).toEqual(['minecraft:water', 'minecraft:water']);
    expect(restored.tree.structure.palette.default.block_position_data).toEqual({ 0: { block_entity_data: { id: 'Barrel', x: 0, y: 0, z: 0 } } });
  });
});

describe('interoperability with prismarine-nbt', () => {
  it('a structure opened, edited (one block placed, one erased, a chest filled) and saved changes exactly those tags', async () => {
    const palette = [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, { name: 'minecraft:dirt' }, CHEST];
    const text = structureText(SIZE, cellsOf(SIZE, { '0,0,0': 1, '1,0,0': 2, '2,0,0': 3 }), palette);
    const editor = await openEditor({ structure: text });
    const { builder, view, inputs, command } = editor;
    // Place stone at (0, 1, 0), erase the dirt at (1, 0, 0), put an apple into the chest at (2, 0, 0).
    builder.structureBegin(11);
    builder.structureColorings([view.coloringObject(new Vector3(0, 1, 0))], false);
    builder.structureEnd();
    view.onSelectStructureMode(ZDStructureMode.ZDStructureModeEraser);
    builder.structureBegin(11);
    builder.structureColoring(view.coloringObject(new Vector3(1, 0, 0)));
    builder.structureEnd();
    inputs.chestEntity = '12:3_1';
    command('onActionSaveEntity');
    const after = nbt.simplify(parse(await save(editor)) as never) as Record<string, unknown> & {
      structure: { block_indices: number[][]; entities: unknown; palette: { default: { block_palette: { name: string }[]; block_position_data: Record<string, { block_entity_data: Record<string, unknown> }> } } };
    };
    const original = nbt.simplify(parse(text) as never) as typeof after;
    // Every tag but the block layers and the position data is as read.
    const { structure: s1, ...rest1 } = after;
    const { structure: s0, ...rest0 } = original;
    expect(rest1).toEqual(rest0);
    expect(s1.entities).toEqual(s0.entities);
    const names = (layer: number[], p: { name: string }[]) => layer.map((i) => p[i].name.replace('minecraft:', ''));
    const cells0 = names(s0.block_indices[0], s0.palette.default.block_palette);
    const cells1 = names(s1.block_indices[0], s1.palette.default.block_palette);
    const changed = cells1.flatMap((n, i) => (n === cells0[i] ? [] : [[i, cells0[i], n]]));
    expect(changed).toEqual([
      [3, 'air', 'stone'],
      [6, 'dirt', 'air'],
    ]);
    expect(s1.palette.default.block_position_data).toEqual({
      12: {
        block_entity_data: { x: 2, y: 0, z: 0, id: 'Chest', isMovable: 1, Findable: 0, Items: [{ Slot: 3, WasPickedUp: 0, Name: 'minecraft:apple', Count: 1, Damage: 0 }] },
      },
    });
  });
});
