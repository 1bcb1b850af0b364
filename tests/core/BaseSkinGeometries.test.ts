/*
 * Checks the built-in skin geometries and how a geometry file inherits from them. Most tests write
 * a small file whose only entry is a child of a base geometry, read it through GeoModel, and
 * compare the resulting cubes or the texture area they cover. The rest check that a base geometry
 * can be changed without harm to later readers, that a parent in the file goes before the built-in
 * one, and which missing parent is reported.
 */
import { describe, expect, it } from 'vitest';
import { baseSkinGeometry } from '../../src/core/BaseSkinGeometries';
import { CubeUVModel } from '../../src/core/CubeUVModel';
import { GeoModel } from '../../src/core/GeoModel';
import type { JsonObject } from '../../src/core/JsonText';
import { missingGeometryParent } from '../../src/core/OlderGeometryFormat';
import { SkinCube } from '../../src/core/SkinCubes';
import { skinGeometryJson } from '../../dev-host/samples';

/** The cubes of a geometry's first entry, in order, as the editors build them. */
function cubesOf(text: string) {
  // An absent mirror flag counts as false, so cubes compare equal whether the flag is left out or
  // written as false.
  return GeoModel.fromJsonString(text).geomArray[0]!.bones.flatMap((b) =>
    b.cubes.map((c) => ({ bone: b.name, origin: c.origin, size: c.size, uv: c.uvs, inflate: c.inflate, mirror: c.mirror === true })),
  );
}

/** A file holding only a child of a base geometry. */
function childOf(parent: string, bones: unknown[] = []): string {
  // The key has the form child:parent. With no bones of its own, the child shows just what it
  // inherits.
  return JSON.stringify({ format_version: '1.8.0', [`geometry.child:${parent}`]: { bones } });
}

/** Texture pixels each cube's faces cover, and whether every face lies inside the texture. */
function coverage(text: string) {
  const geo = GeoModel.fromJsonString(text);
  const { textureWidth: width, textureHeight: height } = geo.geomArray[0]!.descriptionModel;
  const covered = new Set<number>();
  let faces = 0;
  let inside = true;
  // One model serves all cubes in turn, so the faces of a cube are read in full before the next
  // setBoxUv.
  const uv = new CubeUVModel();
  for (const cube of geo.geomArray[0]!.bones.flatMap((b) => b.cubes)) {
    uv.setBoxUv(cube.uvs!, cube.size);
    for (const face of [uv.north, uv.east, uv.south, uv.west, uv.up, uv.down]) {
      const [u, v] = face.uv as number[];
      const [w, h] = face.uvSize as number[];
      for (let y = v!; y < v! + h!; y++) {
        for (let x = u!; x < u! + w!; x++) {
          // Counts a pixel again for each face that covers it, while the set keeps it once; the
          // difference between faces and distinct is therefore the area shared between faces.
          faces++;
          if (x >= width! || y >= height!) inside = false;
          // The index is unique only while x is below the width: in a 64-wide texture (64, 0)
          // would equal (0, 1). The inside flag reports such a case.
          covered.add(y * width! + x);
        }
      }
    }
  }
  return { size: [width, height], faces, distinct: covered.size, inside };
}

describe('the base skin geometries', () => {
  it('geometry.humanoid.custom builds the cubes of the development host\'s 64 × 64 skin sample, in its order', () => {
    // The bone names are dropped, so only the cubes' shapes, texture places and order have to
    // agree.
    const strip = (cubes: ReturnType<typeof cubesOf>) => cubes.map(({ bone: _, ...cube }) => cube);
    expect(strip(cubesOf(childOf('geometry.humanoid.custom')))).toEqual(strip(cubesOf(skinGeometryJson())));
  });

  it('geometry.humanoid.custom holds each skin cube in the bone of its name', () => {
    const bones = cubesOf(childOf('geometry.humanoid.custom')).map((cube) => cube.bone);
    const named = Object.entries(SkinCube).filter(([name]) => name !== 'cape');
    // The values of SkinCube are used as positions in the cube list, so a cube moved within the
    // geometry would land under another name.
    expect(named.map(([, identifier]) => bones[identifier])).toEqual(named.map(([name]) => name));
    // The number of cape is one past the last cube, so the geometry must hold exactly the cubes
    // before it.
    expect(bones).toHaveLength(SkinCube.cape);
  });

  // A box covers 2 × (wh + hd + wd) pixels: an arm of 3 × 12 × 4 gives 2 × (36 + 48 + 12) = 192.
  // The first row comes to 2016 face pixels on 1568 distinct ones. In the second, each layer has
  // 384 + 352 + 4 × 224 = 1632, twice that being 3264.
  it.each<[string, number[], number, number]>([
    // Head and hat 2 × 384, body 352, one arm and one leg 224 each: the left limbs mirror the right ones' areas.
    ['geometry.humanoid', [64, 32], 2 * 384 + 352 + 4 * 224, 2 * 384 + 352 + 2 * 224],
    // Both layers, every part in an area of its own.
    ['geometry.humanoid.custom', [64, 64], 3264, 3264],
    // Arms 3 wide: 192 face pixels each instead of 224.
    ['geometry.humanoid.customSlim', [64, 64], 3264 - 4 * 32, 3264 - 4 * 32],
  ])('%s lays its faces out inside its texture of %j', (name, size, faces, distinct) => {
    expect(coverage(childOf(name))).toEqual({ size, faces, distinct, inside: true });
  });

  it('gives a new object each time, so a reader may change what it got', () => {
    const first = baseSkinGeometry('geometry.humanoid')!;
    // Setting the length empties the array in place, so a base geometry shared between calls would
    // come back empty below.
    (first['bones'] as unknown[]).length = 0;
    expect((baseSkinGeometry('geometry.humanoid')!['bones'] as unknown[]).length).toBeGreaterThan(0);
    expect(baseSkinGeometry('geometry.villager')).toBeUndefined();
  });
});

