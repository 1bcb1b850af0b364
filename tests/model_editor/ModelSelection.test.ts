/*
 * Drives a model editor with host commands and touches, then checks what gets selected, listed,
 * hidden, renamed and sent back. Each test builds its own editor, so no state passes between
 * tests; only the constant bone tree is shared. A command goes in by name with an argument object,
 * changes the builder's nodes and selection, and may send named messages, whose text is read back
 * as the newest one of a name or as the list of names sent during one call. Several records are
 * compared as raw text, which makes key order and number format part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettingsJson } from '../../dev-host/samples';
import { geometryText } from './modelFixture';
import { modelEditor, VIEW_HEIGHT, VIEW_WIDTH } from './modelEditingFixture';
import { pointer } from './editorHarness';
import { cubeOfHitNode } from '../../src/model_editor/CubeHit';

/**
 * A small model: "body" (cube 0) holding "arm" (cube 1, and its child bone
 * "hand" with cube 2) and a nameless bone with cube 3; a second root
 * "tail" with cube 4.
 */
const TREE = geometryText([
  { name: 'hand', parent: 'arm', pivot: [5, 10, 0], cubes: [{ origin: [4, 6, -1], size: [2, 2, 2], uv: [0, 40] }] },
  { name: 'body', pivot: [0, 0, 0], cubes: [{ origin: [-4, 0, -2], size: [8, 12, 4], uv: [0, 0] }] },
  { name: 'arm', parent: 'body', pivot: [5, 12, 0], rotation: [0, 0, 10], cubes: [{ origin: [4, 8, -1], size: [2, 4, 2], uv: [0, 20] }] },
  { parent: 'body', pivot: [0, 1, 0], cubes: [{ origin: [-1, 0, -1], size: [2, 1, 2], uv: [20, 20] }] },
  { name: 'tail', pivot: [0, 2, 2], cubes: [{ origin: [-0.5, 1.5, 2], size: [1, 1, 6], uv: [30, 30] }] },
]);
// Bone identifiers: hand 0, body 1, arm 2, the nameless bone 3, tail 4. Cube identifiers follow the bone
// order: hand's 0, body's 1, arm's 2, the nameless bone's 3, tail's 4.

