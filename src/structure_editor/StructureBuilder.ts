import { Vector3 } from 'three';
import type { UndoRecord } from '../core/UndoRecord';
import { ZDTexelType } from '../core/ZDTexelType';
import type { OpenEdit } from '../builder/EditSession';
import { positionWithIndex } from '../structure/StructureGrid';
import { BlockNode } from './BlockNode';
import { NODE_HIDDEN, POSITION_HIDDEN, SELECTED } from './BlockNodeStore';
import { StructureColoringObject } from './StructureColoringObject';
import { StructureSceneBuilder } from './StructureSceneBuilder';
import { StructureTexel } from './StructureTexel';
import { ZDStructureMode } from './ZDStructureMode';

/** Start of the pivot search: larger than any cell coordinate. */
const PIVOT_START = 999999;

/**
 * The structure editor's builder: the scene (see `StructureSceneBuilder`)
 * and every structure edit with its undo record: placing, erasing,
 * replacing and filling blocks, group selection, move, rotation and copy.
 * A record (`StructureTexel`) holds, for each block node it touches, the
 * cell and block the node is to have. Every edit opens and closes in the
 * editor's `editSession`; undo and redo go through it.
 */
export class StructureBuilder extends StructureSceneBuilder {
  /** The edit being recorded (or recorded last), as done, and the state before it (what undo registers). */
  structureTexel = new StructureTexel(ZDTexelType.ZDTexelTypeStructure, true);
  structureReversedTexel = new StructureTexel(ZDTexelType.ZDTexelTypeStructure, false);
  /** The structure edit opened last; the records above are its records, and record while it is open. */
  private structureEdit: OpenEdit<UndoRecord> | null = null;

  // ---- edits ----

  /**
   * Opens an edit of `type`: fresh records of the edit and of the state
   * before it. An edit still open is closed first, as its own step.
   */
  structureBegin(type: ZDTexelType): void {
    // An edit that changed no block adds no step; the host still hears the status.
    const edit: OpenEdit<UndoRecord> = {
      step: () => (this.structureTexel.colorings.length > 0 ? this.structureReversedTexel : null),
    };
    if (!this.editSession.open(edit)) return;
    this.structureEdit = edit;
    this.structureTexel = new StructureTexel(type, true);
    this.structureReversedTexel = new StructureTexel(type, false);
    this.events.emit('skinEditorWillEditCallback');
  }

  /** True while a structure edit is open: only then do edits change blocks. */
  private get recording(): boolean {
    return this.editSession.isOpen(this.structureEdit);
  }

  /** In Fill mode the tapped block's connected group, else the object alone. */
  structureColoring(object: StructureColoringObject): void {
    if (this.structureState.structureMode === ZDStructureMode.ZDStructureModeFill) this.structureColorings(this.fillObjects(object), false);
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
    return this.search.group(start, store.kind[node.id]).map((c) => new StructureColoringObject(positionWithIndex(c, this.size3), block));
  }

  /**
   * Applies objects in order: each finds the visible node of its cell or, to
   * place a block, a new node; unless `initial` it is recorded with the node's
   * state before. The meshes are redrawn once at the end. Outside the scene's
   * build (`initial`) nothing happens without an open edit to record it.
   */
  structureColorings(objects: readonly StructureColoringObject[], initial: boolean): void {
    if (!initial && !this.recording) return;
    const colorize = this.structureState.structureMode === ZDStructureMode.ZDStructureModeColorize;
    for (const object of objects) {
      const position = object.structurePosition;
      let node = this.blockNodeAtPosition(position);
      if (!node) {
        if (!object.structureBlockModel || colorize || this.isInvalidPosition(position)) continue;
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
      store.joinCell(id);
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

  /**
   * Closes the open structure edit: registers the state before it when it
   * changed anything; tells the host the undo status. Nothing without one open.
   */
  structureEnd(): void {
    this.editSession.close(this.structureEdit);
  }

  /** Copies of the selection at the same cells, which become the selection. */
  structureCopy(): void {
    if (!this.recording) return;
    const copies: BlockNode[] = [];
    for (const node of this.selectedNodes()) {
      node.selected = false;
      const at = node.structurePosition;
      const copy = BlockNode.of(this.store, this.store.add(at.x, at.y, at.z));
      this.store.setHiddenBy(copy.id, NODE_HIDDEN, true);
      copy.selected = true;
      copies.push(copy);
      this.structureTexel.colorings.push(new StructureColoringObject(node.structurePosition, node.structureBlockModel, copy));
      this.structureReversedTexel.colorings.push(new StructureColoringObject(node.structurePosition, null, copy));
    }
    this.copyStructureBlocks(this.structureTexel);
    this.structureState.selectBlockNodes = copies;
    this.events.emit('structureEditorUpdateSelectedNodesCallback');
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
        store.joinCell(id);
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
    if (!this.recording) return;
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
    if (!this.recording) return;
    const pivot = this.structureState.structurePivot;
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
      const last = store.lastInCell(c);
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
    if (store.cellOfPosition(node.id) >= 0) {
      store.joinCell(node.id);
      store.setHiddenBy(node.id, NODE_HIDDEN, false);
    } else store.setHiddenBy(node.id, NODE_HIDDEN, true);
    this.meshes.markNode(node.id);
  }

  // ---- undo ----

  /** For a structure record, the nodes' state now (see `getReversedStructureTexel`). */
  getReversedTexelWithTexel(texel: UndoRecord): UndoRecord | null {
    return texel instanceof StructureTexel ? this.getReversedStructureTexel(texel) : null;
  }

  /** Applies a structure record by its type: blocks drawn, moved, or copied. */
  undoManagerDraw(texel: UndoRecord): void {
    if (!(texel instanceof StructureTexel)) return;
    if (texel.texelType === ZDTexelType.ZDTexelTypeStructure) this.drawStructureBlocks(texel);
    else if (texel.texelType === ZDTexelType.ZDTexelTypeStructureMove) this.moveStructureBlocks(texel);
    else if (texel.texelType === ZDTexelType.ZDTexelTypeStructureCopy) this.copyStructureBlocks(texel);
  }

  /** The record that puts back what the scene shows now for the nodes of `texel`. */
  getReversedStructureTexel(texel: StructureTexel): StructureTexel {
    const reversed = new StructureTexel(texel.texelType, !texel.forward);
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
    const state = this.structureState;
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
    state.selectBlockNodes = selection.filter((n) => (store.flags[n.id] & SELECTED) !== 0);
    const pivot = new Vector3(PIVOT_START, PIVOT_START, PIVOT_START);
    const p = new Vector3();
    for (const n of state.selectBlockNodes) {
      store.positionOf(n.id, p);
      pivot.min(p);
    }
    if (pivot.x === PIVOT_START) {
      this.clearSelectBlocks();
      return [];
    }
    state.structurePivot = pivot;
    return group;
  }

  /** Unselects every node and tells the host (also when nothing was selected). */
  clearSelectBlocks(): void {
    for (const node of this.selectedNodes()) node.selected = false;
    this.structureState.selectBlockNodes = [];
    this.events.emit('structureEditorUpdateSelectedNodesCallback');
  }

}
