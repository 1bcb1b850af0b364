import type { Ray, Vector3 } from 'three';
import { Vector3 as V3 } from 'three';

/**
 * The arithmetic of gizmo drags: where a pointer ray comes closest to a
 * handle's axis, where it meets a ring's plane, the angle turned on that
 * plane, and snapping. Pure: scratch vectors only, results written into
 * targets.
 */

/** Below this sine of the angle between ray and axis the closest point runs off to infinity: no answer. */
const MIN_AXIS_SINE = 0.1;
/** Below this cosine between ray and ring normal the ring is seen edge-on. */
const MIN_RING_COSINE = 0.15;

const _w = new V3();
const _toPlane = new V3();

/**
 * The parameter t of the point origin + t · direction (direction of unit
 * length) of a line that comes closest to the ray: how far along the axis the
 * pointer is. Null when the ray runs almost along the axis, or when the
 * closest point of the ray lies behind its origin.
 */
export function axisParameter(ray: Ray, origin: Vector3, direction: Vector3): number | null {
  const d = ray.direction;
  const b = d.dot(direction);
  const denominator = 1 - b * b;
  if (denominator < MIN_AXIS_SINE * MIN_AXIS_SINE) return null;
  _w.subVectors(ray.origin, origin);
  const dw = d.dot(_w);
  const aw = direction.dot(_w);
  const s = (b * aw - dw) / denominator;
  if (s < 0) return null;
  return (aw - b * dw) / denominator;
}

/**
 * Where the ray meets the plane through `center` across `normal` (unit
 * length). When the plane is seen almost edge-on, the ray meets the plane
 * through the centre that faces the camera instead, and that point is
 * brought onto the ring's plane, so the angle still follows the pointer.
 * Null when the ray points away from the plane.
 */
export function pointOnRingPlane(ray: Ray, center: Vector3, normal: Vector3, target: Vector3): Vector3 | null {
  const d = ray.direction;
  const facing = d.dot(normal);
  if (Math.abs(facing) >= MIN_RING_COSINE) {
    const t = _toPlane.subVectors(center, ray.origin).dot(normal) / facing;
    if (!(t > 0)) return null;
    return ray.at(t, target);
  }
  // The plane through the centre across the view direction.
  const t = _toPlane.subVectors(center, ray.origin).dot(d);
  if (!(t > 0)) return null;
  ray.at(t, target);
  _toPlane.subVectors(target, center);
  return target.addScaledVector(normal, -_toPlane.dot(normal));
}

/** The angle from `from` to `to` (both across `normal`), right-handed about `normal`, in (−π, π]. */
export function signedAngle(from: Vector3, to: Vector3, normal: Vector3): number {
  _w.crossVectors(from, to);
  return Math.atan2(_w.dot(normal), from.dot(to));
}

/** The nearest whole multiple of `step`, without the floating-point noise a product leaves. */
export function snap(value: number, step: number): number {
  return tidy(Math.round(value / step) * step);
}

/** A sum of snapped steps, rid of floating-point noise below a billionth (0.1 + 0.2 gives 0.3). */
export function tidy(value: number): number {
  // Beyond a million the billionths are below a double's resolution anyway.
  if (!(Math.abs(value) < 1e6)) return value;
  const rounded = Math.round(value * 1e9) / 1e9;
  return Object.is(rounded, -0) ? 0 : rounded;
}
