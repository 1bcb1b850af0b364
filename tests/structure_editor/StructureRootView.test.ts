/*
 * Runs the whole structure editor against a recorded host and checks what passes between the two.
 * Each case opens an editor from host inputs, sends it commands or tool calls, then reads the
 * recorded calls, the cells, the scene or the camera. The recorded call list is shared by start-up
 * and commands, so a case that cares only about its own calls takes the last one or counts from a
 * length noted before. Inputs that cannot be read or held are covered too: the editor must still
 * start, report and answer.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { simplified } from '../structure/structureFixture';
import { NBTFile } from '../../src/nbt/NBTFile';
import { Size3 } from '../../src/core/Size3';
import { DataManager } from '../../src/structure/DataManager';
import { isHoldableSize } from '../../src/structure/StructureGrid';
import { StructureEntityString } from '../../src/structure/StructureEntityString';
import type { NBTTag } from '../../src/nbt/NBTTag';
import { NBTTagCompound } from '../../src/nbt/NBTTagCompound';
import { drawnBlocks, openEditor, structureHost, structureText, cellsOf, screenAt, visibleCells } from './structureHarness';
import { expectHandOverAfterReport } from '../builder/startupHandOver';
import { Bitmap } from '../../src/core/Bitmap';
import { PngCodec } from '../../src/platform/PngCodec';
import { StructureRootView } from '../../src/structure_editor/StructureRootView';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';

/**
 * The numbers given to cellsOf are positions in this list, so 1 is stone and 2 is dirt.
 */
const PALETTE = [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, { name: 'minecraft:dirt' }];

describe('structure editor start-up', () => {
  it('builds from the host inputs in order, reports the build once framed, and draws the blocks', async () => {
    const size: [number, number, number] = [4, 3, 5];
    const { calls, view, builder } = await openEditor({ structure: structureText(size, cellsOf(size, { '0,0,0': 1, '1,0,0': 2, '3,2,4': 1 }), PALETTE) });
    // The order matters: the structure text has to be read before the texture requests, which name
    // its block kinds and its size, and the finish report comes last.
    expect(calls.map((c) => c.name)).toEqual([
      'getStructureJsonString',
      'getGameItemJsonString',
      'getIsPad',
      'getPreviewMode',
      'getStructureBase64String',
      'blockTexturesBase64String',
      'floorTexturesBase64String',
      'strcutreCreateFinish',
    ]);
    // Each kind is asked for once although stone fills two cells, and air is left out.
    expect(calls.find((c) => c.name === 'blockTexturesBase64String')!.args).toEqual(['stone,dirt']);
    // The floor is one cell high whatever the structure's height: 4 × 3 × 5 asks for 4,1,5.
    expect(calls.find((c) => c.name === 'floorTexturesBase64String')!.args).toEqual(['4,1,5']);
    expect(calls.at(-1)!.args).toEqual([1]);
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '1,0,0': 'dirt', '3,2,4': 'stone' });
    expect([...builder.blockIDToInstancedMesh.keys()]).toEqual(['stone', 'dirt']);
    expect(drawnBlocks(builder)).toEqual(['dirt@1,0,0', 'stone@0,0,0', 'stone@3,2,4']);
    expect(builder.floorNode).not.toBeNull();
  });
});

describe('structure editor hand-over after start-up', () => {
  it.each([
    ['a structure that frames', structureText([2, 2, 2], cellsOf([2, 2, 2], { '0,0,0': 1 }), PALETTE), 1],
    ['a structure it cannot read', 'not base64 NBT', 0],
  ])('hands over to the page once, right after the host hears how the build went, for %s', (_name, structure, flag) => {
    // This case constructs the root view itself instead of calling openEditor, so it makes sure a
    // picture codec is set; one set earlier is kept.
    Bitmap.imageCodec ??= new PngCodec(null);
    const { host, calls } = structureHost({ structure });
    // The view is passed as a factory because the helper supplies the platform it is constructed
    // with.
    expectHandOverAfterReport((platform) => new StructureRootView(host, platform), calls, 'strcutreCreateFinish', flag);
  });
});

