import { type Camera, type Object3D, Vector3 } from 'three';
import { Bitmap } from '../core/Bitmap';
import { BoneModel } from '../core/BoneModel';
import { BorderLinesNode } from '../core/BorderLinesNode';
import { CubeModel } from '../core/CubeModel';
import { GeoModelWriter } from '../core/GeoModelWriter';
import type { GeometryModel } from '../core/GeometryModel';
import type { JsonObject } from '../core/JsonText';
import { MathUtils } from '../core/MathUtils';
import { Rgba } from '../core/Rgba';
import { Size3 } from '../core/Size3';
import { ZDTexelType } from '../core/ZDTexelType';
import { hangBoneTree } from '../builder/BoneTree';
import { ColoringImageMode, DEFAULT_TEXTURE_SIDE } from '../builder/EditableBuilder';
import { facePicturePixels, textureFitsBitmap, wholeTextureScale } from '../builder/TextureScale';
import { UntouchedPixels, textureLayout } from '../builder/UntouchedPixels';
import { AdjustStatus, type ColoringAdjustType, SkinLayerType, type ColoringManager } from '../painting/ColoringManager';
import { BoneNode } from './BoneNode';
import { copyBoneName } from './CopyNames';
import { CubeNode } from './CubeNode';
import { CubeNodeBase, MAX_CUBE_PICTURE_BYTES } from './CubeNodeBase';
import { releaseBlankFaceTexture } from '../builder/BlankFaceTexture';
import { ModelEditingBuilder } from './ModelEditingBuilder';
import { boneOfInnerNode, childBones } from './ModelTree';
import { popScale, shrinkScale } from './NodeTweens';
import { PromptType } from './PromptType';
import { WorldCoordNode } from './WorldCoordNode';
import { WorldGridNode } from './WorldGridNode';

/** The block bounds outline: a box of this many scene units a side, lifted by 8. */
const BLOCK_BOUNDS_SIDE = 60;
const BLOCK_BOUNDS_LIFT = 8;
const BLOCK_BOUNDS_COLOR = 0x333333;

/** Most bytes the face pictures of one built model may take together; later cubes get pictures without data. */
const MODEL_PICTURE_BYTES_BUDGET = 256 * 1024 * 1024;

/** A copied bone's pivot goes back this long after its pop. */
const BONE_PIVOT_RESTORE_MS = 10;

/** The faces of a new cube. */
const NEW_CUBE_COLOR = new Rgba(128, 128, 128, 255);

const _centre = new Vector3();
const _cubePosition = new Vector3();

/** True when a cube's record marks it as part of a skin's outer layer. */
function isOuterLayer(node: CubeNode): boolean {
  return Boolean(node.cubeModel.layer);
}

/**
 * The model editor's builder: one bone node per bone and one cube node per
 * cube of the first geometry entry, bones hung below their parents by name,
 * cubes with the same texture area sharing their face pictures; the skin
 * layer filter and grids; the world guides; the start-up texture and the
 * texture and geometry written on saving; new, copied and deleted cubes and
 * bones (the value edits and their undo are `ModelEditingBuilder`'s).
 */
export class CubeBuilder extends ModelEditingBuilder {
  showBlockBoundingNode = false;
  /**
   * The guides, each made the first time it is shown or asked for: the start-up of an editor that
   * shows none of them makes none. They hang in the centre node, outside the body the fit measures.
   */
  private madeWorldCoordNode: WorldCoordNode | null = null;
  private madeWorldGridNode: WorldGridNode | null = null;
  private madeBlockBoundingNode: BorderLinesNode | null = null;
  /** The guides start shown in the animation editor: the axis cross and the ground grid. */
  private readonly guidesShownAtStart: boolean;
  /** The camera of the last rescale, so that an axis cross made between frames has its size at once. */
  private rescaledFor: Camera | null = null;
  private _hideGrid = true;
  private _skinLayerType: SkinLayerType = SkinLayerType.All;
  /** Bytes of face pictures made so far by building. */
  private pictureBytes = 0;

  /** Nodes whose deletion animation is running. */
  private readonly deleting = new Set<CubeNode | BoneNode>();
  /** The host's picture, kept so that saves give back the bytes no edit changed; null once the texture is laid out again. */
  private untouchedPixels: UntouchedPixels | null = null;

  /** @param now the frame loop's clock in ms, from which the node animations start */
  constructor(scene: Object3D, parentNode: Object3D, coloringManager: ColoringManager, now?: () => number) {
    super(scene, parentNode, coloringManager, now);
    this.guidesShownAtStart = coloringManager.animationEditorMode;
    if (this.guidesShownAtStart) {
      void this.worldCoordNode;
      void this.worldGridNode;
    }
  }

