import { Easing, type Group, Tween } from '@tweenjs/tween.js';
import { Vector3 } from 'three';

/** Each half of the pop of a new or copied node, and the shrink of a deleted one, ms. */
export const POP_STEP_MS = 100;
export const SHRINK_MS = 200;
/** How far a popping node grows before it settles. */
export const POP_SCALE = 1.2;

const GROWN = new Vector3(POP_SCALE, POP_SCALE, POP_SCALE);

/**
 * Pops a scale: to 1.2 on each axis, then to `rest`, each in 100 ms with
 * quadratic ease-in-out, ending exactly at `rest`; `done` runs at the end
 * (after `afterMs` more, when given). One tween carries the whole sequence,
 * so nothing waits unstarted in the group (see `advanceTweens`).
 */
export function popScale(scale: Vector3, rest: Vector3, tweens: Group, now: number, done?: () => void, afterMs = 0): void {
  const from = scale.clone();
  const to = rest.clone();
  const total = 2 * POP_STEP_MS + afterMs;
  new Tween({ ms: 0 }, tweens)
    .to({ ms: total }, total)
    .onUpdate(({ ms }) => {
      if (ms < POP_STEP_MS) scale.lerpVectors(from, GROWN, Easing.Quadratic.InOut(ms / POP_STEP_MS));
      else if (ms < 2 * POP_STEP_MS) scale.lerpVectors(GROWN, to, Easing.Quadratic.InOut(ms / POP_STEP_MS - 1));
      else scale.copy(to);
    })
    .onComplete(() => done?.())
    .start(now);
}

/** Shrinks a scale to 0 on each axis in 200 ms with quadratic ease-in-out, then runs `done`. */
export function shrinkScale(scale: Vector3, tweens: Group, now: number, done: () => void): void {
  new Tween(scale, tweens).to({ x: 0, y: 0, z: 0 }, SHRINK_MS).easing(Easing.Quadratic.InOut).onComplete(done).start(now);
}