describe('structure editor host bridge', () => {
  const size: [number, number, number] = [4, 3, 5];
  // Adds position 3, the chest, and position 4, the spawner, behind the three plain entries.
  const chestPalette = [...PALETTE, { name: 'minecraft:chest', states: { facing_direction: { type: 'int', value: 2 } } }, { name: 'minecraft:mob_spawner' }];

  it('builds nothing for a 0 × 0 size and builds once: a later size resizes the same view without asking the host', async () => {
    const { root, calls, view } = await openEditor({ size: '16,8,16' });
    // Noted after opening, so that a single further host call caused by the resize would fail the
    // comparison.
    const before = calls.length;
    root.setSize(800, 600);
    expect(calls.length).toBe(before);
    expect(root.builderView).toBe(view);
    expect([root.width, view.width, view.height]).toEqual([800, 800, 600]);
  });

  it('a new structure takes the host size and asks for the floor of that size; a loaded one never asks for a size', async () => {
    const fresh = await openEditor({ size: '16,8,16' });
    expect(fresh.builder.size3.toString()).toBe('16,8,16');
    expect(fresh.calls.find((c) => c.name === 'floorTexturesBase64String')!.args).toEqual(['16,1,16']);
    expect(fresh.calls.some((c) => c.name === 'getSize3String')).toBe(true);
    // Both a structure and a host size are given here; the structure's own 4,3,5 must win over
    // 16,8,16.
    const loaded = await openEditor({ structure: structureText(size, cellsOf(size, {}), PALETTE), size: '16,8,16' });
    expect(loaded.builder.size3.toString()).toBe('4,3,5');
    expect(loaded.calls.some((c) => c.name === 'getSize3String')).toBe(false);
  });

  // Only the text '1' selects the smaller fraction; 'yes' is treated like '0'.
  it.each([
    ['1', 0.6],
    ['0', 0.8],
    ['yes', 0.8],
  ])('getIsPad %j frames at %f of the view', async (isPad, fill) => {
    const { view } = await openEditor({ isPad });
    expect((view as unknown as { fillFraction: number }).fillFraction).toBe(fill);
    // The default distance over the scale puts the structure's middle where it fills the view; its front half comes on top
    // (the 4 × 3 × 5 structure opens turned a quarter turn, so its width, 4, is its depth).
    expect(view.cameraZ).toBeCloseTo(500.5 / view.blockScale + 4 / 2, 9);
  });

  it('a tap reaches the blocks of a structure as tall as the game allows, framed far from the camera', async () => {
    const tall: [number, number, number] = [3, 384, 3];
    const { view } = await openEditor({ structure: structureText(tall, cellsOf(tall, { '0,192,1': 1, '0,0,1': 1, '0,383,1': 1 }), PALETTE) });
    // Confirms the precondition of the case: the camera really stands far away, so the ray has a
    // long way to travel.
    expect(view.cameraZ).toBeGreaterThan(400);
    // A round trip for the middle, bottom and top cells: each is projected to a screen point, a
    // ray is cast back through that point, and the nearest hit must name the same cell.
    const cells = ['0,192,1', '0,0,1', '0,383,1'].map((key) => {
      const [x, y, z] = key.split(',').map(Number) as [number, number, number];
      // The structure opens turned a quarter turn: the faces towards −x look at the camera.
      return view.castStructureRay(screenAt(view, x, y, z, ZDColoringSide.ZDColoringSideLeft), { blocks: true, slabs: false, pickBox: false })[0]?.cell?.toArray().join(',');
    });
    expect(cells).toEqual(['0,192,1', '0,0,1', '0,383,1']);
  });

  it.each([
    [400, 400, '8,6,8'],
    [1280, 800, '8,6,8'],
    [1280, 800, '64,64,64'],
    [390, 844, '7,6,7'],
    [390, 844, '16,4,40'],
    [844, 390, '4,20,4'],
  ])('in a %i × %i view a %s structure opens whole in view, filling most of it', async (width, height, size) => {
    const { view, builder } = await openEditor({ size }, { width, height });
    const [w, h, l] = size.split(',').map(Number) as [number, number, number];
    // Refreshes the world matrices of the scene before the corners are mapped through them.
    view.scene.updateMatrixWorld(true);
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = 0; i < 8; i++) {
      // The three low bits of i choose the far end on x, y and z, which gives all eight corners; i
      // = 5 is binary 101 and gives (w, 0, l).
      const corner = builder.contentNode.localToWorld(new Vector3(i & 1 ? w : 0, i & 2 ? h : 0, i & 4 ? l : 0));
      const p = view.toScreenPosition(corner);
      xs.push(p.x);
      ys.push(p.y);
    }
    const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    // Four separate booleans, so a failure shows which edge of the view is crossed.
    expect([left >= 0, right <= width, top >= 0, bottom <= height]).toEqual([true, true, true, true]);
    // Only the larger share is tested, because the proportions let one direction fill the view
    // before the other: a 4 × 20 × 4 column in an 844 × 390 view is bounded by its height.
    expect(Math.max((right - left) / width, (bottom - top) / height)).toBeGreaterThan(0.6);
  });

  it('after onActionUndo the host gets the undo status and then a selection count of 0', async () => {
    const { command, view, notifications } = await openEditor({ structure: structureText(size, cellsOf(size, { '0,0,0': 1 }), PALETTE) });
    view.structureBuilder.structureBegin(11);
    view.structureBuilder.structureColorings([view.tools.coloringObject({ x: 1, y: 0, z: 0 })], false);
    view.structureBuilder.structureEnd();
    // Counted after the edit, so notifications sent by the edit itself are cut off below and the
    // expected list holds just those of the undo.
    const before = notifications().length;
    command('onActionUndo');
    expect(notifications().slice(before).map((c) => [c.name, ...c.args])).toEqual([
      ['updateRedoAndUndoStatus', '0,1'],
      ['updateSelectNodes', 0],
    ]);
  });

  it('selecting a block the catalogue lacks leaves no selected block: a tap places nothing', async () => {
    const { command, inputs, view, root } = await openEditor({ size: '4,3,5' });
    inputs.selectedBlockID = 'no_such_block';
    command('onActionSelectBlockModel');
    expect(root.structureState!.structureBlockModel).toBeNull();
    // The null choice has to reach the object a tap would colour with, not just the state, or the
    // tap could still place a block.
    expect(view.tools.coloringObject({ x: 0, y: 0, z: 0 }).structureBlockModel).toBeNull();
    inputs.selectedBlockID = 'dirt';
    command('onActionSelectBlockModel');
    expect(root.structureState!.structureBlockModel!.blockID).toBe('dirt');
  });

  it('entity strings: the spawner and chest strings go to the host with the size; the host edits come back onto the blocks', async () => {
    // Cells are numbered x · 15 + y · 5 + z in this 4 × 3 × 5 grid: the chests are at 1 and 2, the
    // spawner at 15 and the stone at 30.
    const text = structureText(size, cellsOf(size, { '0,0,1': 3, '0,0,2': 3, '1,0,0': 4, '2,0,0': 1 }), chestPalette);
    const { command, calls, inputs, root } = await openEditor({ structure: text });
    command('onActionEntity');
    expect(calls.at(-1)).toEqual({ name: 'getEntity', args: ['15:null', '1:null 2:null', '4,3,5'] });
    inputs.mobEntity = '15:0_3';
    // An entry is a cell, a colon and slot_item pairs, so 2:0_1,7_2 puts item 1 in slot 0 and item
    // 2 in slot 7. The rest must be passed over without losing the good entries: 30 is stone and
    // no chest, 999999 lies past the 60 cells, and the last two have no colon.
    inputs.chestEntity = '2:0_1,7_2 1:null 30:0_1 999999:0_1 bad 2_1';
    command('onActionSaveEntity');
    command('onActionEntity');
    // The chests come back as 1 then 2 although the host sent them the other way round, so the
    // host's order is not taken over.
    expect(calls.at(-1)!.args).toEqual(['15:0_3', '1:null 2:0_1,7_2', '4,3,5']);
    // The save writes the spawner and the chest with contents; the empty chest gets no entry.
    root.onActionDone();
    const saved = calls.at(-1)!;
    expect(saved.name).toBe('onSaveStructure');
    const tree = simplified(saved.args[1] as string) as { structure: { palette: { default: { block_position_data: Record<string, { block_entity_data: Record<string, unknown> }> } } } };
    const positions = tree.structure.palette.default.block_position_data;
    // Text order of the keys: "15" before "2" (a plain object would list "2" first, so the order is read from the stream).
    const stream = new NBTFile().readFile(saved.args[1] as string)!;
    // Walks down one compound per key; a step that meets something other than a compound gives
    // undefined, which the later steps pass along.
    const data = ['structure', 'palette', 'default', 'block_position_data'].reduce<NBTTag | undefined>((t, k) => (t instanceof NBTTagCompound ? t.get(k) : undefined), stream) as NBTTagCompound;
    expect([...data.entries()].map(([key]) => key)).toEqual(['15', '2']);
    expect(positions['15'].block_entity_data.EntityIdentifier).toBe('zombie');
    expect((positions['2'].block_entity_data.Items as { Name: string; Slot: number }[]).map((i) => [i.Slot, i.Name])).toEqual([
      [0, 'minecraft:apple'],
      [7, 'minecraft:diamond'],
    ]);
  });

  it('lists the chests read at open in the text order of their cells, then chests placed later', async () => {
    const long: [number, number, number] = [1, 1, 12];
    // With one cell in x and y the cell number equals z. Compared as text, 10 comes before 2 and 2
    // before 9, which is the order expected below.
    const text = structureText(long, cellsOf(long, { '0,0,2': 3, '0,0,10': 3, '0,0,9': 3 }), chestPalette);
    const { view } = await openEditor({ structure: text });
    const chest = view.structureBuilder.store.kinds.find((b) => b.isChest())!;
    view.structureState.structureBlockModel = chest;
    // The step is begun but not ended, so the placed chest has to be listed while the step is
    // still open. It comes last although its number, 1, is the smallest.
    view.structureBuilder.structureBegin(11);
    view.structureBuilder.structureColorings([view.tools.coloringObject({ x: 0, y: 0, z: 1 })], false);
    expect(view.getChestEntityString()).toBe('10:null 2:null 9:null 1:null');
  });

  it('reads at most 100,000 entries of an entity string and skips cells outside the grid', () => {
    const grid = new Size3(64, 64, 64);
    // A 64 × 64 × 64 grid has 262,144 cells, so all 100,050 entries name cells inside it and only
    // the limit can shorten the result.
    const entries = Array.from({ length: 100_050 }, (_, i) => `${i}:null`).join(' ');
    expect(StructureEntityString.getStructureEntities(entries, grid, DataManager.sharedObject()).length).toBe(100_000);
    // 64 ** 3 is 262,144, the first number past the last cell, 262,143. The twenty-digit number is
    // far beyond the grid as well, so only 5 is left, at (0, 0, 5).
    const outside = StructureEntityString.getStructureEntities(`${64 ** 3}:null 5:null 99999999999999999999:null`, grid, DataManager.sharedObject());
    expect(outside.map((e) => e.position.toArray())).toEqual([[0, 0, 5]]);
  });

  it('Done sends the screenshot and the structure with the border hidden, and the border stays hidden', async () => {
    const { command, calls, builder } = await openEditor({ structure: structureText(size, cellsOf(size, { '0,0,0': 1 }), PALETTE) });
    command('onActionDone');
    const done = calls.at(-1)!;
    expect(done.name).toBe('onSaveStructure');
    // The first argument is the picture as a data URL, the second the structure as base64 text.
    expect(String(done.args[0])).toMatch(/^data:image\/png;base64,/);
    expect((simplified(done.args[1] as string) as { size: number[] }).size).toEqual([4, 3, 5]);
    expect(builder.borderNode.hidden).toBe(true);
  });

  it('in preview mode taps, drags and hit tests do nothing', async () => {
    const { view } = await openEditor({ structure: structureText(size, cellsOf(size, { '0,0,0': 1 }), PALETTE), preview: '1' });
    const centre = { clientX: 200, clientY: 200 };
    expect(view.tools.hitTestResult(centre)).toBeNull();
    // The hit is made by hand and passed straight to the tool, so the refusal must come from the
    // tool itself and not from a ray that found nothing.
    view.tools.onActionTapColoring(centre, [{ distance: 1, point: new Vector3(), face: 2, cell: new Vector3(0, 0, 0) }]);
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone' });
  });

  it.each([
    ['an empty catalogue', JSON.stringify({ blocks: [] })],
    ['a catalogue without air', JSON.stringify({ blocks: [{ id: 'stone', game_id: 'minecraft:stone' }, { id: 'dirt', game_id: 'minecraft:dirt' }] })],
    ['text that is not JSON', '{'],
  ])('with %s Done gives back the host text unchanged and the tools change nothing', async (_, blocksJson) => {
    const text = structureText(size, cellsOf(size, { '0,0,0': 1, '1,0,0': 2 }), PALETTE);
    const { command, calls, view } = await openEditor({ structure: text, blocksJson });
    // This tap would normally edit the stone's surroundings; without a usable catalogue it must
    // leave nothing behind for the save below.
    view.tools.onActionTapColoring({ clientX: 0, clientY: 0 }, [{ distance: 1, point: new Vector3(), face: 2, cell: new Vector3(0, 0, 0) }]);
    command('onActionDone');
    // The text must be identical character for character, not merely an equal structure encoded
    // again.
    expect(calls.at(-1)!.args[1]).toBe(text);
  });

  // The last value in a row is the flag the host must hear. Unreadable structure data gives 0,
  // while an unusable size or a catalogue with very deep states still gives 1. The cut text keeps
  // 40 base64 characters, which decode to 30 bytes, so it is valid base64 whose stream ends too
  // early.
  it.each([
    ['a block catalogue whose states nest 100,000 objects deep', { blocksJson: `{"blocks":[{"id":"air","game_id":"minecraft:air"},{"id":"stone","game_id":"minecraft:stone","states":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}]}` }, 1],
    // Structure data that cannot be read is no success: the host hears 0 and can tell the user.
    ['structure text that is not base64', { structure: '***' }, 0],
    ['a structure stream that is not a compound', { structure: Buffer.from([8, 0, 0]).toString('base64') }, 0],
    ['a structure stream cut short', { structure: structureText([2, 2, 2], cellsOf([2, 2, 2], {}), PALETTE).slice(0, 40) }, 0],
    ['a size text of nonsense for a new structure', { size: 'a,b' }, 1],
    ['a size too large to hold', { size: '100000,1000,1000' }, 1],
    ['a size of one row six million cells long', { size: '6000000,1,1' }, 1],
  ])('starts and answers with %s', async (_, inputs, finished) => {
    const { command, calls, root } = await openEditor(inputs);
    expect(root.isReady).toBe(true);
    // What cannot be read or held leaves a grid the editor can hold.
    expect(isHoldableSize(root.builderView!.structureBuilder.size3)).toBe(true);
    // The filter keeps every report, so a second one would fail as surely as a wrong flag.
    expect(calls.filter((c) => c.name === 'strcutreCreateFinish').map((c) => c.args)).toEqual([[finished]]);
    command('onActionDone');
    expect(calls.at(-1)!.name).toBe('onSaveStructure');
  });

  it('a frame whose drawing fails leaves the editor drawing the next frame asked for and answering', async () => {
    const { root, clock, command, calls, view } = await openEditor({ size: '4,3,5' });
    root.startFrameLoop();
    const renderer = view.renderer as unknown as { renderCount: number };
    // Bound to the builder because the method is replaced on that object below and has to be put
    // back in working order.
    const draw = view.structureBuilder.drawInstancedMesh.bind(view.structureBuilder);
    let failures = 0;
    view.structureBuilder.drawInstancedMesh = () => {
      failures++;
      throw new Error('drawing failed');
    };
    // Materials arrive: a redraw of every block at the next frame.
    (view.structureBuilder as unknown as { rebuildPending: boolean }).rebuildPending = true;
    // The loop draws only when a frame is asked for, and the test's clock decides when it runs.
    view.structureBuilder.requestFrame();
    clock.advance(100);
    view.structureBuilder.drawInstancedMesh = draw;
    // Taken after the failed frame, so the rise checked below can only come from the frame
    // requested next.
    const before = renderer.renderCount;
    view.structureBuilder.requestFrame();
    clock.advance(100);
    // Makes sure the replaced method was really reached; otherwise the case would pass without any
    // failure having happened.
    expect(failures).toBeGreaterThan(0);
    expect(renderer.renderCount).toBeGreaterThan(before);
    command('onActionDone');
    expect(calls.at(-1)!.name).toBe('onSaveStructure');
  });

  it('opens turned a quarter turn about the vertical axis; javascriptMethod sends the view without touching the border', async () => {
    const { command, calls, builder } = await openEditor({ size: '4,3,5' });
    // The turn about the vertical axis and the tilt sit on two different nodes, so each is read
    // from its own.
    expect([builder.scnContentNode.rotation.y, builder.scnRotateNode.rotation.x]).toEqual([Math.PI / 2, 0]);
    command('javascriptMethod');
    expect(calls.at(-1)!.name).toBe('nativeMethod');
    expect(String(calls.at(-1)!.args[0])).toMatch(/^data:image\/png;base64,/);
    // Unlike Done, which leaves the border hidden, this way of sending the picture keeps it shown.
    expect(builder.borderNode.hidden).toBe(false);
  });

  it('a block kind without pictures is not drawn, but it is kept and saved', async () => {
    const palette = [{ name: 'minecraft:air' }, { name: 'minecraft:no_texture' }, { name: 'minecraft:stone' }];
    const { builder, command, calls } = await openEditor({ structure: structureText(size, cellsOf(size, { '0,0,0': 1, '1,0,0': 2 }), palette) });
    expect([...builder.blockIDToInstancedMesh.keys()]).toEqual(['stone']);
    command('onActionDone');
    const tree = simplified(calls.at(-1)!.args[1] as string) as { structure: { block_indices: number[][]; palette: { default: { block_palette: { name: string }[] } } } };
    // Follows the first layer's index of cell 0 into the saved palette, so the check does not
    // depend on the position the entry has there.
    expect(tree.structure.palette.default.block_palette[tree.structure.block_indices[0][0]].name).toBe('minecraft:no_texture');
  });

  it('onFree releases the view; commands after it do nothing', async () => {
    const { command, calls, view } = await openEditor({ structure: structureText(size, cellsOf(size, { '0,0,0': 1 }), PALETTE) });
    command('onFree');
    expect(view.isFreed).toBe(true);
    expect((view.renderer as unknown as { disposed: boolean }).disposed).toBe(true);
    // Done and the entity command normally call the host, so an unchanged count shows that they
    // were ignored after the release.
    const before = calls.length;
    for (const name of ['onActionDone', 'onActionUndo', 'onActionEntity', 'onActionPlus']) command(name);
    expect(calls.length).toBe(before);
  });
});
