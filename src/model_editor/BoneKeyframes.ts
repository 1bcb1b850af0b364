import { Vector3 } from 'three';
import type { BoneModel } from '../core/BoneModel';
import type { JsonMembers } from '../core/JsonMembers';
import { MathUtils } from '../core/MathUtils';
import { ModelEditType } from '../painting/ColoringTypes';
import { AnimationFrame } from './AnimationFrame';
import { KeyframeTrack, keyAtSeconds } from './KeyframeTrack';

/** What the keyframes need of their bone: its record, its current pose and the way to pose it. */
export interface KeyframedBone {
  readonly boneModel: BoneModel;
  /** Offset in scene units. */
  readonly bonePosition: Vector3;
  /** Rotation in degrees. */
  readonly boneRotation: Vector3;
  readonly boneScale: Vector3;
  /** Pixels per geometry unit: scene units per model unit of the offset. */
  readonly textureScale: number;
  /** Sets the offset, in model units. */
  modelChangePosition(t: Vector3): void;
  modelChangeRotate(t: Vector3): void;
  modelChangeScale(t: Vector3): void;
}

/** The bound, either way, of a keyframe scale factor, however it is edited. */
export const KEYFRAME_SCALE_LIMIT = 32;

/** A stored track object by bone name, when the value is one. */
export type StoredTrack = Readonly<Record<string, unknown>> | null;

const _position = new Vector3();
const _rotation = new Vector3();
const _scale = new Vector3();

/**
 * The animation of one bone: its rotation, position and scale tracks, the
 * keyframe edits, and its pose at a time. Frames hold the bone's values as
 * the host sees them: degrees, model units, scale factors.
 */
export class BoneKeyframes {
  readonly secondsToRotationFrame = new KeyframeTrack(ModelEditType.Rotate);
  readonly secondsToPositionFrame = new KeyframeTrack(ModelEditType.Position);
  readonly secondsToScaleFrame = new KeyframeTrack(ModelEditType.Size);
  private readonly bone: KeyframedBone;

  constructor(bone: KeyframedBone) {
    this.bone = bone;
  }

  /** The track of a channel; none for `Pivot`. */
  trackOf(type: ModelEditType): KeyframeTrack | null {
    switch (type) {
      case ModelEditType.Position:
        return this.secondsToPositionFrame;
      case ModelEditType.Rotate:
        return this.secondsToRotationFrame;
      case ModelEditType.Size:
        return this.secondsToScaleFrame;
      default:
        return null;
    }
  }

  hasFrameAtSeconds(s: number, type: ModelEditType): boolean {
    return this.trackOf(type)?.has(keyAtSeconds(s)) ?? false;
  }

  /** True when any of the three tracks has a frame at that time. */
  hasAllFrameAtSeconds(s: number): boolean {
    const key = keyAtSeconds(s);
    return this.secondsToRotationFrame.has(key) || this.secondsToPositionFrame.has(key) || this.secondsToScaleFrame.has(key);
  }

  get hasFrames(): boolean {
    return this.secondsToRotationFrame.size > 0 || this.secondsToPositionFrame.size > 0 || this.secondsToScaleFrame.size > 0;
  }

  frameAtSeconds(s: number, type: ModelEditType): AnimationFrame | null {
    return this.trackOf(type)?.get(keyAtSeconds(s)) ?? null;
  }

  /** A new frame holding the bone's current value of the channel, unless the track has one at that time already. */
  addFrameAtSeconds(s: number, type: ModelEditType): void {
    const track = this.trackOf(type);
    const key = keyAtSeconds(s);
    if (!track || track.has(key)) return;
    const frame = new AnimationFrame();
    frame.boneName = this.boneName;
    frame.second = s;
    frame.type = type;
    this.takeCurrentValue(frame, type);
    track.set(key, frame);
  }

  /** The frame at that time, if any, takes the bone's current value of the channel. */
  updateFrameAtSeconds(s: number, type: ModelEditType): void {
    const frame = this.frameAtSeconds(s, type);
    if (frame) this.takeCurrentValue(frame, type);
  }

  /** Stores the frame (owned from now on) under its time in the track of its channel, at the end of the track's order. */
  updateFrame(frame: AnimationFrame): void {
    const track = this.trackOf(frame.type);
    if (!track) return;
    const key = keyAtSeconds(frame.second);
    track.delete(key);
    track.set(key, frame);
  }

