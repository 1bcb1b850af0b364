/*
 * Drives the structure editor as a user and its host would, with taps and drags at screen points,
 * mode changes and the plus, minus, copy, undo, redo and done actions. A test opens an editor on a
 * few blocks, turns a cell and face into a screen point, acts there, and reads back the visible
 * cells, undo depth, chest strings or messages to the host. The rule running through the tests is
 * that a gesture or action that changes blocks makes one undo step and one that changes nothing
 * makes none. The grid is 4 × 3 × 5 except in the rotation table, which uses 8 × 8 × 8.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { GestureState } from '../../src/core/GestureState';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { DataManager } from '../../src/structure/DataManager';
import { BlockNode } from '../../src/structure_editor/BlockNode';
import { ZDStructureMode } from '../../src/structure_editor/ZDStructureMode';
import type { StructureBuilderView } from '../../src/structure_editor/StructureBuilderView';
import { blockNodes, cellsOf, drawnBlocks, openEditor, screenAt, structureText, tapAt, tilt, visibleCells } from './structureHarness';
import { simplified } from '../structure/structureFixture';

/**
 * The position is the kind number of the cell maps: 1 stone, 2 dirt, 3 chest. Results name blocks
 * without the minecraft: prefix.
 */
const PALETTE = [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, { name: 'minecraft:dirt' }, { name: 'minecraft:chest', states: { facing_direction: { type: 'int', value: 2 } } }];
/**
 * Cells are numbered x · 15 + y · 5 + z, since one step in x passes 3 × 5 cells. The chest strings
 * and nodesAt below rely on this, so another SIZE would change their numbers: (1, 0, 0) is 15 and
 * (0, 1, 0) is 5.
 */
const SIZE: [number, number, number] = [4, 3, 5];

async function editorWith(blocks: Record<string, number>, extra: Parameters<typeof openEditor>[0] = {}) {
  // As extra is spread last, a caller may replace even the structure text built from blocks.
  const editor = await openEditor({ structure: structureText(SIZE, cellsOf(SIZE, blocks), PALETTE), ...extra });
  // The tilt comes before the editor is handed out, so screen points are worked out and tapped
  // under the same camera.
  tilt(editor.view);
  return editor;
}

function setMode(view: StructureBuilderView, mode: ZDStructureMode): void {
  view.tools.onSelectStructureMode(mode);
}

function select(view: StructureBuilderView, id: string | null): void {
  // The lookup goes to the shared data and not to the palette, so a block the structure lacks,
  // such as grass, can be chosen. An unknown id ends as null, the same as choosing no block.
  view.structureState.structureBlockModel = id === null ? null : DataManager.sharedObject().getBlockModelWithBlockID(id) ?? null;
}

/** A drag through the view's stroke handling: touch-down, then the pan states at each point. */
function drag(view: StructureBuilderView, points: { clientX: number; clientY: number }[]): void {
  view.tools.hitTestResult(points[0]);
  // Three points give Began, Changed, Ended. A single point gives Began alone and leaves the
  // stroke open, so a drag needs at least two.
  points.forEach((p, i) => view.tools.onActionContinuousColoring(p, i === 0 ? GestureState.Began : i === points.length - 1 ? GestureState.Ended : GestureState.Changed));
}

const undoDepth = (view: StructureBuilderView): number => view.structureBuilder.undoManager.undoStack.length;

