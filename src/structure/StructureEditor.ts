/**
 * The structure document: the host's structure as a grid of catalogue blocks, with the contents
 * of its chests and mob spawners and what was read with each cell, and the tree it came from.
 * The structure editor's root view makes one per editor build; its scene is built from it and
 * hands the blocks back to it at save. The reading and writing of the tags are StructureTagReader
 * and StructureTagWriter; cell positions, indices and keys are StructureGrid's.
 */
import { Size3 } from '../core/Size3';
import { NBTFile } from '../nbt/NBTFile';
import type { NBTTag } from '../nbt/NBTTag';
import type { NBTTagCompound } from '../nbt/NBTTagCompound';
import { AIR_GAME_ID, BlockModel } from './BlockModel';
import { DataManager } from './DataManager';
import { EmptyStructureTemplate } from './EmptyStructureTemplate';
import { StructureCells } from './StructureCells';
import type { StructureEntity } from './StructureEntity';
import { type GridPosition, MAX_STRUCTURE_CELLS } from './StructureGrid';
import { findStructureTags, type StructureKey, type TagPlace } from './StructureTagPlaces';
import { StructureTagReader, sizeOfTag } from './StructureTagReader';
import { StructureTagWriter } from './StructureTagWriter';

/**
 * The structure document. At save, the tree read is written again with only
 * its "size", "block_indices", "block_palette" and "block_position_data"
 * replaced, each where it was read (see `findStructureTags`).
 */
export class StructureEditor {
  _rootTag: NBTTagCompound | undefined = undefined;
  _sizeTag: NBTTag | undefined = undefined;
  _blockIndicesTag: NBTTag | undefined = undefined;
  _blockPaletteTag: NBTTag | undefined = undefined;
  _blockPositionTag: NBTTag | undefined = undefined;
  /** Where each of the four tags was read, and so where its new tag is written. */
  private places = new Map<StructureKey, TagPlace>();
  base64Data: string;
  /** True when the host gave no data (a new structure). */
  isCreate: boolean;
  airBlock: BlockModel;
  structureEntities: StructureEntity[] = [];
  /** The first block layer as read (palette indices, −1 for a structure void); null when no grid was read. */
  firstLayer: Int32Array | null = null;
  /**
   * The structure's second block layer as read (palette indices, water in
   * waterlogged blocks mostly); null when the file has none of the grid's length.
   */
  secondLayer: Int32Array | null = null;
  /**
   * 1 for each cell that no longer holds what was read there (a block
   * placed, erased, moved or replaced): −1 is written for its second layer;
   * every other cell (0) gets its second-layer entry and its
   * "block_position_data" entry back. Null when no grid was read.
   */
  secondLayerChanged: Uint8Array | null = null;
  /** The block of each entry of the palette read: a catalogue block, a stand-in, or air. */
  paletteBlocks: BlockModel[] = [];
  private _size3 = new Size3(8, 8, 8);
  private _cells = new StructureCells(8 * 8 * 8);
  private readonly dataManager: DataManager;

  /**
   * @param base64Data the host's structure; empty or missing selects the built-in template
   * @param airBlock the catalogue's air block; a plain air block stands in when the catalogue has none
   */
  constructor(base64Data: string | null | undefined, airBlock: BlockModel | undefined, dataManager: DataManager = DataManager.sharedObject()) {
    this.isCreate = typeof base64Data !== 'string' || base64Data === '';
    this.base64Data = this.isCreate ? EmptyStructureTemplate() : (base64Data as string);
    this.airBlock = airBlock ?? BlockModel.fallbackAir();
    this.dataManager = dataManager;
    this.initRootTag();
  }

  /** The structure's size; a new size empties the grid. */
  get size3(): Size3 {
    return this._size3;
  }

  set size3(size: Size3) {
    this._size3 = size;
    const total = size.width * size.height * size.length;
    this._cells = new StructureCells(Number.isInteger(total) && total > 0 && total <= MAX_STRUCTURE_CELLS ? total : 0);
    this.firstLayer = null;
    this.secondLayer = null;
    this.secondLayerChanged = null;
  }

  /** The grid's cells, in typed storage. */
  get cells(): StructureCells {
    return this._cells;
  }

  /**
   * The block of every non-air cell by key, in ascending index order. Given a
   * map, the grid takes its entries (keys outside the grid are left out).
   */
  get coordToBlock(): StructureCells {
    return this._cells;
  }

