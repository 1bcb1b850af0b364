import { Vector3 } from 'three';
import type { NBTTagCompound } from '../nbt/NBTTagCompound';
import type { GameItemModel } from './GameItemModel';

/**
 * A chest's or spawner's block entity as the structure file held it: its
 * "block_position_data" entry, the cell and the block it was read with, and
 * the contents read from it. Saving writes the entry back, changed only
 * where the contents or the cell changed.
 */
export class ReadBlockEntity {
  constructor(
    readonly entry: NBTTagCompound,
    /** The cell index the entry was read at. */
    readonly index: number,
    /** The game name of the block it was read with. */
    readonly gameID: string,
    readonly contents: ReadonlyMap<string, GameItemModel>,
  ) {}

  /** Whether `contents` hold the same item as read in every key, and no other key. */
  holds(contents: ReadonlyMap<string, GameItemModel>): boolean {
    if (contents.size !== this.contents.size) return false;
    for (const [key, item] of contents) if (this.contents.get(key)?.itemID !== item.itemID) return false;
    return true;
  }

  /** Whether the item in `key` is not the one read there (an item put, taken or swapped). */
  changedAt(key: string, contents: ReadonlyMap<string, GameItemModel>): boolean {
    return contents.get(key)?.itemID !== this.contents.get(key)?.itemID;
  }
}

/**
 * The contents of a chest or a mob spawner at one cell: for a chest, slot
 * number (decimal text) -> item; for a mob spawner, "0" -> the item that
 * stands for its creature. Empty when there are no contents.
 */
export class StructureEntity {
  position: Vector3;
  indexToItems: Map<string, GameItemModel>;
  /** The block entity these contents were read from; null for contents the file did not hold. */
  read: ReadBlockEntity | null = null;

  constructor(position: Vector3 = new Vector3(), indexToItems: Map<string, GameItemModel> = new Map()) {
    this.position = position;
    this.indexToItems = indexToItems;
  }

  hasContents(): boolean {
    return this.indexToItems.size > 0;
  }

  /** Whether a save writes block entity data for it: it has contents, or it was read from the file. */
  hasBlockEntityData(): boolean {
    return this.hasContents() || this.read !== null;
  }
}
