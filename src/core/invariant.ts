/**
 * Raised for states the code believes impossible. Command layers catch it at their boundary, so a
 * broken assumption never reaches the host; inside, it stops the work with the values that broke it.
 */
export class InvariantError extends Error {
  override name = 'InvariantError';
}

/** Throws an `InvariantError` with `message` when `condition` is false. */
export function invariant(condition: unknown, message: string | (() => string)): asserts condition {
  if (!condition) throw new InvariantError(typeof message === 'function' ? message() : message);
}
