/*
 * Checks that settled() waits for the block materials being made, whether asked for by block or
 * directly by image. The fixture records each id passed to onReady, so a test can see which kinds
 * were finished by the time the wait ends. A kind that fails must not hold up the wait.
 */
import { describe, expect, it } from 'vitest';
import { BlockTextureStore } from '../../src/structure_editor/BlockTextureStore';
import { BlockModel } from '../../src/structure/BlockModel';
import { BlockMaterialCache } from '../../src/structure_editor/BlockMaterialCache';
import { installCodec } from '../model_editor/modelFixture';
import { colourImage } from './structureHarness';

/** A cache over the images of a red block, a green one and one whose image does not decode. */
function cacheOfThreeKinds() {
  installCodec();
  const store = new BlockTextureStore();
  const broken = 'data:image/png;base64,iVBORw0KGgo=';
  store.addBlockTextureBase64String(
    JSON.stringify([
      { id: 'red', textures: [colourImage([255, 0, 0])] },
      { id: 'green', textures: [colourImage([0, 255, 0])] },
      { id: 'broken', textures: [broken] },
    ]),
  );
  const cache = new BlockMaterialCache(store);
  const ready: string[] = [];
  cache.onReady = (id) => ready.push(id);
  const block = (id: string) => BlockModel.fromJson({ id, game_id: `minecraft:${id}` });
  return { cache, ready, block };
}

describe('BlockMaterialCache.settled', () => {
  it('resolves once every kind asked for is made or has failed, each made one told of first', async () => {
    const { cache, ready, block } = cacheOfThreeKinds();
    // The first request returns null and sets the making going; the same call after settled()
    // gives the six materials, or still null for the broken image.
    for (const id of ['red', 'broken', 'green']) expect(cache.getMaterialWithBlockModel(block(id))).toBeNull();
    await cache.settled();
    expect(ready.sort()).toEqual(['green', 'red']);
    expect(cache.getMaterialWithBlockModel(block('red'))).toHaveLength(6);
    expect(cache.getMaterialWithBlockModel(block('broken'))).toBeNull();
    cache.dispose();
  });

  it('counts the materials asked for directly (the floor) as well, and resolves at once with nothing asked', async () => {
    const { cache } = cacheOfThreeKinds();
    await expect(cache.settled()).resolves.toBeUndefined();
    let floor: unknown = 'pending';
    // The promise is deliberately not awaited: `floor` can only have changed from 'pending' below
    // if settled() itself waited for this request.
    void cache.faceMaterials(Array(6).fill(colourImage([9, 9, 9])), false).then((m) => (floor = m));
    await cache.settled();
    expect(floor).toHaveLength(6);
    cache.dispose();
  });
});
