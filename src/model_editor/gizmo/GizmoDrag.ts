import { type Object3D, Quaternion, type Ray, Vector3 } from 'three';
import { MathUtils } from '../../core/MathUtils';
import { Size3 } from '../../core/Size3';
import { ZDTexelType } from '../../core/ZDTexelType';
import { KEYFRAME_SCALE_LIMIT } from '../BoneKeyframes';
import { BoneNode } from '../BoneNode';
import type { CubeNode } from '../CubeNode';
import { cubeGeometrySize } from '../ModelNodeMaps';
import { GizmoKind, type GizmoHandle } from './GizmoHandle';
import { axisParameter, pointOnRingPlane, signedAngle, snap, tidy } from './GizmoMath';
import { RING_RADIUS } from './RingGizmo';
import type { TransformGizmo } from './TransformGizmo';

/** The steps values snap to: whole geometry units, a tenth of inflate, five degrees, a tenth of scale. */
export const UNIT_STEP = 1;
export const INFLATE_STEP = 0.1;
export const ROTATION_STEP = 5;
export const SCALE_STEP = 0.1;
/**
 * Below this cosine between the grab ray and a ring's normal the ring is seen
 * too nearly edge-on for angles on its plane to follow the finger: a small
 * move near its centre line sweeps half a turn. Such a ring turns by the
 * finger's travel across its axis instead.
 */
const RING_EDGE_ON_COSINE = 0.3;

const DEGREES = 180 / Math.PI;
const _quaternion = new Quaternion();
const _scale = new Vector3();
const _point = new Vector3();
const _vector = new Vector3();

/** The edits a drag makes: the builder's model change operations (values in geometry units and degrees). */
export interface ModelChangeTarget {
  modelChangeOrigin(v: Vector3): void;
  modelChangeSize(size: Size3): void;
  modelChangeInflate(value: number): void;
  modelChangeRotate(v: Vector3): void;
  modelChangepivot(v: Vector3): void;
  modelChangeScale(v: Vector3): void;
}

/** What a drag knows of the editor state when it begins. */
export interface GizmoDragContext {
  textureScale: number;
  animationEditorMode: boolean;
}

/** The record type of a drag on a handle: a size handle on a face at the minimum corner also moves the origin. */
export function texelTypeOfHandle(handle: GizmoHandle, node: CubeNode | BoneNode): ZDTexelType {
  switch (handle.kind) {
    case GizmoKind.Move:
      return ZDTexelType.ZDTexelTypeModelPosition;
    case GizmoKind.Pivot:
      return ZDTexelType.ZDTexelTypeModelPivot;
    case GizmoKind.Inflate:
      return ZDTexelType.ZDTexelTypeModelInflate;
    case GizmoKind.Rotate:
      return ZDTexelType.ZDTexelTypeModelRotate;
    default:
      return node instanceof BoneNode || handle.geometrySign > 0
        ? ZDTexelType.ZDTexelTypeModelSize
        : ZDTexelType.ZDTexelTypeModelSizeAndPosition;
  }
}

/**
 * One drag of a gizmo handle, from the touch that grabbed it to the lift.
 * A straight handle turns the pointer ray into the point of the handle's
 * axis closest to it, so the grabbed point stays under the finger along the
 * axis; a ring turns it into the angle turned on the ring's plane. A ring
 * seen nearly edge-on turns instead by the finger's travel across its axis
 * (on the plane through its centre that faces the camera) over its radius,
 * so the near side of the ring goes with the finger. The distance or angle
 * from the grab, snapped, changes the value from what it was when the drag
 * began (a value off the grid keeps its fraction).
 */
export class GizmoDrag {
  readonly handle: GizmoHandle;
  readonly node: CubeNode | BoneNode;
  readonly texelType: ZDTexelType;
  private readonly animation: boolean;
  /** The handle's axis line (straight handles), or the ring's centre and normal, in world space. */
  private readonly origin = new Vector3();
  private readonly direction = new Vector3();
  /** World length of one geometry unit along the axis. */
  private unitLength = 1;
  /** Axis parameter of the grabbed point. */
  private grab = 0;
  /**
   * A bone's size handle: its distance from the centre (world units). A bone
   * has no box to follow, so a drag by this distance outward adds 1 to the
   * scale: the same finger travel on screen whatever the zoom or the model's size.
   */
  private handleDistance = 0;
  /** Ring drags: the last pointer direction from the centre, and the angle turned so far (radians). */
  private readonly previous = new Vector3();
  private turned = 0;
  /**
   * Rings seen edge-on: the normal of the plane facing the camera, the
   * direction across the ring's axis in which the near side moves for a
   * positive turn, the grabbed point on that plane and the ring's radius
   * (world units); no radius for a ring dragged on its own plane.
   */
  private readonly viewNormal = new Vector3();
  private readonly across = new Vector3();
  private readonly grabPoint = new Vector3();
  private ringRadius = 0;
  /** The node's values when the drag began (geometry units, degrees). */
  private readonly start = new Vector3();
  private readonly startOrigin = new Vector3();
  private startSize = new Size3();
  private startInflate = 0;
  /** The snapped change last applied (the inflate and a bone's scale: the value); none is the start. */
  private applied = 0;