  /** The axis cross at the model's centre, hidden until shown (but in the animation editor). */
  get worldCoordNode(): WorldCoordNode {
    if (!this.madeWorldCoordNode) {
      const cross = new WorldCoordNode();
      cross.hidden = !this.guidesShownAtStart;
      this.scnCenterNode.add(cross);
      this.madeWorldCoordNode = cross;
      if (this.rescaledFor) this.rescaleCross(cross, this.rescaledFor);
    }
    return this.madeWorldCoordNode;
  }

  /** The ground grid, hidden until shown (but in the animation editor). */
  get worldGridNode(): WorldGridNode {
    if (!this.madeWorldGridNode) {
      const grid = new WorldGridNode();
      grid.rotation.set(Math.PI / 2, 0, 0);
      grid.hidden = !this.guidesShownAtStart;
      this.scnCenterNode.add(grid);
      this.madeWorldGridNode = grid;
    }
    return this.madeWorldGridNode;
  }

  /** The block bounds outline, hidden until shown. */
  get scnBlockBoundingNode(): BorderLinesNode {
    if (!this.madeBlockBoundingNode) {
      const bounds = new BorderLinesNode(new Size3(BLOCK_BOUNDS_SIDE, BLOCK_BOUNDS_SIDE, BLOCK_BOUNDS_SIDE));
      for (const line of bounds.boderNodes) line.color = BLOCK_BOUNDS_COLOR;
      bounds.position.set(0, BLOCK_BOUNDS_LIFT, 0);
      bounds.hidden = true;
      this.scnCenterNode.add(bounds);
      this.madeBlockBoundingNode = bounds;
    }
    return this.madeBlockBoundingNode;
  }

  /**
   * Builds the model from the coloring manager's geometry: every bone node
   * first, then each bone hung below its parent (so a bone may be listed
   * before its parent), then the cubes. With `parentByName` false every bone
   * hangs from the body node. Bones more than `MAX_BONE_DEPTH` levels below
   * the body hang from the body.
   */
  builderNodesWithDefaultMaterial(parentByName: boolean): void {
    const geometry = this.coloringManager.geoModel?.geomArray[0];
    if (!geometry) return;
    this.settleTextureScale(geometry);
    this.provideMissingTextureSize();

    const built: BoneNode[] = [];
    for (const boneModel of geometry.bones) {
      const bone = new BoneNode(boneModel, this.coloringManager);
      bone.identifier = this.boneIdentifier++;
      bone.scnBodyNode = this.scnBodyNode;
      this.boneNodes.push(bone);
      built.push(bone);
    }

    hangBoneTree(
      built,
      this.scnBodyNode,
      (bone) => (parentByName ? this.findParentNodeWithParentName(bone.boneModel.parent) : this.scnBodyNode),
      (bone, parent) => {
        bone.boneParentNode = parent;
        parent.add(bone);
      },
    );
    for (const bone of built) for (const cubeModel of bone.boneModel.cubes) this.buildCube(bone, cubeModel);
  }

  /**
   * Reads the host's texture scale as 1 unless it is a whole number at which
   * the texture fits one bitmap and every cube gets its face pictures within
   * the budgets (each cube counted on its own, shared pictures too).
   */
  private settleTextureScale(geometry: GeometryModel): void {
    const m = this.coloringManager;
    const description = geometry.descriptionModel;
    const named = description.hasTextureSize;
    const width = named ? description.textureWidth! : DEFAULT_TEXTURE_SIDE;
    const height = named ? description.textureHeight! : DEFAULT_TEXTURE_SIDE;
    m.textureScale = wholeTextureScale(m.textureScale, (k) => {
      const pixels = facePicturePixels(geometry, k);
      return textureFitsBitmap(width, height, k) && pixels.total * 4 <= MODEL_PICTURE_BYTES_BUDGET && pixels.largest * 4 <= MAX_CUBE_PICTURE_BYTES;
    });
    m.updateTextureSize();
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
    this.appendCube(cube, bone.boneNode);
    return cube;
  }

  /** Hangs a new cube node in a bone's inner node and appends it to `nodes` under the next identifier. */
  private appendCube(cube: CubeNode, parent: Object3D): void {
    cube.cubeParentNode = parent;
    parent.add(cube);
    this.nodes.push(cube);
    this.nodeIdentifier++;
  }

