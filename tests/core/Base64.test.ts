/*
 * Checks the Base64 encoder and decoder against fixed vectors and against Node's Buffer, with
 * fixed, generated and malformed input. The portable functions are also called directly, so that
 * they are tested whichever path the general ones take. Malformed text must give undefined, not an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeBase64, decodeBase64Portable, encodeBase64, encodeBase64Portable } from '../../src/core/Base64';

describe('Base64', () => {
  // Lengths 0 to 6 cover every remainder modulo 3, and so no, one and two padding characters.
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
    // Six characters hold 36 bits: four whole bytes and four spare bits, so the missing padding
    // can be worked out from the length.
    expect(decodeBase64('Zm9vYg')).toEqual(new TextEncoder().encode('foob'));
  });

  // Padding may be left out but not be wrong. A single stray character carries 6 bits, too few for
  // a byte, so it cannot be read as missing padding.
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

describe('Base64 portable path', () => {
  it('gives what the runtime path gives, for every length around the word and group boundaries', () => {
    for (let n = 0; n < 40; n++) {
      // Since 97 is odd, no byte value repeats within these lengths, so a misplaced byte shows.
      // For n = 3 the bytes are 3, 100 and 197.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n) & 255);
      const text = Buffer.from(bytes).toString('base64');
      expect(encodeBase64Portable(bytes)).toBe(text);
      expect(encodeBase64(bytes)).toBe(text);
      expect(decodeBase64Portable(text)).toEqual(bytes);
    }
  });

  it('agrees with Node on runs of equal blocks and on bytes that start anywhere in their buffer', () => {
    // Runs of a few 12-byte patterns (zeros among them), as a structure's layers are, then cut at any start and length.
    const pattern = fc.constantFrom(new Uint8Array(12), new Uint8Array(12).fill(0xff), Uint8Array.from({ length: 12 }, (_, i) => i * 37), Uint8Array.from({ length: 12 }, (_, i) => 255 - i));
    const runs = fc.array(fc.tuple(pattern, fc.integer({ min: 1, max: 4 })), { maxLength: 8 });
    fc.assert(
      fc.property(runs, fc.nat(15), fc.nat(15), (list, start, cut) => {
        const whole = Uint8Array.from(list.flatMap(([p, times]) => Array.from({ length: times }, () => [...p]).flat()));
        // subarray keeps the shared buffer, so the bytes may begin at an offset the encoder must
        // respect. The end is held at or after the start, because subarray counts a negative end
        // from the back: 12 bytes with start 10 and cut 5 give the empty range 10 to 10.
        const bytes = whole.subarray(Math.min(start, whole.length), Math.max(Math.min(start, whole.length), whole.length - cut));
        expect(encodeBase64Portable(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 300 },
    );
  });

  it('keeps each text whole when a shorter one is encoded after a longer one', () => {
    const long = encodeBase64Portable(new Uint8Array(3000).fill(0xff));
    const short = encodeBase64Portable(new Uint8Array([1, 2]));
    // 3000 bytes are 1000 groups of three, hence 4000 characters without padding, and bits that
    // are all ones give a slash. The bytes 1 and 2 split into the values 0, 16 and 8, which are A,
    // Q and I, plus one padding character.
    expect([long.length, long.slice(0, 4), short]).toEqual([4000, '////', 'AQI=']);
    // Encoding the long input again must not pick up anything from the short text made in between.
    expect(encodeBase64Portable(new Uint8Array(3000).fill(0xff))).toBe(long);
  });

  it.each([
    ['a character outside the alphabet', 'Zm9v*mFy'],
    ['padding in the middle', 'Zg==Zm8='],
    ['a single stray character', 'Zm9vY'],
  ])('rejects %s on the portable path too', (_, text) => {
    expect(decodeBase64Portable(text)).toBeUndefined();
  });
});
