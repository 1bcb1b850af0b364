/*
 * Builds the table of page commands for the model editor, each a name paired with a `run` that
 * gets the root view and an unchecked argument. Small readers turn one member of the argument into
 * a checked value or null, and factories join those readers to a call on the builder view or its
 * animation editor. A required member that is missing or malformed ends the command before its
 * target is called. Targets are looked up when a command runs, so commands for the builder view do
 * nothing while there is none. The finished list goes through `inArrivalOrder`, which depends on
 * the picture commands returning what their target gives back.
 */
import { Vector3 } from 'three';
import { doneAndFreeCommands, flagMember, inArrivalOrder, member, type PageCommand, textMember, viewImageCommands } from '../builder/PageCommands';
import { isJsonObject } from '../core/JsonText';
import { ModelEditType } from '../painting/ColoringTypes';
import type { AnimationEditor } from './AnimationEditor';
import { PoseAction, SkinActionType } from './PreviewMotionCurves';
import type { RootView } from './RootView';

export type ModelEditorPageCommand = PageCommand<RootView>;

/** A member that must be a finite number, or null. */
function numberMember(argument: unknown, name: string): number | null {
  const value = member(argument, name);
  // `Number.isFinite` converts nothing, so the text "3" gives null, as do NaN and the infinities.
  // Zero is a valid result, so callers must compare with null and not test for truth.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The node id of the argument: a whole number (one below 0 names nothing, which the target checks), or null. */
function idMember(argument: unknown): number | null {
  const value = numberMember(argument, 'id');
  // 0 and -1 pass through here, while 2.5 becomes null.
  return value !== null && Number.isInteger(value) ? value : null;
}

/** A member that must be a whole number from `min` to `max`, or null. */
function enumMember(argument: unknown, name: string, min: number, max: number): number | null {
  const value = member(argument, name);
  // Both ends are inclusive: with bounds 0 and 5, 5 passes while 6 and 2.5 give null. Only the
  // range and wholeness are checked, so an enum read this way must have consecutive numbers
  // between its bounds for the result to be one of its members.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** The keyframe channel `type`: a `ModelEditType` number, or null. */
function channelMember(argument: unknown): ModelEditType | null {
  // The two members are the ends of the accepted range. A channel numbered beyond `Pivot` would be
  // refused here until the upper bound is moved.
  return enumMember(argument, 'type', ModelEditType.Position, ModelEditType.Pivot);
}

/** An animation command: runs on the animation editor when the argument has every member it reads. */
function animationCommand(name: string, run: (editor: AnimationEditor, argument: unknown) => void): ModelEditorPageCommand {
  return {
    name,
    run: (root, argument) => {
      // Looked up on every run, because the table is built when the module loads and cannot hold
      // on to an editor. Nothing is returned from this wrapper, so an animation command does not
      // hold back the commands after it, even if its callback gives a promise.
      const editor = root.builderView?.animationEditor;
      if (editor) run(editor, argument);
    },
  };
}

/** A command with an `id` and nothing else: runs only with a well-formed id. */
function byId(name: string, run: (root: RootView, id: number) => void): ModelEditorPageCommand {
  return {
    name,
    run: (root, argument) => {
      const id = idMember(argument);
      // The test is against null because 0 is a well-formed id that must still reach the callback.
      if (id !== null) run(root, id);
    },
  };
}

/** A command with an `id` and a flag: runs only when both are well formed. */
function byIdAndFlag(name: string, flag: string, run: (root: RootView, id: number, value: boolean) => void): ModelEditorPageCommand {
  return {
    name,
    run: (root, argument) => {
      const id = idMember(argument);
      // The member's name differs between commands (`hideMore`, `hidden`), so the factory takes it
      // as a parameter. False is a real value to pass on, hence the null test below.
      const value = flagMember(argument, flag);
      if (id !== null && value !== null) run(root, id, value);
    },
  };
}

/** A command with an `id` and a non-empty `name`. */
function byIdAndName(name: string, run: (root: RootView, id: number, text: string) => void): ModelEditorPageCommand {
  return {
    name,
    run: (root, argument) => {
      const id = idMember(argument);
      // The factory's `name` parameter is the command's own name; this reads the separate `name`
      // member of the argument, the text given to the node.
      const text = textMember(argument, 'name');
      if (id !== null && text !== null) run(root, id, text);
    },
  };
}

/** The model commands: selection, parts list, visibility, new, copy and delete. */
const MODEL_COMMANDS: readonly ModelEditorPageCommand[] = [
  {
    name: 'reloadModelParts',
    run: (root, argument) => {
      if (!isJsonObject(argument)) return;
      // Unlike the other flags in this table's model commands, these two are optional: `=== true`
      // turns a missing or malformed flag into false. An argument of {} therefore reloads with
      // false for both, while an argument that is not an object does nothing.
      root.builderView?.reloadModelPartsWithPickUp(flagMember(argument, 'isPickUp') === true, flagMember(argument, 'isSkin') === true);
    },
  },
  {
    name: 'modelEditorHideAll',
    run: (root, argument) => {
      const hide = flagMember(argument, 'hideAll');
      // False is passed on as a request of its own; only a missing or malformed flag leaves the
      // view untouched.
      if (hide !== null) root.builderView?.modelEditorHideAll(hide);
    },
  },
  byId('modeldEditorDidTapCube', (root, id) => root.builderView?.modeldEditorDidTapCube(id)),
  byId('modeldEditorDidTapBone', (root, id) => root.builderView?.modeldEditorDidTapBone(id)),
  byId('modeldEditorDidSelectBone', (root, id) => root.builderView?.modeldEditorDidSelectBone(id)),
  byIdAndName('modeldEditorRenameCube', (root, id, name) => root.builderView?.modeldEditorRenameCube(id, name)),
  byIdAndName('modeldEditorRenameBone', (root, id, name) => root.builderView?.modeldEditorRenameBone(id, name)),
  byIdAndFlag('modeldEditorHideMore', 'hideMore', (root, id, value) => root.builderView?.modeldEditorHideMore(id, value)),
  byIdAndFlag('modelEditorHideCube', 'hidden', (root, id, value) => root.builderView?.modelEditorHideCube(id, value)),
  byIdAndFlag('modelEditorHideBone', 'hidden', (root, id, value) => root.builderView?.modelEditorHideBone(id, value)),
  byId('modelEditorShowCube', (root, id) => root.builderView?.modelEditorShowCube(id)),
  byId('modelEditorShowBone', (root, id) => root.builderView?.modelEditorShowBone(id)),
  byId('modelEditorCopyCube', (root, id) => root.builderView?.builderCopyCube(root.builderView.cubeAt(id))),
  byId('modelEditorCopyBone', (root, id) => root.builderView?.builderCopyBone(root.builderView.boneAt(id))),
  { name: 'modelEditorCopySelectedNode', run: (root) => root.builderView?.modelEditorCopySelectedNode() },
  byId('modelEditorDeleteCube', (root, id) => root.builderView?.builderDeleteCube(root.builderView.cubeAt(id))),
  byId('modelEditorDeleteBone', (root, id) => root.builderView?.builderDeleteBone(root.builderView.boneAt(id))),
  { name: 'modelEditorDeleteSelectedNode', run: (root) => root.builderView?.modelEditorDeleteSelectedNode() },
  byId('modelEditorNewCube', (root, id) => root.builderView?.modelEditorNewCube(id)),
  byIdAndName('modelEditorNewBone', (root, id, name) => root.builderView?.modelEditorNewBone(id, name)),
  { name: 'modelEditorClearSelectedNode', run: (root) => root.builderView?.modelEditorClearSelectedNode() },
];
/** An animation command whose argument carries `id` and `seconds`. */
function boneAtSecondsCommand(name: string, run: (editor: AnimationEditor, id: number, seconds: number, argument: unknown) => void): ModelEditorPageCommand {
  return animationCommand(name, (editor, argument) => {
    const id = idMember(argument);
    const seconds = numberMember(argument, 'seconds');
    // The raw argument is handed on as well, so that a narrower factory such as `frameCommand` can
    // read further members from it. Times are only known to be finite here: 0 and negative seconds
    // are passed on.
    if (id !== null && seconds !== null) run(editor, id, seconds, argument);
  });
}

/** An animation command whose argument carries `id`, `seconds` and the channel `type`. */
function frameCommand(name: string, run: (editor: AnimationEditor, id: number, seconds: number, type: ModelEditType, argument: unknown) => void): ModelEditorPageCommand {
  return boneAtSecondsCommand(name, (editor, id, seconds, argument) => {
    const type = channelMember(argument);
    // The last of three checks: `animationCommand` has found the editor and `boneAtSecondsCommand`
    // the id and time. For example, { id: 4, seconds: 0.5 } without a `type` gets past both and
    // stops here.
    if (type !== null) run(editor, id, seconds, type, argument);
  });
}

/** An animation command whose argument carries only `seconds`. */
function atSecondsCommand(name: string, run: (editor: AnimationEditor, seconds: number) => void): ModelEditorPageCommand {
  return animationCommand(name, (editor, argument) => {
    const seconds = numberMember(argument, 'seconds');
    // These commands name no bone, so an `id` in the argument is ignored.
    if (seconds !== null) run(editor, seconds);
  });
}

/**
 * Every page command of the model editor, in the host's order. Each global
 * runs on `rootview` and what it holds, in arrival order
 * (see `inArrivalOrder`): the commands that take pictures return the promise
 * of their decoding, which holds back the commands after them.
 */
export const MODEL_EDITOR_COMMANDS: readonly ModelEditorPageCommand[] = inArrivalOrder([
  {
    name: 'onActionUndo',
    run: (root) => {
      root.builderView?.cubeBuilder.undoManagerDrawUndo();
      // Must follow the undo, so that the update works from the state the undo leaves and not from
      // the one it replaces.
      root.builderView?.updateNodeJsonString(true);
    },
  },
  {
    name: 'onActionRedo',
    run: (root) => {
      root.builderView?.cubeBuilder.undoManagerDrawRedo();
      // Follows the redo for the same reason as in the undo command.
      root.builderView?.updateNodeJsonString(true);
    },
  },
  ...doneAndFreeCommands<RootView>(),
  { name: 'onSaveDraft', run: (root) => root.onSaveDraft() },
  ...viewImageCommands<RootView>(),
  {
    name: 'onActionColoringManagerValueChange',
    run: (root) => root.onActionColoringManagerValueChange(),
  },
  {
    name: 'adjustValueChaned',
    run: (root, argument) => {
      // Only the outer shape is checked here; the members go on unread. Despite the method's name,
      // it is given the parsed object and not a text.
      if (isJsonObject(argument)) root.coloringManager?.updateAdjustValuesFromString(argument);
    },
  },
  {
    name: 'modelValueChaned',
    run: (root, argument) => {
      if (isJsonObject(argument)) root.coloringManager?.updateModelValuesFromString(argument);
    },
  },
  {
    name: 'onActionHideCoord',
    run: (root, argument) => {
      const hide = flagMember(argument, 'hideCoord');
      if (hide !== null) root.builderView?.cubeBuilder.setHideCoord(hide);
    },
  },
  ...MODEL_COMMANDS,
  {
    name: 'updateTextureBitmap',
    run: (root, argument) => {
      const texture = textMember(argument, 'texture');
      // The result has to be returned: it is what makes later commands wait until the picture is
      // decoded. Without the `return`, a following command could run on the old texture. A missing
      // or empty text starts nothing, so there is nothing to wait for.
      return texture ? root.builderView?.updateTextureBitmap(texture) : undefined;
    },
  },
  {
    name: 'coloringWithImage',
    run: (root, argument) => {
      const texture = textMember(argument, 'texture');
      // Returned for the same reason as in `updateTextureBitmap`.
      return texture ? root.builderView?.coloringWithImage(texture) : undefined;
    },
  },
  {
    name: 'capeNodeChangeTextures',
    run: (root, argument) => {
      if (!Array.isArray(argument)) return;
      // Each entry is the image of the face of its position: a list with an entry that is not a
      // text is malformed, and dropping that entry would move the later images onto other faces.
      const images = argument.slice(0, 6);
      // The empty list needs its own test, because `every` is true for it. Entries past the sixth
      // were cut off before this check, so seven entries with a malformed seventh are still
      // accepted. A shorter list of texts is passed on as it is, without padding. The type
      // predicate is what lets `images` be used as a list of texts below.
      if (images.length === 0 || !images.every((x): x is string => typeof x === 'string')) return undefined;
      return root.builderView?.capeNodeChangeTextures(images);
    },
  },
  {
    name: 'onActionColorPickerColor',
    run: (root, argument) => {
      if (isJsonObject(argument)) root.builderView?.onActionColorPickerColor(argument);
    },
  },
  {
    name: 'onActionPose',
    run: (root, argument) => {
      const action = enumMember(argument, 'action', PoseAction.Action0, PoseAction.Action5);
      // Compared with null so that an action numbered 0 would still be carried out.
      if (action !== null) root.builderView?.previewMotions.onActionPose(action);
    },
  },
  {
    name: 'setSkinActionType',
    run: (root, argument) => {
      const type = enumMember(argument, 'actionType', SkinActionType.Stop, SkinActionType.Fly);
      if (type !== null) root.builderView?.previewMotions.setSkinActionType(type);
    },
  },
  animationCommand('onActionPickUpAnimationBone', (editor, argument) => {
    const id = idMember(argument);
    const fold = flagMember(argument, 'frameHideMore');
    // Both members are required: without a well-formed `frameHideMore` the bone is not picked up
    // at all, since no default is assumed.
    if (id !== null && fold !== null) editor.onActionPickUpAnimationBone(id, fold);
  }),
  animationCommand('onActionDeleteAnimationBone', (editor, argument) => {
    const id = idMember(argument);
    if (id !== null) editor.onActionDeleteAnimationBone(id);
  }),
  boneAtSecondsCommand('onActionAddAnimationFrame', (editor, id, seconds) => editor.onActionAddAnimationFrame(id, seconds)),
  boneAtSecondsCommand('onActionUpdateAnimationFrame', (editor, id, seconds) => editor.onActionUpdateAnimationFrame(id, seconds)),
  frameCommand('onActionTapFrame', (editor, id, seconds, type) => editor.onActionTapFrame(id, seconds, type)),
  frameCommand('onActionDeleteFrame', (editor, id, seconds, type) => editor.onActionDeleteFrame(id, seconds, type)),
  frameCommand('onActionUpdateFrameTime', (editor, id, seconds, type, argument) => {
    const to = numberMember(argument, 'updateSeconds');
    // The old time comes first, then the new one, and the channel last. With `seconds` 1 and
    // `updateSeconds` 1.5, the call gets 1 and then 1.5. Both are plain numbers, so the type
    // checker would not notice if they were swapped.
    if (to !== null) editor.onActionUpdateFrameTime(id, seconds, to, type);
  }),
  animationCommand('onActionFrameChangeValue', (editor, argument) => {
    const id = idMember(argument);
    const [x, y, z] = [numberMember(argument, 'x'), numberMember(argument, 'y'), numberMember(argument, 'z')];
    // One bad component drops the whole edit: { id: 3, x: 0, y: 2 } has no `z` and changes
    // nothing, so a value is never filled in partly. The vector is made anew for each command, so
    // this code shares it with no later one.
    if (id !== null && x !== null && y !== null && z !== null) editor.onActionFrameChangeValue(id, new Vector3(x, y, z));
  }),
  animationCommand('onActionScrollSeconds', (editor, argument) => {
    const seconds = numberMember(argument, 'seconds');
    // `ignoreFrameCount` is optional, so null becomes false here and does not stop the command;
    // only `seconds` is required.
    if (seconds !== null) editor.onActionScrollSeconds(seconds, flagMember(argument, 'ignoreFrameCount') ?? false);
  }),
  animationCommand('onActionReloadAnimationBones', (editor) => editor.onActionReloadAnimationBones()),
  frameCommand('onActionCopyAnimationFrame', (editor, id, seconds, type) => editor.onActionCopyAnimationFrame(id, seconds, type)),
  atSecondsCommand('onActionCopyAnimationFrames', (editor, seconds) => editor.onActionCopyAnimationFrames(seconds)),
  atSecondsCommand('onActionPasteAnimationFrames', (editor, seconds) => editor.onActionPasteAnimationFrames(seconds)),
  atSecondsCommand('onActionDeleteAnimationFrames', (editor, seconds) => editor.onActionDeleteAnimationFrames(seconds)),
  { name: 'onActionSetAnimationJson', run: (root, argument) => root.onActionSetAnimationJson(argument) },
]);
