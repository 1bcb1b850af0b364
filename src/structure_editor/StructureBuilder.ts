import { Box3, BoxGeometry, InstancedMesh, type Object3D, Sphere, Vector3 } from 'three';
import { BorderLinesNode } from '../core/BorderLinesNode';
import { SceneNode } from '../core/SceneNode';
import type { Size3 } from '../core/Size3';
import { Texel } from '../core/Texel';
import { type TexelReverser, UndoManager } from '../core/UndoManager';
import { ZDCoordinateAxis } from '../core/ZDCoordinateAxis';
import { ZDTexelType } from '../core/ZDTexelType';
import { EditableBuilder } from '../builder/EditableBuilder';
import type { ColoringManager } from '../painting/ColoringManager';
import type { BlockModel } from '../structure/BlockModel';
import { type GridPosition, StructureEditor } from '../structure/StructureEditor';
import type { StructureEntity } from '../structure/StructureEntity';
import { BlockMaterialCache, faceImages } from './BlockMaterialCache';
import { BlockMeshes } from './BlockMeshes';
import { BlockNode } from './BlockNode';
import { BlockNodeStore, HIDDEN, NODE_HIDDEN, POSITION_HIDDEN, SELECTED } from './BlockNodeStore';

import { PlaneInteractionNode } from './PlaneInteractionNode';
import { StructureColoringObject, type StructureTexel } from './StructureColoringObject';
import { StructureSearch } from './StructureSearch';
import { ZDStructureMode } from './ZDStructureMode';

