import { Easing, Tween, type Group } from '@tweenjs/tween.js';
import { Vector3 } from 'three';
import { isInside } from '../builder/BoneTree';
import { SkinCube } from '../core/SkinCubes';
import type { ColoringManager } from './ColoringManager';
import type { BoneNode } from './BoneNode';
import type { CubeBuilder } from './CubeBuilder';
import { parentBoneOf } from './ModelTree';
import {
  LimbPose,
  MOTION_PERIOD_MS,
  POSE_PERIOD_MS,
  type PoseAction,
  SkinActionType,
  motionPose,
  posePose,
} from './PreviewMotionCurves';

/** How long a motion or pose takes to grow from rest to its full swing, ms. */
const BLEND_IN_MS = 300;
/** Length of the cape preview's turn to the model's back, ms. */
const CAPE_PREVIEW_TURN_MS = 600;
/** The cube of each limb in a skin's cube order; the cube after each is that limb's outer layer. */
const LIMB_CUBES = [SkinCube.rightArm, SkinCube.leftArm, SkinCube.rightLeg, SkinCube.leftLeg] as const;

/** One bone a motion moves: the turn it takes from the pose (if any), and whether it carries the lift. */
interface DrivenBone {
  bone: BoneNode;
  turn: Vector3 | null;
  lifted: boolean;
}

const _rotation = new Vector3();

/**
 * The preview motions of a skin: walk, run, jump and fly, the poses, and the
 * cape preview's turn, played with tweens that the frame loop advances. A
 * motion turns the limb bones about their own pivots and lifts the model by
 * its root bones; it never changes a bone's own pivot, rotation or scale, so
 * stopping puts every bone back exactly where its own values place it.
 *
 * Limbs are found by the skin's cube order (`SkinCube`): the bones holding
 * the arms and legs; an outer layer (sleeve, trouser) in a bone of its own
 * beside its limb turns with it.
 * A model that is not a skin, or lacks four distinct limb bones, plays
 * nothing.
 */
export class PreviewMotions {
  private readonly builder: CubeBuilder;
  private readonly manager: ColoringManager;
  private readonly tweens: Group;
  private readonly now: () => number;
  /** The tweens of the motion or pose playing now. */
  private readonly running: Tween[] = [];
  private capeTurn: Tween | null = null;
  private readonly pose = new LimbPose();

  /**
   * @param tweens the group the frame loop advances
   * @param now the frame loop's time in ms, from which tweens start
   */
  constructor(builder: CubeBuilder, manager: ColoringManager, tweens: Group, now: () => number) {
    this.builder = builder;
    this.manager = manager;
    this.tweens = tweens;
    this.now = now;
  }

  /** Plays a motion from rest, or with `Stop` only puts every bone back. */
  setSkinActionType(type: SkinActionType): void {
    this.actionReset();
    if (type === SkinActionType.Stop) return;
    this.play(MOTION_PERIOD_MS[type], (phase, out) => motionPose(type, phase, out));
  }

  /** Moves from rest into a pose and holds it (the wave keeps waving). */
  onActionPose(action: PoseAction): void {
    this.actionReset();
    this.play(POSE_PERIOD_MS, (phase, out) => posePose(action, phase, out));
  }

  /** Stops the motion or pose and puts every bone back at its own pivot, offset and rotation. */
  actionReset(): void {
    for (const tween of this.running.splice(0)) this.drop(tween);
    for (const bone of this.builder.boneNodes) bone.turnAtPivot(bone.boneRotation);
  }

  /** The cape preview: the model turns round to show its back. */
  setCapePreviewRotation(): void {
    this.stopCapeTurn();
    const builder = this.builder;
    const turn = { y: builder.scnContentNode.rotation.y };
    this.capeTurn = new Tween(turn, this.tweens)
      .to({ y: Math.PI }, CAPE_PREVIEW_TURN_MS)
      .easing(Easing.Quadratic.InOut)
      .onUpdate(() => builder.buildRotateToAngleDirectly({ x: builder.scnRotateNode.rotation.x, y: turn.y, z: 0 }))
      .start(this.now());
  }

  /** Stops the cape preview's turn where it is (the thumbnail sets its own angle). */
  stopCapeTurn(): void {
    if (this.capeTurn) this.drop(this.capeTurn);
    this.capeTurn = null;
  }

  private drop(tween: Tween): void {
    tween.stop();
    this.tweens.remove(tween);
  }

  /**
   * Starts a looping pose curve: one tween blends it in from rest, one runs
   * its phase round and round; each step poses the bones.
   */
  private play(periodMs: number, curve: (phase: number, out: LimbPose) => LimbPose): void {
    const driven = this.drivenBones();
    if (!driven) return;
    const state = { phase: 0, weight: 0 };
    const start = this.now();
    // The blend is made first, so the group steps it before the loop reads it.
    const blend = new Tween(state, this.tweens).to({ weight: 1 }, BLEND_IN_MS).easing(Easing.Quadratic.InOut);
    const loop = new Tween(state, this.tweens)
      .to({ phase: 1 }, periodMs)
      .repeat(Infinity)
      .onUpdate(() => this.apply(driven, curve(state.phase, this.pose).scale(state.weight)));
    this.running.push(blend, loop);
    blend.start(start);
    loop.start(start);
  }

  /** Places every driven bone at its own values plus the pose's turn, and lifts the root bones. */
  private apply(driven: readonly DrivenBone[], pose: LimbPose): void {
    const lift = pose.lift * this.manager.texture.textureScale;
    for (const { bone, turn, lifted } of driven) {
      _rotation.copy(bone.boneRotation);
      if (turn) _rotation.add(turn);
      bone.turnAtPivot(_rotation);
      if (lifted) bone.position.y += lift;
    }
  }

  /** The bones a motion moves, or null when the model has no skin limbs to move. */
  private drivenBones(): DrivenBone[] | null {
    if (!this.manager.texture.geoModel?.isSkin) return null;
    const b = this.builder;
    const boneOfCube = (identifier: number): BoneNode | null => {
      const cube = b.nodes[identifier];
      const bone = cube ? parentBoneOf(cube) : null;
      return bone && b.isActiveNode(bone) ? bone : null;
    };
    const limbs = LIMB_CUBES.map(boneOfCube);
    if (limbs.some((bone) => bone === null) || new Set(limbs).size !== limbs.length) return null;
    const p = this.pose;
    const turns = [p.rightArm, p.leftArm, p.rightLeg, p.leftLeg];
    const driven = new Map<BoneNode, DrivenBone>();
    limbs.forEach((bone, i) => driven.set(bone!, { bone: bone!, turn: turns[i]!, lifted: false }));
    LIMB_CUBES.forEach((identifier, i) => {
      // A layer inside its limb turns with it already; one above it would turn the limb twice.
      const layer = boneOfCube(identifier + 1);
      const limb = limbs[i]!;
      if (!layer || driven.has(layer) || isInside(layer, limb) || isInside(limb, layer)) return;
      driven.set(layer, { bone: layer, turn: turns[i]!, lifted: false });
    });
    for (const bone of b.boneNodes) {
      if (bone.parent !== b.scnBodyNode) continue;
      const entry = driven.get(bone);
      if (entry) entry.lifted = true;
      else driven.set(bone, { bone, turn: null, lifted: true });
    }
    return [...driven.values()];
  }
}
