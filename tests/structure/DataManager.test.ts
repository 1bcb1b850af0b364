/*
 * Tests how the block and item catalogue is read from JSON text and looked up afterwards. Each
 * case loads two texts, blocks then items, through `reloadData` and queries the lists, the lookups
 * by identifier and the two preselected blocks. Several cases write the JSON by hand, because key
 * order, duplicate keys and extreme depth would be lost or hard to express through
 * `JSON.stringify`. The remaining ones cover texts that cannot be used and must leave an empty
 * catalogue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../src/structure/DataManager';
import { BLOCKS_JSON, ITEMS_JSON } from './catalogueFixture';

const blocks = (...list: object[]) => JSON.stringify({ blocks: list });

describe('DataManager', () => {
  let data: DataManager;
  // A new instance for each test keeps one test's catalogue out of the next; the shared instance
  // is touched only by the identity test.
  beforeEach(() => {
    data = new DataManager();
  });

  it('is one shared instance', () => {
    expect(DataManager.sharedObject()).toBe(DataManager.sharedObject());
  });

  it('opens with the second block selected and indexes blocks and items', () => {
    data.reloadData(blocks({ id: 'a', game_id: 'minecraft:air' }, { id: 's', game_id: 'minecraft:stone' }, { id: 'd', game_id: 'minecraft:dirt' }), ITEMS_JSON);
    // The selection goes by position: 's' is second in the list, after the air block.
    expect(data.structureBlockModel?.blockID).toBe('s');
    expect(data.airBlock?.blockID).toBe('a');
    expect(data.getBlockModelWithBlockID('d')?.gameID).toBe('minecraft:dirt');
    expect(data.getBlockModelWithBlockID('nope')).toBeUndefined();
    expect(data.getGameItemModelWithItemID('2')?.gameItemID).toBe('red_dye');
    expect(data.getGameItemModelWithItemID('99')).toBeUndefined();
  });

  it('takes the later of two air blocks and of two blocks with one identifier', () => {
    data.reloadData(
      blocks({ id: 'a1', game_id: 'minecraft:air' }, { id: 'x', game_id: 'minecraft:stone' }, { id: 'a2', game_id: 'minecraft:air' }, { id: 'x', game_id: 'minecraft:dirt' }),
      '[]',
    );
    expect(data.airBlock?.blockID).toBe('a2');
    expect(data.getBlockModelWithBlockID('x')?.gameID).toBe('minecraft:dirt');
    // The list keeps all four blocks, duplicates included; only the lookups settle on the later
    // one.
    expect(data.blocks).toHaveLength(4);
  });

  it('prefers an item whose gameItemID matches over an earlier one whose gameID does', () => {
    data.reloadData(
      BLOCKS_JSON,
      JSON.stringify([
        { id: 'a', game_id: 'red_dye', game_item_id: '' },
        { id: 'b', game_id: 'dye', game_item_id: 'red_dye', data: '1' },
        { id: 'c', game_id: 'apple' },
      ]),
    );
    // Item 'a' comes first and has `red_dye` as its gameID, yet 'b' wins through its gameItemID.
    // 'apple' shows the fallback to gameID, and an empty name finds nothing even though 'a' has an
    // empty gameItemID.
    expect(data.gameItemModelWithGameItemID('red_dye')?.itemID).toBe('b');
    expect(data.gameItemModelWithGameItemID('apple')?.itemID).toBe('c');
    expect(data.gameItemModelWithGameItemID('')).toBeUndefined();
    expect(data.gameItemModelWithGameItemID('stick')).toBeUndefined();
  });

  it('matches a creature to the first item whose entity text occurs in its identifier', () => {
    data.reloadData(BLOCKS_JSON, ITEMS_JSON);
    expect(data.gameItemModelWithEntity('zombie_villager')?.itemID).toBe('3');
    // The namespace prefix does not prevent a match, since the item's text need only occur
    // somewhere in the identifier.
    expect(data.gameItemModelWithEntity('minecraft:zombie')?.itemID).toBe('3');
    expect(data.gameItemModelWithEntity('minecraft:pig')).toBeUndefined();
    expect(data.gameItemModelWithEntity('')).toBeUndefined();
  });

  // The value 2 reads as false, so the flag is a comparison with 1, '1' or true and not a test for
  // any truthy value.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
    [2, false],
  ])('reads alhpa %j as see-through: %s', (alhpa, expected) => {
    data.reloadData(blocks({ id: 'a', game_id: 'minecraft:air' }, { id: 'g', game_id: 'minecraft:glass', alhpa }), '[]');
    expect(data.getBlockModelWithBlockID('g')!.isAlpha()).toBe(expected);
  });

  it('keeps the catalogue text\'s order of state names, also of names that look like numbers', () => {
    // A plain object would list integer-like names first, in rising order: 2, 10, b, a. Getting b,
    // 10, a, 2 needs the order to be taken from the text, also one level further down, where '0'
    // comes last.
    const text = '{"blocks": [{"id": "a", "game_id": "minecraft:air"}, {"id": "p", "game_id": "minecraft:pipe", "states":'
      + ' {"b": {"type": "int", "value": 1}, "10": {"value": "x", "type": "string"}, "a": {"type": "byte", "value": 0}, "2": {"type": "int", "value": 2, "0": 0}}}]}';
    data.reloadData(text, '[]');
    const states = data.getBlockModelWithBlockID('p')!.states;
    expect([...states.keys()]).toEqual(['b', '10', 'a', '2']);
    expect([...(states.get('10') as Map<string, unknown>).entries()]).toEqual([
      ['value', 'x'],
      ['type', 'string'],
    ]);
    expect([...(states.get('2') as Map<string, unknown>).keys()]).toEqual(['type', 'value', '0']);
  });

  it('reads a catalogue with escapes, duplicate keys and every kind of JSON value as JSON.parse does', () => {
    // A repeated key keeps its first position but takes its last value: 'z' stays in front of
    // `__proto__` and ends as 3, and the second `game_id` wins. `__proto__` must come through as
    // an ordinary state name.
    const text = '{"blocks": [{"id": "q\\"\\u00e9", "game_id": "minecraft:stone", "game_id": "minecraft:dirt",'
      + ' "states": {"z": {"type": "int", "value": 1}, "__proto__": {"type": "int", "value": 2}, "z": {"type": "int", "value": 3},'
      + ' "kinds": {"type": "int", "value": [1.5e2, -0, true, false, null, {"k": []}]}}}]}';
    data.reloadData(text, '[]');
    const block = data.blocks[0];
    expect(block.blockID).toBe('q"\u00e9');
    expect(block.gameID).toBe('minecraft:dirt');
    // `1.5e2` reads as 150, and `toEqual` tells -0 from 0, so the sign has to survive.
    expect((block.states.get('kinds') as Map<string, unknown>).get('value')).toEqual([150, -0, true, false, null, { k: [] }]);
    expect([...block.states.keys()]).toEqual(['z', '__proto__', 'kinds']);
    expect((block.states.get('z') as Map<string, unknown>).get('value')).toBe(3);
  });

  it.each([
    ['text that is not JSON', '{blocks: ['],
    ['an object without blocks', '{"common_blocks": []}'],
    ['blocks that are not a list', '{"blocks": {"id": "a"}}'],
    ['a list instead of an object', '[]'],
  ])('leaves an empty catalogue for %s', (_, text) => {
    // A good catalogue is loaded first, so the empty results below show that a failed reload
    // clears the earlier data instead of keeping it.
    data.reloadData(BLOCKS_JSON, ITEMS_JSON);
    expect(() => data.reloadData(text, 'not json')).not.toThrow();
    expect(data.blocks).toEqual([]);
    expect(data.airBlock).toBeUndefined();
    expect(data.structureBlockModel).toBeUndefined();
    expect(data.gameItems).toEqual([]);
    expect(data.blockIDToBlockModel.size).toBe(0);
  });
});

describe('DataManager with deep catalogue values', () => {
  it('reads a block whose states nest 100,000 objects deep, keeping the nesting', () => {
    const depth = 100_000;
    // The text is made by repetition, so building it needs no nesting. A reader that called itself
    // once per level could run out of call stack at this depth.
    const deep = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    const text = `{"blocks":[{"id":"air","game_id":"minecraft:air"},{"id":"s","game_id":"minecraft:stone","states":${deep}}]}`;
    const data = new DataManager();
    data.reloadData(text, '[]');
    expect(data.blocks.map((b) => b.blockID)).toEqual(['air', 's']);
    let level: unknown = data.getBlockModelWithBlockID('s')!.states;
    let levels = 0;
    // `states` is itself the outermost level, so the loop counts it first and ends on the
    // innermost value, 1, after exactly `depth` steps. Walking in a loop and comparing only the
    // count and that value avoids a deep recursive comparison in the test.
    while (level instanceof Map) {
      level = level.get('a');
      levels++;
    }
    expect([levels, level]).toEqual([depth, 1]);
  });
});
