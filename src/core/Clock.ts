/**
 * Time facilities. Everything that waits or animates receives one of these
 * interfaces through its constructor, so tests can run the timed behaviours on
 * a fake clock (`FakeClock`) while pages use the browser's timers
 * (`createBrowserClock`).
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
