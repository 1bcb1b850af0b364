/*
 * Drives the animation editor through the commands a host page would send, and checks both the
 * poses of the bones and the notifications sent back. An editor is built on a fake host and clock
 * with an animation text; commands then scroll, add, copy, paste, move or delete keyframes. The
 * tests keep two states apart: the tracks of frames, which are what is saved, and the pose a bone
 * has now, which follows a scroll or a typed value. Later groups cover undo resets during an open
 * edit, selection, and the gizmo that has to stay with the posed bone.
 */
import { Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { PaintTexel } from '../../src/builder/PaintTexel';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import { ringAxis } from '../../src/model_editor/gizmo/RingGizmo';
import { ModelEditType } from '../../src/painting/ColoringTypes';
import type { BoneNode } from '../../src/model_editor/BoneNode';
import { defaultSettingsJson, skinGeometryJson } from '../../dev-host/samples';
import type { HostCall } from '../builder/fakePlatform';
import { makeEditor, pointer, type HostInputs } from './editorHarness';
import { geometryText } from './modelFixture';

const { Position, Rotate, Size } = ModelEditType;
/**
 * Frames and `boneRotation` hold degrees, while the `rotation` of a three.js object holds radians.
 */
const DEGREES = Math.PI / 180;


/** A frame as the host's files hold it: JSON text of a frame object. */
function frameText(values: Record<string, unknown>): string {
  return JSON.stringify(values);
}

/** An editor in animation editor mode (with model edit mode, as the host opens it), built and fitted. */
function animating(inputs: HostInputs = {}, settings: Record<string, unknown> = {}) {
  const editor = makeEditor({
    geometry: skinGeometryJson(),
    settings: defaultSettingsJson({ animationEditorMode: true, modelEditMode: true, ...settings }),
    ...inputs,
  });
  editor.root.setSize(360, 640);
  // The size is set and the clock advanced before `builderView` is read; the non-null assertion
  // below relies on the view being there by then.
  editor.clock.advance(10);
  const view = editor.root.builderView!;
  const bone = (name: string): BoneNode => view.cubeBuilder.boneNodes.find((b) => b.boneModel.name === name)!;
  // Takes a count noted earlier and returns what was sent after it, so messages from building the
  // editor or from setup steps stay out of a check.
  const sentSince = (from: number): HostCall[] => editor.notifications().slice(from);
  // Sets the model's field directly and not by a host command. The type decides which channel the
  // add, typed value and update commands work on.
  const setEditType = (type: ModelEditType): void => {
    view.coloringManager.model.modelEditType = type;
  };
  return { ...editor, view, animation: view.animationEditor, bone, sentSince, setEditType };
}

type Editor = ReturnType<typeof animating>;

/** The animation the editor saves now (the draft save sends only it in animation editor mode). */
function savedAnimation(editor: Editor): string {
  const before = editor.notifications().length;
  editor.command('onSaveDraft');
  const sent = editor.sentSince(before);
  // Exactly one message is allowed, so each test that saves through this helper also checks that a
  // draft save sends nothing besides the animation.
  expect(sent.map((c) => c.name)).toEqual(['animationEditorSaveFinish']);
  return sent[0]!.args[0] as string;
}

/**
 * One frame, on one bone, in one channel: position and scale are left without tracks, which
 * several tests below depend on.
 */
const HEAD_TURN = JSON.stringify({ rotation: { head: { '0.00': frameText({ boneName: 'head', type: 2, second: 0, rotationX: 30 }) } } });

describe('loading an animation', () => {
  it('a head rotation frame gives the head one frame under "0.00", lists the head, and a scroll to any time turns it to x 30', () => {
    const editor = animating({ animation: HEAD_TURN });
    const head = editor.bone('head');
    expect([...head.keyframes.secondsToRotationFrame.keys()]).toEqual(['0.00']);
    expect(editor.animation.animationBones).toEqual([head]);
    // Loading poses nothing; the host's scroll does.
    expect(head.boneRotation.x).toBe(0);
    // With a single frame there is nothing to blend with, so the pose is the same at the frame's
    // time, shortly after it and far beyond it.
    for (const seconds of [0, 0.5, 3]) {
      editor.command('onActionScrollSeconds', { seconds });
      expect(head.boneRotation.toArray()).toEqual([30, 0, 0]);
      expect(head.rotation.x).toBeCloseTo(30 * DEGREES, 12);
    }
    // The last scroll of the loop was to 3 s, and that time is kept as the current one.
    expect(editor.root.coloringManager!.animation.animationCurrentSeconds).toBe(3);
  });

  it('a bone without rotation frames takes its geometry rotation when the others have frames', () => {
    const geometry = geometryText([
      { name: 'head', pivot: [0, 24, 0], cubes: [{ origin: [-4, 24, -4], size: [8, 8, 8], uv: [0, 0] }] },
      { name: 'arm', pivot: [5, 22, 0], rotation: [10, 0, 0], cubes: [{ origin: [4, 12, -2], size: [4, 12, 4], uv: [40, 16] }] },
    ]);
    const animation = JSON.stringify({
      rotation: { head: { '0.00': frameText({ rotationX: 30 }), '1.00': frameText({ second: 1, rotationX: 60 }) } },
      position: { arm: { '0.00': frameText({ positionY: 2 }) } },
    });
    const editor = animating({ geometry, animation });
    const arm = editor.bone('arm');
    editor.view.builderSelectBoneNode(arm);
    editor.setEditType(Rotate);
    // The typed value turns the arm away from its geometry rotation first. Without it, the scroll
    // below could leave the arm untouched and the test would still pass.
    editor.command('onActionFrameChangeValue', { id: arm.identifier, x: 0, y: 45, z: 0 });
    expect(arm.boneRotation.toArray()).toEqual([0, 45, 0]);
    editor.command('onActionScrollSeconds', { seconds: 0.5 });
    // The arm has a position track but no rotation track. Each channel is posed by itself: the
    // rotation falls back to the geometry's 10 degrees, and the position comes from the frame.
    expect(arm.boneRotation.toArray()).toEqual([10, 0, 0]);
    expect(arm.bonePosition.y).toBe(2);
    // Halfway between 30 at 0 s and 60 at 1 s.
    expect(editor.bone('head').boneRotation.x).toBe(45);
  });

  it('a second animation keeps every animated bone once; bones only in the first stay listed with empty tracks', () => {
    const first = JSON.stringify({ rotation: { head: { '0.00': frameText({ rotationX: 30 }) } }, position: { body: { '0.00': frameText({ positionX: 1 }) } } });
    const second = JSON.stringify({ rotation: { head: { '0.50': frameText({ rotationX: 10, second: 0.5 }) }, leftArm: { '0.00': frameText({ rotationZ: 5 }) } } });
    const editor = animating({ animation: first, animationsByKey: { next: second } });
    const [head, body, leftArm] = ['head', 'body', 'leftArm'].map(editor.bone);
    editor.command('onActionScrollSeconds', { seconds: 0 });
    expect(body!.bonePosition.x).toBe(1);
    editor.command('onActionSetAnimationJson', { animationKey: 'next' });
    // The head is in both animations and appears once, the body stays although the second text
    // does not name it, and the new arm comes last.
    expect(editor.animation.animationBones).toEqual([head, body, leftArm]);
    expect(body!.keyframes.hasFrames).toBe(false);
    // The tracks are replaced, not merged: the head's frame at 0.00 from the first animation is
    // gone.
    expect([...head!.keyframes.secondsToRotationFrame.keys()]).toEqual(['0.50']);
    // Before the new tracks arrived every bone was put at its pose at 0 s by the old ones.
    expect(head!.boneRotation.x).toBe(30);
  });

  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"rotation": '],
    ['a JSON array', '[1, 2]'],
  ])('%s loads nothing and changes no pose', (_label, text) => {
    const editor = animating({ animation: HEAD_TURN, animationsByKey: { bad: text } });
    editor.command('onActionScrollSeconds', { seconds: 0 });
    editor.command('onActionSetAnimationJson', { animationKey: 'bad' });
    // The refused text does not clear what was loaded before, so the earlier frame and its pose
    // remain.
    expect(editor.bone('head').keyframes.secondsToRotationFrame.size).toBe(1);
    expect(editor.bone('head').boneRotation.x).toBe(30);
  });

  it('reads members that are not objects as absent and skips entries that hold no frame', () => {
    // Three kinds of bad data in one text: a channel that is a string, a number where a frame
    // belongs, and a list in place of a bone's track. The good frame at 1.00 must survive beside
    // the bad one at 0.00.
    const animation = JSON.stringify({ rotation: 'none', position: { head: { '0.00': 7, '1.00': '{"positionX": 2, "second": 1}' }, body: [1] } });
    const editor = animating({ animation });
    expect([...editor.bone('head').keyframes.secondsToPositionFrame.keys()]).toEqual(['1.00']);
    expect(editor.animation.animationBones.map((b) => b.boneModel.name)).toEqual(['head']);
  });
});

