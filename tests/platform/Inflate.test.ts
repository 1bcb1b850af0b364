/*
 * Tests the zlib decoder from two sides. Node's `deflateSync` supplies streams for round trips
 * over many block kinds, while `BitWriter` builds by hand the small or malformed streams that zlib
 * would not write. The decoder is told how many bytes are needed and answers with exactly that
 * many, or with null when the stream is faulty or too short. Random damage at the end checks that
 * no input makes it throw.
 */
import { constants, deflateSync, type ZlibOptions } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { inflateZlib } from '../../src/platform/Inflate';

/** Bits written first bit lowest, as deflate packs them. */
class BitWriter {
  /**
   * Starts with a two-byte zlib header, whose value as a big-endian number must divide by 31:
   * 0x7801 is 30721, or 31 × 991.
   */
  private readonly bytes: number[] = [0x78, 0x01];
  /**
   * Position of the next free bit in the last byte. Zero means that byte is full, or is still part
   * of the header, so `one` must append a new byte before writing.
   */
  private bit = 0;

  bits(value: number, count: number): this {
    for (let i = 0; i < count; i++) this.one((value >> i) & 1);
    return this;
  }

  /** A Huffman code, which deflate packs from its highest bit down. */
  code(value: number, length: number): this {
    // For example, `code(1, 7)` writes six zeros and then a one, whereas `bits(1, 7)` would write
    // the one first.
    for (let i = length - 1; i >= 0; i--) this.one((value >> i) & 1);
    return this;
  }

  /**
   * Unused high bits of the last byte stay zero, and no checksum is appended after the blocks.
   */
  done(): Uint8Array {
    return new Uint8Array(this.bytes);
  }

  private one(b: number): void {
    if (this.bit === 0) this.bytes.push(0);
    this.bytes[this.bytes.length - 1]! |= b << this.bit;
    this.bit = (this.bit + 1) & 7;
  }
}

const text = new TextEncoder().encode('the quick brown fox jumps over the lazy dog; '.repeat(40));
/**
 * The bytes are scrambled but the same on each run. A stored block holds at most 65535 bytes, so
 * 200000 of them need at least four blocks.
 */
const noise = new Uint8Array(200_000).map((_, i) => (Math.imul(i, 2654435761) >>> 13) & 0xff);
// "ab" repeated: every match overlaps the bytes it copies (distance 2, length up to 258).
const overlapping = new Uint8Array(5000).map((_, i) => (i & 1 ? 98 : 97));
const zeros = new Uint8Array(300_000);

