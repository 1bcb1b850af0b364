/*
 * Exercises bones that carry one keyframe track per channel for position, rotation and scale. The
 * tests pose a bone with the `modelChange` methods, store that pose as frames, then change, move,
 * paste or scroll and look at the bone or the track again. Tracks are maps keyed by the time as
 * text with two decimals, so key format and insertion order both matter. The last group checks the
 * map a bone is written out as, including member order.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { BoneModel } from '../../src/core/BoneModel';
import { jsonText } from '../../src/core/JsonMembers';
import { ModelEditType } from '../../src/painting/ColoringTypes';
import { AnimationFrame } from '../../src/model_editor/AnimationFrame';
import { BoneNode } from '../../src/model_editor/BoneNode';

const { Position, Rotate, Size, Pivot } = ModelEditType;

/**
 * Builds a new bone on each call, so poses and frames don't carry over between tests. The default
 * record has a nonzero rotation, which lets a return to the geometry pose be told apart from a
 * reset to zero.
 */
function bone(record: Record<string, unknown> = { name: 'arm', pivot: [1, 2, 3], rotation: [10, 20, 30] }, textureScale = 1): BoneNode {
  return new BoneNode(new BoneModel(record as never), textureScale);
}

/** Position, rotation (three.js Euler) and scale of the bone node as placed. */
function placement(b: BoneNode): number[][] {
  // The Euler angles are listed one by one because its own `toArray` also appends the rotation
  // order.
  return [b.position.toArray(), [b.rotation.x, b.rotation.y, b.rotation.z], b.scale.toArray()];
}

