/*
 * Checks the numeric helpers that turn loosely typed lists into vectors and sizes, and those that
 * round, scale and compare values. Missing or unusable list entries read as 0 instead of failing.
 * The last group covers the replaceable random source, which is shared by the whole module and so
 * has to be put back after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Object3D, PerspectiveCamera, Vector3 } from 'three';
import { MathUtils } from '../../src/core/MathUtils';
import { random, setRandomSource } from '../../src/core/Random';

const xyz = (v: Vector3): number[] => [v.x, v.y, v.z];

describe('MathUtils number lists', () => {
  // Values are floored, not truncated, so -1.5 gives -2. An index outside the list, a missing
  // list, numeric text and non-finite numbers give 0.
  it.each([
    [[1.9, -1.5], 1, -2],
    [[1.9, -1.5], 0, 1],
    [[1.9], 1, 0],
    [[1.9], -1, 0],
    [undefined, 0, 0],
    [null, 0, 0],
    [['3', null, Number.NaN, Infinity], 0, 0],
    [['3', null, Number.NaN, Infinity], 3, 0],
  ])('intValueAtIndex(%j, %i) is %d', (list, k, expected) => {
    expect(MathUtils.intValueAtIndex(list, k)).toBe(expected);
  });

  it('rotationFromArray keeps fractions and reads missing entries as 0', () => {
    expect(xyz(MathUtils.rotationFromArray([10, -20.5]))).toEqual([10, -20.5, 0]);
  });

  // 8.7 is floored to 8 and then doubled to 16, where flooring last would give 17. In the third
  // row 7 × 0.5 stays 3.5.
  it.each([
    [[8, 8.7, 4], 2, [16, 16, 8]],
    [[8, 8, 4], 0.5, [4, 4, 2]],
    [[7, 1, 3], 0.5, [3.5, 0.5, 1.5]],
    [undefined, 1, [0, 0, 0]],
  ])('sizeFromArray(%j, %d) is %j (floored before scaling, not after)', (list, s, expected) => {
    const size = MathUtils.sizeFromArray(list, s);
    expect([size.width, size.height, size.length]).toEqual(expected);
  });

  it('pivotFromArray and originFromArray scale without flooring', () => {
    expect(xyz(MathUtils.pivotFromArray([1.5, -2, 3], 2))).toEqual([3, -4, 6]);
    expect(xyz(MathUtils.originFromArray([1.5], 16))).toEqual([24, 0, 0]);
  });

  // Entries are compared strictly, without converting types: 2 differs from '2', and NaN differs
  // from itself.
  it.each([
    [[1, 2], [1, 2], true],
    [[], [], true],
    [[1, 2], undefined, false],
    [null, [1], false],
    [[1, 2], [1, 2, 3], false],
    [[1, 2], [1, '2'], false],
    [[Number.NaN], [Number.NaN], false],
  ])('arraysEqual(%j, %j) is %s', (a, b, expected) => {
    expect(MathUtils.arraysEqual(a, b)).toBe(expected);
  });
});

describe('MathUtils rounding and scales', () => {
  // The tie is judged on x·100 as computed: 0.125 gives 12.5 and goes to the even 12, while 0.375
  // gives 37.5 and goes to 38.
  it.each([
    [0.5, '0.50'],
    [0.125, '0.12'],
    [0.375, '0.38'],
    [1 / 24, '0.04'],
    [2, '2.00'],
    [0.135, '0.14'],
    [0.145, '0.14'], // 0.145·100 is 14.499999999999998: not a half, rounded by its binary value
    [0.015, '0.02'], // 0.015·100 is exactly 1.5 although 0.015 lies below the half; 1 is odd
    [0.025, '0.02'], // 2.5, 2 is even (plain toFixed would give 0.03)
    [0.035, '0.04'], // 3.5000000000000004 is not a half
    [1.005, '1.00'],
    [0.625, '0.62'],
    [1.875, '1.88'],
    [0, '0.00'],
  ])('roundHalfToEven(%d) is %s', (x, text) => {
    expect(MathUtils.roundHalfToEven(x)).toBe(text);
  });

  // The inflation counts on both sides: (8 + 2 × 0.5) / 8 = 1.125, and (4 - 2) / 4 = 0.5.
  it.each([
    [8, 0.5, 1.125],
    [4, -1, 0.5],
    [1, 0, 1],
  ])('scaleFromEnlarger(%d, %d) is %d', (size, inflate, expected) => {
    expect(MathUtils.scaleFromEnlarger(size, inflate)).toBe(expected);
  });
});

describe('MathUtils.getNodeScale', () => {
  it('getNodeScale is the world distance to the camera over 35', () => {
    const parent = new Object3D();
    parent.position.set(0, 0, -40);
    const node = new Object3D();
    node.position.set(0, 0, -30);
    parent.add(node);
    const camera = new PerspectiveCamera();
    // The node sits at z = -40 - 30 = -70 in the world and the camera at the origin, so 70 / 35 =
    // 2. Using the local position alone would give 30 / 35.
    expect(MathUtils.getNodeScale(node, camera)).toBeCloseTo(2, 12);
  });
});

describe('random', () => {
  afterEach(() => setRandomSource(null));

  it('setRandomSource(null) restores Math.random', () => {
    setRandomSource(() => 0.5);
    setRandomSource(null);
    const values = new Set(Array.from({ length: 20 }, () => random()));
    // A source still stuck at 0.5 would leave one distinct value in the set.
    expect(values.size).toBeGreaterThan(1);
  });
});
