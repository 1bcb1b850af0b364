import { type JsonValue, isJsonObject, keptJsonValue, readText } from './JsonText';

/** A side as whole texels (a texture cannot hold a part of one), or undefined when below one. */
function wholeSide(value: JsonValue | undefined): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return undefined;
  const side = Math.floor(value);
  return side >= 1 ? side : undefined;
}

function textureSide(primary: JsonValue | undefined, fallback: JsonValue | undefined): number | undefined {
  return wholeSide(primary) ?? wholeSide(fallback);
}

/** The "description" of a geometry entry: identifier, nominal texture size, visible bounds. */
export class DescriptionModel {
  identifier: string | undefined;
  /**
   * Texture width in whole texels: "texture_width", else "texturewidth", each only when it is at
   * least one texel (a fraction is dropped).
   */
  textureWidth: number | undefined;
  /** Texture height in texels, by the same rule as the width. */
  textureHeight: number | undefined;
  visible_bounds_offset: JsonValue | undefined;
  visible_bounds_width: JsonValue | undefined;
  visible_bounds_height: JsonValue | undefined;

  constructor(json?: JsonValue) {
    if (!isJsonObject(json)) return;
    this.identifier = readText(json['identifier']);
    this.textureWidth = textureSide(json['texture_width'], json['texturewidth']);
    this.textureHeight = textureSide(json['texture_height'], json['textureheight']);
    this.visible_bounds_offset = keptJsonValue(json['visible_bounds_offset']);
    this.visible_bounds_width = keptJsonValue(json['visible_bounds_width']);
    this.visible_bounds_height = keptJsonValue(json['visible_bounds_height']);
  }

  /** True when both texture sides are positive numbers. */
  get hasTextureSize(): boolean {
    const w = this.textureWidth;
    const h = this.textureHeight;
    return w !== undefined && h !== undefined && w > 0 && h > 0;
  }
}