describe('saving an animation', () => {
  it('an animation with a member nested 100,000 levels deep loads its frames and saves without it', () => {
    // The text is joined from 200,000 brackets by hand, as `JSON.stringify` would have to recurse
    // through every level to write it.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const animation = `{"rotation":{"head":{"0.00":{"rotationX":5,"extra":${deep}}}},"scale":${deep}}`;
    const editor = animating({ animation });
    editor.command('onActionScrollSeconds', { seconds: 0 });
    expect(editor.bone('head').boneRotation.x).toBe(5);
    const saved = JSON.parse(savedAnimation(editor));
    expect(saved.rotation.head['0.00'].rotationX).toBe(5);
    expect(Object.keys(saved.rotation.head['0.00'])).not.toContain('extra');
    // The deep list under `scale` is no object and counts as an absent channel, which is saved as
    // an empty object.
    expect(saved.scale).toEqual({});
  });

  it('loading the editor\'s own saved text and saving again gives the same text', () => {
    const editor = animating({ animation: HEAD_TURN });
    const [head, rightArm, leftLeg] = ['head', 'rightArm', 'leftLeg'].map(editor.bone);
    // The order of the commands matters: adding a frame selects the bone, a typed value is
    // accepted for the selected bone and changes its pose, and the update then writes that pose
    // into the frame.
    const at = (id: number, seconds: number, type: ModelEditType, x: number, y: number, z: number): void => {
      editor.setEditType(type);
      editor.command('onActionAddAnimationFrame', { id, seconds });
      editor.command('onActionFrameChangeValue', { id, x, y, z });
      editor.command('onActionUpdateAnimationFrame', { id, seconds });
    };
    // The values include negatives, fractions and one small enough to be written with an exponent,
    // so the text comparison at the end also covers how numbers are written.
    at(rightArm!.identifier, 1.25, Rotate, -45.5, 0.1, 1e-7);
    at(rightArm!.identifier, 0.125, Rotate, 12, -3, 0);
    at(head!.identifier, 2, Position, 1.5, -0.25, 3);
    at(leftLeg!.identifier, 0.375, Size, 1.2, 0.8, 2);
    const saved = savedAnimation(editor);
    const parsed = JSON.parse(saved);
    expect(Object.keys(parsed)).toEqual(['rotation', 'position', 'scale', 'isDraft']);
    expect(Object.keys(parsed.rotation)).toEqual(['head', 'rightArm']);
    // Frames stay in the order they were added, not in time order. The key has two decimals, and
    // 0.125 s is put under 0.12, where `toFixed(2)` would give 0.13.
    expect(Object.keys(parsed.rotation.rightArm)).toEqual(['1.25', '0.12']);
    // The key is rounded, but the exact time is kept in the frame itself.
    expect(parsed.rotation.rightArm['0.12'].second).toBe(0.125);

    const again = animating({ animation: saved });
    // Comparing the texts, not the parsed objects, also catches a change in the order of members.
    expect(savedAnimation(again)).toBe(saved);
  });

  it('writes bones in the model\'s order even when a name looks like a number', () => {
    const geometry = geometryText([
      { name: 'b', pivot: [0, 0, 0], cubes: [{ origin: [0, 0, 0], size: [1, 1, 1], uv: [0, 0] }] },
      { name: '12', pivot: [0, 0, 0], cubes: [{ origin: [2, 0, 0], size: [1, 1, 1], uv: [0, 4] }] },
    ]);
    const f = frameText({ second: 1 });
    // A JavaScript object lists integer-like keys such as `12` before others, so this input names
    // the bones in the reverse of the model's order. Keys such as `2.00` are not integer-like and
    // keep their order.
    const animation = JSON.stringify({ rotation: { 12: { '1.00': f }, b: { '2.00': f, '1.00': f } } });
    const text = savedAnimation(animating({ geometry, animation }));
    // The saved text is examined directly, because parsing it would move the bone `12` to the
    // front again and hide the order that was written.
    expect(text.startsWith('{"rotation":{"b":{"2.00":{')).toBe(true);
    expect(text.indexOf('"1.00":')).toBeGreaterThan(text.indexOf('"2.00":'));
    expect(text.indexOf('"12":')).toBeGreaterThan(text.indexOf('"b":'));
  });

  it('writes a bone with an empty name in no channel', () => {
    const geometry = geometryText([
      { name: '', pivot: [0, 0, 0], cubes: [{ origin: [0, 0, 0], size: [1, 1, 1], uv: [0, 0] }] },
      { name: 'named', pivot: [0, 0, 0], cubes: [{ origin: [2, 0, 0], size: [1, 1, 1], uv: [0, 4] }] },
    ]);
    const editor = animating({ geometry });
    for (const type of [Position, Rotate, Size]) {
      editor.setEditType(type);
      // Both ids get a frame in every channel, so what sets the bones apart in the saved text is
      // the empty name.
      for (const id of [0, 1]) editor.command('onActionAddAnimationFrame', { id, seconds: 0 });
    }
    const saved = JSON.parse(savedAnimation(editor));
    for (const channel of ['rotation', 'position', 'scale']) expect(Object.keys(saved[channel])).toEqual(['named']);
  });
});

