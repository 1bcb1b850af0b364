import { GeometryBoneNode } from '../builder/GeometryBoneNode';

/**
 * The decorate editor's node of one bone: the shared bone placement, its
 * offset `bonePosition` always zero. Its cubes and child bones hang in
 * `boneNode`.
 */
export class DecorateBoneNode extends GeometryBoneNode {
  /** Places the bone again at its own pivot with its own rotation. */
  resetPose(): void {
    this.turnAtPivot(this.boneRotation);
  }
}
