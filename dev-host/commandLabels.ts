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
  reloadModelParts: 'Send the parts list',
  modelEditorHideAll: 'Hide or show every part',
  modeldEditorDidTapCube: 'Select a cube (again: clear the selection)',
  modeldEditorDidTapBone: 'Select a bone (again: clear the selection)',
  modeldEditorDidSelectBone: 'Select a bone',
  modeldEditorRenameCube: 'Rename a cube in the parts list',
  modeldEditorRenameBone: 'Rename a bone',
  modeldEditorHideMore: 'Fold or unfold a bone in the parts list',
  modelEditorHideCube: 'Hide or show a cube',
  modelEditorHideBone: 'Hide or show a bone with everything in it',
  modelEditorShowCube: 'Show only one cube',
  modelEditorShowBone: 'Show only one bone with everything in it',
  modelEditorCopyCube: 'Copy a cube',
  modelEditorCopyBone: 'Copy a bone with everything in it',
  modelEditorCopySelectedNode: 'Copy the selected part',
  modelEditorDeleteCube: 'Delete a cube',
  modelEditorDeleteBone: 'Delete a bone with everything in it',
  modelEditorDeleteSelectedNode: 'Delete the selected part',
  modelEditorNewCube: 'New cube in a bone',
  modelEditorNewBone: 'New bone in a bone, with a name',
  modelEditorClearSelectedNode: 'Clear the selection',
  updateTextureBitmap: 'Replace the whole picture (no undo step)',
  coloringWithImage: 'Paint a picture over the texture (one undo step)',
  capeNodeChangeTextures: 'Cape preview: the six face pictures',
  onActionColorPickerColor: 'Pick the colour at a point',
  onActionSetAnimationJson: 'Load a named animation',
};

/** The words for a command; a command that has none yet shows under its own name. */
export function commandLabel(name: string): string {
  return COMMAND_LABELS[name] ?? name;
}