  private constructor(handle: GizmoHandle, node: CubeNode | BoneNode, context: GizmoDragContext) {
    this.handle = handle;
    this.node = node;
    this.animation = context.animationEditorMode;
    this.texelType = texelTypeOfHandle(handle, node);
  }

  /**
   * A drag of `handle` (a handle of `gizmo`, placed on `node`) grabbed along
   * `ray`; null when the ray cannot grab it (it runs along the axis, or misses
   * the ring's plane).
   */
  static begin(handle: GizmoHandle, gizmo: TransformGizmo, node: CubeNode | BoneNode, ray: Ray, context: GizmoDragContext): GizmoDrag | null {
    const drag = new GizmoDrag(handle, node, context);
    gizmo.updateWorldMatrix(true, true);
    gizmo.getWorldPosition(drag.origin);
    drag.readStart(context.textureScale);
    if (handle.kind === GizmoKind.Rotate) {
      handle.getWorldQuaternion(_quaternion);
      drag.direction.set(0, 0, 1).applyQuaternion(_quaternion).normalize();
      if (Math.abs(ray.direction.dot(drag.direction)) < RING_EDGE_ON_COSINE) {
        drag.viewNormal.copy(ray.direction).negate();
        drag.across.crossVectors(drag.direction, drag.viewNormal).normalize();
        drag.ringRadius = RING_RADIUS * gizmo.getWorldScale(_scale).x;
        if (!pointOnRingPlane(ray, drag.origin, drag.viewNormal, drag.grabPoint) || !(drag.ringRadius > 0)) return null;
        return drag;
      }
      if (!pointOnRingPlane(ray, drag.origin, drag.direction, _point)) return null;
      drag.previous.subVectors(_point, drag.origin);
      if (drag.previous.lengthSq() === 0) return null;
      return drag;
    }
    gizmo.getWorldQuaternion(_quaternion);
    drag.direction.copy(handle.sceneDirection(_vector)).applyQuaternion(_quaternion).normalize();
    const frame = drag.valueFrame();
    const frameScale = frame ? Math.abs(frame.getWorldScale(_scale).getComponent(handle.axis)) : 1;
    drag.unitLength = context.textureScale * (frameScale > 0 ? frameScale : 1);
    const grab = axisParameter(ray, drag.origin, drag.direction);
    if (grab === null) return null;
    drag.grab = grab;
    if (handle.kind === GizmoKind.Size && node instanceof BoneNode) {
      drag.handleDistance = handle.getWorldPosition(_point).distanceTo(drag.origin);
      if (!(drag.handleDistance > 0)) return null;
    }
    return drag;
  }

  /** The node whose frame the dragged value is measured in. */
  private valueFrame(): Object3D | null {
    const node = this.node;
    const kind = this.handle.kind;
    if (node instanceof BoneNode) return node.parent;
    // A cube's origin, size and inflate are measured along its own (turned) axes; its pivot in its bone's frame.
    return kind === GizmoKind.Pivot ? node.parent : node;
  }

  private readStart(k: number): void {
    const node = this.node;
    const kind = this.handle.kind;
    if (node instanceof BoneNode) {
      if (kind === GizmoKind.Pivot) this.start.copy(node.bonePivot).divideScalar(k);
      else if (kind === GizmoKind.Rotate) this.start.copy(node.boneRotation);
      else if (kind === GizmoKind.Size) {
        this.start.copy(node.boneScale);
        this.applied = this.start.getComponent(this.handle.axis);
      }
      // A bone's cubes move by offsets from where the drag began; in the animation editor its keyframe offset moves.
      else if (kind === GizmoKind.Move && this.animation) this.start.copy(node.bonePosition).divideScalar(k);
      return;
    }
    if (kind === GizmoKind.Pivot) this.start.copy(node.cubePivot).divideScalar(k);
    else if (kind === GizmoKind.Rotate) this.start.copy(node.cubeRotation);
    else this.start.copy(node.cubeOrigin).divideScalar(k);
    this.startOrigin.copy(node.cubeOrigin).divideScalar(k);
    this.startSize = cubeGeometrySize(node);
    this.startInflate = node.enlarger;
    if (kind === GizmoKind.Inflate) this.applied = node.enlarger;
  }

