import type { Vector3 } from 'three';
import { GeometryModel } from './GeometryModel';
import { type JsonValue, isJsonObject, parseJsonLenient, readBoolean, readNumberList } from './JsonText';
import { MathUtils } from './MathUtils';
import { olderFormatGeometries } from './OlderGeometryFormat';

/**
 * The whole geometry JSON text, parsed. Only the first entry of `geomArray`
 * is built, edited and written; the others are read and left alone.
 *
 * A file without a "minecraft:geometry" list is read in the older format,
 * whose geometries are top-level "geometry.NAME" members (see
 * `olderFormatGeometries`); it is written back in the current format.
 */
export class GeoModel {
  isSkin = false;
  /** Display angle of the model in degrees, as read from "rotate". */
  rotate: number[] | undefined;
  geomArray: GeometryModel[] = [];
  private _geometryIdentifier: string | undefined;

  constructor(json?: JsonValue) {
    if (!isJsonObject(json)) return;
    this.isSkin = readBoolean(json['skin']) ?? false;
    this.rotate = readNumberList(json['rotate']);
    const geometries = json['minecraft:geometry'];
    const entries = Array.isArray(geometries) ? geometries : olderFormatGeometries(json);
    this.geomArray = entries.map((g) => new GeometryModel(g));
  }

  /**
   * Parses geometry text. Text that is not JSON is read again with its `//`
   * and block comments removed; text that still is not a JSON object gives a
   * model without entries, so the editor starts empty instead of failing.
   */
  static fromJsonString(text: unknown): GeoModel {
    return new GeoModel(parseJsonLenient(text));
  }

  /** The display angle in degrees; missing values 0. */
  get rotation(): Vector3 {
    return MathUtils.rotationFromArray(this.rotate);
  }

  /** The identifier of the first entry's description, kept once it is a non-empty text. */
  get geometryIdentifier(): string | undefined {
    if (this._geometryIdentifier) return this._geometryIdentifier;
    const id = this.geomArray[0]?.descriptionModel.identifier;
    if (id) this._geometryIdentifier = id;
    return id;
  }

  /** The entry the editor builds and writes, if any. */
  get firstGeometry(): GeometryModel | undefined {
    return this.geomArray[0];
  }

  /** True when the first entry names a positive texture width and height. */
  get hasTextureSize(): boolean {
    return this.geomArray[0]?.descriptionModel.hasTextureSize ?? false;
  }

  /**
   * Gives the first entry the texture size (in texels) when its description
   * names none, so that the texture can be read and saved. A size already
   * named is kept. Returns true when the size was set.
   */
  fillMissingTextureSize(width: number, height: number): boolean {
    const description = this.geomArray[0]?.descriptionModel;
    if (!description || description.hasTextureSize) return false;
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return false;
    description.textureWidth = width;
    description.textureHeight = height;
    return true;
  }
}
