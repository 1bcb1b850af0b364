import { type Box3, type Intersection, Matrix4, type Object3D, Vector2, Vector3 } from 'three';
import type { GestureEvent } from '../core/Gesture';
import { GestureState } from '../core/GestureState';
import { MathUtils } from '../core/MathUtils';
import type { Size } from '../core/Size';
import { ZDColoringSide, boxSideSize } from '../core/ZDColoringSide';
import { ZDCoordinateAxis } from '../core/ZDCoordinateAxis';
import { ZDTexelType } from '../core/ZDTexelType';
import { BuilderView, DEFAULT_CAMERA_Z, FAR_PLANE, type ScreenPoint, type ViewPlatform } from '../builder/BuilderView';
import type { ColoringManager } from '../painting/ColoringManager';
import { BlockModel } from '../structure/BlockModel';
import { type GridPosition, StructureEditor } from '../structure/StructureEditor';
import type { StructureEntity } from '../structure/StructureEntity';
import { StructureEntityString, type EntityStringKind } from '../structure/StructureEntityString';
import { DataManager } from '../structure/DataManager';
import type { BlockNode } from './BlockNode';
import { HIDDEN } from './BlockNodeStore';
import { PlaneInteractionNode } from './PlaneInteractionNode';
import { StructureBuilder } from './StructureBuilder';
import { StructureColoringObject } from './StructureColoringObject';
import { type VoxelHit, traceVoxels } from './VoxelRay';
import { ZDStructureMode, modeClearsSelection, modeSelectsGroups } from './ZDStructureMode';

/** One thing a structure ray met, nearest first in a list. */
export interface StructureHit {
  /** Distance from the camera, scene units. */
  distance: number;
  /** Where the ray met it, world coordinates. */
  point: Vector3;
  /** The box face met, as a coloring side. */
  face: ZDColoringSide;
  /** The cell, for a hit on a drawn block. */
  cell?: Vector3;
  /** The slab, for a hit on a layer slab. */
  slab?: PlaneInteractionNode;
  /** True for a hit on the pick box. */
  pickBox?: boolean;
}

/** What a ray is cast at. */
interface RayTargets {
  blocks: boolean;
  slabs: boolean;
  pickBox: boolean;
}

const ALL: RayTargets = { blocks: true, slabs: true, pickBox: true };
const BLOCKS_AND_SLABS: RayTargets = { blocks: true, slabs: true, pickBox: false };
const BLOCKS_ONLY: RayTargets = { blocks: true, slabs: false, pickBox: false };
const EPSILON = 0.00001;

const _ndc = new Vector2();
const _inverse = new Matrix4();
const _origin = new Vector3();
const _direction = new Vector3();
const _voxel: VoxelHit = { x: 0, y: 0, z: 0, face: ZDColoringSide.ZDColoringSideTop, distance: 0 };

/** The cell beyond a face of cell `s`. */
function cellBeyond(s: Vector3, face: number): Vector3 {
  const t = s.clone();
  if (face === ZDColoringSide.ZDColoringSideTop) t.y += 1;
  else if (face === ZDColoringSide.ZDColoringSideBottom) t.y -= 1;
  else if (face === ZDColoringSide.ZDColoringSideFront) t.z += 1;
  else if (face === ZDColoringSide.ZDColoringSideBack) t.z -= 1;
  else if (face === ZDColoringSide.ZDColoringSideLeft) t.x -= 1;
  else if (face === ZDColoringSide.ZDColoringSideRight) t.x += 1;
  return t;
}

/**
 * The structure editor's 3D view: builds the scene through its
 * `StructureBuilder`, frames the structure, and turns taps and pans into
 * structure edits by casting rays at the blocks (a walk through the grid),
 * the layer slabs and the pick box.
 */
