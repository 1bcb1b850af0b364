/**
 * The development host's generated block and item catalogues, with 16 × 16
 * pixel-art face pictures drawn by the code below (no picture comes from
 * anywhere else).
 */
import { Bitmap } from '../../src/core/Bitmap';
import { PngCodec } from '../../src/platform/PngCodec';
import { textHash } from '../textHash';

const SIDE = 16;

type Rgb = [number, number, number];

/** How a block's faces are drawn. */
type Pattern = 'noise' | 'bricks' | 'planks' | 'log' | 'glass' | 'chest' | 'spawner' | 'grass' | 'ore' | 'wool' | 'slab' | 'bookshelf' | 'tnt';

interface BlockRecipe {
  id: string;
  title: string;
  gameID: string;
  colour: Rgb;
  pattern: Pattern;
  /** A second colour (ore spots, grass top, log rings). */
  accent?: Rgb;
  states?: Record<string, { type: 'string' | 'byte' | 'int'; value: string | number }>;
  seeThrough?: boolean;
}

const WOOL: [string, Rgb][] = [
  ['white', [233, 236, 236]], ['orange', [240, 118, 19]], ['magenta', [189, 68, 179]], ['light_blue', [58, 175, 217]],
  ['yellow', [248, 197, 39]], ['lime', [112, 185, 25]], ['pink', [237, 141, 172]], ['gray', [62, 68, 71]],
  ['light_gray', [142, 142, 134]], ['cyan', [21, 137, 145]], ['purple', [121, 42, 172]], ['blue', [53, 57, 157]],
  ['brown', [114, 71, 40]], ['green', [84, 109, 27]], ['red', [160, 39, 34]], ['black', [20, 21, 25]],
];

const RECIPES: readonly BlockRecipe[] = [
  { id: 'stone', title: 'Stone', gameID: 'minecraft:stone', colour: [125, 125, 125], pattern: 'noise' },
  { id: 'cobblestone', title: 'Cobblestone', gameID: 'minecraft:cobblestone', colour: [110, 110, 110], pattern: 'bricks', accent: [80, 80, 80] },
  { id: 'dirt', title: 'Dirt', gameID: 'minecraft:dirt', colour: [134, 96, 67], pattern: 'noise' },
  { id: 'grass', title: 'Grass block', gameID: 'minecraft:grass', colour: [134, 96, 67], pattern: 'grass', accent: [95, 159, 53] },
  { id: 'sand', title: 'Sand', gameID: 'minecraft:sand', colour: [219, 207, 163], pattern: 'noise' },
  { id: 'gravel', title: 'Gravel', gameID: 'minecraft:gravel', colour: [131, 127, 126], pattern: 'ore', accent: [100, 90, 90] },
  { id: 'oak_planks', title: 'Oak planks', gameID: 'minecraft:planks', colour: [162, 130, 78], pattern: 'planks', states: { wood_type: { type: 'string', value: 'oak' } } },
  { id: 'spruce_planks', title: 'Spruce planks', gameID: 'minecraft:planks', colour: [114, 84, 48], pattern: 'planks', states: { wood_type: { type: 'string', value: 'spruce' } } },
  { id: 'oak_log', title: 'Oak log', gameID: 'minecraft:oak_log', colour: [109, 85, 50], pattern: 'log', accent: [160, 130, 80], states: { pillar_axis: { type: 'string', value: 'y' } } },
  { id: 'bricks', title: 'Bricks', gameID: 'minecraft:brick_block', colour: [150, 74, 58], pattern: 'bricks', accent: [200, 190, 180] },
  { id: 'stone_bricks', title: 'Stone bricks', gameID: 'minecraft:stonebrick', colour: [122, 121, 122], pattern: 'bricks', accent: [90, 90, 90] },
  { id: 'coal_ore', title: 'Coal ore', gameID: 'minecraft:coal_ore', colour: [125, 125, 125], pattern: 'ore', accent: [30, 30, 30] },
  { id: 'gold_ore', title: 'Gold ore', gameID: 'minecraft:gold_ore', colour: [125, 125, 125], pattern: 'ore', accent: [250, 210, 60] },
  { id: 'glass', title: 'Glass', gameID: 'minecraft:glass', colour: [200, 230, 240], pattern: 'glass', seeThrough: true },
  { id: 'bookshelf', title: 'Bookshelf', gameID: 'minecraft:bookshelf', colour: [162, 130, 78], pattern: 'bookshelf' },
  { id: 'tnt', title: 'TNT', gameID: 'minecraft:tnt', colour: [200, 50, 40], pattern: 'tnt' },
  { id: 'chest', title: 'Chest', gameID: 'minecraft:chest', colour: [160, 110, 40], pattern: 'chest', states: { facing_direction: { type: 'int', value: 2 } } },
  { id: 'mob_spawner', title: 'Monster spawner', gameID: 'minecraft:mob_spawner', colour: [30, 40, 60], pattern: 'spawner', seeThrough: true },
  {
    id: 'stone_slab_bottom', title: 'Stone slab (bottom)', gameID: 'minecraft:stone_block_slab', colour: [160, 160, 160], pattern: 'slab',
    states: { stone_slab_type: { type: 'string', value: 'smooth_stone' }, top_slot_bit: { type: 'byte', value: 0 } },
  },
  {
    id: 'stone_slab_top', title: 'Stone slab (top)', gameID: 'minecraft:stone_block_slab', colour: [160, 160, 160], pattern: 'slab',
    states: { stone_slab_type: { type: 'string', value: 'smooth_stone' }, top_slot_bit: { type: 'byte', value: 1 } },
  },
  ...WOOL.map(([name, colour]): BlockRecipe => ({
    id: `wool_${name}`,
    title: `${name.replace('_', ' ')} wool`.replace(/^./, (c) => c.toUpperCase()),
    gameID: 'minecraft:wool',
    colour,
    pattern: 'wool',
    states: { color: { type: 'string', value: name === 'light_gray' ? 'silver' : name } },
  })),
];

