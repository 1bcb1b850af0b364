import { FaceUVModel } from './FaceUVModel';
import { MathUtils } from './MathUtils';
import { type JsonObject, type JsonValue, isJsonObject } from './JsonText';

/** The six face mappings of a cube, named after the geometry format's faces. */
export class CubeUVModel {
  north: FaceUVModel;
  east: FaceUVModel;
  south: FaceUVModel;
  west: FaceUVModel;
  up: FaceUVModel;
  down: FaceUVModel;

  /** Reads each face from the key of its name; a missing or non-object key gives an empty face. */
  constructor(json?: JsonValue) {
    const o = isJsonObject(json) ? json : undefined;
    this.north = new FaceUVModel(o?.['north']);
    this.east = new FaceUVModel(o?.['east']);
    this.south = new FaceUVModel(o?.['south']);
    this.west = new FaceUVModel(o?.['west']);
    this.up = new FaceUVModel(o?.['up']);
    this.down = new FaceUVModel(o?.['down']);
  }

  /**
   * Writes the six faces from a box UV [u, v] and a cube size [w, h, d], all
   * floored, in geometry units: the faces unfold around the corner (u, v) with
   * up and down on top, east, north, west and south below them.
   */
  setBoxUv(uv: readonly number[] | undefined, size: readonly number[] | undefined): void {
    const u = MathUtils.intValueAtIndex(uv, 0);
    const v = MathUtils.intValueAtIndex(uv, 1);
    const w = MathUtils.intValueAtIndex(size, 0);
    const h = MathUtils.intValueAtIndex(size, 1);
    const d = MathUtils.intValueAtIndex(size, 2);
    set(this.up, u + d, v, w, d);
    set(this.down, u + d + w, v, w, d);
    set(this.east, u, v + d, d, h);
    set(this.north, u + d, v + d, w, h);
    set(this.west, u + d + w, v + d, d, h);
    set(this.south, u + 2 * d + w, v + d, w, h);
  }

  toJsonObject(): JsonObject {
    return {
      north: this.north.toJsonObject(),
      east: this.east.toJsonObject(),
      south: this.south.toJsonObject(),
      west: this.west.toJsonObject(),
      up: this.up.toJsonObject(),
      down: this.down.toJsonObject(),
    };
  }
}

function set(face: FaceUVModel, u: number, v: number, width: number, height: number): void {
  face.uv = [u, v];
  face.uvSize = [width, height];
}
