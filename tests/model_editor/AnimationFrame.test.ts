/*
 * Pins how stored animation frames are read: `fromStored` takes JSON text or a parsed object plus
 * the channel, and gives back a frame or null. Unusable numbers fall back to defaults, while a
 * value that is no JSON object yields no frame at all. The frames are compared through their JSON
 * members, and `copyFrame` is checked against the frame it came from.
 */
import { describe, expect, it } from 'vitest';
import { ModelEditType } from '../../src/painting/ColoringTypes';
import { AnimationFrame } from '../../src/model_editor/AnimationFrame';

const values = (f: AnimationFrame | null) => (f ? JSON.parse(JSON.stringify(f.toJsonMembers())) : null);

describe('AnimationFrame.fromStored', () => {
  // Members missing here come back as 0, or as 1 for scale, and `extra` is dropped.
  const stored = { boneName: 'head', type: 2, second: 0.5, rotationX: 30, positionY: -1.5, scaleZ: 2, extra: 'ignored' };

  it('reads a frame given as JSON text like the same frame given as a JSON object', () => {
    const fromText = AnimationFrame.fromStored(JSON.stringify(stored), ModelEditType.Rotate);
    const fromObject = AnimationFrame.fromStored(stored, ModelEditType.Rotate);
    expect(values(fromText)).toEqual({
      boneName: 'head', type: 2, second: 0.5,
      rotationX: 30, rotationY: 0, rotationZ: 0,
      positionX: 0, positionY: -1.5, positionZ: 0,
      scaleX: 1, scaleY: 1, scaleZ: 2,
    });
    expect(values(fromObject)).toEqual(values(fromText));
  });

  // The cases are JSON text because `1e999` parses to Infinity, which `JSON.stringify` would turn
  // into null.
  it.each([
    ['NaN as text', '{"rotationX": "NaN", "second": "1"}'],
    ['an overflowing number', '{"rotationX": 1e999, "second": -1e999}'],
    ['a boolean and null', '{"rotationX": true, "second": null}'],
    ['an array', '{"rotationX": [5], "second": {}}'],
  ])('reads %s as the frame defaults', (_label, text) => {
    const f = AnimationFrame.fromStored(text, ModelEditType.Rotate)!;
    expect([f.rotationX, f.second]).toEqual([0, 0]);
  });

  // The channel argument wins: stored type 0 read for Size gives Size.
  it('takes the channel it is stored in, whatever its "type" says', () => {
    expect(AnimationFrame.fromStored('{"type": 0}', ModelEditType.Size)!.type).toBe(ModelEditType.Size);
    expect(AnimationFrame.fromStored('{}', ModelEditType.Rotate)!.type).toBe(ModelEditType.Rotate);
  });

  it.each([['not JSON', '{rotationX: 1'], ['a number', 5], ['a JSON array text', '[1]'], ['null', null]])('holds no frame for %s', (_label, value) => {
    expect(AnimationFrame.fromStored(value, ModelEditType.Rotate)).toBeNull();
  });

  it('copyFrame makes an independent copy', () => {
    const f = AnimationFrame.fromStored(stored, ModelEditType.Rotate)!;
    const copy = f.copyFrame();
    copy.rotationX = 5;
    copy.boneName = 'other';
    expect([f.rotationX, f.boneName]).toEqual([30, 'head']);
    expect(values(f.copyFrame())).toEqual(values(f));
  });
});
