import { Easing, type Group, Tween } from '@tweenjs/tween.js';
import type { Vector3 } from 'three';

/** Each half of the pop of a new or copied node, and the shrink of a deleted one, ms. */
export const POP_STEP_MS = 100;
export const SHRINK_MS = 200;
/** How far a popping node grows before it settles. */
export const POP_SCALE = 1.2;

/**
 * Pops a scale: to 1.2 on each axis, then to `rest`, each in 100 ms with
 * quadratic ease-in-out; `done` runs at the end (after `afterMs` more, when
 * given).
 */
export function popScale(scale: Vector3, rest: Vector3, tweens: Group, now: number, done?: () => void, afterMs = 0): void {
  const up = new Tween(scale, tweens).to({ x: POP_SCALE, y: POP_SCALE, z: POP_SCALE }, POP_STEP_MS).easing(Easing.Quadratic.InOut);
  const down = new Tween(scale, tweens).to({ x: rest.x, y: rest.y, z: rest.z }, POP_STEP_MS).easing(Easing.Quadratic.InOut);
  up.chain(down);
  if (done) {
    if (afterMs > 0) down.chain(new Tween({ t: 0 }, tweens).to({ t: 1 }, afterMs).onComplete(done));
    else down.onComplete(done);
  }
  up.start(now);
}

/** Shrinks a scale to 0 on each axis in 200 ms with quadratic ease-in-out, then runs `done`. */
export function shrinkScale(scale: Vector3, tweens: Group, now: number, done: () => void): void {
  new Tween(scale, tweens).to({ x: 0, y: 0, z: 0 }, SHRINK_MS).easing(Easing.Quadratic.InOut).onComplete(done).start(now);
}
