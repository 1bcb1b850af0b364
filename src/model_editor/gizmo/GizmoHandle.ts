import { type BufferGeometry, type Color, type Material, Mesh, MeshBasicMaterial, Vector3 } from 'three';
import { SceneNode, nodeColor } from '../../core/SceneNode';

/** What a gizmo changes. */
export enum GizmoKind {
  /** The move arrows: a cube's origin, or a bone's cubes (or its keyframe offset). */
  Move = 0,
  /** The pivot arrows. */
  Pivot = 1,
  /** A handle per face: the size (or a bone's keyframe scale). */
  Size = 2,
  /** A handle per face: the inflate. */
  Inflate = 3,
  /** Three rings: the rotation. */
  Rotate = 4,
}

/** Axis colours: x red, y green, z blue; the handle under the finger turns yellow. */
export const AXIS_COLORS: readonly number[] = [0xf0433a, 0x4fc33a, 0x3a86f0];
export const ACTIVE_COLOR = 0xffd400;
const ACTIVE = nodeColor(ACTIVE_COLOR);
/** Gizmos draw after the model, over it. */
export const GIZMO_RENDER_ORDER = 1000;

/** A drawn part of a gizmo: no depth test, drawn last, never hit by rays (the picker is). */
export function gizmoVisual(geometry: BufferGeometry, material: Material): Mesh {
  const mesh = new Mesh(geometry, material);
  mesh.raycast = () => {};
  mesh.renderOrder = GIZMO_RENDER_ORDER;
  return mesh;
}

/** A material for a drawn gizmo part. */
export function gizmoMaterial(color: number): MeshBasicMaterial {
  return new MeshBasicMaterial({
    color: nodeColor(color),
    transparent: true,
    opacity: 0.95,
    depthTest: false,
    depthWrite: false,
    toneMapped: false,
  });
}

/**
 * The invisible, larger shape that a ray hits for a handle. It is never
 * drawn, but rays hit it, and it is the part the view recognises as a gizmo
 * part (`isInteraction`).
 */
export class GizmoPicker extends SceneNode {
  readonly handle: GizmoHandle;

  constructor(handle: GizmoHandle, geometry: BufferGeometry, material: Material) {
    super(geometry, material);
    this.handle = handle;
    this.isInteraction = true;
    this.visible = false;
  }

  /** The geometry and material belong to the gizmo that made them. */
  override dispose(): void {}
}

/**
 * One grabbable handle of a gizmo: drawn parts and a picker, along one axis
 * of the gizmo's frame. `sceneSign` gives the direction in that frame, in
 * scene orientation (z against the geometry's z).
 */
export class GizmoHandle extends SceneNode {
  readonly kind: GizmoKind;
  /** 0 x, 1 y, 2 z. */
  readonly axis: number;
  readonly sceneSign: 1 | -1;
  /** The colour of the drawn parts while the handle is not dragged. */
  private readonly restColor: Color;
  /** The material of the drawn parts, recoloured while the handle is dragged. */
  readonly partMaterial: MeshBasicMaterial;

  constructor(kind: GizmoKind, axis: number, sceneSign: 1 | -1, material: MeshBasicMaterial) {
    super();
    this.raycast = () => {};
    this.kind = kind;
    this.axis = axis;
    this.sceneSign = sceneSign;
    this.partMaterial = material;
    this.restColor = material.color.clone();
  }

  /** The unit direction of the handle in the gizmo's frame. Writes into `target`. */
  sceneDirection(target = new Vector3()): Vector3 {
    return target.set(0, 0, 0).setComponent(this.axis, this.sceneSign);
  }

  /** +1 when moving along the handle raises the geometry coordinate of its axis (the z axis runs against the scene's). */
  get geometrySign(): 1 | -1 {
    return this.axis === 2 ? (-this.sceneSign as 1 | -1) : this.sceneSign;
  }

  setActive(active: boolean): void {
    this.partMaterial.color.copy(active ? ACTIVE : this.restColor);
  }
}