describe('Pencil taps', () => {
  it.each([
    ['the top face of (2, 0, 3) adds (2, 1, 3)', [2, 0, 3], ZDColoringSide.ZDColoringSideTop, '2,1,3'],
    ['the front face of (2, 0, 3) adds (2, 0, 4)', [2, 0, 3], ZDColoringSide.ZDColoringSideFront, '2,0,4'],
    ['the right face of (2, 0, 3) adds (3, 0, 3)', [2, 0, 3], ZDColoringSide.ZDColoringSideRight, '3,0,3'],
  ] as const)('a tap on %s', async (_, [x, y, z], face, added) => {
    const { view } = await editorWith({ [`${x},${y},${z}`]: 1 });
    tapAt(view, screenAt(view, x, y, z, face));
    // The new block goes into the cell the tapped face looks at: top is y + 1, front z + 1, right
    // x + 1. No mode or block was chosen, so the test also relies on the editor starting with a
    // pencil and stone.
    expect(visibleCells(view)).toEqual({ [`${x},${y},${z}`]: 'stone', [added]: 'stone' });
    expect(undoDepth(view)).toBe(1);
  });

  it('a tap on the front face of a block at the grid edge adds nothing', async () => {
    // z runs from 0 to 4, so the cell in front of this block would be z 5, outside the grid.
    const { view } = await editorWith({ '2,0,4': 1 });
    tapAt(view, screenAt(view, 2, 0, 4, ZDColoringSide.ZDColoringSideFront));
    expect(visibleCells(view)).toEqual({ '2,0,4': 'stone' });
    expect(undoDepth(view)).toBe(0);
  });

  it('a tap on empty ground above the column x 1, z 4 adds (1, 0, 4)', async () => {
    const { view } = await editorWith({});
    // Without a face the numbers name a point: the middle of the column, at half the height of the
    // ground slab, which spans y 0 to 0.1. With no block in the grid, only a slab can take the
    // hit.
    tapAt(view, screenAt(view, 1.5, 0.05, 4.5));
    expect(visibleCells(view)).toEqual({ '1,0,4': 'stone' });
  });

  it('with air selected changes nothing and leaves no undo step, but reports the status', async () => {
    const { view, notifications } = await editorWith({ '2,0,3': 1 });
    select(view, 'air');
    tapAt(view, screenAt(view, 2, 0, 3, ZDColoringSide.ZDColoringSideTop));
    expect(visibleCells(view)).toEqual({ '2,0,3': 'stone' });
    expect(undoDepth(view)).toBe(0);
    expect(notifications().filter((c) => c.name === 'updateRedoAndUndoStatus').map((c) => c.args)).toEqual([['0,0']]);
  });
});

describe('Eraser, Colorize and Fill', () => {
  it('an eraser drag over three blocks removes them in one step; undo brings them back, the chest with its contents', async () => {
    const { view, builder, root } = await editorWith({ '0,0,0': 1, '1,0,0': 3, '2,0,0': 1, '3,0,0': 2 });
    // The chest stands at (1, 0, 0), so its key is 1 · 15 = 15. The part after the colon fills
    // slots 0 and 5.
    view.saveEntityStrings("", "15:0_1,5_2");
    setMode(view, ZDStructureMode.ZDStructureModeEraser);
    drag(view, [0, 1, 2].map((x) => screenAt(view, x, 0, 0, ZDColoringSide.ZDColoringSideFront)));
    expect(visibleCells(view)).toEqual({ '3,0,0': 'dirt' });
    expect(undoDepth(view)).toBe(1);
    root.onActionUndo();
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '1,0,0': 'chest', '2,0,0': 'stone', '3,0,0': 'dirt' });
    // Erasing must not lose the contents: after undo the chest reports the same string under the
    // same key.
    expect(view.getChestEntityString()).toBe('15:0_1,5_2');
    expect(drawnBlocks(builder)).toEqual(['chest@1,0,0', 'dirt@3,0,0', 'stone@0,0,0', 'stone@2,0,0']);
  });

  it.each([
    ['Colorize', ZDStructureMode.ZDStructureModeColorize],
    ['Extrude', ZDStructureMode.ZDStructureModeExtrude],
    ['Entity', ZDStructureMode.ZDStructureModeEntity],
    ['a mode outside the table (acting as Extrude)', 42],
  ])('a %s tap replaces the block with the selected one', async (_, mode) => {
    const { view } = await editorWith({ '1,0,1': 1 });
    setMode(view, mode);
    select(view, 'dirt');
    tapAt(view, screenAt(view, 1, 0, 1, ZDColoringSide.ZDColoringSideTop));
    // The top face was tapped, yet (1, 1, 1) stays empty: these modes change the tapped block
    // itself, where the pencil would add one beyond the face.
    expect(visibleCells(view)).toEqual({ '1,0,1': 'dirt' });
    expect(undoDepth(view)).toBe(1);
  });

  it.each([
    ['grass', { '0,0,0': 'grass', '1,0,0': 'grass', '0,0,1': 'grass', '1,0,1': 'grass', '2,0,0': 'dirt' }],
    ['air', { '2,0,0': 'dirt' }],
  ])('fill of a 2 × 2 × 1 patch of stone beside dirt with %s selected', async (selected, expected) => {
    // The patch is four stones joined side to side. The dirt at (2, 0, 0) is another kind and the
    // stone at (3, 0, 3) touches none of the four, so the fill must stop short of both.
    const { view } = await editorWith({ '0,0,0': 1, '1,0,0': 1, '0,0,1': 1, '1,0,1': 1, '2,0,0': 2, '3,0,3': 1 });
    setMode(view, ZDStructureMode.ZDStructureModeFill);
    select(view, selected);
    tapAt(view, screenAt(view, 1, 0, 1, ZDColoringSide.ZDColoringSideTop));
    expect(visibleCells(view)).toEqual({ ...expected, '3,0,3': 'stone' });
    // Four cells change, but one undo has to bring the whole patch back.
    expect(undoDepth(view)).toBe(1);
  });
});

