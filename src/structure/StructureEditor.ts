import { Vector3 } from 'three';
import { Size3 } from '../core/Size3';
import { BlockEntityTags } from './BlockEntityTags';
import { AIR_GAME_ID, BlockModel, CHEST_GAME_ID, MOB_SPAWNER_GAME_ID } from './BlockModel';
import { DataManager } from './DataManager';
import { EmptyStructureTemplate } from './EmptyStructureTemplate';
import type { GameItemModel } from './GameItemModel';
import { NBTFile } from '../nbt/NBTFile';
import type { NBTTag } from '../nbt/NBTTag';
import { NBTTagByte } from '../nbt/NBTTagByte';
import { NBTTagCompound } from '../nbt/NBTTagCompound';
import { NBTTagInt } from '../nbt/NBTTagInt';
import { NBTTagList } from '../nbt/NBTTagList';
import { NBTTagString } from '../nbt/NBTTagString';
import { NBTTagType } from '../nbt/NBTTagType';
import { StructureCells } from './StructureCells';
import { StructureEntity } from './StructureEntity';

/** The "version" of every palette entry written (0x01144604: the bytes 1, 20, 70, 4). */
export const BlockPaletteVersion = 18105860;
/**
 * Most cells a structure may have (4 times the game's largest, 64 × 384 × 64):
 * a larger size is not taken from a file, and is not saved.
 */
export const MAX_STRUCTURE_CELLS = 4 * 64 * 384 * 64;
/**
 * Longest side a structure may have (4 times the game's tallest): the scene
 * makes an object for every layer along each axis, so a grid of one long row
 * must not have millions of them.
 */
export const MAX_STRUCTURE_SIDE = 4 * 384;

/** A cell of the grid: whole numbers, 0 <= x < width, 0 <= y < height, 0 <= z < length. */
export interface GridPosition {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

const SIZE_KEY = 'size';
const INDICES_KEY = 'block_indices';
const PALETTE_KEY = 'block_palette';
const POSITION_KEY = 'block_position_data';

/** Orders palette names at save; made on first use, as making one costs a page's start-up several milliseconds. */
let collator: Intl.Collator | undefined;

function compareGameIds(a: BlockModel, b: BlockModel): number {
  collator ??= new Intl.Collator('en');
  return collator.compare(a.gameID, b.gameID);
}

function isContainer(tag: NBTTag | undefined): boolean {
  // Lists of scalars are never walked: that would unpack the large index layers.
  return (
    tag instanceof NBTTagCompound ||
    (tag instanceof NBTTagList && (tag.tagType === NBTTagType.NBTTagTypeList || tag.tagType === NBTTagType.NBTTagTypeCompound))
  );
}

/**
 * The structure document: the host's NBT structure as a grid of catalogue
 * blocks with the chests and mob spawners among them, and, at save, the same
 * tree with only its "size", "block_indices", "block_palette" and
 * "block_position_data" replaced.
 *
 * A cell's index is x·(height·length) + y·length + z; its key (`coordKey`) is
 * that index as decimal text.
 */
export class StructureEditor {
  _rootTag: NBTTagCompound | undefined = undefined;
  _sizeTag: NBTTag | undefined = undefined;
  _blockIndicesTag: NBTTag | undefined = undefined;
  _blockPaletteTag: NBTTag | undefined = undefined;
  _blockPositionTag: NBTTag | undefined = undefined;
  /** The palette being written during a save; air first. */
  _blocks: BlockModel[] = [];
  base64Data: string;
  /** True when the host gave no data (a new structure). */
  isCreate: boolean;
  airBlock: BlockModel;
  structureEntities: StructureEntity[] = [];
  /**
   * The structure's second block layer as read (palette indices, water in
   * waterlogged blocks mostly); null when the file has none of the grid's length.
   */
  secondLayer: Int32Array | null = null;
  /**
   * 1 for each cell whose block is no longer the one read there: −1 is
   * written for it; every other cell (0) gets its second-layer entry and its
   * "block_position_data" entry back. Null when no grid was read.
   */
  secondLayerChanged: Uint8Array | null = null;
  /** The block of each entry of the palette read: a catalogue block, a stand-in, or air. */
  paletteBlocks: BlockModel[] = [];
  private _size3 = new Size3(8, 8, 8);
  private _cells = new StructureCells(8 * 8 * 8);
  private readonly dataManager: DataManager;
  private paletteIndexOfBlockID = new Map<string, number>();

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
    this._sizeTag = this._blockIndicesTag = this._blockPaletteTag = this._blockPositionTag = undefined;
    this.size3 = new Size3(8, 8, 8);
    this.structureEntities = [];
    if (!this._rootTag) return;
    this.decodeTag(this._rootTag);
    this.decodeSizeTag();
    this.decodeCoordToBlock();
  }