export class StructureBuilderView extends BuilderView<StructureBuilder> {
  readonly structureBuilder: StructureBuilder;
  /** False when the catalogue cannot be used: the view shows the structure and edits nothing. */
  toolsEnabled = true;
  _beginCatchNode: 'block' | PlaneInteractionNode | null = null;
  _interactionNode: PlaneInteractionNode | null = null;
  _lastCatchPosition = new Vector3();
  _continuousIndexs: Set<string> = new Set();
  private readonly dataManager: DataManager;

  constructor(
    pixelRatio: number,
    width: number,
    height: number,
    coloringManager: ColoringManager,
    platform: ViewPlatform,
    document: StructureEditor,
    dataManager: DataManager = DataManager.sharedObject(),
  ) {
    super(pixelRatio, width, height, coloringManager, platform);
    // A large structure is framed farther away than the model editor's rays reach: here they reach
    // as far as anything is drawn, so that every block in sight can be tapped.
    this.raycaster.far = FAR_PLANE;
    this.dataManager = dataManager;
    this.structureBuilder = new StructureBuilder(this.scene, this.sceneRootNode, coloringManager, document);
    this.buildStructures();
  }

  get baseBuilder(): StructureBuilder {
    return this.structureBuilder;
  }

  private get preview(): boolean {
    return this.coloringManager.coloringPreviewMode || !this.toolsEnabled;
  }

  /** The scene, one render, and the sizing that frames it 10 ms later. */
  buildStructures(): void {
    this.structureBuilder.buildStructure();
    this.update();
    this.initBuilderSize();
  }

  /** One frame; blocks whose materials arrived since the last one are drawn first. */
  override update(): void {
    if (this.isFreed) return;
    if (this.structureBuilder.needsRedraw) this.structureBuilder.drawInstancedMesh();
    super.update();
  }

  /** The structure's box, centred in the body: what the view centres, sizes the pick box to and frames. */
  protected override measureBody(target: Box3): Box3 {
    const { width, height, length } = this.structureBuilder.size3;
    this.scene.updateMatrixWorld(true);
    target.min.set(-width / 2, -height / 2, -length / 2);
    target.max.set(width / 2, height / 2, length / 2);
    return target.applyMatrix4(this.structureBuilder.scnBodyNode.matrixWorld);
  }

  /**
   * The default distance over the scale, plus the box's half depth. The scale
   * is measured from the default distance, where the box's depth hardly
   * shows; that distance over the scale puts the box's middle where the box
   * fills the fill fraction, and the half depth brings its front face there,
   * so that the nearest face, not the middle, fills it and nothing is cut off.
   */
  protected override fittedDistance(box: Box3): number {
    return DEFAULT_CAMERA_Z / this.blockScale + (box.max.z - box.min.z) / 2;
  }

  getInterSecObjects(): Object3D[] {
    return [...[...this.structureBuilder.blockIDToInstancedMesh.values()].flat(), ...this.structureBuilder.interactionNodes];
  }

  /** Structure data from the host that did not read as a structure stream is no success, though the view starts (empty). */
  protected override hasModelToFit(): boolean {
    const document = this.structureBuilder.document;
    return document.isCreate || document._rootTag !== undefined;
  }

  protected hasSelectedNode(): boolean {
    return false;
  }

  // ---- rays ----

  /**
   * Everything a ray through a client position meets among `targets`, nearest
   * first. Blocks are found by walking the grid cell by cell; a block counts
   * when it is drawn (visible, its materials loaded, and showing a face): the
   * first such cell is entered through one of its drawn faces, the face a ray
   * cast at the face meshes would hit.
   */
  castStructureRay(event: ScreenPoint, targets: RayTargets = ALL): StructureHit[] {
    const hits: StructureHit[] = [];
    this.camera.updateMatrixWorld();
    this.raycaster.setFromCamera(this.pointAtEvent(event, _ndc), this.camera);
    const builder = this.structureBuilder;
    const objects: Object3D[] = [];
    if (targets.slabs) objects.push(...builder.interactionNodes);
    if (targets.pickBox) objects.push(builder.scnBlockNode);
    if (objects.length > 0) {
      for (const hit of this.raycaster.intersectObjects(objects, false) as Intersection[]) {
        const face = (hit.face?.materialIndex ?? 0) as ZDColoringSide;
        if (hit.object instanceof PlaneInteractionNode) hits.push({ distance: hit.distance, point: hit.point, face, slab: hit.object });
        else hits.push({ distance: hit.distance, point: hit.point, face, pickBox: true });
      }
    }
    if (targets.blocks) {
      const block = this.traceBlock();
      if (block) hits.push(block);
    }
    return hits.sort((a, b) => a.distance - b.distance);
  }