describe('Pencil drags', () => {
  it('a drag that starts on a block top paints free cells of the layer above and shows the slab until it lifts', async () => {
    const { view, builder } = await editorWith({ '0,0,0': 1, '1,0,0': 1, '2,0,0': 1, '2,1,0': 2 });
    const points = [0, 1, 2].map((x) => screenAt(view, x, 0, 0, ZDColoringSide.ZDColoringSideTop));
    // The stroke is written out instead of going through drag(), because the slab must be looked
    // at while the stroke is still open.
    view.tools.hitTestResult(points[0]);
    view.tools.onActionContinuousColoring(points[0], GestureState.Began);
    view.tools.onActionContinuousColoring(points[1], GestureState.Changed);
    const slab = view.tools.stroke.interactionNode!;
    // A stroke begun on a top face of y 0 keeps to axis 1, layer 1, the cells resting on those
    // blocks.
    expect([slab.coordinateAxis, slab.layer, slab.visible]).toEqual([1, 1, true]);
    view.tools.onActionContinuousColoring(points[2], GestureState.Ended);
    expect(slab.visible).toBe(false);
    // The third point leads to (2, 1, 0), which already holds dirt. Only free cells are painted,
    // so the dirt stays and two stones are new.
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '1,0,0': 'stone', '2,0,0': 'stone', '0,1,0': 'stone', '1,1,0': 'stone', '2,1,0': 'dirt' });
    expect(undoDepth(view)).toBe(1);
    expect(builder.interactionNodes.filter((n) => n.visible)).toEqual([]);
  });
});