/** A small deterministic generator, so that every start draws the same pictures. */
function noiseSource(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 1000) / 1000;
  };
}

function shade([r, g, b]: Rgb, f: number): Rgb {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v * f)));
  return [c(r), c(g), c(b)];
}

/** The colour (and alpha) of one texel of a face. `face` is "top", "side" or "bottom". */
function texel(recipe: BlockRecipe, face: string, x: number, y: number, rand: () => number): [number, number, number, number] {
  const base = recipe.colour;
  const accent = recipe.accent ?? shade(base, 0.6);
  const grain = 0.85 + rand() * 0.3;
  const edge = x === 0 || y === 0 || x === SIDE - 1 || y === SIDE - 1;
  switch (recipe.pattern) {
    case 'noise':
      return [...shade(base, grain), 255];
    case 'wool':
      return [...shade(base, 0.92 + rand() * 0.16 - (edge ? 0.08 : 0)), 255];
    case 'bricks': {
      const row = Math.floor(y / 4);
      const mortar = y % 4 === 3 || (x + (row % 2) * 4) % 8 === 7;
      return [...(mortar ? accent : shade(base, grain)), 255];
    }
    case 'planks': {
      const seam = y % 4 === 3 || (y % 8 < 4 ? x === 11 : x === 4);
      return [...shade(base, seam ? 0.65 : grain), 255];
    }
    case 'log': {
      if (face === 'side') return [...shade(base, x % 4 === 1 ? 0.75 : grain), 255];
      const d = Math.max(Math.abs(x - 7.5), Math.abs(y - 7.5));
      return [...(d > 6.5 ? base : shade(accent, Math.floor(d) % 2 === 0 ? 0.85 : 1)), 255];
    }
    case 'glass':
      return edge || (x === y && x > 3 && x < 8) ? [230, 245, 250, 255] : [...base, 60];
    case 'grass':
      if (face === 'top') return [...shade(accent, grain), 255];
      if (face === 'side' && (y < 3 || (y < 5 && rand() > 0.5))) return [...shade(accent, grain), 255];
      return [...shade(base, grain), 255];
    case 'ore':
      return [...(rand() > 0.82 ? accent : shade(base, grain)), 255];
    case 'slab':
      if (face === 'side') return [...shade(base, y === 7 || y === 8 ? 0.6 : edge ? 0.75 : grain), 255];
      return [...shade(base, edge ? 0.75 : grain), 255];
    case 'bookshelf': {
      if (face !== 'side') return [...shade(base, grain), 255];
      if (y < 2 || y > 13 || y === 7 || y === 8) return [...shade(base, 0.8), 255];
      const book = [[160, 40, 40], [40, 80, 160], [60, 130, 60], [200, 170, 60]][Math.floor(x / 2) % 4] as Rgb;
      return [...shade(book, x % 2 === 0 ? 1 : 0.8), 255];
    }
    case 'tnt':
      if (face !== 'side') return [...(edge ? shade(base, 0.7) : [220, 220, 200] as Rgb), 255];
      return [...(y > 5 && y < 10 ? ([235, 235, 225] as Rgb) : shade(base, grain)), 255];
    case 'chest': {
      const lid = face === 'side' && y === 5;
      const latch = face === 'side' && y >= 4 && y <= 7 && x >= 7 && x <= 8;
      if (latch) return [200, 200, 210, 255];
      return [...shade(base, lid || edge ? 0.6 : grain), 255];
    }
    case 'spawner':
      return x % 4 === 0 || y % 4 === 0 ? [...shade(base, 1.4), 255] : [20, 30, 45, 90];
  }
}

