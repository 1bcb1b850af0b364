/**
 * Plain words for the editor's page commands, for the host's command list;
 * the command's own name shows in the call log when it is sent.
 */
export const COMMAND_LABELS: Readonly<Record<string, string>> = {
  onActionUndo: 'Undo',
  onActionRedo: 'Redo',
  onActionDone: 'Done: final save with thumbnails',
  onSaveDraft: 'Save draft',
  onFree: 'Free the editor',
  javascriptMethod: 'Screenshot of the view',
  callAndroidMethod: 'Hand an image back to the host unchanged',
  onActionColoringManagerValueChange: 'Settings changed: the editor reads them again',
  adjustValueChaned: 'One step of a colour adjustment',
  modelValueChaned: 'One step of a model value change (position, size, rotation…)',
  onActionHideCoord: 'Show or hide the world axes',
  updateTextureBitmap: 'Replace the whole picture (no undo step)',
  coloringWithImage: 'Paint a picture over the texture (one undo step)',
  capeNodeChangeTextures: 'Cape preview: the six face pictures',
  onActionColorPickerColor: 'Pick the colour at a point',
  onActionSetAnimationJson: 'Animation: load a named animation',
  onActionPose: 'Preview: hold a pose',
  setSkinActionType: 'Preview: play or stop a motion (walk, run, jump, fly)',
  onActionPickUpAnimationBone: 'Animation: fold or unfold a bone on the time line',
  onActionDeleteAnimationBone: 'Animation: delete every frame of a bone',
  onActionAddAnimationFrame: 'Animation: add a frame of the bone at a time',
  onActionUpdateAnimationFrame: 'Animation: update the bone\'s frame at a time',
  onActionTapFrame: 'Animation: select a frame on the time line',
  onActionDeleteFrame: 'Animation: delete one frame',
  onActionUpdateFrameTime: 'Animation: move a frame to another time',
  onActionFrameChangeValue: 'Animation: set the values of the selected frame',
  onActionScrollSeconds: 'Animation: move the time cursor',
  onActionReloadAnimationBones: 'Animation: send the time line list again',
  onActionCopyAnimationFrame: 'Animation: copy one frame',
  onActionCopyAnimationFrames: 'Animation: copy every frame at a time',
  onActionPasteAnimationFrames: 'Animation: paste the copied frames at a time',
  onActionDeleteAnimationFrames: 'Animation: delete every frame at a time',
};

/** The words for a command; a command that has none yet shows under its own name. */
export function commandLabel(name: string): string {
  // The lookup is by exact, case-sensitive name, so a key in the table has to be spelled just as
  // the command is sent: `adjustValueChaned`, which the tool panel sends in that spelling, finds
  // "One step of a colour adjustment", and under any other spelling of the key it would show as
  // its raw name. A name without an entry gives undefined at run time, although the Record type
  // promises a string, and `??` then hands back the name itself, so a new command can be listed
  // before it has words here. `??` replaces only null and undefined, so a label set to an empty
  // string would show as empty.
  return COMMAND_LABELS[name] ?? name;
}