describe('keyframe commands', () => {
  it('adding a frame selects the bone, puts it at the front of the list and sends the list once; no undo step', () => {
    const editor = animating({ animation: HEAD_TURN });
    const body = editor.bone('body');
    const before = editor.notifications().length;
    editor.setEditType(Position);
    editor.command('onActionAddAnimationFrame', { id: body.identifier, seconds: 0.5 });
    expect(editor.view.cubeBuilder.selection.selectedBoneNode).toBe(body);
    expect(editor.animation.animationBones.map((b) => b.boneModel.name)).toEqual(['body', 'head']);
    expect(body.keyframes.hasFrameAtSeconds(0.5, Position)).toBe(true);
    const sent = editor.sentSince(before).map((c) => c.name);
    // Adding a frame both selects the bone and changes its tracks. Each could be a reason to send
    // the list, yet the host is to get it once, and as the last message.
    expect(sent.filter((n) => n === 'animationEditorReloadAnimationBones')).toHaveLength(1);
    expect(sent.at(-1)).toBe('animationEditorReloadAnimationBones');
    expect(sent).not.toContain('updateRedoAndUndoStatus');
  });

  // The limits apply to both signs: a position of -300 becomes -256 and a scale of -40 becomes
  // -32. Values within the range, such as 5 and 0.5, are kept, and rotations are not wrapped at
  // 360.
  it.each([
    ['a position beyond 256 stops at 256 (in model units)', Position, [300, -300, 5], (b: BoneNode) => b.bonePosition.toArray(), [256, -256, 5]],
    ['a scale x of 100 stops at 32', Size, [100, -40, 0.5], (b: BoneNode) => b.boneScale.toArray(), [32, -32, 0.5]],
    ['a rotation is taken as it is', Rotate, [720, -400, 0], (b: BoneNode) => b.boneRotation.toArray(), [720, -400, 0]],
  ])('a typed value: %s, and the frame is unchanged until it is updated', (_label, type, [x, y, z], read, expected) => {
    const editor = animating();
    const arm = editor.bone('rightArm');
    editor.setEditType(type);
    editor.command('onActionAddAnimationFrame', { id: arm.identifier, seconds: 1 });
    // The frame is kept as text and not as a reference, which would change along with the frame
    // and make the comparison below meaningless.
    const frameBefore = JSON.stringify(arm.keyframes.frameAtSeconds(1, type)!.toJsonMembers());
    editor.command('onActionFrameChangeValue', { id: arm.identifier, x, y, z });
    expect(read(arm)).toEqual(expected);
    // At this point the typed value is in the pose alone. A scroll before the update would pose
    // the bone from its frames again.
    expect(JSON.stringify(arm.keyframes.frameAtSeconds(1, type)!.toJsonMembers())).toBe(frameBefore);
    editor.command('onActionUpdateAnimationFrame', { id: arm.identifier, seconds: 1 });
    const frame = arm.keyframes.frameAtSeconds(1, type)!;
    const triple = type === Position ? frame.getPosition() : type === Size ? frame.getScale() : frame.getRotation();
    // The update stores the limited values from the pose, not the numbers that were typed.
    expect(triple.toArray()).toEqual(expected);
  });

  it('a typed value or a frame update for a bone that is not the selected one does nothing', () => {
    const editor = animating({ animation: HEAD_TURN });
    const head = editor.bone('head');
    // The head has the frame and is named in the commands, but the body is the selected bone.
    editor.view.builderSelectBoneNode(editor.bone('body'));
    editor.setEditType(Rotate);
    editor.command('onActionFrameChangeValue', { id: head.identifier, x: 5, y: 5, z: 5 });
    editor.command('onActionUpdateAnimationFrame', { id: head.identifier, seconds: 0 });
    // Loading does not pose the bone, so zero is the pose from before the commands, while the
    // frame still holds its 30 degrees.
    expect(head.boneRotation.toArray()).toEqual([0, 0, 0]);
    expect(head.keyframes.frameAtSeconds(0, Rotate)!.rotationX).toBe(30);
  });

  it('copying all frames where only the rotation track has one fills only that slot, and a paste writes only a rotation frame', () => {
    const editor = animating({ animation: HEAD_TURN });
    const head = editor.bone('head');
    const body = editor.bone('body');
    editor.view.builderSelectBoneNode(head);
    const before = editor.notifications().length;
    editor.command('onActionCopyAnimationFrames', { seconds: 0 });
    // Copying changes no track, so the prompt is the whole answer: no list and no undo status.
    expect(editor.sentSince(before)).toEqual([{ name: 'skinEditShowPromptCallback', args: [4] }]);
    const c = editor.animation.clipboard;
    expect([c.copyedPositionFrame, c.copyedRotationFrame?.rotationX, c.copyedScaleFrame]).toEqual([null, 30, null]);
    editor.view.builderSelectBoneNode(body);
    editor.command('onActionPasteAnimationFrames', { seconds: 2 });
    // The pasted frame goes to the time asked for, not to the 0 s it was copied from.
    expect([...body.keyframes.secondsToRotationFrame.keys()]).toEqual(['2.00']);
    expect([body.keyframes.secondsToPositionFrame.size, body.keyframes.secondsToScaleFrame.size]).toEqual([0, 0]);
    // The copied frame carried the name `head`; the pasted one has to name the bone that now owns
    // it.
    expect(body.keyframes.frameAtSeconds(2, Rotate)!.boneName).toBe('body');
  });

  it('a paste at 1.5 s sends the list, the undo status "0,0", the prompt 5 and the time 1.5, in this order', () => {
    const editor = animating({ animation: HEAD_TURN });
    const head = editor.bone('head');
    editor.view.builderSelectBoneNode(head);
    editor.command('onActionCopyAnimationFrame', { id: head.identifier, seconds: 0, type: Rotate });
    const before = editor.notifications().length;
    editor.command('onActionPasteAnimationFrames', { seconds: 1.5 });
    const sent = editor.sentSince(before);
    expect(sent.map((c) => c.name)).toEqual(['animationEditorReloadAnimationBones', 'updateRedoAndUndoStatus', 'skinEditShowPromptCallback', 'animationEditorScrollToSeconds']);
    // The first message is left out here because its argument is a long JSON text, which is
    // examined below.
    expect(sent.slice(1).map((c) => c.args)).toEqual([['0,0'], [5], [1.5]]);
    const list = JSON.parse(sent[0]!.args[0] as string);
    // The source frame stays where it was; pasting adds a second one beside it.
    expect(Object.keys(list[0].secondsToRotationFrame)).toEqual(['0.00', '1.50']);
  });

  it('copying one frame takes the slot of its channel and empties the others', () => {
    const editor = animating({ animation: JSON.stringify({ rotation: { head: { '0.00': '{}' } }, position: { head: { '0.00': '{"positionX": 3}' } } }) });
    const head = editor.bone('head');
    editor.view.builderSelectBoneNode(head);
    // This first copy fills the position and rotation slots. The single copy that follows then has
    // something to empty, and null in the rotation slot proves it did.
    editor.command('onActionCopyAnimationFrames', { seconds: 0 });
    editor.command('onActionCopyAnimationFrame', { id: head.identifier, seconds: 0, type: Position });
    const c = editor.animation.clipboard;
    expect([c.copyedPositionFrame?.positionX, c.copyedRotationFrame, c.copyedScaleFrame]).toEqual([3, null, null]);
  });

  it('deleting one frame poses the listed bones at the current time and resets undo', () => {
    const editor = animating({ animation: HEAD_TURN });
    const head = editor.bone('head');
    editor.command('onActionScrollSeconds', { seconds: 0.5 });
    // An undo step is registered by hand, since otherwise `canUndo` would be false before the
    // deletion and the reset would prove nothing.
    editor.view.cubeBuilder.undoManager.registerColoring(new PaintTexel(false));
    const before = editor.notifications().length;
    editor.command('onActionDeleteFrame', { id: head.identifier, seconds: 0, type: Rotate });
    expect(head.keyframes.hasFrames).toBe(false);
    // Its last frame gone, the head returns to its geometry rotation at once, without another
    // scroll.
    expect(head.boneRotation.toArray()).toEqual([0, 0, 0]);
    // Here the bone list is not sent, unlike for the command that deletes all frames at a time.
    expect(editor.sentSince(before)).toEqual([{ name: 'updateRedoAndUndoStatus', args: ['0,0'] }]);
    expect(editor.view.cubeBuilder.undoManager.canUndo()).toBe(false);
  });

  it('deleting the frames at a time removes all three channels, resets undo and prompts 6', () => {
    const editor = animating();
    const arm = editor.bone('leftArm');
    for (const type of [Position, Rotate, Size]) {
      editor.setEditType(type);
      editor.command('onActionAddAnimationFrame', { id: arm.identifier, seconds: 1 });
      // The frames at 2 s are there to show that the deletion is limited to the time asked for.
      editor.command('onActionAddAnimationFrame', { id: arm.identifier, seconds: 2 });
    }
    const before = editor.notifications().length;
    editor.command('onActionDeleteAnimationFrames', { seconds: 1 });
    expect([Position, Rotate, Size].map((t) => [arm.keyframes.hasFrameAtSeconds(1, t), arm.keyframes.hasFrameAtSeconds(2, t)])).toEqual([
      [false, true], [false, true], [false, true],
    ]);
    expect(editor.sentSince(before).map((c) => c.name)).toEqual(['animationEditorReloadAnimationBones', 'updateRedoAndUndoStatus', 'skinEditShowPromptCallback']);
    expect(editor.sentSince(before).at(-1)!.args).toEqual([6]);
  });

  it('moving a frame in time changes neither the pose nor sends anything', () => {
    const editor = animating({ animation: HEAD_TURN });
    const head = editor.bone('head');
    const before = editor.notifications().length;
    editor.command('onActionUpdateFrameTime', { id: head.identifier, seconds: 0, updateSeconds: 0.75, type: Rotate });
    // The key and the frame's own `second` have to move together; the next check covers the
    // latter.
    expect([...head.keyframes.secondsToRotationFrame.keys()]).toEqual(['0.75']);
    expect(head.keyframes.frameAtSeconds(0.75, Rotate)!.second).toBe(0.75);
    // The head was not posed after loading, so an unexpected pose update would show here as 30.
    expect(head.boneRotation.x).toBe(0);
    expect(editor.sentSince(before)).toEqual([]);
  });

  it('tapping a frame makes its channel current, selects its bone and sends the bone map with "seconds" last', () => {
    const editor = animating({ animation: HEAD_TURN });
    const head = editor.bone('head');
    let typeChanges = 0;
    // Counts the event for a change of edit type. The tap switches from Position to Rotate, yet
    // the count must stay 0.
    editor.view.coloringManager.events.on('modelEditorModelEditTypeChangeCallback', () => typeChanges++);
    editor.setEditType(Position);
    const before = editor.notifications().length;
    editor.command('onActionTapFrame', { id: head.identifier, seconds: 0, type: Rotate });
    expect(editor.view.coloringManager.model.modelEditType).toBe(Rotate);
    expect(typeChanges).toBe(0);
    expect(editor.view.cubeBuilder.selection.selectedBoneNode).toBe(head);
    const sent = editor.sentSince(before);
    // The selection record, sent in model edit mode, is not part of the animation editor's story.
    expect(sent.map((c) => c.name).filter((n) => n !== 'modelEditorSelectNodeUpdate')).toEqual(['animationEditorReloadAnimationBones', 'animationEditorTapFrame']);
    const tapped = JSON.parse(sent.at(-1)!.args[0] as string);
    // `JSON.parse` keeps the order of such names, so the last key here is the last member in the
    // text the host gets.
    expect(Object.keys(tapped).at(-1)).toBe('seconds');
    expect([tapped.name, tapped.boneSelected, tapped.seconds]).toEqual(['head', true, 0]);
  });

  it('folding a listed bone\'s rows shows in the next list', () => {
    const editor = animating({ animation: HEAD_TURN });
    const head = editor.bone('head');
    editor.command('onActionPickUpAnimationBone', { id: head.identifier, frameHideMore: true });
    const before = editor.notifications().length;
    // Folding is not expected to send a list by itself, so the list is asked for explicitly.
    editor.command('onActionReloadAnimationBones');
    const [sent] = editor.sentSince(before);
    expect(JSON.parse(sent!.args[0] as string)[0].frameHideMore).toBe(true);
  });

  it('deleting an animated bone clears its frames, puts it back at its geometry pose, clears the selection and resets undo', () => {
    const editor = animating({ animation: HEAD_TURN });
    const head = editor.bone('head');
    // The scroll turns the head to 30 degrees first, so the zero checked below shows a real return
    // to the geometry pose.
    editor.command('onActionScrollSeconds', { seconds: 0 });
    editor.view.builderSelectBoneNode(head);
    const before = editor.notifications().length;
    editor.command('onActionDeleteAnimationBone', { id: head.identifier });
    expect([head.keyframes.hasFrames, head.boneRotation.x, editor.animation.animationBones.length]).toEqual([false, 0, 0]);
    expect(editor.view.cubeBuilder.selection.selectedBoneNode).toBeNull();
    const sent = editor.sentSince(before);
    expect(sent.at(-1)).toEqual({ name: 'updateRedoAndUndoStatus', args: ['0,0'] });
    // The message is searched by name because clearing the selection may send others around it.
    // The list is empty, as the head was the one animated bone.
    expect(JSON.parse(sent.find((c) => c.name === 'animationEditorReloadAnimationBones')!.args[0] as string)).toEqual([]);
    // A bone that is not listed: only the undo reset.
    const after = editor.notifications().length;
    editor.command('onActionDeleteAnimationBone', { id: editor.bone('body').identifier });
    expect(editor.sentSince(after)).toEqual([{ name: 'updateRedoAndUndoStatus', args: ['0,0'] }]);
  });

  // The rows cover ids that are negative, unknown or fractional, missing or mistyped members,
  // times without a frame, and a type outside the known ones. Others are well formed but find
  // nothing selected and nothing copied.
  it.each([
    ['onActionAddAnimationFrame', { id: -1, seconds: 0 }],
    ['onActionAddAnimationFrame', { id: 9999, seconds: 0 }],
    ['onActionAddAnimationFrame', { id: 1.5, seconds: 0 }],
    ['onActionAddAnimationFrame', { id: 2 }],
    ['onActionTapFrame', { id: 2, seconds: 5, type: 2 }],
    ['onActionTapFrame', { id: 2, seconds: 0, type: 7 }],
    ['onActionDeleteFrame', { id: 2, seconds: 0 }],
    ['onActionDeleteAnimationBone', {}],
    ['onActionDeleteAnimationBone', { id: -3 }],
    ['onActionCopyAnimationFrame', { id: 2, seconds: 0, type: 2 }],
    ['onActionPasteAnimationFrames', { seconds: 0 }],
    ['onActionCopyAnimationFrames', { seconds: 0 }],
    ['onActionDeleteAnimationFrames', { seconds: 0 }],
    ['onActionScrollSeconds', { seconds: 'soon' }],
    ['onActionFrameChangeValue', { id: 2, x: 1, y: 1 }],
    ['onActionPickUpAnimationBone', { id: 2 }],
  ])('%s with %j changes nothing and sends nothing', (name, argument) => {
    const editor = animating({ animation: HEAD_TURN });
    const before = editor.notifications().length;
    // The save comes before the command, so its own message falls before `afterSave` and its text
    // serves as the state to compare with.
    const save = savedAnimation(editor);
    const afterSave = editor.notifications().length;
    editor.command(name, argument);
    expect(editor.sentSince(afterSave)).toEqual([]);
    expect(savedAnimation(editor)).toBe(save);
    // Shows that messages do get recorded in this editor; without that, the empty list above would
    // say nothing.
    expect(before).toBeLessThan(afterSave);
  });
});

