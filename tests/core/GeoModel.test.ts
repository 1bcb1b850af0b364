/*
 * Checks that geometry JSON is read into bone and cube records and written back as compact text.
 * Saving asks a scene, here made of simple fakes, which records still have an active node, then
 * turns the resulting map into text. A box UV is read as one pair and becomes six face records
 * only when a cube node is made, so the scene has to exist before saving. The flag passed to
 * saveModel says that cube sizes changed: with it the texture is laid out afresh, without it the
 * UVs are written as read. The last group feeds geometries stored as top-level members and
 * compares them with the same model in the current format.
 */
import { describe, expect, it } from 'vitest';
import type { BoneModel } from '../../src/core/BoneModel';
import type { CubeModel } from '../../src/core/CubeModel';
import { CubeUVModel } from '../../src/core/CubeUVModel';
import { GeoModel } from '../../src/core/GeoModel';
import {
  type GeoModelSaveSource,
  GeoModelWriter,
  type SavableBoneNode,
  type SavableCubeNode,
} from '../../src/core/GeoModelWriter';

/**
 * A stand-in for the scene: every record has a node, active unless marked deleted. Like a cube
 * node, it expands a box UV into the face records when it is made.
 */
class FakeCube implements SavableCubeNode {
  /**
   * Any object will do as a parent. The writer leaves out a cube whose parent is null, which one
   * case below relies on.
   */
  parent: object | null = {};
  active = true;
  constructor(readonly model: CubeModel) {
    // Only box-UV cubes carry uvs. Cubes read with separate faces skip this step and keep their
    // records untouched.
    if (model.uvs) this.setUv(model.uvs, model.size);
  }
  /**
   * Nothing is edited through these nodes, so they have no changes to bring back into the record
   * before saving.
   */
  updateCubeModel(): void {}
  setUv(uv: readonly number[], size: readonly number[] | undefined): void {
    // Reading already gives a box-UV cube an empty uv record, and that one is filled in place. A
    // new one is made only where none exists.
    this.model.uv ??= new CubeUVModel();
    this.model.uv.setBoxUv(uv, size);
  }
}
class FakeBone implements SavableBoneNode {
  active = true;
  constructor(readonly model: BoneModel) {}
  updateBoneModel(): void {}
}

function sceneOf(geo: GeoModel): GeoModelSaveSource & { bones: FakeBone[]; cubes: FakeCube[] } {
  // Only the first geometry entry gets nodes, as it is the only one that saving writes. A model
  // without entries gives an empty scene instead of an error.
  const bones = (geo.geomArray[0]?.bones ?? []).map((b) => new FakeBone(b));
  const cubes = bones.flatMap((b) => b.model.cubes.map((c) => new FakeCube(c)));
  return {
    bones,
    cubes,
    boneNodes: bones,
    cubeNodes: cubes,
    // Records are matched by identity, so a copy of a bone or cube has no node here.
    boneNodeWithBoneModel: (m) => bones.find((b) => b.model === m) ?? null,
    cubeNodeWithCubeModel: (m) => cubes.find((c) => c.model === m) ?? null,
    isActiveNode: (n) => n !== null && (n as FakeBone | FakeCube).active,
  };
}

function geometry(bones: unknown[], description: Record<string, unknown> = { identifier: 'geometry.t' }): string {
  return JSON.stringify({ format_version: '1.12.0', 'minecraft:geometry': [{ description, bones }] });
}

/**
 * Reads, builds the scene and saves in one step. The model is returned too, because a new texture
 * layout changes its records in place.
 */
function save(text: string, modelSizeChanged = false): { text: string; geo: GeoModel } {
  const geo = GeoModel.fromJsonString(text);
  const map = GeoModelWriter.saveModel(geo, sceneOf(geo), modelSizeChanged);
  return { text: GeoModelWriter.toJsonText(map), geo };
}

function cubesOf(text: string): Array<Record<string, unknown>> {
  const root = JSON.parse(text) as { 'minecraft:geometry': Array<{ bones: Array<{ cubes?: [] }> }> };
  return root['minecraft:geometry'][0]!.bones.flatMap((b) => b.cubes ?? []);
}

