/*
 * Checks that tagTypeOf tells tags apart by class and gives 13 for values that are no tag.
 */
import { describe, expect, it } from 'vitest';
import { NBTTagCompound } from '../../src/nbt/NBTTagCompound';
import { NBTTagDouble } from '../../src/nbt/NBTTagDouble';
import { NBTTagEnd } from '../../src/nbt/NBTTagEnd';
import { tagTypeOf } from '../../src/nbt/NBTTagTypeOf';

describe('tagTypeOf', () => {
  it('gives the type code of each tag class and 13 for anything else', () => {
    expect(tagTypeOf(new NBTTagEnd())).toBe(0);
    expect(tagTypeOf(new NBTTagDouble())).toBe(6);
    expect(tagTypeOf(new NBTTagCompound())).toBe(10);
    // It has the fields of a tag but is no instance of a tag class.
    expect(tagTypeOf({ name: 'x', value: 1 })).toBe(13);
    expect(tagTypeOf(null)).toBe(13);
  });
});
