import { BoxGeometry, type Material, Matrix3, type Object3D, type Texture, Vector3 } from 'three';
import type { BoneModel } from '../core/BoneModel';
import { Bitmap } from '../core/Bitmap';
import { BorderLinesNode } from '../core/BorderLinesNode';
import type { CubeModel } from '../core/CubeModel';
import { GridBoxNode } from '../core/GridBoxNode';
import { SceneNode } from '../core/SceneNode';
import { FaceSetMaterial, type ShadedTextureMaterial } from '../core/ShadedTextureMaterial';
import { Size } from '../core/Size';
import { Size3 } from '../core/Size3';
import { TexelPoint } from '../core/TexelPoint';
import { BOX_SIDES, type ZDColoringSide } from '../core/ZDColoringSide';
import type { ColoringObject } from '../painting/ColoringObject';
import { CubeNodeBase } from './CubeNodeBase';
import { blankFaceTexture } from '../builder/BlankFaceTexture';
import { MaterialHelper } from './MaterialHelper';

const _worldPosition = new Vector3();
const _localMove = new Vector3();
const _toLocal = new Matrix3();
const _point = new TexelPoint(0, 0);

/**
 * The model editor's scene node of one cube, placed as every geometry cube is
 * (see `GeometryCubeNode`): the box's six materials show the face pictures,
 * and the cube takes paint, model edits, grids and outlines.
 */
export class CubeNode extends CubeNodeBase {
  readonly rootNode: SceneNode;
  readonly contentNode: SceneNode<BoxGeometry, Material[]>;
  /** The texture each side shows, in side order: the box's one face material draws every face with its own. */
  readonly faceTextures: Texture[] = BOX_SIDES.map(() => blankFaceTexture());
  gridNode: GridBoxNode | null = null;
  borderNode: BorderLinesNode | null = null;
  /** The bone's inner node that holds the cube; undo attaches the cube there again. */
  cubeParentNode: Object3D | null = null;
  treeLevel = 0;
  cubeName: string | null = null;
  parentHide = false;
  parentSelected = false;
  _cubeSelected = false;
  lastPositionBeforeChangePivot = new Vector3();

  /** Reads the record and makes the box; neither places the node nor makes pictures or materials. */
  constructor(boneModel: BoneModel, cubeModel: CubeModel, textureScale: number, isAdjusting?: () => boolean) {
    super(boneModel, cubeModel, textureScale, isAdjusting);
    this.rootNode = new SceneNode();
    this.contentNode = new SceneNode<BoxGeometry, Material[]>(this.makeBox(), []);
    this.rootNode.add(this.contentNode);
    this.add(this.rootNode);
    this.setCubeNodeEnlarger();
  }

  private makeBox(): BoxGeometry {
    return new BoxGeometry(this.size.width, this.size.height, this.size.length);
  }

  /** Every picture makes its texture; the box's six faces get one face material that shows each face's own. */
  createMaterials(): void {
    const old = this.contentNode.material;
    for (const side of BOX_SIDES) this.faceTextures[side] = this.materialHelpers[side]?.updateBitmapImage() ?? blankFaceTexture();
    const material = new FaceSetMaterial(this.faceTextures, true);
    this.contentNode.material = BOX_SIDES.map(() => material);
    for (const material of new Set(old)) material.dispose();
  }

  /**
   * A box drawn as a cube's faces are drawn (the same geometry kind, and the material `createMaterials`
   * makes), over a 1 × 1 picture: what a renderer needs to make the faces' GPU program ahead.
   * The caller disposes it, texture included.
   */
  static faceSample(): SceneNode<BoxGeometry, Material[]> {
    const picture = new Bitmap(new Size(1, 1)).toTexture();
    const material = new FaceSetMaterial(BOX_SIDES.map(() => picture), true);
    return new SceneNode<BoxGeometry, Material[]>(new BoxGeometry(1, 1, 1), BOX_SIDES.map(() => material));
  }

  /**
   * Writes one coloring object into its side's picture; paint on a side that cannot take it is
   * dropped. The object's colour and point are read without making either its own (a fill writes
   * a million of them).
   */
  nodeColoring(object: ColoringObject, refresh = false): void {
    const side = object.nodeSide;
    if (!this.canColoringAtSide(side)) return;
    const helper = this.materialHelpers[side];
    if (helper) {
      _point.row = object.row;
      _point.column = object.column;
      helper.addColorToPoint(object.colorValue, _point);
    }
    if (refresh) this.updateMaterialAtSide(side);
  }

