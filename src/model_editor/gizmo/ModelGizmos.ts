import { type Camera, type Object3D, Quaternion, Vector3 } from 'three';
import { BoneNode } from '../BoneNode';
import { CubeNode } from '../CubeNode';
import { ArrowGizmo } from './ArrowGizmo';
import { FaceGizmo } from './FaceGizmo';
import { GizmoKind } from './GizmoHandle';
import { RingGizmo } from './RingGizmo';
import type { TransformGizmo } from './TransformGizmo';

const _position = new Vector3();
const _quaternion = new Quaternion();
const _scale = new Vector3();
const _half = new Vector3();
const _cubePosition = new Vector3();
const IDENTITY = new Quaternion();
/**
 * The view height (CSS pixels) for which the gizmos' sizes are made: there
 * a picker is about 48 pixels across. A shorter view (a phone held
 * sideways) shows them larger, so that a fingertip still covers a handle.
 */
const REFERENCE_VIEW_HEIGHT = 640;

/**
 * The transform gizmos of the model editor, each made the first time it is
 * shown: the pivot arrows (`pivotNode`), the move arrows (`directionNode`),
 * the inflate and size handles (`inflateNode`, `sizeNode`) and the rotation
 * rings (`rotateNode`). At most one is shown, on one node; `place` puts it
 * back on that node after an edit, and `updateScale` keeps it at its size on
 * screen.
 */
export class ModelGizmos {
  pivotNode: ArrowGizmo | null = null;
  directionNode: ArrowGizmo | null = null;
  inflateNode: FaceGizmo | null = null;
  sizeNode: FaceGizmo | null = null;
  rotateNode: RingGizmo | null = null;
  /** The gizmo shown and the node it is on. */
  private shownGizmo: TransformGizmo | null = null;
  private target: CubeNode | BoneNode | null = null;
  /** The camera and the enlargement of the last rescale, so that a gizmo shown between frames gets its size at once. */
  private camera: Camera | null = null;
  private enlarge = 1;
  private disposed = false;

  /** @param parent the node the gizmos hang from, outside the model */
  constructor(private readonly parent: Object3D) {}

  /** The gizmo shown, or null. */
  get shown(): TransformGizmo | null {
    return this.shownGizmo;
  }

  /** The node the shown gizmo is on, or null. */
  get node(): CubeNode | BoneNode | null {
    return this.shownGizmo ? this.target : null;
  }

  /** The gizmos made so far, in the order the view casts against them: rotation, pivot, move, inflate, size. */
  get created(): TransformGizmo[] {
    const all = [this.rotateNode, this.pivotNode, this.directionNode, this.inflateNode, this.sizeNode];
    return all.filter((g): g is NonNullable<typeof g> => g !== null);
  }

  /** Hides every gizmo, then shows the one of `kind` on `node` (nothing for none). */
  show(kind: GizmoKind | null, node: CubeNode | BoneNode | null): void {
    for (const gizmo of this.created) {
      gizmo.hidden = true;
      gizmo.setActiveHandle(null);
    }
    this.shownGizmo = null;
    this.target = null;
    if (this.disposed || kind === null || !node) return;
    const gizmo = this.make(kind);
    gizmo.hidden = false;
    this.shownGizmo = gizmo;
    this.target = node;
    this.place(true);
  }

