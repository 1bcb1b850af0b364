import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeBase64, encodeBase64 } from '../../src/core/Base64';

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes and decodes the RFC 4648 vector %j', (plain, encoded) => {
    const bytes = new TextEncoder().encode(plain);
    expect(encodeBase64(bytes)).toBe(encoded);
    expect(decodeBase64(encoded)).toEqual(bytes);
  });

  it('agrees with Node for every byte value and random data', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString('base64'));
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
      { numRuns: 200 },
    );
  });

  it('skips white space and accepts missing padding', () => {
    expect(decodeBase64(' Zm9v\r\nYmE=\t')).toEqual(new TextEncoder().encode('fooba'));
    expect(decodeBase64('Zm9vYg')).toEqual(new TextEncoder().encode('foob'));
  });

  it.each([
    ['a character outside the alphabet', 'Zm9v*mFy'],
    ['the URL-safe alphabet', 'Zm9v-_Fy'],
    ['a non-ASCII character', 'Zm9vé'],
    ['padding in the middle', 'Zg==Zm8='],
    ['too much padding', 'Zg==='],
    ['padding after a full group', 'Zm9v='],
    ['a single stray character', 'Zm9vY'],
  ])('rejects %s', (_, text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});
