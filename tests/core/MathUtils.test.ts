import { afterEach, describe, expect, it } from 'vitest';
import { Matrix4, Object3D, PerspectiveCamera, Vector3 } from 'three';
import { MathUtils } from '../../src/core/MathUtils';
import { setRandomSource } from '../../src/core/Random';
import { Size } from '../../src/core/Size';
import { ZDCoordinateAxis } from '../../src/core/ZDCoordinateAxis';

const { ZDCoordinateAxisX: X, ZDCoordinateAxisY: Y, ZDCoordinateAxisZ: Z, ZDCoordinateAxisNone: NONE } =
  ZDCoordinateAxis;

const xyz = (v: Vector3): number[] => [v.x, v.y, v.z];

describe('MathUtils number lists', () => {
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

  it('floatValueAtIndex keeps fractions and reads missing entries as 0', () => {
    expect(MathUtils.floatValueAtIndex([1.9, -1.5], 1)).toBe(-1.5);
    expect(MathUtils.floatValueAtIndex([1.9], 3)).toBe(0);
    expect(xyz(MathUtils.rotationFromArray([10, -20.5]))).toEqual([10, -20.5, 0]);
  });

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

describe('MathUtils float comparisons and rounding', () => {
  it.each([
    ['floatEqualToFloat', 1, 1.000009, true],
    ['floatEqualToFloat', 1, 1.00002, false],
    ['floatGreaterThanFloat', 1.000005, 1, false],
    ['floatGreaterThanFloat', 1.00002, 1, true],
    ['floatGreaterThanFloat', 1, 1.00002, false],
    ['floatLessThanFloat', 1, 1.00002, true],
    ['floatLessThanFloat', 1, 1.000005, false],
    ['floatLessThanFloat', 1.00002, 1, false],
  ] as const)('%s(%d, %d) is %s', (name, a, b, expected) => {
    expect(MathUtils[name](a, b)).toBe(expected);
  });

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

  it.each([
    [1.25, 1, 1.3],
    [-1.25, 1, -1.2],
    [2.345, 2, 2.35],
    [1234.5, 0, 1235],
    [1234, -2, 1200],
  ])('RoundToPlaces(%d, %d) is %d', (x, p, expected) => {
    expect(MathUtils.RoundToPlaces(x, p)).toBeCloseTo(expected, 10);
  });

  it.each([
    [8, 0.5, 1.125],
    [4, -1, 0.5],
    [1, 0, 1],
  ])('scaleFromEnlarger(%d, %d) is %d', (size, inflate, expected) => {
    expect(MathUtils.scaleFromEnlarger(size, inflate)).toBe(expected);
  });
});

describe('MathUtils vectors', () => {
  it('ignoreZeroPosition rounds halves up and leaves no negative zero', () => {
    const v = MathUtils.ignoreZeroPosition(new Vector3(-0.4, 2.5, -2.5));
    expect(xyz(v)).toEqual([0, 3, -2]);
    expect(Object.is(v.x, 0)).toBe(true);
    expect(Object.is(MathUtils.ignoreZeroPosition(new Vector3(-0, 0, 0)).x, 0)).toBe(true);
  });

  it.each([
    [[0, 0, 0], Y, [1, 0, 0], 90, [0, 0, -1]],
    [[0, 0, 0], X, [0, 1, 0], 90, [0, 0, 1]],
    [[0, 0, 0], Z, [1, 0, 0], 90, [0, 1, 0]],
    [[0, 0, 0], NONE, [1, 0, 0], 90, [0, 1, 0]],
    [[0, 0, 0], Y, [1, 0, 0], 180, [-1, 0, 0]],
    [[0, 0, 0], Y, [0, 5, 0], 90, [0, 5, 0]],
    [[2, 0, 3], Y, [4, 0, 3], 90, [2, 0, 1]],
    [[5, 5, 5], Y, [7, 5, 5], -90, [5, 5, 7]],
    // the quarter turns of the structure editor: plus is −90°, minus +90°, offsets (a, b, c) = (1, 2, 3)
    [[0, 0, 0], X, [1, 2, 3], -90, [1, 3, -2]],
    [[0, 0, 0], Y, [1, 2, 3], -90, [-3, 2, 1]],
    [[0, 0, 0], Z, [1, 2, 3], -90, [2, -1, 3]],
    [[0, 0, 0], Z, [1, 2, 3], 90, [-2, 1, 3]],
  ])('rotateVector3AroundPivot(%j, axis %i, %j, %d°) is %j', (pivot, axis, point, degrees, expected) => {
    const result = MathUtils.rotateVector3AroundPivot(
      new Vector3(...pivot),
      axis,
      new Vector3(...point),
      degrees,
    );
    expect(xyz(result)).toEqual(expected);
    for (const c of xyz(result)) expect(Object.is(c, -0)).toBe(false);
  });

  it('does not modify its vector arguments', () => {
    const pivot = new Vector3(1, 2, 3);
    const point = new Vector3(4, 5, 6);
    MathUtils.rotateVector3AroundPivot(pivot, Y, point, 90);
    expect(xyz(pivot)).toEqual([1, 2, 3]);
    expect(xyz(point)).toEqual([4, 5, 6]);
  });

  it('converts angles per component and back', () => {
    const r = MathUtils.vector3ToRadian(new Vector3(180, -90, 45));
    expect(r.x).toBeCloseTo(Math.PI, 12);
    expect(r.y).toBeCloseTo(-Math.PI / 2, 12);
    const back = MathUtils.vector3ToDegree(MathUtils.vector3AngleToRadian(new Vector3(30, 60, -120)));
    expect(back.x).toBeCloseTo(30, 10);
    expect(back.z).toBeCloseTo(-120, 10);
  });

  it('vector3Distance, Hypotenuse and the text form', () => {
    expect(MathUtils.vector3Distance(new Vector3(1, 2, 3), new Vector3(4, 6, 3))).toBe(5);
    expect(MathUtils.Hypotenuse(3, 4)).toBe(5);
    expect(MathUtils.floatDistance(1, 4)).toBe(9);
    expect(MathUtils.vector3ToString(new Vector3(2, 1.5, -0.25))).toBe('{2, 1.5, -0.25}');
    expect(MathUtils.sizeEquals(new Size(2, 3), new Size(2, 3))).toBe(true);
    expect(MathUtils.sizeEquals(new Size(2, 3), new Size(3, 2))).toBe(false);
  });

  it('getNodeScale is the world distance to the camera over 35', () => {
    const parent = new Object3D();
    parent.position.set(0, 0, -40);
    const node = new Object3D();
    node.position.set(0, 0, -30);
    parent.add(node);
    const camera = new PerspectiveCamera();
    expect(MathUtils.getNodeScale(node, camera)).toBeCloseTo(2, 12);
  });
});

describe('MathUtils matrices', () => {
  it('matrix4MakeRotation normalises the axis in place and rotates right-handed', () => {
    const axis = new Vector3(0, 0, 5);
    const m = MathUtils.matrix4MakeRotation(Math.PI / 2, axis);
    expect(xyz(axis)).toEqual([0, 0, 1]);
    const v = MathUtils.matrix4MultiplyVector3(m, new Vector3(1, 0, 0));
    expect(v.x).toBeCloseTo(0, 12);
    expect(v.y).toBeCloseTo(1, 12);
  });

  it('matrix4Mult(a, b) is b × a, so Rx·Ry·Rz call order composes to Euler order ZYX', () => {
    const rx = MathUtils.matrix4MakeRotation(0.3, new Vector3(1, 0, 0));
    const ry = MathUtils.matrix4MakeRotation(-0.7, new Vector3(0, 1, 0));
    const rz = MathUtils.matrix4MakeRotation(1.1, new Vector3(0, 0, 1));
    const composed = MathUtils.matrix4Mult(MathUtils.matrix4Mult(rx, ry), rz);
    const expected = new Object3D();
    expected.rotation.set(0.3, -0.7, 1.1, 'ZYX');
    expected.updateMatrix();
    composed.elements.forEach((e, i) => expect(e).toBeCloseTo(expected.matrix.elements[i]!, 12));
  });

  it('matrix4MultiplyVector3 divides by w and leaves v alone', () => {
    const m = new Matrix4().set(1, 0, 0, 2, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 2);
    const v = new Vector3(4, 6, 8);
    expect(xyz(MathUtils.matrix4MultiplyVector3(m, v))).toEqual([3, 3, 4]);
    expect(xyz(v)).toEqual([4, 6, 8]);
  });
});

describe('MathUtils random ranges', () => {
  afterEach(() => setRandomSource(null));

  it.each([
    [0, 1.5, 3.5],
    [0.999999, 1.5, 3.5],
  ])('randomIntegerInRange with r = %d includes both ends of ceil/floor', (r, a, b) => {
    setRandomSource(() => r);
    expect(MathUtils.randomIntegerInRange(a, b)).toBe(r === 0 ? 2 : 3);
  });

  it('randomFloatInRange maps r into [a, b)', () => {
    setRandomSource(() => 0.25);
    expect(MathUtils.randomFloatInRange(2, 6)).toBe(3);
  });

  it('setRandomSource(null) restores Math.random', () => {
    setRandomSource(() => 0.5);
    setRandomSource(null);
    const values = new Set(Array.from({ length: 20 }, () => MathUtils.randomFloatInRange(0, 1)));
    expect(values.size).toBeGreaterThan(1);
  });
});
