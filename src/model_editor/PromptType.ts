/** The confirmation the host shows after an edit (`skinEditShowPromptCallback`); the numbers travel to the host. */
export enum PromptType {
  CopySuccess = 0,
  DeleteSucess = 1,
  NewBoneSucess = 2,
  NewCubeSucess = 3,
  copyFrameSuccess = 4,
  pasteFrameSuccess = 5,
  deleteFrameSuccess = 6,
}
