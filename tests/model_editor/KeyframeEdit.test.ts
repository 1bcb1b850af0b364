/*
 * Sends the editor the commands a host would send and checks how typed values move through a
 * keyframe edit. A Begin, Change, End sequence poses the selected bone and leaves one undo step;
 * the keyframe track changes only through the separate add and update commands or through undo and
 * redo. Undo and redo write to the track and ask the host to scroll, and the pose follows once the
 * host sends that scroll back. The cases therefore read the bone's pose and the track's frames
 * separately.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import { ModelEditType, ModelValueStatus } from '../../src/painting/ColoringTypes';
import type { BoneNode } from '../../src/model_editor/BoneNode';
import { KeyframeTexel } from '../../src/model_editor/KeyframeTexel';
import { defaultSettingsJson, skinGeometryJson } from '../../dev-host/samples';
import type { HostCall } from '../builder/fakePlatform';
import { makeEditor } from './editorHarness';

const { Begin, Change, End } = ModelValueStatus;
const { ZDTexelTypeModelPosition: POSITION, ZDTexelTypeModelSize: SIZE, ZDTexelTypeModelRotate: ROTATE } = ZDTexelType;


/**
 * Each frame is a JSON string inside the outer JSON, keyed by its time as text. The head turns
 * from 30 at second 0 to 60 at second 1, and these are the values that undo is expected to bring
 * back.
 */
const HEAD_TURN = JSON.stringify({
  rotation: { head: { '0.00': JSON.stringify({ second: 0, rotationX: 30 }), '1.00': JSON.stringify({ second: 1, rotationX: 60 }) } },
});

/** An editor in animation editor mode with the head selected at the time `seconds`. */
function editingHead(seconds = 1, textureScale = 1) {
  const editor = makeEditor({
    geometry: skinGeometryJson(),
    settings: defaultSettingsJson({ animationEditorMode: true, modelEditMode: true, textureScale }),
    animation: HEAD_TURN,
  });
  editor.root.setSize(360, 640);
  // The scroll comes before any record, so edits made through this helper belong to the time
  // `seconds`.
  editor.clock.advance(10);
  const view = editor.root.builderView!;
  const head = view.cubeBuilder.boneNodes.find((b) => b.boneModel.name === 'head')!;
  editor.command('onActionScrollSeconds', { seconds });
  view.builderSelectBoneNode(head);
  const record = (status: ModelValueStatus, texelType: ZDTexelType, values: Record<string, number> = {}): void =>
    editor.command('modelValueChaned', { status, texelType, ...values });
  // Takes a count noted earlier, so a case sees only the calls made after that point and not those
  // from the setup.
  const sentSince = (from: number): HostCall[] => editor.notifications().slice(from);
  // Reads the head's track, not its current pose; the two differ between an edit and the update
  // command.
  const frame = (type: ModelEditType, at = seconds) => head.keyframes.frameAtSeconds(at, type);
  return { ...editor, view, head, record, sentSince, frame };
}

const boneMapName = (call: HostCall | undefined): string => JSON.parse(call!.args[0] as string).name;

