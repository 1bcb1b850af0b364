/*
 * Runs random trees from rootTree through the codec, first untouched and then with damaged bytes.
 * A tree is written, the bytes are read, and the result is written again, so two byte streams are
 * compared and not two trees. The second property keeps one NBTFile for its whole run, so state
 * left behind by a bad read would show in the next good one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { encodeBase64 } from '../../src/core/Base64';
import { NBTFile } from '../../src/nbt/NBTFile';
import { rootTree } from './nbtArbitrary';
import { hex } from './nbtBytes';

describe('NBTFile properties', () => {
  it('writes back byte for byte any stream it reads', () => {
    fc.assert(
      fc.property(rootTree, (tree) => {
        const file = new NBTFile();
        const bytes = file.writeBytes(tree);
        expect(bytes).toBeDefined();
        const root = file.readFile(encodeBase64(bytes!));
        expect(root).toBeDefined();
        expect(hex(file.writeBytes(root!)!)).toBe(hex(bytes!));
      }),
      { numRuns: 300 },
    );
  });

  it('never throws on corrupted streams and still reads a good one afterwards', () => {
    const mutation = fc.record({
      cut: fc.option(fc.nat(), { nil: undefined }),
      edits: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 6 }),
      wide: fc.option(fc.tuple(fc.nat(), fc.constantFrom(0x7fffffff, 0x80000000, 0x10000, 0xffff)), { nil: undefined }),
    });
    const file = new NBTFile();
    fc.assert(
      fc.property(rootTree, mutation, (tree, { cut, edits, wide }) => {
        const good = file.writeBytes(tree)!;
        // The edits go into a copy, since the undamaged stream is read again at the end of the
        // run.
        let bytes = good.slice();
        for (const [at, value] of edits) if (bytes.length > 0) bytes[at % bytes.length] = value;
        // Four bytes must fit from the offset on: a 10-byte stream gives offsets 0 to 6.
        if (wide && bytes.length >= 4) new DataView(bytes.buffer).setUint32(wide[0] % (bytes.length - 3), wide[1], true);
        if (cut !== undefined) bytes = bytes.subarray(0, cut % (bytes.length + 1));
        const root = file.readBytes(bytes);
        // A corrupt stream that still reads must give a tree the writer can write.
        if (root !== undefined) expect(file.writeBytes(root)).toBeDefined();
        expect(hex(file.writeBytes(file.readBytes(good)!)!)).toBe(hex(good));
      }),
      { numRuns: 300 },
    );
  });
});
