/**
 * The animation clock of the skin and model editor, owned by the model editor: whether the editor
 * edits bone animations, and the time on the host's time line that keyframe edits, poses and new
 * frames refer to. The host's settings switch the mode; the animation editor moves the time.
 */
export class AnimationClock {
  /** The editor edits bone animations. */
  animationEditorMode = false;
  /** The current time of the animation editor, seconds. */
  animationCurrentSeconds = 0;
}
