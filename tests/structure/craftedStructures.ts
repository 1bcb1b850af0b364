/**
 * Structure files laid out as the game writes them (palette in the game's
 * own order, air not first, world coordinates in block entities, members the
 * editor never writes itself), each small and each showing one kind of data
 * an open and save must keep. Shared by the Node and the browser tests.
 */
import nbt from 'prismarine-nbt';

type Tag = { type: string; value: unknown };

/** A block catalogue that lists the blocks of these files (but not netherite, barrels or water). */
export const CRAFTED_BLOCKS = [
  { id: 'air', game_id: 'minecraft:air' },
  { id: 'stone', game_id: 'minecraft:stone' },
  { id: 'chest', game_id: 'minecraft:chest', states: { facing_direction: { type: 'int', value: 3 } } },
  { id: 'spawner', game_id: 'minecraft:mob_spawner' },
];

/** Items whose identifiers hold "_", as real catalogues name them; no netherite ingot. */
export const CRAFTED_ITEMS = [
  { id: 'diamond', game_id: 'diamond', data: '0' },
  { id: 'apple', game_id: 'apple', data: '0' },
  { id: 'iron_ingot', game_id: 'iron_ingot', data: '0' },
  { id: 'zombie_egg', game_id: 'spawn_egg', game_item_id: 'zombie_spawn_egg', data: '0', entity: 'zombie' },
];

const AIR = { name: nbt.string('minecraft:air'), states: nbt.comp({}), version: nbt.int(18090528) };
const STONE = { name: nbt.string('minecraft:stone'), states: nbt.comp({}), version: nbt.int(18090528) };
const CHEST = { name: nbt.string('minecraft:chest'), states: nbt.comp({ facing_direction: nbt.int(3) }), version: nbt.int(18090528) };
const SPAWNER = { name: nbt.string('minecraft:mob_spawner'), states: nbt.comp({}), version: nbt.int(18090528) };
const WATER = { name: nbt.string('minecraft:water'), states: nbt.comp({ liquid_depth: nbt.int(0) }), version: nbt.int(18090528) };

export interface CraftedFile {
  size: [number, number, number];
  base64: string;
}

interface Layout {
  size: [number, number, number];
  layer0: number[];
  layer1?: number[];
  palette: object[];
  positions?: Record<string, Tag>;
  /** Root tags after the game's own. */
  extra?: Record<string, Tag>;
}

function crafted(layout: Layout): CraftedFile {
  const tree = nbt.comp(
    {
      format_version: nbt.int(1),
      size: nbt.list(nbt.int(layout.size)),
      structure: nbt.comp({
        block_indices: {
          type: 'list',
          value: { type: 'list', value: [{ type: 'int', value: layout.layer0 }, { type: 'int', value: layout.layer1 ?? layout.layer0.map(() => -1) }] },
        },
        entities: nbt.list(nbt.comp([{ identifier: nbt.string('minecraft:armor_stand'), Pos: nbt.list(nbt.float([1037.5, -59, 729.5])) }])),
        palette: nbt.comp({
          default: nbt.comp({
            block_palette: nbt.list(nbt.comp(layout.palette)),
            block_position_data: nbt.comp(layout.positions ?? {}),
          }),
        }),
      }),
      structure_world_origin: nbt.list(nbt.int([1036, -61, 728])),
      ...(layout.extra ?? {}),
    },
    '',
  ) as unknown as nbt.NBT;
  return { size: layout.size, base64: nbt.writeUncompressed(tree, 'little').toString('base64') };
}

/** Palette indices of a grid: every cell `fill`, then `cells` ("x,y,z" -> index) over it. */
function grid(size: [number, number, number], fill: number, cells: Record<string, number>): number[] {
  const [, h, l] = size;
  const out = new Array<number>(size[0] * h * l).fill(fill);
  for (const [key, d] of Object.entries(cells)) {
    const [x, y, z] = key.split(',').map(Number);
    out[x! * h * l + y! * l + z!] = d;
  }
  return out;
}

/**
 * A chest named "Loot" holding 12 named diamonds and 3 netherite ingots (an
 * item the catalogue lacks) at world coordinates 1037, −60, 729, and a
 * spawner with its timing, on a floor of stone. Chest at cell 3, spawner at
 * cell 17.
 */
export function lootFile(): CraftedFile {
  const size: [number, number, number] = [3, 2, 3];
  // Palette in the game's order: stone, air, chest, spawner.
  const layer0 = grid(size, 1, { '0,0,0': 0, '0,0,1': 0, '0,0,2': 0, '1,0,0': 0, '1,0,1': 0, '1,0,2': 0, '2,0,0': 0, '2,0,1': 0, '2,0,2': 0, '0,1,0': 2, '2,1,2': 3 });
  return crafted({
    size,
    layer0,
    palette: [STONE, AIR, CHEST, SPAWNER],
    positions: {
      3: nbt.comp({
        block_entity_data: nbt.comp({
          CustomName: nbt.string('Loot'),
          Findable: nbt.byte(0),
          Items: nbt.list(
            nbt.comp([
              { Count: nbt.byte(12), Damage: nbt.short(0), Name: nbt.string('minecraft:diamond'), Slot: nbt.byte(0), WasPickedUp: nbt.byte(0), tag: nbt.comp({ display: nbt.comp({ Name: nbt.string('Shiny') }) }) },
              { Count: nbt.byte(3), Damage: nbt.short(0), Name: nbt.string('minecraft:netherite_ingot'), Slot: nbt.byte(2), WasPickedUp: nbt.byte(0) },
            ]),
          ),
          id: nbt.string('Chest'),
          isMovable: nbt.byte(1),
          x: nbt.int(1037),
          y: nbt.int(-60),
          z: nbt.int(729),
        }),
      }) as Tag,
      17: nbt.comp({
        block_entity_data: nbt.comp({
          Delay: nbt.short(20),
          EntityIdentifier: nbt.string('minecraft:zombie'),
          MaxNearbyEntities: nbt.short(6),
          MaxSpawnDelay: nbt.short(800),
          id: nbt.string('MobSpawner'),
          isMovable: nbt.byte(1),
          x: nbt.int(1039),
          y: nbt.int(-60),
          z: nbt.int(731),
        }),
      }) as Tag,
    },
  });
}

