import type { Camera, Object3D } from 'three';
import { Bitmap } from '../core/Bitmap';
import type { BoneModel } from '../core/BoneModel';
import { BorderLinesNode } from '../core/BorderLinesNode';
import type { CubeModel } from '../core/CubeModel';
import { GeoModelWriter } from '../core/GeoModelWriter';
import type { JsonObject } from '../core/JsonText';
import { MathUtils } from '../core/MathUtils';
import { Size3 } from '../core/Size3';
import { hangDeepBones, isInside } from '../builder/BoneTree';
import { ColoringImageMode, EditableBuilder, type ColoringTexel } from '../builder/EditableBuilder';
import { AdjustStatus, type ColoringAdjustType, SkinLayerType, type ColoringManager } from '../painting/ColoringManager';
import { BoneNode } from './BoneNode';
import { CubeNode } from './CubeNode';
import { CubeNodeBase } from './CubeNodeBase';
import { KeyframeEdit } from './KeyframeEdit';
import { WorldCoordNode } from './WorldCoordNode';
import { WorldGridNode } from './WorldGridNode';

/** The block bounds outline: a box of this many scene units a side, lifted by 8. */
const BLOCK_BOUNDS_SIDE = 60;
const BLOCK_BOUNDS_LIFT = 8;
const BLOCK_BOUNDS_COLOR = 0x333333;

/** Most bytes the face pictures of one built model may take together; later cubes get pictures without data. */
const MODEL_PICTURE_BYTES_BUDGET = 256 * 1024 * 1024;

/** True when a cube's record marks it as part of a skin's outer layer. */
function isOuterLayer(node: CubeNode): boolean {
  return Boolean(node.cubeModel.layer);
}

/**
 * The model editor's builder: one bone node per bone and one cube node per
 * cube of the first geometry entry, bones hung below their parents by name,
 * cubes with the same texture area sharing their face pictures; the skin
 * layer filter and grids; the world guides; the start-up texture and the
 * texture and geometry written on saving.
 */
export class CubeBuilder extends EditableBuilder<CubeNode, BoneNode> {
  /** The axis cross. */
  readonly worldCoordNode: WorldCoordNode;
  /** The ground grid. */
  readonly worldGridNode: WorldGridNode;
  /** The block bounds outline. */
  readonly scnBlockBoundingNode: BorderLinesNode;
  showBlockBoundingNode = false;
  /** Value edits of the selected bone in animation editor mode, and their undo. */
  readonly keyframeEdit: KeyframeEdit = new KeyframeEdit(this, this.coloringManager);
  private _hideGrid = true;
  private _skinLayerType: SkinLayerType = SkinLayerType.All;
  /** Bytes of face pictures made so far by building. */
  private pictureBytes = 0;

  constructor(scene: Object3D, parentNode: Object3D, coloringManager: ColoringManager) {
    super(scene, parentNode, coloringManager);
    const animating = coloringManager.animationEditorMode;

    this.worldCoordNode = new WorldCoordNode();
    this.worldCoordNode.hidden = !animating;
    this.scnCenterNode.add(this.worldCoordNode);

    this.scnBlockBoundingNode = new BorderLinesNode(new Size3(BLOCK_BOUNDS_SIDE, BLOCK_BOUNDS_SIDE, BLOCK_BOUNDS_SIDE));
    for (const line of this.scnBlockBoundingNode.boderNodes) line.color = BLOCK_BOUNDS_COLOR;
    this.scnBlockBoundingNode.position.set(0, BLOCK_BOUNDS_LIFT, 0);
    this.scnBlockBoundingNode.hidden = true;
    this.scnCenterNode.add(this.scnBlockBoundingNode);

    this.worldGridNode = new WorldGridNode();
    this.worldGridNode.rotation.set(Math.PI / 2, 0, 0);
    this.worldGridNode.hidden = !animating;
    this.scnCenterNode.add(this.worldGridNode);
  }

