import type { GestureEvent, GesturePointerType, PointerEventSource } from '../core/Gesture';
import { runContained } from '../core/runContained';

/** What pointer events are taken from: an element, the document or the window. */
export interface PointerTarget {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

const POINTER_TYPES: readonly GesturePointerType[] = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'];

/**
 * Delivers a target's pointer events (down, move, up, cancel) as plain
 * `GestureEvent` data. Each `listen` adds one listener per event type and
 * returns the function that removes exactly those listeners; `dispose`
 * removes every listener still attached. Nothing the handler throws leaves
 * the page's event.
 */
export class PointerInput implements PointerEventSource {
  private readonly target: PointerTarget;
  private readonly listeners = new Set<(event: Event) => void>();

  constructor(target: PointerTarget) {
    this.target = target;
  }

  listen(handler: (event: GestureEvent) => void): () => void {
    const listener = (event: Event): void => {
      const data = toGestureEvent(event);
      if (data) runContained(() => handler(data));
    };
    for (const type of POINTER_TYPES) this.target.addEventListener(type, listener);
    this.listeners.add(listener);
    return () => this.remove(listener);
  }

  /** Number of `listen` subscriptions still attached. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    for (const listener of [...this.listeners]) this.remove(listener);
  }

  private remove(listener: (event: Event) => void): void {
    if (!this.listeners.delete(listener)) return;
    for (const type of POINTER_TYPES) this.target.removeEventListener(type, listener);
  }
}

/** The event's pointer data, or null when it is not a pointer event with a usable position. */
function toGestureEvent(event: Event): GestureEvent | null {
  const pointer = event as Partial<PointerEvent>;
  const type = event.type as GesturePointerType;
  const { pointerId, clientX, clientY, pointerType } = pointer;
  if (!POINTER_TYPES.includes(type)) return null;
  if (typeof pointerId !== 'number' || !Number.isFinite(clientX) || !Number.isFinite(clientY)) return null;
  return { type, pointerId, clientX: clientX as number, clientY: clientY as number, pointerType: typeof pointerType === 'string' ? pointerType : '' };
}
