import type { BoneModel } from './BoneModel';
import type { CubeModel } from './CubeModel';
import type { CubeUVModel } from './CubeUVModel';
import type { FaceUVModel } from './FaceUVModel';
import type { GeoModel } from './GeoModel';
import type { JsonObject, JsonValue } from './JsonText';
import { MathUtils } from './MathUtils';

/** What the writer needs of a bone node: writing its state back into its record. */
export interface SavableBoneNode {
  updateBoneModel(): void;
}

/** What the writer needs of a cube node. */
export interface SavableCubeNode {
  /** Writes the node's state (scene units divided back to geometry units) into its record. */
  updateCubeModel(): void;
  /** Rewrites the record's six face mappings from a box UV [u, v] and a size, in geometry units. */
  setUv(uv: readonly number[], size: readonly number[] | undefined): void;
  /** The node's parent in the scene graph; a cube without one is not written. */
  readonly parent: object | null;
}

/** The scene side of a save: the builder's node lists and lookups. */
export interface GeoModelSaveSource {
  readonly boneNodes: readonly SavableBoneNode[];
  readonly cubeNodes: readonly SavableCubeNode[];
  boneNodeWithBoneModel(model: BoneModel): SavableBoneNode | null;
  cubeNodeWithCubeModel(model: CubeModel): SavableCubeNode | null;
  /** True when the node is attached, through its parents, to the scene. */
  isActiveNode(node: SavableBoneNode | SavableCubeNode | null): boolean;
}

/** Texture column after which the relayout starts a new row. */
const RELAYOUT_ROW_WIDTH = 300;

function hasNonZero(list: readonly number[] | undefined): boolean {
  const v = MathUtils.rotationFromArray(list);
  return v.x !== 0 || v.y !== 0 || v.z !== 0;
}

/** The faces of a per-face mapping in the order they are written. */
const FACE_NAMES = ['north', 'east', 'south', 'west', 'up', 'down'] as const;

/**
 * The per-face mapping of a cube read without a box UV, as the geometry
 * format writes it: each face that has a corner, a size or members of its
 * own, with "uv" and "uv_size" as held and then the members the face was
 * read with besides ("material_instance" and the like). Null when no face
 * has any (a cube read without any mapping), which is written as a box UV.
 */
function perFaceUv(cube: CubeModel): JsonObject | null {
  if (cube.uvs || !cube.uv) return null;
  const out: JsonObject = {};
  let any = false;
  for (const name of FACE_NAMES) {
    const face = faceMap(cube.uv[name]);
    if (!face) continue;
    out[name] = face;
    any = true;
  }
  return any ? out : null;
}

function faceMap(face: FaceUVModel): JsonObject | null {
  if (!face.uv && !face.uvSize && !face.others) return null;
  const out: JsonObject = {};
  if (face.uv) out['uv'] = [...face.uv];
  if (face.uvSize) out['uv_size'] = [...face.uvSize];
  face.writeOthers(out);
  return out;
}

/** The box UV a mapping stands for: [east face u, up face v], floored, missing values 0. */
function boxUvOf(uv: CubeUVModel | undefined): number[] {
  return [MathUtils.intValueAtIndex(uv?.east.uv, 0), MathUtils.intValueAtIndex(uv?.up.uv, 1)];
}

