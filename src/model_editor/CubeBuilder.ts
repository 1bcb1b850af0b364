import type { Camera, Object3D } from 'three';
import { BoneModel } from '../core/BoneModel';
import { BorderLinesNode } from '../core/BorderLinesNode';
import { CubeModel } from '../core/CubeModel';
import { GeoModelWriter } from '../core/GeoModelWriter';
import type { GeometryModel } from '../core/GeometryModel';
import type { JsonObject } from '../core/JsonText';
import { MathUtils } from '../core/MathUtils';
import { Size3 } from '../core/Size3';
import { UndoManager } from '../core/UndoManager';
import type { UndoRecord } from '../core/UndoRecord';
import { hangBoneTree } from '../builder/BoneTree';
import { EditableBuilder } from '../builder/EditableBuilder';
import { FrameTweens } from '../builder/FrameTweens';
import { PaintTexel } from '../builder/PaintTexel';
import { DEFAULT_TEXTURE_SIDE, TexturePainter } from '../builder/TexturePainter';
import { facePicturePixels, textureFitsBitmap, wholeTextureScale } from '../builder/TextureScale';
import { ColoringUserMode, SkinLayerType } from '../painting/ColoringTypes';
import type { ColoringManager } from './ColoringManager';
import { BoneNode } from './BoneNode';
import { CubeNode } from './CubeNode';
import { CubeNodeBase, MAX_CUBE_PICTURE_BYTES } from './CubeNodeBase';
import { releaseBlankFaceTexture } from '../builder/BlankFaceTexture';
import { KeyframeTexel } from './KeyframeTexel';
import { ModelSelection } from './ModelSelection';
import { ModelTexel } from './ModelTexel';
import { ModelNodeEdits } from './ModelNodeEdits';
import { ModelValueEdits } from './ModelValueEdits';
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
 * layer filter and grids; the world guides; the geometry written on saving;
 * the node lists that new and copied nodes join. It owns, one per concern:
 *
 * - `painter`: paint strokes, adjustments and images on the face pictures,
 *   and the texture written on saving (`TexturePainter`);
 * - `selection`: the selected cube and bone (`ModelSelection`);
 * - `valueEdits`: the recorded value edits of the selection, the gizmos and,
 *   in animation editor mode, the keyframe edits (`ModelValueEdits`);
 * - `nodeEdits`: new, copied and deleted cubes and bones, with their pop and
 *   shrink animations (`ModelNodeEdits`), recorded through the value edits.
 *
 * Every edit opens and closes in the one `editSession`; undo and redo apply
 * each record by what it is: a paint record through the painter, a model or
 * keyframe record through the value edits.
 */
export class CubeBuilder extends EditableBuilder<CubeNode, BoneNode> {
  readonly coloringManager: ColoringManager;
  readonly selection: ModelSelection;
  readonly painter: TexturePainter;
  readonly valueEdits: ModelValueEdits;
  /** New, copied and deleted cubes and bones (`ModelNodeEdits`). */
  readonly nodeEdits: ModelNodeEdits;
  /** The pop and shrink animations of new, copied and deleted nodes; the frame loop advances them. */
  readonly editTweens = new FrameTweens(() => this.requestFrame());
  /** The frame loop's clock in ms, from which those animations start. */
  readonly now: () => number;
  /** Identifier of the next node; equals `nodes.length`. */
  nodeIdentifier = 0;
  /** Identifier of the next bone node; equals `boneNodes.length`. */
  boneIdentifier = 0;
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

  /** While the adjust tool paints, a refreshed face keeps its texture to itself (the painter refreshes every node). */
  private readonly isAdjusting = (): boolean => this.coloringManager.paint.coloringUserMode === ColoringUserMode.Adjust;

