import { type BufferGeometry, type Camera, DoubleSide, type Material, MeshBasicMaterial, type Object3D, Quaternion, type Ray, Raycaster, Vector3 } from 'three';
import { MathUtils } from '../../core/MathUtils';
import { SceneNode } from '../../core/SceneNode';
import { GizmoHandle, type GizmoKind, GizmoPicker, gizmoMaterial, gizmoVisual } from './GizmoHandle';

const _parentQuaternion = new Quaternion();
const _local = new Vector3();
const _raycaster = new Raycaster();

/**
 * The base of the transform gizmos: a node outside the model that the
 * builder places on the selected cube or bone, holding grabbable handles.
 * Each handle has drawn parts (over the model: no depth test, drawn last)
 * and a larger invisible picker that rays hit, so a finger finds it easily.
 * The gizmo owns every geometry and material it makes and frees them in
 * `dispose`.
 *
 * Sizes are given at scale 1, where one unit is drawn the way a scene unit
 * is 35 units from the camera (about 22 CSS pixels in a view 640 pixels
 * high); `updateScale` keeps that screen size whatever the camera distance.
 */
export abstract class TransformGizmo extends SceneNode {
  readonly kind: GizmoKind;
  readonly handles: GizmoHandle[] = [];
  private readonly owned: Array<BufferGeometry | Material> = [];
  protected readonly pickerMaterial: MeshBasicMaterial;
  /** The scale of the last `updateScale`. */
  screenScale = 1;

  constructor(kind: GizmoKind) {
    super();
    this.raycast = () => {};
    this.kind = kind;
    // Never drawn (the pickers are invisible); both sides, so a ray from inside a picker still hits it.
    this.pickerMaterial = this.own(new MeshBasicMaterial({ side: DoubleSide }));
  }

  /** Keeps a geometry or material to free with the gizmo. */
  protected own<T extends BufferGeometry | Material>(resource: T): T {
    this.owned.push(resource);
    return resource;
  }

  /** A handle along one axis of the gizmo's frame, in the axis colour. */
  protected makeHandle(axis: number, sceneSign: 1 | -1, color: number): GizmoHandle {
    const handle = new GizmoHandle(this.kind, axis, sceneSign, this.own(gizmoMaterial(color)));
    this.handles.push(handle);
    this.add(handle);
    return handle;
  }

  /** A drawn part of a handle, at a position in the handle's frame. */
  protected addVisual(handle: GizmoHandle, geometry: BufferGeometry, position?: Vector3): void {
    const mesh = gizmoVisual(geometry, handle.partMaterial);
    if (position) mesh.position.copy(position);
    handle.add(mesh);
  }

  /** The picker of a handle, at a position in the handle's frame. */
  protected addPicker(handle: GizmoHandle, geometry: BufferGeometry, position?: Vector3): void {
    const picker = new GizmoPicker(handle, geometry, this.pickerMaterial);
    if (position) picker.position.copy(position);
    handle.add(picker);
  }

  /** The handle a hit object belongs to, when it is one of this gizmo's pickers. */
  handleOfObject(object: Object3D): GizmoHandle | null {
    return object instanceof GizmoPicker && this.handles.includes(object.handle) ? object.handle : null;
  }

  /** The handle whose picker a ray meets first, or null. */
  handleUnderRay(ray: Ray): GizmoHandle | null {
    _raycaster.ray.copy(ray);
    for (const hit of _raycaster.intersectObject(this, true)) {
      const handle = this.handleOfObject(hit.object);
      if (handle) return handle;
    }
    return null;
  }

  /** Puts the gizmo at a world position and orientation, whatever its parent's frame. */
  placeAt(position: Vector3, quaternion: Quaternion): void {
    const parent = this.parent;
    if (parent) {
      parent.updateWorldMatrix(true, false);
      this.position.copy(parent.worldToLocal(_local.copy(position)));
      parent.getWorldQuaternion(_parentQuaternion).invert();
      this.quaternion.copy(_parentQuaternion.multiply(quaternion));
    } else {
      this.position.copy(position);
      this.quaternion.copy(quaternion);
    }
    this.updateMatrixWorld(true);
  }

  /**
   * Keeps the gizmo's size on screen for the camera's distance, `enlarge`
   * times the size it has in a view 640 pixels high. True when its scale
   * changed.
   */
  updateScale(camera: Camera, enlarge = 1): boolean {
    const s = MathUtils.getNodeScale(this, camera) * enlarge;
    if (!(Number.isFinite(s) && s > 0)) return false;
    const changed = s !== this.screenScale;
    this.screenScale = s;
    this.applyScreenScale(s);
    this.updateMatrixWorld(true);
    return changed;
  }

  /** Applies a screen scale; the gizmos whose handles sit on a box place them here. */
  protected applyScreenScale(s: number): void {
    this.scale.setScalar(s);
  }

  /** Marks the dragged handle (or none). */
  setActiveHandle(active: GizmoHandle | null): void {
    for (const handle of this.handles) handle.setActive(handle === active);
  }

  override dispose(): void {
    for (const resource of this.owned) resource.dispose();
    this.owned.length = 0;
    for (const handle of this.handles) handle.dispose();
    super.dispose();
  }
}
