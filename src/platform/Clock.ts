/**
 * Time facilities. Everything that waits or animates receives one of these
 * interfaces through its constructor, so tests can run the timed behaviours on
 * a fake clock (`FakeClock`) while pages use the browser's timers.
 */

/** Opaque handle of a pending timer or frame request. */
export type TimerHandle = number;

/** One-shot timers. */
export interface Timers {
  /** Calls `fn` once after `ms` milliseconds (negative or NaN delays count as 0). */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  /** Cancels a pending timer; an unknown or already fired handle is ignored. */
  clearTimeout(handle: TimerHandle): void;
}

/** Display-synchronised frame callbacks. */
export interface FrameScheduler {
  /** Calls `cb` once before the next frame with the frame time in milliseconds. */
  requestFrame(cb: (timeMs: number) => void): TimerHandle;
  /** Cancels a pending frame request; unknown handles are ignored. */
  cancelFrame(handle: TimerHandle): void;
}

/** Timers, frames and the current time from one source. */
export interface Clock extends Timers, FrameScheduler {
  /** Milliseconds on the same scale as frame times. */
  now(): number;
}

/** The parts of a window the browser clock needs. */
export interface BrowserTimeSource {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  requestAnimationFrame(cb: (timeMs: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  performance: { now(): number };
}

/** A clock over the window's timers and `requestAnimationFrame`. */
export function createBrowserClock(source: BrowserTimeSource = window): Clock {
  return {
    now: () => source.performance.now(),
    setTimeout: (fn, ms) => source.setTimeout(fn, ms),
    clearTimeout: (handle) => source.clearTimeout(handle),
    requestFrame: (cb) => source.requestAnimationFrame(cb),
    cancelFrame: (handle) => source.cancelAnimationFrame(handle),
  };
}
