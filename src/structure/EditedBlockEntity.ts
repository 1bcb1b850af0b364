import type { Vector3 } from 'three';
import type { NBTTag } from '../nbt/NBTTag';
import { NBTTagCompound } from '../nbt/NBTTagCompound';
import { NBTTagInt } from '../nbt/NBTTagInt';
import { NBTTagList } from '../nbt/NBTTagList';
import { NBTTagType } from '../nbt/NBTTagType';
import { BlockEntityTags } from './BlockEntityTags';
import { CHEST_GAME_ID } from './BlockModel';
import type { DataManager } from './DataManager';
import type { GameItemModel } from './GameItemModel';
import type { ReadBlockEntity } from './StructureEntity';

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

/**
 * The "block_position_data" entry of a chest or spawner read from the file,
 * as it is to be saved under `key` with `contents`: the entry read, itself,
 * when neither the contents nor the cell changed; else a copy in which only
 * what changed differs. A spawner whose creature changed gets a new
 * "EntityIdentifier". A chest keeps the compound of each item left in its
 * slot and of each item the catalogue lacks; a removed item goes; an item
 * put into a slot is written as new, in place of whatever the slot held or
 * else before the first item of a higher slot. A
 * moved block has "x", "y" and "z" moved by as many cells as it moved.
 * Every other member stays as read.
 *
 * None when the contents changed but the entry holds no
 * "block_entity_data" to change: the caller writes a new entry.
 *
 * The tree read is never changed, so that a later save (after an undo, say)
 * can still give back the entry as read.
 */
export function editedBlockEntityEntry(
  read: ReadBlockEntity,
  contents: ReadonlyMap<string, GameItemModel>,
  key: string,
  moved: Vector3,
  items: DataManager,
): NBTTagCompound | undefined {
  const same = read.holds(contents);
  const still = moved.x === 0 && moved.y === 0 && moved.z === 0;
  if (same && still && read.entry.name === key) return read.entry;
  const readData = BlockEntityTags.entityDataOf(read.entry);
  // An entry without block entity data has nothing to change in place: it moves as it is, and new contents need a new entry.
  if (!readData) return same ? read.entry.copy(key) : undefined;
  const entry = read.entry.copy(key);
  const data = readData.copy();
  if (!still) movePosition(data, moved);
  if (!same) {
    if (read.gameID === CHEST_GAME_ID) data.setTag(editedItems(readData.get('Items'), read, contents, items));
    else data.setTag(BlockEntityTags.entityIdentifierTag(contents));
  }
  entry.setTag(data);
  return entry;
}

/** "x", "y" and "z" moved by `by` where they are Ints and the result fits one. */
function movePosition(data: NBTTagCompound, by: Vector3): void {
  for (const axis of ['x', 'y', 'z'] as const) {
    const tag = data.get(axis);
    const value = tag instanceof NBTTagInt ? tag.value + by[axis] : NaN;
    if (value >= INT_MIN && value <= INT_MAX) data.setTag(new NBTTagInt(axis, value));
  }
}

/** A chest's "Items" after an edit of its contents (see `editedBlockEntityEntry`). */
function editedItems(readItems: NBTTag | undefined, read: ReadBlockEntity, contents: ReadonlyMap<string, GameItemModel>, items: DataManager): NBTTagList {
  const list = readItems instanceof NBTTagList && readItems.tagType === NBTTagType.NBTTagTypeCompound ? readItems.value : [];
  const out: NBTTag[] = [];
  const written = new Set<string>();
  const newItem = (slot: string): NBTTag | undefined => {
    if (written.has(slot)) return undefined;
    written.add(slot);
    return BlockEntityTags.itemTag(slot, contents.get(slot)!);
  };
  for (const item of list) {
    const slot = BlockEntityTags.slotKeyOf(item);
    if (slot === undefined || !read.changedAt(slot, contents)) out.push(item);
    else if (contents.has(slot)) {
      const tag = newItem(slot);
      if (tag) out.push(tag);
    } else if (!BlockEntityTags.catalogueItemOf(item, items)) out.push(item);
    // Else the item was taken out.
  }
  // Items put into slots that held nothing: each before the first item of a higher slot, so that
  // the items kept stay in their order and a list in slot order stays in slot order.
  const slots = [...contents.keys()].filter((slot) => read.changedAt(slot, contents)).sort((a, b) => Number(a) - Number(b));
  for (const slot of slots) {
    const tag = newItem(slot);
    if (!tag) continue;
    const at = out.findIndex((item) => Number(BlockEntityTags.slotKeyOf(item) ?? -1) > Number(slot));
    out.splice(at < 0 ? out.length : at, 0, tag);
  }
  return new NBTTagList('Items', out, NBTTagType.NBTTagTypeCompound);
}
