import type { TimerHandle, Timers } from './Clock';
import { GestureState } from './GestureState';
import { Point2 } from './Point2';
import { runContained } from './runContained';

/** Kind of the current gesture. */
export enum GestureType {
  None = 0,
  Tap = 1,
  Pan = 2,
  Long = 3,
}

export type GesturePointerType = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';

/** One pointer event as plain data: client position in layout pixels from the view's top-left corner. */
export interface GestureEvent {
  readonly type: GesturePointerType;
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  /**
   * What the pointer is, as the page reports it: "touch" for a finger, "mouse",
   * "pen", or "" when the page does not say.
   */
  readonly pointerType: string;
}

/** Something that delivers pointer events; `listen` returns the function that stops the delivery. */
export interface PointerEventSource {
  listen(handler: (event: GestureEvent) => void): () => void;
}

/** A still touch shorter than this is a tap; a touch that moves within it becomes a pan when it ends. */
export const TAP_LIMIT_MS = 100;

export type GestureEventCallback = (event: GestureEvent) => void;
export type GestureStateCallback = (event: GestureEvent, state: GestureState) => void;

/**
 * Turns the page's pointer events into taps and one-finger pans, and tells
 * whether the orbit camera may act on the current touch. A touch that starts
 * on something (`hitAnyObjectCallback`) belongs to the editor; one that starts
 * beside the model, or uses two fingers, belongs to the camera.
 *
 * This is the variant without long press (structure and decorate editors);
 * `LongPressGesture` adds the long press of the model editor.
 *
 * Every timer remembers `loop` as it was when its gesture began and does
 * nothing once a later gesture has begun. A second pointer or a cancel marks
 * the gesture (`exceptionOccurred`): from then on only the render, began and
 * ended callbacks are called.
 */
export class Gesture {
  /** Gestures begun so far. */
  loop = 0;
  /** Pointers currently down. */
  touchCount = 0;
  exceptionOccurred = false;
  hitAnyObjectAtBegan = false;
  type = GestureType.None;
  state = GestureState.Unknown;
  /** Client position of the first pointer down; null until the first gesture and after `reset`. */
  beganPosition: Point2 | null = null;
  isMove = false;
  isPanBegin = false;
  /** The first pointer went down on nothing and was held past the tap limit. */
  isCantchNothingTap = false;

  touchBeganCallback: GestureEventCallback | null = null;
  touchEndedCallback: GestureEventCallback | null = null;
  tapCallback: GestureEventCallback | null = null;
  panCallback: GestureStateCallback | null = null;
  /** Does the touch start on something? Without it every touch starts on nothing. */
  hitAnyObjectCallback: ((event: GestureEvent) => boolean) | null = null;
  renderCallback: GestureEventCallback | null = null;
  touchNothingCallback: (() => void) | null = null;

  protected readonly timers: Timers;
  /** Pointers down, by id, with the last event of each: an up or cancel of a pointer that is not down is ignored. */
  private readonly pointersDown = new Map<number, GestureEvent>();
  private readonly pendingTimers = new Set<TimerHandle>();
  private stopListening: (() => void) | null = null;
  private disposed = false;
  private suspended = false;

  /** Listens to `source` when given; events can also be fed through `handleEvent`. */
  constructor(timers: Timers, source: PointerEventSource | null = null) {
    this.timers = timers;
    if (source) this.stopListening = source.listen((event) => this.handleEvent(event));
  }

  /** Feeds one pointer event; events of unknown type, and all events while suspended or after `dispose`, are ignored. */
  handleEvent(event: GestureEvent): void {
    if (this.disposed || this.suspended) return;
    switch (event.type) {
      case 'pointerdown':
        this.pointerDown(event);
        break;
      case 'pointermove':
        this.pointerMove(event);
        break;
      case 'pointerup':
        this.pointerUp(event);
        break;
      case 'pointercancel':
        this.pointerCancel(event);
        break;
    }
  }

  /** Clears the current gesture's flags; `loop` and `touchCount` stay. */
  reset(): void {
    this.exceptionOccurred = false;
    this.hitAnyObjectAtBegan = false;
    this.isMove = false;
    this.isPanBegin = false;
    this.isCantchNothingTap = false;
    this.type = GestureType.None;
    this.state = GestureState.Unknown;
    this.beganPosition = null;
  }

  /** Whether the orbit camera controls may act: the touch started on nothing, or several fingers are down. */
  allowsControls(): boolean {
    return !this.hitAnyObjectAtBegan || this.touchCount > 1;
  }

  isSinglePanning(): boolean {
    return this.single(1, GestureType.Pan, GestureState.Changed);
  }

  isSinglePanningEnded(): boolean {
    return this.single(0, GestureType.Pan, GestureState.Changed);
  }

  isSingleTapping(): boolean {
    return this.single(1, GestureType.Tap, GestureState.Changed);
  }

  /** The touch started on something and lifts before the tap timer. */
  isSingleTappingAvailable(): boolean {
    return this.single(0, GestureType.None, GestureState.Began);
  }

