import { type JsonObject, type JsonValue, isJsonObject, readNumberList } from './JsonText';

/** The texture mapping of one face of a cube, in geometry units. */
export class FaceUVModel {
  /** The face's corner [u, v] in the texture. */
  uv: number[] | undefined;
  /** The face's [width, height] in the texture; either may be negative. */
  uvSize: number[] | undefined;

  /** Reads "uv" and "uv_size", with "uvSize" taking precedence when present. */
  constructor(json?: JsonValue) {
    if (!isJsonObject(json)) return;
    this.uv = readNumberList(json['uv']);
    this.uvSize = readNumberList(json['uv_size']);
    if (json['uvSize'] !== undefined) this.uvSize = readNumberList(json['uvSize']);
  }

  /** The record as JSON, face size under "uvSize" (the form the reader accepts back). */
  toJsonObject(): JsonObject {
    const out: JsonObject = {};
    if (this.uv) out['uv'] = [...this.uv];
    if (this.uvSize) out['uvSize'] = [...this.uvSize];
    return out;
  }
}
