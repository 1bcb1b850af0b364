import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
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
    const text = `${'['.repeat(100_000)}{"2": 0, "1": 0}${']'.repeat(100_000)}`;
    let value = parseJson(text);
    for (let depth = 0; depth < 100_000; depth++) value = (value as unknown[])[0];
    expect([...jsonToMap(value).keys()]).toEqual(['1', '2']);
  });

  it('orders the map of an object read from text as the text does', () => {
    expect([...jsonToMap(parseJson('{"b": 1, "7": {"z": 0, "3": 0}, "a": 2}')).entries()]).toEqual([
      ['b', 1],
      ['7', new Map([['z', 0], ['3', 0]])],
      ['a', 2],
    ]);
  });
});
