import { BoxGeometry, ConeGeometry, CylinderGeometry, SphereGeometry, Vector3 } from 'three';
import { AXIS_COLORS, GizmoKind, gizmoMaterial, gizmoVisual } from './GizmoHandle';
import { TransformGizmo } from './TransformGizmo';

/** Where an arrow's shaft starts and ends, and its head's length (units at scale 1). */
const SHAFT_START = 0.8;
const SHAFT_END = 5.2;
const SHAFT_RADIUS = 0.12;
const HEAD_LENGTH = 1.2;
const HEAD_RADIUS = 0.42;
/** The pivot gizmo's arrows end in a ball of this radius, around a centre ball. */
const BALL_RADIUS = 0.45;
const CENTRE_RADIUS = 0.5;
/**
 * The picker of an arrow: a thick rod over the whole arrow. 2.2 units are
 * about 48 CSS pixels in a view 640 pixels high, which a fingertip covers.
 */
const PICKER_RADIUS = 1.1;
const PICKER_END = SHAFT_END + HEAD_LENGTH + 0.4;

const _up = new Vector3(0, 1, 0);
const _direction = new Vector3();

/**
 * Three arrows along the axes of the edited value's frame, pointing where
 * the geometry coordinate grows (the z arrow toward scene −z): the move
 * gizmo (cone heads) and the pivot gizmo (ball heads around a centre ball).
 */
export class ArrowGizmo extends TransformGizmo {
  constructor(kind: GizmoKind.Move | GizmoKind.Pivot) {
    super(kind);
    const shaft = this.own(new CylinderGeometry(SHAFT_RADIUS, SHAFT_RADIUS, SHAFT_END - SHAFT_START, 10));
    const head =
      kind === GizmoKind.Move
        ? this.own(new ConeGeometry(HEAD_RADIUS, HEAD_LENGTH, 16))
        : this.own(new SphereGeometry(BALL_RADIUS, 16, 12));
    const picker = this.own(new CylinderGeometry(PICKER_RADIUS, PICKER_RADIUS, PICKER_END - SHAFT_START, 8));
    for (let axis = 0; axis < 3; axis++) {
      const handle = this.makeHandle(axis, axis === 2 ? -1 : 1, AXIS_COLORS[axis]!);
      // Each arrow is built along +y and turned onto its axis.
      handle.quaternion.setFromUnitVectors(_up, handle.sceneDirection(_direction));
      this.addVisual(handle, shaft, new Vector3(0, (SHAFT_START + SHAFT_END) / 2, 0));
      const headAt = kind === GizmoKind.Move ? SHAFT_END + HEAD_LENGTH / 2 : SHAFT_END + BALL_RADIUS;
      this.addVisual(handle, head, new Vector3(0, headAt, 0));
      this.addPicker(handle, picker, new Vector3(0, (SHAFT_START + PICKER_END) / 2, 0));
    }
    if (kind === GizmoKind.Pivot) {
      this.add(gizmoVisual(this.own(new SphereGeometry(CENTRE_RADIUS, 16, 12)), this.own(gizmoMaterial(0xffffff))));
    } else {
      this.add(gizmoVisual(this.own(new BoxGeometry(0.5, 0.5, 0.5)), this.own(gizmoMaterial(0xffffff))));
    }
  }
}