  /** Makes a bone node of a record, hangs it in `parent` and appends it to `boneNodes` under the next identifier. */
  private appendBone(record: BoneModel, parent: Object3D): BoneNode {
    const bone = new BoneNode(record, this.coloringManager);
    bone.identifier = this.boneIdentifier++;
    bone.scnBodyNode = this.scnBodyNode;
    bone.boneParentNode = parent;
    parent.add(bone);
    this.boneNodes.push(bone);
    return bone;
  }

  /** A cube node of a record, placed, with its own copies of another cube's face pictures and no grid. */
  private copiedCube(boneModel: BoneModel, record: CubeModel, source: CubeNode): CubeNode {
    const cube = new CubeNode(boneModel, record, this.coloringManager);
    cube.identifier = this.nodeIdentifier;
    cube.setCubePosition();
    cube.copyNodeMaterialHelpersWithMaterialHelpers(source.materialHelpers);
    cube.createMaterials();
    cube.hideLine(true);
    return cube;
  }

  // ---- new, copy and delete ---------------------------------------------

  /**
   * A new cube in a bone: size [2, 2, 2] at origin [0, 0, 0] with box UV
   * [0, 0], grey faces, appended to the bone's record. One undo step; it pops
   * into view. None without a bone in the scene.
   */
  modelNewCube(bone: BoneNode | null): CubeNode | null {
    if (this.freed || !bone || !this.isActiveNode(bone)) return null;
    const m = this.coloringManager;
    m.modelSizeChanged = true;
    const record = new CubeModel({ origin: [0, 0, 0], size: [2, 2, 2], uv: [0, 0] });
    bone.boneModel.cubes.push(record);
    const cube = new CubeNode(bone.boneModel, record, m);
    cube.identifier = this.nodeIdentifier;
    cube.setCubePosition();
    cube.createNodeMaterialHelpers();
    cube.initMaterialHelpsWithColor(NEW_CUBE_COLOR);
    cube.createMaterials();
    cube.hideLine(true);
    this.appendCube(cube, bone.boneNode);
    this.finishNodeEdit(ZDTexelType.ZDTexelTypeNewCube, cube, PromptType.NewCubeSuccess);
    this.popCube(cube);
    return cube;
  }

  /**
   * A new bone named `name` below a bone, with pivot [0, 0, 0] and no cubes,
   * appended to the geometry's bones. One undo step. None without a parent
   * bone in the scene or a name.
   */
  modelNewBone(parent: BoneNode | null, name: string): BoneNode | null {
    const geometry = this.coloringManager.geoModel?.geomArray[0];
    if (this.freed || !parent || !name || !geometry || !this.isActiveNode(parent)) return null;
    this.coloringManager.modelSizeChanged = true;
    const record = new BoneModel({ name, parent: parent.boneModel.name ?? '', pivot: [0, 0, 0], cubes: [] });
    geometry.bones.push(record);
    const bone = this.appendBone(record, parent.boneNode);
    this.finishNodeEdit(ZDTexelType.ZDTexelTypeNewBone, bone, PromptType.NewBoneSuccess);
    return bone;
  }

  /**
   * A copy of a cube, in the same place, its record right after the
   * cube's in its bone's record, with its own copies of the face pictures.
   * One undo step; it pops. None when the cube's record is no longer in its
   * bone's record.
   */
  modelCopyCube(source: CubeNode | null): CubeNode | null {
    if (this.freed || !source || !this.isActiveNode(source)) return null;
    const m = this.coloringManager;
    m.modelSizeChanged = true;
    const cubes = source.boneModel.cubes;
    const index = cubes.indexOf(source.cubeModel);
    if (index < 0) return null;
    const record = source.currentCubeModel();
    cubes.splice(index + 1, 0, record);
    const copy = this.copiedCube(source.boneModel, record, source);
    this.appendCube(copy, source.cubeParentNode ?? source.parent!);
    this.finishNodeEdit(ZDTexelType.ZDTexelTypeModelCopy, copy, PromptType.CopySuccess);
    this.popCube(copy);
    return copy;
  }

  /**
   * A copy of a bone with everything below it, hung where the bone hangs,
   * under copy names. One undo step; it pops about the middle of its cubes.
   */
  modelCopyBone(source: BoneNode | null): BoneNode | null {
    if (this.freed || !source || !this.isActiveNode(source) || !source.boneParentNode) return null;
    this.coloringManager.modelSizeChanged = true;
    const copy = this.modelCopyBoneWithParent(source, source.boneParentNode);
    if (!copy) return null;
    this.finishNodeEdit(ZDTexelType.ZDTexelTypeModelCopy, copy, PromptType.CopySuccess);
    this.popBone(copy);
    return copy;
  }

