/*
 * Checks edits of cubes and bones from the host's message to the saved model: value changes, new
 * nodes, copies, deletions, and the undo and redo of them. Value edits run from Begin through
 * Change to End and become one undo step; the other edits are single commands, some of which
 * finish after an animation on a clock that the tests advance. Two flags on the coloring manager's
 * model steer the save. The size flag leads to a new texture layout, while with the cube flag
 * alone the UVs and the picture stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import { ModelValueStatus } from '../../src/painting/ColoringTypes';
import type { CubeNode } from '../../src/model_editor/CubeNode';
import type { BoneNode } from '../../src/model_editor/BoneNode';
import { cubeNodeJsonString } from '../../src/model_editor/ModelNodeMaps';
import { PromptType } from '../../src/model_editor/PromptType';
import { entityGeometryJson, skinPictureDataUrl } from '../../dev-host/samples';
import { PngCodec } from '../../src/platform/PngCodec';
import { type BoneSpec, type CubeSpec, SCATTERED_FACES, distinctPixels, geometryText } from './modelFixture';
import { type ModelEditor, modelEditor } from './modelEditingFixture';
import { Rgba } from '../../src/core/Rgba';
import { TexelPoint } from '../../src/core/TexelPoint';

const { Begin, Change, End } = ModelValueStatus;
const T = ZDTexelType;

/** A cube's values as the host sees them, with where its box stands in the world. */
function cubeState(cube: CubeNode): string {
  cube.updateWorldMatrix(true, true);
  const p = cube.contentNode.getWorldPosition(new Vector3());
  // Six decimals keep tiny rounding differences in the world position from making two equal states
  // differ as text.
  return `${cubeNodeJsonString(cube, {})} @${[p.x, p.y, p.z].map((v) => v.toFixed(6)).join(',')}`;
}

function boneState(bone: BoneNode): string {
  // Covers the cubes of child bones too, so an undo that restored the bone but missed part of its
  // subtree would show.
  return `${bone.boneRotation.toArray()} ${bone.bonePivot.toArray()} | ${bone.subtreeCubes().map(cubeState).join(' | ')}`;
}

/** A face pixel's colour as bytes. */
function pixel(cube: CubeNode, side: number, row = 0, column = 0): number[] {
  // The texel point takes the row first, then the column; the side picks the face.
  const c = cube.colorAtPoint(new TexelPoint(row, column), side);
  return [c.r, c.g, c.b, c.a];
}

/** The record the host would be sent for a cube now. */
function record(cube: CubeNode): string {
  return cubeNodeJsonString(cube, {});
}

/** One recorded value edit of the selection, as the host sends it. */
function edit(e: ModelEditor, type: ZDTexelType, ...changes: Array<Record<string, number>>): void {
  // With no changes given, Begin and End are sent alone. A record whose changes have another type
  // than its Begin, such as size and position, needs direct calls when both parts are to change.
  e.value(Begin, type);
  for (const change of changes) e.value(Change, type, change);
  e.value(End, type);
}

