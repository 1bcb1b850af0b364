/**
 * The blocks a structure file names: the entries of its block palette, each
 * a game name with its states in the form the block catalogue gives them
 * ("type" and "value"), so that the host can list those exact blocks in the
 * catalogue it hands the editor.
 */
import { NBTFile } from '../../src/nbt/NBTFile';
import { NBTTagByte } from '../../src/nbt/NBTTagByte';
import { NBTTagCompound } from '../../src/nbt/NBTTagCompound';
import { NBTTagInt } from '../../src/nbt/NBTTagInt';
import { NBTTagList } from '../../src/nbt/NBTTagList';
import { NBTTagString } from '../../src/nbt/NBTTagString';
import type { NBTTag } from '../../src/nbt/NBTTag';
import { isJsonObject } from '../../src/core/JsonText';

/** A block state as the catalogue writes it. */
export interface CatalogueState {
  type: 'string' | 'byte' | 'int';
  value: string | number;
}

export interface PaletteEntry {
  /** The game's block name with its namespace ("minecraft:oak_log"). */
  name: string;
  /** The entry's states, in the file's order. */
  states: Record<string, CatalogueState>;
}

function member(tag: NBTTag | undefined, key: string): NBTTag | undefined {
  return tag instanceof NBTTagCompound ? tag.get(key) : undefined;
}

/** A state in catalogue form; null for a kind of state a catalogue cannot give (it could never match). */
function catalogueState(tag: NBTTag): CatalogueState | null {
  if (tag instanceof NBTTagString) return { type: 'string', value: tag.value };
  if (tag instanceof NBTTagByte) return { type: 'byte', value: tag.value };
  if (tag instanceof NBTTagInt) return { type: 'int', value: tag.value };
  return null;
}

/**
 * The palette entries of a structure as base64 NBT, in palette order, each
 * name once with the same states; entries without a name, air, and entries
 * with a state a catalogue cannot give are left out. None for text that
 * holds no structure.
 */
export function structurePalette(base64: string): PaletteEntry[] {
  if (!base64) return [];
  const root = new NBTFile().readFile(base64);
  const palette = member(member(member(member(root, 'structure'), 'palette'), 'default'), 'block_palette');
  if (!(palette instanceof NBTTagList)) return [];
  const entries: PaletteEntry[] = [];
  const seen = new Set<string>();
  for (const entry of palette.value) {
    const name = member(entry, 'name');
    if (!(name instanceof NBTTagString) || !name.value || name.value === 'minecraft:air') continue;
    const states: Record<string, CatalogueState> = {};
    const statesTag = member(entry, 'states');
    let complete = true;
    if (statesTag instanceof NBTTagCompound) {
      for (const [key, tag] of statesTag.entries()) {
        const state = catalogueState(tag);
        if (state) states[key] = state;
        else complete = false;
      }
    }
    const key = JSON.stringify([name.value, states]);
    if (!complete || seen.has(key)) continue;
    seen.add(key);
    entries.push({ name: name.value, states });
  }
  return entries;
}

/** A block's name and states as one text, the states in name order (the editor compares them regardless of order). */
function blockKey(name: string, states: Record<string, unknown>): string {
  const sorted = Object.keys(states).sort().map((key) => [key, states[key]]);
  return JSON.stringify([name, sorted]);
}

/**
 * The game names of a structure's blocks that a block catalogue (its JSON
 * text) does not list with the same states: the editor shows those as
 * stand-ins. Each name once, in palette order.
 */
export function unlistedBlocks(structure: string, catalogueJson: string): string[] {
  let listed: Set<string>;
  try {
    const catalogue = JSON.parse(catalogueJson) as { blocks?: { game_id?: unknown; states?: unknown }[] };
    listed = new Set((catalogue.blocks ?? []).map((b) => blockKey(String(b.game_id), isJsonObject(b.states) ? b.states : {})));
  } catch {
    listed = new Set();
  }
  const names: string[] = [];
  for (const { name, states } of structurePalette(structure)) {
    if (!listed.has(blockKey(name, states)) && !names.includes(name)) names.push(name);
  }
  return names;
}
