/*
 * Tests how the structure editor carries block entities, such as chests and spawners, from a file
 * through an edit and back into a file. Each case opens a base64 structure, may replace an
 * entity's `indexToItems`, saves, and compares the result with the source. The comparison is made
 * either on the raw bytes of each entry, which also shows a change of member order or tag type, or
 * on the parsed typed values, which lets a case name the one member that should differ. The
 * catalogue is loaded once and shared, and it lacks some items on purpose of the cases that need
 * an item the editor cannot show.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import nbt from 'prismarine-nbt';
import { DataManager } from '../../src/structure/DataManager';
import { StructureEditor } from '../../src/structure/StructureEditor';
import { positionWithIndex } from '../../src/structure/StructureGrid';
import type { StructureEntity } from '../../src/structure/StructureEntity';
import { NBTFile } from '../../src/nbt/NBTFile';
import type { NBTTag } from '../../src/nbt/NBTTag';
import { NBTTagCompound } from '../../src/nbt/NBTTagCompound';
import { CRAFTED_BLOCKS, CRAFTED_ITEMS, lootFile } from './craftedStructures';
import { parsed, structureBase64 } from './structureFixture';

const data = new DataManager();
// Loading happens before the first test runs, so `open` and `contents` may use the catalogue only
// inside test bodies. The extra egg gives the spawner case a second creature to switch to.
beforeAll(() =>
  data.reloadData(JSON.stringify({ blocks: CRAFTED_BLOCKS }), JSON.stringify([...CRAFTED_ITEMS, { id: 'skeleton_egg', game_id: 'spawn_egg', game_item_id: 'skeleton_spawn_egg', data: '0', entity: 'skeleton' }])),
);

function open(text: string): StructureEditor {
  return new StructureEditor(text, data.airBlock, data);
}

/** The "block_position_data" entries of a structure file, each as the bytes of the tag. */
function entryBytes(text: string): Record<string, number[]> {
  const root = new NBTFile().readFile(text)!;
  const path = ['structure', 'palette', 'default', 'block_position_data'];
  // Steps down one compound per name; a missing step gives undefined, which then fails at
  // `entries()` instead of passing as an empty result.
  const positions = path.reduce<NBTTag | undefined>((t, k) => (t instanceof NBTTagCompound ? t.get(k) : undefined), root) as NBTTagCompound;
  // Each entry is written as the only child of a root compound, so its bytes do not depend on its
  // neighbours and a difference points to one key.
  const bytesOf = (tag: NBTTag) => [...new NBTFile().writeBytes(Object.assign(NBTTagCompound.withMarker('r'), { value: new Map([[tag.name, tag]]) }))!];
  return Object.fromEntries([...positions.entries()].map(([key, tag]) => [key, bytesOf(tag)]));
}

/** The typed "block_entity_data" of the entry at `key`. */
function blockEntityData(text: string, key: string): Record<string, { type: string; value: unknown }> {
  const structure = parsed(text).value.structure as unknown as { value: { palette: { value: { default: { value: { block_position_data: { value: Record<string, { value: { block_entity_data: { value: Record<string, { type: string; value: unknown }> } } }> } } } } } } };
  return structure.value.palette.value.default.value.block_position_data.value[key]!.value.block_entity_data.value;
}

function entityAt(editor: StructureEditor, index: number): StructureEntity {
  return editor.structureEntityWithPosition(positionWithIndex(index, editor.size3))!;
}

function contents(entries: Record<string, string>): Map<string, ReturnType<DataManager['getGameItemModelWithItemID']> & object> {
  // Slots are string keys, as in the editor's own map. An id the catalogue lacks would put
  // undefined in the map, because the `!` is not checked at run time.
  return new Map(Object.entries(entries).map(([slot, id]) => [slot, data.getGameItemModelWithItemID(id)!]));
}

/** The chest's items as read: 12 diamonds in slot 0 (with a display name), 3 netherite ingots in slot 2. */
function readItems(): { type: string; value: unknown }[] {
  // The chest is cell 3 of the loot file, hence the key '3'.
  const items = blockEntityData(lootFile().base64, '3').Items as { value: { value: { type: string; value: unknown }[] } };
  return items.value.value;
}

/** An item compound, as a list element, written for an item the user put in. */
function newItem(slot: number, name: string): object {
  return { Slot: nbt.byte(slot), WasPickedUp: nbt.byte(0), Name: nbt.string(name), Count: nbt.byte(1), Damage: nbt.short(0) };
}