  /**
   * Copies a bone and its subtree into `target`: each bone's record (brought
   * up to date) under its copy name, its parent named after the bone whose
   * inner node holds it, appended to the geometry's bones; each cube that is
   * still in the scene copied as `modelCopyCube` does (a deleted cube's record
   * stays in the copied record without a node, and is not saved); the child
   * bones in child order. Walks the tree without recursion.
   */
  modelCopyBoneWithParent(source: BoneNode, target: Object3D): BoneNode | null {
    const geometry = this.coloringManager.geoModel?.geomArray[0];
    if (!geometry) return null;
    let top: BoneNode | null = null;
    const pending: Array<[BoneNode, Object3D]> = [[source, target]];
    while (pending.length > 0) {
      const [bone, parent] = pending.pop()!;
      const record = bone.currentBoneModel();
      record.parent = boneOfInnerNode(parent)?.boneModel.name ?? '';
      record.name = copyBoneName(bone.boneModel.name, this.boneNodes.map((b) => b.boneModel.name));
      geometry.bones.push(record);
      const copy = this.appendBone(record, parent);
      top ??= copy;
      record.cubes.forEach((_, k) => {
        const cube = this.cubeNodeWithCubeModel(bone.boneModel.cubes[k]!);
        if (!cube || !cube.parent) return;
        const cubeRecord = cube.currentCubeModel();
        record.cubes[k] = cubeRecord;
        this.appendCube(this.copiedCube(record, cubeRecord, cube), copy.boneNode);
      });
      const children = childBones(bone);
      // Taken from the end of the list: the children are pushed last first, so they are copied in order.
      for (let i = children.length - 1; i >= 0; i--) pending.push([children[i]!, copy.boneNode]);
    }
    return top;
  }

  /**
   * Deletes a cube: its box shrinks away in 200 ms, then it is detached (it
   * stays in `nodes`), the deletion becomes one undo step, the host gets the
   * status and the prompt, and `done` runs. A second deletion while the
   * animation runs, or of a cube not in the scene, does nothing.
   */
  modelDeleteCube(cube: CubeNode | null, done?: () => void): void {
    if (this.freed || !cube || this.deleting.has(cube) || !this.isActiveNode(cube)) return;
    this.deleting.add(cube);
    cube.setModelLineHide(true);
    shrinkScale(cube.contentNode.scale, this.editTweens, this.now(), () => {
      cube.setCubeNodeEnlarger();
      this.finishDeletion(cube, done);
    });
  }

  /** Deletes a bone with everything below it, as `modelDeleteCube` does; the bone node itself shrinks. */
  modelDeleteBone(bone: BoneNode | null, done?: () => void): void {
    if (this.freed || !bone || this.deleting.has(bone) || !this.isActiveNode(bone)) return;
    this.deleting.add(bone);
    for (const cube of bone.subtreeCubes()) cube.setModelLineHide(true);
    shrinkScale(bone.scale, this.editTweens, this.now(), () => {
      bone.scale.copy(bone.boneScale);
      this.finishDeletion(bone, done);
    });
  }

  private finishDeletion(node: CubeNode | BoneNode, done: (() => void) | undefined): void {
    this.deleting.delete(node);
    node.removeFromParent();
    const m = this.coloringManager;
    this.registerNodeEdit(ZDTexelType.ZDTexelTypeModelDelete, node);
    m.skinEditorDidEditCallback?.();
    m.modelCubeChanged = true;
    m.skinEditShowPromptAtTypeCallback(PromptType.DeleteSuccess);
    done?.();
  }

  /** Registers a new or copied node (one undo step, the status twice) and sends the prompt. */
  private finishNodeEdit(texelType: ZDTexelType, node: CubeNode | BoneNode, prompt: PromptType): void {
    this.registerNodeEdit(texelType, node);
    this.coloringManager.skinEditorDidEditCallback?.();
    this.coloringManager.skinEditShowPromptAtTypeCallback(prompt);
  }

  /** The pop of a new or copied cube's box, ending at its inflate-and-mirror scale. */
  private popCube(cube: CubeNode): void {
    cube.setCubeNodeEnlarger();
    const rest = cube.contentNode.scale.clone();
    popScale(cube.contentNode.scale, rest, this.editTweens, this.now(), () => cube.setCubeNodeEnlarger());
  }

