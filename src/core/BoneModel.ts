import { CubeModel } from './CubeModel';
import { type JsonObject, type JsonValue, isJsonObject, keptJsonValue, readBoolean, readNumberList, readText } from './JsonText';

/** One bone of the geometry: its pivot, rotation (degrees), parent name and cubes. */
export class BoneModel {
  name: string | undefined;
  binding: JsonValue | undefined;
  /** Name of the parent bone; absent or empty hangs the bone from the model's body. */
  parent: string | undefined;
  pivot: number[] | undefined;
  rotation: number[] | undefined;
  bind_pose_rotation: JsonValue | undefined;
  reset: JsonValue | undefined;
  mirror: boolean | undefined;
  neverRender: JsonValue | undefined;
  locators: JsonValue | undefined;
  cubes: CubeModel[] = [];

  constructor(json?: JsonValue) {
    if (!isJsonObject(json)) return;
    this.name = readText(json['name']);
    this.binding = keptJsonValue(json['binding']);
    this.parent = readText(json['parent']);
    this.pivot = readNumberList(json['pivot']);
    this.rotation = readNumberList(json['rotation']);
    this.bind_pose_rotation = keptJsonValue(json['bind_pose_rotation']);
    this.reset = keptJsonValue(json['reset']);
    this.mirror = readBoolean(json['mirror']);
    this.neverRender = keptJsonValue(json['neverRender']);
    this.locators = keptJsonValue(json['locators']);
    const cubes = json['cubes'];
    if (Array.isArray(cubes)) this.cubes = cubes.map((c) => new CubeModel(c));
  }

  /** The record as JSON, every present field under its own key. */
  toJsonObject(): JsonObject {
    const out: JsonObject = {};
    if (this.name !== undefined) out['name'] = this.name;
    if (this.binding !== undefined) out['binding'] = this.binding;
    if (this.parent !== undefined) out['parent'] = this.parent;
    if (this.pivot) out['pivot'] = [...this.pivot];
    if (this.rotation) out['rotation'] = [...this.rotation];
    if (this.bind_pose_rotation !== undefined) out['bind_pose_rotation'] = this.bind_pose_rotation;
    if (this.reset !== undefined) out['reset'] = this.reset;
    if (this.mirror !== undefined) out['mirror'] = this.mirror;
    if (this.neverRender !== undefined) out['neverRender'] = this.neverRender;
    if (this.locators !== undefined) out['locators'] = this.locators;
    out['cubes'] = this.cubes.map((c) => c.toJsonObject());
    return out;
  }

  /** An independent deep copy (cubes included), made through JSON text. */
  copy(): BoneModel {
    return new BoneModel(JSON.parse(JSON.stringify(this.toJsonObject())) as JsonValue);
  }
}
