/** The confirmation the host shows after an edit (`skinEditShowPromptCallback`); the numbers travel to the host. */
export enum PromptType {
  CopySuccess = 0,
  DeleteSuccess = 1,
  NewBoneSuccess = 2,
  NewCubeSuccess = 3,
  copyFrameSuccess = 4,
  pasteFrameSuccess = 5,
  deleteFrameSuccess = 6,
}