describe('an undo reset while an edit is open', () => {
  /** A keyframe edit of the head's offset, begun and changed by the host's value records, not ended. */
  function openHeadEdit(editor: Editor): BoneNode {
    const head = editor.bone('head');
    editor.command('modeldEditorDidSelectBone', { id: head.identifier });
    editor.setEditType(Position);
    // Status 0 opens the edit, 1 carries a changed value and 2 would end it. Stopping after 1
    // leaves the session open, with the offset visible in the pose but not yet registered for
    // undo.
    editor.command('modelValueChaned', { status: 0, texelType: ZDTexelType.ZDTexelTypeModelPosition });
    editor.command('modelValueChaned', { status: 1, texelType: ZDTexelType.ZDTexelTypeModelPosition, x: 2, y: 0, z: 0 });
    return head;
  }

  // The flag at the end of a row tells whether closing the edit is expected to send
  // `animationEditorDidEnd`.
  it.each([
    ['deleting a frame', (e: Editor, head: BoneNode) => e.command('onActionDeleteFrame', { id: head.identifier, seconds: 0, type: Rotate }), true],
    ['deleting the frames at a time', (e: Editor) => e.command('onActionDeleteAnimationFrames', { seconds: 0 }), true],
    ['pasting frames', (e: Editor) => e.command('onActionPasteAnimationFrames', { seconds: 1 }), true],
    // The bone leaves the selection before the reset: its end has no selected bone to send.
    ['deleting the animated bone', (e: Editor, head: BoneNode) => e.command('onActionDeleteAnimationBone', { id: head.identifier }), false],
  ] as Array<[string, (e: Editor, head: BoneNode) => void, boolean]>)('%s ends the open edit first, so it registers nothing afterwards', (_name, reset, endSent) => {
    const editor = animating({ animation: HEAD_TURN });
    editor.view.builderSelectBoneNode(editor.bone('head'));
    // The copy is made before the edit opens and fills the clipboard, which the paste row needs.
    // The other rows are unaffected by it.
    editor.command('onActionCopyAnimationFrames', { seconds: 0 });
    const head = openHeadEdit(editor);
    // Confirms that the edit is really in progress; a reset with no open edit would pass the later
    // checks for the wrong reason.
    expect(head.bonePosition.x).toBe(2);
    const before = editor.notifications().length;
    reset(editor, head);
    const names = editor.sentSince(before).map((c) => c.name);
    expect(names.includes('animationEditorDidEnd')).toBe(endSent);
    // The edit closed before the stacks were emptied: the last status the host heard is the reset's.
    expect(editor.sentSince(before).filter((c) => c.name === 'updateRedoAndUndoStatus').at(-1)!.args).toEqual(['0,0']);
    // The stacks being empty is not enough: a session still open could register its edit after the
    // reset and bring back an undo step.
    expect(editor.view.cubeBuilder.editSession.isOpen()).toBe(false);
    // The host's End of that edit comes late: nothing is registered and nothing is sent.
    const late = editor.notifications().length;
    editor.command('modelValueChaned', { status: 2, texelType: ZDTexelType.ZDTexelTypeModelPosition });
    expect(editor.sentSince(late)).toEqual([]);
    expect([editor.view.cubeBuilder.undoManager.canUndo(), editor.view.cubeBuilder.undoManager.canRedo()]).toEqual([false, false]);
  });
});