  /**
   * Puts the shown gizmo back on its node. With `turnRings` the rotation
   * rings also turn to the node's rotation; during a rotation drag they keep
   * the axes the drag began with.
   */
  place(turnRings: boolean): void {
    const gizmo = this.shownGizmo;
    const node = this.target;
    if (!gizmo || !node) return;
    if (node instanceof BoneNode) node.updateBoxMatrices();
    else node.updateWorldMatrix(true, true);
    const kind = gizmo.kind;
    if (kind === GizmoKind.Rotate || kind === GizmoKind.Pivot) {
      // Both sit on the pivot, along the axes of the frame the node hangs in.
      node.getWorldPosition(_position);
      frameQuaternion(node.parent, _quaternion);
    } else if (node instanceof CubeNode) {
      node.contentNode.getWorldPosition(_position);
      node.getWorldQuaternion(_quaternion);
    } else if (kind === GizmoKind.Move) {
      // A bone's cubes move, the bone stays: the arrows sit among the cubes, along the frame the bone hangs in.
      cubesCentre(node, _position);
      frameQuaternion(node.parent, _quaternion);
    } else {
      node.getWorldPosition(_position);
      node.getWorldQuaternion(_quaternion);
    }
    gizmo.placeAt(_position, _quaternion);
    if (gizmo instanceof FaceGizmo) gizmo.layout(node instanceof CubeNode ? boxHalfExtents(node, _half) : _half.set(0, 0, 0));
    if (gizmo instanceof RingGizmo && turnRings) gizmo.turnRings(node.rotation);
    if (this.camera) gizmo.updateScale(this.camera, this.enlarge);
  }

  /** Keeps the shown gizmo at its size on screen, in a view `viewHeight` CSS pixels high; true when its size changed. */
  updateScale(camera: Camera, viewHeight: number): boolean {
    this.camera = camera;
    this.enlarge = viewHeight > 0 && viewHeight < REFERENCE_VIEW_HEIGHT ? REFERENCE_VIEW_HEIGHT / viewHeight : 1;
    return this.shownGizmo?.updateScale(camera, this.enlarge) ?? false;
  }

  private make(kind: GizmoKind): TransformGizmo {
    switch (kind) {
      case GizmoKind.Pivot:
        return (this.pivotNode ??= this.attach(new ArrowGizmo(GizmoKind.Pivot)));
      case GizmoKind.Move:
        return (this.directionNode ??= this.attach(new ArrowGizmo(GizmoKind.Move)));
      case GizmoKind.Inflate:
        return (this.inflateNode ??= this.attach(new FaceGizmo(GizmoKind.Inflate)));
      case GizmoKind.Size:
        return (this.sizeNode ??= this.attach(new FaceGizmo(GizmoKind.Size)));
      default:
        return (this.rotateNode ??= this.attach(new RingGizmo()));
    }
  }

  private attach<T extends TransformGizmo>(gizmo: T): T {
    gizmo.hidden = true;
    this.parent.add(gizmo);
    return gizmo;
  }

  /** Frees every gizmo made. */
  dispose(): void {
    this.disposed = true;
    for (const gizmo of this.created) {
      gizmo.removeFromParent();
      gizmo.dispose();
    }
    this.pivotNode = this.directionNode = this.inflateNode = this.sizeNode = this.rotateNode = null;
    this.shownGizmo = null;
    this.target = null;
  }
}

/** The world orientation of a frame node (none: the world's). Writes into `target`. */
function frameQuaternion(frame: Object3D | null, target: Quaternion): Quaternion {
  return frame ? frame.getWorldQuaternion(target) : target.copy(IDENTITY);
}

/** Half a cube's drawn box (inflate and mirror included) along its own axes, world units. Writes into `target`. */
function boxHalfExtents(cube: CubeNode, target: Vector3): Vector3 {
  cube.contentNode.getWorldScale(_scale);
  const { width, height, length } = cube.size;
  return target.set((width / 2) * Math.abs(_scale.x), (height / 2) * Math.abs(_scale.y), (length / 2) * Math.abs(_scale.z));
}

/**
 * The mean world position of the boxes of every cube below a bone; the
 * bone's own position when it has none. The bone's world matrices must be up
 * to date (they are read, not brought up to date cube by cube).
 */
function cubesCentre(bone: BoneNode, target: Vector3): Vector3 {
  const cubes = bone.subtreeCubes();
  if (cubes.length === 0) return target.setFromMatrixPosition(bone.matrixWorld);
  target.set(0, 0, 0);
  for (const cube of cubes) target.add(_cubePosition.setFromMatrixPosition(cube.contentNode.matrixWorld));
  return target.divideScalar(cubes.length);
}
