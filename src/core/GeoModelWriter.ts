import type { BoneModel } from './BoneModel';
import type { CubeModel } from './CubeModel';
import { CubeUVModel } from './CubeUVModel';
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

/** True for a bone value worth writing: present and not false, zero, "", [] or {}. */
function isMeaningful(value: JsonValue | undefined): value is JsonValue {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/**
 * Writes the edited model back as geometry JSON: one geometry entry, the
 * bones and cubes still in the scene, every cube with a box UV. Maps are
 * built key by key in output order, so `JSON.stringify` of the result is the
 * compact text the host receives.
 */
export class GeoModelWriter {
  /**
   * The root map of the geometry JSON. With `modelSizeChanged`, or when a
   * cube's faces do not follow the box UV it is written with, the cubes get a
   * fresh texture layout (rows wrapping after column 300), their face records
   * follow it, and the description's texture size becomes the layout's extent.
   */
  static saveModel(geoModel: GeoModel, source: GeoModelSaveSource, modelSizeChanged: boolean): JsonObject {
    const geometry = geoModel.geomArray[0];
    const faces = new Map<CubeModel, JsonObject>();
    for (const bone of geometry?.bones ?? []) for (const cube of bone.cubes) if (cube.uv) faces.set(cube, cube.uv.toJsonObject());

    for (const bone of source.boneNodes) bone.updateBoneModel();
    for (const cube of source.cubeNodes) cube.updateCubeModel();

    const root: JsonObject = { format_version: '1.12.0' };
    if (!geometry) {
      root['minecraft:geometry'] = [];
      return root;
    }
    // Every written cube carries a box UV. When a cube's faces were mapped otherwise, its box UV
    // alone would point the saved geometry at other texture areas than the saved texture fills, so
    // the whole texture is laid out afresh, as after a resize.
    const relayout = modelSizeChanged || !GeoModelWriter.facesFollowBoxUv(geometry.bones, source, faces);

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
        if (relayout) {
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
          cube['uv'] = [
            MathUtils.intValueAtIndex(cubeModel.uv?.east.uv, 0),
            MathUtils.intValueAtIndex(cubeModel.uv?.up.uv, 1),
          ];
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
    const width = relayout ? c : d.textureWidth;
    const height = relayout ? t : d.textureHeight;
    // The cubes now follow the new layout (their box UVs and face records were rewritten), so the
    // record keeps its size too: a later save whose faces already follow the box UV writes the same.
    if (relayout && c > 0 && t > 0) {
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
   * True when every cube that will be written had face records (as they were
   * before the save) equal to the box UV rule applied to its written [u, v]
   * and size.
   */
  private static facesFollowBoxUv(bones: readonly BoneModel[], source: GeoModelSaveSource, before: ReadonlyMap<CubeModel, JsonObject>): boolean {
    const box = new CubeUVModel();
    for (const boneModel of bones) {
      const boneNode = source.boneNodeWithBoneModel(boneModel);
      if (!boneNode || !source.isActiveNode(boneNode)) continue;
      for (const cubeModel of boneModel.cubes) {
        const cubeNode = source.cubeNodeWithCubeModel(cubeModel);
        if (!cubeNode || !cubeNode.parent || !source.isActiveNode(cubeNode)) continue;
        const u = MathUtils.intValueAtIndex(cubeModel.uv?.east.uv, 0);
        const v = MathUtils.intValueAtIndex(cubeModel.uv?.up.uv, 1);
        box.setBoxUv([u, v], cubeModel.size);
        if (JSON.stringify(box.toJsonObject()) !== JSON.stringify(before.get(cubeModel))) return false;
      }
    }
    return true;
  }

  /**
   * The compact JSON text of a written map: keys in insertion order, numbers
   * in their shortest round-trip form, no spaces or line breaks.
   */
  static toJsonText(root: JsonObject): string {
    return JSON.stringify(root);
  }
}
