/*
 * Checks the steps for reading loosely written JSON: removing comments, parsing the rest to a
 * value or undefined, and dropping values nested beyond a limit. Bad input is answered with
 * undefined rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { type JsonValue, keptJsonValue, parseJsonLenient, stripJsonComments } from '../../src/core/JsonText';

describe('stripJsonComments', () => {
  // A block comment leaves one space, even when it is never closed, while a line comment vanishes
  // up to its newline. Comment marks inside strings stay, so escapes must be followed: `\"` does
  // not end a string, but the quote after `\\` does.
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

describe('keptJsonValue', () => {
  const nested = (levels: number): JsonValue => {
    let value: JsonValue = 1;
    // Wraps from the inside out, alternating lists and objects: nested(3) is [{ k: [1] }].
    for (let i = 0; i < levels; i++) value = i % 2 === 0 ? [value] : { k: value };
    return value;
  };

  // A scalar has depth 0 and a container counts one level even when empty. The mixed object is 1 +
  // 10 = 11 levels deep, set by its deepest member.
  it.each([
    ['a number', 1, 0, true],
    ['null', null, 0, true],
    ['an empty list at its limit', [], 1, true],
    ['64 levels at the limit of 64', nested(64), 64, true],
    ['65 levels over the limit of 64', nested(65), 64, false],
    ['a deep member beside shallow ones', { a: 1, b: [2, 3], c: nested(10) }, 10, false],
    ['the same within its limit', { a: 1, b: [2, 3], c: nested(10) }, 11, true],
  ])('%s: kept %s', (_label, value, limit, kept) => {
    expect(keptJsonValue(value as JsonValue, limit)).toBe(kept ? value : undefined);
  });

  it('walks a value nested 200,000 levels deep without recursion and drops it', () => {
    const text = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(keptJsonValue(JSON.parse(text) as JsonValue)).toBeUndefined();
  });
});
