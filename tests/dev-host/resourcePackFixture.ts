import { encode } from 'fast-png';
import nbt from 'prismarine-nbt';

/**
 * A tiny resource pack and structure files made by the tests themselves: a
 * few blocks whose pictures are single colours, so that a picture seen in
 * the editor names the block and face it came from.
 */

export type Rgba = readonly [number, number, number, number];

/** The colour of each picture of the pack. */
export const PACK_COLOURS = {
  stone: [255, 0, 255, 255],
  grassTop: [0, 200, 0, 255],
  grassSide: [120, 90, 0, 255],
  dirt: [90, 60, 20, 255],
  glass: [200, 220, 255, 100],
} as const satisfies Record<string, Rgba>;

/** A square PNG of one colour; `frames` above one stacks that many frames, as an animated texture does. */
export function pngPicture(colour: Rgba, side = 16, frames = 1): Uint8Array {
  const data = new Uint8Array(side * side * frames * 4);
  for (let i = 0; i < data.length; i += 4) data.set(colour, i);
  // Later frames another colour, so that a picture showing them is told apart.
  for (let i = side * side * 4; i < data.length; i += 4) data.set([0, 0, 0, 255], i);
  return encode({ width: side, height: side * frames, data, channels: 4, depth: 8 });
}

/** An uncompressed 32-bit TGA of one colour, stored from the bottom row up as most tools write it; the top row `topRow`. */
export function tgaPicture(colour: Rgba, topRow: Rgba, side = 4): Uint8Array {
  const bytes = new Uint8Array(18 + side * side * 4);
  bytes.set([0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, side, 0, side, 0, 32, 8]);
  for (let row = 0; row < side; row++) {
    // File row 0 is the picture's bottom row.
    const [r, g, b, a] = row === side - 1 ? topRow : colour;
    for (let x = 0; x < side; x++) bytes.set([b, g, r, a], 18 + (row * side + x) * 4);
  }
  return bytes;
}

const text = (value: unknown): Uint8Array => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

/**
 * The files of the pack under `root`: stone (one texture for all faces),
 * grass (top, side and bottom, the bottom being dirt), glass (see-through)
 * and a block whose picture is missing. `blocks.json` carries a comment, as
 * the game's own files may.
 */
export function packFiles(root = 'test-pack/'): Record<string, Uint8Array> {
  return {
    [`${root}manifest.json`]: text({ format_version: 2, header: { name: 'test pack' } }),
    [`${root}blocks.json`]: text(`{
      // the blocks of the test pack
      "format_version": [1, 1, 0],
      "stone": { "textures": "stone", "sound": "stone" },
      "grass": { "textures": { "up": "grass_top", "down": "dirt", "side": "grass_side" } },
      "glass": { "textures": "glass" },
      "lost": { "textures": "lost_picture" }
    }`),
    [`${root}textures/terrain_texture.json`]: text({
      resource_pack_name: 'test',
      texture_name: 'atlas.terrain',
      texture_data: {
        stone: { textures: 'textures/blocks/stone' },
        grass_top: { textures: [{ path: 'textures/blocks/grass_top', overlay_color: '#79c05a' }] },
        grass_side: { textures: { path: 'textures/blocks/Grass_Side' } },
        dirt: { textures: ['textures/blocks/dirt', 'textures/blocks/dirt_other'] },
        glass: { textures: 'textures/blocks/glass' },
        lost_picture: { textures: 'textures/blocks/not_there' },
      },
    }),
    [`${root}textures/blocks/stone.png`]: pngPicture(PACK_COLOURS.stone, 16, 2),
    [`${root}textures/blocks/grass_top.png`]: pngPicture(PACK_COLOURS.grassTop),
    [`${root}textures/blocks/grass_side.png`]: pngPicture(PACK_COLOURS.grassSide),
    [`${root}textures/blocks/dirt.tga`]: tgaPicture(PACK_COLOURS.dirt, PACK_COLOURS.dirt),
    [`${root}textures/blocks/glass.png`]: pngPicture(PACK_COLOURS.glass),
  };
}

export interface FileBlock {
  name: string;
  states?: Record<string, { type: 'string' | 'byte' | 'int'; value: string | number }>;
}

/** A .mcstructure of `size` whose cells hold the palette entries `cells` names (index into `palette`, −1 for none). */
export function structureFile(size: [number, number, number], palette: readonly FileBlock[], cells: readonly number[]): Buffer {
  const states = (block: FileBlock) => nbt.comp(Object.fromEntries(Object.entries(block.states ?? {}).map(([key, state]) => [
    key, state.type === 'string' ? nbt.string(String(state.value)) : state.type === 'byte' ? nbt.byte(Number(state.value)) : nbt.int(Number(state.value)),
  ])));
  return nbt.writeUncompressed(nbt.comp({
    format_version: nbt.int(1),
    size: nbt.list(nbt.int(size)),
    structure: nbt.comp({
      block_indices: { type: 'list', value: { type: 'list', value: [{ type: 'int', value: [...cells] }, { type: 'int', value: cells.map(() => -1) }] } },
      entities: { type: 'list', value: { type: 'compound', value: [] } },
      palette: nbt.comp({
        default: nbt.comp({
          block_palette: nbt.list(nbt.comp(palette.map((block) => ({ name: nbt.string(block.name), states: states(block), version: nbt.int(18105860) })))),
          block_position_data: nbt.comp({}),
        }),
      }),
    }),
    structure_world_origin: nbt.list(nbt.int([0, 0, 0])),
  }, '') as unknown as nbt.NBT, 'little');
}