/** Colour and opacity of the layer slabs while a pencil stroke paints on one. */
const SLAB_COLOR = 0x6dce59;
const SLAB_OPACITY = 0.2;
/** Two whole numbers in the order of their decimal texts ("10" before "9"). */
function compareAsText(a: number, b: number): number {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Start of the pivot search: larger than any cell coordinate. */
const PIVOT_START = 999999;

/**
 * The structure editor's builder: the scene of a structure (blocks over a
 * floor in a bordered grid, layer slabs for picking) and every structure
 * edit with its undo record.
 *
 * Block nodes live in `store` (see `BlockNodeStore`), one number each; the
 * blocks are drawn by `meshes`, one instanced mesh per kind, updated only
 * where a change touched them. Cells are addressed in the grid's frame,
 * `contentNode`, where cell x, y, z spans x .. x + 1, y .. y + 1, z .. z + 1.
 */
export class StructureBuilder extends EditableBuilder {
  readonly size3: Size3;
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
  /** The edit being recorded, as done, and the state before it (what undo registers). */
  structureTexel: StructureTexel = new Texel<StructureColoringObject>(ZDTexelType.ZDTexelTypeStructure, true);
  structureReversedTexel: StructureTexel = new Texel<StructureColoringObject>(ZDTexelType.ZDTexelTypeStructure, false);
  /** Reverses structure records for the undo manager. */
  readonly reverser: TexelReverser<StructureTexel> = { getReversedTexelWithTexel: (t) => this.getReversedStructureTexel(t) };
  private readonly search: StructureSearch;
  private rebuildPending = false;
  /** Nodes made when the structure was read (numbers below this). */
  private readNodeCount = 0;
  private slabGeometries: BoxGeometry[] = [];

  constructor(scene: Object3D, parentNode: Object3D, coloringManager: ColoringManager, document: StructureEditor) {
    super(scene, parentNode, coloringManager);
    this.size3 = coloringManager.size3;
    this.document = document;
    this.store = new BlockNodeStore(this.size3);
    this.search = new StructureSearch(this.store);
    let cache = coloringManager.structureGeometry;
    if (!(cache instanceof BlockMaterialCache)) {
      cache = new BlockMaterialCache(coloringManager.blockIDToTextures);
      coloringManager.structureGeometry = cache;
    }
    this.materialCache = cache as BlockMaterialCache;
    this.materialCache.onReady = () => {
      // Kinds arrive one by one while images decode: one redraw of everything at the next drawing.
      this.rebuildPending = true;
    };
    this.meshes = new BlockMeshes(
      this.store,
      {
        materialsOf: (kind) => this.materialCache.getMaterialWithBlockModel(this.store.kinds[kind]),
        isSeeThrough: (kind) => this.store.kinds[kind].isAlpha(),
        blockIDOf: (kind) => this.store.kinds[kind].blockID,
      },
      this.materialCache.geometry,
      this.contentNode,
    );
    this.borderNode = this.createBorderNode();
    this.createFloorNode();
    this.createContentNode();
  }

  /** The slabs, then the blocks of the document. */
  buildStructure(): void {
    if (!this.coloringManager.coloringPreviewMode) this.createInteractionNode();
    this.createBlockNodes();
  }

  /** A box width × 1 × length under the grid with the floor images, once they have loaded. */
  createFloorNode(): void {
    const images = this.coloringManager.blockIDToTextures.getFloorTextures();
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
      })
      // Without a floor that loads there is no floor.
      .catch(() => {});
  }

  createBorderNode(): BorderLinesNode {
    const border = new BorderLinesNode(this.size3);
    border.setStructureEdtiorMode();
    if (this.coloringManager.coloringPreviewMode) border.hidden = true;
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
    if (cells.total !== this.store.total) return;
    const store = this.store;
    const entityAt = new Map<number, StructureEntity>();
    for (const entity of document.structureEntities) {
      const c = StructureEditor.indexWithPosition(entity.position, this.size3);
      if (!entityAt.has(c)) entityAt.set(c, entity);
    }
    const kindOfCellKind = Int32Array.from(cells.kinds, (block) => (block.isAir() ? -1 : store.kindOf(block)));
    const values = cells.cells;
    const order = new Int32Array(cells.size);
    const kinds = new Int32Array(cells.size);
    let n = 0;
    for (let c = 0; c < values.length; c++) {
      const v = values[c];
      if (v === 0) continue;
      const kind = kindOfCellKind[v - 1];
      if (kind < 0) continue;
      order[n] = c;
      kinds[n++] = kind;
    }
    const first = store.count;
    store.addReadCells(order, kinds, n);
    this.readNodeCount = store.count;
    if (entityAt.size > 0) {
      const holdsEntity = store.kinds.map((block) => block.isChest() || block.isMobSpawner());
      for (let id = first; id < store.count; id++) {
        if (!holdsEntity[store.kind[id]]) continue;
        const entity = entityAt.get(store.originalCell[id]);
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
      (id < this.readNodeCount ? read : later).push(id);
    }
    read.sort((a, b) => compareAsText(store.originalCell[a], store.originalCell[b]));
    return [...read, ...later].map((id) => BlockNode.of(store, id));
  }

  /** Every block node, in creation order. */
  *blockNodes(): IterableIterator<BlockNode> {
    for (let id = 0; id < this.store.count; id++) yield BlockNode.of(this.store, id);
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

  /** The selection, in the order nodes joined it. */
  selectedNodes(): BlockNode[] {
    return this.coloringManager.selectBlockNodes.filter((n): n is BlockNode => n instanceof BlockNode);
  }

  /** Hides the border for good (before the screenshot). */
  hiddenBoarder(): void {
    this.borderNode.hidden = true;
  }

  /** True when the position lies outside the grid. */
  isInValidPositioin(position: GridPosition): boolean {
    return !this.store.isInside(position.x, position.y, position.z);
  }

  /** The first node at a position that is not hidden; none outside the grid. */
  blockNodeAtPosition(position: GridPosition): BlockNode | null {
    const id = this.store.visibleAt(this.store.cellIndex(position.x, position.y, position.z));
    return id >= 0 ? BlockNode.of(this.store, id) : null;
  }

  /** The first node of the cell's list that is not hidden. */
  blockNodeAtCoordKey(key: string): BlockNode | null {
    const c = /^\d+$/.test(key) ? Number(key) : -1;
    const id = c < this.store.total ? this.store.visibleAt(c) : -1;
    return id >= 0 ? BlockNode.of(this.store, id) : null;
  }

  // ---- edits ----

  /** Opens an edit of `type`: fresh records of the edit and of the state before it. */
  structureBegin(type: ZDTexelType): void {
    this.structureTexel = new Texel<StructureColoringObject>(type, true);
    this.structureReversedTexel = new Texel<StructureColoringObject>(type, false);
    this.coloringManager.skinEditorWillEditCallback?.();
  }

  /** In Fill mode the tapped block's connected group, else the object alone. */
  structureColoring(object: StructureColoringObject): void {
    if (this.coloringManager.structureMode === ZDStructureMode.ZDStructureModeFill) this.structureColorings(this.fillObjects(object), false);
    else this.structureColorings([object], false);
  }

  /** The objects of a flood fill from the tapped block: its connected group, each cell given the object's block. */
  fillObjects(object: StructureColoringObject): StructureColoringObject[] {
    const node = object.blockNode;
    const store = this.store;
    if (!node || node.hidden || store.kind[node.id] < 0) return [];
    const start = store.cellOfPosition(node.id);
    if (start < 0) return [];
    const block = object.structureBlockModel;
    return this.search.group(start, store.kind[node.id]).map((c) => new StructureColoringObject(StructureEditor.positionWithIndex(c, this.size3), block));
  }

  /**
   * Applies objects in order: each finds the visible node of its cell or, to
   * place a block, a new node; unless `initial` it is recorded with the node's
   * state before. The meshes are redrawn once at the end.
   */
  structureColorings(objects: readonly StructureColoringObject[], initial: boolean): void {
    const colorize = this.coloringManager.structureMode === ZDStructureMode.ZDStructureModeColorize;
    for (const object of objects) {
      const position = object.structurePosition;
      let node = this.blockNodeAtPosition(position);
      if (!node) {
        if (!object.structureBlockModel || colorize || this.isInValidPositioin(position)) continue;
        node = BlockNode.of(this.store, this.store.add(position.x, position.y, position.z));
        this.store.setHiddenBy(node.id, NODE_HIDDEN, true);
        if (initial && object.structureBlockModel && (object.structureBlockModel.isChest() || object.structureBlockModel.isMobSpawner())) {
          node.structureEntity = this.document.structureEntityWithPosition(position) ?? null;
        }
      }
      object.blockNode = node;
      if (!initial) {
        this.structureTexel.colorings.push(object);
        this.structureReversedTexel.colorings.push(this.reversedStructureObject(object));
      }
      this.drawStructureBlockWithColoringObject(object);
    }
    this.drawInstancedMesh();
  }

  /** Gives the object's node its block and cell, or erases it when the object has no block. */
  drawStructureBlockWithColoringObject(object: StructureColoringObject): void {
    const node = object.blockNode;
    if (!node) return;
    const store = this.store;
    const id = node.id;
    this.meshes.markNode(id);
    if (object.structureBlockModel) {
      this.coloring(node, object.structureBlockModel, object.structurePosition);
      store.setHiddenBy(id, NODE_HIDDEN, false);
      store.joinCell(id, store.cellOfPosition(id));
    } else {
      store.setHiddenBy(id, NODE_HIDDEN, true);
      store.leaveCell(id);
    }
    this.meshes.markNode(id);
  }

  /** Applies every object of a record, then redraws. */
  drawStructureBlocks(texel: StructureTexel): void {
    for (const object of texel.colorings) this.drawStructureBlockWithColoringObject(object);
    this.drawInstancedMesh();
  }

  /** Closes an edit: registers the state before it when it changed anything; tells the host the undo status. */
  structureEnd(): void {
    if (this.structureTexel.colorings.length > 0) UndoManager.sharedObject().registerColoring(this.structureReversedTexel);
    this.coloringManager.skinEditorDidEditCallback?.();
  }

  /** Copies of the selection at the same cells, which become the selection. */
  structureCopy(): void {
    const copies: BlockNode[] = [];
    for (const node of this.selectedNodes()) {
      node.selected = false;
      const copy = BlockNode.of(this.store, this.store.add(node.store.x[node.id], node.store.y[node.id], node.store.z[node.id]));
      this.store.setHiddenBy(copy.id, NODE_HIDDEN, true);
      copy.selected = true;
      copies.push(copy);
      this.structureTexel.colorings.push(new StructureColoringObject(node.structurePosition, node.structureBlockModel, copy));
      this.structureReversedTexel.colorings.push(new StructureColoringObject(node.structurePosition, null, copy));
    }
    this.copyStructureBlocks(this.structureTexel);
    this.coloringManager.selectBlockNodes = copies;
    this.coloringManager.structureEditorUpdateSelectedNodesCallback?.();
  }

  /**
   * Applies a copy record: a node given a block covers the other nodes of its
   * cell; a node without one is hidden and uncovers the first other node.
   */
  copyStructureBlocks(texel: StructureTexel): void {
    const store = this.store;
    for (const object of texel.colorings) {
      const node = object.blockNode;
      if (!node) continue;
      const id = node.id;
      const c = store.cellIndex(object.structurePosition.x, object.structurePosition.y, object.structurePosition.z);
      if (object.structureBlockModel) {
        for (const other of store.nodesAt(c)) {
          if (other === id || (store.flags[other] & NODE_HIDDEN) !== 0) continue;
          store.setHiddenBy(other, POSITION_HIDDEN, true);
          this.meshes.markNode(other);
        }
        this.meshes.markNode(id);
        this.coloring(node, object.structureBlockModel, object.structurePosition);
        store.setHiddenBy(id, NODE_HIDDEN, false);
        store.joinCell(id, c);
      } else {
        const other = store.nodesAt(c).find((o) => o !== id && (store.flags[o] & NODE_HIDDEN) === 0);
        if (other !== undefined) {
          store.setHiddenBy(other, POSITION_HIDDEN, false);
          this.meshes.markNode(other);
        }
        this.meshes.markNode(id);
        store.setHiddenBy(id, NODE_HIDDEN, true);
        store.leaveCell(id);
      }
      this.meshes.markNode(id);
    }
    this.drawInstancedMesh();
  }

  /** Moves the selection one cell along `axis` (0 x, 1 y, else z). */
  structureMove(axis: number, plus: boolean): void {
    const delta = plus ? 1 : -1;
    for (const node of this.selectedNodes()) {
      const target = node.structurePosition;
      if (axis === 0) target.x += delta;
      else if (axis === 1) target.y += delta;
      else target.z += delta;
      this.structureTexel.colorings.push(new StructureColoringObject(target, node.structureBlockModel, node));
    }
    this.structureReversedTexel = this.getReversedStructureTexel(this.structureTexel);
    this.moveStructureBlocks(this.structureTexel);
  }

  /** Turns the selection a quarter turn about `axis` through the pivot: −90° for plus, +90° for minus. */
  structureRotation(axis: number, plus: boolean): void {
    const pivot = this.coloringManager.structurePivot;
    for (const node of this.selectedNodes()) {
      const p = node.structurePosition;
      const a = p.x - pivot.x;
      const b = p.y - pivot.y;
      const c = p.z - pivot.z;
      let offset: [number, number, number];
      if (axis === 0) offset = plus ? [a, c, -b] : [a, -c, b];
      else if (axis === 1) offset = plus ? [-c, b, a] : [c, b, -a];
      else offset = plus ? [b, -a, c] : [-b, a, c];
      const target = new Vector3(pivot.x + offset[0], pivot.y + offset[1], pivot.z + offset[2]);
      this.structureTexel.colorings.push(new StructureColoringObject(target, node.structureBlockModel, node));
    }
    this.structureReversedTexel = this.getReversedStructureTexel(this.structureTexel);
    this.moveStructureBlocks(this.structureTexel);
  }

  /**
   * Applies a move record: the moved nodes cover what stands at their
   * targets, leave their cells (a node moved out of the grid is hidden and
   * kept), and each cell they left shows the block they covered again.
   */
  moveStructureBlocks(texel: StructureTexel): void {
    const store = this.store;
    const moving = new Set<number>();
    const from = new Set<number>();
    const to = new Set<number>();
    for (const object of texel.colorings) {
      const node = object.blockNode;
      if (!node) continue;
      moving.add(node.id);
      const c = store.cellOfPosition(node.id);
      if (c >= 0) from.add(c);
      const t = store.cellIndex(object.structurePosition.x, object.structurePosition.y, object.structurePosition.z);
      if (t >= 0) to.add(t);
    }
    for (const c of to) {
      for (const id of store.nodesAt(c)) {
        if ((store.flags[id] & NODE_HIDDEN) !== 0 || moving.has(id)) continue;
        store.setHiddenBy(id, POSITION_HIDDEN, true);
        this.meshes.markNode(id);
      }
    }
    for (const object of texel.colorings) this.moveStructureBlockWithColoringObject(object);
    for (const c of from) {
      if (to.has(c)) continue;
      const last = store.cellTail[c];
      if (last < 0 || (store.flags[last] & NODE_HIDDEN) !== 0 || moving.has(last)) continue;
      store.setHiddenBy(last, POSITION_HIDDEN, false);
      this.meshes.markNode(last);
    }
    this.drawInstancedMesh();
    this.updateSelectedNodes();
  }

  /** Moves one node to the object's cell: into that cell's list inside the grid, hidden outside it. */
  moveStructureBlockWithColoringObject(object: StructureColoringObject): void {
    const node = object.blockNode;
    if (!node) return;
    const store = this.store;
    this.meshes.markNode(node.id);
    store.leaveCell(node.id);
    node.setStructurePosition(object.structurePosition);
    const c = store.cellOfPosition(node.id);
    if (c >= 0) {
      store.joinCell(node.id, c);
      store.setHiddenBy(node.id, NODE_HIDDEN, false);
    } else store.setHiddenBy(node.id, NODE_HIDDEN, true);
    this.meshes.markNode(node.id);
  }

  // ---- undo ----

  override undoManagerDrawUndo(): void {
    const undo = UndoManager.sharedObject();
    if (this.freed || !undo.canUndo()) return;
    const texel = undo.undo(this.reverser);
    if (texel) this.undoManagerDrawStructure(texel);
    this.coloringManager.skinEditorDidEditCallback?.();
  }

  override undoManagerDrawRedo(): void {
    const undo = UndoManager.sharedObject();
    if (this.freed || !undo.canRedo()) return;
    const texel = undo.redo(this.reverser);
    if (texel) this.undoManagerDrawStructure(texel);
    this.coloringManager.skinEditorDidEditCallback?.();
  }

  /** Applies a structure record by its type. */
  undoManagerDrawStructure(texel: StructureTexel): void {
    if (texel.texelType === ZDTexelType.ZDTexelTypeStructure) this.drawStructureBlocks(texel);
    else if (texel.texelType === ZDTexelType.ZDTexelTypeStructureMove) this.moveStructureBlocks(texel);
    else if (texel.texelType === ZDTexelType.ZDTexelTypeStructureCopy) this.copyStructureBlocks(texel);
  }

  /** The record that puts back what the scene shows now for the nodes of `texel`. */
  getReversedStructureTexel(texel: StructureTexel): StructureTexel {
    const reversed = new Texel<StructureColoringObject>(texel.texelType, !texel.forward);
    for (const object of texel.colorings) reversed.colorings.push(this.reversedStructureObject(object));
    return reversed;
  }

  /** The object's node as it is now: its cell, and its block, or none when it is hidden. */
  reversedStructureObject(object: StructureColoringObject): StructureColoringObject {
    const node = object.blockNode;
    if (!node) return new StructureColoringObject(object.structurePosition, null, null);
    return new StructureColoringObject(node.structurePosition, node.hidden ? null : node.structureBlockModel, node);
  }

  // ---- selection ----

  /** Selects the connected group of a node, or unselects it when all of it was selected; gives the group, or none. */
  structureConnectNode(node: BlockNode): BlockNode[] {
    const store = this.store;
    const manager = this.coloringManager;
    const c = store.cellOfPosition(node.id);
    if (c < 0 || store.kind[node.id] < 0) return [];
    const pushed: number[] = [];
    this.search.group(c, store.kind[node.id], pushed);
    const group = pushed.map((id) => BlockNode.of(store, id));
    const allSelected = group.every((n) => n.selected);
    const selection = this.selectedNodes();
    if (!allSelected) {
      for (const n of group) {
        if (!n.selected) selection.push(n);
        n.selected = true;
      }
    } else {
      for (const n of group) n.selected = false;
    }
    manager.selectBlockNodes = selection.filter((n) => (store.flags[n.id] & SELECTED) !== 0);
    const pivot = new Vector3(PIVOT_START, PIVOT_START, PIVOT_START);
    for (const n of manager.selectBlockNodes as BlockNode[]) {
      pivot.x = Math.min(pivot.x, store.x[n.id]);
      pivot.y = Math.min(pivot.y, store.y[n.id]);
      pivot.z = Math.min(pivot.z, store.z[n.id]);
    }
    if (pivot.x === PIVOT_START) {
      this.clearSelectBlocks();
      return [];
    }
    manager.structurePivot = pivot;
    return group;
  }

  /** Unselects every node and tells the host (also when nothing was selected). */
  clearSelectBlocks(): void {
    for (const node of this.selectedNodes()) node.selected = false;
    this.coloringManager.selectBlockNodes = [];
    this.coloringManager.structureEditorUpdateSelectedNodesCallback?.();
  }

  // ---- save ----

  /**
   * The structure's base64 text as the scene shows it: every visible node's
   * block at its cell (a later node wins), the contents of its chests and
   * spawners at their present cells, and the second layer kept where a block
   * read at open is still in its cell.
   */
  saveStructure(): string | undefined {
    const document = this.document;
    const store = this.store;
    const cells = document.cells;
    document.structureEntities = [];
    if (cells.total !== store.total) return document.saveStructure();
    cells.clear();
    const kept = document.secondLayerKept;
    kept?.fill(0);
    for (let id = 0; id < store.count; id++) {
      if ((store.flags[id] & HIDDEN) !== 0) continue;
      const block = store.blockOf(id);
      const c = store.cellOfPosition(id);
      if (!block || c < 0) continue;
      const entity = store.entities.get(id);
      if ((block.isChest() || block.isMobSpawner()) && entity && entity.hasContents()) {
        entity.position = new Vector3(store.x[id], store.y[id], store.z[id]);
        document.structureEntities.push(entity);
      }
      cells.setBlockAt(c, block);
      if (kept) kept[c] = store.originalCell[id] === c ? 1 : 0;
    }
    return document.saveStructure();
  }

  /** Releases the blocks' meshes and materials, the slabs, the floor and the highlight. */
  override free(): void {
    if (this.freed) return;
    super.free();
    this.removeInstancedMesh();
    if (this.selectInstancedMesh) this.selectInstancedMesh.dispose();
    this.floorNode?.dispose();
    this.slabGeometries.forEach((g) => g.dispose());
    this.materialCache.dispose();
  }
}
