/**
 * The structure editor's view: the scene's camera and framing, and the picking that casts rays at
 * the blocks, the layer slabs and the pick box. The structure root view makes it; its gestures go
 * to StructureTools, its builder is StructureBuilder.
 */
import { type Box3, type Intersection, Matrix4, type Object3D, Vector2, Vector3 } from 'three';
import type { GestureEvent } from '../core/Gesture';
import type { GestureState } from '../core/GestureState';
import { UndoManager } from '../core/UndoManager';
import { ZDColoringSide } from '../core/ZDColoringSide';
import { BuilderView, DEFAULT_CAMERA_Z, FAR_PLANE, type ScreenPoint, type ViewPlatform } from '../builder/BuilderView';
import type { StructureEditor } from '../structure/StructureEditor';
import type { GridPosition } from '../structure/StructureGrid';
import type { StructureEntity } from '../structure/StructureEntity';
import { StructureEntityString, type EntityStringKind } from '../structure/StructureEntityString';
import { DataManager } from '../structure/DataManager';
import { BlockMaterialCache } from './BlockMaterialCache';
import type { BlockNode } from './BlockNode';
import { HIDDEN } from './BlockNodeStore';
import { PlaneInteractionNode } from './PlaneInteractionNode';
import { StructureBuilder } from './StructureBuilder';
import type { StructureEditorEvents } from './StructureEditorEvents';
import type { StructureEditorState } from './StructureEditorState';
import { ALL, type RayTargets, type StructureHit } from './StructureHit';
import { StructureTools } from './StructureTools';
import { type VoxelHit, traceVoxels } from './VoxelRay';

const _ndc = new Vector2();
const _inverse = new Matrix4();
const _origin = new Vector3();
const _direction = new Vector3();
const _voxel: VoxelHit = { x: 0, y: 0, z: 0, face: ZDColoringSide.ZDColoringSideTop, distance: 0 };

/**
 * The structure editor's 3D view: builds the scene through its
 * `StructureBuilder`, frames the structure, and casts rays at the blocks (a
 * walk through the grid), the layer slabs and the pick box. Its taps and
 * pans go to `tools`, which turn them into structure edits.
 */
export class StructureBuilderView extends BuilderView<StructureBuilder> {
  readonly structureBuilder: StructureBuilder;
  readonly structureState: StructureEditorState;
  /** The editor's events: the fit's report, the undo status and the selection's changes go to the host through them. */
  readonly events: StructureEditorEvents;
  /** What taps, drags and the host's edit commands do. */
  readonly tools: StructureTools;
  private readonly dataManager: DataManager;
  /** The programs of the first frame, compiled while the scene is built (see `BlockMaterialCache.programSamples`). */
  private readonly programSamples = BlockMaterialCache.programSamples();

  constructor(
    pixelRatio: number,
    width: number,
    height: number,
    events: StructureEditorEvents,
    platform: ViewPlatform,
    structureState: StructureEditorState,
    document: StructureEditor,
    dataManager: DataManager = DataManager.sharedObject(),
    undoManager = new UndoManager(),
  ) {
    super(pixelRatio, width, height, platform);
    this.renderer.compileAhead(this.programSamples, this.scene, this.camera);
    this.events = events;
    this.structureState = structureState;
    this.isPad = structureState.isPad;
    // A large structure is framed farther away than the model editor's rays reach: here they reach
    // as far as anything is drawn, so that every block in sight can be tapped.
    this.raycaster.far = FAR_PLANE;
    this.dataManager = dataManager;
    this.structureBuilder = new StructureBuilder(this.scene, this.sceneRootNode, events, structureState, document, undoManager);
    this.structureBuilder.requestFrame = () => this.requestFrame();
    this.tools = new StructureTools(this.structureBuilder, structureState, events, this);
    this.buildStructures();
  }

  get baseBuilder(): StructureBuilder {
    return this.structureBuilder;
  }

  override free(): void {
    if (this.isFreed) return;
    super.free();
    BlockMaterialCache.disposeProgramSamples(this.programSamples);
  }

  /** The scene, and the sizing that frames it and draws it first 10 ms later. */
  buildStructures(): void {
    this.structureBuilder.buildStructure();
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
  protected override fittedDistance(box: Box3, _fill: number, blockScale: number): number {
    return DEFAULT_CAMERA_Z / blockScale + (box.max.z - box.min.z) / 2;
  }

  getInterSecObjects(): Object3D[] {
    return [...[...this.structureBuilder.blockIDToInstancedMesh.values()].flat(), ...this.structureBuilder.interactionNodes];
  }

  /** Structure data from the host that did not read as a structure stream is no success, though the view starts (empty). */
  protected override hasModelToFit(): boolean {
    const document = this.structureBuilder.document;
    return document.isCreate || document._rootTag !== undefined;
  }

  protected createFinish(status: number): void {
    this.events.emit('skinEditorCreateFinishCallback', status);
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

  /** The first node at the cell's key that is not hidden. */
  getBlockNode(cell: GridPosition): BlockNode | null {
    return this.structureBuilder.blockNodeAtPosition(cell);
  }

  // ---- gestures ----

  onGestureTap(event: GestureEvent): void {
    this.tools.tap(event);
  }

  protected onGesturePan(event: GestureEvent, state: GestureState): void {
    this.tools.onActionContinuousColoring(event, state);
  }

  protected hitTestAtEvent(event: GestureEvent): boolean {
    return this.tools.hitTestResult(event) !== null;
  }

  protected onGestureTouchNothing(): void {
    this.tools.touchNothing();
  }

  /** Hides the border and renders once. */
  screenShot(): void {
    this.structureBuilder.hideBorder();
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

  /**
   * Each entity goes to the visible block at its cell, taking over the block
   * entity the block's contents were read from; entities at cells without a
   * visible block are dropped.
   */
  saveStructureEntities(entities: readonly StructureEntity[]): void {
    for (const entity of entities) {
      const node = this.getBlockNode(entity.position);
      if (!node) continue;
      entity.read = node.structureEntity?.read ?? null;
      node.structureEntity = entity;
    }
  }
}

