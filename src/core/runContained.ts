/**
 * Runs `fn` and keeps any exception it throws from going further. For the
 * places where the page's own events enter the editor (load and resize, frame
 * callbacks, timers, pointer events): one bad input may spoil that one event,
 * never the editor, which goes on answering. Returns false when `fn` threw.
 */
export function runContained(fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch {
    // Contained on purpose: the host is never told of failures, and the next event runs as usual.
    return false;
  }
}
