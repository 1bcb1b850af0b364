/** Sample structures of the development host, made by the editor's own document code. */
import { Vector3 } from 'three';
import { Size3 } from '../../src/core/Size3';
import { DataManager } from '../../src/structure/DataManager';
import { StructureEditor } from '../../src/structure/StructureEditor';
import { coordKey } from '../../src/structure/StructureGrid';
import { StructureEntity } from '../../src/structure/StructureEntity';
import { blockCatalogueJson, itemCatalogueJson } from './catalogue';

/** The sample's grid: room around the house and above it, so that blocks can be placed beside it and on its roof. */
const SAMPLE_SIZE = new Size3(11, 8, 11);
/** Where the house's first corner stands in the grid. */
const AT = { x: 2, z: 2 };

/**
 * A small house, 7 × 6 × 7, in the middle of an 11 × 8 × 11 grid: a
 * cobblestone floor, plank walls with glass windows, a log at each corner, a
 * wool roof, a chest holding an apple and a torch, and a monster spawner of
 * zombies. Base64 NBT as the game stores it.
 */
export function sampleHouseBase64(): string {
  const data = new DataManager();
  data.reloadData(blockCatalogueJson(), itemCatalogueJson());
  const block = (id: string) => data.getBlockModelWithBlockID(id)!;
  const document = new StructureEditor(undefined, data.airBlock, data);
  const size = SAMPLE_SIZE;
  document.size3 = size;
  const put = (x: number, y: number, z: number, id: string) => document.coordToBlock.set(coordKey({ x: AT.x + x, y, z: AT.z + z }, size), block(id));
  for (let x = 0; x < 7; x++) {
    for (let z = 0; z < 7; z++) {
      put(x, 0, z, 'cobblestone');
      put(x, 5, z, (x + z) % 2 === 0 ? 'wool_red' : 'wool_white');
      const wall = x === 0 || z === 0 || x === 6 || z === 6;
      if (!wall) continue;
      const corner = (x === 0 || x === 6) && (z === 0 || z === 6);
      for (let y = 1; y < 5; y++) {
        const window = !corner && y === 2 && (x === 3 || z === 3);
        const door = z === 0 && x === 3 && y < 3;
        if (door) continue;
        put(x, y, z, corner ? 'oak_log' : window ? 'glass' : 'oak_planks');
      }
    }
  }
  put(2, 1, 5, 'chest');
  put(4, 1, 5, 'mob_spawner');
  const apple = data.getGameItemModelWithItemID('1')!;
  const torch = data.getGameItemModelWithItemID('5')!;
  const zombie = data.getGameItemModelWithItemID('20')!;
  document.structureEntities = [
    new StructureEntity(new Vector3(AT.x + 2, 1, AT.z + 5), new Map([['0', apple], ['4', torch]])),
    new StructureEntity(new Vector3(AT.x + 4, 1, AT.z + 5), new Map([['0', zombie]])),
  ];
  return document.saveStructure() ?? '';
}