  /**
   * @param now the frame loop's clock in ms, from which the node animations start
   * @param undoManager the page's undo manager, which the root view makes
   */
  constructor(scene: Object3D, parentNode: Object3D, coloringManager: ColoringManager, now: () => number = () => 0, undoManager = new UndoManager()) {
    super(scene, parentNode, undoManager);
    this.coloringManager = coloringManager;
    this.now = now;
    this.selection = new ModelSelection(coloringManager.model);
    this.painter = new TexturePainter(this, coloringManager.paint, coloringManager.texture, () =>
      coloringManager.events.emit('skinEditorWillEditCallback'),
    );
    this.valueEdits = new ModelValueEdits(this, coloringManager);
    this.nodeEdits = new ModelNodeEdits(this, coloringManager);
    this.guidesShownAtStart = coloringManager.animation.animationEditorMode;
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
      for (const line of bounds.borderNodes) line.color = BLOCK_BOUNDS_COLOR;
      bounds.position.set(0, BLOCK_BOUNDS_LIFT, 0);
      bounds.hidden = true;
      this.scnCenterNode.add(bounds);
      this.madeBlockBoundingNode = bounds;
    }
    return this.madeBlockBoundingNode;
  }

  /**
   * Builds the model from the texture record's geometry: every bone node
   * first, then each bone hung below its parent (so a bone may be listed
   * before its parent), then the cubes. With `parentByName` false every bone
   * hangs from the body node. Bones more than `MAX_BONE_DEPTH` levels below
   * the body hang from the body.
   */
  builderNodesWithDefaultMaterial(parentByName: boolean): void {
    const geometry = this.coloringManager.texture.geoModel?.geomArray[0];
    if (!geometry) return;
    this.settleTextureScale(geometry);
    this.painter.provideMissingTextureSize();

    const built: BoneNode[] = [];
    for (const boneModel of geometry.bones) {
      const bone = new BoneNode(boneModel, this.coloringManager.texture.textureScale);
      bone.identifier = this.boneIdentifier++;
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
    m.texture.textureScale = wholeTextureScale(m.texture.textureScale, (k) => {
      const pixels = facePicturePixels(geometry, k);
      return textureFitsBitmap(width, height, k) && pixels.total * 4 <= MODEL_PICTURE_BYTES_BUDGET && pixels.largest * 4 <= MAX_CUBE_PICTURE_BYTES;
    });
    m.texture.updateTextureSize();
  }

  /** Makes, places and attaches one cube node, sharing pictures with earlier cubes of the same texture area. */
  private buildCube(bone: BoneNode, cubeModel: CubeModel): CubeNode {
    const cube = this.placedCube(bone.boneModel, cubeModel);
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

  /** A placed cube node of a record under the next identifier, with no faces yet and not hung anywhere. */
  placedCube(boneModel: BoneModel, record: CubeModel): CubeNode {
    const cube = new CubeNode(boneModel, record, this.coloringManager.texture.textureScale, this.isAdjusting);
    cube.identifier = this.nodeIdentifier;
    cube.setCubePosition();
    return cube;
  }

  /** Hangs a cube node in a bone's inner node and appends it to `nodes` under the next identifier. */
  appendCube(cube: CubeNode, parent: Object3D): void {
    cube.cubeParentNode = parent;
    parent.add(cube);
    this.nodes.push(cube);
    this.nodeIdentifier++;
  }

  /** Makes a bone node of a record, hangs it in `parent` and appends it to `boneNodes` under the next identifier. */
  appendBone(record: BoneModel, parent: Object3D): BoneNode {
    const bone = new BoneNode(record, this.coloringManager.texture.textureScale);
    bone.identifier = this.boneIdentifier++;
    bone.boneParentNode = parent;
    parent.add(bone);
    this.boneNodes.push(bone);
    return bone;
  }

  /** The first cube node made from that very record. */
  cubeNodeWithCubeModel(model: CubeModel): CubeNode | null {
    return this.nodes.find((n) => n.cubeModel === model) ?? null;
  }

  /** The first bone node made from that very record. */
  boneNodeWithBoneModel(model: BoneModel): BoneNode | null {
    return this.boneNodes.find((n) => n.boneModel === model) ?? null;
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
    const skin = this.coloringManager.texture.geoModel?.isSkin === true;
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
    if (this.coloringManager.texture.geoModel?.isSkin !== true) return;
    for (const cube of this.nodes) {
      const outer = isOuterLayer(cube);
      if (type === SkinLayerType.Inner) cube.hidden = outer;
      else if (type === SkinLayerType.Outer) cube.hidden = !outer;
      else cube.hidden = false;
    }
    this.hideGrid = this.coloringManager.modes.hideGrid;
  }

  /** Outer-layer cubes get `hideLine(outer)`, every other cube `hideLine(inner)`. */
  hideOuterAndInnerGrid(outer: boolean, inner: boolean): void {
    for (const cube of this.nodes) cube.hideLine(isOuterLayer(cube) ? outer : inner);
  }

  /** Shows or hides the ground grid; in preview and cover modes it stays hidden. */
  showWorldGrid(visible: boolean): void {
    const m = this.coloringManager;
    const hidden = m.modes.coloringPreviewMode || m.modes.coloringCreateSkinCoverMode || !visible;
    // A grid not made yet is hidden already.
    if (!hidden || this.madeWorldGridNode) this.worldGridNode.hidden = hidden;
  }

  setShowBlockBoundingNode(show: boolean): void {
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
    const gizmoChanged = this.valueEdits.gizmos.updateScale(camera, viewHeight);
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
   * The geometry JSON root map of the edited model (see `GeoModelWriter`);
   * `JSON.stringify` gives the text for the host. Null without a model.
   */
  saveModel(): JsonObject | null {
    const geoModel = this.coloringManager.texture.geoModel;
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
      this.coloringManager.model.modelSizeChanged,
    );
  }

  // ---- undo and redo ----------------------------------------------------

  /**
   * The record that puts back what the scene shows now where `texel` acts: a
   * paint record's pixels as they are now, a model record's node values, a
   * keyframe record's frame; null for a record of another kind.
   */
  getReversedTexelWithTexel(texel: UndoRecord): UndoRecord | null {
    if (texel instanceof PaintTexel) return this.painter.getReversedTexelWithTexel(texel);
    if (texel instanceof ModelTexel || texel instanceof KeyframeTexel) return this.valueEdits.getReversedTexelWithTexel(texel);
    return null;
  }

  /** Applies a record (undo, redo) by what it is: paint through the painter, model and keyframe records through the value edits. */
  undoManagerDraw(texel: UndoRecord): void {
    if (texel instanceof PaintTexel) this.painter.undoManagerDraw(texel);
    else if (texel instanceof ModelTexel || texel instanceof KeyframeTexel) this.valueEdits.undoManagerDraw(texel);
  }

  protected sendStatus(): void {
    this.coloringManager.events.emit('skinEditorDidEditCallback');
  }

  /** Images that arrived during an edit are applied once it has closed. */
  protected override whenIdle(): void {
    this.painter.applyPendingImages();
  }

  /** Frees every node's geometry, materials and textures, the gizmos, the guides and the frame nodes, and stops the node animations. */
  override free(): void {
    this.editTweens.removeAll();
    this.nodeEdits.free();
    this.valueEdits.free();
    this.painter.free();
    super.free();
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
