/*
 * Checks how copyBoneName names a copied bone: the digits are removed from the name, and a number
 * is added that is one above the highest trailing number among the existing names with the same
 * base.
 */
import { describe, expect, it } from 'vitest';
import { copyBoneName } from '../../src/model_editor/CopyNames';

describe('copy names', () => {
  // The 21-digit row lies beyond 2^53, where doubles stop holding all whole numbers, so adding 1
  // has to be done exactly.
  it.each([
    ['leftArm, alone', 'leftArm', ['leftArm'], 'leftArm1'],
    ['leftArm, once copied', 'leftArm', ['leftArm', 'leftArm1'], 'leftArm2'],
    ['leg2 while leg3 exists', 'leg2', ['leg2', 'leg3'], 'leg4'],
    ['arm2b: the digits go, the trailing number of arm2b does not count', 'arm2b', ['arm2b'], 'armb1'],
    ['a name with the number 0 counts as none', 'wing0', ['wing0'], 'wing1'],
    ['other bases are not counted', 'leg', ['leg', 'legs9', 'arm7'], 'leg1'],
    ['a number longer than a double holds', 'p', ['p', 'p123456789012345678901'], 'p123456789012345678902'],
    ['a bone without a name copies as "bone"', undefined, [undefined, 'bone1'], 'bone2'],
    ['an empty name copies as "bone"', '', [''], 'bone1'],
  ])('%s', (_label, name, names, expected) => {
    expect(copyBoneName(name, names)).toBe(expected);
  });
});
