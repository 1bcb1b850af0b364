/** The confirmation the host shows, sent with `skinEditShowPromptCallback`. */
export enum PromptType {
  /** A cube or bone was copied. */
  CopySuccess = 0,
  /** A cube or bone was deleted. */
  DeleteSucess = 1,
  NewBoneSucess = 2,
  NewCubeSucess = 3,
  /** One keyframe, or all keyframes at one time, were copied. */
  copyFrameSuccess = 4,
  /** Copied keyframes were pasted. */
  pasteFrameSuccess = 5,
  /** All keyframes at one time were deleted. */
  deleteFrameSuccess = 6,
}
