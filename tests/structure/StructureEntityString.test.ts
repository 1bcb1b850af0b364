/*
 * Checks the text form of block entities both ways: cells printed as "index:slot_item,slot_item"
 * entries parted by spaces, and such text read back into entities. One catalogue is loaded before
 * the tests and shared by most of them; node() builds the printer's input from it, and contents()
 * turns parsed entities into plain values for comparing. The printing tests cover which cells are
 * listed, the parsing tests which malformed pieces are dropped without losing their neighbours,
 * and the last test joins both directions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { Size3 } from '../../src/core/Size3';
import { DataManager } from '../../src/structure/DataManager';
import { StructureEntity } from '../../src/structure/StructureEntity';
import { type EntityStringNode, StructureEntityString } from '../../src/structure/StructureEntityString';
import { BLOCKS_JSON, ITEMS_JSON } from './catalogueFixture';

const data = new DataManager();
beforeAll(() => data.reloadData(BLOCKS_JSON, ITEMS_JSON));
const size = new Size3(2, 3, 4);

/**
 * Splits `index` as x * 12 + y * 4 + z, so it holds only for the 2 × 3 × 4 grid of `size`: 23
 * gives (1, 2, 3). Leaving out `items` makes a node with no entity, while [] makes one whose
 * entity is empty. Item ids must be in the loaded catalogue, since the lookup is asserted to find
 * them.
 */
function node(blockID: string, index: number, items?: [string, string][], hidden = false): EntityStringNode {
  const contents = new Map((items ?? []).map(([k, id]) => [k, data.getGameItemModelWithItemID(id)!]));
  const x = Math.floor(index / 12);
  const y = Math.floor((index % 12) / 4);
  return {
    hidden,
    structurePosition: new Vector3(x, y, index % 4),
    structureBlockModel: data.getBlockModelWithBlockID(blockID),
    structureEntity: items === undefined ? undefined : new StructureEntity(new Vector3(), contents),
  };
}

function contents(entities: StructureEntity[]): [number[], Record<string, string>][] {
  // Slot keys become properties of a plain object, so these comparisons do not see the order of
  // items in the map.
  return entities.map((e) => [[e.position.x, e.position.y, e.position.z], Object.fromEntries([...e.indexToItems].map(([k, i]) => [k, i.itemID]))]);
}

describe('StructureEntityString printing', () => {
  // Built when called: the catalogue is loaded before the tests run, not when they are collected.
  const nodes = () => [
    node('chest', 23, [
      ['10', '1'],
      ['2', '2'],
    ]),
    node('spawner', 5, [['0', '3']]),
    node('chest', 7),
    node('chest', 8, []),
    node('chest', 9, [['0', '1']], true),
    node('stone', 1, [['0', '1']]),
    node('spawner', 6),
  ];

  // Cell 7 has no entity and cell 8 an empty one, yet both print "null"; cell 9 is left out as
  // hidden although it holds an item.
  it('lists only visible chests in the chest string, items in map order, "null" without contents', () => {
    expect(StructureEntityString.getEntityString(nodes(), 'chest', size)).toBe('23:10_1,2_2 7:null 8:null');
  });

  it('lists only visible mob spawners in the spawner string', () => {
    expect(StructureEntityString.getEntityString(nodes(), 'mobSpawner', size)).toBe('5:0_3 6:null');
    expect(StructureEntityString.getEntityString([], 'mobSpawner', size)).toBe('');
  });
});

describe('StructureEntityString parsing', () => {
  it('reads entries back into entities at their cells', () => {
    expect(contents(StructureEntityString.getStructureEntities('23:10_1,2_2 5:0_3', size, data))).toEqual([
      [[1, 2, 3], { 10: '1', 2: '2' }],
      [[0, 1, 1], { 0: '3' }],
    ]);
  });

  // Each bad piece is dropped alone. In "7:0_1:2,1_2" the first item's identifier is "1:2", which
  // the catalogue lacks, so only slot 1 remains; "7b" still counts as cell 7, while "x7" gives no
  // entity.
  it.each([
    ['an empty string', '', []],
    ['"null" contents', '7:null', [[[0, 1, 3], {}]]],
    ['an identifier after the first underscore that the catalogue lacks, an item without one, and an unknown item', '7:1_1_1,0_5,2,3_99', [[[0, 1, 3], { 0: '5' }]]],
    ['items whose identifiers hold a colon, and an entry without a colon', '7:0_1:2,1_2 8 9:0_2', [[[0, 1, 3], { 1: '2' }], [[0, 2, 1], { 0: '2' }]]],
    ['keys that are not digits, and leading zeros', '7:a_1,-1_1,_1,1a_1,007_5,00_2', [[[0, 1, 3], { 7: '5', 0: '2' }]]],
    ['a cell without leading digits, and one with trailing letters', 'x7:0_1 7b:0_1', [[[0, 1, 3], { 0: '1' }]]],
    ['double spaces', '7:0_1  8:0_2', [[[0, 1, 3], { 0: '1' }], [[0, 2, 0], { 0: '2' }]]],
  ])('handles %s', (_, text, expected) => {
    expect(contents(StructureEntityString.getStructureEntities(text, size, data))).toEqual(expected);
  });

  it.each([
    ['a spawner', '5:0_zombie_egg', { 0: 'zombie_egg' }],
    ['a chest', '69:3_iron_ingot,1_apple', { 3: 'iron_ingot', 1: 'apple' }],
    ['identifiers with a namespace and more underscores', '69:3_minecraft:iron_ingot,4_a_b_c', { 3: 'minecraft:iron_ingot', 4: 'a_b_c' }],
  ])('reads identifiers holding "_" and ":" whole, for %s', (_, text, expected) => {
    const named = new DataManager();
    const ids = ['zombie_egg', 'iron_ingot', 'apple', 'minecraft:iron_ingot', 'a_b_c'];
    named.reloadData(BLOCKS_JSON, JSON.stringify(ids.map((id) => ({ id, game_id: id }))));
    const entities = StructureEntityString.getStructureEntities(text, new Size3(4, 5, 4), named);
    expect(entities.map((e) => Object.fromEntries([...e.indexToItems].map(([k, i]) => [k, i.itemID])))).toEqual([expected]);
  });

  it('gives back what it printed', () => {
    const nodes = [node('chest', 23, [['3', '5']]), node('chest', 0, [])];
    const text = StructureEntityString.getEntityString(nodes, 'chest', size);
    expect(contents(StructureEntityString.getStructureEntities(text, size, data))).toEqual([
      [[1, 2, 3], { 3: '5' }],
      [[0, 0, 0], {}],
    ]);
  });
});
