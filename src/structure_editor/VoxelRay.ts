import type { Size3 } from '../core/Size3';
import { ZDColoringSide } from '../core/ZDColoringSide';

/** The first solid cell a ray meets: its cell, the face it entered by, and the distance along the ray. */
export interface VoxelHit {
  x: number;
  y: number;
  z: number;
  /** The box face the ray entered the cell through, as a coloring side. */
  face: ZDColoringSide;
  distance: number;
}

/** Entering a cell moving towards +axis crosses its −axis face, and the other way round. */
const ENTRY_FACE: readonly [ZDColoringSide, ZDColoringSide][] = [
  [ZDColoringSide.ZDColoringSideLeft, ZDColoringSide.ZDColoringSideRight],
  [ZDColoringSide.ZDColoringSideBottom, ZDColoringSide.ZDColoringSideTop],
  [ZDColoringSide.ZDColoringSideBack, ZDColoringSide.ZDColoringSideFront],
];

/**
 * Walks a ray through the grid [0, width] × [0, height] × [0, length] cell
 * by cell (Amanatides and Woo's traversal) and gives the first cell for which
 * `solid(x, y, z)` holds, within `maxDistance`; writes it into `target`. The
 * ray's direction must be of unit length; cells are unit cubes. A cell that
 * holds the ray's origin is not hit (a box is hit on its outer faces only).
 * Only the cells the ray passes are visited: at most width + height + length.
 */
export function traceVoxels(
  origin: { x: number; y: number; z: number },
  direction: { x: number; y: number; z: number },
  size: Size3,
  maxDistance: number,
  solid: (x: number, y: number, z: number) => boolean,
  target: VoxelHit,
): boolean {
  const o = [origin.x, origin.y, origin.z];
  const d = [direction.x, direction.y, direction.z];
  const n = [size.width, size.height, size.length];
  // Where the ray is inside the grid's box.
  let tEnter = 0;
  let tExit = maxDistance;
  let enterAxis = -1;
  for (let a = 0; a < 3; a++) {
    if (d[a] === 0) {
      if (o[a] < 0 || o[a] > n[a]) return false;
      continue;
    }
    let t0 = (0 - o[a]) / d[a];
    let t1 = (n[a] - o[a]) / d[a];
    if (t0 > t1) [t0, t1] = [t1, t0];
    if (t0 > tEnter) {
      tEnter = t0;
      enterAxis = a;
    }
    if (t1 < tExit) tExit = t1;
    if (tEnter > tExit) return false;
  }
  const cell = [0, 0, 0];
  const step = [0, 0, 0];
  const tMax = [Infinity, Infinity, Infinity];
  const tDelta = [Infinity, Infinity, Infinity];
  for (let a = 0; a < 3; a++) {
    const p = o[a] + d[a] * tEnter;
    let c = Math.floor(p);
    // On the entry face the point lies on the boundary: take the cell on the inside.
    if (a === enterAxis) c = d[a] > 0 ? 0 : n[a] - 1;
    cell[a] = Math.min(n[a] - 1, Math.max(0, c));
    if (d[a] > 0) {
      step[a] = 1;
      tMax[a] = (cell[a] + 1 - o[a]) / d[a];
      tDelta[a] = 1 / d[a];
    } else if (d[a] < 0) {
      step[a] = -1;
      tMax[a] = (cell[a] - o[a]) / d[a];
      tDelta[a] = -1 / d[a];
    }
  }
  let t = tEnter;
  let axis = enterAxis;
  for (;;) {
    // The cell holding the origin (no entry face) is passed over.
    if (axis >= 0 && solid(cell[0], cell[1], cell[2])) {
      target.x = cell[0];
      target.y = cell[1];
      target.z = cell[2];
      target.face = ENTRY_FACE[axis][step[axis] > 0 ? 0 : 1];
      target.distance = t;
      return true;
    }
    axis = tMax[0] < tMax[1] ? (tMax[0] < tMax[2] ? 0 : 2) : tMax[1] < tMax[2] ? 1 : 2;
    t = tMax[axis];
    if (t > tExit) return false;
    cell[axis] += step[axis];
    if (cell[axis] < 0 || cell[axis] >= n[axis]) return false;
    tMax[axis] += tDelta[axis];
  }
}
