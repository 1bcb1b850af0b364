/**
 * Writing a structure's grid back into the tree it was read from: new "size", "block_indices",
 * "block_palette" and "block_position_data" tags, each in the place its old one was read, and
 * every other tag left as read. Used by the structure document (StructureEditor) at every save;
 * StructureTagReader is the other way.
 */
import type { NBTTag } from '../nbt/NBTTag';
import { NBTTagByte } from '../nbt/NBTTagByte';
import { NBTTagCompound } from '../nbt/NBTTagCompound';
import { NBTTagInt } from '../nbt/NBTTagInt';
import { NBTTagList } from '../nbt/NBTTagList';
import { NBTTagString } from '../nbt/NBTTagString';
import { NBTTagType } from '../nbt/NBTTagType';
import type { Size3 } from '../core/Size3';
import { BlockEntityTags } from './BlockEntityTags';
import { AIR_GAME_ID, type BlockModel } from './BlockModel';
import type { DataManager } from './DataManager';
import { editedBlockEntityEntry } from './EditedBlockEntity';
import type { StructureCells } from './StructureCells';
import type { StructureEntity } from './StructureEntity';
import { coordKey, positionWithIndex } from './StructureGrid';
import type { StructureKey, TagPlace } from './StructureTagPlaces';

/** The "version" of every palette entry written (0x01144604: the bytes 1, 20, 70, 4). */
export const BlockPaletteVersion = 18105860;

/** The first-layer index of a structure void: the world's block stays where the structure is placed. */
const STRUCTURE_VOID = -1;

/** Orders palette names at save; made on first use, as making one costs a page's start-up several milliseconds. */
let collator: Intl.Collator | undefined;

function compareGameIds(a: BlockModel, b: BlockModel): number {
  collator ??= new Intl.Collator('en');
  return collator.compare(a.gameID, b.gameID);
}

/** What a save writes: the structure document's grid, with what was read alongside it. */
export interface StructureContent {
  readonly size3: Size3;
  readonly cells: StructureCells;
  /** Palette entry 0 of every palette written. */
  readonly airBlock: BlockModel;
  /** The contents of the chests and spawners to write, by position. */
  readonly structureEntities: readonly StructureEntity[];
  /** The block of each palette entry read. */
  readonly paletteBlocks: readonly BlockModel[];
  /** The first layer read (palette indices, −1 for a structure void); null when no grid was read. */
  readonly firstLayer: Int32Array | null;
  /** The second layer read; null when the file had none of the grid's length. */
  readonly secondLayer: Int32Array | null;
  /** 1 for each cell that no longer holds what was read there, 0 for the others; null when no grid was read. */
  readonly secondLayerChanged: Uint8Array | null;
}

/** One save of a structure's grid: the palette it writes and the four tags made from it. */
export class StructureTagWriter {
  /** The palette written, air first. */
  readonly blocks: BlockModel[] = [];
  private paletteIndexOfBlockID = new Map<string, number>();

  /**
   * @param positionDataRead the "block_position_data" read, whose entries are kept where their cells still hold what was read
   * @param items the items of chest and spawner contents
   */
  constructor(
    private readonly content: StructureContent,
    private readonly positionDataRead: NBTTag | undefined,
    private readonly items: DataManager,
  ) {
    const cells = content.cells;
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
    this.blocks.sort(compareGameIds);
    this.blocks.unshift(content.airBlock);
    this.paletteIndexOfBlockID = new Map();
    this.blocks.forEach((b, i) => {
      if (!this.paletteIndexOfBlockID.has(b.blockID)) this.paletteIndexOfBlockID.set(b.blockID, i);
    });
  }

  /** Gives each of the four structure tags read its new tag, at the place it was read; a tag not read is not added. */
  saveToPlaces(places: ReadonlyMap<StructureKey, TagPlace>): void {
    const make: Record<StructureKey, () => NBTTag> = {
      size: () => this.getSizeTag(),
      block_indices: () => this.getBlockIndicesTag(),
      block_palette: () => this.getBlockPaletteTag(),
      block_position_data: () => this.getBlockPositionTag(),
    };
    for (const [key, place] of places) place.parent.value.set(key, make[key]());
  }

  private addPaletteBlock(block: BlockModel): void {
    if (block.gameID === AIR_GAME_ID || this.existsBlock(block)) return;
    this.blocks.push(block);
    this.paletteIndexOfBlockID.set(block.blockID, -1);
  }

  /** The distinct blocks the kept entries of the second layer refer to, in cell order. */
  private keptSecondLayerBlocks(): BlockModel[] {
    const { secondLayer: layer, secondLayerChanged: changed, paletteBlocks } = this.content;
    if (layer === null || changed === null || layer.length !== this.content.cells.total) return [];
    const used = new Uint8Array(paletteBlocks.length);
    const out: BlockModel[] = [];
    for (let c = 0; c < layer.length; c++) {
      const d = layer[c];
      if (changed[c] === 1 || !(d >= 0 && d < used.length) || used[d] === 1) continue;
      used[d] = 1;
      out.push(paletteBlocks[d]);
    }
    return out;
  }