describe('selection in animation editor mode', () => {
  it('a tap on a cube selects the bone that holds it and puts it at the front of the list', () => {
    const editor = animating({ animation: HEAD_TURN });
    const before = editor.notifications().length;
    // The point is the middle of the 360 by 640 view. The jacket is the bone whose cube the tap
    // meets there.
    editor.view.onGestureTap(pointer('pointerup', 180, 320));
    const selected = editor.view.cubeBuilder.selection.selectedBoneNode;
    expect(selected?.boneModel.name).toBe('jacket');
    expect(selected?.boneSelected).toBe(true);
    // The bone mode was not set by this test, so the tap itself is expected to switch it on.
    expect(editor.view.coloringManager.model.modelBoneMode).toBe(true);
    expect(editor.animation.animationBones.map((b) => b.boneModel.name)).toEqual(['jacket', 'head']);
    const list = editor.sentSince(before).filter((c) => c.name === 'animationEditorReloadAnimationBones');
    expect(list).toHaveLength(1);
    expect(JSON.parse(list[0]!.args[0] as string).map((m: { name: string }) => m.name)).toEqual(['jacket', 'head']);
  });

  it('selecting a listed bone again keeps it once', () => {
    const editor = animating({ animation: HEAD_TURN });
    const head = editor.bone('head');
    editor.view.builderSelectBoneNode(head);
    editor.view.builderSelectBoneNode(editor.bone('body'));
    editor.view.builderSelectBoneNode(head);
    // Selecting a bone that is already listed does not move it: the head stays behind the body
    // although it was selected last. A bone new to the list goes to the front.
    expect(editor.animation.animationBones.map((b) => b.boneModel.name)).toEqual(['body', 'head']);
  });
});

