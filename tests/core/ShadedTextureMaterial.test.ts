/*
 * Checks the shading of textured faces in two ways. Plain functions compute the vertex light, the
 * highlight lift and the final fragment colour, so the arithmetic can be tested without a GPU. The
 * materials are then inspected for their uniforms, defaults and shader text, again without
 * drawing. FaceSetMaterial builds on this by choosing one of several textures just before a
 * geometry group is drawn.
 */
import { DataTexture, GLSL3, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { exactDataTexture } from '../../src/core/ExactTexture';
import {
  FaceSetMaterial,
  ShadedTextureMaterial,
  highlightLift,
  shadedFragmentColor,
  shadedVertexLight,
  type ShadedColor,
} from '../../src/core/ShadedTextureMaterial';

const up = new Vector3(0, 1, 0);
const down = new Vector3(0, -1, 0);
const px = new Vector3(1, 0, 0);
const nx = new Vector3(-1, 0, 0);
const pz = new Vector3(0, 0, 1);
const nz = new Vector3(0, 0, -1);

describe('shadedVertexLight', () => {
  // For a unit normal the light is (1 + y) / 4 + 0.5, minus 0.15 for a face along x or plus 0.05
  // for one along z: the top gets 0.5 + 0.5 = 1.0, and a side along x gets 0.25 - 0.15 + 0.5 =
  // 0.6.
  it.each([
    ['top', up, 1.0],
    ['bottom', down, 0.5],
    ['+x', px, 0.6],
    ['-x', nx, 0.6],
    ['+z', pz, 0.8],
    ['-z', nz, 0.8],
  ])('light side 0, face %s gets %f', (_name, normal, light) => {
    expect(shadedVertexLight(normal, 0, true)).toBeCloseTo(light, 12);
  });

  // Each light side re-maps the normal before the same formula.
  it.each([
    [3, up, 0.5],
    [3, down, 1.0],
    [3, px, 0.6],
    [1, pz, 0.5],
    [1, nz, 1.0],
    [1, up, 0.8],
    [2, px, 1.0],
    [2, up, 0.6],
    [4, pz, 1.0],
    [4, up, 0.8],
    [5, px, 0.5],
    [5, nx, 1.0],
    [5, up, 0.6],
    [9, up, 1.0],
    [-1, px, 0.6],
  ])('light side %i, normal %o gets %f', (side, normal, light) => {
    expect(shadedVertexLight(normal, side, true)).toBeCloseTo(light, 12);
  });

  it('normalises the normal and gives 1 with shading off', () => {
    // The length of 7 must not count: used as it is, y = -7 would give (1 - 7) / 4 + 0.5 = -1
    // instead of 0.5.
    expect(shadedVertexLight({ x: 0, y: -7, z: 0 }, 0, true)).toBeCloseTo(0.5, 12);
    // A diagonal normal mixes the axis terms: ((1 + 0.6) / 2) / 2 + 0.64 × −0.15 + 0 + 0.5.
    expect(shadedVertexLight({ x: 0.8, y: 0.6, z: 0 }, 0, true)).toBeCloseTo(0.804, 12);
    expect(shadedVertexLight(down, 3, false)).toBe(1);
  });
});

describe('highlightLift', () => {
  // Only the exact values 1 and 2 lift the colour; 1.5 is not interpolated and 3 is not capped to
  // 2.
  it.each([
    [2, 0.22],
    [1, 0.1],
    [0, 0],
    [1.5, 0],
    [3, 0],
    [Number.NaN, 0],
  ])('highlight %f lifts by %f', (highlight, lift) => {
    expect(highlightLift(highlight)).toBe(lift);
  });
});

describe('shadedFragmentColor', () => {
  const white = { r: 1, g: 1, b: 1 };
  // Starting at -1 makes a channel that was never written show up in the comparison.
  const out = (): ShadedColor => ({ r: -1, g: -1, b: -1, a: -1 });

  it('discards texels below alpha 0.01 and draws 0.01', () => {
    // null stands for a discarded fragment, so callers must check for it before reading a colour.
    // The limit itself, 0.01, is still drawn.
    expect(shadedFragmentColor({ r: 1, g: 0, b: 0, a: 0.005 }, 1, 0, white, false, out())).toBeNull();
    expect(shadedFragmentColor({ r: 1, g: 0, b: 0, a: 0.01 }, 1, 0, white, false, out())).toEqual({
      r: 1,
      g: 0,
      b: 0,
      a: 0.01,
    });
  });

  it('returns the texel unchanged with the face settings (no shade, no lift, white light)', () => {
    for (const texel of [
      { r: 0, g: 0, b: 0, a: 1 },
      { r: 13 / 255, g: 128 / 255, b: 254 / 255, a: 1 },
      { r: 1, g: 0.5, b: 0.25, a: 77 / 255 },
    ]) {
      // Exact equality is possible because light 1, lift 0 and white change nothing: (0 + c × 1) ×
      // 1 is c without any rounding.
      expect(shadedFragmentColor(texel, 1, 0, white, false, out())).toEqual(texel);
    }
  });

  it('lights, lifts and tints the colour, keeping alpha', () => {
    const texel = { r: 0.5, g: 0.25, b: 1, a: 0.5 };
    const color = shadedFragmentColor(texel, 0.8, 0.1, { r: 1, g: 0.5, b: 2 }, false, out())!;
    // The lift is added after lighting and before tinting. Red is (0.1 + 0.4) × 1 = 0.5, and blue
    // is 0.9 × 2 = 1.8, which is not clamped to 1.
    expect(color.r).toBeCloseTo((0.1 + 0.5 * 0.8) * 1, 12);
    expect(color.g).toBeCloseTo((0.1 + 0.25 * 0.8) * 0.5, 12);
    expect(color.b).toBeCloseTo((0.1 + 1 * 0.8) * 2, 12);
    expect(color.a).toBe(0.5);
  });

  it('emissive: brightens by the transparency and outputs opaque', () => {
    const texel = { r: 0.5, g: 1, b: 0, a: 0.25 };
    const color = shadedFragmentColor(texel, 0.6, 0, { r: 1, g: 0.5, b: 1 }, true, out())!;
    // k = light × L + (1 − light × L) × (1 − a)
    expect(color.r).toBeCloseTo(0.5 * (0.6 + 0.4 * 0.75), 12);
    expect(color.g).toBeCloseTo(1 * (0.3 + 0.7 * 0.75), 12);
    expect(color.b).toBe(0);
    expect(color.a).toBe(1);
    // Fully opaque: k is just light × L.
    expect(shadedFragmentColor({ r: 1, g: 1, b: 1, a: 1 }, 0.5, 0, white, true, out())).toEqual({
      r: 0.5,
      g: 0.5,
      b: 0.5,
      a: 1,
    });
  });

  it('the strong highlight shifts red and green, the weak one does not', () => {
    const texel = { r: 0.5, g: 0.5, b: 0.5, a: 1 };
    const strong = shadedFragmentColor(texel, 1, 0.22, white, false, out())!;
    // The lifted value is 0.5 + 0.22 = 0.72; red is then scaled by 0.6 and green by 0.7 while blue
    // stays, which gives a bluish tone.
    expect(strong.r).toBeCloseTo(0.72 * 0.6, 12);
    expect(strong.g).toBeCloseTo(0.72 * 0.7, 12);
    expect(strong.b).toBeCloseTo(0.72, 12);
    const weak = shadedFragmentColor(texel, 1, 0.1, white, false, out())!;
    expect([weak.r, weak.g, weak.b]).toEqual([0.6, 0.6, 0.6]);
  });
});

describe('ShadedTextureMaterial', () => {
  const texture = new DataTexture(new Uint8Array(4), 1, 1);

  it('starts with the face settings: no shade, light side 0, white light, not emissive', () => {
    const material = new ShadedTextureMaterial(texture, true);
    expect(material.uniforms.map.value).toBe(texture);
    expect(material.uniforms.SHADE.value).toBe(false);
    expect(material.uniforms.LIGHTSIDE.value).toBe(0);
    expect(material.uniforms.EMISSIVE.value).toBe(false);
    expect(material.uniforms.LIGHTCOLOR.value.toArray()).toEqual([1, 1, 1]);
    expect(material.transparent).toBe(true);
    expect(material.premultipliedAlpha).toBe(false);
    expect(material.glslVersion).toBe(GLSL3);
    expect(material.precision).toBe('highp');
    // The second argument chooses the shader precision: highp when true, mediump when false.
    expect(new ShadedTextureMaterial(texture, false).precision).toBe('mediump');
  });

  it('LIGHTCOLOR is the light colour bytes times the intensity, without colour-space conversion', () => {
    const material = new ShadedTextureMaterial(texture, true, true, 2, 3, 0x804020);
    // The light colour is taken as raw bytes: 0x80 gives 128 / 255 × 2, about 1.004, so components
    // may exceed 1. A three.js Color set from the same hex would by default convert it from sRGB
    // and come out darker.
    const [r, g, b] = material.uniforms.LIGHTCOLOR.value.toArray();
    expect(r).toBeCloseTo((0x80 / 255) * 2, 12);
    expect(g).toBeCloseTo((0x40 / 255) * 2, 12);
    expect(b).toBeCloseTo((0x20 / 255) * 2, 12);
    expect(material.uniforms.SHADE.value).toBe(true);
    expect(material.uniforms.LIGHTSIDE.value).toBe(3);
  });

  it('supplies highlight 0 to geometry without the attribute, alongside three defaults', () => {
    const material = new ShadedTextureMaterial(texture, true);
    // WebGL takes these values for attributes that a geometry does not have. The uv entry comes
    // from ShaderMaterial, so `highlight` must be added to the existing defaults and not replace
    // them. The cast is there to read entries by name.
    const defaults = material.defaultAttributeValues as Record<string, number[]>;
    expect(defaults.highlight).toEqual([0]);
    expect(defaults.uv).toEqual([0, 0]);
  });

  it('reads and replaces the texture through map', () => {
    const material = new ShadedTextureMaterial(texture, true);
    const other = new DataTexture(new Uint8Array(4), 1, 1);
    // `map` is a view of the uniform and holds no second copy, so the two cannot drift apart.
    material.map = other;
    expect(material.uniforms.map.value).toBe(other);
    expect(material.map).toBe(other);
  });

  it('interpolates texture coordinates at the centroid and converts no colour space', () => {
    const material = new ShadedTextureMaterial(texture, true);
    // With multisampling, a coordinate taken at the pixel centre can lie outside the triangle and
    // read a neighbouring texel; centroid keeps it inside. The qualifier needs GLSL ES 3.00, hence
    // the GLSL3 setting checked earlier.
    expect(material.vertexShader).toMatch(/centroid out vec2 vUv/);
    expect(material.fragmentShader).toMatch(/centroid in vec2 vUv/);
    // Any of these three.js shader chunks or functions would change the output colours after the
    // shading computed above.
    expect(material.fragmentShader).not.toMatch(/colorspace_fragment|linearToOutputTexel|tonemapping/);
  });
});

describe('FaceSetMaterial', () => {
  // Six separate textures, one per face of a box, so that comparing by identity tells which one
  // was chosen.
  const faces = [0, 1, 2, 3, 4, 5].map((i) => exactDataTexture(new Uint8Array([i, 0, 0, 255]), 1, 1));

  it.each([
    ['the first face', { start: 0, count: 6, materialIndex: 0 }, 0],
    ['a middle face', { start: 12, count: 6, materialIndex: 3 }, 3],
    ['the last face', { start: 30, count: 6, materialIndex: 5 }, 5],
    ['a mesh drawn without groups', null, 0],
  ])('draws %s with that face’s texture and has its uniforms sent again', (_name, group, face) => {
    const material = new FaceSetMaterial(faces, true);
    // Cleared first, so that the true seen below can only come from onBeforeRender.
    material.uniformsNeedUpdate = false;
    // The group is the sixth argument; the others are null, so the choice of face must not depend
    // on renderer, scene, camera, geometry or object. A null group falls back to face 0.
    material.onBeforeRender(...([null, null, null, null, null, group] as unknown as Parameters<FaceSetMaterial['onBeforeRender']>));
    expect(material.map).toBe(faces[face]);
    // The renderer may skip sending uniforms when the same material is drawn twice in a row, and
    // the second face would then show the first one's texture.
    expect(material.uniformsNeedUpdate).toBe(true);
  });

  it('reads the face textures as they are at the time of drawing', () => {
    const textures = [...faces];
    const material = new FaceSetMaterial(textures, true);
    const later = exactDataTexture(new Uint8Array(4), 1, 1);
    // The entry is replaced after construction, so the material must keep the caller's list and
    // look the texture up at each draw. A copy taken in the constructor would still hold the old
    // one.
    textures[2] = later;
    material.onBeforeRender(...([null, null, null, null, null, { start: 0, count: 6, materialIndex: 2 }] as unknown as Parameters<FaceSetMaterial['onBeforeRender']>));
    expect(material.map).toBe(later);
  });
});
