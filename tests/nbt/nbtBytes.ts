/** Little helpers that spell out little-endian NBT bytes for the codec tests. */

export function u8(...values: number[]): number[] {
  return values.map((v) => v & 0xff);
}

export function i16(v: number): number[] {
  return [v & 0xff, (v >> 8) & 0xff];
}

export function i32(v: number): number[] {
  return [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff];
}

export function i64(v: bigint): number[] {
  const out: number[] = [];
  let x = BigInt.asUintN(64, v);
  for (let i = 0; i < 8; i++) {
    out.push(Number(x & 0xffn));
    x >>= 8n;
  }
  return out;
}

/** A string payload: unsigned 16-bit length, then the UTF-8 bytes. */
export function str(text: string): number[] {
  const b = [...new TextEncoder().encode(text)];
  return [...i16(b.length), ...b];
}

/** A named tag: type byte, name, payload. */
export function named(type: number, name: string, payload: number[]): number[] {
  return [type, ...str(name), ...payload];
}

/** A root compound stream holding `entries`, closed by its End byte. */
export function rootStream(name: string, ...entries: number[][]): Uint8Array {
  return new Uint8Array([10, ...str(name), ...entries.flat(), 0]);
}

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}
