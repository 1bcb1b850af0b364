/**
 * What the development host reads from the editor's animation messages: the
 * list of animated bones (`animationEditorReloadAnimationBones`) and a tapped
 * frame (`animationEditorTapFrame`), each a bone map as JSON text.
 */
import { isJsonObject, type JsonObject } from '../src/core/JsonText';

/** The keyframe channels as the editor numbers them (`ModelEditType`), in the order the time line shows them. */
export const CHANNELS: readonly { type: number; name: string; track: string }[] = [
  { type: 2, name: 'Rotation', track: 'secondsToRotationFrame' },
  { type: 0, name: 'Position', track: 'secondsToPositionFrame' },
  { type: 1, name: 'Scale', track: 'secondsToScaleFrame' },
];

/** One keyframe mark: its time key as stored, and its time in seconds. */
export interface FrameMark {
  key: string;
  seconds: number;
}

/** One bone of the editor's time line list. */
export interface ListedBone {
  id: number;
  name: string;
  selected: boolean;
  /** The bone's keyframe rows are folded. */
  folded: boolean;
  /** Marks by channel type. */
  marks: Map<number, FrameMark[]>;
}

function readBone(map: JsonObject): ListedBone | null {
  const id = map['id'];
  if (typeof id !== 'number') return null;
  const marks = new Map<number, FrameMark[]>();
  for (const channel of CHANNELS) {
    const track = map[channel.track];
    const list: FrameMark[] = [];
    if (isJsonObject(track)) {
      for (const [key, frame] of Object.entries(track)) {
        const second = isJsonObject(frame) ? frame['second'] : undefined;
        list.push({ key, seconds: typeof second === 'number' ? second : Number(key) || 0 });
      }
    }
    marks.set(channel.type, list);
  }
  const name = map['name'];
  return { id, name: typeof name === 'string' ? name : `bone ${id}`, selected: map['boneSelected'] === true, folded: map['frameHideMore'] === true, marks };
}

/** The bones of an `animationEditorReloadAnimationBones` text, in its order; none for text that is not a list of bone maps. */
export function readAnimationBones(text: string): ListedBone[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((map) => {
    const bone = isJsonObject(map) ? readBone(map) : null;
    return bone ? [bone] : [];
  });
}

/** The bone and the time of an `animationEditorTapFrame` text. */
export function readTappedFrame(text: string): { bone: ListedBone; seconds: number } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed)) return null;
  const bone = readBone(parsed);
  const seconds = parsed['seconds'];
  return bone && typeof seconds === 'number' ? { bone, seconds } : null;
}

/** The latest keyframe time of any listed bone, 0 without frames. */
export function lastFrameSeconds(bones: readonly ListedBone[]): number {
  let last = 0;
  for (const bone of bones) for (const marks of bone.marks.values()) for (const mark of marks) last = Math.max(last, mark.seconds);
  return last;
}

/** The channels an animation text holds, as its members are named. */
const ANIMATION_CHANNELS = ['rotation', 'position', 'scale'] as const;

/** What an animation text holds: the bones its channels name and the number of frames. */
export interface AnimationContents {
  bones: string[];
  frames: number;
}

/**
 * What is wrong with an animation text, in words, or what it holds: it must
 * be a JSON object with a "rotation", "position" or "scale" object (each
 * mapping bone names to their frames by time).
 */
export function readAnimationText(text: string): { problem: string } | AnimationContents {
  if (!text.trim()) return { problem: 'it is empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { problem: `it is not JSON (${error instanceof Error ? error.message : 'unreadable'})` };
  }
  if (!isJsonObject(parsed)) return { problem: 'it is not a JSON object' };
  const animation = parsed;
  const channels = ANIMATION_CHANNELS.filter((name) => Object.hasOwn(animation, name) && isJsonObject(animation[name]));
  if (channels.length === 0) {
    const members = Object.keys(animation).slice(0, 5).map((key) => `"${key}"`).join(', ');
    return { problem: `it has no "rotation", "position" or "scale" object${members ? ` (its members: ${members})` : ''}` };
  }
  const bones: string[] = [];
  let frames = 0;
  for (const channel of channels) {
    for (const [bone, track] of Object.entries(animation[channel] as JsonObject)) {
      if (!isJsonObject(track)) continue;
      if (!bones.includes(bone)) bones.push(bone);
      frames += Object.keys(track).length;
    }
  }
  return { bones, frames };
}

/** The problem of an animation text, or null when it is one. */
export function animationProblem(text: string): string | null {
  const read = readAnimationText(text);
  return 'problem' in read ? read.problem : null;
}
