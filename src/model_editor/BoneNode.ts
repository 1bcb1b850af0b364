import { Matrix3, type Object3D, Vector3 } from 'three';
import type { BoneModel } from '../core/BoneModel';
import { GeometryBoneNode } from '../builder/GeometryBoneNode';
import { JsonMembers } from '../core/JsonMembers';
import { BoneKeyframes } from './BoneKeyframes';
import { CubeNode } from './CubeNode';

const _move = new Vector3();
const _frame = new Matrix3();

/**
 * The model editor's node of one bone: the shared bone placement (its
 * `bonePosition` is the animation offset), model edits of the bone and its
 * subtree, and selection.
 */
export class BoneNode extends GeometryBoneNode {
  treeLevel = 0;
  parentHide = false;
  parentSelected = false;
  animationNoMore = false;
  hideMore = false;
  frameHideMore = false;
  /** Pixels of the face pictures per geometry unit, as the model was built at. */
  readonly textureScale: number;
  /** The node this bone hangs from: its parent bone's inner node or the body node. */
  boneParentNode: Object3D | null = null;
  boneScale = new Vector3(1, 1, 1);
  /** The bone's animation: its three keyframe tracks. */
  readonly keyframes: BoneKeyframes = new BoneKeyframes(this);
  private _boneSelected = false;

  constructor(boneModel: BoneModel, textureScale: number) {
    super(boneModel, textureScale);
    this.textureScale = textureScale;
  }

  /** Sets the animation offset (model units). */
  modelChangePosition(t: Vector3): void {
    this.bonePosition = t.clone().multiplyScalar(this.textureScale);
    this.place();
  }

  /** Sets the rotation (degrees). */
  modelChangeRotate(t: Vector3): void {
    this.boneRotation = t.clone();
    this.place();
  }

  modelChangeScale(t: Vector3): void {
    this.boneScale = t.clone();
    this.scale.copy(t);
  }

  /**
   * Every cube below the bone, through child bones too, in tree order. The
   * walk does not enter the cubes (their boxes, outlines and grids).
   */
  subtreeCubes(): CubeNode[] {
    const cubes: CubeNode[] = [];
    const pending: Object3D[] = [this.boneNode];
    while (pending.length > 0) {
      const node = pending.pop()!;
      if (node instanceof CubeNode) {
        cubes.push(node);
        continue;
      }
      const children = node.children;
      for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]!);
    }
    return cubes;
  }

  /**
   * Brings the world matrices of the bone, the bones below it and its cubes'
   * boxes up to date; not those of the outlines and grids on the boxes, which
   * the next render updates (a bone of many cubes has many times more of them).
   */
  updateBoxMatrices(): void {
    this.updateWorldMatrix(true, false);
    const pending: Object3D[] = [this.boneNode];
    while (pending.length > 0) {
      const node = pending.pop()!;
      node.updateWorldMatrix(false, false);
      if (node instanceof CubeNode) {
        node.rootNode.updateWorldMatrix(false, false);
        node.contentNode.updateWorldMatrix(false, false);
        continue;
      }
      for (const child of node.children) pending.push(child);
    }
  }

  /** Moves the pivot (model units) while the cubes stay where they are on screen. */
  modelChangepivot(t: Vector3): void {
    this.bonePivot = t.clone().multiplyScalar(this.textureScale);
    const cubes = this.subtreeCubes();
    for (const cube of cubes) cube.setLastPositionBeforeChangepivot();
    this.place();
    for (const cube of cubes) cube.resetLastPositionAfterChangePivot();
  }

  /**
   * Moves the bone's cubes by `t` (model units, measured in the frame the
   * bone hangs in) and keeps the bone's own offset at zero: the bone move
   * outside the animation editor. The cubes land where an offset of `t`
   * would put them. One update of the bone's world matrices serves every
   * cube.
   */
  modelChangeOriginOffset(t: Vector3): void {
    const cubes = this.subtreeCubes();
    if (cubes.length === 0) return;
    if (this.bonePosition.lengthSq() !== 0) this.modelChangePosition(_move.set(0, 0, 0));
    const k = this.textureScale;
    // The offset as the bone's placement takes it (z runs the other way), then in world space.
    _move.set(t.x * k, t.y * k, -t.z * k);
    this.updateBoxMatrices();
    if (this.parent) _move.applyMatrix3(_frame.setFromMatrix4(this.parent.matrixWorld));
    for (const cube of cubes) cube.moveBoxInWorld(_move);
  }

  /** Cube identifier → origin in model units, over the subtree. */
  cubeOrigins(): Map<number, Vector3> {
    const k = this.textureScale;
    const origins = new Map<number, Vector3>();
    for (const cube of this.subtreeCubes()) origins.set(cube.identifier, cube.cubeOrigin.clone().divideScalar(k));
    return origins;
  }

  /** Sets the origins (model units) of the subtree's cubes named in the map. */
  modelChangeOrigins(origins: ReadonlyMap<number, Vector3>): void {
    for (const cube of this.subtreeCubes()) {
      const origin = origins.get(cube.identifier);
      if (origin) cube.modelChangeOrigin(origin);
    }
  }

  /** Writes the rotation (degrees) and the pivot (model units) into the record. */
  updateBoneModel(): void {
    const k = this.textureScale;
    this.boneModel.rotation = [this.boneRotation.x, this.boneRotation.y, this.boneRotation.z];
    this.boneModel.pivot = [this.bonePivot.x / k, this.bonePivot.y / k, this.bonePivot.z / k];
  }

  /** Synchronises the record, then returns an independent deep copy of it. */
  currentBoneModel(): BoneModel {
    this.updateBoneModel();
    return this.boneModel.copy();
  }

  get boneSelected(): boolean {
    return this._boneSelected;
  }

  /** Stores the selection and marks every cube and bone below as selected through a parent. */
  set boneSelected(value: boolean) {
    this._boneSelected = value;
    this.boneNode.traverse((node) => {
      if (node instanceof CubeNode || node instanceof BoneNode) node.parentSelected = value;
    });
  }

  /**
   * The bone as the host's parts list and time line list it: its list state,
   * name (left out when it has none or an empty one), identifier and
   * non-empty tracks.
   */
  boneModelMap(): JsonMembers {
    const map = new JsonMembers()
      .set('treeLevel', this.treeLevel)
      .set('hidden', this.hidden)
      .set('hideMore', this.hideMore)
      .set('parentHide', this.parentHide)
      .set('boneSelected', this.boneSelected)
      .set('parentSelected', this.parentSelected);
    if (this.boneModel.name) map.set('name', this.boneModel.name);
    map.set('animationNoMore', this.animationNoMore).set('id', this.identifier).set('frameHideMore', this.frameHideMore);
    this.keyframes.writeTracks(map);
    return map;
  }
}
