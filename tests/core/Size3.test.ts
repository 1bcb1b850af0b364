/*
 * Checks that a size reads from three comma-separated numbers and is written back in the same
 * form. A wrong number of pieces gives a size of zeros, and the round trip loses fractions. The
 * last test changes a copy and scales a size to show that the source object stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { Size3 } from '../../src/core/Size3';

describe('Size3', () => {
  it.each([
    ['8,16,4', [8, 16, 4]],
    ['8, 16 ,4', [8, 16, 4]],
    [' -3,+2,7', [-3, 2, 7]],
    ['8.9,16px,4', [8, 16, 4]],
    ['8,16', [0, 0, 0]],
    ['8,16,4,2', [0, 0, 0]],
    ['', [0, 0, 0]],
  ])('size3FromString(%j) reads %j', (text, expected) => {
    const s = Size3.size3FromString(text);
    expect([s.width, s.height, s.length]).toEqual(expected);
  });

  // A bad piece spoils only its own field: the size is not turned into zeros, as it is for a wrong
  // number of pieces.
  it('reads a piece without leading digits as NaN', () => {
    const s = Size3.size3FromString('a,1,2');
    expect(s.width).toBeNaN();
    expect(s.height).toBe(1);
  });

  it.each([
    [new Size3(8, 16, 4), '8,16,4', [8, 16, 4]],
    [new Size3(32, 1, 250), '32,1,250', [32, 1, 250]],
    // Reading takes the whole part of each number, so only whole sizes come back unchanged.
    [new Size3(1.5, -2.75, 0), '1.5,-2.75,0', [1, -2, 0]],
  ])('toSize3String of %o is %s, which reads back as %j', (size, text, back) => {
    expect(size.toSize3String()).toBe(text);
    const read = Size3.size3FromString(text);
    expect([read.width, read.height, read.length]).toEqual(back);
  });

  it('multiplyScale and copy give independent values', () => {
    const s = new Size3(8, 9, 4);
    const scaled = s.multiplyScale(0.5);
    const copy = s.copy();
    copy.width = 1;
    expect([scaled.width, scaled.height, scaled.length]).toEqual([4, 4.5, 2]);
    expect(s.width).toBe(8);
    // Without an argument the scale must act as 1, so the result equals its source.
    expect(s.multiplyScale().equals(s)).toBe(true);
  });
});