/** True for a bone value worth writing: present and not false, zero, "", [] or {}. */
function isMeaningful(value: JsonValue | undefined): value is JsonValue {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/**
 * Writes the edited model back as geometry JSON: one geometry entry, the
 * bones and cubes still in the scene. Maps are built key by key in output
 * order, so `JSON.stringify` of the result is the compact text the host
 * receives.
 */
export class GeoModelWriter {
  /**
   * The root map of the geometry JSON. With `modelSizeChanged` the cubes get
   * a fresh texture layout (rows wrapping after column 300), each written
   * with its box UV there, their face records follow it, and the
   * description's texture size becomes the layout's extent. Otherwise the
   * texture keeps its layout: a box-UV cube is written with its box UV, a
   * cube read with per-face UV with its face records.
   */
  static saveModel(geoModel: GeoModel, source: GeoModelSaveSource, modelSizeChanged: boolean): JsonObject {
    for (const bone of source.boneNodes) bone.updateBoneModel();
    for (const cube of source.cubeNodes) cube.updateCubeModel();

    const root: JsonObject = { format_version: '1.12.0' };
    const geometry = geoModel.geomArray[0];
    if (!geometry) {
      root['minecraft:geometry'] = [];
      return root;
    }
    let a = 0; // next column
    let s = 0; // top of the current row
    let l = 0; // bottom of the current row
    let c = 0; // widest extent
    let t = 0; // tallest extent

    const boneMaps: JsonObject[] = [];
    for (const boneModel of geometry.bones) {
      const boneNode = source.boneNodeWithBoneModel(boneModel);
      if (!boneNode || !source.isActiveNode(boneNode)) continue;

      const cubeMaps: JsonObject[] = [];
      for (const cubeModel of boneModel.cubes) {
        const cubeNode = source.cubeNodeWithCubeModel(cubeModel);
        if (!cubeNode || !cubeNode.parent || !source.isActiveNode(cubeNode)) continue;
        const cube: JsonObject = {};
        if (cubeModel.origin) cube['origin'] = [...cubeModel.origin];
        if (cubeModel.size) cube['size'] = [...cubeModel.size];
        if (hasNonZero(cubeModel.rotation)) {
          if (cubeModel.rotation) cube['rotation'] = [...cubeModel.rotation];
          if (cubeModel.pivot) cube['pivot'] = [...cubeModel.pivot];
        } else if (hasNonZero(cubeModel.pivot) && cubeModel.pivot) {
          cube['pivot'] = [...cubeModel.pivot];
        }
        if (cubeModel.inflate !== 0) cube['inflate'] = cubeModel.inflate;
        if (cubeModel.mirror === true) cube['mirror'] = true;
        if (modelSizeChanged) {
          const w = MathUtils.intValueAtIndex(cubeModel.size, 0);
          const h = MathUtils.intValueAtIndex(cubeModel.size, 1);
          const d = MathUtils.intValueAtIndex(cubeModel.size, 2);
          const uv = [a, s];
          cube['uv'] = uv;
          a = a + 2 * d + 2 * w;
          const bottom = s + d + h;
          l = Math.max(l, bottom);
          c = Math.max(c, a);
          t = Math.max(t, bottom);
          if (a > RELAYOUT_ROW_WIDTH) {
            a = 0;
            s = l;
            l = 0;
          }
          cubeNode.setUv(uv, cubeModel.size);
        } else {
          cube['uv'] = perFaceUv(cubeModel) ?? boxUvOf(cubeModel.uv);
        }
        cubeMaps.push(cube);
      }

      const bone: JsonObject = {};
      if (cubeMaps.length > 0) bone['cubes'] = cubeMaps;
      if (boneModel.name) bone['name'] = boneModel.name;
      bone['pivot'] = boneModel.pivot ? [...boneModel.pivot] : [0, 0, 0];
      if (hasNonZero(boneModel.rotation) && boneModel.rotation) bone['rotation'] = [...boneModel.rotation];
      if (boneModel.parent) bone['parent'] = boneModel.parent;
      if (isMeaningful(boneModel.reset)) bone['reset'] = boneModel.reset;
      if (isMeaningful(boneModel.mirror)) bone['mirror'] = boneModel.mirror;
      if (isMeaningful(boneModel.neverRender)) bone['neverRender'] = boneModel.neverRender;
      if (isMeaningful(boneModel.locators)) bone['locators'] = boneModel.locators;
      boneMaps.push(bone);
    }

    const d = geometry.descriptionModel;
    const description: JsonObject = {};
    if (d.identifier !== undefined) description['identifier'] = d.identifier;
    const width = modelSizeChanged ? c : d.textureWidth;
    const height = modelSizeChanged ? t : d.textureHeight;
    // The cubes now follow the new layout (their box UVs and face records were rewritten), so the
    // record keeps its size too.
    if (modelSizeChanged && c > 0 && t > 0) {
      d.textureWidth = c;
      d.textureHeight = t;
    }
    if (width !== undefined) description['texture_width'] = width;
    if (height !== undefined) description['texture_height'] = height;
    if (d.visible_bounds_offset !== undefined) description['visible_bounds_offset'] = d.visible_bounds_offset;
    if (d.visible_bounds_width !== undefined) description['visible_bounds_width'] = d.visible_bounds_width;
    if (d.visible_bounds_height !== undefined) description['visible_bounds_height'] = d.visible_bounds_height;

    root['minecraft:geometry'] = [{ bones: boneMaps, description }];
    return root;
  }

  /**
   * The compact JSON text of a written map: keys in insertion order, numbers
   * in their shortest round-trip form, no spaces or line breaks.
   */
  static toJsonText(root: JsonObject): string {
    return JSON.stringify(root);
  }
}