describe('block entities read from the file', () => {
  it('are written back byte for byte when their contents are not changed', () => {
    const file = lootFile();
    const editor = open(file.base64);
    // Only slot 0 is shown, although the file also has netherite in slot 2 that the catalogue
    // lacks. The byte comparison that follows therefore covers an item the editor never displays.
    expect([...entityAt(editor, 3).indexToItems.keys()]).toEqual(['0']);
    expect(entryBytes(editor.saveStructure()!)).toEqual(entryBytes(file.base64));
  });

  it.each<[string, { type: string; value: unknown }]>([
    [
      'a chest that holds only an item the catalogue lacks',
      nbt.comp({ block_entity_data: nbt.comp({ CustomName: nbt.string('Odd'), Items: nbt.list(nbt.comp([{ Count: nbt.byte(3), Name: nbt.string('minecraft:netherite_ingot'), Slot: nbt.byte(1) }])), id: nbt.string('Chest') }) }),
    ],
    ['a chest whose entry has no block entity data', nbt.comp({ note: nbt.string('kept') })],
    ['a chest with an item in a slot below 0', nbt.comp({ block_entity_data: nbt.comp({ Items: nbt.list(nbt.comp([{ Name: nbt.string('minecraft:apple'), Slot: nbt.byte(-1) }])) }) })],
  ])('keep their entry when the page cannot show what they hold: %s', (_, entry) => {
    // A single cell holding palette index 1, the chest, with the entry under test at position 0.
    const text = structureBase64({ size: [1, 1, 1], cells: [1], palette: [{ name: 'minecraft:air' }, { name: 'minecraft:chest', states: { facing_direction: nbt.int(3) } }], positions: { 0: entry } });
    const editor = open(text);
    // Establishes that the editor sees an empty chest, so the next check proves that an entry is
    // kept even when nothing of it can be shown.
    expect(entityAt(editor, 0).hasContents()).toBe(false);
    expect(entryBytes(editor.saveStructure()!)).toEqual(entryBytes(text));
  });

  // The last function receives the items as read and returns the expected list. Expected lists run
  // in slot order: with diamonds in 0 and netherite in 2, an apple put into slot 1 lands between
  // them. Netherite stays unless its own slot is taken, as in the last case.
  it.each<[string, Record<string, string>, (read: ReturnType<typeof readItems>) => unknown[]]>([
    ['an item added after the others', { 0: 'diamond', 5: 'apple' }, ([diamonds, netherite]) => [diamonds, netherite, newItem(5, 'minecraft:apple')]],
    ['items added between and before the others', { 0: 'diamond', 1: 'apple' }, ([diamonds, netherite]) => [diamonds, newItem(1, 'minecraft:apple'), netherite]],
    ['the diamonds taken out', {}, ([, netherite]) => [netherite]],
    ['the diamonds swapped for an apple', { 0: 'apple' }, ([, netherite]) => [newItem(0, 'minecraft:apple'), netherite]],
    ['an apple put into the slot of the item the catalogue lacks', { 0: 'diamond', 2: 'apple' }, ([diamonds]) => [diamonds, newItem(2, 'minecraft:apple')]],
  ])('an edited chest keeps every member and every untouched item compound: %s', (_, slots, expected) => {
    const file = lootFile();
    const editor = open(file.base64);
    // The whole map is replaced, and it names only items the catalogue knows; the netherite in
    // slot 2 is not part of it.
    entityAt(editor, 3).indexToItems = contents(slots);
    const saved = blockEntityData(editor.saveStructure()!, '3');
    const read = blockEntityData(file.base64, '3');
    // `toEqual` ignores the order of object keys, so the order of members is compared separately
    // through the key lists.
    expect(Object.keys(saved)).toEqual(Object.keys(read));
    // `Items` is blanked on both sides, leaving the other members to match exactly; the list
    // itself is checked next.
    expect({ ...saved, Items: undefined }).toEqual({ ...read, Items: undefined });
    expect((saved.Items as { value: { value: unknown[] } }).value.value).toEqual(expected(readItems()));
  });

  it.each([
    ['another creature', { 0: 'skeleton_egg' }, 'skeleton'],
    ['no creature', {}, ''],
  ])('an edited spawner changes its "EntityIdentifier" only: %s', (_, slots, identifier) => {
    const file = lootFile();
    const editor = open(file.base64);
    // Cell 17 is the spawner. Its creature comes from the egg in slot 0, and an empty map stands
    // for no creature, saved as an empty identifier.
    entityAt(editor, 17).indexToItems = contents(slots);
    const saved = editor.saveStructure()!;
    expect(blockEntityData(saved, '17')).toEqual({ ...blockEntityData(file.base64, '17'), EntityIdentifier: nbt.string(identifier) });
    // Editing one entity must leave the chest's entry untouched, byte for byte.
    expect(entryBytes(saved)['3']).toEqual(entryBytes(file.base64)['3']);
  });

  it('gives the same entry back once the contents are as read again, and never changes the tree read', () => {
    const file = lootFile();
    const editor = open(file.base64);
    const chest = entityAt(editor, 3);
    // Keeps the map from the first reading; the next line assigns a new map, so this one still
    // holds the original items.
    const asRead = chest.indexToItems;
    chest.indexToItems = contents({ 7: 'apple' });
    // The result is dropped on purpose: if saving the edit altered the tree that was read, the
    // apple in slot 7 would show up in the second save.
    editor.saveStructure();
    // Builds a new map with the same slots and item ids, so the original entry has to be
    // recognised by contents and not by the identity of the map.
    chest.indexToItems = contents(Object.fromEntries([...asRead].map(([k, i]) => [k, i.itemID])));
    expect(entryBytes(editor.saveStructure()!)).toEqual(entryBytes(file.base64));
  });
});
