/*
 * Checks how a list of keyframes yields a value at a given time and how a track stores its frames.
 * The lookup functions are called directly on hand-built lists, then the same lookup runs through
 * a track, which files frames under text keys and sorts them by time when it is read. Between two
 * frames the time is rounded to a grid of 24 steps per second, so expected values belong to the
 * rounded step and not to the exact time.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { ModelEditType } from '../../src/painting/ColoringTypes';
import { AnimationFrame } from '../../src/model_editor/AnimationFrame';
import { KeyframeTrack, animationFrameValue3AtSeconds, keyAtSeconds } from '../../src/model_editor/KeyframeTrack';

/**
 * Writes x into the rotation, position and scale alike, so one frame serves a test of any of the
 * three channels; y and z keep a new frame's defaults, 0 and, for the scale, 1.
 */
function frame(second: number, x: number, type = ModelEditType.Rotate): AnimationFrame {
  const f = new AnimationFrame();
  f.type = type;
  f.second = second;
  f.rotationX = x;
  f.positionX = x;
  f.scaleX = x;
  return f;
}

const valueAt = (s: number, frames: AnimationFrame[], type = ModelEditType.Rotate): number[] =>
  animationFrameValue3AtSeconds(s, frames, type, new Vector3()).toArray();

describe('time keys', () => {
  it.each([
    [0.5, '0.50'],
    [0.125, '0.12'],
    [0.375, '0.38'],
    [2, '2.00'],
    [0.04, '0.04'],
    [1.5, '1.50'],
    [0.135, '0.14'],
  ])('%d s has the key %s', (seconds, key) => {
    // An exact tie goes to the even digit: 0.125 gives 0.12 and 0.375 gives 0.38.
    // Number.toFixed(2) would turn 0.125 into 0.13, so it cannot replace this function.
    expect(keyAtSeconds(seconds)).toBe(key);
  });
});

describe('value at a time', () => {
  const rising = [frame(0, 0), frame(1, 90)];

  it.each([
    // n = 24 steps from 0 s to 1 s; k = round(s × 24).
    [0.5, 45],
    [0.51, 45],
    [0.53, 48.75],
    [0, 0],
    [1, 90],
    [-3, 0],
    [7, 90],
  ])('rotation frames x 0 at 0 s and x 90 at 1 s give x %d s → %d', (s, x) => {
    // 0.53 × 24 = 12.72 rounds to step 13, and 90 × 13 / 24 = 48.75. Times outside the frames hold
    // the nearest end value.
    expect(valueAt(s, rising)[0]).toBe(x);
  });

  it('a single frame holds its value at every time', () => {
    for (const s of [-1, 0, 1, 2.5]) expect(valueAt(s, [frame(1, 4, ModelEditType.Position)], ModelEditType.Position)).toEqual([4, 0, 0]);
  });

  it.each([
    [ModelEditType.Size, [1, 1, 1]],
    [ModelEditType.Position, [0, 0, 0]],
    [ModelEditType.Rotate, [0, 0, 0]],
  ])('no frames of channel %i give %j', (type, value) => {
    expect(valueAt(0.3, [], type)).toEqual(value);
  });

  it('each channel reads its own triple', () => {
    const f = frame(0, 0);
    f.rotationY = 1;
    f.positionY = 2;
    f.scaleY = 3;
    expect([ModelEditType.Rotate, ModelEditType.Position, ModelEditType.Size, ModelEditType.Pivot].map((t) => valueAt(0, [f], t)[1])).toEqual([1, 2, 3, 0]);
  });

  it('times within 0.00001 s of a frame take that frame', () => {
    const frames = [frame(0, 0), frame(0.5, 10), frame(1, 20)];
    expect(valueAt(0.500009, frames)[0]).toBe(10);
    expect(valueAt(0.499991, frames)[0]).toBe(10);
  });

  it.each([
    // 0.2 s and 0.21 s are 0.24 steps apart, which rounds to none: the earlier value until the later time, then the later one.
    [0.2, 1],
    [0.205, 1],
    [0.2099, 1],
    [0.21, 2],
    // 0.21 s to 0.3 s is 2 steps; 0.255 s is 1 step in.
    [0.255, 2.5],
    [0.3, 3],
  ])('frames less than half a step apart: %d s → %d', (s, x) => {
    expect(valueAt(s, [frame(0.2, 1), frame(0.21, 2), frame(0.3, 3)])[0]).toBe(x);
  });
});

describe('KeyframeTrack', () => {
  it('keeps insertion order, a key set again keeping its place, and sorts by time apart from it', () => {
    const track = new KeyframeTrack(ModelEditType.Rotate);
    track.set('1.00', frame(1, 90));
    track.set('0.00', frame(0, 0));
    track.set('1.00', frame(1, 60));
    expect([...track.keys()]).toEqual(['1.00', '0.00']);
    expect(track.sortedAnimationFrames().map((f) => f.second)).toEqual([0, 1]);
    // Halfway from 0 to 60; a result of 45 would mean the replaced frame with x 90 was still in
    // use.
    expect(track.valueAtSeconds(0.5, new Vector3()).x).toBe(30);
    track.delete('1.00');
    expect(track.valueAtSeconds(0.5, new Vector3()).x).toBe(0);
  });

  it('writes each frame as an object with the members in their fixed order, in track order', () => {
    const track = new KeyframeTrack(ModelEditType.Position);
    const f = frame(0.25, -2, ModelEditType.Position);
    f.boneName = 'head';
    track.set('0.25', f);
    // Compared as text because toEqual ignores the order of members.
    expect(JSON.stringify(track.animationFrameToObject())).toBe(
      '{"0.25":{"boneName":"head","type":0,"second":0.25,"rotationX":-2,"rotationY":0,"rotationZ":0,"positionX":-2,"positionY":0,"positionZ":0,"scaleX":-2,"scaleY":1,"scaleZ":1}}',
    );
  });
});