describe('selection records', () => {
  // Both scales must give the same text, so a size that depends on textureScale must be converted
  // back before it is sent. The body cube stays 8 by 12 by 4 with its origin at y 12, whether the
  // scale is 1 or 2.
  it.each([1, 2])('a cube at texture scale %d: the summary keys, then its five values in geometry units', async (scale) => {
    const e = await modelEditor({ settings: { textureScale: scale } });
    e.command('modeldEditorDidTapCube', { id: 2 });
    expect(e.last('modelEditorSelectNodeUpdate')).toBe(
      '{"modelHasSelectNode":true,"modelBoneMode":false,"updateValue":true,' +
        '"origin":{"x":-4,"y":12,"z":-2},"size3":{"width":8,"height":12,"length":4},"inflate":0,' +
        '"rotate":{"x":0,"y":0,"z":0},"pivot":{"x":0,"y":0,"z":0}}',
    );
  });

  // Bone 2 is the arm of TREE, so the rotation of 10 about z and the pivot 5, 12, 0 come straight
  // from its entry. The keys origin, size3 and inflate are absent, because they belong to a cube.
  it('a bone: the summary keys, then its rotation and pivot', async () => {
    const e = await modelEditor({ geometry: TREE });
    e.command('modeldEditorDidTapBone', { id: 2 });
    expect(e.last('modelEditorSelectNodeUpdate')).toBe(
      '{"modelHasSelectNode":true,"modelBoneMode":true,"updateValue":true,"rotate":{"x":0,"y":0,"z":10},"pivot":{"x":5,"y":12,"z":0}}',
    );
  });

  it('none: the three summary keys only, after a clear', async () => {
    const e = await modelEditor();
    e.command('modeldEditorDidTapCube', { id: 0 });
    // Looks only at what the clear itself sends; the record from selecting cube 0 went out before
    // this call and is not counted.
    expect(e.during(() => e.command('modelEditorClearSelectedNode'))).toEqual(['modelEditorSelectNodeUpdate']);
    expect(e.last('modelEditorSelectNodeUpdate')).toBe('{"modelHasSelectNode":false,"modelBoneMode":false,"updateValue":true}');
  });

  it('selecting a cube while a bone is selected moves the outlines and says bone mode is off', async () => {
    const e = await modelEditor();
    const b = e.builder;
    e.command('modeldEditorDidTapBone', { id: 2 }); // head: cubes 0 (head) and 1 (hat, in the child bone)
    // The selected bone outlines its own cube and also the cube of its child bone, and that second
    // cube carries parentSelected as well.
    expect([b.nodes[0]!.borderNode?.hidden, b.nodes[1]!.borderNode?.hidden]).toEqual([false, false]);
    expect(b.nodes[1]!.parentSelected).toBe(true);
    // Choosing a cube has to undo everything the bone selection set: both outlines, the bone's own
    // flag and the flag passed down to its child's cube. Leaving one behind would show two
    // selections at once.
    e.command('modeldEditorDidTapCube', { id: 4 });
    expect([b.nodes[0]!.borderNode?.hidden, b.nodes[1]!.borderNode?.hidden, b.nodes[4]!.borderNode?.hidden]).toEqual([true, true, false]);
    expect([b.selection.selectedBoneNode, b.selection.selectedCubeNode]).toEqual([null, b.nodes[4]]);
    expect(b.boneNodes[2]!.boneSelected).toBe(false);
    expect(b.nodes[1]!.parentSelected).toBe(false);
    const record = JSON.parse(String(e.last('modelEditorSelectNodeUpdate')));
    // JSON.parse keeps text keys in the order they were written, so this compares the order of the
    // keys in the record as well as their presence.
    expect(Object.keys(record)).toEqual(['modelHasSelectNode', 'modelBoneMode', 'updateValue', 'origin', 'size3', 'inflate', 'rotate', 'pivot']);
    expect(record.modelBoneMode).toBe(false);
  });

  it('tapping the selected cube clears the selection and sends the short record, without a parts list', async () => {
    const e = await modelEditor();
    e.command('modeldEditorDidTapCube', { id: 3 });
    // A second tap on the same cube works as a toggle. The command sends just the selection
    // record, whereas a touch on the model also sends the parts list.
    const names = e.during(() => e.command('modeldEditorDidTapCube', { id: 3 }));
    expect(names).toEqual(['modelEditorSelectNodeUpdate']);
    expect(e.builder.selection.selectedCubeNode).toBeNull();
    expect(e.builder.nodes[3]!.cubeSelected).toBe(false);
  });

  // The first five rows carry ids that match nothing: out of range, negative, fractional, or text
  // in place of a number. The others leave out something the command needs: the id, the new name
  // or the hidden flag, or give an empty name. In these cases the command must be dropped without
  // any message.
  it.each([
    ['modeldEditorDidTapCube', { id: 12 }],
    ['modeldEditorDidTapCube', { id: -1 }],
    ['modeldEditorDidTapCube', { id: 1.5 }],
    ['modeldEditorDidTapCube', { id: '1' }],
    ['modeldEditorDidTapBone', { id: 14 }],
    ['modeldEditorDidSelectBone', {}],
    ['modeldEditorRenameBone', { id: 2 }],
    ['modelEditorHideCube', { id: 2 }],
    ['modelEditorNewBone', { id: 2, name: '' }],
  ])('%s %j names nothing and sends nothing', async (name, argument) => {
    const e = await modelEditor();
    expect(e.during(() => e.command(name, argument))).toEqual([]);
  });

  it('no selection record outside model edit mode, whatever is selected', async () => {
    const e = await modelEditor({ settings: { modelEditMode: false } });
    expect(e.during(() => e.command('modeldEditorDidTapCube', { id: 2 }))).toEqual([]);
    // The selection itself still changes outside model edit mode. What depends on the mode is the
    // record sent to the host and the gizmo, which stays unshown.
    expect(e.builder.selection.selectedCubeNode).toBe(e.builder.nodes[2]);
    expect(e.builder.valueEdits.gizmos.shown).toBeNull();
  });
});