describe('reading', () => {
  // For a box of w × h × d at u, v, up starts at u + d, v and the sides start at v + d. With 16,
  // 16 and 8 × 12 × 4, north lies at 20, 20 and south at 16 + 4 + 8 + 4 = 32, 20. The first cube
  // has equal sides and could not reveal swapped dimensions; the second can.
  it.each([
    {
      uv: [0, 0],
      size: [8, 8, 8],
      faces: {
        up: [[8, 0], [8, 8]],
        down: [[16, 0], [8, 8]],
        east: [[0, 8], [8, 8]],
        north: [[8, 8], [8, 8]],
        west: [[16, 8], [8, 8]],
        south: [[24, 8], [8, 8]],
      },
    },
    {
      uv: [16, 16],
      size: [8, 12, 4],
      faces: {
        up: [[20, 16], [8, 4]],
        down: [[28, 16], [8, 4]],
        east: [[16, 20], [4, 12]],
        north: [[20, 20], [8, 12]],
        west: [[28, 20], [4, 12]],
        south: [[32, 20], [8, 12]],
      },
    },
  ])('box UV $uv with size $size unfolds into the six faces', ({ uv, size, faces }) => {
    const geo = GeoModel.fromJsonString(geometry([{ name: 'b', cubes: [{ origin: [0, 0, 0], size, uv }] }]));
    const cube = geo.geomArray[0]!.bones[0]!.cubes[0]!;
    expect(cube.uvs).toEqual(uv);
    expect(cube.uv!.north.uv).toBeUndefined(); // faces stay empty until expanded
    cube.uv!.setBoxUv(cube.uvs, cube.size);
    for (const [face, [fuv, fsize]] of Object.entries(faces)) {
      const record = cube.uv![face as keyof typeof faces];
      expect([face, record.uv, record.uvSize]).toEqual([face, fuv, fsize]);
    }
  });

  // The key with the underscore wins unless it is missing or not positive, and then the other
  // spelling is used. Fractions are cut before that test: 0.5 becomes 0 and gives way to 16, while
  // 64.5 becomes 64.
  it.each([
    [{ texture_width: 0, texturewidth: 64, texture_height: 32 }, 64, 32],
    [{ texturewidth: 128, textureheight: 0 }, 128, undefined],
    [{ texture_width: 16, texturewidth: 64, textureheight: 48 }, 16, 48],
    [{}, undefined, undefined],
    [{ texture_width: 64.5, texture_height: 31.9 }, 64, 31],
    [{ texture_width: 0.5, texturewidth: 16, texture_height: -2 }, 16, undefined],
  ])('texture size from %j', (description, width, height) => {
    const d = GeoModel.fromJsonString(geometry([], description)).geomArray[0]!.descriptionModel;
    expect([d.textureWidth, d.textureHeight]).toEqual([width, height]);
  });

  it('takes "uvSize" over "uv_size", and an absent or zero inflate as 0', () => {
    const geo = GeoModel.fromJsonString(
      geometry([
        {
          cubes: [
            { size: [1, 1, 1], inflate: 0, uv: { north: { uv: [1, 2], uv_size: [3, 4], uvSize: [5, -6] } } },
            { size: [1, 1, 1] },
          ],
        },
      ]),
    );
    const [a, b] = geo.geomArray[0]!.bones[0]!.cubes;
    // The negative height is kept with its sign.
    expect(a!.uv!.north.uvSize).toEqual([5, -6]);
    // A face that the JSON does not name still has a record, only without a uv.
    expect(a!.uv!.east.uv).toBeUndefined();
    expect([a!.inflate, b!.inflate]).toEqual([0, 0]);
  });

  it('reads the root flags, the display angle and the first identifier', () => {
    const geo = GeoModel.fromJsonString(
      JSON.stringify({
        skin: true,
        rotate: [10, -25],
        'minecraft:geometry': [{ description: { identifier: 'geometry.preview_cap' } }, { description: {} }],
      }),
    );
    expect(geo.isSkin).toBe(true);
    // The file gives two angles, and the third becomes 0.
    expect(geo.rotation.toArray()).toEqual([10, -25, 0]);
    expect(geo.geometryIdentifier).toBe('geometry.preview_cap');
    expect(geo.geomArray).toHaveLength(2);
    expect(geo.geomArray[0]!.bones).toEqual([]);
  });

  // Comments must be removed with an eye on string bounds. The bone name holds an escaped quote
  // followed by two slashes, so code that took that quote for the end of the string would cut off
  // the rest of the line.
  it('reads geometry text carrying comments, keeping comment-like text inside strings', () => {
    const text = `{
      // a hand-edited file
      "minecraft:geometry": [{ /* the one entry */
        "description": { "identifier": "geometry.a//b/*c*/" },
        "bones": [{ "name": "say \\"//hi\\"", "pivot": [0, 24, 0] }] // trailing
      }]
    }`;
    const geo = GeoModel.fromJsonString(text);
    expect(geo.geometryIdentifier).toBe('geometry.a//b/*c*/');
    expect(geo.geomArray[0]!.bones[0]!.name).toBe('say "//hi"');
    expect(geo.geomArray[0]!.bones[0]!.pivot).toEqual([0, 24, 0]);
  });

  // Neither broken JSON nor valid JSON of the wrong shape may throw. Both give an empty model that
  // can still be queried.
  it.each([
    ['not json at all'],
    ['{"minecraft:geometry": [ /* unterminated'],
    [''],
    ['[1, 2, 3]'],
    ['{"format_version": "1.12.0"}'],
    ['{"minecraft:geometry": {}}'],
  ])('text %j gives a model without geometry entries', (text) => {
    const geo = GeoModel.fromJsonString(text);
    expect(geo.geomArray).toEqual([]);
    expect(geo.geometryIdentifier).toBeUndefined();
    expect(geo.hasTextureSize).toBe(false);
  });

  // A wrong member inside a list becomes 0, so the list keeps its length. A wrong value as a whole
  // counts as absent, and inflate then falls back to 0.
  it('does not trust value types: numbers in lists, texts and flags of the wrong kind', () => {
    const geo = GeoModel.fromJsonString(
      geometry([{ name: 7, parent: 'a', pivot: [1, 'x', null], cubes: [{ origin: 'o', mirror: 1, inflate: 'big' }] }]),
    );
    const bone = geo.geomArray[0]!.bones[0]!;
    expect(bone.name).toBeUndefined();
    expect(bone.pivot).toEqual([1, 0, 0]);
    expect(bone.cubes[0]!.origin).toBeUndefined();
    expect(bone.cubes[0]!.mirror).toBeUndefined();
    expect(bone.cubes[0]!.inflate).toBe(0);
  });

  // The fill needs both sizes to be positive and changes nothing otherwise. Once it has succeeded
  // the model names a size, so the later 128 × 128 is refused. A model without geometry has
  // nowhere to keep a size and also returns false.
  it('fills a missing texture size once and keeps a named one', () => {
    const missing = GeoModel.fromJsonString(geometry([]));
    expect(missing.hasTextureSize).toBe(false);
    expect(missing.fillMissingTextureSize(0, 64)).toBe(false);
    expect(missing.fillMissingTextureSize(64, 32)).toBe(true);
    expect(missing.fillMissingTextureSize(128, 128)).toBe(false);
    const d = missing.geomArray[0]!.descriptionModel;
    expect([d.textureWidth, d.textureHeight]).toEqual([64, 32]);
    expect(GeoModel.fromJsonString('{}').fillMissingTextureSize(64, 64)).toBe(false);
  });

  it('deep-copies a cube through JSON with its face sizes and box UV', () => {
    const geo = GeoModel.fromJsonString(geometry([{ cubes: [{ size: [2, 3, 4], uv: [5, 6], layer: true }] }]));
    const cube = geo.geomArray[0]!.bones[0]!.cubes[0]!;
    // The faces are expanded first so that the copy has real sizes to carry over; south is width ×
    // height, here 2 × 3.
    cube.uv!.setBoxUv(cube.uvs, cube.size);
    const copy = cube.copy();
    expect(copy).not.toBe(cube);
    expect(copy.uv).not.toBe(cube.uv);
    expect(copy.toJsonObject()).toEqual(cube.toJsonObject());
    expect(copy.uvs).toEqual([5, 6]);
    expect(copy.uv!.south.uvSize).toEqual([2, 3]);
  });
});