  /** The first drawn block along the ray the ray caster holds. */
  private traceBlock(): StructureHit | null {
    const builder = this.structureBuilder;
    const grid = builder.contentNode;
    grid.updateMatrixWorld();
    _inverse.copy(grid.matrixWorld).invert();
    const ray = this.raycaster.ray;
    _origin.copy(ray.origin).applyMatrix4(_inverse);
    _direction.copy(ray.direction).transformDirection(_inverse);
    const store = builder.store;
    const meshes = builder.meshes;
    const solid = (x: number, y: number, z: number): boolean => {
      const c = store.cellIndex(x, y, z);
      for (let id = store.cellHead[c]; id >= 0; id = store.nextInCell(id)) {
        if ((store.flags[id] & HIDDEN) === 0 && meshes.isDrawn(id)) return true;
      }
      return false;
    };
    if (!traceVoxels(_origin, _direction, builder.size3, this.raycaster.far, solid, _voxel)) return null;
    const local = _direction.clone().multiplyScalar(_voxel.distance).add(_origin);
    return {
      distance: _voxel.distance,
      point: local.applyMatrix4(grid.matrixWorld),
      face: _voxel.face,
      cell: new Vector3(_voxel.x, _voxel.y, _voxel.z),
    };
  }

  // ---- view support ----

  /** The structure target for a cell: no block in Eraser mode or when the selected block is air or none. */
  coloringObject(cell: GridPosition): StructureColoringObject {
    const selected = this.coloringManager.structureBlockModel;
    const block = selected instanceof BlockModel && !selected.isAir() ? selected : null;
    const eraser = this.coloringManager.structureMode === ZDStructureMode.ZDStructureModeEraser;
    return new StructureColoringObject(cell, eraser ? null : block);
  }

  /** The first node at the cell's key that is not hidden. */
  getBlockNode(cell: GridPosition): BlockNode | null {
    return this.structureBuilder.blockNodeAtPosition(cell);
  }

  isExsitBlockPosition(cell: GridPosition): boolean {
    return this.getBlockNode(cell) !== null;
  }

  isInValidPositioin(cell: GridPosition): boolean {
    return this.structureBuilder.isInValidPositioin(cell);
  }

  /** The hit point on the pick box in the box's own frame, or (0, 0, 0) when the ray missed it. */
  convertPointToBlockPosition(hits: readonly StructureHit[]): Vector3 {
    const hit = hits.find((h) => h.pickBox);
    return hit ? this.structureBuilder.scnBlockNode.worldToLocal(hit.point.clone()) : new Vector3();
  }

  /** The size of the structure's face seen from `side`. */
  planeSize(side: ZDColoringSide): Size {
    return boxSideSize(side, this.structureBuilder.size3);
  }

  // ---- gestures ----

  onGestureTap(event: GestureEvent): void {
    if (this.preview) return;
    const hits = this.castStructureRay(event, BLOCKS_AND_SLABS);
    if (hits.length > 0) this.onActionTapColoring(event, hits);
    else this.structureBuilder.clearSelectBlocks();
  }

  protected onGesturePan(event: GestureEvent, state: GestureState): void {
    this.onActionContinuousColoring(event, state);
  }

  protected hitTestAtEvent(event: GestureEvent): boolean {
    return this.hitTestResult(event) !== null;
  }

