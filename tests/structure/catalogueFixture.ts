/** A small block catalogue and item catalogue for the structure tests. */

export const BLOCKS = [
  { id: 'air', game_id: 'minecraft:air', title: 'Air' },
  { id: 'stone', game_id: 'minecraft:stone', title: 'Stone' },
  { id: 'dirt', game_id: 'minecraft:dirt' },
  { id: 'wool_red', game_id: 'minecraft:wool', states: { color: { type: 'string', value: 'red' } } },
  { id: 'wool_blue', game_id: 'minecraft:wool', states: { color: { type: 'string', value: 'blue' } } },
  {
    id: 'slab_top',
    game_id: 'minecraft:stone_slab',
    states: { top_slot_bit: { type: 'byte', value: 1 }, stone_slab_type: { type: 'string', value: 'smooth_stone' }, age: { type: 'int', value: 3 } },
  },
  { id: 'chest', game_id: 'minecraft:chest', states: { facing_direction: { type: 'int', value: 2 } } },
  { id: 'spawner', game_id: 'minecraft:mob_spawner' },
  { id: 'glass', game_id: 'minecraft:glass', alhpa: 1 },
];

/**
 * Ids are bare digits, so "10_1" in an entity string reads as slot 10, item 1. Items 3 and 4 share
 * one game_id and differ in game_item_id and entity, so the game_id alone cannot tell them apart.
 */
export const ITEMS = [
  { id: '1', game_id: 'apple', game_item_id: '', data: '0' },
  { id: '2', game_id: 'dye', game_item_id: 'red_dye', data: '1' },
  { id: '3', game_id: 'spawn_egg', game_item_id: 'zombie_spawn_egg', data: '0', entity: 'zombie' },
  { id: '4', game_id: 'spawn_egg', game_item_id: 'zombie_villager_spawn_egg', data: '0', entity: 'zombie_villager' },
  { id: '5', game_id: 'diamond', data: '' },
];

/**
 * Blocks sit under "blocks" in an object, while the items below are a bare array. Both strings are
 * made once on import, so a later change to the arrays would not reach them.
 */
export const BLOCKS_JSON = JSON.stringify({ common_blocks: [], blocks: BLOCKS, asset: {} });
export const ITEMS_JSON = JSON.stringify(ITEMS);