  /** Remembers the four structure tags wherever they are in the tree; a later find replaces an earlier one. */
  decodeTag(tag: NBTTag): void {
    if (tag instanceof NBTTagCompound) {
      for (const [key, child] of tag.entries()) {
        if (key === SIZE_KEY) this._sizeTag = child;
        else if (key === INDICES_KEY) this._blockIndicesTag = child;
        else if (key === PALETTE_KEY) this._blockPaletteTag = child;
        else if (key === POSITION_KEY) this._blockPositionTag = child;
      }
      for (const [, child] of tag.entries()) if (isContainer(child)) this.decodeTag(child);
    } else if (tag instanceof NBTTagList && isContainer(tag)) {
      for (const child of tag.value) if (isContainer(child)) this.decodeTag(child);
    }
  }

  /** Takes the size from a List of three Int; a size that is not whole, positive and bounded is left out. */
  decodeSizeTag(): void {
    const tag = this._sizeTag;
    if (!(tag instanceof NBTTagList) || tag.tagType !== NBTTagType.NBTTagTypeInt || tag.length !== 3 || !tag.isIntList()) return;
    const size = new Size3(tag.intAt(0), tag.intAt(1), tag.intAt(2));
    if (StructureEditor.isHoldableSize(size)) this.size3 = size;
  }

  /** Whether a grid of `size` can be held: whole, positive sides of at most `MAX_STRUCTURE_SIDE`, at most `MAX_STRUCTURE_CELLS` cells. */
  static isHoldableSize(size: Size3): boolean {
    const sides = [size.width, size.height, size.length];
    return sides.every((n) => Number.isInteger(n) && n >= 1 && n <= MAX_STRUCTURE_SIDE) && sides[0] * sides[1] * sides[2] <= MAX_STRUCTURE_CELLS;
  }

  decodeCoordToBlock(): void {
    this._cells.clear();
    this.structureEntities = [];
    this.paletteBlocks = [];
    const indices = this._blockIndicesTag;
    const palette = this._blockPaletteTag;
    if (!(indices instanceof NBTTagList) || indices.tagType !== NBTTagType.NBTTagTypeList || indices.length === 0) return;
    const layer = indices.value[0];
    const total = this.totalIndexCount();
    if (!(layer instanceof NBTTagList) || layer.tagType !== NBTTagType.NBTTagTypeInt || layer.length !== total || !layer.isIntList()) return;
    if (!(palette instanceof NBTTagList) || palette.tagType !== NBTTagType.NBTTagTypeCompound) return;
    const entries = palette.value;
    // One match per palette entry, not per cell. An entry the catalogue lacks is kept as a
    // stand-in with its own entry; indices outside the palette are air.
    const matched = entries.map((entry, d) => this.structureModel(d, entries) ?? this.standInFor(entry, d));
    this.paletteBlocks = matched;
    const cells = this._cells;
    const kinds = Int32Array.from(matched, (block) => (block.gameID === AIR_GAME_ID ? 0 : cells.kindOf(block) + 1));
    const holdsEntity = Uint8Array.from(matched, (block) => (block.isChest() || block.isMobSpawner() ? 1 : 0));
    const packed = layer.packedInts ?? Int32Array.from({ length: total }, (_, c) => layer.intAt(c));
    const store = cells.cells;
    const entryCount = kinds.length;
    let filled = 0;
    for (let c = 0; c < total; c++) {
      const d = packed[c];
      if (!(d >= 0 && d < entryCount)) continue;
      const kind = kinds[d];
      if (kind === 0) continue;
      store[c] = kind;
      filled++;
      if (holdsEntity[d] === 1) {
        const block = matched[d];
        const position = StructureEditor.positionWithIndex(c, this.size3);
        const items = block.isChest() ? this.chestIndexToItem(c) : this.mobSpawnerIndexTotem(c);
        this.structureEntities.push(new StructureEntity(position, items));
      }
    }
    cells.setFilledCount(filled);
    // Every cell holds what was read there until changed, whether or not a second layer came with it.
    this.secondLayerChanged = new Uint8Array(total);
    this.decodeSecondLayer(indices.value[1], total);
  }

  /** Keeps the second layer when it is a List of Int of the grid's length. */
  private decodeSecondLayer(layer: NBTTag | undefined, total: number): void {
    if (!(layer instanceof NBTTagList) || layer.tagType !== NBTTagType.NBTTagTypeInt || layer.length !== total || !layer.isIntList()) return;
    const packed = layer.packedInts;
    // Held as read, never changed: the tag it came from is replaced at save, not written to.
    this.secondLayer = packed ?? Int32Array.from({ length: total }, (_, c) => layer.intAt(c));
  }

