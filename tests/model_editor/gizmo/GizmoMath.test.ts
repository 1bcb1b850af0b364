/*
 * Feeds hand-placed rays and vectors to the gizmo functions and compares the results with values
 * that can be worked out on paper. Rays become a distance along an axis or a point on a plane, two
 * directions become a signed angle, and raw numbers become clean steps. Null is the answer when a
 * ray gives no usable position.
 */
import { describe, expect, it } from 'vitest';
import { Ray, Vector3 } from 'three';
import { axisParameter, pointOnRingPlane, signedAngle, snap, tidy } from '../../../src/model_editor/gizmo/GizmoMath';

const ray = (o: number[], d: number[]): Ray => new Ray(new Vector3(...o), new Vector3(...d).normalize());

describe('closest point of an axis to a ray', () => {
  it.each([
    ['straight down onto the x axis at 3', ray([3, 10, 0], [0, -1, 0]), 3],
    ['a slanted ray crossing the axis at −2', ray([-2 - 5, 5, 0], [1, -1, 0]), -2],
    ['a ray passing 1 above the axis at 4', ray([4, 1, 10], [0, 0, -1]), 4],
  ])('%s', (_label, r, t) => {
    expect(axisParameter(r, new Vector3(0, 0, 0), new Vector3(1, 0, 0))).toBeCloseTo(t, 9);
  });

  it('measures from the axis origin along its direction', () => {
    // The ray meets the x axis at 3, which is 2 from the origin at 1 but against the −x direction,
    // hence −2.
    expect(axisParameter(ray([3, 10, 0], [0, -1, 0]), new Vector3(1, 0, 0), new Vector3(-1, 0, 0))).toBeCloseTo(-2, 9);
  });

  it.each([
    ['a ray along the axis', ray([0, 0, 5], [0, 0, -1])],
    ['a ray a few degrees off the axis', ray([0, 0, 5], [0.05, 0, -1])],
    ['an axis behind the ray', ray([0, 5, 0], [0, 1, 0.01])],
  ])('gives nothing for %s', (_label, r) => {
    expect(axisParameter(r, new Vector3(0, 0, 0), new Vector3(0, 0, 1))).toBeNull();
  });
});

describe('rings', () => {
  it('a ray facing the ring meets its plane', () => {
    const p = pointOnRingPlane(ray([2, 3, 10], [0, 0, -1]), new Vector3(0, 0, 1), new Vector3(0, 0, 1), new Vector3());
    expect(p?.toArray()).toEqual([2, 3, 1]);
  });

  it('a ring seen edge-on still gives a point on its plane, under the pointer across the view', () => {
    // This ray runs parallel to the plane y = 0 and never meets it, so x = 2 is kept and y = 3
    // drops to 0.
    const p = pointOnRingPlane(ray([2, 3, 10], [0, 0, -1]), new Vector3(0, 0, 0), new Vector3(0, 1, 0), new Vector3());
    expect(p?.toArray()).toEqual([2, 0, 0]);
  });

  it('a ray pointing away from the plane gives nothing', () => {
    expect(pointOnRingPlane(ray([0, 0, 10], [0, 0.3, 1]), new Vector3(), new Vector3(0, 0, 1), new Vector3())).toBeNull();
  });

  // The 1e-7 keeps the half turn on the positive side, giving 180 and not −180; the last row shows
  // that vector lengths don't matter.
  it.each([
    [[1, 0, 0], [0, 1, 0], 90],
    [[1, 0, 0], [0, -1, 0], -90],
    [[1, 0, 0], [-1, 1e-7, 0], 180],
    [[2, 2, 0], [0, 3, 0], 45],
  ])('from %j to %j about +z is %d degrees', (from, to, degrees) => {
    const angle = signedAngle(new Vector3(...from), new Vector3(...to), new Vector3(0, 0, 1));
    expect((angle * 180) / Math.PI).toBeCloseTo(degrees, 2);
  });
});

describe('snapping', () => {
  it.each([
    [2.49, 1, 2],
    [2.5, 1, 3],
    [-2.5, 1, -2],
    [-0.4, 1, 0],
    [0.26, 0.1, 0.3],
    [0.34, 0.1, 0.3],
    [-0.05000001, 0.1, -0.1],
    [12.4, 5, 10],
    [-37.6, 5, -40],
  ])('%d to steps of %d is %d', (value, step, expected) => {
    // Object.is also tells −0 from 0, so −0.4 must give a plain 0. Ties go upwards: 2.5 to 3, −2.5
    // to −2.
    expect(Object.is(snap(value, step), expected)).toBe(true);
  });

  it('sums of steps come out without float noise', () => {
    expect(tidy(0.1 + 0.2)).toBe(0.3);
    expect(tidy(0.25 + 0.1)).toBe(0.35);
    expect(tidy(-3.9 + 1)).toBe(-2.9);
    expect(tidy(1e12 + 0.5)).toBe(1e12 + 0.5);
  });
});
