import { Gesture, GestureType, type GestureEvent, type GestureStateCallback } from './Gesture';
import { GestureState } from './GestureState';

/** A touch held still this long becomes a long press; one that moved after the tap limit becomes a pan. */
export const LONG_PRESS_LIMIT_MS = 400;

/**
 * The gesture recogniser of the model editor: `Gesture` plus a long press.
 * A touch held still until 400 ms sends long press Began (whether or not it
 * started on something), then Changed on each move and Ended at the lift when
 * it started on something. A touch that stays still past the tap limit and
 * then moves before 400 ms becomes a pan from its first move after 400 ms.
 */
export class LongPressGesture extends Gesture {
  longCallback: GestureStateCallback | null = null;

  isSingleLongping(): boolean {
    return this.single(1, GestureType.Long, GestureState.Changed);
  }

  isSingleLongEnded(): boolean {
    return this.single(0, GestureType.Long, GestureState.Changed);
  }

  protected override startTimers(loop: number, downEvent: GestureEvent): void {
    super.startTimers(loop, downEvent);
    this.schedule(LONG_PRESS_LIMIT_MS, () => this.longTimerFired(loop, downEvent));
  }

  protected override dispatchExtraGesture(event: GestureEvent): boolean {
    if (!this.isSingleLongping()) return false;
    this.longCallback?.(event, GestureState.Changed);
    return true;
  }

  protected override endExtraGesture(event: GestureEvent): void {
    if (this.isSingleLongEnded()) this.longCallback?.(event, GestureState.Ended);
  }

  private longTimerFired(loop: number, downEvent: GestureEvent): void {
    if (this.loop !== loop || this.touchCount !== 1 || this.type !== GestureType.None) return;
    this.state = GestureState.Changed;
    if (this.isMove) {
      // Nothing is sent now: the next move sends the pan's Began.
      this.type = GestureType.Pan;
      return;
    }
    this.type = GestureType.Long;
    // A gesture marked by a second finger or a cancel sends no long-press step.
    if (!this.exceptionOccurred) this.longCallback?.(downEvent, GestureState.Began);
  }
}
