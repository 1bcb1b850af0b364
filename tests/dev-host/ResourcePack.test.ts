/*
 * Tests the reading of a block resource pack from a flat list of paths and bytes into blocks with
 * six face pictures. The pack comes from a fixture whose pictures are single colours, so decoding
 * a face and looking at its colour tells which source picture it was made from. Tests that need a
 * broken pack change a fresh record of files before it is read. A pack that cannot be used comes
 * back as an object with a `problem`, which the helper turns into a thrown error for tests that
 * expect success.
 */
import { describe, expect, it } from 'vitest';
import { PngCodec } from '../../src/platform/PngCodec';
import { readResourcePack, type PackBlock, type PackFile } from '../../dev-host/structure/ResourcePack';
import { PACK_COLOURS, packFiles, type Rgba } from './resourcePackFixture';

const codec = new PngCodec(null);

function files(record: Record<string, Uint8Array>): PackFile[] {
  return Object.entries(record).map(([path, bytes]) => ({ path, bytes }));
}

/** The size and the one colour of a face picture; null when its pixels are not all one colour. */
async function face(dataUrl: string): Promise<{ width: number; height: number; colour: number[] | null }> {
  // The picture is decoded again from its data URL, so the checks see the pixels an editor would
  // show.
  const image = (await codec.decodeDataUrl(dataUrl))!;
  const first = [...image.data.subarray(0, 4)];
  // Each byte is compared with the same channel of the first pixel: byte 6 is the blue of the
  // second pixel and is held against `first[2]`.
  const same = image.data.every((v, i) => v === first[i % 4]);
  return { width: image.width, height: image.height, colour: same ? first : null };
}

async function readTestPack(record = packFiles()) {
  const pack = await readResourcePack('test pack', files(record));
  // Throwing here puts the reader's own reason in the test output and narrows the type to a pack
  // for the callers.
  if ('problem' in pack) throw new Error(pack.problem);
  return pack;
}

function block(blocks: readonly PackBlock[], id: string): PackBlock {
  const found = blocks.find((b) => b.id === id);
  if (!found) throw new Error(`no block ${id}`);
  return found;
}

describe('a resource pack', () => {
  it('gives each block of blocks.json six faces in front, right, back, left, top, bottom order, and leaves out blocks without a picture', async () => {
    const pack = await readTestPack();
    expect(pack.blocks.map((b) => [b.id, b.gameID, b.title])).toEqual([
      ['stone', 'minecraft:stone', 'Stone'],
      ['grass', 'minecraft:grass', 'Grass'],
      ['glass', 'minecraft:glass', 'Glass'],
    ]);
    // `lost` is listed in blocks.json, but the picture its texture entry points to is not among
    // the files.
    expect(pack.withoutPictures).toEqual(['lost']);
    const grass = await Promise.all(block(pack.blocks, 'grass').textures.map(async (t) => (await face(t)).colour));
    const side: Rgba = PACK_COLOURS.grassSide;
    // The side picture was named in another case than its file; the bottom is a TGA picture.
    expect(grass).toEqual([side, side, side, side, PACK_COLOURS.grassTop, PACK_COLOURS.dirt].map((c) => [...c]));
  });

  // The stone file is 16 by 32 pixels with a black second frame. Were both frames kept, the height
  // would be 32 and the colour null.
  it.each([
    ['an animated texture shows its first frame only', 'stone', { width: 16, height: 16, colour: [...PACK_COLOURS.stone] }],
    ['a picture with see-through pixels marks its block', 'glass', { width: 16, height: 16, colour: [...PACK_COLOURS.glass] }],
  ])('%s', async (_name, id, expected) => {
    const pack = await readTestPack();
    const found = block(pack.blocks, id);
    expect(found.textures).toHaveLength(6);
    expect(await face(found.textures[0]!)).toEqual(expected);
    // Glass has an alpha of 100 in the fixture and stone 255, so one row expects the mark and the
    // other its absence.
    expect(found.seeThrough).toBe(id === 'glass');
  });

  it('finds its root where it lies inside a folder or archive', async () => {
    // The root is two folders deep here and one in the other tests, so the reader has to find it
    // from the paths.
    const nested = await readTestPack(packFiles('downloads/My Pack/'));
    expect(nested.blocks.map((b) => b.id)).toEqual(['stone', 'grass', 'glass']);
  });

  it.each([
    ['without blocks.json', (f: Record<string, Uint8Array>) => delete f['test-pack/blocks.json'], 'it holds no blocks.json beside textures/terrain_texture.json'],
    ['without terrain_texture.json', (f: Record<string, Uint8Array>) => delete f['test-pack/textures/terrain_texture.json'], 'it holds no blocks.json beside textures/terrain_texture.json'],
    ['whose blocks.json is not JSON', (f: Record<string, Uint8Array>) => (f['test-pack/blocks.json'] = new TextEncoder().encode('{"stone": ')), 'its blocks.json is not a JSON object'],
    ['whose terrain_texture.json has no texture data', (f: Record<string, Uint8Array>) => (f['test-pack/textures/terrain_texture.json'] = new TextEncoder().encode('{"texture_data": []}')), 'its textures/terrain_texture.json has no "texture_data" object'],
  ])('a pack %s is refused with the reason', async (_name, damage, problem) => {
    // The damage function changes the record in place, so it must work on a record of its own.
    const record = packFiles();
    damage(record);
    // The whole result is compared: a refused pack carries the reason and no blocks beside it.
    expect(await readResourcePack('test pack', files(record))).toEqual({ problem });
  });

  it('reads a damaged picture as missing and falls back to the block\'s other faces', async () => {
    const record = packFiles();
    record['test-pack/textures/blocks/grass_top.png'] = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const pack = await readTestPack(record);
    // Index 4 is the top face. Its own file is present but cannot be decoded, so the side picture
    // is expected there.
    const top = await face(block(pack.blocks, 'grass').textures[4]!);
    expect(top.colour).toEqual([...PACK_COLOURS.grassSide]);
  });
});
