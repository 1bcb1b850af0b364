import { Vector3, type Intersection, type Object3D } from 'three';
import { SceneNode } from '../core/SceneNode';
import { TexelPoint } from '../core/TexelPoint';
import { ZDColoringSide } from '../core/ZDColoringSide';
import { CubeNode } from './CubeNode';

const _local = new Vector3();

/** The cube node of a hit node: the node itself, its parent or its grandparent. */
export function cubeOfHitNode(node: Object3D): CubeNode | null {
  let current: Object3D | null = node;
  for (let i = 0; i < 3 && current; i++) {
    if (current instanceof CubeNode) return current;
    current = current.parent;
  }
  return null;
}

/**
 * The cube a ray hit belongs to when the hit counts for painting and
 * picking: on a scene node that is touchable and not a gizmo part, below a
 * cube that is neither hidden nor hidden through a parent. Null otherwise.
 */
export function visibleCubeOfHit(hit: Intersection): CubeNode | null {
  const node = hit.object;
  if (!(node instanceof SceneNode) || node.interactionHide || node.isInteraction) return null;
  const cube = cubeOfHitNode(node);
  if (!cube || cube.hidden || cube.parentHide) return null;
  return cube;
}

/**
 * The face a hit lies on (the face's material index), or null when the hit
 * has no face. A flat cube of width 0 shows its left face where the box
 * reports its right one.
 */
export function faceSideOfHit(hit: Intersection, cube: CubeNode): ZDColoringSide | null {
  if (!hit.face) return null;
  const side = hit.face.materialIndex as ZDColoringSide;
  if (cube.isPlane && cube.size.width === 0 && side === ZDColoringSide.ZDColoringSideRight) return ZDColoringSide.ZDColoringSideLeft;
  return side;
}

/** The face pixel under a hit, found from the hit point in the hit node's own frame. Writes into `target`. */
export function facePointOfHit(hit: Intersection, cube: CubeNode, side: ZDColoringSide, target = new TexelPoint()): TexelPoint {
  const node = hit.object;
  node.updateWorldMatrix(true, false);
  const local = node.worldToLocal(_local.copy(hit.point));
  return cube.pointAtPosition(local, side, target);
}
