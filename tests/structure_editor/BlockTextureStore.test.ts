/*
 * Checks the store that keeps the pictures the host delivers as JSON text and hands them out by
 * block identifier. Deliveries pile up in one store, and the first usable list for an identifier
 * stays. A text that cannot be used must neither throw nor take the identifier's place, so a good
 * delivery after it still counts.
 */
import { describe, expect, it } from 'vitest';
import { BlockTextureStore } from '../../src/structure_editor/BlockTextureStore';

/**
 * A different number gives a different string, so an equality check tells which delivery was
 * served.
 */
const png = (n: number) => `data:image/png;base64,iVBORw0KGgo${n}`;

describe('BlockTextureStore', () => {
  it('keeps the first delivery for an identifier and serves the floor', () => {
    const store = new BlockTextureStore();
    store.addBlockTextureBase64String(JSON.stringify([{ id: 'stone', textures: [png(1), png(2)] }, { id: 'floor', textures: [png(3)] }]));
    // The second list mixes a repeated identifier with a new one: png(9) for stone must be dropped
    // while dirt from the same text is stored.
    store.addBlockTextureBase64String(JSON.stringify([{ id: 'stone', textures: [png(9)] }, { id: 'dirt', textures: [png(4)] }]));
    expect(store.getBlockTexturesWithBlockModel({ blockID: 'stone' })).toEqual([png(1), png(2)]);
    expect(store.getBlockTexturesWithBlockModel({ blockID: 'dirt' })).toEqual([png(4)]);
    expect(store.getFloorTextures()).toEqual([png(3)]);
    expect(store.getBlockTexturesWithBlockModel({ blockID: 'glass' })).toBeUndefined();
    expect(store.getBlockTexturesWithBlockModel(undefined)).toBeUndefined();
  });

  it('serves block and floor images from the store, the first delivery of each winning', () => {
    const store = new BlockTextureStore();
    const image = (n: number): string => `data:image/png;base64,AA${n}=`;
    expect(store.getFloorTextures()).toBeUndefined();
    store.addBlockTextureBase64String(JSON.stringify([{ id: 'floor', textures: [image(1)] }, { id: 'stone', textures: [image(2), image(3)] }]));
    store.addBlockTextureBase64String(JSON.stringify([{ id: 'floor', textures: [image(4)] }]));
    expect(store.getFloorTextures()).toEqual([image(1)]);
    expect(store.getBlockTexturesWithBlockModel({ blockID: 'stone' })).toEqual([image(2), image(3)]);
    // The floor is held under the ordinary identifier 'floor', so both getters return the same
    // pictures.
    expect(store.getBlockTexturesWithBlockModel({ blockID: 'floor' })).toEqual([image(1)]);
  });

  it.each([
    ['an empty text', ''],
    ['a missing text', undefined],
    ['text that is not JSON', '[{"id": '],
    ['an object instead of a list', '{"id": "stone", "textures": []}'],
    ['an entry without an identifier', JSON.stringify([{ textures: [png(1)] }])],
    ['textures that are not a list', JSON.stringify([{ id: 'stone', textures: png(1) }])],
    ['an empty list', JSON.stringify([{ id: 'stone', textures: [] }])],
    ['an address on the network', JSON.stringify([{ id: 'stone', textures: ['https://example.com/a.png'] }])],
  ])('stores nothing for %s and lets a later delivery through', (_, json) => {
    const store = new BlockTextureStore();
    expect(() => store.addBlockTextureBase64String(json)).not.toThrow();
    // The refused entry must leave stone undefined; if it were stored, even as an empty list, the
    // first-delivery rule would shut out png(5) below.
    expect(store.getBlockTexturesWithBlockModel({ blockID: 'stone' })).toBeUndefined();
    store.addBlockTextureBase64String(JSON.stringify([{ id: 'stone', textures: [png(5)] }]));
    expect(store.getBlockTexturesWithBlockModel({ blockID: 'stone' })).toEqual([png(5)]);
  });
});
