import { FaceUVModel } from './FaceUVModel';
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