  set coordToBlock(blocks: Iterable<[string, BlockModel]>) {
    const cells = this._cells;
    if (blocks === cells) return;
    cells.clear();
    for (const [key, block] of blocks) cells.set(key, block);
  }

  initRootTag(): void {
    this._rootTag = new NBTFile().readFile(this.base64Data);
    this.places = this._rootTag ? findStructureTags(this._rootTag) : new Map();
    this._sizeTag = this.places.get('size')?.tag;
    this._blockIndicesTag = this.places.get('block_indices')?.tag;
    this._blockPaletteTag = this.places.get('block_palette')?.tag;
    this._blockPositionTag = this.places.get('block_position_data')?.tag;
    this.size3 = new Size3(8, 8, 8);
    this.structureEntities = [];
    if (!this._rootTag) return;
    this.decodeSizeTag();
    this.decodeCoordToBlock();
  }

  /** Takes the size from a List of three Int; a size that is not whole, positive and bounded is left out. */
  decodeSizeTag(): void {
    const size = sizeOfTag(this._sizeTag);
    if (size) this.size3 = size;
  }

  /** Fills the grid, the chests and spawners and what was read with each cell; an unreadable grid leaves the structure empty. */
  decodeCoordToBlock(): void {
    this._cells.clear();
    this.structureEntities = [];
    this.paletteBlocks = [];
    const reader = new StructureTagReader(this.dataManager, this.airBlock);
    const tags = { indices: this._blockIndicesTag, palette: this._blockPaletteTag, positionData: this._blockPositionTag };
    const grid = reader.readGrid(tags, this.size3, this._cells);
    if (grid === null) return;
    this.structureEntities = grid.entities;
    this.paletteBlocks = grid.paletteBlocks;
    this.firstLayer = grid.firstLayer;
    // Every cell holds what was read there until changed, whether or not a second layer came with it.
    this.secondLayerChanged = new Uint8Array(grid.firstLayer.length);
    if (grid.secondLayer !== null) this.secondLayer = grid.secondLayer;
  }

  /**
   * Marks changed each cell that held a block when read, and unchanged each
   * cell that was empty (air or a structure void): the scene then marks
   * unchanged the cells that still hold the block read there.
   */
  markReadBlocksChanged(): void {
    const changed = this.secondLayerChanged;
    const first = this.firstLayer;
    if (changed === null) return;
    if (first === null || first.length !== changed.length) {
      changed.fill(1);
      return;
    }
    const holdsBlock = Uint8Array.from(this.paletteBlocks, (block) => (block.gameID === AIR_GAME_ID ? 0 : 1));
    for (let c = 0; c < first.length; c++) {
      const d = first[c];
      changed[c] = d >= 0 && d < holdsBlock.length ? holdsBlock[d] : 0;
    }
  }

  /** Base64 text of the structure as it now stands; undefined without a root or with a size that cannot be saved. */
  saveStructure(): string | undefined {
    const root = this.saveToRootTag();
    return root ? new NBTFile().writeFile(root) : undefined;
  }

  /** Writes the grid into the tree read and gives its root; undefined without a root or with a size that cannot be saved. */
  saveToRootTag(): NBTTagCompound | undefined {
    const root = this._rootTag;
    if (!root) return undefined;
    const total = this.totalIndexCount();
    if (!Number.isInteger(total) || total < 0 || total > MAX_STRUCTURE_CELLS) return undefined;
    new StructureTagWriter(this, this._blockPositionTag, this.dataManager).saveToPlaces(this.places);
    return root;
  }

  structureEntityWithPosition(position: GridPosition): StructureEntity | undefined {
    return this.structureEntities.find((e) => e.position.x === position.x && e.position.y === position.y && e.position.z === position.z);
  }

  totalIndexCount(): number {
    return this.size3.width * this.size3.height * this.size3.length;
  }

  /** The `blockID` of every block in the map (repeats kept), then `selected` when absent, joined by ",". */
  blockTexturesString(selected: string): string {
    // Each kind once (the host answers per identifier; repeats would only lengthen the text), stand-ins left out.
    const ids: string[] = [];
    for (const block of this._cells.kinds) if (!block.isStandIn() && !ids.includes(block.blockID)) ids.push(block.blockID);
    if (!ids.includes(selected)) ids.push(selected);
    return ids.join(',');
  }
}
