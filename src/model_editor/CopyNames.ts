/** The base a copy name is made from when the copied bone has no name. */
export const NAMELESS_BONE_BASE = 'bone';

/** The digits at the very end of a name, as a whole number; 0 when there are none. */
function trailingNumber(name: string): bigint {
  const match = /\d+$/.exec(name);
  return match ? BigInt(match[0]) : 0n;
}

function withoutDigits(name: string): string {
  return name.replace(/\d/g, '');
}

/**
 * The name of a copy of a bone named `name`, among the bones named `names`
 * (every bone of the model, deleted ones included): the name without its
 * digits, followed by one more than the largest trailing number of any name
 * that has the same base (leftArm → leftArm1, leg2 while leg3 exists → leg4,
 * arm2b → armb1). A bone without a name copies under the base "bone".
 * Numbers are read whole, however many digits they have.
 */
export function copyBoneName(name: string | undefined, names: Iterable<string | undefined>): string {
  const base = name ? withoutDigits(name) : NAMELESS_BONE_BASE;
  let largest = 0n;
  for (const other of names) {
    if (other === undefined || withoutDigits(other) !== base) continue;
    const n = trailingNumber(other);
    if (n > largest) largest = n;
  }
  return `${base}${largest + 1n}`;
}