describe('selecting by touch', () => {
  /** Touches the view centre with one quick tap, as the gesture recogniser sees it. */
  function tapCentre(e: Awaited<ReturnType<typeof modelEditor>>): void {
    // The view is updated once before the touch, so the hit is worked out on the current state of
    // the scene, for instance after a cube has just been hidden.
    e.view.update();
    e.view.gesture!.handleEvent(pointer('pointerdown', VIEW_WIDTH / 2, VIEW_HEIGHT / 2));
    // Press and release are 30 apart on the test clock and at the same point, which makes them a
    // tap and not a drag or a long press.
    e.clock.advance(30);
    e.view.gesture!.handleEvent(pointer('pointerup', VIEW_WIDTH / 2, VIEW_HEIGHT / 2));
  }

  it('a tap on the model selects the cube in front (the jacket over the body) and sends its record and the parts list', async () => {
    const e = await modelEditor();
    // Must come before tapCentre, which uses the view's gesture without checking for null.
    e.view.addGesture(null);
    const names = e.during(() => tapCentre(e));
    expect(names).toEqual(['modelEditorSelectNodeUpdate', 'modelEditorReloadParts']);
    expect(e.builder.selection.selectedCubeNode?.identifier).toBe(3);
    // The inflate of 0.25 shows that the record describes the jacket, not the body cube behind it.
    expect(JSON.parse(String(e.last('modelEditorSelectNodeUpdate'))).inflate).toBe(0.25);
  });

  it('a tap passes over a hidden cube to the one behind it', async () => {
    const e = await modelEditor();
    e.view.addGesture(null);
    // Body and jacket overlap at the centre of the view. With cube 3 hidden, the same touch has to
    // reach cube 2 and not stop at the invisible one.
    e.command('modelEditorHideCube', { id: 3, hidden: true });
    tapCentre(e);
    expect(e.builder.selection.selectedCubeNode?.identifier).toBe(2);
  });

  it('in the animation editor a tap selects the cube\'s bone and puts it first among the animation bones', async () => {
    const e = await modelEditor({ settings: { animationEditorMode: true } });
    e.view.addGesture(null);
    // One bone is put in the list beforehand, so the test can tell insertion at the front from
    // appending: the result must be 5, 0 and not 0, 5.
    e.view.animationEditor.animationBones.push(e.builder.boneNodes[0]!);
    const names = e.during(() => tapCentre(e));
    expect(e.builder.selection.selectedBoneNode).toBe(e.builder.boneNodes[5]); // the jacket's bone
    // The ray hits a cube, yet the selection becomes its bone, so bone mode has to be on and the
    // host gets a third message about the animation bones.
    expect(e.manager.model.modelBoneMode).toBe(true);
    expect(e.view.animationEditor.animationBones.map((b) => b.identifier)).toEqual([5, 0]);
    expect(names).toEqual(['modelEditorSelectNodeUpdate', 'modelEditorReloadParts', 'animationEditorReloadAnimationBones']);
  });

  it('a tap on empty space clears the selection and sends the empty selection twice', async () => {
    const e = await modelEditor();
    e.view.addGesture(null);
    e.command('modeldEditorDidTapCube', { id: 0 });
    // Calls the tap handler directly, without the recogniser, at a point near the corner of the
    // view where no part of the model lies.
    e.view.onGestureTap(pointer('pointerup', 5, 5));
    expect(e.builder.selection.selectedCubeNode).toBeNull();
    // Selecting cube 0 has already sent one record. Taking the last two leaves it out and shows
    // that the single tap sends the empty record twice.
    const records = e.sent('modelEditorSelectNodeUpdate').slice(-2);
    expect(records).toEqual([
      '{"modelHasSelectNode":false,"modelBoneMode":false,"updateValue":true}',
      '{"modelHasSelectNode":false,"modelBoneMode":false,"updateValue":true}',
    ]);
  });
});

