/*
 * Checks that marking a pixel answers true only the first time it is reached in a round, counted
 * apart for each face, and that a new round, another picture size or a clear makes pixels new
 * again.
 */
import { describe, expect, it } from 'vitest';
import { PixelMarks } from '../../src/builder/PixelMarks';

describe('PixelMarks', () => {
  it('tells a pixel reached twice in one round, per face, and forgets every mark in the next round', () => {
    const marks = new PixelMarks();
    expect([marks.mark(0, 5, 16), marks.mark(0, 5, 16), marks.mark(1, 5, 16), marks.mark(0, 6, 16)]).toEqual([true, false, true, true]);
    marks.nextRound();
    expect(marks.mark(0, 5, 16)).toBe(true);
  });

  // Counts on both sides of 256 and one beyond 512, so a stale mark would show if its round number
  // came up again.
  it.each([254, 255, 256, 600])('a mark of the first round is gone after %i rounds (the round number wraps)', (rounds) => {
    const marks = new PixelMarks();
    marks.mark(0, 3, 8);
    for (let i = 0; i < rounds; i++) marks.nextRound();
    expect(marks.mark(0, 3, 8)).toBe(true);
    expect(marks.mark(0, 3, 8)).toBe(false);
  });

  it('starts a face afresh when its picture changes size, and after clear', () => {
    const marks = new PixelMarks();
    marks.mark(2, 0, 4);
    expect(marks.mark(2, 0, 9)).toBe(true);
    marks.clear();
    expect(marks.mark(2, 0, 9)).toBe(true);
  });
});