  /**
   * Builds the model from the coloring manager's geometry: every bone node
   * first, then each bone hung below its parent (so a bone may be listed
   * before its parent) with its cubes. With `parentByName` false every bone
   * hangs from the body node. Bones more than `MAX_BONE_DEPTH` levels below
   * the body hang from the body.
   */
  builderNodesWithDefaultMaterial(parentByName: boolean): void {
    const geometry = this.coloringManager.geoModel?.geomArray[0];
    if (!geometry) return;
    this.provideMissingTextureSize();

    const built: BoneNode[] = [];
    for (const boneModel of geometry.bones) {
      const bone = new BoneNode(boneModel, this.coloringManager);
      bone.identifier = this.boneIdentifier++;
      bone.scnBodyNode = this.scnBodyNode;
      this.boneNodes.push(bone);
      built.push(bone);
    }

    const byName = parentByName;
    for (const bone of built) {
      let parent = byName ? this.findParentNodeWithParentName(bone.boneModel.parent) : this.scnBodyNode;
      // A parent chain that leads back to this bone would make a loop: such a bone hangs from the body.
      if (isInside(parent, bone)) parent = this.scnBodyNode;
      bone.boneParentNode = parent;
      parent.add(bone);
      for (const cubeModel of bone.boneModel.cubes) this.buildCube(bone, cubeModel);
    }
    hangDeepBones(built, (bone) => {
      bone.boneParentNode = this.scnBodyNode;
      this.scnBodyNode.add(bone);
    });
  }

  /** Makes, places and attaches one cube node, sharing pictures with earlier cubes of the same texture area. */
  private buildCube(bone: BoneNode, cubeModel: CubeModel): CubeNode {
    const cube = new CubeNode(bone.boneModel, cubeModel, this.coloringManager);
    cube.identifier = this.nodeIdentifier;
    cube.setCubePosition();
    for (const other of this.nodes) {
      if (!sharesPictures(cube, other)) continue;
      cube.materialHelpers = other.materialHelpers;
      cube.addSameUVNode(other);
      other.sameUVNodes = cube.sameUVNodes;
    }
    if (cube.materialHelpers.length === 0) {
      const bytes = cube.pictureBytes;
      const allowed = this.pictureBytes + bytes <= MODEL_PICTURE_BYTES_BUDGET;
      if (allowed) this.pictureBytes += bytes;
      cube.createNodeMaterialHelpers(allowed);
    }
    cube.createMaterials();
    cube.cubeParentNode = bone.boneNode;
    bone.boneNode.add(cube);
    this.nodes.push(cube);
    this.nodeIdentifier++;
    return cube;
  }

  /** The inner node of the first bone with that name; the body node for no name or no match. */
  findParentNodeWithParentName(name: string | null | undefined): Object3D {
    if (!name) return this.scnBodyNode;
    const bone = this.boneNodes.find((b) => b.boneModel.name === name);
    return bone ? bone.boneNode : this.scnBodyNode;
  }

  /** The first cube node made from that very record. */
  cubeNodeWithCubeModel(model: CubeModel): CubeNode | null {
    return this.nodes.find((n) => n.cubeModel === model) ?? null;
  }

  /** The first bone node made from that very record. */
  boneNodeWithBoneModel(model: BoneModel): BoneNode | null {
    return this.boneNodes.find((n) => n.boneModel === model) ?? null;
  }

  get hideGrid(): boolean {
    return this._hideGrid;
  }

  /**
   * Shows or hides the cubes' pixel grids. On a skin showing both layers, or
   * only the outer one, the inner cubes never show theirs.
   */
  set hideGrid(hide: boolean) {
    this._hideGrid = hide;
    const skin = this.coloringManager.geoModel?.isSkin === true;
    const layer = this._skinLayerType;
    if (skin && (layer === SkinLayerType.Outer || layer === SkinLayerType.All)) this.hideOuterAndInnerGrid(hide, true);
    else this.hideOuterAndInnerGrid(hide, hide);
  }

  get skinLayerType(): SkinLayerType {
    return this._skinLayerType;
  }

  /** The layer filter of a skin: which cubes show. It has no effect on models that are not skins. */
  set skinLayerType(type: SkinLayerType) {
    this._skinLayerType = type;
    if (this.coloringManager.geoModel?.isSkin !== true) return;
    for (const cube of this.nodes) {
      const outer = isOuterLayer(cube);
      if (type === SkinLayerType.Inner) cube.hidden = outer;
      else if (type === SkinLayerType.Outer) cube.hidden = !outer;
      else cube.hidden = false;
    }
    this.hideGrid = this.coloringManager.hideGrid;
  }

  /** Outer-layer cubes get `hideLine(outer)`, every other cube `hideLine(inner)`. */
  hideOuterAndInnerGrid(outer: boolean, inner: boolean): void {
    for (const cube of this.nodes) cube.hideLine(isOuterLayer(cube) ? outer : inner);
  }

