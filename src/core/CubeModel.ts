import { CubeUVModel } from './CubeUVModel';
import { type JsonObject, type JsonValue, isJsonObject, keptJsonValue, readBoolean, readNumberList } from './JsonText';

/**
 * One cube of a bone, in geometry units and degrees, as read from the
 * geometry JSON. Nodes hold this very object and write their state back into
 * it before saving.
 */
export class CubeModel {
  /** The minimum corner. */
  origin: number[] | undefined;
  /** [width (x), height (y), length (z)]. */
  size: number[] | undefined;
  pivot: number[] | undefined;
  rotation: number[] | undefined;
  /** Growth of every face outward; 0 when absent. */
  inflate = 0;
  mirror: boolean | undefined;
  /** Marks a cube of a skin's outer layer; tested for truth. */
  layer: JsonValue | undefined;
  /** The box UV [u, v] when the cube maps its faces from one corner. */
  uvs: number[] | undefined;
  /** The per-face mapping; for a box-UV cube its faces start empty until expanded. */
  uv: CubeUVModel | undefined;

  constructor(json?: JsonValue) {
    if (!isJsonObject(json)) return;
    this.origin = readNumberList(json['origin']);
    this.size = readNumberList(json['size']);
    this.pivot = readNumberList(json['pivot']);
    this.rotation = readNumberList(json['rotation']);
    const inflate = json['inflate'];
    this.inflate = typeof inflate === 'number' && Number.isFinite(inflate) ? inflate : 0;
    this.mirror = readBoolean(json['mirror']);
    this.layer = keptJsonValue(json['layer']);
    const uv = json['uv'];
    if (Array.isArray(uv)) {
      this.uvs = readNumberList(uv);
      this.uv = new CubeUVModel();
    } else {
      if (json['uvs'] !== undefined) this.uvs = readNumberList(json['uvs']);
      this.uv = new CubeUVModel(uv);
    }
  }

  /**
   * The record as JSON for deep copies: face sizes under "uvSize" and the box
   * UV under "uvs", both of which the reader takes back.
   */
  toJsonObject(): JsonObject {
    const out: JsonObject = {};
    if (this.origin) out['origin'] = [...this.origin];
    if (this.size) out['size'] = [...this.size];
    if (this.pivot) out['pivot'] = [...this.pivot];
    if (this.rotation) out['rotation'] = [...this.rotation];
    out['inflate'] = this.inflate;
    if (this.mirror !== undefined) out['mirror'] = this.mirror;
    if (this.layer !== undefined) out['layer'] = this.layer;
    if (this.uvs) out['uvs'] = [...this.uvs];
    if (this.uv) out['uv'] = this.uv.toJsonObject();
    return out;
  }

  /** An independent copy, made through JSON text as the editor's snapshots are. */
  copy(): CubeModel {
    return new CubeModel(JSON.parse(JSON.stringify(this.toJsonObject())) as JsonValue);
  }
}
