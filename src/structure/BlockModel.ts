import { isJsonObject } from '../core/JsonText';
import type { NBTTagCompound } from '../nbt/NBTTagCompound';
import { jsonText, jsonToMap } from './JsonValues';

export const AIR_GAME_ID = 'minecraft:air';
export const CHEST_GAME_ID = 'minecraft:chest';
export const MOB_SPAWNER_GAME_ID = 'minecraft:mob_spawner';
/** Start of every stand-in's identifier: a control character, which no catalogue identifier holds. */
export const STAND_IN_PREFIX = '\u0001stand-in:';

/**
 * One block of the host's block catalogue. Several catalogue blocks can
 * share one game block (`gameID`) with different `states`; `blockID` is the
 * unique key.
 */
export class BlockModel {
  blockID = '';
  gameID = '';
  /** 1 (as a number, a text or true) marks a block drawn with see-through parts. */
  alhpa: unknown = undefined;
  /**
   * State name -> { "type" -> "string" | "byte" | "int", "value" -> the value },
   * in the order of the catalogue's JSON object.
   */
  states: Map<string, unknown> = new Map();
  /**
   * For a block the catalogue does not list (a stand-in): the structure's own
   * palette entry, written back unchanged when the structure is saved.
   */
  paletteEntry: NBTTagCompound | undefined = undefined;

  /** A block from one object of the catalogue's "blocks" array. */
  static fromJson(object: unknown): BlockModel {
    const block = new BlockModel();
    if (!isJsonObject(object)) return block;
    block.blockID = jsonText(object.id);
    block.gameID = jsonText(object.game_id);
    block.alhpa = object.alhpa;
    block.states = jsonToMap(object.states);
    return block;
  }

  /** An air block for a catalogue that lists none, so that palette index 0 is still air. */
  static fallbackAir(): BlockModel {
    const block = new BlockModel();
    block.blockID = AIR_GAME_ID;
    block.gameID = AIR_GAME_ID;
    return block;
  }

  /**
   * A stand-in for palette entry `index` of a structure, whose game name is
   * `name`: its identifier can be no catalogue block's (it starts with a
   * character no catalogue text holds), and it keeps `entry` to be saved as is.
   */
  static standIn(entry: NBTTagCompound, name: string, index: number): BlockModel {
    const block = new BlockModel();
    block.blockID = `${STAND_IN_PREFIX}${index}`;
    block.gameID = name;
    block.paletteEntry = entry;
    return block;
  }

  /** True for a block the catalogue does not list, kept with its own palette entry. */
  isStandIn(): boolean {
    return this.paletteEntry !== undefined;
  }

  isAlpha(): boolean {
    const a = this.alhpa;
    if (a === true || a === 1) return true;
    return typeof a === 'string' && a.trim() !== '' && Number(a) === 1;
  }

  isAir(): boolean {
    return this.gameID === AIR_GAME_ID;
  }

  isChest(): boolean {
    return this.gameID === CHEST_GAME_ID;
  }

  isMobSpawner(): boolean {
    return this.gameID === MOB_SPAWNER_GAME_ID;
  }
}