describe('recorded value edits of a cube', () => {
  it.each([
    ['position', T.ZDTexelTypeModelPosition, [[T.ZDTexelTypeModelPosition, { x: 1, y: -3, z: 2.5 }]], '"origin":{"x":1,"y":-3,"z":2.5}'],
    ['size', T.ZDTexelTypeModelSize, [[T.ZDTexelTypeModelSize, { width: 3, height: 5, length: 7 }]], '"size3":{"width":3,"height":5,"length":7}'],
    [
      'size and position',
      T.ZDTexelTypeModelSizeAndPosition,
      [[T.ZDTexelTypeModelSize, { width: 6, height: 2, length: 1 }], [T.ZDTexelTypeModelPosition, { x: -10, y: 12, z: -2 }]],
      '"origin":{"x":-10,"y":12,"z":-2},"size3":{"width":6,"height":2,"length":1}',
    ],
    ['inflate', T.ZDTexelTypeModelInflate, [[T.ZDTexelTypeModelInflate, { inflate: 0.75 }]], '"inflate":0.75'],
    ['rotation', T.ZDTexelTypeModelRotate, [[T.ZDTexelTypeModelRotate, { x: 10, z: -45 }]], '"rotate":{"x":10,"y":0,"z":-45}'],
    ['pivot', T.ZDTexelTypeModelPivot, [[T.ZDTexelTypeModelPivot, { x: 2, y: 3, z: 4 }]], '"pivot":{"x":2,"y":3,"z":4}'],
  ] as Array<[string, ZDTexelType, Array<[ZDTexelType, Record<string, number>]>, string]>)(
    '%s: one undo step; undo puts back the state from Begin, redo the edited one',
    async (_label, type, changes, shown) => {
      // At scale 2 a texture length and a model length are different numbers, so an edit that
      // mixed the two up would show in the record.
      const e = await modelEditor({ settings: { textureScale: 2 } });
      e.command('modeldEditorDidTapCube', { id: 4 });
      const cube = e.builder.nodes[4]!;
      const before = cubeState(cube);
      e.value(Begin, type);
      // A first change that the later ones overwrite: undo goes back to the state at Begin, not to this one.
      for (const [changeType] of changes) e.value(Change, changeType, { x: 9, y: 9, z: 9, width: 1, height: 1, length: 1, inflate: 0.1 });
      // These values are absolute. A member left out counts as 0: the rotation's y was 9 after the
      // first change and becomes 0 here, because only x and z are given.
      for (const [changeType, values] of changes) e.value(Change, changeType, values);
      e.value(End, type);
      expect(record(cube)).toContain(shown);
      // Exactly one status message, though several changes were sent: the step is registered at
      // End.
      expect(e.sent('updateRedoAndUndoStatus')).toEqual(['1,0']);
      const after = cubeState(cube);
      expect(after).not.toBe(before);
      e.command('onActionUndo');
      expect(cubeState(cube)).toBe(before);
      expect(e.sent('updateRedoAndUndoStatus').at(-1)).toBe('0,1');
      // The host's fields follow the undo.
      expect(e.last('modelEditorSelectNodeUpdate')).toBe(cubeNodeJsonString(cube, { modelHasSelectNode: true, modelBoneMode: false, updateValue: true }));
      e.command('onActionRedo');
      expect(cubeState(cube)).toBe(after);
      // A second undo shows that the redo did not overwrite the state kept from Begin.
      e.command('onActionUndo');
      expect(cubeState(cube)).toBe(before);
    },
  );

  it.each([
    ['position', T.ZDTexelTypeModelPosition, { x: 1 }, [false, true]],
    ['size', T.ZDTexelTypeModelSize, { width: 3, height: 3, length: 3 }, [true, false]],
    ['inflate', T.ZDTexelTypeModelInflate, { inflate: 1 }, [false, true]],
    ['rotation', T.ZDTexelTypeModelRotate, { y: 5 }, [false, true]],
    ['pivot', T.ZDTexelTypeModelPivot, { y: 5 }, [false, true]],
  ])('%s sets the change flags (size changed, cube changed) %j', async (_label, type, values, flags) => {
    // A size edit sets the size flag alone and the other edits set the cube flag alone.
    const e = await modelEditor();
    e.command('modeldEditorDidTapCube', { id: 0 });
    edit(e, type, values);
    expect([e.manager.model.modelSizeChanged, e.manager.model.modelCubeChanged]).toEqual(flags);
    // Undo leaves the flag set, so a model that is back in its old state still counts as changed.
    e.command('onActionUndo');
    expect([e.manager.model.modelSizeChanged, e.manager.model.modelCubeChanged]).toEqual(flags);
  });

  it('a Begin and an End with no change between them still add one undo step', async () => {
    const e = await modelEditor();
    e.command('modeldEditorDidTapCube', { id: 0 });
    edit(e, T.ZDTexelTypeModelRotate);
    expect(e.status()).toBe('1,0');
  });

  it('an End without its Begin, a second End and a Begin of a record type that is no value edit register nothing', async () => {
    const e = await modelEditor();
    e.command('modeldEditorDidTapCube', { id: 0 });
    // Nothing has begun, so there is no earlier state that this End could register. The End after
    // the edit meets the same situation, because the edit's own End has already used up its Begin.
    e.value(End, T.ZDTexelTypeModelPosition);
    edit(e, T.ZDTexelTypeModelPosition, { x: 3 });
    e.value(End, T.ZDTexelTypeModelPosition);
    e.value(Begin, T.ZDTexelTypeModelDelete);
    e.value(End, T.ZDTexelTypeModelDelete);
    e.value(Begin, 99);
    e.value(End, 99);
    // The one entry comes from the complete edit with x 3.
    expect(e.builder.undoManager.undoStack).toHaveLength(1);
  });

  it('sizes are whole and not below 0; a non-finite value changes nothing', async () => {
    const e = await modelEditor();
    e.command('modeldEditorDidTapCube', { id: 0 });
    // Fractions are cut off, not rounded: 2.7 becomes 2. A negative size is raised to 0.
    edit(e, T.ZDTexelTypeModelSize, { width: 2.7, height: -4, length: 3 });
    expect(record(e.builder.nodes[0]!)).toContain('"size3":{"width":2,"height":0,"length":3}');
    // Called directly on the value edits, past the command, to test their own guard. The cube
    // keeps its loaded x of -4, and NaN does not spread into its box.
    e.builder.valueEdits.modelChangeOrigin(new Vector3(Number.NaN, 0, 0));
    expect(e.builder.nodes[0]!.cubeOrigin.x).toBe(-4);
  });

  it('without a selection a change moves nothing but sets the cube flag, and its End still registers one record', async () => {
    const e = await modelEditor();
    const states = () => e.builder.nodes.map(cubeState);
    const before = states();
    // Begin finds no node whose state it could keep, yet End registers a record. Undoing that
    // record has to cope with the missing node and merely move the step to the redo side.
    edit(e, T.ZDTexelTypeModelPosition, { x: 5 });
    expect(states()).toEqual(before);
    expect(e.manager.model.modelCubeChanged).toBe(true);
    expect(e.status()).toBe('1,0');
    e.command('onActionUndo');
    expect(states()).toEqual(before);
    expect(e.status()).toBe('0,1');
  });

  it('in the animation editor a cube\'s size edit changes nothing and registers nothing', async () => {
    const e = await modelEditor({ settings: { animationEditorMode: true } });
    e.command('modeldEditorDidTapCube', { id: 0 });
    const before = cubeState(e.builder.nodes[0]!);
    edit(e, T.ZDTexelTypeModelSize, { width: 3, height: 3, length: 3 });
    // The combined record is refused like the plain size one, so its size cannot slip in together
    // with a position.
    edit(e, T.ZDTexelTypeModelSizeAndPosition, { width: 1, height: 1, length: 1 });
    expect(cubeState(e.builder.nodes[0]!)).toBe(before);
    expect(e.status()).toBe('0,0');
    expect(e.manager.model.modelSizeChanged).toBe(false);
  });
});

