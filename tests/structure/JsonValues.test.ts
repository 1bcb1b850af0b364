/*
 * Checks that parseJson agrees with JSON.parse on values and gives undefined for bad text, and
 * that jsonToMap turns objects into nested maps. Key order ties the two together: a plain object
 * lists integer-like keys first, in numeric order, so text order survives only when the value
 * parseJson returned goes on to jsonToMap.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BlockModel } from '../../src/structure/BlockModel';
import { jsonToMap, parseJson } from '../../src/structure/JsonValues';

describe('parseJson', () => {
  it('gives the values JSON.parse gives for any JSON text, spaced or not', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t', ' \r\n '), (value, space) => {
        const text = JSON.stringify(value, null, space);
        expect(parseJson(text)).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it.each([['{"a": '], ['[1, 2'], ['"x'], ['01'], ['{"a": 1,}'], [''], [undefined]])('gives undefined for %j', (text) => {
    expect(parseJson(text)).toBeUndefined();
  });

  it('keeps the values of JSON nested too deep to record its key order', () => {
    // The text names "2" before "1", yet the keys come out as 1, 2: this deep the text order is
    // not recorded, and the plain object's own numeric key order shows.
    const text = `${'['.repeat(100_000)}{"2": 0, "1": 0}${']'.repeat(100_000)}`;
    let value = parseJson(text);
    for (let depth = 0; depth < 100_000; depth++) value = (value as unknown[])[0];
    expect([...jsonToMap(value).keys()]).toEqual(['1', '2']);
  });

  it('orders the map of an object read from text as the text does', () => {
    // A plain object would list "7" before "b", and "3" before "z" inside it.
    expect([...jsonToMap(parseJson('{"b": 1, "7": {"z": 0, "3": 0}, "a": 2}')).entries()]).toEqual([
      ['b', 1],
      ['7', new Map([['z', 0], ['3', 0]])],
      ['a', 2],
    ]);
  });
});

describe('jsonToMap', () => {
  it('turns a states object into nested ordered maps and keeps other values as they are', () => {
    expect(jsonToMap({ age: { type: 'int', value: 3 } })).toEqual(new Map([['age', new Map<string, unknown>([['type', 'int'], ['value', 3]])]]));
    const map = jsonToMap({ z: [1, { a: 1 }], a: null, m: { q: true, b: 'x' } });
    expect([...map.keys()]).toEqual(['z', 'a', 'm']);
    expect(map.get('z')).toEqual([1, { a: 1 }]);
    expect(map.get('a')).toBeNull();
    expect([...(map.get('m') as Map<string, unknown>).entries()]).toEqual([
      ['q', true],
      ['b', 'x'],
    ]);
    expect(BlockModel.fromJson({ id: 'n', game_id: 'minecraft:dirt' }).states.size).toBe(0);
  });
});
