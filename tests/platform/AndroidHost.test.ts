/*
 * Exercises the path from an editor to the `Android` object on the global scope: `getAndroidHost`
 * finds it, `callHost` invokes one of its methods, and `hostString` reads a getter as text. The
 * cases use plain object literals as hosts, so no bridge is needed. A host or method that is
 * absent or throws must surface as undefined from `callHost` and as "" from `hostString`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  callHost,
  getAndroidHost,
  hostString,
  type DecorateEditorAndroid,
  type ModelEditorAndroid,
  type StructureEditorAndroid,
} from '../../src/platform/AndroidHost';

describe('callHost', () => {
  it('calls the method on the host with the arguments, as a method of the host', () => {
    const calls: unknown[][] = [];
    const host: ModelEditorAndroid & { tag: string } = {
      tag: 'host',
      // Reading `this.tag` proves the receiver: were the method pulled off the host and called
      // bare, `this` would be lost and 'host' would not be recorded.
      modelEditorSaveFinish(this: { tag: string }, ...args) {
        calls.push([this.tag, ...args]);
      },
    };
    callHost(host, 'modelEditorSaveFinish', 'f', '', 't', '{}', 3, 10, true);
    expect(calls).toEqual([['host', 'f', '', 't', '{}', 3, 10, true]]);
  });

  it('returns undefined for a missing host, a missing method and a throwing method', () => {
    const throwing: DecorateEditorAndroid = {
      skinDecorateDidEditSkin() {
        throw new Error('host failure');
      },
    };
    expect(callHost(undefined as DecorateEditorAndroid | undefined, 'skinDecorateDidEditSkin')).toBeUndefined();
    expect(callHost({} as DecorateEditorAndroid, 'skinDecorateDidEditSkin')).toBeUndefined();
    expect(callHost(throwing, 'skinDecorateDidEditSkin')).toBeUndefined();
    // a member that is not a function is skipped as well
    expect(callHost({ nativeMethod: 'x' } as unknown as StructureEditorAndroid, 'nativeMethod', 'img')).toBeUndefined();
  });

  it('checks argument types against the declarations', () => {
    // The host is empty, so at run time these calls do nothing. The two directives matter to the
    // type checker, which reports an error if the line below one of them starts to compile.
    const host: StructureEditorAndroid = {};
    // @ts-expect-error updateSelectNodes takes a count
    callHost(host, 'updateSelectNodes', '3');
    // @ts-expect-error onSaveStructure needs both the image and the structure
    callHost(host, 'onSaveStructure', 'img');
    expect(callHost(host, 'updateSelectNodes', 3)).toBeUndefined();
  });
});

describe('hostString', () => {
  it.each([
    ['a string', '{"a":1}', '{"a":1}'],
    ['the empty text', '', ''],
    ['a number from a converting bridge', 1, '1'],
    ['a boolean', true, 'true'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['NaN', Number.NaN, ''],
    ['an object', { x: 1 }, ''],
  ])('turns %s into text', (_name, value, expected) => {
    // The getter is declared to return text, so the cast lets it return what a bridge might really
    // hand over.
    const host = { getIsPad: () => value } as unknown as StructureEditorAndroid;
    expect(hostString(host, 'getIsPad')).toBe(expected);
  });

  it('passes getter arguments and gives "" when the getter is missing or throws', () => {
    const host: StructureEditorAndroid = {
      blockTexturesBase64String: (ids) => `textures of ${ids}`,
      floorTexturesBase64String: () => {
        throw new Error('no floor');
      },
    };
    expect(hostString(host, 'blockTexturesBase64String', 'stone,dirt')).toBe('textures of stone,dirt');
    // A throwing getter and a missing one give the same "", so a caller cannot tell them apart
    // from a getter that returned empty text.
    expect(hostString(host, 'floorTexturesBase64String', '16,1,16')).toBe('');
    expect(hostString(host, 'getSize3String')).toBe('');
  });
});

describe('getAndroidHost', () => {
  const g = globalThis as { Android?: unknown };
  afterEach(() => {
    // The global outlives a test, so it is removed to keep a host from leaking into later cases.
    delete g.Android;
  });

  it('gives the injected object, and undefined when there is none or it is not an object', () => {
    expect(getAndroidHost()).toBeUndefined();
    g.Android = 'not a host';
    expect(getAndroidHost()).toBeUndefined();
    const host: ModelEditorAndroid = { getGeoModelString: () => '{}' };
    g.Android = host;
    expect(getAndroidHost<ModelEditorAndroid>()).toBe(host);
    expect(hostString(getAndroidHost<ModelEditorAndroid>(), 'getGeoModelString')).toBe('{}');
  });
});