describe('recorded value edits of a bone', () => {
  it('a move of (1, 0, 0) sent twice moves its cubes by 2; one undo puts every cube back', async () => {
    const e = await modelEditor();
    e.command('modeldEditorDidTapBone', { id: 6 }); // the right arm, with its sleeve in a child bone
    const bone = e.builder.boneNodes[6]!;
    const origins = bone.subtreeCubes().map((c) => c.cubeOrigin.toArray());
    // For a bone the values are steps that add up, 1 + 1 = 2, whereas a cube's position is set
    // outright.
    edit(e, T.ZDTexelTypeModelPosition, { x: 1 }, { x: 1 });
    expect(bone.subtreeCubes().map((c) => c.cubeOrigin.toArray())).toEqual(origins.map(([x, y, z]) => [x! + 2, y, z]));
    // The move goes into the origins of the cubes; the bone's own offset stays zero, so nothing is
    // counted twice.
    expect(bone.bonePosition.toArray()).toEqual([0, 0, 0]);
    expect(e.status()).toBe('1,0');
    e.command('onActionUndo');
    expect(bone.subtreeCubes().map((c) => c.cubeOrigin.toArray())).toEqual(origins);
  });

  it.each([1, 2])('at texture scale %d, in turned frames every box lands where the bone\'s offset by the move would put it; the bone stays', async (scale) => {
    // "arm" hangs in a turned "body" and is turned itself; "hand" is turned in it and holds a turned cube.
    const geometry = geometryText([
      { name: 'body', pivot: [0, 0, 0], rotation: [10, 20, 0] },
      { name: 'arm', parent: 'body', pivot: [5, 12, 0], rotation: [0, 30, 15], cubes: [{ origin: [4, 8, -1], size: [2, 4, 2], uv: [0, 0] }] },
      { name: 'hand', parent: 'arm', pivot: [5, 6, 0], rotation: [40, 0, 0], cubes: [{ origin: [4, 2, -1], size: [2, 4, 2], uv: [0, 20], rotation: [0, 0, 25], pivot: [5, 4, 0] }] },
    ]);
    const e = await modelEditor({ geometry, settings: { textureScale: scale } });
    const bone = e.builder.boneNodes[1]!;
    const cubes = bone.subtreeCubes();
    const boxes = () => cubes.map((c) => c.contentNode.getWorldPosition(new Vector3()));
    // Where an offset of (1, 2, 3) of the bone itself puts the boxes.
    bone.modelChangePosition(new Vector3(1, 2, 3));
    bone.updateWorldMatrix(true, true);
    const expected = boxes();
    bone.modelChangePosition(new Vector3(0, 0, 0));
    bone.updateWorldMatrix(true, false);
    // Cloned because three.js updates matrixWorld in place; without the copy the later comparison
    // would set the matrix against itself.
    const bonePlace = bone.matrixWorld.clone();
    e.command('modeldEditorDidTapBone', { id: 1 });
    edit(e, T.ZDTexelTypeModelPosition, { x: 1, y: 2, z: 3 });
    bone.updateWorldMatrix(true, true);
    // The hand is turned inside the arm, so the same move has different components in the two
    // frames. Adding (1, 2, 3) to every cube origin would pull the boxes apart. The tolerance
    // covers the rounding of the conversion.
    boxes().forEach((p, i) => expect(p.distanceTo(expected[i]!)).toBeLessThan(1e-9));
    expect(bone.matrixWorld.equals(bonePlace)).toBe(true);
    expect(bone.bonePosition.toArray()).toEqual([0, 0, 0]);
  });

  it.each([
    ['rotation', T.ZDTexelTypeModelRotate, { x: 30, y: -15 }],
    ['pivot', T.ZDTexelTypeModelPivot, { x: -7, y: 20, z: 1 }],
  ])('%s: undo and redo', async (_label, type, values) => {
    const e = await modelEditor();
    e.command('modeldEditorDidTapBone', { id: 6 });
    const bone = e.builder.boneNodes[6]!;
    const before = boneState(bone);
    edit(e, type, values);
    const after = boneState(bone);
    // Makes sure the edit had an effect; otherwise the undo check below would pass on a bone that
    // was never changed.
    expect(after).not.toBe(before);
    e.command('onActionUndo');
    expect(boneState(bone)).toBe(before);
    e.command('onActionRedo');
    expect(boneState(bone)).toBe(after);
  });
});

