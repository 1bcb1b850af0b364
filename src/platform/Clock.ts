/**
 * The browser's clock: the window's timers and animation frames behind the
 * time interfaces of `core/Clock`.
 */
import type { Clock } from '../core/Clock';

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
