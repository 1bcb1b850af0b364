import type { Timers } from '../core/Clock';

/**
 * Timers whose callbacks ask for a frame after they have run: what a timer
 * changes (the first camera fit, a thumbnail pose, a selection after a pop,
 * the gesture recogniser's tap and long-press decisions) is drawn at the
 * next frame without each of them asking. The request follows the callback
 * even when the callback throws.
 */
export function framedTimers(timers: Timers, requestFrame: () => void): Timers {
  return {
    setTimeout: (fn, ms) =>
      timers.setTimeout(() => {
        try {
          fn();
        } finally {
          requestFrame();
        }
      }, ms),
    clearTimeout: (handle) => timers.clearTimeout(handle),
  };
}