  /** The block standing in for a palette entry the catalogue lacks; air for an entry that names no block. */
  private standInFor(entry: NBTTag, index: number): BlockModel {
    if (!(entry instanceof NBTTagCompound)) return this.airBlock;
    const name = entry.get('name');
    if (!(name instanceof NBTTagString) || name.value === AIR_GAME_ID) return this.airBlock;
    return BlockModel.standIn(entry, name.value, index);
  }

  /** The catalogue block of palette entry `index`: air outside the palette, none when nothing matches. */
  structureModel(index: number, palette: readonly NBTTag[]): BlockModel | undefined {
    if (!(index >= 0 && index < palette.length)) return this.airBlock;
    const entry = palette[index];
    if (!(entry instanceof NBTTagCompound)) return undefined;
    const name = entry.get('name');
    if (!(name instanceof NBTTagString) || name.value === AIR_GAME_ID) return undefined;
    const states = new Map<string, unknown>();
    const statesTag = entry.get('states');
    if (statesTag instanceof NBTTagCompound) {
      for (const [key, state] of statesTag.entries()) {
        if (state instanceof NBTTagString) states.set(key, new Map<string, unknown>([['type', 'string'], ['value', state.value]]));
        else if (state instanceof NBTTagByte) states.set(key, new Map<string, unknown>([['type', 'byte'], ['value', state.value]]));
        else if (state instanceof NBTTagInt) states.set(key, new Map<string, unknown>([['type', 'int'], ['value', state.value]]));
        // Any other kind is kept as its tag, which no catalogue value equals (not even a bare number or an empty object).
        else states.set(key, state);
      }
    }
    const blocks = this.dataManager.blocks;
    return (
      blocks.find((b) => b.gameID === name.value && StructureEditor.isEqualMap(b.states, states)) ??
      // A catalogue byte state given as true or false is saved as 1 or 0: read back, it must still
      // find its block, or the block would turn to air on the next open.
      blocks.find((b) => b.gameID === name.value && StructureEditor.isEqualMap(byteFlagsAsNumbers(b.states), states))
    );
  }

