import { BlockCatalogue } from './BlockCatalogue';
import type { BlockModel } from './BlockModel';
import { GameItemModel } from './GameItemModel';

/**
 * The block catalogue and the game-item catalogue of the structure editor,
 * with their lookups. One instance, reached by `sharedObject()`.
 */
export class DataManager {
  private static instance: DataManager | undefined;

  structureBlock = new BlockCatalogue();
  blocks: BlockModel[] = [];
  blockIDToBlockModel = new Map<string, BlockModel>();
  /** The last catalogue block whose game name is "minecraft:air". */
  airBlock: BlockModel | undefined = undefined;
  /** The block selected when the editor opens: the catalogue's second block. */
  structureBlockModel: BlockModel | undefined = undefined;
  gameItems: GameItemModel[] = [];
  itemIDToGameItemModel = new Map<string, GameItemModel>();

  static sharedObject(): DataManager {
    DataManager.instance ??= new DataManager();
    return DataManager.instance;
  }

  /** Replaces both catalogues; text that is not a catalogue leaves that catalogue empty. */
  reloadData(blockCatalogueJson: string, itemCatalogueJson: string): void {
    this.structureBlock = BlockCatalogue.fromJsonString(blockCatalogueJson);
    this.blocks = this.structureBlock.blocks;
    this.structureBlockModel = this.blocks[1];
    this.gameItems = GameItemModel.fromJsonString(itemCatalogueJson);
    this.buildBlocks();
    this.buildItems();
  }

  buildBlocks(): void {
    this.blockIDToBlockModel = new Map();
    this.airBlock = undefined;
    for (const block of this.blocks) {
      this.blockIDToBlockModel.set(block.blockID, block);
      if (block.isAir()) this.airBlock = block;
    }
  }

  buildItems(): void {
    this.itemIDToGameItemModel = new Map();
    for (const item of this.gameItems) this.itemIDToGameItemModel.set(item.itemID, item);
  }

  getBlockModelWithBlockID(blockID: string): BlockModel | undefined {
    return this.blockIDToBlockModel.get(blockID);
  }

  getGameItemModelWithItemID(itemID: string): GameItemModel | undefined {
    return this.itemIDToGameItemModel.get(itemID);
  }

  /** The first item whose `gameItemID` is `name`; failing that, the first whose `gameID` is. */
  gameItemModelWithGameItemID(name: string): GameItemModel | undefined {
    if (typeof name !== 'string' || name === '') return undefined;
    return this.gameItems.find((i) => i.gameItemID === name) ?? this.gameItems.find((i) => i.gameID === name);
  }

  /** The first item, in catalogue order, whose non-empty `entity` occurs in `identifier`. */
  gameItemModelWithEntity(identifier: string): GameItemModel | undefined {
    if (typeof identifier !== 'string' || identifier === '') return undefined;
    return this.gameItems.find((i) => i.entity !== '' && identifier.includes(i.entity));
  }
}