  /** A quick touch that started on nothing. */
  isSingleTappingCatchNothing(): boolean {
    return (
      !this.exceptionOccurred &&
      this.touchCount === 0 &&
      !this.hitAnyObjectAtBegan &&
      this.type === GestureType.None &&
      this.state === GestureState.Began &&
      !this.isCantchNothingTap
    );
  }

  /**
   * Ends the touch in progress as a cancel ends it (each pointer down cancelled where it was
   * last), then ignores every event until `resume`: a touch made meanwhile is not seen at all,
   * and its lift after `resume` is that of a pointer that is not down.
   */
  suspend(): void {
    if (this.disposed || this.suspended) return;
    for (const last of [...this.pointersDown.values()]) this.pointerCancel({ ...last, type: 'pointercancel' });
    this.suspended = true;
  }

  /** Takes events again after `suspend`. */
  resume(): void {
    this.suspended = false;
  }

  /** Stops listening, cancels pending timers and ignores every later event. */
  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    for (const handle of this.pendingTimers) this.timers.clearTimeout(handle);
    this.pendingTimers.clear();
  }

  protected pointerDown(event: GestureEvent): void {
    // A second down of a pointer already down (its up was lost) changes nothing.
    if (this.pointersDown.has(event.pointerId)) return;
    this.pointersDown.set(event.pointerId, event);
    this.touchCount += 1;
    if (this.touchCount === 1) {
      this.loop += 1;
      const loop = this.loop;
      this.touchBeganCallback?.(event);
      this.reset();
      this.state = GestureState.Began;
      this.beganPosition = new Point2(event.clientX, event.clientY);
      this.hitAnyObjectAtBegan = this.hitAnyObjectCallback?.(event) === true;
      this.startTimers(loop, event);
    } else {
      this.exceptionOccurred = true;
    }
    this.renderCallback?.(event);
  }

  protected pointerMove(event: GestureEvent): void {
    if (this.pointersDown.has(event.pointerId)) this.pointersDown.set(event.pointerId, event);
    if (!this.beganPosition) return;
    this.isMove = true;
    this.dispatch(event);
  }

  protected pointerUp(event: GestureEvent): void {
    if (!this.pointersDown.delete(event.pointerId)) return;
    this.touchCount -= 1;
    if (this.touchCount !== 0) return;
    if (this.isSingleTappingAvailable()) {
      this.state = GestureState.Changed;
      this.type = GestureType.Tap;
      this.tapCallback?.(event);
    } else if (this.isSingleTappingCatchNothing()) {
      this.touchNothingCallback?.();
    } else if (this.isSinglePanningEnded()) {
      this.panCallback?.(event, GestureState.Ended);
    } else {
      this.endExtraGesture(event);
    }
    this.state = GestureState.Ended;
    this.touchEndedCallback?.(event);
  }

  protected pointerCancel(event: GestureEvent): void {
    if (!this.pointersDown.has(event.pointerId)) return;
    this.exceptionOccurred = true;
    this.pointerUp(event);
  }

  /** Starts the timers of a new gesture; `loop` is the gesture's number. */
  protected startTimers(loop: number, downEvent: GestureEvent): void {
    this.schedule(TAP_LIMIT_MS, () => this.tapTimerFired(loop, downEvent));
  }

  /** Sends the step the current state calls for: pan Began or Changed, a tap, or else a render. */
  protected dispatch(event: GestureEvent): void {
    if (this.isSinglePanning()) {
      const state = this.isPanBegin ? GestureState.Changed : GestureState.Began;
      this.isPanBegin = true;
      this.panCallback?.(event, state);
    } else if (this.isSingleTapping()) {
      this.tapCallback?.(event);
    } else if (!this.dispatchExtraGesture(event)) {
      this.renderCallback?.(event);
    }
  }

  /** A further dispatch rule of a variant; true when it handled the event. */
  protected dispatchExtraGesture(_event: GestureEvent): boolean {
    return false;
  }

  /** A further rule at the last pointer up of a variant, after the tap, touch-nothing and pan rules. */
  protected endExtraGesture(_event: GestureEvent): void {}

  /** One-shot timer that is cancelled on `dispose`; what it runs cannot throw out of the timer. */
  protected schedule(ms: number, fn: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pendingTimers.delete(handle);
      if (!this.disposed) runContained(fn);
    }, ms);
    this.pendingTimers.add(handle);
  }

  /** Shared shape of the single-finger predicates: no exception, a finger count, started on something, a type and a state. */
  protected single(touchCount: number, type: GestureType, state: GestureState): boolean {
    return (
      !this.exceptionOccurred &&
      this.touchCount === touchCount &&
      this.hitAnyObjectAtBegan &&
      this.type === type &&
      this.state === state
    );
  }

  private tapTimerFired(loop: number, downEvent: GestureEvent): void {
    if (this.loop !== loop || this.touchCount !== 1 || this.type !== GestureType.None) return;
    this.state = GestureState.Changed;
    if (this.isMove) this.type = GestureType.Pan;
    if (this.hitAnyObjectAtBegan) this.dispatch(downEvent);
    else this.isCantchNothingTap = true;
  }
}