  /** Shows or hides the ground grid; in preview and cover modes it stays hidden. */
  showWorldGrid(visible: boolean): void {
    const m = this.coloringManager;
    this.worldGridNode.hidden = m.coloringPreviewMode || m.coloringCreateSkinCoverMode || !visible;
  }

  setShowBlockBoundingNode(show: boolean): void {
    this.showBlockBoundingNode = show;
    this.scnBlockBoundingNode.hidden = !show;
  }

  setHideCoord(hide: boolean): void {
    this.worldCoordNode.hidden = hide;
  }

  /** Keeps the axis cross at a constant size on screen. */
  updateScale(camera: Camera): void {
    // getNodeScale reads both world positions through getWorldPosition, which brings the matrices up to date.
    const s = MathUtils.getNodeScale(this.worldCoordNode, camera);
    if (Number.isFinite(s) && s > 0) this.worldCoordNode.scale.setScalar(s);
  }

  /**
   * The host's skin image as the initial texture (no undo step). Resolves once
   * applied; an absent, empty or undecodable text applies nothing.
   */
  async builderDefaultImage(text: string | null | undefined): Promise<boolean> {
    if (!text) return false;
    return this.coloringWithImage(text, ColoringImageMode.Init, true);
  }

  /** Merges an image into the texture as one undo step. */
  async coloringWithTextureImage(text: string | null | undefined): Promise<boolean> {
    if (!text) return false;
    return this.coloringWithImage(text, ColoringImageMode.Merge, true);
  }

  /** The host's adjustment records: `Begin` opens the edit, each `Change` recomputes it, `End` registers it. */
  skinEditorDidChangeAdjustType(adjustType: ColoringAdjustType, status: AdjustStatus): void {
    if (status === AdjustStatus.Begin) this.coloringBegin();
    else if (status === AdjustStatus.Change) this.coloringAdjustType(adjustType);
    else if (status === AdjustStatus.End) this.coloringEnd();
  }

  /**
   * The record that puts back what the scene shows now. A bone's position,
   * size and rotation records in animation editor mode are keyframe records:
   * the keyframe edit makes their snapshot.
   */
  override getReversedTexelWithTexel(texel: ColoringTexel): ColoringTexel | null {
    const keyframes = this.keyframeEdit;
    return keyframes.isKeyframeRecord(texel) ? keyframes.getReversedTexelWithTexel(texel) : super.getReversedTexelWithTexel(texel);
  }

  /** Applies an undo or redo record; keyframe records by the keyframe edit. */
  override undoManagerDraw(texel: ColoringTexel): void {
    if (this.keyframeEdit.isKeyframeRecord(texel)) this.keyframeEdit.undoManagerDraw(texel);
    else super.undoManagerDraw(texel);
  }

  /** The whole texture, gathered from the faces of the cubes still in the scene, as a PNG data URL. */
  getTextureImageString(manager: ColoringManager = this.coloringManager): string {
    return Bitmap.bitmapTobase64Image(this.textureBitmap(manager));
  }

  /**
   * The geometry JSON root map of the edited model (see `GeoModelWriter`);
   * `JSON.stringify` gives the text for the host. Null without a model.
   */
  saveModel(): JsonObject | null {
    const geoModel = this.coloringManager.geoModel;
    if (!geoModel) return null;
    return GeoModelWriter.saveModel(
      geoModel,
      {
        boneNodes: this.boneNodes,
        cubeNodes: this.nodes,
        boneNodeWithBoneModel: (m) => this.boneNodeWithBoneModel(m),
        cubeNodeWithCubeModel: (m) => this.cubeNodeWithCubeModel(m),
        isActiveNode: (n) => this.isActiveNode(n as BoneNode | CubeNode | null),
      },
      this.coloringManager.modelSizeChanged,
    );
  }

  /** Frees every node's geometry, materials and textures, the guides and the frame nodes. */
  override free(): void {
    super.free();
    for (const bone of this.boneNodes) bone.dispose();
    this.worldCoordNode.dispose();
    this.worldGridNode.dispose();
    this.scnBlockBoundingNode.dispose();
    for (const frame of [this.scnRootNode, this.scnRotateNode, this.scnContentNode, this.scnCenterNode, this.scnBodyNode]) {
      frame.dispose();
    }
  }
}

/** Cubes share face pictures when they map the same texture area with faces of the same size. */
function sharesPictures(a: CubeNode, b: CubeNode): boolean {
  return CubeNodeBase.sameUvNode(a, b) && a.size.equals(b.size);
}