describe('selection, move, copy and rotation', () => {
  it('a Move tap selects the connected group of the same block; a second tap unselects it and the host gets 0', async () => {
    const { view, notifications } = await editorWith({ '0,0,0': 1, '1,0,0': 1, '1,1,0': 1, '2,0,0': 2, '3,0,0': 1 });
    setMode(view, ZDStructureMode.ZDStructureModeMove);
    tapAt(view, screenAt(view, 0, 0, 0, ZDColoringSide.ZDColoringSideTop));
    // (3, 0, 0) is stone as well, but the dirt at (2, 0, 0) cuts it off. The group runs through
    // shared sides, from (0, 0, 0) to (1, 0, 0) and up to (1, 1, 0).
    expect(view.structureBuilder.selectedNodes().map((n) => n.structurePosition.toArray().join(','))).toEqual(['0,0,0', '1,0,0', '1,1,0']);
    expect(view.structureBuilder.selectInstancedMesh!.count).toBe(3);
    // This is another block than the one tapped first: a tap on any member drops the whole group.
    tapAt(view, screenAt(view, 1, 1, 0, ZDColoringSide.ZDColoringSideTop));
    expect(view.structureBuilder.selectedNodes()).toEqual([]);
    // Emptying the selection clears it, which tells the host, and the tap tells it once more.
    expect(notifications().filter((c) => c.name === 'updateSelectNodes').map((c) => c.args[0])).toEqual([3, 0, 0]);
  });

  it('a plus during an eraser drag closes the drag as its own step first; the rest of the drag erases nothing', async () => {
    const { view, builder, root, notifications } = await editorWith({ '3,0,0': 1, '0,0,0': 2, '2,0,0': 2 });
    setMode(view, ZDStructureMode.ZDStructureModeEraser);
    // Selected directly, because a tap in Eraser mode would remove the block.
    builder.structureConnectNode(view.getBlockNode(new Vector3(3, 0, 0))!);
    const start = visibleCells(view);
    const statuses = () => notifications().filter((c) => c.name === 'updateRedoAndUndoStatus').map((c) => c.args[0]);
    const [first, second] = [0, 2].map((x) => screenAt(view, x, 0, 0, ZDColoringSide.ZDColoringSideFront));
    view.tools.hitTestResult(first!);
    view.tools.onActionContinuousColoring(first!, GestureState.Began);
    // The plus arrives between Began and Ended. The erasing must become a finished step before the
    // move is recorded, or one undo would take back both.
    view.tools.onPlus(1);
    view.tools.onActionContinuousColoring(second!, GestureState.Changed);
    view.tools.onActionContinuousColoring(second!, GestureState.Ended);
    // (0, 0, 0) was erased before the plus. (2, 0, 0) was reached after it, when the stroke was
    // already closed, and so it stays.
    expect(visibleCells(view)).toEqual({ '3,1,0': 'stone', '2,0,0': 'dirt' });
    expect(statuses()).toEqual(['1,0', '1,0']);
    root.onActionUndo();
    expect(visibleCells(view)).toEqual({ '3,0,0': 'stone', '2,0,0': 'dirt' });
    root.onActionUndo();
    expect(visibleCells(view)).toEqual(start);
  });

  it('plus on axis 1 moves the selection up; past the top it is hidden; minus brings it back', async () => {
    const { view, root, inputs } = await editorWith({ '1,1,1': 1 });
    setMode(view, ZDStructureMode.ZDStructureModeMove);
    tapAt(view, screenAt(view, 1, 1, 1, ZDColoringSide.ZDColoringSideTop));
    // The root's plus and minus read the axis from this input as text, while the tools' onPlus
    // takes it as a number.
    inputs.axis = '1';
    root.onActionPlus();
    expect(visibleCells(view)).toEqual({ '1,2,1': 'stone' });
    root.onActionPlus();
    // Layers run from 0 to 2, so the second plus puts the block at y 3. It is hidden and not
    // deleted, which is why the minus can bring it back.
    expect(visibleCells(view)).toEqual({});
    expect(view.structureBuilder.blockIDToInstancedMesh.has('stone')).toBe(false);
    root.onActionMinus();
    expect(visibleCells(view)).toEqual({ '1,2,1': 'stone' });
    // Selecting by tap adds no step. Plus, plus and minus make three, including the one that led
    // out of the grid.
    expect(undoDepth(view)).toBe(3);
  });

  it('copy then plus on axis 0: copies one cell further, originals shown; undo of the move covers them again; undo of the copy removes the copies', async () => {
    const { view, root, inputs, builder } = await editorWith({ '0,0,0': 1, '0,1,0': 1 });
    setMode(view, ZDStructureMode.ZDStructureModeCopy);
    tapAt(view, screenAt(view, 0, 1, 0, ZDColoringSide.ZDColoringSideTop));
    root.onActionCopy();
    expect(builder.store.count).toBe(4);
    inputs.axis = '0';
    view.tools.onPlus(0);
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '0,1,0': 'stone', '1,0,0': 'stone', '1,1,0': 'stone' });
    expect(drawnBlocks(builder)).toEqual(['stone@0,0,0', 'stone@0,1,0', 'stone@1,0,0', 'stone@1,1,0']);
    root.onActionUndo();
    // The visible cells look the same whether a copy covers its original or is gone, so this lists
    // each node of a cell with its hidden flag. Cell 0 is (0, 0, 0) and cell 5 is (0, 1, 0).
    const nodesAt = (c: number) => builder.store.nodesAt(c).map((id) => [id, BlockNode.of(builder.store, id).hidden]);
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '0,1,0': 'stone' });
    // Nodes 0 and 1 are the originals. Copy 2 covers the tapped block at (0, 1, 0) and copy 3 the
    // one below it, so each cell shows one node and hides the other.
    expect([nodesAt(0), nodesAt(5)]).toEqual([[[0, true], [3, false]], [[1, true], [2, false]]]);
    root.onActionUndo();
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '0,1,0': 'stone' });
    expect([nodesAt(0), nodesAt(5)]).toEqual([[[0, false]], [[1, false]]]);
    root.onActionRedo();
    root.onActionRedo();
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '0,1,0': 'stone', '1,0,0': 'stone', '1,1,0': 'stone' });
  });

  it('a moved chest keeps its contents, saves them at its new cell and takes them back with undo; its copy holds nothing', async () => {
    const { view, root, inputs, calls } = await editorWith({ '0,0,0': 3 });
    view.saveEntityStrings('', '0:0_1,5_2');
    setMode(view, ZDStructureMode.ZDStructureModeMove);
    tapAt(view, screenAt(view, 0, 0, 0, ZDColoringSide.ZDColoringSideTop));
    inputs.axis = '0';
    root.onActionPlus();
    root.onActionPlus();
    // Cell (2, 0, 0) is index 2 · 15 = 30.
    expect(view.getChestEntityString()).toBe('30:0_1,5_2');
    root.onActionDone();
    // The save is the latest call only until another action makes one, so it is read straight
    // after Done.
    const saved = simplified(calls.at(-1)!.args[1] as string) as { structure: { palette: { default: { block_position_data: Record<string, { block_entity_data: Record<string, unknown> }> } } } };
    const entries = saved.structure.palette.default.block_position_data;
    expect(Object.keys(entries)).toEqual(['30']);
    // The key and the coordinates inside the entry both record the place, and both must follow the
    // move.
    expect([entries['30']!.block_entity_data.x, entries['30']!.block_entity_data.y, entries['30']!.block_entity_data.z]).toEqual([2, 0, 0]);
    expect((entries['30']!.block_entity_data.Items as { Slot: number }[]).map((i) => i.Slot)).toEqual([0, 5]);
    root.onActionUndo();
    root.onActionUndo();
    expect(view.getChestEntityString()).toBe('0:0_1,5_2');
    setMode(view, ZDStructureMode.ZDStructureModeCopy);
    tapAt(view, screenAt(view, 0, 0, 0, ZDColoringSide.ZDColoringSideTop));
    root.onActionCopy();
    root.onActionPlus();
    // The copy ends at (1, 0, 0), cell 15, and is listed with null: the contents stay with the
    // original and are not doubled.
    expect(view.getChestEntityString()).toBe('0:0_1,5_2 15:null');
  });

  it.each([
    [0, true, [2, 1, 0], [2, 0, -1]],
    [0, false, [2, 1, 0], [2, 0, 1]],
    [1, true, [2, 0, 0], [0, 0, 2]],
    [1, false, [2, 0, 0], [0, 0, -2]],
    [2, true, [2, 1, 0], [1, -2, 0]],
    [2, false, [2, 1, 0], [-1, 2, 0]],
  ])('rotation about axis %i (plus %s) takes offset %j from the pivot to %j', async (axis, plus, [a, b, c], expected) => {
    const { view, builder } = await openEditor({ size: '8,8,8' });
    const make = (x: number, y: number, z: number) => {
      builder.structureBegin(11);
      builder.structureColorings([view.tools.coloringObject(new Vector3(x, y, z))], false);
    };
    make(1, 1, 2);
    make(1 + a, 1 + b, 2 + c);
    // The selection is set by hand because the two blocks do not touch, and a tap would take only
    // the group of one of them.
    view.structureState.selectBlockNodes = blockNodes(builder);
    view.structureState.structurePivot = new Vector3(1, 1, 2);
    view.tools.onSelectStructureMode(ZDStructureMode.ZDStructureModeRotate);
    // Picking the method off the object loses its this, which call() supplies again.
    (plus ? view.tools.onPlus : view.tools.onMinus).call(view.tools, axis);
    const [pivotNode, turned] = blockNodes(builder);
    // Plus is a quarter turn of −90° by the right-hand rule, minus one of +90°. About axis 2 plus
    // takes (x, y) to (y, −x), so (2, 1) becomes (1, −2). That is cell (2, −1, 2), outside the
    // grid, where a check of visible cells would find nothing.
    expect(turned!.structurePosition.sub(new Vector3(1, 1, 2)).toArray()).toEqual(expected);
    expect(pivotNode!.structurePosition.toArray()).toEqual([1, 1, 2]);
  });

  it('a minus turn that leaves the grid hides the block, and the save leaves it out', async () => {
    const { view, root } = await editorWith({ '2,0,0': 1, '0,0,0': 1, '1,0,0': 1 });
    setMode(view, ZDStructureMode.ZDStructureModeRotate);
    tapAt(view, screenAt(view, 0, 0, 0, ZDColoringSide.ZDColoringSideTop));
    // In Rotate mode the tapped cell becomes the pivot, so the turn depends on which block of the
    // group is tapped.
    expect(view.structureState.structurePivot.toArray()).toEqual([0, 0, 0]);
    // Minus about axis 1 takes x to −z: (1, 0, 0) goes to (0, 0, −1) and (2, 0, 0) to (0, 0, −2),
    // both outside the grid. The pivot turns onto itself and stays visible.
    view.tools.onMinus(1);
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone' });
    root.onActionUndo();
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '1,0,0': 'stone', '2,0,0': 'stone' });
  });

  it('choosing Fill clears the selection, choosing Extrude keeps it', async () => {
    const { view } = await editorWith({ '0,0,0': 1 });
    setMode(view, ZDStructureMode.ZDStructureModeMove);
    tapAt(view, screenAt(view, 0, 0, 0, ZDColoringSide.ZDColoringSideTop));
    // Extrude has to be tried before Fill, because Fill empties the selection.
    setMode(view, ZDStructureMode.ZDStructureModeExtrude);
    expect(view.structureBuilder.selectedNodes().length).toBe(1);
    setMode(view, ZDStructureMode.ZDStructureModeFill);
    expect(view.structureBuilder.selectedNodes().length).toBe(0);
  });

  it('plus, minus and copy with nothing selected do nothing and leave no step', async () => {
    const { view, root } = await editorWith({ '0,0,0': 1 });
    root.onActionPlus();
    root.onActionMinus();
    root.onActionCopy();
    // An empty step on the stack would make a later undo seem to do nothing.
    expect([undoDepth(view), visibleCells(view)]).toEqual([0, { '0,0,0': 'stone' }]);
  });
});