describe('typed keyframe values in animation editor mode', () => {
  it('a rotation record poses the selected bone between animationEditorDidBegin and the undo status with animationEditorDidEnd', () => {
    const e = editingHead();
    const before = e.notifications().length;
    e.record(Begin, ROTATE);
    e.record(Change, ROTATE, { x: 45, y: 0, z: 10 });
    expect(e.head.boneRotation.toArray()).toEqual([45, 0, 10]);
    e.record(End, ROTATE);
    const sent = e.sentSince(before);
    // The Change record tells the host nothing. The undo status goes out before the end notice, so
    // the host already knows about the new step when the edit closes.
    expect(sent.map((c) => c.name)).toEqual(['animationEditorDidBegin', 'updateRedoAndUndoStatus', 'animationEditorDidEnd']);
    // The first number is for undo and the second for redo; after an undo the pair reads 0,1.
    expect(sent[1]!.args).toEqual(['1,0']);
    expect([boneMapName(sent[0]), boneMapName(sent[2])]).toEqual(['head', 'head']);
    expect(JSON.parse(sent[2]!.args[0] as string).boneSelected).toBe(true);
    // The frame takes the pose only when the host updates it.
    expect(e.frame(ModelEditType.Rotate)!.rotationX).toBe(60);
  });

  it('undo puts the snapshot back into the track and asks the host to scroll to the edit\'s time; redo puts the edit back', () => {
    const e = editingHead();
    e.record(Begin, ROTATE);
    e.record(Change, ROTATE, { x: 45, y: 0, z: 0 });
    e.record(End, ROTATE);
    // The update command carries only a bone id and a time, so the channel it writes has to be
    // chosen on the model beforehand.
    e.view.coloringManager.model.modelEditType = ModelEditType.Rotate;
    e.command('onActionUpdateAnimationFrame', { id: e.head.identifier, seconds: 1 });
    expect(e.frame(ModelEditType.Rotate)!.rotationX).toBe(45);

    const before = e.notifications().length;
    e.command('onActionUndo');
    expect(e.frame(ModelEditType.Rotate)!.rotationX).toBe(60);
    // Selection updates are filtered out because this case is only about the scroll request and
    // the undo status.
    const undone = e.sentSince(before).filter((c) => c.name !== 'modelEditorSelectNodeUpdate');
    expect(undone).toEqual([{ name: 'animationEditorScrollToSeconds', args: [1] }, { name: 'updateRedoAndUndoStatus', args: ['0,1'] }]);
    // Plays the host's answer to the scroll request. The pose is read only after it, when the bone
    // takes its values from the restored track.
    e.command('onActionScrollSeconds', { seconds: 1 });
    expect(e.head.boneRotation.x).toBe(60);

    e.command('onActionRedo');
    expect(e.frame(ModelEditType.Rotate)!.rotationX).toBe(45);
    // The other keyframe is untouched throughout.
    expect(e.frame(ModelEditType.Rotate, 0)!.rotationX).toBe(30);
  });

  it('with texture scale 2 a position record of 4 offsets the bone by 8 scene units and the frame holds 4', () => {
    const e = editingHead(1, 2);
    e.view.coloringManager.model.modelEditType = ModelEditType.Position;
    // The animation has only rotation frames, so a position frame must exist before it can be
    // updated. It starts at zero, which is what the undo below returns to.
    e.command('onActionAddAnimationFrame', { id: e.head.identifier, seconds: 1 });
    e.record(Begin, POSITION);
    e.record(Change, POSITION, { x: 4, y: -1, z: 0.5 });
    e.record(End, POSITION);
    // Scene lengths are the typed values times 2: 4 becomes 8, -1 becomes -2 and 0.5 becomes 1.
    // The update divides again, so the track does not depend on the texture scale.
    expect(e.head.bonePosition.toArray()).toEqual([8, -2, 1]);
    e.command('onActionUpdateAnimationFrame', { id: e.head.identifier, seconds: 1 });
    expect(e.frame(ModelEditType.Position)!.getPosition().toArray()).toEqual([4, -1, 0.5]);
    e.command('onActionUndo');
    expect(e.frame(ModelEditType.Position)!.getPosition().toArray()).toEqual([0, 0, 0]);
  });

  it('a size record sets the selected bone\'s scale', () => {
    const e = editingHead();
    e.record(Begin, SIZE);
    // Size records use width, height and length, which become the x, y and z of the bone's scale.
    e.record(Change, SIZE, { width: 1.5, height: 2, length: 0.5 });
    e.record(End, SIZE);
    expect(e.head.boneScale.toArray()).toEqual([1.5, 2, 0.5]);
    expect(e.head.scale.toArray()).toEqual([1.5, 2, 0.5]);
  });

  it('undoing an edit at a time without a frame changes no frame, and still scrolls the host there', () => {
    // Second 0.5 lies between the two frames, so undo finds no frame there to put its snapshot
    // into.
    const e = editingHead(0.5);
    e.record(Begin, ROTATE);
    e.record(Change, ROTATE, { x: 5, y: 5, z: 5 });
    e.record(End, ROTATE);
    const saved = JSON.stringify(e.head.boneModelMap());
    const before = e.notifications().length;
    e.command('onActionUndo');
    expect(JSON.stringify(e.head.boneModelMap())).toBe(saved);
    expect(e.sentSince(before).find((c) => c.name === 'animationEditorScrollToSeconds')!.args).toEqual([0.5]);
  });

  it('a begin and an end without a change add one undo step; an end without a begin adds none', () => {
    const e = editingHead();
    e.record(Begin, ROTATE);
    e.record(End, ROTATE);
    expect(e.view.cubeBuilder.undoManager.undoStack).toHaveLength(1);
    // The first End used up the Begin, so this one has no snapshot to make a step from.
    e.record(End, ROTATE);
    expect(e.view.cubeBuilder.undoManager.undoStack).toHaveLength(1);
    e.command('onActionUndo');
    expect(e.frame(ModelEditType.Rotate)!.rotationX).toBe(60);
  });

  it('without a selected bone a record still makes one undo step, which changes nothing, and tells no bone map', () => {
    const e = editingHead();
    e.view.builderSelectBoneNode(null);
    // Counted after the selection is cleared, so calls caused by clearing it are not mistaken for
    // effects of the records.
    const before = e.notifications().length;
    e.record(Begin, ROTATE);
    e.record(Change, ROTATE, { x: 9, y: 9, z: 9 });
    e.record(End, ROTATE);
    expect(e.sentSince(before).map((c) => c.name)).toEqual(['updateRedoAndUndoStatus']);
    const bones: BoneNode[] = e.view.cubeBuilder.boneNodes;
    expect(bones.every((b) => b.boneRotation.x !== 9)).toBe(true);
    e.command('onActionUndo');
    expect(e.frame(ModelEditType.Rotate)!.rotationX).toBe(60);
  });

  it('the builder\'s previous-state record of any bone record of a keyframe channel holds the bone\'s values at the record\'s time', () => {
    const e = editingHead(1, 2);
    e.head.modelChangePosition(new Vector3(1, 2, 3));
    e.head.modelChangeRotate(new Vector3(4, 5, 6));
    // The time 0.25 differs from the editor's second 1, which shows that the time is taken from
    // the record. The record has no frame of its own, so the values can only come from the bone.
    const record = new KeyframeTexel(SIZE, true, 0.25, e.head, null);
    const reversed = e.view.cubeBuilder.getReversedTexelWithTexel(record) as KeyframeTexel;
    expect(reversed).toBeInstanceOf(KeyframeTexel);
    const frame = reversed.frame!;
    expect([reversed.forward, reversed.seconds, reversed.bone]).toEqual([false, 0.25, e.head]);
    expect([frame.type, frame.second, frame.boneName]).toEqual([ModelEditType.Size, 0.25, 'head']);
    // The frame carries position, rotation and scale together although its type is Size. The
    // position comes back as 1, 2, 3 at texture scale 2, so it is in geometry units, and the scale
    // is 1 because it was not edited.
    expect([frame.getPosition().toArray(), frame.getRotation().toArray(), frame.getScale().toArray()]).toEqual([[1, 2, 3], [4, 5, 6], [1, 1, 1]]);
  });
});
