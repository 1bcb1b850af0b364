import { Vector3, type Object3D } from 'three';
import { Size3 } from './Size3';

/** A node this many scene units from the camera is drawn at scale 1 by `getNodeScale`. */
const NODE_SCALE_DISTANCE = 35;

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
 * Number-list, clamping, scale and rounding helpers. Pure: no state, nothing allocated beyond the
 * results. Functions returning a vector return a new one.
 */
export class MathUtils {
  static clamp(v: number, lo: number, hi: number): number {
    return Math.min(Math.max(v, lo), hi);
  }

  /**
   * floor(list[k]) when the list is present and longer than k, else 0. An entry that is not a finite
   * number (JSON may hold anything) also reads as 0.
   */
  static intValueAtIndex(list: NumberList, k: number): number {
    return Math.floor(finiteAt(list, k));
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
   * The on-screen scale that keeps a gizmo at a constant size: the distance from the camera to the
   * node's world position, divided by 35.
   */
  static getNodeScale(node: Object3D, camera: Object3D): number {
    node.getWorldPosition(_nodePosition);
    camera.getWorldPosition(_cameraPosition);
    return _cameraPosition.distanceTo(_nodePosition) / NODE_SCALE_DISTANCE;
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
}
