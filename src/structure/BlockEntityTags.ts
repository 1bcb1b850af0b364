import type { Vector3 } from 'three';
import type { DataManager } from './DataManager';
import type { GameItemModel } from './GameItemModel';
import type { NBTTag } from '../nbt/NBTTag';
import { NBTTagByte } from '../nbt/NBTTagByte';
import { NBTTagCompound } from '../nbt/NBTTagCompound';
import { NBTTagInt } from '../nbt/NBTTagInt';
import { NBTTagList } from '../nbt/NBTTagList';
import { NBTTagShort } from '../nbt/NBTTagShort';
import { NBTTagString } from '../nbt/NBTTagString';
import { NBTTagType } from '../nbt/NBTTagType';
import type { StructureEntity } from './StructureEntity';

export const MC_NAMESPACE = 'minecraft';
const MC_PREFIX = `${MC_NAMESPACE}:`;

/** The text with its first "minecraft:" removed. */
export function trimMCColonString(text: string): string {
  return text.replace(MC_PREFIX, '');
}

export function prefixMCColonString(text: string): string {
  return MC_PREFIX + text;
}

/**
 * Reading and writing the block entity data of chests and mob spawners: the
 * entries of a structure's "block_position_data", keyed by cell index.
 */
export class BlockEntityTags {
  /** The entry of a cell in a "block_position_data" tag, when it is a compound. */
  static positionEntry(positionData: NBTTag | undefined, index: number): NBTTagCompound | undefined {
    if (!(positionData instanceof NBTTagCompound)) return undefined;
    const entry = positionData.get(String(index));
    return entry instanceof NBTTagCompound ? entry : undefined;
  }

  /** The "block_entity_data" compound of a "block_position_data" entry, if it has one. */
  static entityDataOf(entry: NBTTagCompound | undefined): NBTTagCompound | undefined {
    const data = entry?.get('block_entity_data');
    return data instanceof NBTTagCompound ? data : undefined;
  }

  /** The "block_entity_data" compound of a cell in a "block_position_data" tag, if it has one. */
  static blockEntityData(positionData: NBTTag | undefined, index: number): NBTTagCompound | undefined {
    return BlockEntityTags.entityDataOf(BlockEntityTags.positionEntry(positionData, index));
  }

  /**
   * Slot (decimal text) -> item of a chest's "Items". Items the catalogue
   * does not know, and slots below 0 (which no entity string can name), are
   * left out: they stay in the file as read.
   */
  static chestItems(data: NBTTagCompound | undefined, items: DataManager): Map<string, GameItemModel> {
    const contents = new Map<string, GameItemModel>();
    const list = data?.get('Items');
    if (!(list instanceof NBTTagList) || list.tagType !== NBTTagType.NBTTagTypeCompound) return contents;
    for (const entry of list.value) {
      const slot = BlockEntityTags.slotKeyOf(entry);
      const item = BlockEntityTags.catalogueItemOf(entry, items);
      if (slot !== undefined && item) contents.set(slot, item);
    }
    return contents;
  }

  /** The slot of an item compound as decimal text, when it has a "Slot" Byte of 0 or more. */
  static slotKeyOf(item: NBTTag): string | undefined {
    const slot = item instanceof NBTTagCompound ? item.get('Slot') : undefined;
    return slot instanceof NBTTagByte && slot.value >= 0 ? String(slot.value) : undefined;
  }

  /** The catalogue item an item compound names by its "Name", or none. */
  static catalogueItemOf(item: NBTTag, items: DataManager): GameItemModel | undefined {
    const name = item instanceof NBTTagCompound ? item.get('Name') : undefined;
    return name instanceof NBTTagString ? items.gameItemModelWithGameItemID(trimMCColonString(name.value)) : undefined;
  }

  /** "0" -> the item whose entity text occurs in the spawner's "EntityIdentifier", or no contents. */
  static mobSpawnerItems(data: NBTTagCompound | undefined, items: DataManager): Map<string, GameItemModel> {
    const contents = new Map<string, GameItemModel>();
    const identifier = data?.get('EntityIdentifier');
    if (!(identifier instanceof NBTTagString)) return contents;
    const item = items.gameItemModelWithEntity(identifier.value);
    if (item) contents.set('0', item);
    return contents;
  }

  /**
   * The "block_position_data" entry of a chest at `position`. Items are
   * ordered by slot key as text; a slot that is not a whole number in 0..127
   * cannot be written as a Byte and is left out.
   */
  static chestTag(entity: StructureEntity, key: string, position: Vector3): NBTTagCompound {
    const data = BlockEntityTags.positionHeader(position);
    data.setTag(new NBTTagString('id', 'Chest'));
    data.setTag(new NBTTagByte('isMovable', 1));
    data.setTag(new NBTTagByte('Findable', 0));
    const items: NBTTag[] = [];
    for (const slotKey of [...entity.indexToItems.keys()].sort()) {
      const tag = BlockEntityTags.itemTag(slotKey, entity.indexToItems.get(slotKey)!);
      if (tag) items.push(tag);
    }
    data.setTag(new NBTTagList('Items', items, NBTTagType.NBTTagTypeCompound));
    return BlockEntityTags.wrap(data, key);
  }

  /**
   * The compound of one item of a chest, as written for an item put in by
   * the user; none for a slot that is not a whole number in 0..127 (it
   * cannot be written as a Byte).
   */
  static itemTag(slotKey: string, item: GameItemModel): NBTTagCompound | undefined {
    const slot = Number(slotKey);
    if (!/^\d+$/.test(slotKey) || slot > 127) return undefined;
    const tag = new NBTTagCompound();
    tag.setTag(new NBTTagByte('Slot', slot));
    tag.setTag(new NBTTagByte('WasPickedUp', 0));
    tag.setTag(new NBTTagString('Name', prefixMCColonString(item.gameName())));
    tag.setTag(new NBTTagByte('Count', 1));
    tag.setTag(new NBTTagShort('Damage', 0));
    tag.addEndMarker();
    return tag;
  }

  /** The "block_position_data" entry of a mob spawner at `position`. */
  static mobSpawnerTag(entity: StructureEntity, key: string, position: Vector3): NBTTagCompound {
    const data = BlockEntityTags.positionHeader(position);
    data.setTag(new NBTTagString('id', 'MobSpawner'));
    data.setTag(new NBTTagByte('isMovable', 0));
    data.setTag(BlockEntityTags.entityIdentifierTag(entity.indexToItems));
    return BlockEntityTags.wrap(data, key);
  }

  /** A spawner's "EntityIdentifier": the creature of the first item of the contents, or the empty text. */
  static entityIdentifierTag(contents: ReadonlyMap<string, GameItemModel>): NBTTagString {
    const first = contents.values().next().value;
    return new NBTTagString('EntityIdentifier', first?.entity ?? '');
  }

  private static positionHeader(position: Vector3): NBTTagCompound {
    const data = new NBTTagCompound('block_entity_data');
    data.setTag(new NBTTagInt('x', position.x));
    data.setTag(new NBTTagInt('y', position.y));
    data.setTag(new NBTTagInt('z', position.z));
    return data;
  }

  private static wrap(data: NBTTagCompound, key: string): NBTTagCompound {
    data.addEndMarker();
    const entry = new NBTTagCompound(key);
    entry.setTag(data);
    entry.addEndMarker();
    return entry;
  }
}