describe('saveModel', () => {
  // Compares whole text because comparing parsed objects would hide the order of the keys. The
  // input puts its keys in another order, such as texture_height before texture_width, and the
  // writer must apply its own. The version is rewritten to 1.12.0, and the second geometry, the
  // root flags, binding, layer and the false mirror are gone.
  it('writes the root, geometry and description keys in order, compact, dropping unwritten keys', () => {
    const text = JSON.stringify({
      format_version: '1.8.0',
      skin: true,
      slim: false,
      rotate: [1, 2, 3],
      scale: 2,
      isOldTextureFormat: true,
      un_share_pivot: true,
      'minecraft:geometry': [
        {
          bones: [
            {
              name: 'body',
              binding: 'x',
              bind_pose_rotation: [1, 2, 3],
              pivot: [0, 24, 0],
              cubes: [
                { origin: [-4, 12, -2], size: [8, 12, 4], uv: [16, 16], layer: true, inflate: 0.25, mirror: false },
              ],
            },
          ],
          description: {
            visible_bounds_width: 2,
            identifier: 'geometry.humanoid',
            texture_height: 64,
            texture_width: 64,
            visible_bounds_offset: [0, 1, 0],
          },
        },
        { description: { identifier: 'second' } },
      ],
    });
    expect(save(text).text).toBe(
      '{"format_version":"1.12.0","minecraft:geometry":[{"bones":[{"cubes":[{"origin":[-4,12,-2],' +
        '"size":[8,12,4],"inflate":0.25,"uv":[16,16]}],"name":"body","pivot":[0,24,0]}],' +
        '"description":{"identifier":"geometry.humanoid","texture_width":64,"texture_height":64,' +
        '"visible_bounds_offset":[0,1,0],"visible_bounds_width":2}}]}',
    );
  });

  // Zero rotation, pivot and inflate are left out, but a non-zero pivot is written even without a
  // rotation. Each fragment runs on to the following key, so it also proves that nothing else was
  // written in between. The last row shows that numbers keep their full precision.
  it.each([
    [{ rotation: [0, 0, 0], pivot: [1, 2, 3] }, '"size":[1,1,1],"pivot":[1,2,3],"uv"'],
    [{ rotation: [0, 45, 0], pivot: [1, 2, 3] }, '"size":[1,1,1],"rotation":[0,45,0],"pivot":[1,2,3],"uv"'],
    [{ rotation: [0, 0, 0], pivot: [0, 0, 0] }, '"size":[1,1,1],"uv"'],
    [{ rotation: [0, 0, 0.5] }, '"size":[1,1,1],"rotation":[0,0,0.5],"uv"'],
    [{ inflate: 0 }, '"size":[1,1,1],"uv"'],
    [{ inflate: -0.5, mirror: true }, '"size":[1,1,1],"inflate":-0.5,"mirror":true,"uv"'],
    [{ pivot: [0.1 + 0.2, 0, 0] }, '"pivot":[0.30000000000000004,0,0]'],
  ])('cube %j is written with %s', (fields, fragment) => {
    const { text } = save(geometry([{ name: 'b', cubes: [{ origin: [0, 0, 0], size: [1, 1, 1], uv: [0, 0], ...fields }] }]));
    expect(text).toContain(fragment);
  });

  it('writes bone keys in order and leaves out empty names, empty cube lists and false extras', () => {
    const bones = [
      { pivot: [0, 1, 0], cubes: [{ size: [1, 1, 1], uv: [0, 0] }] },
      { name: 'arm', parent: 'body', rotation: [0, 0, 5], reset: true, mirror: true, neverRender: 0, locators: {}, pivot: [1, 2, 3] },
      { name: '', parent: '', pivot: [0, 0, 0], rotation: [0, 0, 0], locators: { lead: [0, 1, 0] } },
    ];
    const text = save(geometry(bones)).text;
    const written = (JSON.parse(text) as { 'minecraft:geometry': [{ bones: object[] }] })['minecraft:geometry'][0].bones;
    expect(written.map((b) => Object.keys(b))).toEqual([
      ['cubes', 'pivot'],
      ['name', 'pivot', 'rotation', 'parent', 'reset', 'mirror'],
      ['pivot', 'locators'],
    ]);
  });

  it('leaves out deleted cubes, cubes without a parent and deleted bones', () => {
    const geo = GeoModel.fromJsonString(
      geometry([
        { name: 'a', pivot: [0, 0, 0], cubes: [{ size: [1, 1, 1], uv: [0, 0] }, { size: [2, 2, 2], uv: [0, 0] }] },
        { name: 'b', pivot: [0, 0, 0], cubes: [{ size: [3, 3, 3], uv: [0, 0] }] },
      ]),
    );
    const scene = sceneOf(geo);
    // Each line removes something in its own way: an inactive cube, a cube without a parent, and
    // an inactive bone that takes its active cube with it. The cubes are numbered across all
    // bones, so 0 and 1 belong to bone a, which stays but loses its cubes key.
    scene.cubes[0]!.active = false;
    scene.cubes[1]!.parent = null;
    scene.bones[1]!.active = false;
    const text = GeoModelWriter.toJsonText(GeoModelWriter.saveModel(geo, scene, false));
    expect(text).toContain('"bones":[{"name":"a","pivot":[0,0,0]}]');
  });

  /** Per-face records of a cube of size [w, h, d] laid out like a box UV at [u, v]. */
  function boxLikeFaces(u: number, v: number, [w, h, d]: number[]): Record<string, unknown> {
    // The same unfolding as a box UV. For 2 × 3 × 4 at 3, 5 it puts north at 7, 9 and south at 3 +
    // 8 + 2 = 13, 9.
    const face = (fu: number, fv: number, fw: number, fh: number) => ({ uv: [fu, fv], uv_size: [fw, fh] });
    return {
      up: face(u + d!, v, w!, d!),
      down: face(u + d! + w!, v, w!, d!),
      east: face(u, v + d!, d!, h!),
      north: face(u + d!, v + d!, w!, h!),
      west: face(u + d! + w!, v + d!, d!, h!),
      south: face(u + 2 * d! + w!, v + d!, w!, h!),
    };
  }

  // Moving north from 7, 9 to 30, 30 means that no single u, v pair can describe this cube any
  // more.
  const placedFaces = { ...boxLikeFaces(3, 5, [2, 3, 4]), north: { uv: [30, 30], uv_size: [2, 3] } };
  // Even faces that happen to match a box UV stay separate faces. Missing faces are not filled in,
  // and a face read without a size is written without one.
  it.each([
    ['laid out like a box UV', boxLikeFaces(3, 5, [2, 3, 4])],
    ['a face elsewhere', placedFaces],
    ['a face of negative size', { ...boxLikeFaces(3, 5, [2, 3, 4]), down: { uv: [9, 9], uv_size: [2, -4] } }],
    ['a face whose size is not its side\'s, and fractions', { east: { uv: [3.5, 9], uv_size: [8, 6] } }],
    ['missing faces', { east: { uv: [3, 9], uv_size: [4, 3] }, up: { uv: [7, 5] } }],
  ])('without a size change writes a per-face cube %s with its faces as read, beside a box-UV cube as read', (_name, faces) => {
    const { text } = save(
      geometry([{ cubes: [{ size: [8, 8, 8], uv: [40, 16] }, { size: [2, 3, 4], uv: faces }] }], { texture_width: 64, texture_height: 64 }),
    );
    expect(cubesOf(text).map((c) => c['uv'])).toEqual([[40, 16], faces]);
    expect(text).toContain('"texture_width":64,"texture_height":64');
  });

  // A uvSize key is understood on reading, but only uv_size is written, so such a file changes its
  // spelling on the first save.
  it('writes face sizes under "uv_size" whichever key they were read under, and a cube read without UV as [0, 0]', () => {
    const { text } = save(geometry([{ cubes: [{ size: [1, 1, 1], uv: { up: { uv: [1, 2], uvSize: [3, 4] } } }, { size: [1, 1, 1] }] }]));
    expect(cubesOf(text).map((c) => c['uv'])).toEqual([{ up: { uv: [1, 2], uv_size: [3, 4] } }, [0, 0]]);
  });

  /** A face record read from JSON text, so that a key such as "__proto__" is a member of its own. */
  const fromText = (text: string) => JSON.parse(text) as Record<string, unknown>;
  /** A member nested 70 levels deep, deeper than kept values may nest. */
  const deep = fromText(`{"uv":[1,2],"uv_size":[3,4],"material_instance":"x","deep":${'['.repeat(70)}${']'.repeat(70)}}`);
  // The third element holds only the faces that are written differently from how they were read;
  // an empty object means no difference. In the second row the mapping moves to the front while
  // the other members keep their order.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a material instance on one face', { north: { uv: [20, 2], uv_size: [4, 3], material_instance: 'glow' }, up: { uv: [20, 20], uv_size: [4, 2] } }, {}],
    [
      'members of every kind, in the order read, before and after the mapping',
      { east: fromText('{"material_instance":"m","uv":[3,9],"uv_size":[4,3],"n":1.5,"flags":[true,null],"__proto__":{"k":"v"}}') },
      { east: fromText('{"uv":[3,9],"uv_size":[4,3],"material_instance":"m","n":1.5,"flags":[true,null],"__proto__":{"k":"v"}}') },
    ],
    ['a face with members but no mapping', { down: { material_instance: 'none' }, up: { uv: [7, 5] } }, {}],
    ['a member nested too deep, left out', { west: deep }, { west: { uv: [1, 2], uv_size: [3, 4], material_instance: 'x' } }],
  ])('without a size change keeps the other members of each face: %s', (_name, faces, changed) => {
    const { text } = save(geometry([{ cubes: [{ size: [2, 3, 4], uv: faces }] }], { texture_width: 64, texture_height: 64 }));
    const written = cubesOf(text)[0]!['uv'] as Record<string, unknown>;
    expect(written).toEqual({ ...faces, ...changed });
    // toEqual ignores the order of keys, so the order within each face is checked separately.
    for (const [side, face] of Object.entries({ ...faces, ...changed })) {
      expect(Object.keys(written[side] as object)).toEqual(Object.keys(face as object));
    }
  });

  it('keeps the other members of a face in a copy of the cube, and drops them with the faces when the texture is laid out again', () => {
    const faces = { north: { uv: [20, 2], uv_size: [4, 3], material_instance: 'glow' } };
    const geo = GeoModel.fromJsonString(geometry([{ cubes: [{ size: [2, 3, 4], uv: faces }] }]));
    const cube = geo.geomArray[0]!.bones[0]!.cubes[0]!;
    // Extra members are held as a list of name and value pairs, which keeps their order.
    expect(cube.copy().uv!.north.others).toEqual([['material_instance', 'glow']]);
    const { text } = save(geometry([{ cubes: [{ size: [2, 3, 4], uv: faces }] }]), true);
    // A fresh layout writes one u, v pair for the cube, and a pair has no place for members of a
    // face.
    expect(cubesOf(text)[0]!['uv']).toEqual([0, 0]);
  });

  it('with a size change lays per-face cubes out afresh with the rest, and their faces follow', () => {
    const { text, geo } = save(
      geometry([{ cubes: [{ size: [8, 8, 8], uv: [40, 16] }, { size: [2, 3, 4], uv: placedFaces }] }], { texture_width: 64, texture_height: 64 }),
      true,
    );
    // The 8 × 8 × 8 cube unfolds to 32 × 16, so the next one starts at 32. That one is 2 × (2 + 4)
    // = 12 wide, which makes the texture 44 × 16.
    expect(cubesOf(text).map((c) => c['uv'])).toEqual([[0, 0], [32, 0]]);
    expect(text).toContain('"texture_width":44,"texture_height":16');
    // 32 + 4 and 0 + 4: the north face was moved from its old place at 30, 30 to fit the new
    // layout.
    expect(geo.geomArray[0]!.bones[0]!.cubes[1]!.uv!.north.uv).toEqual([36, 4]);
  });

  // Saving changes the records, so a second save starts from different ones. It must still give
  // the same text, because the layout follows from the cube sizes and not from the previous UVs.
  // With the flag set the width is 32 + 8 = 40.
  it.each([false, true])('a later save (size changed: %s) writes what the first wrote', (modelSizeChanged) => {
    const geo = GeoModel.fromJsonString(
      geometry([{ cubes: [{ size: [8, 8, 8], uv: { north: { uv: [0, 0], uv_size: [8, 8] } } }, { size: [2, 2, 2], uv: [4, 4] }] }], {
        texture_width: 8,
        texture_height: 8,
      }),
    );
    const scene = sceneOf(geo);
    const first = GeoModelWriter.toJsonText(GeoModelWriter.saveModel(geo, scene, modelSizeChanged));
    const second = GeoModelWriter.toJsonText(GeoModelWriter.saveModel(geo, scene, modelSizeChanged));
    expect(first).toContain(modelSizeChanged ? '"texture_width":40,"texture_height":16' : '"texture_width":8,"texture_height":8');
    expect(second).toBe(first);
  });

  // An unfolded box is 2 × (w + d) wide and d + h high. The first row places widths of 32, 24 and
  // 16 side by side, 72 in all. In the second, two boxes of 160 fill 320 and the third starts a
  // new row at 50. In the third, the 320 wide box stands alone and the next starts below it at 62,
  // giving a height of 62 + 16 = 78.
  it.each([
    { sizes: [[8, 8, 8], [8, 12, 4], [4, 12, 4]], uvs: [[0, 0], [32, 0], [56, 0]], texture: [72, 16] },
    { sizes: [[40, 10, 40], [40, 10, 40], [40, 10, 40]], uvs: [[0, 0], [160, 0], [0, 50]], texture: [320, 100] },
    { sizes: [[100, 2, 60], [8, 8, 8]], uvs: [[0, 0], [0, 62]], texture: [320, 78] },
  ])('relayout of $sizes gives uv $uvs and a $texture texture', ({ sizes, uvs, texture }) => {
    // Every cube starts with a north face at 7, 7, so a record left behind by the new layout would
    // be noticed.
    const cubes = sizes.map((size) => ({ origin: [0, 0, 0], size, uv: { north: { uv: [7, 7], uv_size: [1, 1] } } }));
    const { text, geo } = save(geometry([{ name: 'b', cubes }], { identifier: 'g', texture_width: 8, texture_height: 8 }), true);
    expect(cubesOf(text).map((c) => c['uv'])).toEqual(uvs);
    expect(text).toContain(`"texture_width":${texture[0]},"texture_height":${texture[1]}`);
    // the face records follow the new layout, so the texture export draws into it
    const models = geo.geomArray[0]!.bones[0]!.cubes;
    models.forEach((m, i) => {
      const [u, v] = uvs[i]!;
      const [w, , d] = sizes[i]!;
      expect(m.uv!.north.uv).toEqual([u! + d!, v! + d!]);
      expect(m.uv!.up.uvSize).toEqual([w, d]);
    });
  });

  // Saving the saved text again must change nothing, which shows that what the writer produces is
  // read back without loss.
  it('writes the first entry only and reads back to the same records', () => {
    const source = geometry(
      [{ name: 'head', pivot: [0, 24, 0], rotation: [5, 0, 0], cubes: [{ origin: [-4, 24, -4], size: [8, 8, 8], uv: [0, 0], pivot: [0, 24, 0], rotation: [0, 10, 0] }] }],
      { identifier: 'geometry.x', texture_width: 64, texture_height: 64 },
    );
    const once = save(source).text;
    expect(save(once).text).toBe(once);
  });

  it('drops kept values nested too deep to write back, so the model still saves and copies', () => {
    // The nesting is spliced in as text because JSON.stringify is recursive and would itself
    // overflow the stack on an object this deep.
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    const text = geometry([{ name: 'b', pivot: [0, 0, 0], locators: { lead: [0, 1, 0] }, reset: 'DEEP' }])
      .replace('"DEEP"', deep)
      .replace('"identifier":"geometry.t"', `"identifier":"geometry.t","visible_bounds_offset":${deep}`);
    const { text: saved, geo } = save(text);
    const bone = geo.geomArray[0]!.bones[0]!;
    // Only the values nested too deep are dropped. The locators beside them survive, as the saved
    // text shows.
    expect([bone.reset, geo.geomArray[0]!.descriptionModel.visible_bounds_offset]).toEqual([undefined, undefined]);
    expect(saved).toBe('{"format_version":"1.12.0","minecraft:geometry":[{"bones":[{"name":"b","pivot":[0,0,0],"locators":{"lead":[0,1,0]}}],"description":{"identifier":"geometry.t"}}]}');
    expect(bone.copy().toJsonObject()).toEqual(bone.toJsonObject());
  });

  // A new layout is requested although there are no cubes, and that must not fail either.
  it('writes an empty entry list for a model without geometry', () => {
    const geo = GeoModel.fromJsonString('oops');
    expect(GeoModelWriter.toJsonText(GeoModelWriter.saveModel(geo, sceneOf(geo), true))).toBe(
      '{"format_version":"1.12.0","minecraft:geometry":[]}',
    );
  });
});

