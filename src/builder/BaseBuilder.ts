import type { Object3D } from 'three';
import { SceneNode } from '../core/SceneNode';

const TURN = Math.PI * 2;
const DEGREES_TO_RADIANS = Math.PI / 180;

/** An angle brought into [0, 2π) by removing whole turns. */
function wrapAngle(a: number): number {
  return a - TURN * Math.floor(a / TURN);
}

/**
 * The frame chain that holds a builder's model and turns it, and the node
 * lists through which everything else addresses the model:
 * `scnRootNode` → `scnRotateNode` (tilt about x) → `scnContentNode`
 * (turntable about y) → `scnCenterNode` (moved by minus the model's centre)
 * → `scnBodyNode` (the model's own frame, z negated against the geometry).
 * A point of the model is turned about y first, then about x.
 *
 * It is the base of every editor's builder. `N` is the type of the entries
 * of `nodes` (cube nodes), `B` that of `boneNodes`.
 */
export class BaseBuilder<N extends Object3D = Object3D, B extends Object3D = Object3D> {
  readonly scnRootNode = new SceneNode();
  readonly scnRotateNode = new SceneNode();
  readonly scnContentNode = new SceneNode();
  readonly scnCenterNode = new SceneNode();
  readonly scnBodyNode = new SceneNode();
  /** The model's nodes in creation order; an entry's index is its identifier. Never shrinks. */
  readonly nodes: N[] = [];
  /** The bone nodes in creation order; an entry's index is its identifier. Never shrinks. */
  readonly boneNodes: B[] = [];
  /**
   * Asks the page to draw the scene at its next frame; the view sets it, and
   * until then it does nothing. A builder calls it after a change of what is
   * drawn that comes on its own later (an image decoded, materials loaded,
   * meshes made outside a command): what a command, a pointer event, a timer
   * or a frame changes is drawn without it.
   */
  requestFrame: () => void = () => {};

  constructor() {
    this.scnRootNode.add(this.scnRotateNode);
    this.scnRotateNode.add(this.scnContentNode);
    this.scnContentNode.add(this.scnCenterNode);
    this.scnCenterNode.add(this.scnBodyNode);
  }

  /**
   * Turns the model to fixed angles in radians: x (tilt) on the rotate node,
   * y (turntable) on the content node, each brought into [0, 2π). The z angle
   * is not used.
   */
  buildRotateToAngleDirectly(angles: { x: number; y: number; z: number }): void {
    this.scnContentNode.rotation.set(0, wrapAngle(angles.y), 0);
    this.scnRotateNode.rotation.set(wrapAngle(angles.x), 0, 0);
  }

  /** `buildRotateToAngleDirectly` with the angles in degrees. */
  buildRotateToDegrees(degrees: { x: number; y: number; z: number }): void {
    this.buildRotateToAngleDirectly({ x: degrees.x * DEGREES_TO_RADIANS, y: degrees.y * DEGREES_TO_RADIANS, z: degrees.z * DEGREES_TO_RADIANS });
  }

  /** Frees the frame nodes' own resources (not the model's nodes, which their builder frees). */
  protected disposeFrameNodes(): void {
    for (const frame of [this.scnRootNode, this.scnRotateNode, this.scnContentNode, this.scnCenterNode, this.scnBodyNode]) frame.dispose();
  }
}
