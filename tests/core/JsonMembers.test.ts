/*
 * Checks that JsonMembers, filled through chained `set` calls, is written by jsonText in insertion
 * order, also when nested in other members or in arrays.
 */
import { describe, expect, it } from 'vitest';
import { JsonMembers, jsonText } from '../../src/core/JsonMembers';

describe('JsonMembers', () => {
  it('writes members in the order they were set, index-like keys and "__proto__" included', () => {
    // A plain object would list "0" before "1.00", and assigning "__proto__" would set its
    // prototype instead of adding a member.
    const inner = new JsonMembers().set('1.00', 1).set('0', 'zero').set('__proto__', [true, null]);
    const outer = new JsonMembers().set('b', inner).set('12', { plain: 'object' }).set('a', 2.5);
    expect(jsonText(outer)).toBe('{"b":{"1.00":1,"0":"zero","__proto__":[true,null]},"12":{"plain":"object"},"a":2.5}');
    // This compares content only: toEqual ignores member order, which the text comparison above
    // has already fixed.
    expect(JSON.parse(jsonText(outer))).toEqual(JSON.parse(JSON.stringify(outer)));
  });

  it('a key set again keeps its place and takes the new value', () => {
    const members = new JsonMembers().set('x', 1).set('y', 2).set('x', 3);
    expect(jsonText(members)).toBe('{"x":3,"y":2}');
  });

  it('writes arrays of ordered objects and text that needs escaping', () => {
    expect(jsonText([new JsonMembers().set('a"b', 'line\nbreak'), 7, new JsonMembers()])).toBe('[{"a\\"b":"line\\nbreak"},7,{}]');
  });
});