const codec = new PngCodec(null);

/** A 16 × 16 face picture of a block as a PNG data URL. */
function facePicture(recipe: BlockRecipe, face: string): string {
  const rand = noiseSource(textHash(recipe.id + face));
  const data = new Uint8Array(SIDE * SIDE * 4);
  for (let y = 0; y < SIDE; y++) for (let x = 0; x < SIDE; x++) data.set(texel(recipe, face, x, y, rand), (y * SIDE + x) * 4);
  return (Bitmap.imageCodec ?? codec).encodePngDataUrl(SIDE, SIDE, data);
}

/** Face pictures in the host's order: front, right, back, left, top, bottom. */
function facePictures(recipe: BlockRecipe): string[] {
  const side = facePicture(recipe, 'side');
  const top = facePicture(recipe, 'top');
  const sameAllRound = ['noise', 'wool', 'bricks', 'planks', 'glass', 'ore', 'spawner'].includes(recipe.pattern);
  if (sameAllRound) return [side];
  const bottom = recipe.pattern === 'grass' ? facePicture({ ...recipe, pattern: 'noise' }, 'bottom') : top;
  return [side, side, side, side, top, bottom];
}

/** One block of the generated catalogue, with its pictures. */
export interface DevBlock {
  id: string;
  title: string;
  gameID: string;
  /** Face pictures, front, right, back, left, top, bottom (one picture serves all sides). */
  textures: string[];
  /** The picture shown in the palette. */
  thumbnail: string;
}

let blocks: DevBlock[] | null = null;

/** The generated blocks, air not included, in catalogue order. */
export function devBlocks(): DevBlock[] {
  blocks ??= RECIPES.map((r) => {
    const textures = facePictures(r);
    return { id: r.id, title: r.title, gameID: r.gameID, textures, thumbnail: textures[4] ?? textures[0]! };
  });
  return blocks;
}

/** The block catalogue JSON the host hands the editor: air first, then every generated block. */
export function blockCatalogueJson(): string {
  const list = [
    { id: 'air', game_id: 'minecraft:air', title: 'Air' },
    ...RECIPES.map((r) => ({
      id: r.id,
      game_id: r.gameID,
      title: r.title,
      thumbnail: r.id,
      ...(r.seeThrough ? { alhpa: 1 } : {}),
      ...(r.states ? { states: r.states } : {}),
    })),
  ];
  return JSON.stringify({ common_blocks: [], blocks: list, asset: {} });
}

