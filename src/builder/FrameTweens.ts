import { Group, type Tween } from '@tweenjs/tween.js';

/**
 * A tween group that asks for a frame whenever a tween joins it. The frame
 * loop advances the group at each drawing and asks for the next frame while
 * the group is not empty (see `EditorRootView`), so a tween started anywhere
 * plays to its end without each starter asking for frames itself.
 */
export class FrameTweens extends Group {
  /** @param onTweenAdded asks for a frame; called after every `add` */
  constructor(private readonly onTweenAdded: () => void) {
    super();
  }

  override add(...tweens: Tween[]): void {
    super.add(...tweens);
    // Group's own constructor adds an empty list before this class has its callback.
    if (tweens.length > 0) this.onTweenAdded();
  }
}
