import { Euler, Vector3 } from 'three';
import type { BoneModel } from '../core/BoneModel';
import { MathUtils } from '../core/MathUtils';
import { SceneNode } from '../core/SceneNode';

const DEGREES_TO_RADIANS = Math.PI / 180;
const _euler = new Euler(0, 0, 0, 'ZYX');
const _pivot = new Vector3();

/**
 * The scene node of one bone of a geometry, as every editor that shows a
 * geometry places it. It stands at the bone's pivot (z negated) plus its
 * offset and turns about it; its inner node `boneNode`, placed at minus the
 * pivot, holds the bone's cubes and child bones, so their origins and pivots
 * stay absolute model coordinates.
 */
export class GeometryBoneNode extends SceneNode {
  readonly isBoneNode = true;
  /** Index in the builder's `boneNodes`. */
  identifier = 0;
  readonly boneModel: BoneModel;
  /** Parent of the bone's cubes and child bones. */
  readonly boneNode: SceneNode;
  /** Pivot in scene units, geometry orientation. */
  bonePivot: Vector3;
  /** Rotation in degrees. */
  boneRotation: Vector3;
  /** Offset in scene units (the animation offset of the model editor). */
  bonePosition = new Vector3(0, 0, 0);

  /** Reads the record's pivot (at `textureScale` pixels per unit) and rotation, and places the bone. */
  constructor(boneModel: BoneModel, textureScale: number) {
    super();
    this.boneModel = boneModel;
    this.boneNode = new SceneNode();
    this.add(this.boneNode);
    this.bonePivot = MathUtils.pivotFromArray(boneModel.pivot, textureScale);
    this.boneRotation = MathUtils.rotationFromArray(boneModel.rotation);
    this.place();
  }

  /** Re-places the bone from its pivot and rotation. */
  protected place(): void {
    this.turnAtPivot(this.boneRotation);
  }

  /** Places the bone at its own pivot and turns it by `rotation` (degrees), leaving the stored rotation alone. */
  turnAtPivot(rotation: Vector3): void {
    const p = this.bonePivot;
    this.setPivotAndRotate(_pivot.set(p.x, p.y, -p.z), rotation);
  }

  /**
   * Places the bone at `p` (a pivot with z already negated) plus the offset,
   * its inner node at −p, and turns it by (r.x, −r.y, −r.z) degrees, order
   * "ZYX" (the x rotation applies first).
   */
  setPivotAndRotate(p: Vector3, r: Vector3): void {
    const o = this.bonePosition;
    this.position.set(p.x + o.x, p.y + o.y, p.z - o.z);
    this.boneNode.position.set(-p.x, -p.y, -p.z);
    _euler.set(r.x * DEGREES_TO_RADIANS, -r.y * DEGREES_TO_RADIANS, -r.z * DEGREES_TO_RADIANS, 'ZYX');
    this.rotation.copy(_euler);
  }

  /** Frees the inner node's own resources; cubes and child bones are freed by their builder. */
  override dispose(): void {
    this.boneNode.dispose();
    super.dispose();
  }
}
