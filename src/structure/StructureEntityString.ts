import type { Size3 } from '../core/Size3';
import type { BlockModel } from './BlockModel';
import type { DataManager } from './DataManager';
import type { GameItemModel } from './GameItemModel';
import { type GridPosition, StructureEditor } from './StructureEditor';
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
      const block = node.structureBlockModel ?? undefined;
      if (kind === 'chest' ? !StructureEditor.isChestBlock(block) : !StructureEditor.isMobSpawnerBlock(block)) continue;
      const index = StructureEditor.indexWithPosition(node.structurePosition, size);
      const entity = node.structureEntity;
      const items =
        entity && entity.hasContents() ? [...entity.indexToItems].map(([key, item]) => `${key}_${item.itemID}`).join(',') : 'null';
      entries.push(`${index}:${items}`);
    }
    return entries.join(' ');
  }

  /**
   * The entities a string describes. An entry without exactly one colon or
   * without a leading cell number, or naming a cell outside the grid, is
   * skipped; an item without exactly one underscore, or naming no catalogue
   * item, is dropped; "null" gives an entity with empty contents. At most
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
      const pieces = part.split(':');
      if (pieces.length !== 2) continue;
      const digits = LEADING_DIGITS.exec(pieces[0]);
      if (!digits) continue;
      const index = Number(digits[0]);
      if (!(index < total)) continue;
      const contents = new Map<string, GameItemModel>();
      for (const itemText of pieces[1].split(',')) {
        const halves = itemText.split('_');
        if (halves.length !== 2) continue;
        const item = items.getGameItemModelWithItemID(halves[1]);
        if (item) contents.set(halves[0], item);
      }
      entities.push(new StructureEntity(StructureEditor.positionWithIndex(index, size), contents));
    }
    return entities;
  }
}
