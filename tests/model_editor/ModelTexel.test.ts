/*
 * Checks that undo and redo follow the kind of edit that was recorded, not the mode the editor is
 * in at that moment. A helper builds an editor with the head selected at second 1, and the tests
 * make one rotation edit, switch animation editor mode and then undo and redo. Keyframe edits must
 * act on the stored frame, and model edits on the bone's rotation.
 */
import { describe, expect, it } from 'vitest';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import { ModelEditType, ModelValueStatus } from '../../src/painting/ColoringTypes';
import { KeyframeTexel } from '../../src/model_editor/KeyframeTexel';
import { ModelTexel } from '../../src/model_editor/ModelTexel';
import { defaultSettingsJson, skinGeometryJson } from '../../dev-host/samples';
import { type HostInputs, makeEditor } from './editorHarness';

const { Begin, Change, End } = ModelValueStatus;
const ROTATE = ZDTexelType.ZDTexelTypeModelRotate;


/**
 * Each frame is JSON text inside the outer JSON, hence the inner stringify calls. The head turns
 * from 30 at second 0 to 60 at second 1, so 60 is the value an undo must bring back.
 */
const HEAD_TURN = JSON.stringify({
  rotation: {
    head: {
      '0.00': JSON.stringify({ boneName: 'head', type: 2, second: 0, rotationX: 30 }),
      '1.00': JSON.stringify({ boneName: 'head', type: 2, second: 1, rotationX: 60 }),
    },
  },
});

/** An editor in model edit mode whose host can change the settings later, with the head selected at 1 s. */
function headEditor(animation: boolean) {
  // Kept as one object because setAnimation later replaces its settings, which the editor reads
  // again when told of a change.
  const inputs: HostInputs = {
    geometry: skinGeometryJson(),
    settings: defaultSettingsJson({ modelEditMode: true, animationEditorMode: animation }),
    animation: HEAD_TURN,
  };
  const editor = makeEditor(inputs);
  editor.root.setSize(360, 640);
  editor.clock.advance(10);
  const view = editor.root.builderView!;
  const head = view.cubeBuilder.boneNodes.find((b) => b.boneModel.name === 'head')!;
  // Scrolling comes before the selection and the edit, so the work is done at second 1, where a
  // frame already exists.
  editor.command('onActionScrollSeconds', { seconds: 1 });
  view.builderSelectBoneNode(head);
  view.coloringManager.model.modelEditType = ModelEditType.Rotate;
  /** The host turns animation editor mode on or off and tells the editor. */
  const setAnimation = (on: boolean): void => {
    inputs.settings = defaultSettingsJson({ modelEditMode: true, animationEditorMode: on });
    editor.command('onActionColoringManagerValueChange');
  };
  /** A rotation of the head typed by the host: one recorded edit. */
  const turn = (x: number): void => {
    // Begin and End carry no values; they enclose the change so that it becomes a single undo
    // record.
    editor.command('modelValueChaned', { status: Begin, texelType: ROTATE });
    editor.command('modelValueChaned', { status: Change, texelType: ROTATE, x, y: 0, z: 0 });
    editor.command('modelValueChaned', { status: End, texelType: ROTATE });
  };
  const frameX = (): number | undefined => head.keyframes.frameAtSeconds(1, ModelEditType.Rotate)?.rotationX;
  return { ...editor, view, head, setAnimation, turn, frameX };
}

describe('an undo record says what kind of edit it is, whatever mode the editor is in when it is undone', () => {
  it('a keyframe edit of the head is undone as one after leaving the animation editor: its frame comes back, the pose stays', () => {
    const e = headEditor(true);
    e.turn(45);
    e.command('onActionUpdateAnimationFrame', { id: e.head.identifier, seconds: 1 });
    // Checking the constructors proves two things at once: there is exactly one record, and it is
    // of the keyframe kind.
    expect(e.view.cubeBuilder.undoManager.undoStack.map((r) => r.constructor)).toEqual([KeyframeTexel]);
    expect(e.frameX()).toBe(45);
    e.setAnimation(false);
    // Remembers how many messages were sent so far, so the later check sees only those caused by
    // the undo.
    const from = e.notifications().length;
    e.command('onActionUndo');
    expect(e.frameX()).toBe(60);
    // The undo restores the frame from 45 to 60 but leaves the bone's displayed rotation at 45.
    expect(e.head.boneRotation.x).toBe(45);
    expect(e.notifications().slice(from).map((c) => c.name)).toContain('animationEditorScrollToSeconds');
    e.command('onActionRedo');
    expect(e.frameX()).toBe(45);
  });

  it('a model edit of the head\'s rotation is undone as one after entering the animation editor: the rotation comes back, no frame changes', () => {
    const e = headEditor(false);
    // Taken as text before the edit, so the later comparison is with a fixed copy of the frames.
    const frames = JSON.stringify(e.head.boneModelMap());
    const rotation = e.head.boneRotation.toArray();
    e.turn(45);
    expect(e.view.cubeBuilder.undoManager.undoStack.map((r) => r.constructor)).toEqual([ModelTexel]);
    e.setAnimation(true);
    const from = e.notifications().length;
    e.command('onActionUndo');
    expect(e.head.boneRotation.toArray()).toEqual(rotation);
    expect(JSON.stringify(e.head.boneModelMap())).toBe(frames);
    // Scrolling to a time belongs to undoing a keyframe edit, so it must be absent here although
    // animation editor mode is now on.
    expect(e.notifications().slice(from).map((c) => c.name)).not.toContain('animationEditorScrollToSeconds');
    e.command('onActionRedo');
    expect(e.head.boneRotation.x).toBe(45);
  });
});