/** The floor picture under the structure. */
export function floorPictures(): string[] {
  return [facePicture({ id: 'floor', title: 'Floor', gameID: '', colour: [96, 104, 96], pattern: 'wool' }, 'top')];
}

/** The texture JSON for a list of identifiers ("floor" included), as `blockTexturesBase64String` answers. */
export function texturesJson(ids: readonly string[]): string {
  const byID = new Map(devBlocks().map((b) => [b.id, b]));
  const out: { id: string; textures: string[] }[] = [];
  for (const id of new Set(ids)) {
    if (id === 'floor') out.push({ id, textures: floorPictures() });
    const block = byID.get(id);
    if (block) out.push({ id, textures: block.textures });
  }
  return JSON.stringify(out);
}

/** One block of a palette: what the host shows to choose it. */
export interface PaletteBlock {
  id: string;
  title: string;
  /** A picture of the block as an image data URL. */
  thumbnail: string;
}

/** Where the blocks the host hands the editor come from: the generated ones, or a resource pack's. */
export interface BlockCatalogue {
  /** In words, for the messages ("the generated blocks"). */
  readonly name: string;
  /** The blocks to choose from, air not included, in catalogue order. */
  readonly blocks: readonly PaletteBlock[];
  /** The block catalogue JSON for a start with `structure` (base64 NBT, or the empty text for a new structure). */
  blocksJson(structure: string): string;
  /** The texture JSON for identifiers ("floor" included), as `blockTexturesBase64String` answers. */
  texturesJson(ids: readonly string[]): string;
}

/** The generated catalogue: the same blocks whatever the structure. */
export const GENERATED_CATALOGUE: BlockCatalogue = {
  name: 'the generated blocks',
  get blocks() {
    return devBlocks();
  },
  blocksJson: () => blockCatalogueJson(),
  texturesJson,
};

/** A game item of the generated item catalogue. */
export interface DevItem {
  id: string;
  title: string;
  game_id: string;
  game_item_id: string;
  data: string;
  entity?: string;
}

export const DEV_ITEMS: readonly DevItem[] = [
  { id: '1', title: 'Apple', game_id: 'apple', game_item_id: '', data: '0' },
  { id: '2', title: 'Bread', game_id: 'bread', game_item_id: '', data: '0' },
  { id: '3', title: 'Diamond', game_id: 'diamond', game_item_id: '', data: '0' },
  { id: '4', title: 'Iron ingot', game_id: 'iron_ingot', game_item_id: '', data: '0' },
  { id: '5', title: 'Torch', game_id: 'torch', game_item_id: '', data: '0' },
  { id: '6', title: 'Red dye', game_id: 'dye', game_item_id: 'red_dye', data: '1' },
  { id: '20', title: 'Zombie spawn egg', game_id: 'spawn_egg', game_item_id: 'zombie_spawn_egg', data: '0', entity: 'zombie' },
  { id: '21', title: 'Skeleton spawn egg', game_id: 'spawn_egg', game_item_id: 'skeleton_spawn_egg', data: '0', entity: 'skeleton' },
  { id: '22', title: 'Creeper spawn egg', game_id: 'spawn_egg', game_item_id: 'creeper_spawn_egg', data: '0', entity: 'creeper' },
  { id: '23', title: 'Spider spawn egg', game_id: 'spawn_egg', game_item_id: 'spider_spawn_egg', data: '0', entity: 'spider' },
  { id: '24', title: 'Pig spawn egg', game_id: 'spawn_egg', game_item_id: 'pig_spawn_egg', data: '0', entity: 'pig' },
];

export function itemCatalogueJson(): string {
  return JSON.stringify(DEV_ITEMS.map((i) => ({ ...i, thumbnail: '', color: '' })));
}