  private get total(): number {
    const size = this.content.size3;
    return size.width * size.height * size.length;
  }

  getSizeTag(): NBTTagList {
    const size = this.content.size3;
    return NBTTagList.ofInts('size', new Int32Array([size.width, size.height, size.length]));
  }

  getBlockIndicesTag(): NBTTagList {
    const total = this.total;
    const { cells, firstLayer, secondLayer: second, secondLayerChanged: changed, paletteBlocks } = this.content;
    const layer0 = new Int32Array(total);
    if (cells.total === total) {
      // The palette index of each kind, looked up once.
      const indexOfKind = cells.kinds.map((block) => this.blockIndex(block));
      const store = cells.cells;
      // A structure void read stays one while no block stands in its cell; any other empty cell is air.
      const first = firstLayer !== null && firstLayer.length === total ? firstLayer : null;
      for (let c = 0; c < total; c++) {
        const v = store[c];
        if (v !== 0) layer0[c] = indexOfKind[v - 1];
        else if (first !== null && first[c] === STRUCTURE_VOID) layer0[c] = STRUCTURE_VOID;
      }
    }
    const layer1 = new Int32Array(total).fill(-1);
    if (second !== null && changed !== null && second.length === total) {
      const indexOfEntry = paletteBlocks.map((block) => this.blockIndex(block));
      for (let c = 0; c < total; c++) {
        const d = second[c];
        if (changed[c] === 0 && d >= 0 && d < indexOfEntry.length) layer1[c] = indexOfEntry[d];
      }
    }
    return new NBTTagList('block_indices', [NBTTagList.ofInts('', layer0), NBTTagList.ofInts('', layer1)], NBTTagType.NBTTagTypeList);
  }

  getBlockPaletteTag(): NBTTagList {
    const entries = this.blocks.map((block) => {
      if (block.paletteEntry !== undefined) return block.paletteEntry;
      const entry = new NBTTagCompound();
      entry.setTag(new NBTTagString('name', block.gameID));
      entry.setTag(new NBTTagInt('version', BlockPaletteVersion));
      entry.addEndMarker();
      entry.setTag(this.statesTagWithBlock(block));
      return entry;
    });
    return new NBTTagList('block_palette', entries, NBTTagType.NBTTagTypeCompound);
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

  /**
   * The entries read at the cells that still hold what was read there (a
   * barrel's items, a sign's text, an untouched chest), and over them the
   * entries of the chests and spawners of `structureEntities`; in text order
   * of their keys.
   */
  getBlockPositionTag(): NBTTagCompound {
    const tag = new NBTTagCompound('block_position_data');
    const { cells, size3 } = this.content;
    const entries = this.keptPositionEntries();
    const written = new Set<string>();
    for (const entity of this.content.structureEntities) {
      const key = coordKey(entity.position, size3);
      const block = cells.get(key);
      if (written.has(key) || !block || !(block.isChest() || block.isMobSpawner())) continue;
      written.add(key);
      const entry = this.entityEntry(entity, block, key);
      if (entry) entries.set(key, entry);
    }
    // Keys in text order, character by character: "10" comes before "9".
    for (const key of [...entries.keys()].sort()) tag.setTag(entries.get(key)!);
    tag.addEndMarker();
    return tag;
  }

  /** The entry of a chest or spawner at `key`: the entry it was read from, edited, or else a new one for its contents. */
  private entityEntry(entity: StructureEntity, block: BlockModel, key: string): NBTTag | undefined {
    const size = this.content.size3;
    const read = entity.read;
    if (read !== null && read.gameID === block.gameID) {
      const moved = positionWithIndex(Number(key), size).sub(positionWithIndex(read.index, size));
      const entry = editedBlockEntityEntry(read, entity.indexToItems, key, moved, this.items);
      if (entry) return entry;
    }
    if (!entity.hasContents()) return undefined;
    const position = positionWithIndex(Number.parseInt(key, 10), size);
    return block.isChest() ? BlockEntityTags.chestTag(entity, key, position) : BlockEntityTags.mobSpawnerTag(entity, key, position);
  }

  /** The entries of the "block_position_data" read whose cell still holds what was read there. */
  private keptPositionEntries(): Map<string, NBTTag> {
    const out = new Map<string, NBTTag>();
    const original = this.positionDataRead;
    const changed = this.content.secondLayerChanged;
    if (!(original instanceof NBTTagCompound) || changed === null) return out;
    for (const [key, entry] of original.entries()) {
      const c = this.content.cells.indexOfKey(key);
      if (c >= 0 && changed[c] === 0) out.set(key, entry);
    }
    return out;
  }

  /** Whether the palette already holds a block with this `blockID`. */
  existsBlock(block: BlockModel): boolean {
    return this.paletteIndexOfBlockID.has(block.blockID);
  }

  /** The palette index of a block; 0 for no block or one not in the palette. */
  blockIndex(block: BlockModel | undefined): number {
    if (!block) return 0;
    const index = this.paletteIndexOfBlockID.get(block.blockID);
    return index !== undefined && index >= 0 ? index : 0;
  }
}

function isWhole(value: unknown, min: number, max: number): boolean {
  const n = typeof value === 'boolean' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
}
