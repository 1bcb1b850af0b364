import { type JsonObject, type JsonValue, isJsonObject, keptJsonValue, ownMember, readNumberList, setOwnMember } from './JsonText';

/** The members of a face mapping that the editor reads itself; every other member is kept as read. */
const MAPPING_KEYS: ReadonlySet<string> = new Set(['uv', 'uv_size', 'uvSize']);

/** The texture mapping of one face of a cube, in geometry units. */
export class FaceUVModel {
  /** The face's corner [u, v] in the texture. */
  uv: number[] | undefined;
  /** The face's [width, height] in the texture; either may be negative. */
  uvSize: number[] | undefined;
  /**
   * The face's other members ("material_instance" and the like), as read and in their order, or
   * null when it has none. The editor does not use them; they are written back with the face.
   * A member that nests deeper than `MAX_KEPT_JSON_DEPTH` levels is left out.
   */
  others: readonly (readonly [string, JsonValue])[] | null = null;

  /** Reads "uv" and "uv_size", with "uvSize" taking precedence when present, and keeps the other members. */
  constructor(json?: JsonValue) {
    if (!isJsonObject(json)) return;
    this.uv = readNumberList(json['uv']);
    this.uvSize = readNumberList(json['uv_size']);
    if (json['uvSize'] !== undefined) this.uvSize = readNumberList(json['uvSize']);
    let others: [string, JsonValue][] | null = null;
    for (const key of Object.keys(json)) {
      if (MAPPING_KEYS.has(key)) continue;
      const value = keptJsonValue(ownMember(json, key));
      if (value !== undefined) (others ??= []).push([key, value]);
    }
    this.others = others;
  }

  /** Writes the other members into `out`, after what it holds. */
  writeOthers(out: JsonObject): void {
    for (const [key, value] of this.others ?? []) setOwnMember(out, key, value);
  }

  /** The record as JSON, face size under "uvSize" (the form the reader accepts back). */
  toJsonObject(): JsonObject {
    const out: JsonObject = {};
    if (this.uv) out['uv'] = [...this.uv];
    if (this.uvSize) out['uvSize'] = [...this.uvSize];
    this.writeOthers(out);
    return out;
  }
}
