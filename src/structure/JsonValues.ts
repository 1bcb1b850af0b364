/** Small readers of values parsed from the host's JSON. */
import { isJsonObject } from '../core/JsonText';

/** A text field: texts as they are, numbers in decimal, anything else the empty text. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The keys of a parsed object in the order of its text. A plain object lists
 * keys that look like array indices ("2", "10") first, whatever their place
 * in the text; `jsonToMap` reads this list instead.
 */
const KEY_ORDER = Symbol('keyOrder');

/** The parsed JSON text, or undefined when it is not JSON. Objects keep the order of their keys in the text. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
  try {
    return new OrderedJsonReader(text).value();
  } catch (error) {
    // Nesting deeper than the reader follows: the values hold, the key order is the platform's.
    if (error instanceof TooDeep) return parsed;
    throw error;
  }
}

/** Deepest nesting of objects and arrays whose key order the reader records. */
const ORDERED_MAX_DEPTH = 256;

class TooDeep extends Error {}

/** Reads text that `JSON.parse` has accepted, recording each object's keys in the text's order. */
class OrderedJsonReader {
  private i = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  value(): unknown {
    this.space();
    const c = this.text[this.i];
    if (c === '{' || c === '[') {
      if (++this.depth > ORDERED_MAX_DEPTH) throw new TooDeep();
      const value = c === '{' ? this.object() : this.array();
      this.depth--;
      return value;
    }
    if (c === '"') return this.string();
    const start = this.i;
    while (this.i < this.text.length && !',]} \t\n\r'.includes(this.text[this.i])) this.i++;
    return JSON.parse(this.text.slice(start, this.i)) as unknown;
  }

  private object(): Record<string, unknown> {
    this.i++;
    const object: Record<string, unknown> = {};
    const keys: string[] = [];
    this.space();
    if (this.text[this.i] === '}') this.i++;
    else {
      for (;;) {
        this.space();
        const key = this.string();
        this.space();
        this.i++; // ':'
        const value = this.value();
        // A repeated key keeps its first place and takes the last value, as JSON.parse does.
        if (!Object.prototype.hasOwnProperty.call(object, key)) keys.push(key);
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
        this.space();
        if (this.text[this.i++] === '}') break;
      }
    }
    Object.defineProperty(object, KEY_ORDER, { value: keys });
    return object;
  }

  private array(): unknown[] {
    this.i++;
    const array: unknown[] = [];
    this.space();
    if (this.text[this.i] === ']') {
      this.i++;
      return array;
    }
    for (;;) {
      array.push(this.value());
      this.space();
      if (this.text[this.i++] === ']') return array;
    }
  }

  private string(): string {
    const start = this.i++;
    let escaped = false;
    for (;;) {
      const c = this.text.charCodeAt(this.i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        escaped = true;
        this.i += 2;
      } else this.i++;
    }
    this.i++;
    return escaped ? (JSON.parse(this.text.slice(start, this.i)) as string) : this.text.slice(start + 1, this.i - 1);
  }

  private space(): void {
    for (;;) {
      const c = this.text.charCodeAt(this.i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.i++;
      else return;
    }
  }
}

/**
 * A JSON object as an ordered map with the object's keys in order (the
 * order of the text for an object `parseJson` read); values
 * that are objects become nested maps by the same rule, all other values
 * (arrays, numbers, texts, booleans, null) are kept as they are. Anything
 * that is not an object gives an empty map.
 */
export function jsonToMap(object: unknown): Map<string, unknown> {
  const top = new Map<string, unknown>();
  if (!isJsonObject(object)) return top;
  // An explicit stack instead of recursion: a catalogue may nest objects far deeper than the call stack.
  const pending: [Record<string, unknown>, Map<string, unknown>][] = [[object, top]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, map] = next;
    const ordered = (source as { [KEY_ORDER]?: string[] })[KEY_ORDER];
    for (const key of ordered ?? Object.keys(source)) {
      const value = source[key];
      if (isJsonObject(value)) {
        const inner = new Map<string, unknown>();
        map.set(key, inner);
        pending.push([value, inner]);
      } else map.set(key, value);
    }
  }
  return top;
}