describe('a parent the file does not hold', () => {
  // The 10-pixel cube differs in size from the base head, so the tests can tell which of the two
  // was used.
  const bigHead = { name: 'head', parent: 'body', pivot: [0, 24, 0], cubes: [{ origin: [-5, 24, -5], size: [10, 10, 10], uv: [0, 0] }] };

  it('is a base skin geometry: the child takes its texture size and bones, its own head in the base head\'s place', () => {
    const geo = GeoModel.fromJsonString(childOf('geometry.humanoid', [bigHead]));
    const entry = geo.geomArray[0]!;
    expect([entry.descriptionModel.identifier, entry.descriptionModel.textureWidth, entry.descriptionModel.textureHeight]).toEqual(['geometry.child', 64, 32]);
    // The replaced head keeps the third place in the parent's order and is neither appended nor
    // doubled.
    expect(entry.bones.map((b) => b.name)).toEqual(['waist', 'body', 'head', 'hat', 'rightArm', 'leftArm', 'rightLeg', 'leftLeg']);
    expect(entry.bones[2]!.cubes[0]!.size).toEqual([10, 10, 10]);
  });

  it('is named with or without the prefix', () => {
    expect(cubesOf(childOf('humanoid.customSlim'))).toEqual(cubesOf(childOf('geometry.humanoid.customSlim')));
    // The comparison above would also hold if both names led to the same wrong geometry; the
    // 3-wide arm shows that the slim one was found.
    expect(cubesOf(childOf('humanoid.customSlim')).find((c) => c.bone === 'leftArm')!.size).toEqual([3, 12, 4]);
  });

  it('is the file\'s own when the file holds a geometry of that name', () => {
    const own = JSON.stringify({
      format_version: '1.8.0',
      'geometry.child:geometry.humanoid': { bones: [] },
      'geometry.humanoid': { texturewidth: 16, textureheight: 16, bones: [bigHead] },
    });
    // The child has no bones and the file's own parent has one cube, so a single 10-pixel cube
    // proves that the built-in geometry was not mixed in.
    expect(cubesOf(own).map((c) => c.size)).toEqual([[10, 10, 10]]);
  });

  // The expected name carries the geometry prefix even when the file leaves it out. The search
  // follows parents within the file, from a through b to the one that is absent, and has to end
  // with undefined when they form a cycle.
  it.each<[string, string, string | undefined]>([
    ['a parent no one holds', childOf('geometry.villager'), 'geometry.villager'],
    ['a parent no one holds, named without the prefix', childOf('zombie'), 'geometry.zombie'],
    ['a base skin geometry', childOf('geometry.humanoid'), undefined],
    ['the grandparent no one holds', JSON.stringify({ 'geometry.a:geometry.b': {}, 'geometry.b:geometry.pigzombie': {} }), 'geometry.pigzombie'],
    ['a geometry without a parent', JSON.stringify({ 'geometry.a': {} }), undefined],
    ['parents that form a cycle', JSON.stringify({ 'geometry.a:geometry.b': {}, 'geometry.b:geometry.a': {} }), undefined],
    ['the current format', skinGeometryJson(), undefined],
  ])('is named for %s', (_name, text, missing) => {
    expect(missingGeometryParent(JSON.parse(text) as JsonObject)).toBe(missing);
  });
});