describe('keyframe edits of a bone', () => {
  it('adding at a time that has a frame in that channel keeps the old frame unchanged', () => {
    const b = bone();
    b.modelChangeRotate(new Vector3(45, 0, 0));
    b.keyframes.addFrameAtSeconds(0.5, Rotate);
    const first = b.keyframes.frameAtSeconds(0.5, Rotate)!;
    b.modelChangeRotate(new Vector3(90, 0, 0));
    // This second add must do nothing: the bone is at 90 by now, yet the frame stays the same
    // object with 45. Overwriting takes an explicit update call.
    b.keyframes.addFrameAtSeconds(0.5, Rotate);
    expect(b.keyframes.frameAtSeconds(0.5, Rotate)).toBe(first);
    expect(first.rotationX).toBe(45);
    expect([first.boneName, first.second, first.type]).toEqual(['arm', 0.5, Rotate]);
  });

  it('moving a frame onto a time that has a frame replaces that frame', () => {
    const b = bone();
    b.modelChangeRotate(new Vector3(1, 0, 0));
    b.keyframes.addFrameAtSeconds(0, Rotate);
    b.modelChangeRotate(new Vector3(2, 0, 0));
    b.keyframes.addFrameAtSeconds(1, Rotate);
    // The frame with rotation 1 moves from 0 s to 1 s and displaces the one with rotation 2. Its
    // `second` has to follow the key, and the old key "0.00" must go.
    b.keyframes.updateFrameTimeAtSeconds(0, 1, Rotate);
    const track = b.keyframes.secondsToRotationFrame;
    expect([...track.keys()]).toEqual(['1.00']);
    expect([track.get('1.00')!.rotationX, track.get('1.00')!.second]).toEqual([1, 1]);
  });

  it('with texture scale 2 a position frame of an 8-unit offset holds 4, scrolling to it puts 8 back, and the undo snapshot holds 4', () => {
    const b = bone({ name: 'arm', pivot: [0, 0, 0] }, 2);
    // The bone holds positions multiplied by the texture scale, frames hold them without it: 4 * 2
    // = 8 on the bone, 8 / 2 = 4 in the frame, and scrolling multiplies again. Skipping either
    // conversion would make the offset grow or shrink with each store and scroll.
    b.modelChangePosition(new Vector3(4, 0, 0));
    expect(b.bonePosition.x).toBe(8);
    b.keyframes.addFrameAtSeconds(1, Position);
    expect(b.keyframes.frameAtSeconds(1, Position)!.positionX).toBe(4);
    expect(b.keyframes.undoRedoFrameAtSeconds(1, Position).positionX).toBe(4);
    b.modelChangePosition(new Vector3(0, 0, 0));
    // 3 s lies after the only frame at 1 s, so that frame's value is held.
    b.keyframes.scrollToSconds(3, false);
    expect(b.bonePosition.x).toBe(8);
    expect(b.position.x).toBe(8);
  });

  it('a bone without rotation frames takes its geometry rotation when scrolled', () => {
    const b = bone();
    b.modelChangePosition(new Vector3(0, 1, 0));
    b.keyframes.addFrameAtSeconds(0, Position);
    // Zero differs from the geometry rotation, so the result shows that scrolling resets a channel
    // without frames once another channel has some.
    b.modelChangeRotate(new Vector3(0, 0, 0));
    b.keyframes.scrollToSconds(0.7, false);
    expect(b.boneRotation.toArray()).toEqual([10, 20, 30]);
    expect(b.bonePosition.y).toBe(1);
  });

  it('a bone without frames keeps its pose, unless frames are ignored, which puts it back at its geometry pose', () => {
    const built = placement(bone());
    const b = bone();
    b.modelChangePosition(new Vector3(3, 0, 0));
    b.modelChangeRotate(new Vector3(0, 90, 0));
    b.modelChangeScale(new Vector3(2, 2, 2));
    const posed = placement(b);
    // With no frames in any channel, scrolling leaves a pose that has not been stored yet alone.
    // Passing true as the second argument drops it.
    b.keyframes.scrollToSconds(1, false);
    expect(placement(b)).toEqual(posed);
    b.keyframes.scrollToSconds(1, true);
    expect(placement(b)).toEqual(built);
  });

  it('updating a frame takes the current value of its channel only, and only where a frame exists', () => {
    const b = bone();
    b.keyframes.addFrameAtSeconds(0.25, Size);
    b.modelChangeScale(new Vector3(2, 3, 4));
    // Rotation changes too, but the Size frame must keep its `rotationX` of 0.
    b.modelChangeRotate(new Vector3(5, 5, 5));
    b.keyframes.updateFrameAtSeconds(0.25, Size);
    // No frame exists at 0.75 s, and an update must not create one.
    b.keyframes.updateFrameAtSeconds(0.75, Size);
    const f = b.keyframes.frameAtSeconds(0.25, Size)!;
    expect([f.scaleX, f.scaleY, f.scaleZ, f.rotationX]).toEqual([2, 3, 4, 0]);
    expect(b.keyframes.hasFrameAtSeconds(0.75, Size)).toBe(false);
  });

  it('storing a frame moves it to the end of its track; pasting stores copies at the new time under this bone', () => {
    const b = bone();
    for (const s of [0, 1, 2]) b.keyframes.addFrameAtSeconds(s, Rotate);
    // The copy has the same key, "0.00". Setting an existing key in a Map keeps its place, so
    // ending up last means the key was taken out and inserted again.
    const moved = b.keyframes.frameAtSeconds(0, Rotate)!.copyFrame();
    b.keyframes.updateFrame(moved);
    expect([...b.keyframes.secondsToRotationFrame.keys()]).toEqual(['1.00', '2.00', '0.00']);
    const source = new AnimationFrame();
    source.type = Position;
    source.boneName = 'other';
    source.positionX = 7;
    // The channel comes from the source's type, while bone name and time are set on the copy. The
    // source keeps its `second` of 0, so one frame can be pasted repeatedly.
    b.keyframes.pasteFrame(source, null, null, 1.5);
    const pasted = b.keyframes.frameAtSeconds(1.5, Position)!;
    expect(pasted).not.toBe(source);
    expect([pasted.boneName, pasted.second, pasted.positionX, source.second]).toEqual(['arm', 1.5, 7, 0]);
    expect(b.keyframes.hasFrameAtSeconds(1.5, Rotate)).toBe(false);
  });

  it('Pivot has no track: nothing is added, found or removed', () => {
    const b = bone();
    b.keyframes.addFrameAtSeconds(0, Pivot);
    expect([b.keyframes.hasFrames, b.keyframes.hasFrameAtSeconds(0, Pivot), b.keyframes.frameAtSeconds(0, Pivot)]).toEqual([false, false, null]);
    expect(() => b.keyframes.removeFrameAtSeconds(0, Pivot)).not.toThrow();
  });

  it('loads stored keys unchanged: a frame under "0.5" is not found at 0.5 s, which looks for "0.50"', () => {
    const b = bone();
    // A track may hold frames as JSON text or as objects, and null stands for no frames. Keys are
    // taken over as they are, so a lookup at 0.5 s, which asks for "0.50", misses "0.5".
    b.keyframes.reloadAnimationWithRotationJson({ '0.5': '{"rotationX": 30, "second": 0.5}' }, null, { '1.00': { scaleX: 2, second: 1 } });
    expect([...b.keyframes.secondsToRotationFrame.keys()]).toEqual(['0.5']);
    expect(b.keyframes.hasFrameAtSeconds(0.5, Rotate)).toBe(false);
    expect(b.keyframes.frameAtSeconds(1, Size)!.scaleX).toBe(2);
    // The frame that can't be looked up still takes part in scrolling and gives the rotation of
    // 30.
    b.keyframes.scrollToSconds(2, false);
    expect(b.boneRotation.x).toBe(30);
  });
});

describe('bone map', () => {
  it('lists the list state, name, id and the non-empty tracks in their fixed order', () => {
    const b = bone();
    b.identifier = 3;
    b.treeLevel = 1;
    // Size is added before Position, yet the position track is listed first, and the empty
    // rotation track is left out.
    b.keyframes.addFrameAtSeconds(0, Size);
    b.keyframes.addFrameAtSeconds(0, Position);
    const text = jsonText(b.boneModelMap());
    expect(Object.keys(JSON.parse(text))).toEqual([
      'treeLevel', 'hidden', 'hideMore', 'parentHide', 'boneSelected', 'parentSelected', 'name', 'animationNoMore', 'id', 'frameHideMore',
      'secondsToPositionFrame', 'secondsToScaleFrame',
    ]);
    // Comparing the text itself also fixes member order and number format, which a comparison of
    // parsed objects would miss.
    expect(text.startsWith('{"treeLevel":1,"hidden":false,"hideMore":false,"parentHide":false,"boneSelected":false,"parentSelected":false,"name":"arm","animationNoMore":false,"id":3,"frameHideMore":false,')).toBe(true);
  });

  // A missing name and an empty one are treated alike.
  it.each([[{ pivot: [0, 0, 0] }], [{ name: '', pivot: [0, 0, 0] }]])('leaves the name out for a bone without one: %j', (record) => {
    expect(Object.keys(JSON.parse(jsonText(bone(record).boneModelMap())))).not.toContain('name');
  });
});
