import type { JsonValue } from './JsonText';

/** A value that `jsonText` writes: plain JSON, or ordered objects nested anywhere in it. */
export type JsonWritable = JsonValue | JsonMembers | readonly JsonWritable[];

/**
 * A JSON object that keeps its members exactly in the order they were set.
 * A plain object cannot: the engine lists keys that look like array indices
 * ("0", "12") before all others, and a key "__proto__" sets the prototype
 * instead of adding a member. Keys here come from files (bone names, time
 * keys), so they are kept as entries.
 */
export class JsonMembers {
  private readonly keys: string[] = [];
  private readonly values = new Map<string, JsonWritable>();

  /** Sets a member; a key already present keeps its place and takes the new value. */
  set(key: string, value: JsonWritable): this {
    if (!this.values.has(key)) this.keys.push(key);
    this.values.set(key, value);
    return this;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The members in order. */
  *entries(): IterableIterator<[string, JsonWritable]> {
    for (const key of this.keys) yield [key, this.values.get(key)!];
  }

  /**
   * The members as a plain object without a prototype, for `JSON.stringify`
   * (which then lists index-like keys first); `jsonText` keeps the order.
   */
  toJSON(): Record<string, unknown> {
    const out = Object.create(null) as Record<string, unknown>;
    for (const [key, value] of this.entries()) out[key] = value;
    return out;
  }
}

/**
 * Compact JSON text of a value, ordered objects written member by member in
 * their order; everything else as `JSON.stringify` writes it.
 */
export function jsonText(value: JsonWritable): string {
  if (value instanceof JsonMembers) {
    const parts: string[] = [];
    for (const [key, member] of value.entries()) parts.push(`${JSON.stringify(key)}:${jsonText(member)}`);
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v: JsonWritable) => jsonText(v)).join(',')}]`;
  return JSON.stringify(value);
}
