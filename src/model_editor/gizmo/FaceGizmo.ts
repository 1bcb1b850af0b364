import { BoxGeometry, SphereGeometry, Vector3 } from 'three';
import { AXIS_COLORS, GizmoKind } from './GizmoHandle';
import { TransformGizmo } from './TransformGizmo';

/** A handle's drawn size and its picker's (units at scale 1; 2.2 is about 48 CSS pixels 640 pixels high). */
const HANDLE_SIZE = 0.8;
const PICKER_SIZE = 2.2;
/** How far outside its face a handle sits (units at scale 1). */
const FACE_GAP = 1.2;
/**
 * The least distance of a handle from the centre (units at scale 1), so that
 * the pickers of a small box, or of a bone (no box at all), do not overlap.
 */
const CENTRE_GAP = 3;

const _up = new Vector3(0, 1, 0);
const _direction = new Vector3();

/**
 * A handle on each of the six faces of a box, pushed out along the face's
 * normal: the size gizmo (cube handles) and the inflate gizmo (ball handles).
 * The gizmo itself keeps scale 1 so that `layout` can put the handles on the
 * box's faces in world units; each handle alone is scaled for the screen.
 */
export class FaceGizmo extends TransformGizmo {
  /** Half the box's extents along the gizmo's axes, world units. */
  readonly halfExtents = new Vector3();

  constructor(kind: GizmoKind.Size | GizmoKind.Inflate) {
    super(kind);
    const head =
      kind === GizmoKind.Size
        ? this.own(new BoxGeometry(HANDLE_SIZE, HANDLE_SIZE, HANDLE_SIZE))
        : this.own(new SphereGeometry(HANDLE_SIZE * 0.6, 16, 12));
    const picker = this.own(new BoxGeometry(PICKER_SIZE, PICKER_SIZE, PICKER_SIZE));
    for (let axis = 0; axis < 3; axis++) {
      for (const sign of [1, -1] as const) {
        const handle = this.makeHandle(axis, sign, AXIS_COLORS[axis]!);
        handle.quaternion.setFromUnitVectors(_up, handle.sceneDirection(_direction));
        this.addVisual(handle, head);
        this.addPicker(handle, picker);
      }
    }
  }

  /** Sets the box the handles sit on: half its extents along the gizmo's axes, world units. */
  layout(halfExtents: Vector3): void {
    this.halfExtents.copy(halfExtents);
    this.applyScreenScale(this.screenScale);
    this.updateMatrixWorld(true);
  }

  protected override applyScreenScale(s: number): void {
    this.scale.setScalar(1);
    for (const handle of this.handles) {
      const distance = Math.max(this.halfExtents.getComponent(handle.axis) + FACE_GAP * s, CENTRE_GAP * s);
      handle.sceneDirection(handle.position).multiplyScalar(distance);
      handle.scale.setScalar(s);
    }
  }
}