describe('new cube and new bone', () => {
  it('a new cube in a bone: record [2, 2, 2] at the origin with box UV [0, 0], grey faces, selected, status twice, prompt; undo takes it out', async () => {
    const e = await modelEditor({ geometry: entityGeometryJson() });
    const names = e.during(() => e.command('modelEditorNewCube', { id: 1 }));
    // Looks at the first three messages only, since further ones may follow them; their order is
    // part of what is tested.
    expect(names.slice(0, 3)).toEqual(['updateRedoAndUndoStatus', 'updateRedoAndUndoStatus', 'skinEditShowPromptCallback']);
    expect(e.last('skinEditShowPromptCallback')).toBe(PromptType.NewCubeSuccess);
    const cube = e.builder.nodes.at(-1)!;
    expect(e.builder.selection.selectedCubeNode).toBe(cube);
    expect(cube.cubeModel.toJsonObject()).toMatchObject({ origin: [0, 0, 0], size: [2, 2, 2], uvs: [0, 0] });
    expect(pixel(cube, 4, 1, 1)).toEqual([128, 128, 128, 255]);
    expect(e.manager.model.modelSizeChanged).toBe(true);
    // A function and not a value, because the saved geometry has to be built anew after the undo
    // and again after the redo.
    const body = () => e.savedGeometry().bones.find((b) => b.name === 'body')!;
    expect(body().cubes).toHaveLength(2);
    e.command('onActionUndo');
    expect(cube.parent).toBeNull();
    expect(body().cubes).toHaveLength(1);
    e.command('reloadModelParts', { isPickUp: true });
    // Cubes and bones are numbered separately and can share an id. The cubeSelected member tells a
    // cube's entry from a bone's, so a bone with the same id does not count as a match.
    expect(JSON.parse(String(e.last('modelEditorReloadParts'))).some((n: { id: number; cubeSelected?: boolean }) => 'cubeSelected' in n && n.id === cube.identifier)).toBe(false);
    e.command('onActionRedo');
    expect(body().cubes).toHaveLength(2);
  });

  it('pops: grows to 1.2 in 100 ms and settles at its resting scale at 200 ms', async () => {
    const e = await modelEditor({ geometry: entityGeometryJson() });
    e.command('modelEditorNewCube', { id: 1 });
    const cube = e.builder.nodes.at(-1)!;
    e.clock.advance(100);
    // One decimal of precision accepts values from about 1.15 to 1.25, which leaves room for where
    // the last frame fell.
    expect(cube.contentNode.scale.x).toBeCloseTo(1.2, 1);
    e.clock.advance(150);
    // Exact equality: at the end the resting scale itself has to be set, not a value close to it
    // from the animation.
    expect(cube.contentNode.scale.toArray()).toEqual([1, 1, 1]);
  });

  it('a new bone needs a name; it hangs in its parent, is selected, and saves under that parent', async () => {
    const e = await modelEditor({ geometry: entityGeometryJson() });
    e.command('modelEditorNewBone', { id: 2 });
    // The command without a name added nothing; the loaded model has five bones, so the new one
    // gets index 5.
    expect(e.builder.boneNodes).toHaveLength(5);
    e.command('modelEditorNewBone', { id: 2, name: 'jaw' });
    const bone = e.builder.boneNodes[5]!;
    expect(e.builder.selection.selectedBoneNode).toBe(bone);
    // The new bone hangs in the parent's inner boneNode, not directly in the parent.
    expect(bone.boneParentNode).toBe(e.builder.boneNodes[2]!.boneNode);
    expect(e.last('skinEditShowPromptCallback')).toBe(PromptType.NewBoneSuccess);
    expect(e.savedGeometry().bones.at(-1)).toEqual({ name: 'jaw', pivot: [0, 0, 0], parent: 'neck' });
    e.command('onActionUndo');
    expect(e.savedGeometry().bones.map((b) => b.name)).not.toContain('jaw');
  });
});