describe('parts list', () => {
  it('lists roots in bone order, each followed by its cubes and then its child bones, one level deeper', async () => {
    const e = await modelEditor({ geometry: TREE });
    // Gives one cube a name of its own. The other cubes of named bones are listed under their
    // bone's name, as the arm and hand rows show.
    e.command('modeldEditorRenameCube', { id: 1, name: 'torso' });
    e.command('reloadModelParts', { isPickUp: false });
    const list = JSON.parse(String(e.last('modelEditorReloadParts'))) as Array<Record<string, unknown>>;
    // Only cube maps have the key cubeSelected, so its presence tells the two kinds apart; ids
    // cannot, because bones and cubes are numbered separately. The order follows the tree, not the
    // ids: hand is bone 0 but comes after arm, at level 2 below body at 0 and arm at 1, and its
    // cube is at level 3.
    expect(list.map((n) => [n.treeLevel, 'cubeSelected' in n ? 'cube' : 'bone', n.name ?? null, n.id])).toEqual([
      [0, 'bone', 'body', 1],
      [1, 'cube', 'torso', 1],
      [1, 'bone', 'arm', 2],
      [2, 'cube', 'arm', 2],
      [2, 'bone', 'hand', 0],
      [3, 'cube', 'hand', 0],
      [1, 'bone', null, 3],
      [2, 'cube', null, 3],
      [0, 'bone', 'tail', 4],
      [1, 'cube', 'tail', 4],
    ]);
  });

  it('writes the bone and cube maps compactly, keys in order', async () => {
    const e = await modelEditor({ geometry: TREE });
    e.command('modeldEditorDidTapCube', { id: 4 });
    e.command('reloadModelParts', { isPickUp: true });
    const text = String(e.last('modelEditorReloadParts'));
    // Matched against the unparsed text, so an added space or a moved key would fail. Selecting
    // the cube sets cubeSelected on it alone; the tail bone above it still has boneSelected false.
    expect(text).toContain(
      '{"treeLevel":0,"hidden":false,"hideMore":false,"parentHide":false,"boneSelected":false,"parentSelected":false,"name":"tail","animationNoMore":true,"id":4,"frameHideMore":false},' +
        '{"treeLevel":1,"hidden":false,"parentHide":false,"cubeSelected":true,"parentSelected":false,"name":"tail","id":4}',
    );
    // The nameless bone's map has no name at all.
    expect(text).toContain('{"treeLevel":1,"hidden":false,"hideMore":false,"parentHide":false,"boneSelected":false,"parentSelected":false,"animationNoMore":true,"id":3,');
    // The body has child bones and carries animationNoMore false, while the tail and the nameless
    // bone, which have none, carry true.
    expect(text).toContain('"name":"body","animationNoMore":false,"id":1');
  });

  it('a folded root is listed without its cubes and bones; without the pick-up flag the path to the selection unfolds', async () => {
    const e = await modelEditor({ geometry: TREE });
    e.command('modeldEditorHideMore', { id: 1, hideMore: true });
    e.command('modeldEditorHideMore', { id: 2, hideMore: true });
    e.command('reloadModelParts', { isPickUp: true });
    const folded = JSON.parse(String(e.last('modelEditorReloadParts'))) as Array<{ id: number }>;
    // The folded body leaves one entry, id 1. The two 4s are the tail bone and its cube, which
    // share a number. The fold on the arm has no visible effect here, because the body already
    // hides it.
    expect(folded.map((n) => n.id)).toEqual([1, 4, 4]);
    e.command('modeldEditorDidTapCube', { id: 0 }); // the hand's cube, below both folded bones
    e.command('reloadModelParts', { isPickUp: false });
    const unfolded = JSON.parse(String(e.last('modelEditorReloadParts'))) as Array<{ id: number }>;
    // Ten entries are the whole tree, five bones and five cubes. The unfolding is also written
    // back to the bones' hideMore flags, so it outlasts this one list.
    expect(unfolded).toHaveLength(10);
    expect([e.builder.boneNodes[1]!.hideMore, e.builder.boneNodes[2]!.hideMore]).toEqual([false, false]);
  });

  it('with every root bone deleted the list is the empty text', async () => {
    const e = await modelEditor({ geometry: TREE });
    e.command('modelEditorDeleteBone', { id: 1 });
    e.command('modelEditorDeleteBone', { id: 4 });
    // Moves the clock on after the two deletes and before asking, so work they leave to a timer
    // has been done when the list is built.
    e.clock.advance(300);
    e.command('reloadModelParts', { isPickUp: true });
    // Deleting the two roots takes the bones below them out of the list too. The result is an
    // empty string, not an empty JSON array, so a receiver must check for it before parsing.
    expect(e.last('modelEditorReloadParts')).toBe('');
  });

  it('on a skin, the cube last painted is marked selected in the list asked for with isSkin', async () => {
    const e = await modelEditor({ settings: { modelEditMode: false } });
    // Stands in for a paint stroke: the painter remembers the id of the cube it last coloured, and
    // the isSkin request reads it.
    e.builder.painter.lastColoringNodeIdentifier = 5;
    e.command('reloadModelParts', { isPickUp: true, isSkin: true });
    const list = JSON.parse(String(e.last('modelEditorReloadParts'))) as Array<{ id: number; cubeSelected?: boolean }>;
    expect(list.filter((n) => n.cubeSelected).map((n) => n.id)).toEqual([5]);
    // The request does more than mark the entry in the list: it makes cube 5 the builder's
    // selected cube.
    expect(e.builder.selection.selectedCubeNode).toBe(e.builder.nodes[5]);
  });
});

