/**
 * The cube identifiers of a skin, in the order the editors build its cubes: each part, then its
 * outer layer (head 0 and hat 1, body 2 and jacket 3, the arms 4 to 7, the legs 8 to 11), and the
 * cape, when the skin has one, after them. This is the order of the 64 × 64 layout with both
 * layers (`geometry.humanoid.custom`), each cube in the bone of its key's name.
 */
export const SkinCube = {
  head: 0,
  hat: 1,
  body: 2,
  jacket: 3,
  rightArm: 4,
  rightSleeve: 5,
  leftArm: 6,
  leftSleeve: 7,
  rightLeg: 8,
  rightPants: 9,
  leftLeg: 10,
  leftPants: 11,
  cape: 12,
} as const;

/** True for the cubes on the skin's middle line (head, hat, body, jacket), which mirror onto themselves. */
export function isSkinCentreCube(identifier: number): boolean {
  return identifier >= SkinCube.head && identifier <= SkinCube.jacket;
}