  protected onGestureTouchNothing(): void {
    if (!this.preview) this.structureBuilder.clearSelectBlocks();
  }

  /** A tap: place, erase, replace or fill at the tapped block, select its group, or place on the ground. */
  onActionTapColoring(_event: ScreenPoint, hits: readonly StructureHit[]): void {
    if (this.preview) return;
    const builder = this.structureBuilder;
    const mode = this.coloringManager.structureMode;
    const blockHit = hits.find((h) => h.cell);
    if (blockHit?.cell) {
      const s = blockHit.cell;
      const node = this.getBlockNode(s);
      if (!node) return;
      if (modeSelectsGroups(mode)) {
        builder.structureConnectNode(node);
        this.coloringManager.structureEditorUpdateSelectedNodesCallback?.();
        return;
      }
      const target = mode === ZDStructureMode.ZDStructureModePencil ? cellBeyond(s, blockHit.face) : s;
      if (this.isInValidPositioin(target)) return;
      builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
      const object = this.coloringObject(target);
      object.blockNode = node;
      builder.structureColoring(object);
      builder.structureEnd();
      return;
    }
    if (mode === ZDStructureMode.ZDStructureModePencil) {
      const ground = hits.find((h) => h.slab && h.slab.coordinateAxis === ZDCoordinateAxis.ZDCoordinateAxisY && h.slab.origin.y === 0);
      if (!ground?.slab) return;
      const side = ground.face === ZDColoringSide.ZDColoringSideBottom ? ZDColoringSide.ZDColoringSideBottom : ZDColoringSide.ZDColoringSideTop;
      const cell = ground.slab.structurePosition(side, this.planeSize(side), ground.slab.worldToLocal(ground.point.clone()));
      const { width, height, length } = builder.size3;
      cell.set(MathUtils.clamp(cell.x, 0, width - 1), MathUtils.clamp(cell.y, 0, height - 1), MathUtils.clamp(cell.z, 0, length - 1));
      builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
      builder.structureColoring(this.coloringObject(cell));
      builder.structureEnd();
    } else if (modeSelectsGroups(mode)) builder.clearSelectBlocks();
  }

  /**
   * Touch-down: whether the touch is on something. In Pencil mode that is a
   * block or the bottom layer's slab (remembered as where the stroke began);
   * in other modes a block.
   */
  hitTestResult(event: ScreenPoint): StructureHit | null {
    this._beginCatchNode = null;
    this._interactionNode = null;
    this._continuousIndexs = new Set();
    if (this.preview) return null;
    if (this.coloringManager.structureMode === ZDStructureMode.ZDStructureModePencil) {
      const hits = this.castStructureRay(event, ALL);
      this._lastCatchPosition = this.convertPointToBlockPosition(hits);
      const first = hits.find((h) => h.cell || (h.slab && h.slab.coordinateAxis === ZDCoordinateAxis.ZDCoordinateAxisY && h.slab.origin.y === 0));
      if (!first) return null;
      this._beginCatchNode = first.cell ? 'block' : first.slab!;
      return first;
    }
    return this.castStructureRay(event, BLOCKS_ONLY)[0] ?? null;
  }

  /** One pan state of a stroke: pencil runs in one layer, or erase and replace along the path. */
  onActionContinuousColoring(event: ScreenPoint, state: GestureState): void {
    if (this.preview) return;
    if (state === GestureState.Ended) this._interactionNode?.setShowMaterial(false);
    const mode = this.coloringManager.structureMode;
    if (mode === ZDStructureMode.ZDStructureModePencil) this.pencilStroke(event, state);
    else if (mode === ZDStructureMode.ZDStructureModeEraser || mode === ZDStructureMode.ZDStructureModeColorize) this.blockStroke(event, state);
  }

