/**
 * JSON values as parsed from host text, and a reader that tolerates the
 * `//` and `/* *\/` comments that hand-edited geometry files often carry.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object's own member `key`; undefined where it has none (a key such as "__proto__" never reaches the prototype). */
export function ownMember(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** Gives the object its own member `key` (a key such as "__proto__" included, which an assignment would not add). */
export function setOwnMember(object: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Removes `//` line comments and `/* *\/` block comments that lie outside
 * JSON strings. Line comments keep their line break; a block comment becomes
 * one space, so tokens on either side stay apart. An unterminated block
 * comment runs to the end of the text. Text inside strings (escapes
 * included) is never touched.
 */
export function stripJsonComments(text: string): string {
  const parts: string[] = [];
  const n = text.length;
  let start = 0; // beginning of the pending slice to keep
  let i = 0;
  while (i < n) {
    const ch = text.charCodeAt(i);
    if (ch === 0x22 /* " */) {
      i++;
      while (i < n) {
        const c = text.charCodeAt(i);
        if (c === 0x5c /* \ */) i += 2;
        else if (c === 0x22) {
          i++;
          break;
        } else i++;
      }
      continue;
    }
    if (ch === 0x2f /* / */ && i + 1 < n) {
      const next = text.charCodeAt(i + 1);
      if (next === 0x2f) {
        parts.push(text.slice(start, i));
        i += 2;
        while (i < n && text.charCodeAt(i) !== 0x0a && text.charCodeAt(i) !== 0x0d) i++;
        start = i;
        continue;
      }
      if (next === 0x2a /* * */) {
        parts.push(text.slice(start, i), ' ');
        const end = text.indexOf('*/', i + 2);
        i = end < 0 ? n : end + 2;
        start = i;
        continue;
      }
    }
    i++;
  }
  parts.push(text.slice(start));
  return parts.join('');
}

/**
 * Parses JSON text; when it is not valid JSON, parses it again with comments
 * removed. Returns undefined when neither reading works. Never throws.
 */
export function parseJsonLenient(text: unknown): JsonValue | undefined {
  if (typeof text !== 'string' || text.length === 0) return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // fall through to the commented form
  }
  try {
    return JSON.parse(stripJsonComments(text)) as JsonValue;
  } catch {
    return undefined;
  }
}

/**
 * A list of numbers as the geometry format holds it: the array as read, with
 * any element that is not a number read as 0 (the value a missing element
 * has for every consumer). Undefined when the value is not an array.
 */
export function readNumberList(value: JsonValue | undefined): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0));
}

/** The value when it is a string, else undefined. */
export function readText(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a boolean, else undefined. */
export function readBoolean(value: JsonValue | undefined): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * Deepest nesting of arrays and objects kept in a value read "as is" (locators, bounds, flags the
 * editor keeps and writes back). Real files nest a few levels; writing a value JSON's own way
 * recurses once per level, so a crafted value nested thousands deep would make every save fail.
 */
export const MAX_KEPT_JSON_DEPTH = 64;

/**
 * The value when its arrays and objects nest at most `maxDepth` levels (a number or text is level
 * 0, `[]` level 1, `[[]]` level 2); undefined when they nest deeper. Walked without recursion.
 */
export function keptJsonValue(value: JsonValue | undefined, maxDepth = MAX_KEPT_JSON_DEPTH): JsonValue | undefined {
  if (value === null || typeof value !== 'object') return value;
  const pending: JsonValue[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const current = pending.pop()!;
    const depth = depths.pop()!;
    if (depth > maxDepth) return undefined;
    const children = Array.isArray(current) ? current : Object.values(current as JsonObject);
    for (const child of children) {
      if (child === null || typeof child !== 'object') continue;
      pending.push(child);
      depths.push(depth + 1);
    }
  }
  return value;
}