describe('copies', () => {
  it('a cube copy stands where the cube stands, its record right after the source\'s, with pictures of its own', async () => {
    const e = await modelEditor({ image: skinPictureDataUrl() });
    e.command('modelEditorCopyCube', { id: 4 });
    const source = e.builder.nodes[4]!;
    const copy = e.builder.nodes.at(-1)!;
    expect(e.builder.selection.selectedCubeNode).toBe(copy);
    // The place in the record list matters for saving, where cubes are written in that order,
    // although the copy's node comes last in the builder's list.
    expect(source.boneModel.cubes.indexOf(copy.cubeModel)).toBe(source.boneModel.cubes.indexOf(source.cubeModel) + 1);
    e.clock.advance(250);
    // Compares only the world position after the @, and does so once the pop is over.
    expect(cubeState(copy).split('@')[1]).toBe(cubeState(source).split('@')[1]);
    const before = pixel(source, 4);
    expect(pixel(copy, 4)).toEqual(before);
    // Fills a face of the copy with one colour. If the two cubes shared a material or its pixels,
    // the source would change as well.
    copy.materialHelpers[4]!.addColor(new Rgba(1, 2, 3, 255));
    expect(pixel(copy, 4)).toEqual([1, 2, 3, 255]);
    expect(pixel(source, 4)).toEqual(before);
    expect(e.last('skinEditShowPromptCallback')).toBe(PromptType.CopySuccess);
    e.command('onActionUndo');
    expect(copy.parent).toBeNull();
    e.command('onActionRedo');
    expect(copy.parent).toBe(source.parent);
  });

  it('a bone copy takes copy names down its subtree, leaves out a deleted cube, and is selected 2100 ms later', async () => {
    const e = await modelEditor();
    e.command('modelEditorDeleteCube', { id: 5 }); // the right sleeve's cube, in the arm's child bone
    // The deletion takes effect when its 200 ms animation ends. A copy made earlier would still
    // find the cube in its bone.
    e.clock.advance(250);
    e.command('modelEditorCopyBone', { id: 6 });
    // The loaded model has 14 bones, so copies start at index 14, parent before child. The child's
    // parent name has to be that of the copied arm, or it would be saved under the source.
    const copies = e.builder.boneNodes.slice(14);
    expect(copies.map((b) => [b.boneModel.name, b.boneModel.parent])).toEqual([
      ['rightArm1', 'waist'],
      ['rightSleeve1', 'rightArm1'],
    ]);
    expect(copies[1]!.subtreeCubes()).toEqual([]);
    expect(e.last('skinEditShowPromptCallback')).toBe(PromptType.CopySuccess);
    e.clock.advance(2000);
    // At 2000 ms nothing is selected yet; the next 100 ms reach the 2100 ms exactly.
    expect(e.builder.selection.selectedBoneNode).toBeNull();
    e.clock.advance(100);
    expect(e.builder.selection.selectedBoneNode).toBe(copies[0]);
    e.manager.model.modelCubeChanged = true;
    const saved = e.savedGeometry().bones.filter((b) => String(b.name).endsWith('1'));
    expect(saved.map((b) => [b.name, b.cubes?.length ?? 0])).toEqual([['rightArm1', 1], ['rightSleeve1', 0]]);
  });

  it('a bone copy undone before its 2100 ms pass is not selected when they have passed', async () => {
    const e = await modelEditor();
    e.command('modelEditorCopyBone', { id: 8 }); // the left arm
    const copy = e.builder.boneNodes[14]!;
    // Undone inside the waiting time. The clock then passes 2100 ms, and the delayed selection has
    // to notice that its bone has left the scene.
    e.clock.advance(500);
    e.command('onActionUndo');
    expect(copy.parent).toBeNull();
    const late = e.during(() => e.clock.advance(2000));
    expect(e.builder.selection.selectedBoneNode).not.toBe(copy);
    expect(late).not.toContain('modelEditorSelectNodeUpdate');
  });

  it('after its pop a copied bone has its pivot back and its cubes where the source\'s are, to the digit', async () => {
    const e = await modelEditor();
    e.command('modelEditorCopyBone', { id: 8 }); // the left arm
    const source = e.builder.boneNodes[8]!;
    const copy = e.builder.boneNodes[14]!;
    e.clock.advance(100);
    expect(copy.scale.x).toBeGreaterThan(1.1);
    // While the bone is enlarged, its pivot is shifted along with its scale, so the animation has
    // more than the scale to put back.
    expect(copy.bonePivot.toArray()).not.toEqual(source.bonePivot.toArray());
    e.clock.advance(200);
    expect(copy.scale.toArray()).toEqual([1, 1, 1]);
    // Compared without a tolerance: the old values have to be restored as they were, since
    // calculating back from the enlarged state could leave rounding errors.
    expect(copy.bonePivot.toArray()).toEqual(source.bonePivot.toArray());
    expect(copy.subtreeCubes().map((c) => c.cubeOrigin.toArray())).toEqual(source.subtreeCubes().map((c) => c.cubeOrigin.toArray()));
  });
});

