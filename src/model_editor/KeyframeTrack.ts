import { Vector3 } from 'three';
import { JsonMembers } from '../core/JsonMembers';
import { MathUtils } from '../core/MathUtils';
import { ModelEditType } from '../painting/ColoringTypes';
import { AnimationFrame } from './AnimationFrame';

/** Two times closer than this are the same time; a time is later only by more than this. */
const TIME_TOLERANCE = 0.00001;
/** The value between two frames changes in this many steps per second. */
const STEPS_PER_SECOND = 24;

const _b = new Vector3();

/** The time key of a time: its text with exactly two decimals, an exact half hundredth going to the even one. */
export function keyAtSeconds(seconds: number): string {
  return MathUtils.roundHalfToEven(seconds);
}

/** The triple of a frame that the channel `type` reads: rotation, position or scale; (0, 0, 0) for any other type. */
export function value3(frame: AnimationFrame, type: ModelEditType, target: Vector3): Vector3 {
  switch (type) {
    case ModelEditType.Rotate:
      return frame.getRotation(target);
    case ModelEditType.Position:
      return frame.getPosition(target);
    case ModelEditType.Size:
      return frame.getScale(target);
    default:
      return target.set(0, 0, 0);
  }
}

/** Whole steps of a span of time, halves rounded upward. */
function steps(seconds: number): number {
  return Math.floor(seconds * STEPS_PER_SECOND + 0.5);
}

/**
 * The value of the channel `type` at time `s` from frames sorted by time:
 * (1, 1, 1) for scale and (0, 0, 0) otherwise without frames; the first or
 * last frame's value at or beyond either end; between two frames a and b,
 * a's value moved towards b's in 24 steps per second, each component
 * va + (vb − va) / n × k with n the steps from a to b and k those from a to s.
 * Frames less than half a step apart (n = 0) hold a's value until b's time.
 */
export function animationFrameValue3AtSeconds(s: number, sorted: readonly AnimationFrame[], type: ModelEditType, target: Vector3): Vector3 {
  const count = sorted.length;
  if (count === 0) return type === ModelEditType.Size ? target.set(1, 1, 1) : target.set(0, 0, 0);
  const first = sorted[0]!;
  const last = sorted[count - 1]!;
  if (count === 1 || !(last.second - s > TIME_TOLERANCE)) return value3(last, type, target);
  if (!(s - first.second > TIME_TOLERANCE)) return value3(first, type, target);
  // b: the first frame not before s. Every frame ahead of it is before s, so a is b when b is not
  // after s, else the frame just ahead of b.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (s - sorted[mid]!.second > TIME_TOLERANCE) lo = mid + 1;
    else hi = mid;
  }
  const b = sorted[lo]!;
  if (!(b.second - s > TIME_TOLERANCE)) return value3(b, type, target);
  const a = sorted[lo - 1]!;
  const n = steps(b.second - a.second);
  value3(a, type, target);
  if (n === 0) return target;
  const k = steps(s - a.second);
  value3(b, type, _b);
  return target.set(target.x + ((_b.x - target.x) / n) * k, target.y + ((_b.y - target.y) / n) * k, target.z + ((_b.z - target.z) / n) * k);
}

/**
 * One keyframe track of a bone: time key → frame, in insertion order (a key
 * set again keeps its place). The frames sorted by time are kept until the
 * track changes; a frame's time changes only through the track.
 */
export class KeyframeTrack {
  readonly type: ModelEditType;
  private readonly frames = new Map<string, AnimationFrame>();
  private sorted: AnimationFrame[] | null = null;

  constructor(type: ModelEditType) {
    this.type = type;
  }

  get size(): number {
    return this.frames.size;
  }

  has(key: string): boolean {
    return this.frames.has(key);
  }

  get(key: string): AnimationFrame | undefined {
    return this.frames.get(key);
  }

  set(key: string, frame: AnimationFrame): void {
    this.frames.set(key, frame);
    this.sorted = null;
  }

  delete(key: string): boolean {
    this.sorted = null;
    return this.frames.delete(key);
  }

  clear(): void {
    this.frames.clear();
    this.sorted = null;
  }

  keys(): IterableIterator<string> {
    return this.frames.keys();
  }

  entries(): IterableIterator<[string, AnimationFrame]> {
    return this.frames.entries();
  }

  /** The frames sorted by time, rising (frames of equal time in track order). Do not change the list. */
  sortedAnimationFrames(): readonly AnimationFrame[] {
    this.sorted ??= [...this.frames.values()].sort((a, b) => a.second - b.second);
    return this.sorted;
  }

  /** The track's value at a time (see `animationFrameValue3AtSeconds`). */
  valueAtSeconds(s: number, target: Vector3): Vector3 {
    return animationFrameValue3AtSeconds(s, this.sortedAnimationFrames(), this.type, target);
  }

  /** The track as a JSON object: each key with its frame object, in track order. */
  animationFrameToObject(): JsonMembers {
    const out = new JsonMembers();
    for (const [key, frame] of this.frames) out.set(key, frame.toJsonMembers());
    return out;
  }

  /**
   * Replaces the frames with those of a stored track object (key → frame
   * text or frame object), each under its key as stored; entries that hold
   * no frame are skipped.
   */
  reload(entries: Readonly<Record<string, unknown>> | null): void {
    this.clear();
    if (!entries) return;
    for (const key of Object.keys(entries)) {
      const frame = AnimationFrame.fromStored(entries[key], this.type);
      if (frame) this.frames.set(key, frame);
    }
  }
}
