import { type Object3D, Vector3 } from 'three';
import type { BoneModel } from '../core/BoneModel';
import { GeometryBoneNode } from '../builder/GeometryBoneNode';
import { JsonMembers } from '../core/JsonMembers';
import type { ColoringManager } from '../painting/ColoringManager';
import { BoneKeyframes } from './BoneKeyframes';
import { CubeNode } from './CubeNode';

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
  readonly coloringManager: ColoringManager;
  /** The builder's body node. */
  scnBodyNode: Object3D | null = null;
  /** The node this bone hangs from: its parent bone's inner node or the body node. */
  boneParentNode: Object3D | null = null;
  boneScale = new Vector3(1, 1, 1);
  /** The bone's animation: its three keyframe tracks. */
  readonly keyframes: BoneKeyframes = new BoneKeyframes(this);
  private _boneSelected = false;

  constructor(boneModel: BoneModel, coloringManager: ColoringManager) {
    super(boneModel, coloringManager.textureScale);
    this.coloringManager = coloringManager;
  }

  private get textureScale(): number {
    return this.coloringManager.textureScale;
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

  /** Every cube below the bone, through child bones too. */
  subtreeCubes(): CubeNode[] {
    const cubes: CubeNode[] = [];
    this.boneNode.traverse((node) => {
      if (node instanceof CubeNode) cubes.push(node);
    });
    return cubes;
  }

  /** Moves the pivot (model units) while the cubes stay where they are on screen. */
  modelChangepivot(t: Vector3): void {
    this.bonePivot = t.clone().multiplyScalar(this.textureScale);
    const cubes = this.subtreeCubes();
    for (const cube of cubes) cube.setLastPositionBeforeChangepivot();
    this.place();
    for (const cube of cubes) cube.resetLastPositionAfaterChangePivot();
  }

  /**
   * Moves the bone's cubes by `t` (model units) and keeps the bone's own
   * offset at zero: the bone move outside the animation editor.
   */
  modelChangeOriginOffset(t: Vector3): void {
    const cubes = this.subtreeCubes();
    if (cubes.length === 0) return;
    this.modelChangePosition(t);
    for (const cube of cubes) cube.setLastPositionBeforeChangepivot();
    this.modelChangePosition(new Vector3(0, 0, 0));
    for (const cube of cubes) cube.resetLastPositionAfaterChangePivot();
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
