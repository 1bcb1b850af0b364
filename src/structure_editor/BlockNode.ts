import { Vector3 } from 'three';
import type { BlockModel } from '../structure/BlockModel';
import type { GridPosition } from '../structure/StructureGrid';
import type { StructureEntity } from '../structure/StructureEntity';
import { type BlockNodeStore, HIDDEN, SELECTED } from './BlockNodeStore';

/**
 * One block node of a structure scene: a record of the cell, the block, the
 * hidden and selected flags and the chest or spawner contents, read from and
 * written to the scene's node store. It is never drawn itself (the blocks are
 * drawn by the instanced meshes of their kinds). One handle per node:
 * `BlockNode.of` gives the same object for the same node.
 */
export class BlockNode {
  private constructor(
    readonly store: BlockNodeStore,
    /** The node's number: its place in creation order. */
    readonly id: number,
  ) {}

  private static readonly handles = new WeakMap<BlockNodeStore, BlockNode[]>();

  static of(store: BlockNodeStore, id: number): BlockNode {
    let list = BlockNode.handles.get(store);
    if (!list) {
      list = [];
      BlockNode.handles.set(store, list);
    }
    return (list[id] ??= new BlockNode(store, id));
  }

  /** The node's cell (a copy); cells outside the grid are kept for nodes moved out of it. */
  get structurePosition(): Vector3 {
    return this.store.positionOf(this.id, new Vector3());
  }

  set structurePosition(position: GridPosition) {
    this.setStructurePosition(position);
  }

  setStructurePosition(position: GridPosition): void {
    this.store.setPosition(this.id, position.x, position.y, position.z);
  }

  /** The centre of the node's cell in the grid's frame. */
  nodePosition(): Vector3 {
    return this.store.positionOf(this.id, new Vector3()).addScalar(0.5);
  }

  get structureBlockModel(): BlockModel | null {
    return this.store.blockOf(this.id);
  }

  set structureBlockModel(block: BlockModel | null) {
    this.setStructureBlockModel(block);
  }

  setStructureBlockModel(block: BlockModel | null | undefined): void {
    this.store.setKind(this.id, this.store.kindOf(block));
  }

  /** Whichever of the node's own hiding (`NODE_HIDDEN`) and its cell's (`POSITION_HIDDEN`) was set last. */
  get hidden(): boolean {
    return (this.store.flags[this.id] & HIDDEN) !== 0;
  }

  get selected(): boolean {
    return (this.store.flags[this.id] & SELECTED) !== 0;
  }

  set selected(selected: boolean) {
    this.store.setFlag(this.id, SELECTED, selected);
  }

  /** Chest or spawner contents; they count only while the block is a chest or a spawner. */
  get structureEntity(): StructureEntity | null {
    return this.store.entities.get(this.id) ?? null;
  }

  set structureEntity(entity: StructureEntity | null) {
    if (entity) this.store.entities.set(this.id, entity);
    else this.store.entities.delete(this.id);
  }
}
