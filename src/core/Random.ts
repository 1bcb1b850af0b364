/**
 * The uniform random source of the editors, a number in [0, 1). It is `Math.random` unless a test
 * (or a replay) installs a generator of its own.
 */
let source: () => number = Math.random;

export function random(): number {
  return source();
}

/** Installs `fn` as the random source; `null` restores `Math.random`. */
export function setRandomSource(fn: (() => number) | null): void {
  source = fn ?? Math.random;
}