describe('deletion', () => {
  it('takes effect only when its 200 ms animation ends: detached, one undo step, status twice, prompt, selection cleared', async () => {
    const e = await modelEditor();
    e.command('modeldEditorDidTapCube', { id: 2 });
    const cube = e.builder.nodes[2]!;
    e.command('modelEditorDeleteSelectedNode');
    e.clock.advance(150);
    // At 150 of 200 ms the cube is still attached and selected and no undo step exists, so code
    // that runs during the animation still sees the old model.
    expect(cube.parent).not.toBeNull();
    expect(e.builder.selection.selectedCubeNode).toBe(cube);
    expect(e.status()).toBe('0,0');
    const names = e.during(() => e.clock.advance(100));
    expect(cube.parent).toBeNull();
    expect(names).toEqual(['updateRedoAndUndoStatus', 'updateRedoAndUndoStatus', 'skinEditShowPromptCallback', 'modelEditorSelectNodeUpdate', 'modelEditorReloadParts']);
    expect(e.last('skinEditShowPromptCallback')).toBe(PromptType.DeleteSuccess);
    // A deletion sets the cube flag but not the size flag, so by itself it does not ask for a new
    // texture layout.
    expect([e.manager.model.modelCubeChanged, e.manager.model.modelSizeChanged, e.builder.selection.selectedCubeNode]).toEqual([true, false, null]);
  });

  it('a second deletion command while the animation runs does nothing more', async () => {
    const e = await modelEditor();
    e.command('modelEditorDeleteCube', { id: 2 });
    e.clock.advance(100);
    // Sent at 100 ms, while the cube is still attached: a check for a detached cube would not
    // catch this one. The third command below covers the cube that is already gone.
    e.command('modelEditorDeleteCube', { id: 2 });
    e.clock.advance(400);
    expect(e.sent('skinEditShowPromptCallback')).toEqual([PromptType.DeleteSuccess]);
    expect(e.builder.undoManager.undoStack).toHaveLength(1);
    e.command('modelEditorDeleteCube', { id: 2 });
    e.clock.advance(400);
    expect(e.builder.undoManager.undoStack).toHaveLength(1);
  });

  it.each([
    ['an inflated cube (the jacket)', 3],
    ['a cube in a mirrored bone', 0],
  ])('%s deleted and undone shows as before', async (_label, id) => {
    const mirrored = geometryText([{ name: 'b', pivot: [0, 0, 0], mirror: true, cubes: [{ origin: [0, 0, 0], size: [4, 2, 2], uv: [0, 0] }] }]);
    const e = await modelEditor(id === 0 ? { geometry: mirrored } : {});
    const cube = e.builder.nodes[id]!;
    const scale = cube.contentNode.scale.toArray();
    // Guards the test itself: with a resting scale of 1 on every axis, an undo that simply reset
    // the scale to 1 would pass. Inflated and mirrored cubes need their own scale back.
    expect(scale.some((v) => v !== 1)).toBe(true);
    e.command('modelEditorDeleteCube', { id });
    e.clock.advance(300);
    e.command('onActionUndo');
    expect(cube.parent).not.toBeNull();
    expect(cube.contentNode.scale.toArray()).toEqual(scale);
    e.command('onActionRedo');
    expect(cube.parent).toBeNull();
  });

  it('a deleted bone takes its subtree out of the saved geometry and the parts list; undo puts it back last among its siblings', async () => {
    const e = await modelEditor();
    e.command('modelEditorDeleteBone', { id: 2 }); // the head, with the hat
    e.clock.advance(300);
    e.manager.model.modelCubeChanged = true;
    expect(e.savedGeometry().bones.map((b) => b.name)).not.toContain('hat');
    // The scale is already restored while the bone is out of the scene, so undo only has to attach
    // it again to show it at full size.
    expect(e.builder.boneNodes[2]!.scale.toArray()).toEqual([1, 1, 1]);
    e.command('onActionUndo');
    expect(e.savedGeometry().bones.map((b) => b.name)).toContain('hat');
    const waist = e.builder.boneNodes[1]!;
    expect(waist.boneNode.children.at(-1)).toBe(e.builder.boneNodes[2]);
  });
});

