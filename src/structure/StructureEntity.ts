import { Vector3 } from 'three';
import type { GameItemModel } from './GameItemModel';

/**
 * The contents of a chest or a mob spawner at one cell: for a chest, slot
 * number (decimal text) -> item; for a mob spawner, "0" -> the item that
 * stands for its creature. Empty when there are no contents.
 */
export class StructureEntity {
  position: Vector3;
  indexToItems: Map<string, GameItemModel>;

  constructor(position: Vector3 = new Vector3(), indexToItems: Map<string, GameItemModel> = new Map()) {
    this.position = position;
    this.indexToItems = indexToItems;
  }

  hasContents(): boolean {
    return this.indexToItems.size > 0;
  }
}