  /**
   * The pop of a copied bone: for the pop its pivot moves to the middle of
   * its cubes (which stay in place), and 10 ms after the pop it is put back,
   * with the cubes' origins exactly as they were.
   */
  private popBone(bone: BoneNode): void {
    const k = this.coloringManager.textureScale;
    const pivot = bone.bonePivot.clone().divideScalar(k);
    const origins = bone.cubeOrigins();
    const cubes = bone.subtreeCubes();
    _centre.set(0, 0, 0);
    if (cubes.length > 0 && bone.parent) {
      bone.updateWorldMatrix(true, true);
      for (const cube of cubes) _centre.add(cube.contentNode.getWorldPosition(_cubePosition));
      bone.parent.worldToLocal(_centre.divideScalar(cubes.length));
      // Scene units of the frame the bone hangs in, to a pivot in geometry units (z runs the other way).
      _centre.set(_centre.x / k, _centre.y / k, -_centre.z / k);
    }
    bone.modelChangepivot(_centre);
    popScale(bone.scale, new Vector3(1, 1, 1), this.editTweens, this.now(), () => {
      bone.modelChangepivot(pivot);
      bone.modelChangeOrigins(origins);
    }, BONE_PIVOT_RESTORE_MS);
  }

  /** The inner node of the first bone with that name; the body node for no name or no match. */
  findParentNodeWithParentName(name: string | null | undefined): Object3D {
    if (!name) return this.scnBodyNode;
    const bone = this.boneNodes.find((b) => b.boneModel.name === name);
    return bone ? bone.boneNode : this.scnBodyNode;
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
    const hidden = m.coloringPreviewMode || m.coloringCreateSkinCoverMode || !visible;
    // A grid not made yet is hidden already.
    if (!hidden || this.madeWorldGridNode) this.worldGridNode.hidden = hidden;
  }

  setShowBlockBoundingNode(show: boolean): void {
    this.showBlockBoundingNode = show;
    if (show || this.madeBlockBoundingNode) this.scnBlockBoundingNode.hidden = !show;
  }

  setHideCoord(hide: boolean): void {
    if (!hide || this.madeWorldCoordNode) this.worldCoordNode.hidden = hide;
  }

  /**
   * Keeps the axis cross and the gizmos at a constant size on screen, in a
   * view `viewHeight` CSS pixels high. True when a size changed: the next
   * frame shows it.
   */
  updateScale(camera: Camera, viewHeight: number): boolean {
    this.rescaledFor = camera;
    const crossChanged = this.madeWorldCoordNode ? this.rescaleCross(this.madeWorldCoordNode, camera) : false;
    const gizmoChanged = this.gizmos.updateScale(camera, viewHeight);
    return crossChanged || gizmoChanged;
  }

  /** Gives the axis cross its size on screen for `camera`; true when it changed. */
  private rescaleCross(node: WorldCoordNode, camera: Camera): boolean {
    // getNodeScale reads both world positions through getWorldPosition, which brings the matrices up to date.
    const s = MathUtils.getNodeScale(node, camera);
    const cross = node.scale;
    const changed = Number.isFinite(s) && s > 0 && (cross.x !== s || cross.y !== s || cross.z !== s);
    if (changed) cross.setScalar(s);
    return changed;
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

  /** The initial texture, and what of the host's picture the composed texture does not hold. */
  protected override applyInitialImage(bitmap: Bitmap, flip: boolean): void {
    super.applyInitialImage(bitmap, flip);
    this.untouchedPixels = UntouchedPixels.capture(bitmap, this.textureBitmap(), textureLayout(this.nodes));
  }

  /**
   * The whole texture, gathered from the faces of the cubes still in the
   * scene, as a PNG data URL. While the texture keeps the layout it had when
   * the host's picture came, every pixel no edit changed has the picture's
   * bytes; once it is laid out again, pixels outside every face are transparent.
   */
  getTextureImageString(manager: ColoringManager = this.coloringManager): string {
    const kept = this.untouchedPixels?.composeOver(manager.textureSize, textureLayout(this.nodes), (base) => this.textureBitmap(manager, base));
    // A layout that no longer matches the picture never will again: the faces were laid out anew.
    if (!kept) this.untouchedPixels = null;
    return Bitmap.bitmapTobase64Image(kept ?? this.textureBitmap(manager));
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
    this.untouchedPixels = null;
    for (const bone of this.boneNodes) bone.dispose();
    releaseBlankFaceTexture();
    this.madeWorldCoordNode?.dispose();
    this.madeWorldGridNode?.dispose();
    this.madeBlockBoundingNode?.dispose();
    this.disposeFrameNodes();
  }
}

/** Cubes share face pictures when they map the same texture area with faces of the same size. */
function sharesPictures(a: CubeNode, b: CubeNode): boolean {
  return CubeNodeBase.sameUvNode(a, b) && a.size.equals(b.size);
}
