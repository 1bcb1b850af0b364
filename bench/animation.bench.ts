/**
 * Posing a model from its keyframes: `scrollToSconds` of every bone of a 40-bone model with 200
 * frames in each of its three tracks, beside placing the 40 bones at fixed values (the floor of any
 * pose), and the first pose after every track changed (the tracks sorted again). Run with
 * `npm run bench -- animation`.
 */
import { Vector3 } from 'three';
import { ModelEditType } from '../src/painting/ColoringTypes';
import { geometryText } from '../tests/model_editor/modelFixture';
import { builtModel } from './builderFixture';
import { measure, report } from './harness';

const BONES = 40;
const FRAMES = 200;

export function run(): void {
  const bones = Array.from({ length: BONES }, (_, i) => ({
    name: `bone${i}`,
    parent: i > 0 ? `bone${i - 1}` : undefined,
    pivot: [0, i, 0],
    cubes: [{ origin: [0, i, 0], size: [1, 1, 1], uv: [0, 0] }],
  }));
  const builder = builtModel(geometryText(bones), 1);
  const nodes = builder.boneNodes;
  // Frames 1/12 s apart, each track written in shuffled time order, as edits leave it.
  for (const [b, bone] of nodes.entries()) {
    for (let f = 0; f < FRAMES; f++) {
      const s = ((f * 7919 + b) % FRAMES) / 12;
      bone.modelChangeRotate(new Vector3(s * 10, -s, b));
      bone.modelChangePosition(new Vector3(s, 0, -s));
      bone.modelChangeScale(new Vector3(1 + s / 100, 1, 1));
      for (const type of [ModelEditType.Rotate, ModelEditType.Position, ModelEditType.Size]) bone.keyframes.addFrameAtSeconds(s, type);
    }
  }
  const duration = (FRAMES - 1) / 12;
  let step = 0;
  const nextTime = (): number => ((step++ * 0.37) % duration);

  const fixed = new Vector3(1, 2, 3);
  const place = measure(`place ${BONES} bones at fixed values`, () => {
    for (const bone of nodes) {
      bone.modelChangePosition(fixed);
      bone.modelChangeRotate(fixed);
      bone.modelChangeScale(fixed);
    }
  });
  const scroll = measure(`scrollToSconds, ${BONES} bones × 3 × ${FRAMES} frames`, () => {
    const s = nextTime();
    for (const bone of nodes) bone.keyframes.scrollToSconds(s, false);
  });
  const resorted = measure('  the first one after every track changed', () => {
    for (const bone of nodes) {
      const k = bone.keyframes;
      for (const track of [k.secondsToRotationFrame, k.secondsToPositionFrame, k.secondsToScaleFrame]) {
        const [key, frame] = track.entries().next().value!;
        track.set(key, frame);
      }
    }
    const s = nextTime();
    for (const bone of nodes) bone.keyframes.scrollToSconds(s, false);
  });
  report(`Posing a ${BONES}-bone model from its keyframes`, [place, scroll, resorted], place);
  builder.free();
}