/** A 4 × 4 × 4 structure of structure voids (−1) with one stone and a wall of air at x = 3. */
export function voidFile(): CraftedFile {
  const size: [number, number, number] = [4, 4, 4];
  const air: Record<string, number> = {};
  for (let y = 0; y < 4; y++) for (let z = 0; z < 4; z++) air[`3,${y},${z}`] = 0;
  return crafted({ size, layer0: grid(size, -1, { ...air, '0,0,0': 1 }), palette: [AIR, STONE] });
}

/** Stone, air, air, stone in a row; water in the second layer under the first stone and under the first air. */
export function waterFile(): CraftedFile {
  return crafted({ size: [1, 1, 4], layer0: [1, 0, 0, 1], layer1: [2, 2, -1, -1], palette: [AIR, STONE, WATER] });
}

/**
 * One stone, and after the structure a compound of the host's own that holds
 * tags named like the structure's: a "size" of 9, 9, 9, an empty
 * "block_palette", "block_indices" and "block_position_data" of its own.
 */
export function foreignTagsFile(): CraftedFile {
  return crafted({
    size: [1, 1, 2],
    layer0: [1, 0],
    palette: [AIR, STONE],
    extra: {
      editor_meta: nbt.comp({
        size: nbt.list(nbt.int([9, 9, 9])),
        block_palette: { type: 'list', value: { type: 'compound', value: [] } },
        block_indices: { type: 'list', value: { type: 'list', value: [{ type: 'int', value: [0] }] } },
        block_position_data: nbt.comp({ 0: nbt.comp({ note: nbt.string('not a block') }) }),
      }) as Tag,
    },
  });
}

/**
 * A spawner at cell 5 whose creature is a zombie and a chest at cell 69
 * holding 7 iron ingots in slot 3 and an apple in slot 1: the page names them
 * with items "zombie_egg", "iron_ingot" and "apple".
 */
export function itemNamesFile(): CraftedFile {
  const size: [number, number, number] = [4, 5, 4];
  return crafted({
    size,
    layer0: grid(size, 0, { '0,1,1': 2, '3,2,1': 1 }),
    palette: [AIR, CHEST, SPAWNER],
    positions: {
      5: nbt.comp({ block_entity_data: nbt.comp({ Delay: nbt.short(40), EntityIdentifier: nbt.string('minecraft:zombie'), id: nbt.string('MobSpawner'), x: nbt.int(0), y: nbt.int(1), z: nbt.int(1) }) }) as Tag,
      69: nbt.comp({
        block_entity_data: nbt.comp({
          Items: nbt.list(
            nbt.comp([
              { Count: nbt.byte(7), Damage: nbt.short(0), Name: nbt.string('minecraft:iron_ingot'), Slot: nbt.byte(3), WasPickedUp: nbt.byte(0) },
              { Count: nbt.byte(1), Damage: nbt.short(0), Name: nbt.string('minecraft:apple'), Slot: nbt.byte(1), WasPickedUp: nbt.byte(0) },
            ]),
          ),
          id: nbt.string('Chest'),
          x: nbt.int(3),
          y: nbt.int(2),
          z: nbt.int(1),
        }),
      }) as Tag,
    },
  });
}

/** A cell of a resolved layer: −1 (a void, or nothing in the second layer), or the palette entry's name and states. */
export type ResolvedCell = -1 | { name: string; states: unknown };

type TypedCompound = { type: 'compound'; name?: string; value: Record<string, Tag> };

/**
 * The typed tree of a structure file with each cell of both index layers
 * given as the palette entry it names (name and states; the palette itself,
 * its order and its "version"s left out) and the root's name left out: two
 * files that hold the same blocks and the same tags give equal trees.
 */
export function resolvedTree(base64: string): Record<string, unknown> {
  const root = nbt.parseUncompressed(Buffer.from(base64, 'base64'), 'little') as unknown as TypedCompound;
  const structure = root.value.structure as TypedCompound;
  const defaults = ((structure.value.palette as TypedCompound).value.default as TypedCompound).value;
  const palette = (defaults.block_palette as { value: { value: Record<string, Tag>[] } }).value.value;
  const resolve = (d: number): ResolvedCell => (d < 0 || d >= palette.length ? -1 : { name: palette[d]!.name!.value as string, states: palette[d]!.states });
  const layers = (structure.value.block_indices as { value: { value: { value: number[] }[] } }).value.value;
  const resolved = layers.map((layer) => layer.value.map(resolve));
  delete defaults.block_palette;
  return { ...root.value, structure: { ...structure.value, block_indices: resolved } };
}

/** The typed "block_position_data" of a structure file. */
export function positionData(base64: string): unknown {
  const root = nbt.parseUncompressed(Buffer.from(base64, 'base64'), 'little') as unknown as TypedCompound;
  const structure = root.value.structure as TypedCompound;
  return ((structure.value.palette as TypedCompound).value.default as TypedCompound).value.block_position_data;
}
