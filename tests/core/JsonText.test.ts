import { describe, expect, it } from 'vitest';
import { parseJsonLenient, stripJsonComments } from '../../src/core/JsonText';

describe('stripJsonComments', () => {
  it.each([
    ['{"a": 1} // note', '{"a": 1} '],
    ['{"a": /* x */ 1}', '{"a":   1}'],
    ['[1,\n// line\n2]', '[1,\n\n2]'],
    ['{"u": "http://x/*y*/"}', '{"u": "http://x/*y*/"}'],
    ['{"q": "a\\"//b"} // c', '{"q": "a\\"//b"} '],
    ['{"e": "\\\\"} /* gone', '{"e": "\\\\"}  '],
    ['1/2', '1/2'],
    ['"unterminated // string', '"unterminated // string'],
  ])('%j becomes %j', (text, expected) => {
    expect(stripJsonComments(text)).toBe(expected);
  });
});

describe('parseJsonLenient', () => {
  it.each([
    ['{"a":[1,2]}', { a: [1, 2] }],
    ['/* head */ {"a": 1 // one\n}', { a: 1 }],
    ['{"a": 1,}', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(parseJsonLenient(text)).toEqual(expected);
  });
});
