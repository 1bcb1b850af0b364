/*
 * Tests that any bytes survive decoding and encoding. Valid UTF-8 is compared with the platform's
 * TextEncoder; a byte that fits no valid sequence becomes a lone surrogate, 0xDC00 plus the byte,
 * and turns back into that byte on encoding.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeUtf8, encodeUtf8Into, utf8ByteLength } from '../../src/nbt/Utf8';

function encode(text: string): Uint8Array {
  const out = new Uint8Array(utf8ByteLength(text));
  // The buffer is exactly utf8ByteLength long, so the end offset returned also checks the length
  // computed.
  expect(encodeUtf8Into(text, out, 0)).toBe(out.length);
  return out;
}

describe('Utf8', () => {
  it('decodes valid UTF-8 as the platform does and encodes it back the same', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        const bytes = new TextEncoder().encode(text);
        expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
        expect(encode(text)).toEqual(bytes);
      }),
      { numRuns: 300 },
    );
  });

  it('gives back any bytes it decoded, valid UTF-8 or not', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        expect(encode(decodeUtf8(bytes, 0, bytes.length))).toEqual(bytes);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a lone continuation byte', [0x61, 0x80], 'a\udc80'],
    ['an overlong form of "/"', [0xc0, 0xaf], '\udcc0\udcaf'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\udced\udca0\udc80'],
    ['a cut-off sequence', [0xe4, 0xb8], '\udce4\udcb8'],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\udcf4\udc90\udc80\udc80'],
  ])('keeps %s as stray bytes', (_, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes), 0, bytes.length)).toBe(text);
  });

  // U+D800 lies outside U+DC80 to U+DCFF, so there is no byte to restore and EF BF BD is written.
  it('writes a lone surrogate that stands for no byte as U+FFFD', () => {
    expect([...encode('\ud800x')]).toEqual([0xef, 0xbf, 0xbd, 0x78]);
  });
});
