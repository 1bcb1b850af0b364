import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '../../src/core/Base64';
import { DataManager } from '../../src/structure/DataManager';
import { StructureEditor } from '../../src/structure/StructureEditor';
import { coordKey } from '../../src/structure/StructureGrid';
import { GENERATED_CATALOGUE, itemCatalogueJson } from '../../dev-host/structure/catalogue';
import { PackCatalogue } from '../../dev-host/structure/packCatalogue';
import { readResourcePack } from '../../dev-host/structure/ResourcePack';
import { structurePalette, unlistedBlocks } from '../../dev-host/structure/structurePalette';
import { packFiles, structureFile, type FileBlock } from './resourcePackFixture';

async function testCatalogue(): Promise<PackCatalogue> {
  const pack = await readResourcePack('test pack', Object.entries(packFiles()).map(([path, bytes]) => ({ path, bytes })));
  if ('problem' in pack) throw new Error(pack.problem);
  return new PackCatalogue(pack);
}

/** Stone as the game stores it, stone with a state, grass, and bedrock, which the pack lacks. */
const PALETTE: FileBlock[] = [
  { name: 'minecraft:air' },
  { name: 'minecraft:stone' },
  { name: 'minecraft:stone', states: { stone_type: { type: 'string', value: 'granite' }, smooth_bit: { type: 'byte', value: 1 } } },
  { name: 'minecraft:grass' },
  { name: 'minecraft:bedrock' },
];
/**
 * The cells run along x and index the palette: plain stone, granite, grass, bedrock and, for index
 * 0, air in the last cell.
 */
const STRUCTURE = encodeBase64(structureFile([5, 1, 1], PALETTE, [1, 2, 3, 4, 0]));

/** The game names the editor's document gives the cells of a structure read with a catalogue, "" for an empty cell. */
function cellNames(catalogueJson: string, structure: string): string[] {
  const data = new DataManager();
  // The catalogue has to be loaded before the editor is made, which takes its air block and its
  // block data from here.
  data.reloadData(catalogueJson, itemCatalogueJson());
  const document = new StructureEditor(structure, data.airBlock, data);
  return [0, 1, 2, 3, 4].map((x) => {
    // A cell without an entry in the map is empty and gives an empty name, which is what the air
    // cell at x 4 is expected to do.
    const block = document.coordToBlock.get(coordKey({ x, y: 0, z: 0 }, document.size3));
    return block ? `${block.isStandIn() ? 'stand-in ' : ''}${block.gameID}` : '';
  });
}

describe('the palette of a structure file', () => {
  it('lists each named block once with its states in catalogue form, air and unnamed entries left out', () => {
    expect(structurePalette(STRUCTURE)).toEqual([
      { name: 'minecraft:stone', states: {} },
      { name: 'minecraft:stone', states: { stone_type: { type: 'string', value: 'granite' }, smooth_bit: { type: 'byte', value: 1 } } },
      { name: 'minecraft:grass', states: {} },
      { name: 'minecraft:bedrock', states: {} },
    ]);
  });

  it.each([['an empty text', ''], ['text that is no structure', encodeBase64(new TextEncoder().encode('not a structure'))]])('is empty for %s', (_name, text) => {
    // Unreadable text gives an empty list instead of an exception, so a caller needs no guard of
    // its own.
    expect(structurePalette(text)).toEqual([]);
  });

  it('names the blocks a catalogue lacks: the generated one has plain stone and grass, but not granite or bedrock', () => {
    // The `minecraft:stone` in the result is the granite entry. Names are listed without states,
    // so a block can be reported although its plain form is in the catalogue.
    expect(unlistedBlocks(STRUCTURE, GENERATED_CATALOGUE.blocksJson(STRUCTURE))).toEqual(['minecraft:stone', 'minecraft:bedrock']);
  });
});

describe('the catalogue of a resource pack', () => {
  it('lists air, every pack block, and the structure\'s blocks with their exact states, so the editor knows all but those the pack lacks', async () => {
    const catalogue = await testCatalogue();
    const json = catalogue.blocksJson(STRUCTURE);
    const blocks = (JSON.parse(json) as { blocks: { id: string; game_id: string; states?: unknown; alhpa?: number }[] }).blocks;
    // The order matters: air first, the pack's blocks next, and the variant with states appended
    // at the end. The member `alhpa` is spelled as in the catalogue's JSON and is 1 for
    // see-through glass.
    expect(blocks.map((b) => [b.game_id, b.states ?? null, b.alhpa ?? 0])).toEqual([
      ['minecraft:air', null, 0],
      ['minecraft:stone', null, 0],
      ['minecraft:grass', null, 0],
      ['minecraft:glass', null, 1],
      ['minecraft:stone', PALETTE[2]!.states, 0],
    ]);
    expect(unlistedBlocks(STRUCTURE, json)).toEqual(['minecraft:bedrock']);
    expect(cellNames(json, STRUCTURE)).toEqual(['minecraft:stone', 'minecraft:stone', 'minecraft:grass', 'stand-in minecraft:bedrock', '']);
    // The second block is the editor's first choice: a block of the pack.
    expect(catalogue.blocks.map((b) => b.id)).toEqual(['stone', 'grass', 'glass']);
  });

  it('hands the granite stone the pictures of stone, and the floor its own', async () => {
    const catalogue = await testCatalogue();
    // Index 4 is the entry added for granite, after air and three pack blocks. Its id is read from
    // the catalogue, so the test does not depend on how ids are formed.
    const variant = (JSON.parse(catalogue.blocksJson(STRUCTURE)) as { blocks: { id: string }[] }).blocks[4]!.id;
    const textures = JSON.parse(catalogue.texturesJson([variant, 'stone', 'floor', 'bedrock'])) as { id: string; textures: string[] }[];
    // Four ids are asked for and three come back: `bedrock` has no pictures and is left out
    // without an error.
    expect(textures.map((t) => t.id)).toEqual([variant, 'stone', 'floor']);
    expect(textures[0]!.textures).toEqual(textures[1]!.textures);
    expect(textures[2]!.textures[0]).toMatch(/^data:image\/png;base64,/);
  });
});