  private pencilStroke(event: ScreenPoint, state: GestureState): void {
    const builder = this.structureBuilder;
    const hits = this.castStructureRay(event, ALL);
    if (state === GestureState.Began) {
      builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
      const blockHit = hits.find((h) => h.cell);
      if (!blockHit?.cell) return;
      const beyond = cellBeyond(blockHit.cell, blockHit.face);
      const axis = faceAxis(blockHit.face);
      const layer = beyond.getComponent(axis);
      if (layer === -1) return;
      const slab = hits.find((h) => h.slab && h.slab.coordinateAxis === axis && h.slab.layer === layer)?.slab;
      if (!slab) return;
      this._interactionNode = slab;
    }
    if (!this._beginCatchNode) return;
    if (!this._interactionNode) {
      const p = this.convertPointToBlockPosition(hits);
      const dx = Math.abs(p.x - this._lastCatchPosition.x);
      const dy = Math.abs(p.y - this._lastCatchPosition.y);
      const dz = Math.abs(p.z - this._lastCatchPosition.z);
      if (dx < EPSILON && dy < EPSILON && dz < EPSILON) return;
      let axis: ZDCoordinateAxis;
      if (dx >= dy && dx >= dz) axis = dy >= dz ? ZDCoordinateAxis.ZDCoordinateAxisZ : ZDCoordinateAxis.ZDCoordinateAxisY;
      else if (dy >= dx && dy >= dz) axis = dx >= dz ? ZDCoordinateAxis.ZDCoordinateAxisZ : ZDCoordinateAxis.ZDCoordinateAxisX;
      else axis = dx >= dy ? ZDCoordinateAxis.ZDCoordinateAxisY : ZDCoordinateAxis.ZDCoordinateAxisX;
      const onAxis = hits.filter((h) => h.slab && h.slab.coordinateAxis === axis);
      this._interactionNode = onAxis.length > 0 ? onAxis[onAxis.length - 1].slab! : null;
    }
    this.pencelColoringContinuos(hits, state);
  }

  /** Paints the free cell under the pointer on the stroke's slab; shows the slab until the stroke ends. */
  pencelColoringContinuos(hits: readonly StructureHit[], state: GestureState): void {
    const slab = this._interactionNode;
    if (!slab) return;
    const builder = this.structureBuilder;
    const hit = hits.find((h) => h.slab === slab);
    if (!hit) {
      if (state === GestureState.Ended) {
        slab.setShowMaterial(false);
        builder.structureEnd();
      }
      return;
    }
    const side = planeSide(slab.coordinateAxis, hit.face);
    const local = slab.worldToLocal(hit.point.clone());
    if (!(local.x === 0 && local.y === 0 && local.z === 0)) {
      const cell = slab.structurePosition(side, this.planeSize(side), local);
      const key = StructureEditor.coordKey(cell, builder.size3);
      if (!this.isInValidPositioin(cell) && !this._continuousIndexs.has(key) && !this.isExsitBlockPosition(cell)) {
        this._continuousIndexs.add(key);
        builder.structureColoring(this.coloringObject(cell));
      }
    }
    if (state === GestureState.Ended) {
      slab.setShowMaterial(false);
      builder.structureEnd();
    } else slab.setShowMaterial(true);
  }

  /** Eraser and Colorize drags: each pan event changes at most the block under the pointer; the drag is one step. */
  private blockStroke(event: ScreenPoint, state: GestureState): void {
    const builder = this.structureBuilder;
    if (state === GestureState.Began) builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
    const blockHit = this.castStructureRay(event, BLOCKS_ONLY)[0];
    if (blockHit?.cell) {
      const cell = blockHit.cell;
      const key = StructureEditor.coordKey(cell, builder.size3);
      if (!this.isInValidPositioin(cell) && !this._continuousIndexs.has(key)) {
        this._continuousIndexs.add(key);
        builder.structureColoring(this.coloringObject(cell));
      }
    }
    if (state === GestureState.Ended) builder.structureEnd();
  }

  // ---- host commands ----

