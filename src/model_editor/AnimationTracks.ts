import { type JsonObject, isJsonObject, keptJsonValue } from '../core/JsonText';
import type { BoneNode } from './BoneNode';

export type AnimationChannel = 'rotation' | 'position' | 'scale';
const ANIMATION_CHANNELS: readonly AnimationChannel[] = ['rotation', 'position', 'scale'];

/**
 * The keyframe tracks of an animation as loaded: each channel's entries by
 * bone name. They are kept so that a save returns them.
 */
export class AnimationTracks {
  private tracks: Record<AnimationChannel, JsonObject> = { rotation: {}, position: {}, scale: {} };

  /** Loads an animation JSON text; an empty or malformed text leaves the tracks as they are. */
  load(text: string): void {
    if (!text) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(parsed)) return;
    for (const channel of ANIMATION_CHANNELS) {
      // A channel nested too deep to write back is dropped, so that saving still works.
      const tracks = keptJsonValue(parsed[channel]);
      this.tracks[channel] = isJsonObject(tracks) ? tracks : {};
    }
  }

  /** A channel's tracks in bone order, for bones with a name and a non-empty track. */
  channel(channel: AnimationChannel, bones: readonly BoneNode[]): JsonObject {
    const tracks = this.tracks[channel];
    const out: JsonObject = {};
    for (const bone of bones) {
      const name = bone.boneModel.name;
      if (!name || Object.prototype.hasOwnProperty.call(out, name)) continue;
      const track = tracks[name];
      if (isJsonObject(track) && Object.keys(track).length > 0) out[name] = track;
    }
    return out;
  }
}
