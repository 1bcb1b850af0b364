import type { Group } from '@tweenjs/tween.js';

/**
 * Advances the tweens of a group to `timeMs`, then takes every tween that is
 * no longer playing (finished or stopped) out of the group, so a group that
 * plays animation after animation does not keep them all. tween.js keeps a
 * finished tween in its group; asking it to drop them (`update(t, false)`)
 * would also start every tween waiting there unstarted, so the tweens given
 * to such a group are started when they are made and never wait in it
 * (sequences are one tween whose steps follow its progress, not chains).
 */
export function advanceTweens(group: Group, timeMs: number): void {
  group.update(timeMs);
  for (const tween of group.getAll()) {
    if (!tween.isPlaying()) group.remove(tween);
  }
}