// Here each geometry is a top-level member of the file, and a name such as
// "geometry.dog:geometry.base" means that dog inherits from base. Bones of the parent come first,
// a child bone of the same name takes the place of the inherited one, and new bones are added at
// the end.
describe('the older format', () => {
  const cube = (u: number, size = [4, 4, 4]) => ({ origin: [0, 0, 0], size, uv: [u, 0] });
  const body = { name: 'body', pivot: [0, 24, 0], cubes: [cube(0, [8, 12, 4])] };
  const head = { name: 'head', parent: 'body', pivot: [0, 24, 0], cubes: [cube(24, [8, 8, 8])] };
  // Has the same name as head, so in a child geometry it replaces that bone, while tail has a new
  // name and is appended.
  const bigHead = { name: 'head', parent: 'body', pivot: [0, 25, 0], cubes: [cube(0, [10, 10, 10]), cube(40)] };
  const tail = { name: 'tail', parent: 'body', pivot: [0, 12, 2], rotation: [30, 0, 0], cubes: [cube(56, [2, 2, 6])] };
  const older = (members: Record<string, unknown>, version = '1.8.0') => JSON.stringify({ format_version: version, ...members });
  // This format spells the texture keys without an underscore and keeps them beside the bones, not
  // in a description.
  const size = (w: number, h: number) => ({ texturewidth: w, textureheight: h });
  const current = (identifier: string, bones: unknown[], w: number, h: number, extra: Record<string, unknown> = {}) =>
    geometry(bones, { identifier, texture_width: w, texture_height: h, ...extra });

  /** What the editor builds from a model and what saving writes of it. */
  function summary(text: string) {
    const { text: saved, geo } = save(text);
    const entry = geo.geomArray[0]!;
    const d = entry.descriptionModel;
    return {
      entries: geo.geomArray.map((g) => g.descriptionModel.identifier),
      texture: [d.textureWidth, d.textureHeight, d.visible_bounds_width, d.visible_bounds_offset],
      bones: entry.bones.map((b) => b.toJsonObject()),
      saved,
    };
  }

  // With body and head in the base, a child listing tail and bigHead gives body, bigHead, tail. In
  // the cycle each geometry takes the other as its parent once and then stops: a starts from body
  // and head of b, while b starts from bigHead and tail of a, replaces the head and appends body.
  // A texture size that a child lacks comes from its parent.
  it.each([
    {
      name: 'a single geometry',
      older: older({ 'geometry.box': { ...size(32, 16), visible_bounds_width: 2, visible_bounds_offset: [0, 1, 0], bones: [body] } }),
      current: current('geometry.box', [body], 32, 16, { visible_bounds_width: 2, visible_bounds_offset: [0, 1, 0] }),
      entries: ['geometry.box'],
    },
    {
      name: 'a child listed before the parent it inherits from',
      older: older({ 'geometry.dog:geometry.base': { bones: [tail] }, 'geometry.base': { ...size(64, 32), bones: [body, head] } }, '1.10.0'),
      current: current('geometry.dog', [body, head, tail], 64, 32),
      entries: ['geometry.dog', 'geometry.base'],
    },
    {
      name: 'a child replacing an inherited bone in its place, with its own texture size',
      older: older({ 'geometry.base': { ...size(64, 32), bones: [body, head] }, 'geometry.big:geometry.base': { ...size(128, 64), bones: [tail, bigHead] } }),
      current: current('geometry.base', [body, head], 64, 32),
      second: current('geometry.big', [body, bigHead, tail], 128, 64),
      entries: ['geometry.base', 'geometry.big'],
    },
    {
      name: 'a parent named without the prefix, through two generations',
      older: older({ 'geometry.pup:dog': { bones: [bigHead] }, 'geometry.dog:geometry.base': { bones: [tail] }, 'geometry.base': { ...size(64, 32), bones: [body, head] } }),
      current: current('geometry.pup', [body, bigHead, tail], 64, 32),
      entries: ['geometry.pup', 'geometry.dog', 'geometry.base'],
    },
    {
      name: 'a parent the file lacks',
      older: older({ 'geometry.lost:geometry.nowhere': { ...size(16, 16), bones: [tail] } }),
      current: current('geometry.lost', [tail], 16, 16),
      entries: ['geometry.lost'],
    },
    {
      name: 'parents that form a cycle',
      older: older({ 'geometry.a:geometry.b': { ...size(64, 32), bones: [bigHead, tail] }, 'geometry.b:geometry.a': { bones: [body, head] } }),
      current: current('geometry.a', [body, bigHead, tail], 64, 32),
      second: current('geometry.b', [head, tail, body], 64, 32),
      entries: ['geometry.a', 'geometry.b'],
    },
    {
      name: 'mesh bones, which load without cubes',
      older: older({
        'geometry.mesh': {
          ...size(16, 16),
          bones: [
            { name: 'poly', pivot: [0, 0, 0], poly_mesh: { normalized_uvs: true, positions: [[0, 0, 0]], polys: [[[0, 0, 0]]] } },
            { name: 'flat', pivot: [1, 0, 0], texture_meshes: [{ texture: 'x', position: [0, 0, 0] }] },
          ],
        },
      }),
      current: current('geometry.mesh', [{ name: 'poly', pivot: [0, 0, 0] }, { name: 'flat', pivot: [1, 0, 0] }], 16, 16),
      entries: ['geometry.mesh'],
    },
  ])('$name reads as the same model in the current format', ({ older: text, current: same, second, entries }) => {
    const read = summary(text);
    // The current text holds a single geometry, so its list of entries cannot match and is left
    // out of the comparison; entries is checked against the table instead.
    const { entries: _, ...expected } = summary(same);
    expect(read.entries).toEqual(entries);
    expect({ ...read, entries: undefined }).toEqual({ ...expected, entries: undefined });
    expect(read.saved.startsWith('{"format_version":"1.12.0","minecraft:geometry":[')).toBe(true);
    // Saving covers the first entry only, so a second geometry worth checking is compared by its
    // records.
    if (second) {
      const geo = GeoModel.fromJsonString(text);
      const expectedSecond = GeoModel.fromJsonString(second).geomArray[0]!;
      expect(geo.geomArray[1]!.bones.map((b) => b.toJsonObject())).toEqual(expectedSecond.bones.map((b) => b.toJsonObject()));
      expect(geo.geomArray[1]!.descriptionModel).toEqual(expectedSecond.descriptionModel);
    }
  });

  it('gives each geometry its own bone records, so editing the first leaves its parent alone', () => {
    const geo = GeoModel.fromJsonString(older({ 'geometry.child:geometry.base': { bones: [] }, 'geometry.base': { bones: [body] } }));
    const [child, base] = geo.geomArray;
    expect(child!.bones[0]).not.toBe(base!.bones[0]);
    // The child lists no bones and takes body from its parent. Were the record shared, this edit
    // would move the parent's pivot as well.
    child!.bones[0]!.pivot![1] = 99;
    expect(base!.bones[0]!.pivot).toEqual([0, 24, 0]);
  });

  // A name counts only with the dot after "geometry", so "geometryx.y" is passed over, as is a
  // member whose value is not an object. Where the list exists it wins, and "geometry.old" is not
  // read.
  it('reads only object members named after a geometry, and none from a file that has a "minecraft:geometry" list', () => {
    const geo = GeoModel.fromJsonString(older({ debug: true, 'geometry.text': 'no', 'geometryx.y': { bones: [body] }, 'geometry.ok': { bones: [head] } }));
    expect(geo.geomArray.map((g) => g.descriptionModel.identifier)).toEqual(['geometry.ok']);
    const both = JSON.parse(geometry([body], { identifier: 'geometry.now' })) as Record<string, unknown>;
    both['geometry.old'] = { bones: [head] };
    expect(GeoModel.fromJsonString(JSON.stringify(both)).geomArray.map((g) => g.descriptionModel.identifier)).toEqual(['geometry.now']);
  });

  it('reads a long chain of parents without recursion, cut after 64 ancestors', () => {
    const members: Record<string, unknown> = {};
    const n = 5000;
    // Each geometry inherits from the next one, and the last names a parent that does not exist.
    for (let i = 0; i < n; i++) members[`geometry.g${i}:geometry.g${i + 1}`] = { bones: [{ name: `b${i}`, pivot: [0, 0, 0] }] };
    const geo = GeoModel.fromJsonString(older(members));
    expect(geo.geomArray).toHaveLength(n);
    const first = geo.geomArray[0]!.bones.map((b) => b.name);
    // Its own bone plus those of 64 ancestors, the farthest first. Without the cut, 5,000
    // geometries would gather about 12.5 million bones between them.
    expect(first).toHaveLength(65);
    expect([first[0], first.at(-1)]).toEqual(['b64', 'b0']);
  });
});
