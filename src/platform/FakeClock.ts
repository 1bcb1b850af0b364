import type { Clock, TimerHandle } from '../core/Clock';

interface PendingTimer {
  handle: TimerHandle;
  dueMs: number;
  fn: () => void;
}

/** Callbacks one `advance` may run before it gives up: a timer that keeps re-arming itself at 0 ms. */
const MAX_CALLBACKS_PER_ADVANCE = 1_000_000;

/**
 * A manual clock for tests. Time moves only through `advance`, which runs the
 * due timers in order of due time (then of scheduling) and the frame callbacks
 * at every frame boundary it crosses, each at its own moment, with `now()` set
 * to that moment while it runs.
 */
export class FakeClock implements Clock {
  /** Milliseconds between frames; frames fall on whole multiples of it. */
  readonly frameIntervalMs: number;
  private timeMs: number;
  private nextHandle = 1;
  private timers: PendingTimer[] = [];
  private frames = new Map<TimerHandle, (timeMs: number) => void>();
  /** Index of the last frame boundary whose callbacks ran. */
  private lastFrameIndex = -Infinity;

  constructor(startMs = 0, frameIntervalMs = 1000 / 60) {
    this.timeMs = startMs;
    this.frameIntervalMs = frameIntervalMs > 0 ? frameIntervalMs : 1000 / 60;
  }

  now(): number {
    return this.timeMs;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const handle = this.nextHandle++;
    this.timers.push({ handle, dueMs: this.timeMs + delay, fn });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  requestFrame(cb: (timeMs: number) => void): TimerHandle {
    const handle = this.nextHandle++;
    this.frames.set(handle, cb);
    return handle;
  }

  cancelFrame(handle: TimerHandle): void {
    this.frames.delete(handle);
  }

  /** Timers not yet fired or cleared. */
  get pendingTimerCount(): number {
    return this.timers.length;
  }

  /** Timers due at the present moment or before it and not yet run: `advance(0)` runs them. */
  get dueTimerCount(): number {
    let due = 0;
    for (const t of this.timers) if (t.dueMs <= this.timeMs) due++;
    return due;
  }

  /** Frame requests not yet run or cancelled. */
  get pendingFrameCount(): number {
    return this.frames.size;
  }

  /** Moves time forward by `ms`, running everything that falls due on the way, then stops at the end. */
  advance(ms: number): void {
    const endMs = this.timeMs + (Number.isFinite(ms) && ms > 0 ? ms : 0);
    let budget = MAX_CALLBACKS_PER_ADVANCE;
    for (;;) {
      const timer = this.nextDueTimer(endMs);
      // A frame falls on the first boundary after the present moment, and only when one was requested.
      const frameIndex = Math.max(this.lastFrameIndex + 1, Math.floor(this.timeMs / this.frameIntervalMs) + 1);
      const frameMs = frameIndex * this.frameIntervalMs;
      const frameDue = this.frames.size > 0 && frameMs <= endMs;
      if (!timer && !frameDue) break;
      if (--budget < 0) throw new Error(`FakeClock.advance: more than ${MAX_CALLBACKS_PER_ADVANCE} callbacks`);
      if (timer && (!frameDue || timer.dueMs <= frameMs)) {
        this.timers.splice(this.timers.indexOf(timer), 1);
        this.timeMs = Math.max(this.timeMs, timer.dueMs);
        timer.fn();
      } else {
        this.timeMs = frameMs;
        this.lastFrameIndex = frameIndex;
        this.runFrames(frameMs);
      }
    }
    this.timeMs = endMs;
  }

  /** Runs the frame callbacks requested so far at the current time, as if a frame happened now. */
  runFrame(): void {
    this.runFrames(this.timeMs);
  }

  private runFrames(timeMs: number): void {
    // Callbacks requested while these run wait for the next frame.
    const due = [...this.frames.entries()];
    this.frames.clear();
    for (const [, cb] of due) cb(timeMs);
  }

  private nextDueTimer(endMs: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.timers) {
      // Timers are kept in scheduling order, so the first of equal due times wins.
      if (t.dueMs <= endMs && (!best || t.dueMs < best.dueMs)) best = t;
    }
    return best;
  }
}