describe('undo and redo of the node edits', () => {
  /**
   * The geometry a save writes (new nodes show there), and which of the model's own five cubes and
   * five bones are in the scene. Both change flags are set, so that every state is written the
   * same way: a new or copied node sets the size flag, and undo leaves it set.
   */
  function modelState(e: ModelEditor): string {
    const b = e.builder;
    e.manager.model.modelCubeChanged = true;
    e.manager.model.modelSizeChanged = true;
    // One digit per node, 1 for a node in the scene: with cube 2 deleted the five cubes read
    // 11011.
    const active = (nodes: ReadonlyArray<Parameters<typeof b.isActiveNode>[0]>) => nodes.map((n) => (b.isActiveNode(n) ? 1 : 0)).join('');
    return `${active(b.nodes.slice(0, 5))} ${active(b.boneNodes.slice(0, 5))} ${JSON.stringify(e.view.saveModel())}`;
  }

  it.each([
    ['new cube', ['modelEditorNewCube', { id: 2 }]],
    ['new bone', ['modelEditorNewBone', { id: 2, name: 'jaw' }]],
    ['cube copy', ['modelEditorCopyCube', { id: 2 }]],
    ['bone copy', ['modelEditorCopyBone', { id: 2 }]],
    ['cube deletion', ['modelEditorDeleteCube', { id: 2 }]],
    ['bone deletion', ['modelEditorDeleteBone', { id: 2 }]],
  ] as Array<[string, [string, unknown]]>)('%s: one undo step; undo gives the model before it, redo the model after it', async (_label, [name, argument]) => {
    const e = await modelEditor({ geometry: entityGeometryJson() });
    const before = modelState(e);
    e.command(name, argument);
    // Long enough for the 200 ms animations and for the delayed selection of a copied bone at 2100
    // ms, so the state is read when nothing is left to happen.
    e.clock.advance(2500);
    const after = modelState(e);
    expect(after).not.toBe(before);
    expect(e.status()).toBe('1,0');
    e.command('onActionUndo');
    expect(modelState(e)).toBe(before);
    e.command('onActionRedo');
    expect(modelState(e)).toBe(after);
    // The second undo checks that the step can be walked repeatedly, which would fail if redo
    // created new nodes that the record did not know.
    e.command('onActionUndo');
    expect(modelState(e)).toBe(before);
  });
});

describe('saving an edited model', () => {
  it('a new cube and a resize save a relaid-out geometry and a texture of the new layout\'s size', async () => {
    const e = await modelEditor({ geometry: entityGeometryJson(), image: skinPictureDataUrl() });
    e.command('modelEditorNewCube', { id: 1 });
    // Needs no tap, because a new cube is selected as soon as it is made. Box UV unfolds this size
    // to 2 × (40 + 20) = 120 columns and 20 + 30 = 50 rows.
    edit(e, T.ZDTexelTypeModelSize, { width: 40, height: 30, length: 20 });
    e.clock.advance(250);
    const save = e.view.getSaveModel();
    const geometry = JSON.parse(save.geoString)['minecraft:geometry'][0];
    const body = geometry.bones.find((b: { name: string }) => b.name === 'body');
    expect(body.cubes.at(-1)).toMatchObject({ origin: [0, 0, 0], size: [40, 30, 20] });
    const texture = (await new PngCodec(null).decodeDataUrl(save.textureString))!;
    expect([texture.width, texture.height]).toEqual([geometry.description.texture_width, geometry.description.texture_height]);
    // The relaid-out texture holds the new cube's 2 × (40 + 20) columns.
    expect(geometry.description.texture_width).toBeGreaterThanOrEqual(120);
    // The new cube's grey faces, repeated over its new size, are in the saved texture at its box UV.
    const [u, v] = body.cubes.at(-1).uv as [number, number];
    // In a box UV layout the front face starts one cube length, here 20, to the right of and below
    // the UV corner. This is the byte offset of that face's first texel.
    const at = ((v + 20) * texture.width + u + 20) * 4;
    expect([...texture.data.subarray(at, at + 4)]).toEqual([128, 128, 128, 255]);
  });
});

