import { type Euler, Matrix4, Quaternion, TorusGeometry, Vector3 } from 'three';
import { AXIS_COLORS, GizmoKind } from './GizmoHandle';
import { TransformGizmo } from './TransformGizmo';

/** The rings' radius and drawn thickness (units at scale 1). */
export const RING_RADIUS = 5;
const RING_TUBE = 0.1;
/** The picker's tube: 2 units across, about 44 CSS pixels in a view 640 pixels high. */
const PICKER_TUBE = 1;

const _ringNormal = new Vector3(0, 0, 1);
const _axis = new Vector3();
const _turn = new Matrix4();
const _turnY = new Matrix4();
const _partial = new Quaternion();

/**
 * Three rings, one per rotation angle. A rotation is applied z, then y,
 * then x (order "ZYX": the matrix Rz · Ry · Rx), so changing one angle turns
 * the node about a fixed axis of the parent's frame: z about z, y about the
 * y axis turned by the z angle, x about the x axis turned by the z and y
 * angles. Each ring lies across its angle's axis (`turnRings`), so a drag
 * along a ring turns the node about the ring's own axis.
 */
export class RingGizmo extends TransformGizmo {
  constructor() {
    super(GizmoKind.Rotate);
    const ring = this.own(new TorusGeometry(RING_RADIUS, RING_TUBE, 8, 72));
    const picker = this.own(new TorusGeometry(RING_RADIUS, PICKER_TUBE, 6, 36));
    for (let axis = 0; axis < 3; axis++) {
      const handle = this.makeHandle(axis, 1, AXIS_COLORS[axis]!);
      this.addVisual(handle, ring);
      this.addPicker(handle, picker);
    }
    this.turnRings(null);
  }

  /**
   * Lies each ring across the axis its angle turns about, for a node turned
   * by `euler` (scene angles, order "ZYX") in the gizmo's frame; without one,
   * across the frame's own axes.
   */
  turnRings(euler: Euler | null): void {
    for (const handle of this.handles) {
      ringAxis(handle.axis, euler, _axis);
      handle.quaternion.setFromUnitVectors(_ringNormal, _axis);
    }
    this.updateMatrixWorld(true);
  }
}

/**
 * The axis, in the frame holding a node turned by `euler` (order "ZYX"),
 * about which a change of one angle turns the node: z for the z angle, y
 * turned by the z angle for y, x turned by the z and y angles for x.
 * Writes into `target`.
 */
export function ringAxis(axis: number, euler: Euler | null, target: Vector3): Vector3 {
  target.set(0, 0, 0).setComponent(axis, 1);
  if (!euler || axis === 2) return target;
  _turn.makeRotationZ(euler.z);
  if (axis === 0) _turn.multiply(_turnY.makeRotationY(euler.y));
  _partial.setFromRotationMatrix(_turn);
  return target.applyQuaternion(_partial);
}
