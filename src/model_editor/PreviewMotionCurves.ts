import { Vector3 } from 'three';

/** The preview motion the host plays on a skin (`setSkinActionType`). */
export enum SkinActionType {
  Stop = 0,
  Walk = 1,
  Run = 2,
  Jump = 3,
  Fly = 4,
}

/** The preview poses (`onActionPose`). */
export enum PoseAction {
  /** Standing at ease, the arms a little away from the body. */
  Action0 = 0,
  /** Waving with the right arm raised. */
  Action1 = 1,
  /** Pointing ahead with the right arm. */
  Action2 = 2,
  /** Both arms raised. */
  Action3 = 3,
  /** Sitting: the legs forward. */
  Action4 = 4,
  /** Both arms held out ahead. */
  Action5 = 5,
}

/**
 * A skin's limbs posed at one moment: each limb's turn in degrees (geometry
 * orientation, added to the bone's own rotation) and how far the whole model
 * is lifted, in model units.
 */
export class LimbPose {
  readonly rightArm = new Vector3();
  readonly leftArm = new Vector3();
  readonly rightLeg = new Vector3();
  readonly leftLeg = new Vector3();
  lift = 0;

  clear(): this {
    this.rightArm.set(0, 0, 0);
    this.leftArm.set(0, 0, 0);
    this.rightLeg.set(0, 0, 0);
    this.leftLeg.set(0, 0, 0);
    this.lift = 0;
    return this;
  }

  /** Every value times `w`: the pose blended from rest (0) to whole (1). */
  scale(w: number): this {
    this.rightArm.multiplyScalar(w);
    this.leftArm.multiplyScalar(w);
    this.rightLeg.multiplyScalar(w);
    this.leftLeg.multiplyScalar(w);
    this.lift *= w;
    return this;
  }
}

/** Milliseconds of one loop of each motion; the poses loop too (only the wave moves). */
export const MOTION_PERIOD_MS: Readonly<Record<Exclude<SkinActionType, SkinActionType.Stop>, number>> = {
  [SkinActionType.Walk]: 1000,
  [SkinActionType.Run]: 600,
  [SkinActionType.Jump]: 1000,
  [SkinActionType.Fly]: 1600,
};
export const POSE_PERIOD_MS = 800;

/** Stride of the walk and the run, degrees each way. */
export const WALK_SWING = 30;
export const RUN_SWING = 60;
/** Arms held out in flight, degrees from the body, and their flap. */
const FLY_ARMS = 80;
const FLY_FLAP = 8;

const TURN = Math.PI * 2;

/**
 * A smooth loop through key points (phase, value), phases rising from 0 to 1
 * with equal values at both ends: each stretch eases out of one point and
 * into the next, so the curve never jumps and its slope is 0 at every point.
 */
function keyed(points: readonly (readonly [number, number])[], phase: number): number {
  for (let i = 1; i < points.length; i++) {
    const [p1, v1] = points[i]!;
    if (phase <= p1) {
      const [p0, v0] = points[i - 1]!;
      const t = p1 > p0 ? (phase - p0) / (p1 - p0) : 1;
      return v0 + (v1 - v0) * (1 - Math.cos(Math.PI * t)) / 2;
    }
  }
  return points[points.length - 1]![1];
}

const JUMP_LIFT = [[0, 0], [0.2, -1.5], [0.45, 4], [0.7, 0], [0.8, -0.6], [0.9, 0], [1, 0]] as const;
const JUMP_ARMS = [[0, 0], [0.2, 30], [0.45, -100], [0.7, -15], [0.85, 8], [1, 0]] as const;
const JUMP_SPREAD = [[0, 0], [0.2, 0], [0.45, 10], [0.7, 0], [1, 0]] as const;

/**
 * The pose of a motion at a phase of its loop (0 ≤ phase < 1). Walk and run
 * swing each arm against its leg and against the other arm; the run swings
 * wider and bobs twice a stride. Fly holds the arms out, flapping a little,
 * and bobs. Jump crouches, springs up with the arms thrown up and the legs
 * apart, and lands. Every curve has the same value at phase 0 and 1, and
 * walk, run and jump start from rest.
 */
export function motionPose(motion: SkinActionType, phase: number, out: LimbPose): LimbPose {
  out.clear();
  const s = Math.sin(TURN * phase);
  switch (motion) {
    case SkinActionType.Walk:
    case SkinActionType.Run: {
      const swing = motion === SkinActionType.Run ? RUN_SWING : WALK_SWING;
      out.rightArm.x = -swing * s;
      out.leftArm.x = swing * s;
      out.rightLeg.x = swing * s;
      out.leftLeg.x = -swing * s;
      if (motion === SkinActionType.Run) out.lift = 0.4 * (1 - Math.cos(2 * TURN * phase));
      break;
    }
    case SkinActionType.Fly: {
      const arms = FLY_ARMS + FLY_FLAP * s;
      out.rightArm.z = arms;
      out.leftArm.z = -arms;
      out.rightLeg.x = 12 + 4 * s;
      out.leftLeg.x = 12 - 4 * s;
      out.lift = 1.5 + Math.sin(TURN * phase + Math.PI / 2);
      break;
    }
    case SkinActionType.Jump: {
      const arms = keyed(JUMP_ARMS, phase);
      const spread = keyed(JUMP_SPREAD, phase);
      out.rightArm.set(arms, 0, spread);
      out.leftArm.set(arms, 0, -spread);
      out.rightLeg.z = spread;
      out.leftLeg.z = -spread;
      out.lift = keyed(JUMP_LIFT, phase);
      break;
    }
    default:
      break;
  }
  return out;
}

/** The pose of a preview pose at a phase of its loop; only the wave moves with the phase. */
export function posePose(action: PoseAction, phase: number, out: LimbPose): LimbPose {
  out.clear();
  switch (action) {
    case PoseAction.Action0:
      out.rightArm.z = 6;
      out.leftArm.z = -6;
      break;
    case PoseAction.Action1:
      out.rightArm.z = 150 + 15 * Math.sin(TURN * phase);
      out.leftArm.z = -4;
      break;
    case PoseAction.Action2:
      out.rightArm.x = -90;
      break;
    case PoseAction.Action3:
      out.rightArm.z = 160;
      out.leftArm.z = -160;
      break;
    case PoseAction.Action4:
      out.rightLeg.set(-80, 0, 6);
      out.leftLeg.set(-80, 0, -6);
      out.rightArm.x = -30;
      out.leftArm.x = -30;
      break;
    case PoseAction.Action5:
      out.rightArm.x = -90;
      out.leftArm.x = -90;
      out.rightLeg.x = 10;
      out.leftLeg.x = -10;
      break;
    default:
      break;
  }
  return out;
}
