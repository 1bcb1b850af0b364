/*
 * Checks how PointerInput turns a page's pointer events into plain gesture data and how it cleans
 * up after itself. A subscription made with listen attaches four listeners to the target, for
 * down, move, up and cancel; they go when its stop function is called or the whole input is
 * disposed. The tests dispatch hand-made events and compare what the handler saw, or count the
 * listeners left on the target. One test puts a LongPressGesture on top, to follow the path from
 * page event to tap and back to no listeners.
 */
import { describe, expect, it } from 'vitest';
import type { GestureEvent } from '../../src/core/Gesture';
import { LongPressGesture } from '../../src/core/LongPressGesture';
import { FakeClock } from '../../src/platform/FakeClock';
import { PointerInput } from '../../src/platform/PointerInput';

/** An event target that counts its listeners, standing in for the page. */
class CountingTarget extends EventTarget {
  listeners = 0;
  /**
   * Counts calls, not distinct listeners: EventTarget ignores the removal of a listener it does
   * not hold, but this counter still goes down. A removal made twice therefore shows up as a wrong
   * number.
   */
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners++;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners--;
    super.removeEventListener(...args);
  }
}

function pointer(type: string, fields: Record<string, unknown>): Event {
  // Assigning onto a plain Event lets a test leave a field out or give it a wrong type, which the
  // PointerEvent constructor would fill in or convert. The fields must not name a read-only Event
  // property such as type, because Object.assign would throw.
  return Object.assign(new Event(type), fields);
}

describe('PointerInput', () => {
  it('keeps what the handler throws inside the event: later events are still delivered', () => {
    // Calls its listeners directly, so that anything they throw reaches the dispatcher.
    const listeners: [string, (event: Event) => void][] = [];
    const target = { addEventListener: (type: string, l: (event: Event) => void) => listeners.push([type, l]), removeEventListener: () => {} };
    const dispatch = (event: Event) => listeners.forEach(([type, l]) => type === event.type && l(event));
    const seen: number[] = [];
    new PointerInput(target).listen((e) => {
      seen.push(e.clientX);
      // The position is recorded before the throw, so seen holds 1 as proof that the failing call
      // took place.
      if (e.clientX === 1) throw new RangeError('deep');
    });
    expect(() => dispatch(pointer('pointerdown', { pointerId: 1, clientX: 1, clientY: 0 }))).not.toThrow();
    dispatch(pointer('pointermove', { pointerId: 1, clientX: 2, clientY: 0 }));
    expect(seen).toEqual([1, 2]);
  });

  it('delivers down, move, up and cancel as plain data with the pointer\'s kind, and skips events without a usable position', () => {
    const target = new CountingTarget();
    const seen: GestureEvent[] = [];
    new PointerInput(target).listen((e) => seen.push(e));
    target.dispatchEvent(pointer('pointerdown', { pointerId: 3, clientX: 10, clientY: 20, pressure: 0.5, pointerType: 'touch' }));
    target.dispatchEvent(pointer('pointermove', { pointerId: 3, clientX: 11, clientY: 21, pointerType: 'pen' }));
    target.dispatchEvent(pointer('pointermove', { pointerId: 3, clientX: Number.NaN, clientY: 21 }));
    // Without a pointerId the event is dropped, although its position is usable.
    target.dispatchEvent(pointer('pointerup', { clientX: 11, clientY: 21 }));
    target.dispatchEvent(pointer('pointercancel', { pointerId: 3, clientX: 12, clientY: 22, pointerType: 'mouse' }));
    target.dispatchEvent(pointer('click', { pointerId: 3, clientX: 12, clientY: 22 }));
    target.dispatchEvent(pointer('pointerup', { pointerId: 3, clientX: 12, clientY: 22, pointerType: 7 }));
    // toEqual rejects extra fields, so this also shows that the pressure of the first event is not
    // passed on. Of the seven events, three are missing here: the NaN position, the missing
    // pointerId and the click, which is not a pointer event type listened for.
    expect(seen).toEqual([
      { type: 'pointerdown', pointerId: 3, clientX: 10, clientY: 20, pointerType: 'touch' },
      { type: 'pointermove', pointerId: 3, clientX: 11, clientY: 21, pointerType: 'pen' },
      { type: 'pointercancel', pointerId: 3, clientX: 12, clientY: 22, pointerType: 'mouse' },
      // A pointer whose kind the page does not give as a text is not named.
      { type: 'pointerup', pointerId: 3, clientX: 12, clientY: 22, pointerType: '' },
    ]);
  });

  it("removes exactly the listeners it added when the gesture is disposed, and the page's events stop", () => {
    const target = new CountingTarget();
    const input = new PointerInput(target);
    const gesture = new LongPressGesture(new FakeClock(), input);
    let taps = 0;
    gesture.hitAnyObjectCallback = () => true;
    gesture.tapCallback = () => taps++;
    // The gesture has subscribed by the time its constructor returns: one subscription, four
    // listeners.
    expect(target.listeners).toBe(4);
    target.dispatchEvent(pointer('pointerdown', { pointerId: 1, clientX: 1, clientY: 1 }));
    target.dispatchEvent(pointer('pointerup', { pointerId: 1, clientX: 1, clientY: 1 }));
    expect(taps).toBe(1);
    gesture.dispose();
    expect(target.listeners).toBe(0);
    expect(input.listenerCount).toBe(0);
    // The same press that counted as a tap above must now leave the count at 1.
    target.dispatchEvent(pointer('pointerdown', { pointerId: 1, clientX: 1, clientY: 1 }));
    target.dispatchEvent(pointer('pointerup', { pointerId: 1, clientX: 1, clientY: 1 }));
    expect(taps).toBe(1);
  });

  it('dispose removes every subscription still attached', () => {
    const target = new CountingTarget();
    const input = new PointerInput(target);
    const stop = input.listen(() => {});
    input.listen(() => {});
    stop();
    stop(); // a second call removes nothing more
    // Two subscriptions make eight listeners and the first stop takes four away. If the second
    // stop removed them again, the count would be 0 here.
    expect(target.listeners).toBe(4);
    input.dispose();
    expect(target.listeners).toBe(0);
  });
});
