/** Small readers of values parsed from the host's JSON. */

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: texts as they are, numbers in decimal, anything else the empty text. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The parsed JSON text, or undefined when it is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A JSON object as an ordered map with the object's keys in order; values
 * that are objects become nested maps by the same rule, all other values
 * (arrays, numbers, texts, booleans, null) are kept as they are. Anything
 * that is not an object gives an empty map.
 */
export function jsonToMap(object: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>();
  if (!isJsonObject(object)) return map;
  for (const key of Object.keys(object)) {
    const value = object[key];
    map.set(key, isJsonObject(value) ? jsonToMap(value) : value);
  }
  return map;
}
