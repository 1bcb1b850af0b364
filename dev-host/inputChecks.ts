/**
 * The host's own look at its inputs, to explain in plain words what the
 * editor reports: why no model could be shown, whether a picture decodes.
 */
import { GeoModel } from '../src/core/GeoModel';
import { isJsonObject } from '../src/core/JsonText';
import { missingGeometryParent } from '../src/core/OlderGeometryFormat';
import { PngCodec } from '../src/platform/PngCodec';

/** What is wrong with a geometry text, in words; null when it looks like geometry. */
export function geometryProblem(text: string): string | null {
  if (!text.trim()) return 'there is no geometry text';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return `the geometry is not JSON (${error instanceof Error ? error.message : 'unreadable'})`;
  }
  if (!isJsonObject(parsed)) return 'the geometry is not a JSON object';
  const list = parsed['minecraft:geometry'];
  const hasEntry = (Array.isArray(list) && list.length > 0) || Object.keys(parsed).some((key) => key.startsWith('geometry.'));
  if (!hasEntry) return 'the geometry has no "minecraft:geometry" entry';
  const bones = new GeoModel(parsed).firstGeometry?.bones ?? [];
  if (bones.some((bone) => bone.cubes.length > 0)) return null;
  const parent = Array.isArray(list) ? undefined : missingGeometryParent(parsed);
  return parent ? `the geometry inherits from "${parent}", which the file does not hold, and has no cube of its own` : 'the geometry has no cube to show';
}

const codec = new PngCodec();

/** The last picture looked at, since the inputs panel and the start both ask about the same one. */
let last: { dataUrl: string; size: Promise<PictureSize | null> } | null = null;

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size of the picture of an image data URL, decoded as the editor
 * decodes it (PNG exactly, other image types through the browser); null when
 * it does not decode.
 */
export function pictureSize(dataUrl: string): Promise<PictureSize | null> {
  if (last?.dataUrl !== dataUrl) {
    const size = codec.decodeDataUrl(dataUrl).then((image) => (image ? { width: image.width, height: image.height } : null));
    last = { dataUrl, size };
  }
  return last.size;
}