describe('the gizmo follows the selected bone as the animation poses it', () => {
  // Both tracks start at 0 and reach 6 units and 90 degrees at 1 s. At 0.5 s the head is between
  // its frames, so a scroll to 1 s visibly moves and turns it.
  const HEAD_SLIDE = JSON.stringify({
    position: { head: { '0.00': frameText({ positionX: 0 }), '1.00': frameText({ second: 1, positionX: 6 }) } },
    rotation: { head: { '0.00': frameText({ rotationY: 0 }), '1.00': frameText({ second: 1, rotationY: 90 }) } },
  });
  // Has one position frame on another axis and no rotation, so the pose under this animation
  // cannot be mistaken for one of the first.
  const NEXT = JSON.stringify({ position: { head: { '0.00': frameText({ positionY: 5 }) } } });

  /** The head selected at 0.5 s with the move arrows (or the rotation rings) on it. */
  function headWithGizmo(type: ModelEditType) {
    // The edit type is part of the settings here, so it is in place before the bone is tapped and
    // decides between arrows and rings.
    const editor = animating({ animation: HEAD_SLIDE, animationsByKey: { next: NEXT } }, { modelEditType: type });
    const head = editor.bone('head');
    // The pose comes before the tap, so the gizmo first appears on a head that is already away
    // from its geometry pose.
    editor.command('onActionScrollSeconds', { seconds: 0.5 });
    editor.command('modeldEditorDidTapBone', { id: head.identifier });
    editor.view.update();
    // The gizmo is fetched by a function at the time of each check, so a test sees the one shown
    // then, even if a step replaced it.
    return { ...editor, head, gizmo: () => editor.view.cubeBuilder.valueEdits.gizmos.shown! };
  }

  /** The middle of the head's boxes in the world: where the move arrows belong. */
  function cubesCentre(head: BoneNode): number[] {
    const centre = new Vector3();
    const cubes = head.subtreeCubes();
    // Matrices of the parents and of the children are brought up to date, because a command may
    // have changed the bone without a frame being rendered since.
    head.updateWorldMatrix(true, true);
    for (const cube of cubes) centre.add(cube.contentNode.getWorldPosition(new Vector3()));
    // The mean of the cubes' positions, rounded to nine decimals so that tiny floating-point
    // differences do not fail an exact comparison. It needs at least one cube, as dividing by zero
    // gives no usable point.
    return centre.divideScalar(cubes.length).toArray().map((v) => Number(v.toFixed(9)));
  }
  const gizmoAt = (gizmo: { getWorldPosition(v: Vector3): Vector3 }): number[] =>
    gizmo.getWorldPosition(new Vector3()).toArray().map((v) => Number(v.toFixed(9)));

  type Step = (e: ReturnType<typeof headWithGizmo>) => void;
  // Each step has to leave the head's boxes somewhere other than at the starting pose at 0.5 s,
  // which the test checks before it looks at the gizmo.
  const moves: [string, Step][] = [
    ['a scroll', (e) => e.command('onActionScrollSeconds', { seconds: 1 })],
    ['a typed value', (e) => e.command('onActionFrameChangeValue', { id: e.head.identifier, x: 9, y: -2, z: 1 })],
    ['another animation loaded (the bones back at their pose at 0 s)', (e) => e.command('onActionSetAnimationJson', { animationKey: 'next' })],
    ['a deleted frame (the bones posed again)', (e) => e.command('onActionDeleteFrame', { id: e.head.identifier, seconds: 1, type: Position })],
    ['a paste, then the scroll it asks for', (e) => {
      e.command('onActionCopyAnimationFrames', { seconds: 1 });
      // The frames from 1 s now also stand at 0.5 s. The paste asks the host to scroll there, and
      // the next command plays the host's answer, which is what poses the head.
      e.command('onActionPasteAnimationFrames', { seconds: 0.5 });
      e.command('onActionScrollSeconds', { seconds: 0.5 });
    }],
    ['the frames at a time deleted, then a scroll there', (e) => {
      // With the frames at 1 s gone, those at 0 s are the ones left, so the scroll to 1 s gives
      // the head their pose.
      e.command('onActionDeleteAnimationFrames', { seconds: 1 });
      e.command('onActionScrollSeconds', { seconds: 1 });
    }],
    ['the undo of a keyframe edit, then the scroll it asks for', (e) => {
      e.command('onActionScrollSeconds', { seconds: 1 });
      // Begin, change and end make one complete edit, and the update then writes the pose into the
      // frame at 1 s.
      e.command('modelValueChaned', { status: 0, texelType: ZDTexelType.ZDTexelTypeModelPosition });
      e.command('modelValueChaned', { status: 1, texelType: ZDTexelType.ZDTexelTypeModelPosition, x: -3, y: 0, z: 0 });
      e.command('modelValueChaned', { status: 2, texelType: ZDTexelType.ZDTexelTypeModelPosition });
      e.command('onActionUpdateAnimationFrame', { id: e.head.identifier, seconds: 1 });
      e.command('onActionUndo');
      // The undo asks for a scroll as the paste does; this command stands for the host carrying it
      // out.
      e.command('onActionScrollSeconds', { seconds: 1 });
    }],
  ];

  it.each(moves)('the move arrows sit among the head\'s boxes after %s', (_label, step) => {
    const e = headWithGizmo(Position);
    const before = cubesCentre(e.head);
    // The arrows have to be right before the step too, or a fault in placing them at first would
    // look like a failure to follow.
    expect(gizmoAt(e.gizmo())).toEqual(before);
    step(e);
    // Without this check, a step that moved nothing would let a gizmo that does not follow pass
    // the comparison below.
    expect(cubesCentre(e.head)).not.toEqual(before);
    expect(gizmoAt(e.gizmo())).toEqual(cubesCentre(e.head));
  });

  it.each<[string, Step]>([
    ['a scroll', (e) => e.command('onActionScrollSeconds', { seconds: 1 })],
    ['a typed value', (e) => e.command('onActionFrameChangeValue', { id: e.head.identifier, x: 20, y: 70, z: 0 })],
  ])('the rotation rings lie across the axes of the head\'s angles after %s', (_label, step) => {
    const e = headWithGizmo(Rotate);
    // `rotation` is an object that changes with the bone, so a copy is needed to compare with
    // later.
    const before = e.head.rotation.clone();
    step(e);
    expect(e.head.rotation.equals(before)).toBe(false);
    // A ring's axis is its own z direction. Turning the unit z vector by each handle's quaternion
    // gives the three axes the rings really lie across.
    const rings = e.gizmo().handles.map((h) => new Vector3(0, 0, 1).applyQuaternion(h.quaternion).toArray().map((v) => v.toFixed(9)));
    // The expected axes are worked out from the head's present angles, so they hold for whatever
    // pose the step has left. Both sides are fixed to nine decimals as text.
    const axes = [0, 1, 2].map((axis) => ringAxis(axis, e.head.rotation, new Vector3()).toArray().map((v) => v.toFixed(9)));
    expect(rings).toEqual(axes);
    // The gizmo as a whole takes the orientation of the head's parent, not of the head. The head's
    // own angles appear in the handles, and applying them to the gizmo too would count them twice.
    expect(e.gizmo().getWorldQuaternion(new Quaternion()).angleTo(e.head.parent!.getWorldQuaternion(new Quaternion()))).toBeLessThan(1e-9);
  });
});
