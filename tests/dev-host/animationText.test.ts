/*
 * Tests the check of an animation text before loading: unusable text gives a `problem`, usable
 * text its bone names and a frame count.
 */
import { describe, expect, it } from 'vitest';
import { readAnimationText } from '../../dev-host/animationBones';

describe('an animation text, before the host loads it', () => {
  it.each([
    ['empty', '  ', 'it is empty'],
    ['not JSON', '{"rotation": ', /^it is not JSON \(.+\)$/],
    ['a list', '[1, 2]', 'it is not a JSON object'],
    ['without a channel', '{"hello": 1}', 'it has no "rotation", "position" or "scale" object (its members: "hello")'],
    ['with a channel that is not an object', '{"rotation": "head"}', 'it has no "rotation", "position" or "scale" object (its members: "rotation")'],
    ['an empty object', '{}', 'it has no "rotation", "position" or "scale" object'],
  ])('is refused when %s', (_name, text, problem) => {
    const read = readAnimationText(text);
    expect('problem' in read).toBe(true);
    // A string given to `toMatch` need only be contained in the problem, while the pattern for
    // broken JSON is anchored at both ends.
    if ('problem' in read) expect(read.problem).toMatch(problem);
  });

  it('is an animation with one channel object, and its bones and frames are counted across channels', () => {
    const text = JSON.stringify({
      rotation: { head: { '0.00': '{}', '0.50': '{}' }, body: { '1.00': '{}' } },
      position: { head: { '0.00': {} } },
      scale: 'not a channel',
    });
    // The head has two rotation frames and one position frame, the body one: 2 + 1 + 1 = 4. The
    // head is still listed once, and the text under `scale` adds nothing.
    expect(readAnimationText(text)).toEqual({ bones: ['head', 'body'], frames: 4 });
  });
});