  onSelectStructureMode(mode: number): void {
    if (!Number.isInteger(mode)) return;
    if (modeClearsSelection(mode)) this.structureBuilder.clearSelectBlocks();
    this.coloringManager.structureMode = mode;
  }

  onCopy(): void {
    const builder = this.structureBuilder;
    if (this.preview || builder.selectedNodes().length === 0) return;
    builder.structureBegin(ZDTexelType.ZDTexelTypeStructureCopy);
    builder.structureCopy();
    builder.structureEnd();
  }

  onPlus(axis: number): void {
    this.moveOrTurn(axis, true);
  }

  onMinus(axis: number): void {
    this.moveOrTurn(axis, false);
  }

  private moveOrTurn(axis: number, plus: boolean): void {
    const builder = this.structureBuilder;
    if (this.preview || builder.selectedNodes().length === 0) return;
    builder.structureBegin(ZDTexelType.ZDTexelTypeStructureMove);
    if (this.coloringManager.structureMode === ZDStructureMode.ZDStructureModeRotate) builder.structureRotation(axis, plus);
    else builder.structureMove(axis, plus);
    builder.structureEnd();
  }

  /** Hides the border and renders once. */
  screenShot(): void {
    this.structureBuilder.hiddenBoarder();
    this.update();
  }

  // ---- entities ----

  getMobEntityString(): string {
    return this.getEntityString('mobSpawner');
  }

  getChestEntityString(): string {
    return this.getEntityString('chest');
  }

  /** The entity string of the visible chests or spawners, in node order. */
  getEntityString(kind: EntityStringKind): string {
    const builder = this.structureBuilder;
    const nodes = builder.visibleNodesOfKinds((b) => (kind === 'chest' ? b.isChest() : b.isMobSpawner()));
    return StructureEntityString.getEntityString(nodes, kind, builder.size3);
  }

  /** Attaches the contents the host edited: spawners first, then chests. */
  saveEntityStrings(mob: string, chest: string): void {
    const size = this.structureBuilder.size3;
    this.saveStructureEntities(StructureEntityString.getStructureEntities(mob, size, this.dataManager));
    this.saveStructureEntities(StructureEntityString.getStructureEntities(chest, size, this.dataManager));
  }

  /** Each entity goes to the visible block at its cell; entities at cells without one are dropped. */
  saveStructureEntities(entities: readonly StructureEntity[]): void {
    for (const entity of entities) {
      const node = this.getBlockNode(entity.position);
      if (node) node.structureEntity = entity;
    }
  }
}

/** The axis a face looks along. */
function faceAxis(face: ZDColoringSide): ZDCoordinateAxis {
  if (face === ZDColoringSide.ZDColoringSideTop || face === ZDColoringSide.ZDColoringSideBottom) return ZDCoordinateAxis.ZDCoordinateAxisY;
  if (face === ZDColoringSide.ZDColoringSideFront || face === ZDColoringSide.ZDColoringSideBack) return ZDCoordinateAxis.ZDCoordinateAxisZ;
  return ZDCoordinateAxis.ZDCoordinateAxisX;
}

/** A hit face forced into the plane of a slab: the slab's own faces stay, any other counts as its first one. */
function planeSide(axis: ZDCoordinateAxis, face: ZDColoringSide): ZDColoringSide {
  if (axis === ZDCoordinateAxis.ZDCoordinateAxisX) {
    return face === ZDColoringSide.ZDColoringSideLeft || face === ZDColoringSide.ZDColoringSideRight ? face : ZDColoringSide.ZDColoringSideLeft;
  }
  if (axis === ZDCoordinateAxis.ZDCoordinateAxisY) {
    return face === ZDColoringSide.ZDColoringSideTop || face === ZDColoringSide.ZDColoringSideBottom ? face : ZDColoringSide.ZDColoringSideTop;
  }
  return face === ZDColoringSide.ZDColoringSideFront || face === ZDColoringSide.ZDColoringSideBack ? face : ZDColoringSide.ZDColoringSideFront;
}
