import type { UndoRecord } from '../core/UndoRecord';
import type { ZDTexelType } from '../core/ZDTexelType';
import type { AnimationFrame } from './AnimationFrame';
import type { BoneNode } from './BoneNode';

/**
 * The undo record of a keyframe edit (a value edit of the selected bone in animation editor
 * mode): the bone, the animation time of the edit, and the bone's values at that time as a frame
 * of the edit's channel. Applying it puts the frame back into the bone's track. A record made with
 * no bone selected holds neither and changes nothing.
 */
export class KeyframeTexel implements UndoRecord {
  readonly kind = 'keyframe';

  constructor(
    readonly texelType: ZDTexelType,
    readonly forward: boolean,
    /** Animation time of the edit, in seconds. */
    readonly seconds: number,
    readonly bone: BoneNode | null,
    readonly frame: AnimationFrame | null,
  ) {}
}