describe('visibility', () => {
  it('hiding the selected cube clears the selection and sends the parts list', async () => {
    const e = await modelEditor({ geometry: TREE });
    e.command('modeldEditorDidTapCube', { id: 2 });
    const names = e.during(() => e.command('modelEditorHideCube', { id: 2, hidden: true }));
    // The record of the cleared selection goes out before the parts list, so the list already
    // describes the state without a selection.
    expect(names).toEqual(['modelEditorSelectNodeUpdate', 'modelEditorReloadParts']);
    expect(e.builder.selection.selectedCubeNode).toBeNull();
    expect(e.builder.nodes[2]!.hidden).toBe(true);
  });

  it('hiding a bone whose child cube is selected clears the selection; its subtree is marked hidden through it', async () => {
    const e = await modelEditor({ geometry: TREE });
    e.command('modeldEditorDidTapCube', { id: 0 });
    e.command('modelEditorHideBone', { id: 2, hidden: true });
    expect(e.builder.selection.selectedCubeNode).toBeNull();
    // The flag parentHide says that a bone higher up is hidden, apart from a node's own hidden
    // flag. Hiding the arm must reach its own cube, the hand bone and the hand's cube, which is
    // two levels down and was the selected one.
    expect([e.builder.nodes[2]!.parentHide, e.builder.boneNodes[0]!.parentHide, e.builder.nodes[0]!.parentHide]).toEqual([true, true, true]);
    e.command('modelEditorHideBone', { id: 2, hidden: false });
    expect([e.builder.nodes[2]!.parentHide, e.builder.boneNodes[0]!.parentHide, e.builder.nodes[0]!.parentHide]).toEqual([false, false, false]);
  });

  it('showing one cube leaves only it and the bones above it visible; hiding none shows everything again', async () => {
    const e = await modelEditor({ geometry: TREE });
    const b = e.builder;
    e.command('modelEditorShowCube', { id: 0 });
    expect(b.nodes.filter((n) => !n.hidden).map((n) => n.identifier)).toEqual([0]);
    // The hand's cube needs hand, arm and body visible, bones 0, 2 and 1, or a hidden parent would
    // hide it too. The nameless bone and the tail are not on that path.
    expect(b.boneNodes.filter((n) => !n.hidden).map((n) => n.identifier)).toEqual([0, 1, 2]);
    e.command('modelEditorHideAll', { hideAll: false });
    expect([...b.nodes, ...b.boneNodes].some((n) => n.hidden || n.parentHide)).toBe(false);
    e.command('modelEditorHideAll', { hideAll: true });
    // In bone order these are hand, body, arm, nameless and tail. The body and the tail are roots
    // with no bone above them, so their parentHide stays false even with everything hidden.
    expect(b.boneNodes.map((n) => n.parentHide)).toEqual([true, false, true, true, false]);
    expect(b.nodes.every((n) => n.hidden && n.parentHide)).toBe(true);
  });

  // The same check runs for two causes of a hidden cube: a command, and a settings filter that
  // needs no command and so has an empty function.
  it.each([
    ['by its own hide command', {}, (e: Awaited<ReturnType<typeof modelEditor>>) => e.command('modelEditorHideCube', { id: 3, hidden: true })],
    ['by the inner-layer filter', { skinLayerType: 1 }, () => {}],
  ])('a cube hidden %s stays untouchable when its bone is hidden and shown again', async (_name, settings, hide) => {
    // The jacket (cube 3, in bone 5) lies over the body (cube 2) at the view centre.
    const e = await modelEditor({ settings: { modelEditMode: false, ...settings } });
    // The order matters: the cube is hidden first, then its bone is hidden and shown. Showing the
    // bone may lift only what the bone imposed, so the cube's own hidden flag has to survive.
    hide(e);
    e.command('modelEditorHideBone', { id: 5, hidden: true });
    e.command('modelEditorHideBone', { id: 5, hidden: false });
    expect(e.builder.nodes[3]!.hidden).toBe(true);
    e.view.update();
    const centre = e.view.pointAtClient(VIEW_WIDTH / 2, VIEW_HEIGHT / 2);
    const hit = e.view.hitTestResult(pointer('pointerdown', VIEW_WIDTH / 2, VIEW_HEIGHT / 2), centre);
    // The flag alone would not prove that touches pass through, so a real hit test is made at the
    // centre. It must find the body, cube 2, behind the jacket.
    expect(cubeOfHitNode(hit!.object)?.identifier).toBe(2);
  });

  it('showing one bone leaves it, everything below it and the bones above it visible', async () => {
    const e = await modelEditor({ geometry: TREE });
    const b = e.builder;
    e.command('modelEditorShowBone', { id: 2 });
    expect(b.nodes.filter((n) => !n.hidden).map((n) => n.identifier)).toEqual([0, 2]);
    expect(b.boneNodes.filter((n) => !n.hidden).map((n) => n.identifier)).toEqual([0, 1, 2]);
    // The body's cube is hidden in its own right, but its bone is visible as an ancestor of the
    // arm, so the cube must not count as hidden by a parent.
    expect(b.nodes[1]!.parentHide).toBe(false);
  });
});

