import { Box3, BoxGeometry, type BufferGeometry, InstancedMesh, type Material, type Mesh, type Object3D, Sphere, Vector3 } from 'three';
import { BorderLinesNode } from '../core/BorderLinesNode';
import { SceneNode } from '../core/SceneNode';
import type { Size3 } from '../core/Size3';
import type { UndoManager } from '../core/UndoManager';
import { ZDCoordinateAxis } from '../core/ZDCoordinateAxis';
import { EditableBuilder } from '../builder/EditableBuilder';
import type { BlockModel } from '../structure/BlockModel';
import type { StructureEditor } from '../structure/StructureEditor';
import { type GridPosition, indexWithPosition } from '../structure/StructureGrid';
import type { StructureEntity } from '../structure/StructureEntity';
import { BlockMaterialCache, faceImages } from './BlockMaterialCache';
import { BlockMeshes } from './BlockMeshes';
import { BlockNode } from './BlockNode';
import { BlockNodeStore, HIDDEN } from './BlockNodeStore';
import { PlaneInteractionNode } from './PlaneInteractionNode';
import type { StructureEditorEvents } from './StructureEditorEvents';
import type { StructureEditorState } from './StructureEditorState';
import { StructureSearch } from './StructureSearch';

/** Colour and opacity of the layer slabs while a pencil stroke paints on one. */
const SLAB_COLOR = 0x6dce59;
const SLAB_OPACITY = 0.2;
/** Two whole numbers in the order of their decimal texts ("10" before "9"). */
function compareAsText(a: number, b: number): number {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The scene of a structure: blocks over a floor in a bordered grid, layer
 * slabs for picking, the selection highlight; the block nodes and their
 * lookups, and the save of what the scene shows. `StructureBuilder` adds the
 * edits with their undo records.
 *
 * Block nodes live in `store` (see `BlockNodeStore`), one number each; the
 * blocks are drawn by `meshes` as the faces that can be seen, one merged
 * mesh per kind and face picture, updated only where a change touched them.
 * Cells are addressed in the grid's frame, `contentNode`, where cell x, y, z
 * spans x .. x + 1, y .. y + 1, z .. z + 1.
 */
export abstract class StructureSceneBuilder extends EditableBuilder {
  readonly size3: Size3;
  readonly structureState: StructureEditorState;
  /** The editor's events: the undo status and the selection's changes go to the host through them. */
  readonly events: StructureEditorEvents;
  /** The layer slabs, hit by rays. */
  readonly interactionNodes: PlaneInteractionNode[] = [];
  readonly document: StructureEditor;
  readonly store: BlockNodeStore;
  readonly materialCache: BlockMaterialCache;
  readonly meshes: BlockMeshes;
  /** The floor under the grid; null until its images have loaded, or without images. */
  floorNode: SceneNode | null = null;
  readonly borderNode: BorderLinesNode;
  /** The grid's origin: holds the block meshes, the selection and the slabs. */
  readonly contentNode = new SceneNode();
  selectInstancedMesh: InstancedMesh | null = null;
  /**
   * The meshes that draw each block kind's faces, by block identifier: one
   * per distinct face picture, each all the kind's faces with that picture
   * merged into one geometry (no longer instanced meshes of a box).
   */
  readonly blockIDToInstancedMesh = new Map<string, Mesh<BufferGeometry, Material>[]>();
  protected readonly search: StructureSearch;
  private rebuildPending = false;
  private slabGeometries: BoxGeometry[] = [];

  constructor(
    scene: Object3D,
    parentNode: Object3D,
    events: StructureEditorEvents,
    structureState: StructureEditorState,
    document: StructureEditor,
    undoManager: UndoManager,
  ) {
    super(scene, parentNode, undoManager);
    this.events = events;
    this.structureState = structureState;
    this.size3 = structureState.size3;
    this.document = document;
    this.store = new BlockNodeStore(this.size3);
    this.search = new StructureSearch(this.store);
    this.materialCache = structureState.structureGeometry ??= new BlockMaterialCache(structureState.blockIDToTextures);
    this.materialCache.onReady = () => {
      // Kinds arrive one by one while images decode: one redraw of everything at the next drawing.
      this.rebuildPending = true;
      this.requestFrame();
    };
    this.meshes = new BlockMeshes(
      this.store,
      {
        materialsOf: (kind) => this.materialCache.getMaterialWithBlockModel(this.store.kinds[kind]),
        isSeeThrough: (kind) => this.store.kinds[kind].isAlpha(),
        blockIDOf: (kind) => this.store.kinds[kind].blockID,
      },
      this.contentNode,
    );
    this.borderNode = this.createBorderNode();
    this.createFloorNode();
    this.createContentNode();
  }

  /** The slabs, then the blocks of the document. */
  buildStructure(): void {
    if (!this.structureState.coloringPreviewMode) this.createInteractionNode();
    this.createBlockNodes();
  }

  /** A box width × 1 × length under the grid with the floor images, once they have loaded. */
  createFloorNode(): void {
    const images = this.structureState.blockIDToTextures.getFloorTextures();
    if (!images || images.length === 0) return;
    const { width, height, length } = this.size3;
    this.materialCache
      .faceMaterials(faceImages(images), false)
      .then((materials) => {
        if (!materials || this.freed) return;
        const floor = new SceneNode(new BoxGeometry(width, 1, length), materials);
        floor.position.set(0, -height / 2 - 0.5, 0);
        this.floorNode = floor;
        this.scnBodyNode.add(floor);
        this.requestFrame();
      })
      // Without a floor that loads there is no floor.
      .catch(() => {});
  }

  createBorderNode(): BorderLinesNode {
    const border = new BorderLinesNode(this.size3);
    border.setStructureEditorMode();
    if (this.structureState.coloringPreviewMode) border.hidden = true;
    this.scnBodyNode.add(border);
    return border;
  }

  createContentNode(): void {
    this.contentNode.position.set(-this.size3.width / 2, -this.size3.height / 2, -this.size3.length / 2);
    this.scnBodyNode.add(this.contentNode);
  }

  /** One slab per layer: the Y layers, then the X layers, then the Z layers. */
  createInteractionNode(): void {
    const material = SceneNode.nodeMaterialWithColor(SLAB_COLOR, SLAB_OPACITY, false);
    const axes: [ZDCoordinateAxis, number][] = [
      [ZDCoordinateAxis.ZDCoordinateAxisY, this.size3.height],
      [ZDCoordinateAxis.ZDCoordinateAxisX, this.size3.width],
      [ZDCoordinateAxis.ZDCoordinateAxisZ, this.size3.length],
    ];
    for (const [axis, layers] of axes) {
      const size = PlaneInteractionNode.slabSize(this.size3, axis);
      const geometry = PlaneInteractionNode.geometryOf(size);
      this.slabGeometries.push(geometry);
      for (let layer = 0; layer < layers; layer++) {
        const slab = new PlaneInteractionNode(size, axis, geometry, material);
        const origin = new Vector3();
        origin.setComponent(axis, layer);
        slab.setOrigin(origin);
        this.contentNode.add(slab);
        this.interactionNodes.push(slab);
      }
    }
  }

  /**
   * A block node for every block of the document, in cell order, chests and
   * spawners with their contents; nothing is recorded for undo. The meshes
   * are drawn once at the end. (Where the order of these nodes shows, in the
   * entity strings, they are listed in the text order of their cell keys.)
   */
  createBlockNodes(): void {
    const document = this.document;
    const cells = document.cells;
    const store = this.store;
    if (cells.total !== store.total || store.count > 0) return;
    const entityAt = new Map<number, StructureEntity>();
    for (const entity of document.structureEntities) {
      const c = indexWithPosition(entity.position, this.size3);
      if (!entityAt.has(c)) entityAt.set(c, entity);
    }
    const kindOfCellKind = Int32Array.from(cells.kinds, (block) => (block.isAir() ? -1 : store.kindOf(block)));
    store.addReadCells(cells.cells, kindOfCellKind, cells.size);
    if (entityAt.size > 0) {
      const holdsEntity = store.kinds.map((block) => block.isChest() || block.isMobSpawner());
      for (let id = 0; id < store.count; id++) {
        if (!holdsEntity[store.kind[id]]) continue;
        const entity = entityAt.get(store.originalCell(id));
        if (entity) store.entities.set(id, entity);
      }
    }
    this.meshes.rebuildAll();
    this.syncMeshMap();
  }

  /**
   * The nodes whose block is one of `kinds`, not hidden, in node-list order:
   * the nodes read at open in the text order of their cell keys, then the
   * others in the order they were made.
   */
  visibleNodesOfKinds(wanted: (block: BlockModel) => boolean): BlockNode[] {
    const store = this.store;
    const want = store.kinds.map(wanted);
    const read: number[] = [];
    const later: number[] = [];
    for (let id = 0; id < store.count; id++) {
      const k = store.kind[id];
      if (k < 0 || !want[k] || (store.flags[id] & HIDDEN) !== 0) continue;
      (id < store.readNodeCount ? read : later).push(id);
    }
    read.sort((a, b) => compareAsText(store.originalCell(a), store.originalCell(b)));
    return [...read, ...later].map((id) => BlockNode.of(store, id));
  }

  /** Sets a node's block and cell. */
  coloring(node: BlockNode, block: BlockModel | null, position: GridPosition): void {
    node.setStructureBlockModel(block);
    node.setStructurePosition(position);
  }

  /** Applies the changes marked since the last drawing (and, after new materials, redraws every block). */
  drawInstancedMesh(): void {
    if (this.freed) return;
    if (this.rebuildPending) {
      this.rebuildPending = false;
      this.meshes.rebuildAll();
    } else this.meshes.flush();
    this.syncMeshMap();
  }

  /** Releases every block mesh. */
  removeInstancedMesh(): void {
    this.meshes.dispose();
    this.blockIDToInstancedMesh.clear();
  }

  /** Whether a redraw waits for materials that arrived; the view draws it at its next frame. */
  get needsRedraw(): boolean {
    return this.rebuildPending;
  }

  private syncMeshMap(): void {
    this.blockIDToInstancedMesh.clear();
    for (const [blockID, mesh] of this.meshes.meshes()) this.blockIDToInstancedMesh.set(blockID, mesh);
  }

  /** Redraws the selection highlight: one instance per selected visible node. */
  updateSelectedNodes(): void {
    if (this.selectInstancedMesh) {
      this.contentNode.remove(this.selectInstancedMesh);
      this.selectInstancedMesh.dispose();
      this.selectInstancedMesh = null;
    }
    const selected = this.selectedNodes().filter((node) => !node.hidden);
    if (selected.length === 0 || this.freed) return;
    const mesh = new InstancedMesh(this.materialCache.selectGeometry, this.materialCache.selectMaterial, selected.length);
    const box = new Box3();
    const matrix = mesh.instanceMatrix.array as Float32Array;
    selected.forEach((node, i) => {
      const p = node.nodePosition();
      matrix.set([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, p.x, p.y, p.z, 1], i * 16);
      box.expandByPoint(p.clone().subScalar(0.525)).expandByPoint(p.clone().addScalar(0.525));
    });
    mesh.instanceMatrix.needsUpdate = true;
    mesh.boundingBox = box;
    mesh.boundingSphere = box.getBoundingSphere(new Sphere());
    mesh.renderOrder = 10;
    this.selectInstancedMesh = mesh;
    this.contentNode.add(mesh);
  }

  /** The selection, in the order nodes joined it (a copy). */
  selectedNodes(): BlockNode[] {
    return this.structureState.selectBlockNodes.slice();
  }

  /** Hides the border for good (before the screenshot). */
  hideBorder(): void {
    this.borderNode.hidden = true;
  }

  /** True when the position lies outside the grid. */
  isInvalidPosition(position: GridPosition): boolean {
    return !this.store.isInside(position.x, position.y, position.z);
  }

  /** The first node at a position that is not hidden; none outside the grid. */
  blockNodeAtPosition(position: GridPosition): BlockNode | null {
    const id = this.store.visibleAt(this.store.cellIndex(position.x, position.y, position.z));
    return id >= 0 ? BlockNode.of(this.store, id) : null;
  }

  // ---- save ----

  /**
   * The structure's base64 text as the scene shows it: every visible node's
   * block at its cell (a later node wins), the contents of its chests and
   * spawners at their present cells, and what was read with a cell (its
   * second layer, its block entity data) kept where the cell still holds
   * what was read there: the block it was read with, or, for a cell read
   * empty, no block.
   */
  saveStructure(): string | undefined {
    const document = this.document;
    const store = this.store;
    const cells = document.cells;
    document.structureEntities = [];
    if (cells.total !== store.total) return document.saveStructure();
    cells.clear();
    document.markReadBlocksChanged();
    const changed = document.secondLayerChanged;
    for (let id = 0; id < store.count; id++) {
      if ((store.flags[id] & HIDDEN) !== 0) continue;
      const block = store.blockOf(id);
      const c = store.cellOfPosition(id);
      if (!block || c < 0) continue;
      const entity = store.entities.get(id);
      if ((block.isChest() || block.isMobSpawner()) && entity && entity.hasBlockEntityData()) {
        entity.position = store.positionOf(id, new Vector3());
        document.structureEntities.push(entity);
      }
      cells.setBlockAt(c, block);
      if (changed) changed[c] = store.isAsRead(id) ? 0 : 1;
    }
    return document.saveStructure();
  }

  protected sendStatus(): void {
    this.events.emit('skinEditorDidEditCallback');
  }

  /** Releases the blocks' meshes and materials, the slabs, the floor and the highlight. */
  override free(): void {
    if (this.freed) return;
    super.free();
    for (const slab of this.interactionNodes) this.freeNode(slab);
    this.removeInstancedMesh();
    if (this.selectInstancedMesh) this.selectInstancedMesh.dispose();
    this.floorNode?.dispose();
    this.slabGeometries.forEach((g) => g.dispose());
    this.materialCache.dispose();
  }
}