  /** Copies of the given frames, made this bone's and moved to the time `s`, each into its channel. */
  pasteFrame(position: AnimationFrame | null, rotation: AnimationFrame | null, scale: AnimationFrame | null, s: number): void {
    for (const source of [position, rotation, scale]) {
      if (!source) continue;
      const copy = source.copyFrame();
      copy.second = s;
      copy.boneName = this.boneName;
      this.updateFrame(copy);
    }
  }

  removeFrameAtSeconds(s: number, type: ModelEditType): void {
    this.trackOf(type)?.delete(keyAtSeconds(s));
  }

  removeAnimationFrames(): void {
    this.secondsToRotationFrame.clear();
    this.secondsToPositionFrame.clear();
    this.secondsToScaleFrame.clear();
  }

  /** Moves the frame at `s` to `newTime`, replacing a frame that was there. */
  updateFrameTimeAtSeconds(s: number, newTime: number, type: ModelEditType): void {
    const track = this.trackOf(type);
    const key = keyAtSeconds(s);
    const frame = track?.get(key);
    if (!track || !frame) return;
    track.delete(key);
    frame.second = newTime;
    track.set(keyAtSeconds(newTime), frame);
  }

  /** A frame of the channel at `s` holding all three of the bone's current values: the undo snapshot of a keyframe edit. */
  undoRedoFrameAtSeconds(s: number, type: ModelEditType): AnimationFrame {
    const frame = new AnimationFrame();
    frame.type = type;
    frame.second = s;
    frame.boneName = this.boneName;
    frame.setPosition(_position.copy(this.bone.bonePosition).divideScalar(this.textureScale));
    frame.setRotation(this.bone.boneRotation);
    frame.setScale(this.bone.boneScale);
    return frame;
  }

  /**
   * Poses the bone at time `s`: offset, rotation and scale from the tracks;
   * a bone without rotation frames takes its geometry rotation. A bone
   * without any frame keeps its pose unless `ignoreFrameCount` is set, which
   * puts it back at its geometry pose.
   */
  scrollToSconds(s: number, ignoreFrameCount: boolean): void {
    if (!ignoreFrameCount && !this.hasFrames) return;
    this.secondsToPositionFrame.valueAtSeconds(s, _position);
    if (this.secondsToRotationFrame.size === 0) _rotation.copy(MathUtils.rotationFromArray(this.bone.boneModel.rotation));
    else this.secondsToRotationFrame.valueAtSeconds(s, _rotation);
    this.secondsToScaleFrame.valueAtSeconds(s, _scale);
    this.bone.modelChangePosition(_position);
    this.bone.modelChangeRotate(_rotation);
    this.bone.modelChangeScale(_scale);
  }

  /** Replaces the three tracks with stored ones; an absent one leaves its track empty. */
  reloadAnimationWithRotationJson(rotation: StoredTrack, position: StoredTrack, scale: StoredTrack): void {
    this.secondsToRotationFrame.reload(rotation);
    this.secondsToPositionFrame.reload(position);
    this.secondsToScaleFrame.reload(scale);
  }

  /** Adds the non-empty tracks to a bone map: rotation, position, scale. */
  writeTracks(map: JsonMembers): void {
    if (this.secondsToRotationFrame.size > 0) map.set('secondsToRotationFrame', this.secondsToRotationFrame.animationFrameToObject());
    if (this.secondsToPositionFrame.size > 0) map.set('secondsToPositionFrame', this.secondsToPositionFrame.animationFrameToObject());
    if (this.secondsToScaleFrame.size > 0) map.set('secondsToScaleFrame', this.secondsToScaleFrame.animationFrameToObject());
  }

  private get boneName(): string {
    return this.bone.boneModel.name ?? '';
  }

  private get textureScale(): number {
    return this.bone.textureScale;
  }

  private takeCurrentValue(frame: AnimationFrame, type: ModelEditType): void {
    if (type === ModelEditType.Position) frame.setPosition(_position.copy(this.bone.bonePosition).divideScalar(this.textureScale));
    else if (type === ModelEditType.Rotate) frame.setRotation(this.bone.boneRotation);
    else if (type === ModelEditType.Size) frame.setScale(this.bone.boneScale);
  }
}