  /** Re-uploads a side's picture and shows it here and on the nodes that share it. */
  updateMaterialAtSide(side: ZDColoringSide): void {
    if (!this.canColoringAtSide(side)) return;
    const helper = this.materialHelpers[side];
    if (!helper) return;
    this.faceTextures[side] = helper.updateBitmapImage();
    this.refreshSameUVNodes(side);
  }

  updateMaterial(): void {
    for (const side of BOX_SIDES) this.updateMaterialAtSide(side);
  }

  /** Shows this node's texture of a side on every other node of its group (not while adjusting). */
  refreshSameUVNodes(side: ZDColoringSide): void {
    const group = this.sameUVNodes;
    if (!group || group.length === 0) return;
    if (this.isAdjusting()) return;
    const texture = this.materialHelpers[side]?.shownTexture;
    if (!texture) return;
    for (const other of group) {
      if (other === this || other.identifier === this.identifier || !(other instanceof CubeNode)) continue;
      other.faceTextures[side] = texture;
    }
  }

  /**
   * Replaces the six face materials by plain textured materials of a list of
   * images in texture-side order (a cape); a side beyond the list takes the
   * first image. The face pictures stay as they are. Resolves to false, and
   * changes nothing, when an image does not load.
   */
  async nodeChangeTextures(sources: readonly string[]): Promise<boolean> {
    if (sources.length === 0) return false;
    const loads = BOX_SIDES.map((side) => {
      const t = SceneNode.nodeTextureSideWithColoringSide(side);
      return SceneNode.nodeMaterialWithImage(t < sources.length ? sources[t]! : sources[0]!);
    });
    const materials = await Promise.all(loads);
    if (materials.some((m) => m === null)) {
      for (const m of materials) {
        m?.map?.dispose();
        m?.dispose();
      }
      return false;
    }
    const old = this.contentNode.material;
    this.contentNode.material = materials as Material[];
    for (const material of new Set(old)) this.disposeMaterial(material);
    return true;
  }

  /** Frees a material and the texture it owns (face textures belong to their pictures). */
  private disposeMaterial(material: Material): void {
    if (!(material as Partial<ShadedTextureMaterial>).isShadedTextureMaterial) {
      (material as { map?: { dispose(): void } | null }).map?.dispose();
    }
    material.dispose();
  }

  /** Hides or shows the face grid; the grid is made the first time it is shown. */
  hideLine(hide: boolean): void {
    if (!hide && !this.gridNode) {
      this.gridNode = new GridBoxNode(this.size);
      this.contentNode.add(this.gridNode);
    }
    if (this.gridNode) this.gridNode.hidden = hide;
  }

  /** Shows or hides the edge outline; it is made the first time it is shown. */
  setModelLineHide(hide: boolean): void {
    if (!hide && !this.borderNode) {
      this.borderNode = new BorderLinesNode(this.size);
      this.contentNode.add(this.borderNode);
    }
    if (this.borderNode) this.borderNode.hidden = hide;
  }

  get cubeSelected(): boolean {
    return this._cubeSelected;
  }

  set cubeSelected(value: boolean) {
    this._cubeSelected = value;
  }

  /** Moves the minimum corner (geometry units). */
  modelChangeOrigin(origin: Vector3): void {
    this.cubeOrigin = origin.clone().multiplyScalar(this.textureScale);
    this.setCubePosition();
  }

  modelChangeInflate(value: number): void {
    this.enlarger = value;
    this.setCubeNodeEnlarger();
  }

  /** Sets the rotation (degrees). */
  modelChangeRotate(rotation: Vector3): void {
    this.cubeRotation = rotation.clone();
    this.setCubePosition();
  }