describe('inflateZlib', () => {
  it.each<[string, Uint8Array, ZlibOptions]>([
    ['empty input, stored', new Uint8Array(0), { level: 0 }],
    ['text, stored', text, { level: 0 }],
    ['noise in several stored blocks', noise, { level: 0 }],
    ['text, fastest', text, { level: 1 }],
    ['text, best', text, { level: 9 }],
    ['noise, default level', noise, {}],
    ['overlapping references, best', overlapping, { level: 9 }],
    ['zeros, fixed codes', zeros, { strategy: constants.Z_FIXED }],
    ['text, Huffman codes only', text, { strategy: constants.Z_HUFFMAN_ONLY }],
    ['zeros, run-length matches', zeros, { strategy: constants.Z_RLE }],
    ['noise in small blocks', noise, { level: 6, memLevel: 1 }],
  ])('inflates %s back to the same bytes', (_name, data, options) => {
    const out = inflateZlib(deflateSync(data, options), data.length);
    expect(out).not.toBeNull();
    expect(Buffer.compare(Buffer.from(out!), Buffer.from(data))).toBe(0);
  });

  // With a period of 3, the input 5, 6, 7, 8 becomes 5, 5, 5, 8. A period of 1 leaves the data as
  // generated.
  it('inflates whatever zlib writes, at any level and strategy', () => {
    const strategies = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED, constants.Z_HUFFMAN_ONLY, constants.Z_RLE, constants.Z_FIXED];
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 3000 }),
        fc.integer({ min: 0, max: 9 }),
        fc.constantFrom(...strategies),
        fc.integer({ min: 1, max: 8 }),
        (data, level, strategy, period) => {
          // Folding the values onto a short period gives the matcher something to find.
          const input = data.map((v, i) => (i % period === 0 ? v : data[i - (i % period)]!));
          const out = inflateZlib(deflateSync(input, { level, strategy }), input.length);
          // A null result passes through `&&` and fails the comparison with 0, while an empty
          // array is truthy and is still compared.
          expect(out && Buffer.compare(Buffer.from(out), Buffer.from(input))).toBe(0);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps the bytes it needs from a stream that holds more, while the whole stays within the limit', () => {
    const stream = deflateSync(text);
    expect(Buffer.from(inflateZlib(stream, 100, text.length)!).equals(Buffer.from(text.subarray(0, 100)))).toBe(true);
    // The third argument bounds the whole output, not the part kept: the text is 1800 bytes, so a
    // limit of 1799 fails although 100 bytes were asked for.
    expect(inflateZlib(stream, 100, text.length - 1)).toBeNull();
    // The same when the surplus is copied by back references reaching into the kept part.
    const repeated = deflateSync(overlapping, { level: 9 });
    expect(Buffer.from(inflateZlib(repeated, 7, overlapping.length)!).equals(Buffer.from(overlapping.subarray(0, 7)))).toBe(true);
  });

  it('reads a hand-written block of fixed codes: a literal, then a match overlapping it', () => {
    // "a" (code 0x30 + 97, 8 bits), length 3 (code 257, 7 bits) at distance 1 (code 0, 5 bits), end of block.
    const stream = new BitWriter().bits(1, 1).bits(1, 2).code(0x30 + 97, 8).code(1, 7).code(0, 5).code(0, 7).done();
    // One literal plus a match of three gives four bytes. At distance 1 each copied byte is the
    // source of the next, so the copy has to go byte by byte.
    expect(new TextDecoder().decode(inflateZlib(stream, 4)!)).toBe('aaaa');
  });

  const stored = deflateSync(text, { level: 0 });
  const badLength = new Uint8Array(stored);
  // Bytes 0 and 1 are the zlib header, 2 the block header, 3 and 4 the length, and 5 and 6 its
  // complement.
  badLength[6]! ^= 0xff; // the stored block's length check
  const reservedType = new BitWriter().bits(1, 1).bits(3, 2).done();
  // Fixed codes: a match (length code 257, distance code 0) before any byte was written.
  const referenceBeforeStart = new BitWriter().bits(1, 1).bits(1, 2).code(1, 7).code(0, 5).code(0, 7).done();
  // Dynamic codes whose code-length code gives all 19 symbols one bit.
  const overSubscribedWriter = new BitWriter().bits(1, 1).bits(2, 2).bits(0, 5).bits(0, 5).bits(15, 4);
  // One-bit codes have room for two symbols, so nineteen of them cannot form a valid code.
  for (let i = 0; i < 19; i++) overSubscribedWriter.bits(1, 3);
  const overSubscribed = overSubscribedWriter.bits(0, 16).done();

  // The number is the length asked for. Rows with 0 show that a bad header or block type is
  // reported even when no output is needed. The dictionary header 0x78bb divides by 31, so its
  // flag is what rejects it, while 0x789d fails the division.
  it.each<[string, Uint8Array, number]>([
    ['a gzip header', new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 3, 0]), 0],
    ['a header asking for a preset dictionary', new Uint8Array([0x78, 0xbb, 0, 0, 0, 0]), 0],
    ['a header whose check fails', new Uint8Array([0x78, 0x9d, 3, 0]), 0],
    ['a stream of two bytes', new Uint8Array([0x78, 0x9c]), 0],
    ['the reserved block type', reservedType, 0],
    ['a stored block whose length check fails', badLength, text.length],
    ['a reference to before the first byte', referenceBeforeStart, 3],
    ['an over-subscribed code', overSubscribed, 1],
    ['a stream cut in half', deflateSync(noise).subarray(0, 5000), noise.length],
    ['a stream that ends before the length needed', deflateSync(text), text.length + 1],
  ])('gives null for %s', (_name, stream, length) => {
    expect(inflateZlib(stream, length)).toBeNull();
  });

  it('never throws on damaged streams, and gives the length asked for or null', () => {
    const base = deflateSync(text, { level: 9 });
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(base.length - 1), fc.integer({ min: 1, max: 255 })), { minLength: 1, maxLength: 6 }), fc.nat(base.length), (flips, cut) => {
        const damaged = new Uint8Array(base.subarray(0, Math.max(2, cut)));
        // The first two bytes are spared so that damage lands in the blocks instead of being
        // stopped at the header. Positions are drawn from the full stream and may lie beyond the
        // cut.
        for (const [at, mask] of flips) if (at >= 2 && at < damaged.length) damaged[at]! ^= mask;
        const out = inflateZlib(damaged, text.length);
        // Contents are not compared, because a changed literal can still decode to the right
        // number of wrong bytes.
        expect(out === null || out.length === text.length).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
