import { Matrix4, Vector3, type Object3D } from 'three';
import { random } from './Random';
import { Size3 } from './Size3';
import type { Size } from './Size';
import { ZDCoordinateAxis } from './ZDCoordinateAxis';

/** Tolerance of the float comparisons. */
const FLOAT_TOLERANCE = 0.00001;

/** A node this many scene units from the camera is drawn at scale 1 by `getNodeScale`. */
const NODE_SCALE_DISTANCE = 35;

const AXIS_X = new Vector3(1, 0, 0);
const AXIS_Y = new Vector3(0, 1, 0);
const AXIS_Z = new Vector3(0, 0, 1);
const _offset = new Vector3();
const _nodePosition = new Vector3();
const _cameraPosition = new Vector3();

/** A list from geometry JSON: present or not, and not trusted to hold numbers. */
type NumberList = ArrayLike<unknown> | null | undefined;

function finiteAt(list: NumberList, k: number): number {
  if (list == null || !(k >= 0 && k < list.length)) return 0;
  const v = list[k];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Vector, angle, float-comparison, rounding and number-list helpers. Pure: no state, nothing
 * allocated beyond the results. Functions returning a vector return a new one.
 */
export class MathUtils {
  static Hypotenuse(a: number, b: number): number {
    return Math.sqrt(a * a + b * b);
  }

  static clamp(v: number, lo: number, hi: number): number {
    return Math.min(Math.max(v, lo), hi);
  }

  static angleToRadian(degrees: number): number {
    return (degrees / 180) * Math.PI;
  }

  static radianToAngle(radians: number): number {
    return (radians / Math.PI) * 180;
  }

  /** Degrees to radians, per component. */
  static vector3ToRadian(v: Vector3): Vector3 {
    return new Vector3(MathUtils.angleToRadian(v.x), MathUtils.angleToRadian(v.y), MathUtils.angleToRadian(v.z));
  }

  /** The same as `vector3ToRadian`. */
  static vector3AngleToRadian(v: Vector3): Vector3 {
    return MathUtils.vector3ToRadian(v);
  }

  /** Radians to degrees, per component. */
  static vector3ToDegree(v: Vector3): Vector3 {
    return new Vector3(MathUtils.radianToAngle(v.x), MathUtils.radianToAngle(v.y), MathUtils.radianToAngle(v.z));
  }

  /** "{x, y, z}" */
  static vector3ToString(v: Vector3): string {
    return `{${v.x}, ${v.y}, ${v.z}}`;
  }

  static vector3DivisionProduct(v: Vector3, s: number): Vector3 {
    return new Vector3(v.x / s, v.y / s, v.z / s);
  }

  static vector3ScalarProduct(v: Vector3, s: number): Vector3 {
    return new Vector3(v.x * s, v.y * s, v.z * s);
  }

  /** (x, y, −z): between the geometry's z axis and the scene's. */
  static reversePositionZ(v: Vector3): Vector3 {
    return new Vector3(v.x, v.y, -v.z);
  }

  static vector3Add(a: Vector3, b: Vector3): Vector3 {
    return new Vector3(a.x + b.x, a.y + b.y, a.z + b.z);
  }

  static vector3Subtract(a: Vector3, b: Vector3): Vector3 {
    return new Vector3(a.x - b.x, a.y - b.y, a.z - b.z);
  }

  /** The squared difference (a − b)². */
  static floatDistance(a: number, b: number): number {
    return (a - b) * (a - b);
  }

  static vector3Distance(a: Vector3, b: Vector3): number {
    return Math.sqrt(
      MathUtils.floatDistance(a.x, b.x) + MathUtils.floatDistance(a.y, b.y) + MathUtils.floatDistance(a.z, b.z),
    );
  }

  /** Exact equality of the three components. */
  static vector3Equals(a: Vector3, b: Vector3): boolean {
    return a.x === b.x && a.y === b.y && a.z === b.z;
  }

  static sizeEquals(a: Size, b: Size): boolean {
    return a.width === b.width && a.height === b.height;
  }

  /** |a − b| < 1e-5 */
  static floatEqualToFloat(a: number, b: number): boolean {
    return Math.abs(a - b) < FLOAT_TOLERANCE;
  }

  /** a − b > 1e-5 */
  static floatGreaterThanFloat(a: number, b: number): boolean {
    return a - b > FLOAT_TOLERANCE;
  }

  /** b − a > 1e-5 */
  static floatLessThanFloat(a: number, b: number): boolean {
    return b - a > FLOAT_TOLERANCE;
  }

  /**
   * floor(list[k]) when the list is present and longer than k, else 0. An entry that is not a finite
   * number (JSON may hold anything) also reads as 0.
   */
  static intValueAtIndex(list: NumberList, k: number): number {
    return Math.floor(finiteAt(list, k));
  }

  /** list[k] when the list is present and longer than k, else 0 (also for a non-finite entry). */
  static floatValueAtIndex(list: NumberList, k: number): number {
    return finiteAt(list, k);
  }

  static rotationFromArray(list: NumberList): Vector3 {
    return new Vector3(finiteAt(list, 0), finiteAt(list, 1), finiteAt(list, 2));
  }

  /** The first three entries floored, then scaled by `s` (the scaled values are not floored again). */
  static sizeFromArray(list: NumberList, s = 1): Size3 {
    return new Size3(
      MathUtils.intValueAtIndex(list, 0),
      MathUtils.intValueAtIndex(list, 1),
      MathUtils.intValueAtIndex(list, 2),
    ).multiplyScale(s);
  }

  static pivotFromArray(list: NumberList, s = 1): Vector3 {
    return new Vector3(finiteAt(list, 0) * s, finiteAt(list, 1) * s, finiteAt(list, 2) * s);
  }

  /** The same as `pivotFromArray`. */
  static originFromArray(list: NumberList, s = 1): Vector3 {
    return MathUtils.pivotFromArray(list, s);
  }

  /** False when either list is absent; else equal lengths and every element strictly equal. */
  static arraysEqual(a: ArrayLike<unknown> | null | undefined, b: ArrayLike<unknown> | null | undefined): boolean {
    if (a == null || b == null) return false;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (a[i] !== b[i]) return false;
    }
    return true;
  }

  /** The scale that grows an extent `size` by `inflate` on both ends: (size + 2·inflate) / size. */
  static scaleFromEnlarger(size: number, inflate: number): number {
    return (size + 2 * inflate) / size;
  }

  /**
   * Turns `point` about the line through `pivot` along `axis` (X, Y, or Z for any other value) by
   * `degrees`, right-handed, and snaps the result to whole numbers with `ignoreZeroPosition`: the
   * structure editor rotates grid cells with it.
   */
  static rotateVector3AroundPivot(pivot: Vector3, axis: ZDCoordinateAxis, point: Vector3, degrees: number): Vector3 {
    const unit =
      axis === ZDCoordinateAxis.ZDCoordinateAxisX ? AXIS_X : axis === ZDCoordinateAxis.ZDCoordinateAxisY ? AXIS_Y : AXIS_Z;
    _offset.subVectors(point, pivot).applyAxisAngle(unit, MathUtils.angleToRadian(degrees)).add(pivot);
    return MathUtils.ignoreZeroPosition(_offset);
  }

  /** Each component rounded to the nearest integer (halves toward +∞), with no negative zero. */
  static ignoreZeroPosition(v: Vector3): Vector3 {
    return new Vector3(snapToInteger(v.x), snapToInteger(v.y), snapToInteger(v.z));
  }

  /** a + r·(b − a) with r uniform in [0, 1). */
  static randomFloatInRange(a: number, b: number): number {
    return a + random() * (b - a);
  }

  /** A uniform integer between ceil(a) and floor(b), both included. */
  static randomIntegerInRange(a: number, b: number): number {
    const lo = Math.ceil(a);
    const hi = Math.floor(b);
    return Math.floor(lo + random() * (hi - lo + 1));
  }

  /**
   * The on-screen scale that keeps a gizmo at a constant size: the distance from the camera to the
   * node's world position, divided by 35.
   */
  static getNodeScale(node: Object3D, camera: Object3D): number {
    node.getWorldPosition(_nodePosition);
    camera.getWorldPosition(_cameraPosition);
    return _cameraPosition.distanceTo(_nodePosition) / NODE_SCALE_DISTANCE;
  }

  /** A rotation by `angle` radians about `axis`; `axis` itself is normalised in place. */
  static matrix4MakeRotation(angle: number, axis: Vector3): Matrix4 {
    axis.normalize();
    return new Matrix4().makeRotationAxis(axis, angle);
  }

  /**
   * The product b × a (b on the left). Multiplying Rx with Ry and the result with Rz, in that call
   * order, gives Rz × Ry × Rx: the Euler order "ZYX" of node rotations.
   */
  static matrix4Mult(a: Matrix4, b: Matrix4): Matrix4 {
    return new Matrix4().multiplyMatrices(b, a);
  }

  /** A copy of `v` transformed by `m` as a point (w = 1, divided by the resulting w). */
  static matrix4MultiplyVector3(m: Matrix4, v: Vector3): Vector3 {
    return v.clone().applyMatrix4(m);
  }

  /**
   * Two-decimal text keying keyframes by time. An exact half-hundredth of x·100 (as evaluated in
   * double arithmetic) rounds to the even hundredth; anything else rounds by the exact binary value.
   * 0.125 → "0.12", 0.375 → "0.38", 0.135 → "0.14" (0.135·100 is exactly 13.5).
   */
  static roundHalfToEven(x: number): string {
    const y = x * 100;
    const r = Math.floor(y);
    if (y - r === 0.5) {
      return ((r % 2 === 0 ? r : r + 1) / 100).toFixed(2);
    }
    // toFixed rounds the exact binary value of x to the nearest hundredth.
    return x.toFixed(2);
  }

  /** round(x·10^p) / 10^p, halves toward +∞. */
  static RoundToPlaces(x: number, p: number): number {
    const f = Math.pow(10, p);
    return Math.round(x * f) / f;
  }
}

function snapToInteger(x: number): number {
  const n = Math.round(x);
  return Math.abs(n) < FLOAT_TOLERANCE ? 0 : n;
}
