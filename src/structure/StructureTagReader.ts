/**
 * Reading a structure's tags into its grid: the size from "size", each cell's catalogue block from
 * the first layer of "block_indices" and "block_palette", the second layer as read, and the
 * contents of its chests and mob spawners from "block_position_data". Used by the structure
 * document (StructureEditor) when it opens a file; StructureTagWriter is the other way.
 */
import { Size3 } from '../core/Size3';
import type { NBTTag } from '../nbt/NBTTag';
import { NBTTagByte } from '../nbt/NBTTagByte';
import { NBTTagCompound } from '../nbt/NBTTagCompound';
import { NBTTagInt } from '../nbt/NBTTagInt';
import { NBTTagList } from '../nbt/NBTTagList';
import { NBTTagString } from '../nbt/NBTTagString';
import { NBTTagType } from '../nbt/NBTTagType';
import { BlockEntityTags } from './BlockEntityTags';
import { AIR_GAME_ID, BlockModel } from './BlockModel';
import type { DataManager } from './DataManager';
import type { GameItemModel } from './GameItemModel';
import type { StructureCells } from './StructureCells';
import { ReadBlockEntity, StructureEntity } from './StructureEntity';
import { isHoldableSize, positionWithIndex } from './StructureGrid';

/** The structure tags a grid is read from; any of them may be missing or of another kind. */
export interface StructureTagsRead {
  readonly indices: NBTTag | undefined;
  readonly palette: NBTTag | undefined;
  readonly positionData: NBTTag | undefined;
}

/** What a grid read gives besides the cells. */
export interface GridRead {
  /** A chest or spawner for each of their cells, with the contents read (empty when none were). */
  readonly entities: StructureEntity[];
  /** The block of each palette entry: a catalogue block, a stand-in, or air. */
  readonly paletteBlocks: BlockModel[];
  /** The first layer as read: palette indices, −1 for a structure void. */
  readonly firstLayer: Int32Array;
  /** The second layer as read, when it is a List of Int of the grid's length. */
  readonly secondLayer: Int32Array | null;
}

/** The size held by a List of three Int, when it is whole, positive and bounded. */
export function sizeOfTag(tag: NBTTag | undefined): Size3 | undefined {
  if (!(tag instanceof NBTTagList) || tag.tagType !== NBTTagType.NBTTagTypeInt || tag.length !== 3 || !tag.isIntList()) return undefined;
  const size = new Size3(tag.intAt(0), tag.intAt(1), tag.intAt(2));
  return isHoldableSize(size) ? size : undefined;
}

/** Whether `tag` is a List of Int of `length` elements. */
function isIntLayer(tag: NBTTag | undefined, length: number): tag is NBTTagList {
  return tag instanceof NBTTagList && tag.tagType === NBTTagType.NBTTagTypeInt && tag.length === length && tag.isIntList();
}

/** The numbers of a List of Int, packed. */
function layerInts(layer: NBTTagList, length: number): Int32Array {
  return layer.packedInts ?? Int32Array.from({ length }, (_, c) => layer.intAt(c));
}

/** Matches palette entries against the block catalogue and reads a structure's grid. */
export class StructureTagReader {
  /**
   * @param catalogue the blocks palette entries are matched against, and the items of chests and spawners
   * @param airBlock what empty cells and indices outside the palette are
   */
  constructor(
    private readonly catalogue: DataManager,
    private readonly airBlock: BlockModel,
  ) {}

  /**
   * Fills `cells` (empty, of `size`) from the tags; null, with the cells left empty, when
   * "block_indices" holds no first layer of the grid's length or "block_palette" is not a List of
   * Compound.
   */
  readGrid(tags: StructureTagsRead, size: Size3, cells: StructureCells): GridRead | null {
    const { indices, palette } = tags;
    if (!(indices instanceof NBTTagList) || indices.tagType !== NBTTagType.NBTTagTypeList || indices.length === 0) return null;
    const layer = indices.value[0];
    const total = size.width * size.height * size.length;
    if (!isIntLayer(layer, total)) return null;
    if (!(palette instanceof NBTTagList) || palette.tagType !== NBTTagType.NBTTagTypeCompound) return null;
    const entries = palette.value;
    // One match per palette entry, not per cell. An entry the catalogue lacks is kept as a
    // stand-in with its own entry; indices outside the palette are air.
    const matched = entries.map((entry, d) => this.structureModel(d, entries) ?? this.standInFor(entry, d));
    const kinds = Int32Array.from(matched, (block) => (block.gameID === AIR_GAME_ID ? 0 : cells.kindOf(block) + 1));
    const holdsEntity = Uint8Array.from(matched, (block) => (block.isChest() || block.isMobSpawner() ? 1 : 0));
    const packed = layerInts(layer, total);
    const store = cells.cells;
    const entryCount = kinds.length;
    const entities: StructureEntity[] = [];
    let filled = 0;
    for (let c = 0; c < total; c++) {
      const d = packed[c];
      if (!(d >= 0 && d < entryCount)) continue;
      const kind = kinds[d];
      if (kind === 0) continue;
      store[c] = kind;
      filled++;
      if (holdsEntity[d] === 1) entities.push(this.readEntity(tags.positionData, c, matched[d], size));
    }
    cells.setFilledCount(filled);
    // Held as read, never changed: the tag it came from is replaced at save, not written to.
    const second = indices.value[1];
    const secondLayer = isIntLayer(second, total) ? layerInts(second, total) : null;
    return { entities, paletteBlocks: matched, firstLayer: packed, secondLayer };
  }

  /** The contents of the chest or spawner read at cell `c`, with the entry they were read from. */
  private readEntity(positionData: NBTTag | undefined, c: number, block: BlockModel, size: Size3): StructureEntity {
    const data = BlockEntityTags.blockEntityData(positionData, c);
    const items: Map<string, GameItemModel> = block.isChest() ? BlockEntityTags.chestItems(data, this.catalogue) : BlockEntityTags.mobSpawnerItems(data, this.catalogue);
    const entity = new StructureEntity(positionWithIndex(c, size), items);
    const entry = BlockEntityTags.positionEntry(positionData, c);
    if (entry) entity.read = new ReadBlockEntity(entry, c, block.gameID, new Map(items));
    return entity;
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
    const blocks = this.catalogue.blocks;
    return (
      blocks.find((b) => b.gameID === name.value && isEqualMap(b.states, states)) ??
      // A catalogue byte state given as true or false is saved as 1 or 0: read back, it must still
      // find its block, or the block would turn to air on the next open.
      blocks.find((b) => b.gameID === name.value && isEqualMap(byteFlagsAsNumbers(b.states), states))
    );
  }
}

/** Same number of entries, every key of `a` in `b` with an equal value; nested maps by the same rule. */
function isEqualMap(a: Map<string, unknown>, b: Map<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key)) return false;
    const other = b.get(key);
    if (value instanceof Map) {
      if (!(other instanceof Map) || !isEqualMap(value as Map<string, unknown>, other as Map<string, unknown>)) return false;
    } else if (value !== other) return false;
  }
  return true;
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
