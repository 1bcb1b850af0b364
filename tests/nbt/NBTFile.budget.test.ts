/*
 * Checks how much an NBT read may build in memory, using streams that cost few bytes but would
 * unpack into huge numbers of tags. Small builders assemble those streams byte by byte, while
 * realistic structures come from prismarine-nbt, an independent encoder. Refusal shows as an
 * undefined root. The accepted cases mark the other side of the limit: bulk data kept in typed
 * arrays and full-size structures must still load.
 */
import { describe, expect, it } from 'vitest';
import nbt from 'prismarine-nbt';
import { encodeBase64 } from '../../src/core/Base64';
import { NBTFile } from '../../src/nbt/NBTFile';
import type { NBTTagByteArray } from '../../src/nbt/NBTTagByteArray';
import type { NBTTagCompound } from '../../src/nbt/NBTTagCompound';
import type { NBTTagList } from '../../src/nbt/NBTTagList';
import { i32, named, str } from './nbtBytes';
import { prismarineStructure } from './prismarineStructure';

/** A root stream: `head`, then `element` repeated `count` times, then `tail`, then the root's End byte. */
function repeated(head: number[], element: number[], count: number, tail: Uint8Array = new Uint8Array(0)): Uint8Array {
  // 10 is the compound tag type, so everything after the name is the root's content.
  const start = [10, ...str('structure'), ...head];
  const out = new Uint8Array(start.length + element.length * count + tail.length + 1);
  out.set(start);
  let o = start.length;
  for (let i = 0; i < count; i++, o += element.length) out.set(element, o);
  out.set(tail, o);
  // The array starts zeroed and is one byte longer than its contents, so the last byte is already
  // the End tag.
  return out;
}

function listOf(type: number, count: number, element: number[], tail?: Uint8Array): Uint8Array {
  // The list header holds the element type and count; elements follow without type or name, so an
  // empty compound costs a single 0 byte. The tail lands after the list, as further tags of the
  // root.
  return repeated(named(9, 'l', [type, ...i32(count)]), element, count, tail);
}

/** A named byte array of `length` bytes: input that keeps one typed array however long it is. */
function padding(length: number): Uint8Array {
  const head = named(7, 'pad', i32(length));
  const out = new Uint8Array(head.length + length);
  out.set(head);
  return out;
}

function largeStructure(width: number, height: number, length: number, chestEvery: number): NBTTagCompound | undefined {
  const bytes = nbt.writeUncompressed(prismarineStructure(width, height, length, 40, chestEvery), 'little');
  return new NBTFile().readFile(bytes.toString('base64'));
}

describe('NBTFile memory bounds', () => {
  it.each([
    ['2,000,000 empty compounds', listOf(10, 2_000_000, [0])],
    ['2,000,000 compounds closed by 13', listOf(10, 2_000_000, [13])],
    ['400,000 byte arrays of one byte', listOf(7, 400_000, [...i32(1), 5])],
    ['500,000 lists of one list of one compound', listOf(9, 500_000, [9, ...i32(1), 10, ...i32(1), 0])],
  ])('gives no root for a 2 MB stream of %s, then reads a good stream', (_, stream) => {
    const file = new NBTFile();
    expect(file.readFile(encodeBase64(stream))).toBeUndefined();
    // The same NBTFile is reused, so a refused read must leave nothing behind that spoils the next
    // one. 1,000 empty compounds pass, so it is the amount that was refused and not the shape.
    expect(file.readBytes(listOf(10, 1000, [0]))?.get('l')).toBeDefined();
  });

  it('holds a 16 MB byte array in one typed array', () => {
    // With no elements, the padding is the root's only tag.
    const root = new NBTFile().readBytes(repeated([], [], 0, padding(16 << 20)));
    const array = root?.get('pad') as NBTTagByteArray;
    expect(array.packed).toBeInstanceOf(Int8Array);
    expect(array.length).toBe(16 << 20);
  });

  it('refuses a stream over the fixed ceiling however long it is', () => {
    // 8 MB of packed padding would allow more than the ceiling by length alone.
    const pad = padding(8 << 20);
    expect(new NBTFile().readBytes(listOf(10, 400_000, [0], pad))).toBeDefined();
    // Both streams carry the same padding and differ by just 200,000 bytes, so the element count
    // decides, with the ceiling between 400,000 and 600,000 empty compounds.
    expect(new NBTFile().readBytes(listOf(10, 600_000, [0], pad))).toBeUndefined();
  });

  it('reads the largest structure, 64 × 384 × 64 with its two index layers, palette and chests', () => {
    const root = largeStructure(64, 384, 64, 1 << 18);
    const layers = (root?.get('structure') as NBTTagCompound | undefined)?.get('block_indices') as NBTTagList | undefined;
    // Each layer has 1,572,864 entries, far more than the compounds refused above, and passes
    // because its integers sit in one packed array. An unpacked layer would give undefined here.
    expect(layers?.value.map((layer) => (layer as NBTTagList).packedInts?.length)).toEqual([64 * 384 * 64, 64 * 384 * 64]);
  });

  it('reads a structure with a chest in each of its 16 × 16 × 16 cells', () => {
    const root = largeStructure(16, 16, 16, 1);
    const palette = ((root?.get('structure') as NBTTagCompound | undefined)?.get('palette') as NBTTagCompound | undefined)?.get('default') as
      | NBTTagCompound
      | undefined;
    // 16 × 16 × 16 is 4096, one entry per cell, so none may be dropped.
    expect([...(palette?.get('block_position_data') as NBTTagCompound).entries()].length).toBe(4096);
  });
});