  /**
   * Resizes the cube (geometry units). A shared node leaves its group, which
   * keeps one copy of the pictures; the first resize keeps a snapshot of the
   * pictures, and every resize fills the new pictures by repeating the
   * snapshot from the row-0 and column-0 edges.
   */
  modelChangeSize(size: Size3): void {
    const w = size.width;
    const h = size.height;
    const l = size.length;
    this.size = new Size3(w, h, l).multiplyScale(this.textureScale);
    this.setFaceSizes(w, h, l);

    const box = this.makeBox();
    this.contentNode.geometry.dispose();
    this.contentNode.geometry = box;
    this.gridNode?.updateSize(this.size);
    this.borderNode?.updateSize(this.size);

    const group = this.sameUVNodes;
    if (group && group.length > 1) {
      const others = group.filter((n) => n !== this);
      const copies = this.materialHelpers.map((h) => h.copyMaterialHelper());
      for (const other of others) {
        other.materialHelpers = copies;
        other.sameUVNodes = others;
      }
      for (const other of others) if (other instanceof CubeNode) other.updateMaterial();
      this.sameUVNodes = [];
    }

    if (this.modelMaterialHelpers.length === 0) {
      this.modelMaterialHelpers = this.materialHelpers.map((h) => h.copyMaterialHelper());
    }

    const old = this.materialHelpers;
    const fits = this.picturesFit;
    this.materialHelpers = BOX_SIDES.map((side) => (fits ? this.repeatSnapshot(side) : new MaterialHelper(Size.zero())));
    for (const helper of old) helper.dispose();
    this.updateMaterial();
    this.setCubePosition();
    this.setCubeNodeEnlarger();
  }

  /** A picture of the side's new size whose pixel (r, c) is the snapshot's (r mod SH, c mod SW). */
  private repeatSnapshot(side: ZDColoringSide): MaterialHelper {
    const size = this.pictureSizeAtSide(side);
    const snapshot = this.modelMaterialHelpers[side]!;
    const picture = new MaterialHelper(size);
    const from = snapshot.bitmapData.rawData;
    const to = picture.bitmapData.rawData;
    const sw = snapshot.bitmapData.width;
    const sh = snapshot.bitmapData.height;
    if (!from || !to || sw <= 0 || sh <= 0) return picture;
    const width = size.width;
    for (let r = 0; r < size.height; r++) {
      const sourceRow = (r % sh) * sw * 4;
      for (let c = 0; c < width; c++) {
        const i = (r * width + c) * 4;
        const j = sourceRow + (c % sw) * 4;
        to[i] = from[j]!;
        to[i + 1] = from[j + 1]!;
        to[i + 2] = from[j + 2]!;
        to[i + 3] = from[j + 3]!;
      }
    }
    return picture;
  }

  /**
   * Moves the pivot (geometry units) without moving the box: the box keeps
   * its world position and the origin changes to match.
   */
  modelChangepivot(pivot: Vector3): void {
    this.cubePivot = pivot.clone().multiplyScalar(this.textureScale);
    this.setLastPositionBeforeChangepivot();
    this.setCubePosition();
    this.resetLastPositionAfterChangePivot();
  }

  /** Keeps the box's current world position. */
  setLastPositionBeforeChangepivot(): void {
    this.contentNode.getWorldPosition(this.lastPositionBeforeChangePivot);
  }

  /** Puts the box back at the kept world position and derives the origin from it. */
  resetLastPositionAfterChangePivot(): void {
    if (!this.contentNode.parent) return;
    this.rootNode.updateWorldMatrix(true, false);
    this.contentNode.position.copy(this.rootNode.worldToLocal(_worldPosition.copy(this.lastPositionBeforeChangePivot)));
    this.originFromBox();
  }

  /**
   * Moves the box by a displacement given in world space, and the origin with
   * it. Reads the world matrix of the box's frame as it stands: the caller
   * brings it up to date (once for a whole bone).
   */
  moveBoxInWorld(move: Vector3): void {
    _toLocal.setFromMatrix4(this.rootNode.matrixWorld).invert();
    this.contentNode.position.add(_localMove.copy(move).applyMatrix3(_toLocal));
    this.originFromBox();
  }

  /** The origin (the minimum corner, geometry orientation) of the box where it stands. */
  private originFromBox(): void {
    const local = this.contentNode.position;
    const { width, height, length } = this.size;
    this.cubeOrigin = new Vector3(local.x - width / 2, local.y - height / 2, -local.z - length / 2);
  }

  /** Frees the box, its materials, the face textures, the grid and the outline. */
  override dispose(): void {
    this.contentNode.geometry.dispose();
    for (const material of new Set(this.contentNode.material)) this.disposeMaterial(material);
    for (const helper of this.materialHelpers) helper.dispose();
    for (const helper of this.modelMaterialHelpers) helper.dispose();
    this.gridNode?.dispose();
    this.borderNode?.dispose();
    this.rootNode.dispose();
    super.dispose();
  }
}
