/*
 * Checks that invariant judges a condition by truthiness and throws its own error type, with a
 * message given as text or by a function.
 */
import { describe, expect, it } from 'vitest';
import { InvariantError, invariant } from '../../src/core/invariant';

describe('invariant', () => {
  it('passes on a true condition and throws a typed error with the message on a false one', () => {
    expect(() => invariant(1, 'never')).not.toThrow();
    expect(() => invariant(0, 'count was 0')).toThrow(InvariantError);
    expect(() => invariant(null, () => `lazy ${2}`)).toThrow('lazy 2');
  });
});