  /**
   * One pointer step: the value for the pointer's ray, applied to `target`
   * when its snapped change differs from the last one applied. True when a
   * value was applied.
   */
  update(ray: Ray, target: ModelChangeTarget): boolean {
    if (this.handle.kind === GizmoKind.Rotate) return this.updateRing(ray, target);
    const t = axisParameter(ray, this.origin, this.direction);
    if (t === null) return false;
    // Geometry units along the handle's direction.
    const along = (t - this.grab) / this.unitLength;
    const axis = this.handle.axis;
    const node = this.node;
    switch (this.handle.kind) {
      case GizmoKind.Move:
      case GizmoKind.Pivot: {
        const change = snap(along * this.handle.geometrySign, UNIT_STEP);
        if (change === this.applied) return false;
        if (this.handle.kind === GizmoKind.Move && node instanceof BoneNode && !this.animation) {
          // Each call moves the bone's cubes again: send what this step adds.
          const step = change - this.applied;
          this.applied = change;
          target.modelChangeOrigin(new Vector3().setComponent(axis, step));
          return true;
        }
        this.applied = change;
        const value = this.start.clone().setComponent(axis, tidy(this.start.getComponent(axis) + change));
        if (this.handle.kind === GizmoKind.Move) target.modelChangeOrigin(value);
        else target.modelChangepivot(value);
        return true;
      }
      case GizmoKind.Size: {
        if (node instanceof BoneNode) return this.updateBoneScale((t - this.grab) / this.handleDistance, target);
        const extent = sizeComponent(this.startSize, axis);
        // Outward is growth on either face; a box shrinks to a flat one, not beyond.
        const growth = Math.max(snap(along, UNIT_STEP), -extent);
        if (growth === this.applied) return false;
        this.applied = growth;
        const size = this.startSize.copy();
        setSizeComponent(size, axis, extent + growth);
        target.modelChangeSize(size);
        if (this.handle.geometrySign < 0) {
          const origin = this.startOrigin.clone();
          origin.setComponent(axis, tidy(origin.getComponent(axis) - growth));
          target.modelChangeOrigin(origin);
        }
        return true;
      }
      case GizmoKind.Inflate: {
        const cube = node as CubeNode;
        const value = Math.max(tidy(this.startInflate + snap(along, INFLATE_STEP)), -smallestExtent(cubeGeometrySize(cube)) / 2);
        if (value === this.applied) return false;
        this.applied = value;
        target.modelChangeInflate(value);
        return true;
      }
      default:
        return false;
    }
  }

  /** `growth`: the drag outward, in handle distances from the centre. */
  private updateBoneScale(growth: number, target: ModelChangeTarget): boolean {
    const axis = this.handle.axis;
    const raw = this.start.getComponent(axis) + snap(growth, SCALE_STEP);
    const value = tidy(MathUtils.clamp(raw, -KEYFRAME_SCALE_LIMIT, KEYFRAME_SCALE_LIMIT));
    if (value === this.applied) return false;
    this.applied = value;
    target.modelChangeScale(this.start.clone().setComponent(axis, value));
    return true;
  }

  private updateRing(ray: Ray, target: ModelChangeTarget): boolean {
    if (this.ringRadius > 0) {
      if (!pointOnRingPlane(ray, this.origin, this.viewNormal, _point)) return false;
      this.turned = _vector.subVectors(_point, this.grabPoint).dot(this.across) / this.ringRadius;
    } else {
      if (!pointOnRingPlane(ray, this.origin, this.direction, _point)) return false;
      const toPointer = _vector.subVectors(_point, this.origin);
      if (toPointer.lengthSq() === 0) return false;
      // Summed step by step, so a drag round the ring keeps counting past half a turn.
      this.turned += signedAngle(this.previous, toPointer, this.direction);
      this.previous.copy(toPointer);
    }
    const axis = this.handle.axis;
    // The scene turns by (x, −y, −z) of the geometry's angles.
    const degrees = this.turned * DEGREES * (axis === 0 ? 1 : -1);
    const change = snap(degrees, ROTATION_STEP);
    if (change === this.applied) return false;
    this.applied = change;
    target.modelChangeRotate(this.start.clone().setComponent(axis, tidy(this.start.getComponent(axis) + change)));
    return true;
  }
}

function sizeComponent(size: Size3, axis: number): number {
  return axis === 0 ? size.width : axis === 1 ? size.height : size.length;
}

function setSizeComponent(size: Size3, axis: number, value: number): void {
  if (axis === 0) size.width = value;
  else if (axis === 1) size.height = value;
  else size.length = value;
}

/** The smallest extent above zero (0 when all are zero). */
function smallestExtent(size: Size3): number {
  const positive = [size.width, size.height, size.length].filter((e) => e > 0);
  return positive.length > 0 ? Math.min(...positive) : 0;
}
