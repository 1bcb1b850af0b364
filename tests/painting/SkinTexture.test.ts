/*
 * Checks how the texture size follows from the geometry and the scale, and how long it is kept.
 * The size is worked out on first use and then held, so scale and model have to be set before the
 * first read or be followed by updateTextureSize.
 */
import { describe, expect, it } from 'vitest';
import { GeoModel } from '../../src/core/GeoModel';
import { SkinTexture } from '../../src/painting/SkinTexture';

/**
 * A null description gives a model without any geometry entry, which differs from an entry that
 * lacks its size fields.
 */
const geometry = (description: Record<string, unknown> | null): GeoModel =>
  GeoModel.fromJsonString(JSON.stringify(description === null ? {} : { 'minecraft:geometry': [{ description, bones: [] }] }));

function texture(description: Record<string, unknown> | null, scale: number): SkinTexture {
  const t = new SkinTexture();
  t.textureScale = scale;
  t.geoModel = geometry(description);
  return t;
}

describe('the texture size', () => {
  // The columns are label, description, scale, original size and scaled size. The lower limit of 1
  // applies before scaling: a width of 0.5 becomes 1 and then 1 × 4 = 4.
  it.each<[string, Record<string, unknown> | null, number, [number, number], [number, number]]>([
    ['the geometry size times the scale', { texture_width: 64, texture_height: 32 }, 2, [64, 32], [128, 64]],
    ['1 for a side the geometry leaves out', { texture_width: 64 }, 2, [64, 1], [128, 2]],
    ['1 for a side below one texel', { texture_width: 0.5, texture_height: 16 }, 4, [1, 16], [4, 64]],
    ['1 × 1 without a geometry entry, whatever the scale', null, 4, [1, 1], [1, 1]],
  ])('%s', (_name, description, scale, origin, size) => {
    const t = texture(description, scale);
    expect([t.originTextureSize.width, t.originTextureSize.height]).toEqual(origin);
    expect([t.textureSize.width, t.textureSize.height]).toEqual(size);
  });

  it('is 1 × 1 without any geometry model', () => {
    const t = new SkinTexture();
    t.textureScale = 3;
    expect([t.textureSize.width, t.textureSize.height]).toEqual([1, 1]);
  });

  it('keeps the size of its first use until updateTextureSize', () => {
    const t = texture({ texture_width: 64, texture_height: 32 }, 1);
    expect(t.textureSize).toEqual({ width: 64, height: 32 });
    t.textureScale = 4;
    t.geoModel = geometry({ texture_width: 16, texture_height: 16 });
    expect(t.textureSize).toEqual({ width: 64, height: 32 });
    // Only now do the new values count: 16 × 4 = 64 on both sides.
    t.updateTextureSize();
    expect(t.textureSize).toEqual({ width: 64, height: 64 });
  });

  it('hands out a copy, so a caller cannot change the kept size', () => {
    const t = texture({ texture_width: 8, texture_height: 8 }, 1);
    // This changes the returned object alone; the next read must still give 8.
    t.textureSize.width = 99;
    expect(t.textureSize.width).toBe(8);
  });
});