describe('saving the UV of each cube', () => {
  const BOX_CUBE: CubeSpec = { origin: [0, 0, 0], size: [4, 4, 4], uv: [0, 0] };
  const FACES = SCATTERED_FACES;
  const FACE_CUBE: CubeSpec = { origin: [8, 0, 0], size: [4, 3, 2], uv: FACES };
  // Puts each cube in a bone of its own, named b0, b1 and so on, so reading the saved bones in
  // order gives the cubes in the order of the arguments.
  const bones = (...cubes: CubeSpec[]): BoneSpec[] => cubes.map((cube, i) => ({ name: `b${i}`, pivot: [0, 0, 0], cubes: [cube] }));
  // The older format keeps the geometry under its own name and not in an array. The save is read
  // in the newer form for both.
  const older = (...cubes: CubeSpec[]) =>
    JSON.stringify({ format_version: '1.10.0', 'geometry.old': { texturewidth: 64, textureheight: 64, bones: bones(...cubes) } });

  const picture = { width: 64, height: 64, data: distinctPixels(64, 64) };
  const pictureUrl = new PngCodec(null).encodePngDataUrl(64, 64, picture.data);

  const move = { x: 2, y: 1, z: 0 };
  // A resize lays out every cube as box UV. Size 6 × 4 × 4 takes 2 × (6 + 4) = 20 columns and 4 +
  // 4 = 8 rows. The 4 × 3 × 2 cube takes 12 columns and 5 rows; placed beside the first at u 20,
  // it makes the texture 32 × 8. Its separate face UVs are given up then, even though its own size
  // did not change.
  it.each([
    { name: 'a box-UV cube, moved', geometry: geometryText(bones(BOX_CUBE)), resize: null, uvs: [[0, 0]], texture: [64, 64] },
    { name: 'a per-face cube, moved', geometry: geometryText(bones(FACE_CUBE)), resize: null, uvs: [FACES], texture: [64, 64] },
    { name: 'both kinds, moved', geometry: geometryText(bones(BOX_CUBE, FACE_CUBE)), resize: null, uvs: [[0, 0], FACES], texture: [64, 64] },
    { name: 'both kinds in the older format, moved', geometry: older(BOX_CUBE, FACE_CUBE), resize: null, uvs: [[0, 0], FACES], texture: [64, 64] },
    { name: 'a box-UV cube, resized', geometry: geometryText(bones(BOX_CUBE)), resize: [6, 4, 4], uvs: [[0, 0]], texture: [20, 8] },
    { name: 'a per-face cube, resized', geometry: geometryText(bones(FACE_CUBE)), resize: [4, 3, 3], uvs: [[0, 0]], texture: [14, 6] },
    { name: 'both kinds, the box-UV one resized', geometry: geometryText(bones(BOX_CUBE, FACE_CUBE)), resize: [6, 4, 4], uvs: [[0, 0], [20, 0]], texture: [32, 8] },
  ])('$name: saved with UV $uvs and a texture of $texture', async ({ geometry, resize, uvs, texture }) => {
    const e = await modelEditor({ geometry, image: pictureUrl });
    e.command('modeldEditorDidTapCube', { id: 0 });
    if (resize) edit(e, T.ZDTexelTypeModelSize, { width: resize[0]!, height: resize[1]!, length: resize[2]! });
    else edit(e, T.ZDTexelTypeModelPosition, move);
    const save = e.view.getSaveModel();
    const written = JSON.parse(save.geoString)['minecraft:geometry'][0];
    const cubes = written.bones.flatMap((b: { cubes: object[] }) => b.cubes) as Array<{ origin: number[]; size: number[]; uv: unknown }>;
    expect(cubes.map((c) => c.uv)).toEqual(uvs);
    // A cube's position is set outright, so the per-face cube that began at x 8 is expected at x
    // 2, not at 10.
    expect(resize ? cubes[0]!.size : cubes[0]!.origin).toEqual(resize ?? [move.x, move.y, move.z]);
    expect([written.description.texture_width, written.description.texture_height]).toEqual(texture);
    const saved = (await new PngCodec(null).decodeDataUrl(save.textureString))!;
    expect([saved.width, saved.height]).toEqual(texture);
    // Without a relayout the texture keeps the host's picture, byte for byte.
    if (!resize) expect(Buffer.from(saved.data).equals(Buffer.from(picture.data))).toBe(true);
  });

  it('a per-face cube saved, moved again and saved again keeps its faces, and its texture stays the picture', async () => {
    const e = await modelEditor({ geometry: geometryText(bones(FACE_CUBE)), image: pictureUrl });
    e.command('modeldEditorDidTapCube', { id: 0 });
    // Two rounds, because the first save must not change the model it writes: if it turned the
    // faces into box UV in memory, the second save would show it.
    for (const x of [2, 5]) {
      edit(e, T.ZDTexelTypeModelPosition, { x, y: 0, z: 0 });
      const save = e.view.getSaveModel();
      expect(JSON.parse(save.geoString)['minecraft:geometry'][0].bones[0].cubes[0].uv).toEqual(FACES);
      const saved = (await new PngCodec(null).decodeDataUrl(save.textureString))!;
      expect(Buffer.from(saved.data).equals(Buffer.from(picture.data))).toBe(true);
    }
  });
});
