import type { Size3 } from '../core/Size3';
import type { BlockModel } from './BlockModel';
import type { DataManager } from './DataManager';
import type { GameItemModel } from './GameItemModel';
import { type GridPosition, indexWithPosition, positionWithIndex } from './StructureGrid';
import { StructureEntity } from './StructureEntity';

/** What the entity strings need of a block node of the scene. */
export interface EntityStringNode {
  readonly hidden: boolean;
  readonly structurePosition: GridPosition;
  readonly structureBlockModel: BlockModel | null | undefined;
  readonly structureEntity: StructureEntity | null | undefined;
}

/** Which blocks an entity string lists. */
export type EntityStringKind = 'chest' | 'mobSpawner';

const LEADING_DIGITS = /^\d+/;
const DIGITS = /^\d+$/;
/** Most entries read from one entity string. */
export const MAX_ENTITY_ENTRIES = 100_000;

/**
 * The entity strings exchanged with the host, one for chests and one for mob
 * spawners: entries separated by single spaces, each the cell index, a colon,
 * then "null" or comma-separated items "key_itemID" (slot number for a chest,
 * "0" for a spawner).
 */
export class StructureEntityString {
  /** The string of the visible chests (or mob spawners) among `nodes`, in their order. */
  static getEntityString(nodes: Iterable<EntityStringNode>, kind: EntityStringKind, size: Size3): string {
    const entries: string[] = [];
    for (const node of nodes) {
      if (node.hidden) continue;
      const block = node.structureBlockModel;
      if (!(kind === 'chest' ? block?.isChest() : block?.isMobSpawner())) continue;
      const index = indexWithPosition(node.structurePosition, size);
      const entity = node.structureEntity;
      const items =
        entity && entity.hasContents() ? [...entity.indexToItems].map(([key, item]) => `${key}_${item.itemID}`).join(',') : 'null';
      entries.push(`${index}:${items}`);
    }
    return entries.join(' ');
  }

  /**
   * The entities a string describes. An entry is split at its first colon:
   * before it the cell number (its leading digits), after it the items,
   * comma-separated. An item is split at its first underscore: before it the
   * key, which must be digits (a slot, or "0" for a spawner; leading zeros
   * are dropped), after it the item's identifier, whatever it holds (real
   * catalogues name items "iron_ingot"). An entry without a colon or a cell
   * number, or naming a cell outside the grid, is skipped; an item without
   * an underscore or a key of digits, or naming no catalogue item, is
   * dropped; "null" gives an entity with empty contents. At most
   * `MAX_ENTITY_ENTRIES` entries are read; the rest of the text is left.
   */
  static getStructureEntities(text: string, size: Size3, items: DataManager): StructureEntity[] {
    const entities: StructureEntity[] = [];
    if (typeof text !== 'string' || text === '') return entities;
    const total = size.width * size.height * size.length;
    let start = 0;
    for (let entries = 0; start <= text.length && entries < MAX_ENTITY_ENTRIES; entries++) {
      let end = text.indexOf(' ', start);
      if (end < 0) end = text.length;
      const part = text.slice(start, end);
      start = end + 1;
      const colon = part.indexOf(':');
      if (colon < 0) continue;
      const digits = LEADING_DIGITS.exec(part.slice(0, colon));
      if (!digits) continue;
      const index = Number(digits[0]);
      if (!(index < total)) continue;
      const contents = new Map<string, GameItemModel>();
      for (const itemText of part.slice(colon + 1).split(',')) {
        const underscore = itemText.indexOf('_');
        const key = itemText.slice(0, underscore);
        if (underscore < 0 || !DIGITS.test(key)) continue;
        const item = items.getGameItemModelWithItemID(itemText.slice(underscore + 1));
        if (item) contents.set(key.replace(/^0+(?=\d)/, ''), item);
      }
      entities.push(new StructureEntity(positionWithIndex(index, size), contents));
    }
    return entities;
  }
}