describe('renaming', () => {
  it('a renamed bone\'s child bones name it as their parent, so a save keeps the hierarchy', async () => {
    const e = await modelEditor({ geometry: TREE });
    e.command('modeldEditorRenameBone', { id: 2, name: 'leftArm' });
    // A rename alone changes the saved model, so a save writes the geometry.
    expect(e.manager.model.modelCubeChanged).toBe(true);
    const bones = e.savedGeometry().bones;
    // A saved bone refers to its parent by name, so the rename has to reach the hand's parent
    // entry as well as the arm's own name. Missing names and parents are turned into null to keep
    // the rows comparable.
    expect(bones.map((bone) => [bone.name ?? null, bone.parent ?? null])).toEqual([
      ['hand', 'leftArm'],
      ['body', null],
      ['leftArm', 'body'],
      [null, 'body'],
      ['tail', null],
    ]);
  });

  it('a cube\'s name shows in the parts list only, not in the saved geometry', async () => {
    const e = await modelEditor({ geometry: TREE });
    e.command('modeldEditorRenameCube', { id: 4, name: 'spike' });
    e.command('reloadModelParts', { isPickUp: true });
    expect(String(e.last('modelEditorReloadParts'))).toContain('"name":"spike","id":4}');
    // The changed flag is set by hand so that saving has geometry to write; otherwise the name
    // could be absent merely because nothing was saved.
    e.manager.model.modelCubeChanged = true;
    expect(JSON.stringify(e.view.saveModel())).not.toContain('spike');
  });
});

describe('edit mode change', () => {
  it('entering model edit mode hides the cube grids, shows the ground grid and clears the selection', async () => {
    // The mode's change event is sent before later settings keys are read, so the block bounds flag is set from the start.
    const e = await modelEditor({ settings: { modelEditMode: false, hideGrid: false, showBlockBounding: true } });
    const b = e.builder;
    // On a skin only the outer layer shows grids: the jacket (3) does.
    expect(b.nodes[3]!.gridNode?.hidden).toBe(false);
    e.command('modeldEditorDidTapCube', { id: 2 });
    // Replacing the host's function changes nothing by itself. The editor reads the new settings
    // when the command below tells it that they changed.
    e.host.getColoringManagerString = () => defaultSettingsJson({ modelEditMode: true, hideGrid: false, showBlockBounding: true });
    const names = e.during(() => e.command('onActionColoringManagerValueChange'));
    expect(names).toEqual(['modelEditorSelectNodeUpdate', 'modelEditorReloadParts']);
    expect(b.nodes[3]!.gridNode?.hidden).toBe(true);
    expect([b.worldGridNode.hidden, b.scnBlockBoundingNode.hidden, b.selection.selectedCubeNode]).toEqual([false, false, null]);
    e.host.getColoringManagerString = () => defaultSettingsJson({ modelEditMode: false, hideGrid: false, showBlockBounding: true });
    e.command('onActionColoringManagerValueChange');
    // Going back reverses all three: the jacket's grid returns, and the ground grid and the block
    // bounds are hidden again.
    expect([b.nodes[3]!.gridNode?.hidden, b.worldGridNode.hidden, b.scnBlockBoundingNode.hidden]).toEqual([false, true, true]);
  });
});
