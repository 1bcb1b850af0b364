/**
 * The model editor's work as the development host keeps it: the inputs a
 * start takes (settings, geometry, picture, animation), where they came from
 * in words, and the key that ties a draft to that source.
 */
import { textHash } from './textHash';

/** The inputs that carry the user's work from one start to the next. */
export interface ModelWork {
  settings: string;
  geometry: string;
  /** The skin picture as an image data URL, or the empty text for none. */
  image: string;
  animation: string;
}

export function isModelWork(value: unknown): value is ModelWork {
  if (typeof value !== 'object' || value === null) return false;
  const w = value as Record<string, unknown>;
  return ['settings', 'geometry', 'image', 'animation'].every((key) => typeof w[key] === 'string');
}

/** What a start of the editor comes from: the geometry and the picture, each named, and the texts they gave. */
export interface ModelOrigin {
  geometryLabel: string;
  pictureLabel: string;
  /** The inputs as the source gives them (its settings are not part of it: modes and tools are the user's). */
  work: Omit<ModelWork, 'settings'>;
}

/** The origin in words: "the sample “Skin 64 × 64”", "creature.geo.json with skin.png". */
export function originLabel(origin: ModelOrigin): string {
  if (origin.pictureLabel === origin.geometryLabel) return origin.geometryLabel;
  if (!origin.work.image) return `${origin.geometryLabel} without a picture`;
  return `${origin.geometryLabel} with ${origin.pictureLabel}`;
}

/** The key of an origin: its texts, not their names, so that the same file opened again is the same source. */
export function originKey(origin: ModelOrigin): string {
  const { geometry, image, animation } = origin.work;
  return [geometry, image, animation].map((text) => textHash(text).toString(16)).join('.');
}