  /** Same number of entries, every key of `a` in `b` with an equal value; nested maps by the same rule. */
  static isEqualMap(a: Map<string, unknown>, b: Map<string, unknown>): boolean {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key)) return false;
      const other = b.get(key);
      if (value instanceof Map) {
        if (!(other instanceof Map) || !StructureEditor.isEqualMap(value as Map<string, unknown>, other as Map<string, unknown>)) return false;
      } else if (value !== other) return false;
    }
    return true;
  }

  /** Base64 text of the structure as it now stands; undefined without a root or with a size that cannot be saved. */
  saveStructure(): string | undefined {
    const root = this.saveToRootTag();
    return root ? new NBTFile().writeFile(root) : undefined;
  }

  saveToRootTag(): NBTTagCompound | undefined {
    const root = this._rootTag;
    if (!root) return undefined;
    const total = this.totalIndexCount();
    if (!Number.isInteger(total) || total < 0 || total > MAX_STRUCTURE_CELLS) return undefined;
    this._blocks = [];
    this.paletteIndexOfBlockID = new Map();
    const cells = this._cells;
    // Each kind once, in the order of its first cell; then the blocks of the second layer kept.
    const seen = new Uint8Array(cells.kinds.length);
    const store = cells.cells;
    for (let c = 0; c < store.length; c++) {
      const v = store[c];
      if (v === 0 || seen[v - 1] === 1) continue;
      seen[v - 1] = 1;
      this.addPaletteBlock(cells.kinds[v - 1]);
    }
    for (const block of this.keptSecondLayerBlocks()) this.addPaletteBlock(block);
    this._blocks.sort(compareGameIds);
    this._blocks.unshift(this.airBlock);
    this.paletteIndexOfBlockID = new Map();
    this._blocks.forEach((b, i) => {
      if (!this.paletteIndexOfBlockID.has(b.blockID)) this.paletteIndexOfBlockID.set(b.blockID, i);
    });
    this.saveToBaseTag(root);
    return root;
  }

  private addPaletteBlock(block: BlockModel): void {
    if (block.gameID === AIR_GAME_ID || this.existsBlock(block)) return;
    this._blocks.push(block);
    this.paletteIndexOfBlockID.set(block.blockID, -1);
  }

  /** The distinct blocks the kept entries of the second layer refer to, in cell order. */
  private keptSecondLayerBlocks(): BlockModel[] {
    const layer = this.secondLayer;
    const changed = this.secondLayerChanged;
    if (layer === null || changed === null || layer.length !== this._cells.total) return [];
    const used = new Uint8Array(this.paletteBlocks.length);
    const out: BlockModel[] = [];
    for (let c = 0; c < layer.length; c++) {
      const d = layer[c];
      if (changed[c] === 1 || !(d >= 0 && d < used.length) || used[d] === 1) continue;
      used[d] = 1;
      out.push(this.paletteBlocks[d]);
    }
    return out;
  }

  /** Gives each of the four structure keys present in any compound of the tree its new tag, in place. */
  saveToBaseTag(tag: NBTTag): void {
    if (tag instanceof NBTTagCompound) {
      for (const [key, child] of tag.entries()) {
        let next = child;
        if (key === SIZE_KEY) next = this.getSizeTag();
        else if (key === INDICES_KEY) next = this.getBlockIndicesTag();
        else if (key === PALETTE_KEY) next = this.getBlockPaletteTag();
        else if (key === POSITION_KEY) next = this.getBlockPositionTag();
        if (next !== child) tag.value.set(key, next);
        if (isContainer(next)) this.saveToBaseTag(next);
      }
    } else if (tag instanceof NBTTagList && isContainer(tag)) {
      for (const child of tag.value) if (isContainer(child)) this.saveToBaseTag(child);
    }
  }

  getSizeTag(): NBTTagList {
    return NBTTagList.ofInts(SIZE_KEY, new Int32Array([this.size3.width, this.size3.height, this.size3.length]));
  }

  getBlockIndicesTag(): NBTTagList {
    const total = this.totalIndexCount();
    const cells = this._cells;
    const layer0 = new Int32Array(total);
    if (cells.total === total) {
      // The palette index of each kind, looked up once.
      const indexOfKind = cells.kinds.map((block) => this.blockIndex(block));
      const store = cells.cells;
      for (let c = 0; c < total; c++) {
        const v = store[c];
        if (v !== 0) layer0[c] = indexOfKind[v - 1];
      }
    }
    const layer1 = new Int32Array(total).fill(-1);
    const second = this.secondLayer;
    const changed = this.secondLayerChanged;
    if (second !== null && changed !== null && second.length === total) {
      const indexOfEntry = this.paletteBlocks.map((block) => this.blockIndex(block));
      for (let c = 0; c < total; c++) {
        const d = second[c];
        if (changed[c] === 0 && d >= 0 && d < indexOfEntry.length) layer1[c] = indexOfEntry[d];
      }
    }
    return new NBTTagList(INDICES_KEY, [NBTTagList.ofInts('', layer0), NBTTagList.ofInts('', layer1)], NBTTagType.NBTTagTypeList);
  }

  getBlockPaletteTag(): NBTTagList {
    const entries = this._blocks.map((block) => {
      if (block.paletteEntry !== undefined) return block.paletteEntry;
      const entry = new NBTTagCompound();
      entry.setTag(new NBTTagString('name', block.gameID));
      entry.setTag(new NBTTagInt('version', BlockPaletteVersion));
      entry.addEndMarker();
      entry.setTag(this.statesTagWithBlock(block));
      return entry;
    });
    return new NBTTagList(PALETTE_KEY, entries, NBTTagType.NBTTagTypeCompound);
  }

  /** The block's states as String, Byte or Int tags, in catalogue order; other kinds are left out. */
  statesTagWithBlock(block: BlockModel): NBTTagCompound {
    const states = NBTTagCompound.withMarker('states');
    for (const [name, state] of block.states) {
      if (!(state instanceof Map) || !state.has('type') || !state.has('value')) continue;
      const type: unknown = state.get('type');
      const value: unknown = state.get('value');
      if (type === 'string' && typeof value === 'string') states.setTag(new NBTTagString(name, value));
      else if (type === 'byte' && isWhole(value, -128, 127)) states.setTag(new NBTTagByte(name, Number(value)));
      else if (type === 'int' && isWhole(value, -(2 ** 31), 2 ** 31 - 1)) states.setTag(new NBTTagInt(name, Number(value)));
    }
    return states;
  }

  getBlockPositionTag(): NBTTagCompound {
    const tag = new NBTTagCompound(POSITION_KEY);
    const cells = this._cells;
    const entityAt = new Map<string, StructureEntity>();
    for (const entity of this.structureEntities) {
      const key = StructureEditor.coordKey(entity.position, this.size3);
      if (!entityAt.has(key)) entityAt.set(key, entity);
    }
    const keys: string[] = [];
    for (const key of entityAt.keys()) {
      const block = cells.get(key);
      if (block && (block.isChest() || block.isMobSpawner())) keys.push(key);
    }
    // The entries read for other blocks (a barrel's items, a sign's text) stay with the block
    // that is still where it was read.
    const kept = this.keptPositionEntries();
    for (const key of kept.keys()) keys.push(key);
    // Keys in text order, character by character: "10" comes before "9".
    for (const key of keys.sort()) {
      const original = kept.get(key);
      if (original !== undefined) {
        tag.setTag(original);
        continue;
      }
      const block = cells.get(key)!;
      const entity = entityAt.get(key)!;
      if (!entity.hasContents()) continue;
      tag.setTag(block.isChest() ? this.getChestTag(entity, key) : this.getMobSpawnerTag(entity, key));
    }
    tag.addEndMarker();
    return tag;
  }

  /** The entries of the "block_position_data" read whose cell still holds the block read there, other than chests and spawners. */
  private keptPositionEntries(): Map<string, NBTTag> {
    const out = new Map<string, NBTTag>();
    const original = this._blockPositionTag;
    const changed = this.secondLayerChanged;
    if (!(original instanceof NBTTagCompound) || changed === null) return out;
    const cells = this._cells;
    for (const [key, entry] of original.entries()) {
      const c = cells.indexOfKey(key);
      const block = cells.blockAt(c);
      if (c < 0 || changed[c] === 1 || !block || block.isChest() || block.isMobSpawner()) continue;
      out.set(key, entry);
    }
    return out;
  }

  getChestTag(entity: StructureEntity, key: string): NBTTagCompound {
    return BlockEntityTags.chestTag(entity, key, StructureEditor.positionWithIndex(Number.parseInt(key, 10), this.size3));
  }

  getMobSpawnerTag(entity: StructureEntity, key: string): NBTTagCompound {
    return BlockEntityTags.mobSpawnerTag(entity, key, StructureEditor.positionWithIndex(Number.parseInt(key, 10), this.size3));
  }

  chestIndexToItem(index: number): Map<string, GameItemModel> {
    return BlockEntityTags.chestItems(BlockEntityTags.blockEntityData(this._blockPositionTag, index), this.dataManager);
  }

  mobSpawnerIndexTotem(index: number): Map<string, GameItemModel> {
    return BlockEntityTags.mobSpawnerItems(BlockEntityTags.blockEntityData(this._blockPositionTag, index), this.dataManager);
  }

  structureEntityWithPosition(position: GridPosition): StructureEntity | undefined {
    return this.structureEntities.find((e) => e.position.x === position.x && e.position.y === position.y && e.position.z === position.z);
  }

  existsBlock(block: BlockModel): boolean {
    return this.paletteIndexOfBlockID.has(block.blockID);
  }

  /** The palette index of a block during a save; 0 for no block or one not in the palette. */
  blockIndex(block: BlockModel | undefined): number {
    if (!block) return 0;
    const index = this.paletteIndexOfBlockID.get(block.blockID);
    return index !== undefined && index >= 0 ? index : 0;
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

  static indexWithPosition(position: GridPosition, size: Size3): number {
    return position.x * (size.height * size.length) + position.y * size.length + position.z;
  }

  static coordKey(position: GridPosition, size: Size3): string {
    return String(StructureEditor.indexWithPosition(position, size));
  }

  static positionWithIndex(index: number, size: Size3): Vector3 {
    const layer = size.length * size.height;
    const x = Math.trunc(index / layer);
    const y = Math.trunc((index - x * layer) / size.length);
    const z = Math.trunc(index - x * layer - y * size.length);
    return new Vector3(x, y, z);
  }

  static isMobSpawnerBlock(block: BlockModel | null | undefined): boolean {
    return block?.gameID === MOB_SPAWNER_GAME_ID;
  }

  static isChestBlock(block: BlockModel | null | undefined): boolean {
    return block?.gameID === CHEST_GAME_ID;
  }
}

/** The states with every byte state whose value is true or false given as 1 or 0; the same map when there is none. */
function byteFlagsAsNumbers(states: Map<string, unknown>): Map<string, unknown> {
  let out: Map<string, unknown> | null = null;
  for (const [name, state] of states) {
    if (!(state instanceof Map) || state.get('type') !== 'byte' || typeof state.get('value') !== 'boolean') continue;
    out ??= new Map(states);
    out.set(name, new Map<string, unknown>([...state].map(([k, v]) => [k, k === 'value' ? Number(v) : v])));
  }
  return out ?? states;
}

function isWhole(value: unknown, min: number, max: number): boolean {
  const n = typeof value === 'boolean' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
}
