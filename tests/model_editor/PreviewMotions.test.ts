/*
 * Plays the preview motions and poses on the bones of a running editor and compares the numbers
 * that place those bones, then tests the motion curves by themselves. Most tests build an editor
 * with its frame loop running, record the placement at rest, send a command and advance the clock.
 * Two rules recur: a stopped motion gives back the built placement exactly, and it removes its own
 * tweens without touching others in the shared group. The model variants put limbs and outer
 * layers under different parents, because the motions must turn them alike in every arrangement.
 */
import { Tween } from '@tweenjs/tween.js';
import { describe, expect, it } from 'vitest';
import type { BoneNode } from '../../src/model_editor/BoneNode';
import {
  LimbPose,
  PoseAction,
  RUN_SWING,
  SkinActionType,
  WALK_SWING,
  motionPose,
  posePose,
} from '../../src/model_editor/PreviewMotionCurves';
import { defaultSettingsJson, entityGeometryJson, skinGeometryJson } from '../../dev-host/samples';
import { makeEditor } from './editorHarness';
import { geometryText, skinGeometryText } from './modelFixture';


const DEGREES = 180 / Math.PI;
const { Walk, Run, Jump, Fly, Stop } = SkinActionType;
const MOTIONS = [Walk, Run, Jump, Fly] as const;
const POSES = [PoseAction.Action0, PoseAction.Action1, PoseAction.Action2, PoseAction.Action3, PoseAction.Action4, PoseAction.Action5] as const;

/** The sample skin with its arms 3 wide and "slim" set. */
function slimSkinText(): string {
  const root = JSON.parse(skinGeometryText({ skin: true, slim: true }));
  for (const bone of root['minecraft:geometry'][0].bones) {
    if (bone.name !== 'rightArm' && bone.name !== 'leftArm') continue;
    for (const cube of bone.cubes) {
      cube.size[0] = 3;
      // Starting at −7 with a width of 3, the right arm spans −7 to −4, so the end towards the
      // body stays at −4. The left arm needs no such shift, because the width is taken off its far
      // end.
      if (bone.name === 'rightArm') cube.origin[0] = -7;
    }
  }
  return JSON.stringify(root);
}

/** The flat skin with each outer layer in a bone of its own, hung beside its part with the part's pivot. */
function layersBesideText(): string {
  const root = JSON.parse(skinGeometryText());
  const geometry = root['minecraft:geometry'][0];
  // The first cube stays with the part and the rest go to the new bone. That bone gets the part's
  // parent, not the part itself, so it inherits nothing from the limb's turn and has to be turned
  // by the motion too.
  geometry.bones = geometry.bones.flatMap((bone: { name: string; parent?: string; pivot: number[]; cubes: unknown[] }) => [
    { ...bone, cubes: bone.cubes.slice(0, 1) },
    { name: `${bone.name}Layer`, parent: bone.parent, pivot: bone.pivot, cubes: bone.cubes.slice(1) },
  ]);
  return JSON.stringify(root);
}

const SKINS: readonly [string, () => string][] = [
  ['the sample skin (sleeves in child bones, legs under a root bone)', skinGeometryJson],
  ['a flat skin (every part under the body bone)', () => skinGeometryText()],
  ['a slim skin', slimSkinText],
  ['a skin whose outer layers hang in bones of their own beside their parts', layersBesideText],
];

/** A preview editor with its frame loop running. */
function preview(geometry: string = skinGeometryJson(), settings: Record<string, unknown> = {}) {
  // The given settings are spread last, so a test can override the preview mode as well as add to
  // it.
  const editor = makeEditor({ geometry, settings: defaultSettingsJson({ coloringPreviewMode: true, ...settings }) });
  editor.root.setSize(360, 640);
  editor.root.startFrameLoop();
  // The start-up timers run out here, so a placement read by the test afterwards is the settled
  // one and not a state halfway through the start.
  editor.clock.advance(100);
  const view = editor.root.builderView!;
  const bones = view.cubeBuilder.boneNodes;
  const bone = (name: string): BoneNode => bones.find((b) => b.boneModel.name === name)!;
  /** Every number that places every bone: node position, rotation (with its order), quaternion, scale, and its own values. */
  const placement = () =>
    bones.map((b) => [
      b.position.toArray(), [b.rotation.x, b.rotation.y, b.rotation.z, b.rotation.order], b.quaternion.toArray(), b.scale.toArray(),
      b.bonePivot.toArray(), b.boneRotation.toArray(), b.bonePosition.toArray(), b.boneScale.toArray(),
    ]);
  return { ...editor, view, bone, placement, motions: view.previewMotions };
}

/** The largest difference between two placements, over every number. */
function largestDifference(a: unknown[], b: unknown[]): number {
  // Flattens nested arrays to their numbers and drops everything else, such as the text of the
  // rotation order. The two lists are then compared index by index, which needs both placements to
  // come from the same bones in the same order.
  const flat = (x: unknown): number[] => (Array.isArray(x) ? x.flatMap(flat) : typeof x === 'number' ? [x] : []);
  const fa = flat(a);
  const fb = flat(b);
  return Math.max(...fa.map((v, i) => Math.abs(v - fb[i]!)));
}

describe('preview motions on the bone nodes', () => {
  describe.each(SKINS)('on %s', (_label, geometry) => {
    // Each case carries a function instead of a finished editor, because every run needs a fresh
    // editor built from the geometry of the surrounding group.
    it.each([
      ...MOTIONS.map((m) => [`motion ${SkinActionType[m]}`, (e: ReturnType<typeof preview>) => e.command('setSkinActionType', { actionType: m })] as const),
      ...POSES.map((p) => [`pose ${PoseAction[p]}`, (e: ReturnType<typeof preview>) => e.command('onActionPose', { action: p })] as const),
    ])('%s moves the bones as the clock runs, and Stop puts every bone back exactly as built', (_name, start) => {
      const editor = preview(geometry());
      const built = editor.placement();
      start(editor);
      editor.clock.advance(700);
      // The difference mixes radians and model units, so 0.1 means either a turn of about 5.7° or
      // a shift of a tenth of a unit. Without this check a motion that did nothing would pass the
      // rest of the test.
      expect(largestDifference(editor.placement(), built)).toBeGreaterThan(0.1);
      editor.clock.advance(1300);
      editor.command('setSkinActionType', { actionType: Stop });
      // The comparison is exact. Turning the bones back by arithmetic would leave rounding errors
      // and fail here, so the resting values have to be written back as they were.
      expect(editor.placement()).toEqual(built);
      // A tween that outlived Stop would move the bones again during this half second.
      editor.clock.advance(500);
      expect(editor.placement()).toEqual(built);
      expect(editor.root.tweens.getAll()).toEqual([]);
    });
  });

  it.each([
    ['Stop', (e: ReturnType<typeof preview>) => e.command('setSkinActionType', { actionType: Stop })],
    ['another motion', (e: ReturnType<typeof preview>) => e.command('setSkinActionType', { actionType: Fly })],
    ['a pose', (e: ReturnType<typeof preview>) => e.command('onActionPose', { action: PoseAction.Action3 })],
    ['actionReset', (e: ReturnType<typeof preview>) => e.motions.actionReset()],
    ['onFree', (e: ReturnType<typeof preview>) => e.command('onFree')],
  ])('%s stops the running motion with every bone exactly as built', (_name, stopper) => {
    const editor = preview();
    const built = editor.placement();
    editor.command('setSkinActionType', { actionType: Run });
    editor.clock.advance(850);
    stopper(editor);
    // The clock has not moved since the stopper ran. For the cases that start another motion or a
    // pose, this shows that the old one was undone first and the new one has not yet changed a
    // bone.
    expect(editor.placement()).toEqual(built);
  });

  it('Done during a walk takes the thumbnails from the same pose as Done without a motion', () => {
    const still = preview();
    still.command('onActionDone');
    still.clock.advance(300);
    const walking = preview();
    walking.command('setSkinActionType', { actionType: Walk });
    // An odd moment in the middle of the walk, with the limbs away from rest. If Done did not put
    // them back before posing the thumbnail, the two placements would differ.
    walking.clock.advance(1234);
    walking.command('onActionDone');
    walking.clock.advance(300);
    expect(walking.placement()).toEqual(still.placement());
    expect(walking.notifications().filter((c) => c.name === 'modelEditorSaveFinish')).toHaveLength(1);
  });

  it('starts from rest: the first frames after the start stay near the rest pose', () => {
    for (const motion of MOTIONS) {
      const editor = preview();
      const built = editor.placement();
      editor.command('setSkinActionType', { actionType: motion });
      // 34 ms is just over one frame at 30 frames a second, so at least one step of the motion can
      // have been applied.
      editor.clock.advance(34);
      // The limit is 3° in radians, about 0.052, plus 0.05, so roughly 0.1 for turns and shifts
      // alike. A motion that jumped straight into its full swing would go over it.
      expect(largestDifference(editor.placement(), built), SkinActionType[motion]).toBeLessThan(3 / DEGREES + 0.05);
    }
  });

  it('a tween of the page leaves the group once it has finished, and a motion keeps only its loop once blended in', () => {
    const editor = preview();
    const short = new Tween({ v: 0 }, editor.root.tweens).to({ v: 1 }, 100).start(editor.clock.now());
    editor.command('setSkinActionType', { actionType: Walk });
    editor.clock.advance(50);
    expect(editor.root.tweens.getAll()).toContain(short);
    editor.clock.advance(400);
    // By now 450 ms have passed: the 100 ms tween is done and so is the blend from the rest pose.
    // The one tween left is the loop of the motion.
    expect(editor.root.tweens.getAll()).toHaveLength(1);
    editor.command('setSkinActionType', { actionType: Stop });
    expect(editor.root.tweens.getAll()).toEqual([]);
  });

  it('stopping leaves other running tweens of the page alone', () => {
    const editor = preview();
    // Five seconds outlast the 200 ms of the test, so this tween is still running at Stop.
    // Clearing the whole group would remove it as well, and the last expectation would find an
    // empty list.
    const other = new Tween({ v: 0 }, editor.root.tweens).to({ v: 1 }, 5000).start(editor.clock.now());
    editor.command('setSkinActionType', { actionType: Walk });
    editor.clock.advance(200);
    editor.command('setSkinActionType', { actionType: Stop });
    expect(editor.root.tweens.getAll()).toEqual([other]);
  });
});

describe('what each motion does', () => {
  /** Degrees of a bone's x and z turn, and its height, sampled at every drawn frame for `ms` after the blend-in. */
  function sample(motion: SkinActionType, names: string[], ms = 3000, geometry = skinGeometryJson()) {
    const editor = preview(geometry);
    // The resting values are read before the command, and every sample is taken relative to them.
    // Bones that are already turned or raised in the model thus still start from zero.
    const rest = new Map(names.map((n) => [n, { x: editor.bone(n).rotation.x, z: editor.bone(n).rotation.z, y: editor.bone(n).position.y }]));
    editor.command('setSkinActionType', { actionType: motion });
    editor.clock.advance(400);
    const series = new Map(names.map((n) => [n, [] as { x: number; z: number; y: number }[]]));
    // One step is one frame at 30 a second, so each sample sees a newly drawn pose. The default
    // 3000 ms gives about 90 samples per bone.
    for (let t = 0; t < ms; t += 1000 / 30) {
      editor.clock.advance(1000 / 30);
      for (const n of names) {
        const b = editor.bone(n);
        const r = rest.get(n)!;
        series.get(n)!.push({ x: (b.rotation.x - r.x) * DEGREES, z: (b.rotation.z - r.z) * DEGREES, y: b.position.y - r.y });
      }
    }
    return { editor, series: (n: string) => series.get(n)! };
  }

  // Dropping the first value shifts the indexes, so `values[i]` is the one before `v`. Values of
  // exactly zero are not counted themselves: 2, −1, 0, 3 gives two changes, one at −1 and one at
  // 3.
  const signChanges = (values: number[]): number => values.slice(1).filter((v, i) => Math.sign(v) !== Math.sign(values[i]!) && v !== 0).length;

  it('walk and run swing each arm against its leg and against the other arm; the run faster and wider', () => {
    const limbs = ['rightArm', 'leftArm', 'rightLeg', 'leftLeg'];
    const widths: number[] = [];
    const changes: number[] = [];
    for (const motion of [Walk, Run]) {
      const { series } = sample(motion, limbs);
      const [ra, la, rl, ll] = limbs.map((n) => series(n).map((s) => s.x));
      ra!.forEach((v, i) => {
        // A product of at most zero means that the two turns have opposite signs or that one of
        // them is zero. The small allowance is for rounding near the crossing.
        expect(v * la![i]!).toBeLessThanOrEqual(1e-9);
        expect(v * rl![i]!).toBeLessThanOrEqual(1e-9);
        expect(Math.abs(rl![i]! + ll![i]!)).toBeLessThan(1e-9);
      });
      widths.push(Math.max(...ra!.map(Math.abs)));
      changes.push(signChanges(ra!));
    }
    // A precision of −1 accepts a difference below 5°. Sampling by frames can miss the peak of the
    // swing, so the exact width is not asked for.
    expect(widths[0]).toBeCloseTo(WALK_SWING, -1);
    expect(widths[1]).toBeCloseTo(RUN_SWING, -1);
    // Both motions are sampled for the same length of time, so the number of sign changes compares
    // their speed directly.
    expect(changes[1]).toBeGreaterThan(changes[0]! * 1.4);
  });

  it('fly holds the arms out to either side and bobs the model above its rest height', () => {
    const { series } = sample(Fly, ['rightArm', 'leftArm', 'root']);
    // The right arm is at −x: held out it turns by −r.z in three's terms.
    for (const s of series('rightArm')) expect(-s.z).toBeGreaterThan(70);
    for (const s of series('leftArm')) expect(s.z).toBeGreaterThan(70);
    const heights = series('root').map((s) => s.y);
    // Every sample has to lie above the rest height, so the lowest point of the bob stays clear of
    // it. The next line demands real movement, since a constant lift would pass this one.
    expect(Math.min(...heights)).toBeGreaterThan(0);
    expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(1.5);
  });

  it('jump crouches below the rest height, then rises well above it', () => {
    const heights = sample(Jump, ['root'], 1000).series('root').map((s) => s.y);
    expect(Math.min(...heights)).toBeLessThan(-1);
    expect(Math.max(...heights)).toBeGreaterThan(3);
  });

  it.each([Walk, Run, Jump, Fly])('motion %i turns the sleeves and trousers of a skin with them in bones of their own exactly with their limbs', (motion) => {
    const editor = preview(layersBesideText());
    editor.command('setSkinActionType', { actionType: motion });
    // Layer and limb would also agree if neither moved. This counts the checks in which the limb
    // was really turned, and more than 30 of the 120 must be.
    let turned = 0;
    for (let i = 0; i < 30; i++) {
      editor.clock.advance(40);
      for (const limb of ['rightArm', 'leftArm', 'rightLeg', 'leftLeg']) {
        const part = editor.bone(limb);
        const layer = editor.bone(`${limb}Layer`);
        expect(layer.quaternion.toArray()).toEqual(part.quaternion.toArray());
        expect(layer.position.toArray()).toEqual(part.position.toArray());
        // The w of a quaternion is the cosine of half the angle, so below 0.999 means a turn of
        // more than about 5°.
        if (part.quaternion.w < 0.999) turned++;
      }
    }
    expect(turned).toBeGreaterThan(30);
  });

  it('a slim skin keeps its arms: they turn about their own shoulders, 3 wide', () => {
    const editor = preview(slimSkinText());
    const arm = editor.bone('rightArm');
    const restPosition = arm.position.toArray();
    editor.command('setSkinActionType', { actionType: Fly });
    for (let i = 0; i < 40; i++) {
      editor.clock.advance(50);
      // The position must be equal in every frame: raising the arm may only rotate its node about
      // the shoulder, and the bob of the model must not be written to the arm itself.
      expect(arm.position.toArray()).toEqual(restPosition);
    }
    expect(Math.abs(arm.rotation.z * DEGREES)).toBeGreaterThan(70);
    // The cube is picked by its place in the build order, so reordering the cubes of the sample
    // skin would make this index point at another part.
    const armCube = editor.view.cubeBuilder.nodes[4]!;
    expect(armCube.contentNode.geometry.parameters.width).toBe(3);
  });
});

describe('models without skin limbs', () => {
  // There are twelve cubes, but all hang from one bone. Turning that bone for one limb would turn
  // the entire model, so no motion may start.
  const oneBoneSkin = geometryText(
    [{ name: 'all', pivot: [0, 0, 0], cubes: Array.from({ length: 12 }, (_, i) => ({ origin: [i, 0, 0], size: [1, 1, 1], uv: [0, 0] })) }],
    { identifier: 'geometry.one', texture_width: 64, texture_height: 64 },
    { skin: true },
  );
  const fewCubes = geometryText(
    [{ name: 'head', pivot: [0, 24, 0], cubes: [{ origin: [-4, 24, -4], size: [8, 8, 8], uv: [0, 0] }] }],
    { identifier: 'geometry.head', texture_width: 64, texture_height: 64 },
    { skin: true },
  );

  it.each([
    ['a model that is not a skin', entityGeometryJson()],
    ['a skin whose limbs share one bone', oneBoneSkin],
    ['a skin without limb cubes', fewCubes],
  ])('%s plays nothing', (_label, geometry) => {
    const editor = preview(geometry);
    const built = editor.placement();
    // The tweens already present are counted instead of assumed to be none, so only those added by
    // the motions would fail the test.
    const tweens = editor.root.tweens.getAll().length;
    for (const motion of MOTIONS) editor.command('setSkinActionType', { actionType: motion });
    editor.command('onActionPose', { action: PoseAction.Action2 });
    editor.clock.advance(1000);
    expect(editor.root.tweens.getAll()).toHaveLength(tweens);
    expect(editor.placement()).toEqual(built);
  });

  it.each([[{ actionType: 9 }], [{ actionType: 1.5 }], [{ action: -1 }], [{}]])('an argument out of range, %j, starts nothing', (argument) => {
    const editor = preview();
    // Both commands get the same object, so each also meets an argument without the key it reads:
    // `{ actionType: 9 }` reaches the pose command with no `action`.
    editor.command('setSkinActionType', argument);
    editor.command('onActionPose', argument);
    expect(editor.root.tweens.getAll()).toEqual([]);
  });
});

describe('motion curves', () => {
  const curves: [string, (phase: number, out: LimbPose) => LimbPose][] = [
    ...MOTIONS.map((m) => [SkinActionType[m], (p: number, o: LimbPose) => motionPose(m, p, o)] as [string, (phase: number, out: LimbPose) => LimbPose]),
    ...POSES.map((a) => [PoseAction[a], (p: number, o: LimbPose) => posePose(a, p, o)] as [string, (phase: number, out: LimbPose) => LimbPose]),
  ];
  // Gives 13 numbers: three for each of the four limbs, then the lift at index 12. The loop test
  // below uses that index to tell the lift from the turns.
  const values = (pose: LimbPose): number[] => [...pose.rightArm.toArray(), ...pose.leftArm.toArray(), ...pose.rightLeg.toArray(), ...pose.leftLeg.toArray(), pose.lift];

  it.each(curves)('%s loops without a jump: no step of a ten-thousandth of the loop moves a limb 0.5° or the model 0.05 units, across the loop point too', (_name, curve) => {
    const steps = 10_000;
    // One pose is reused for all steps and written over by the curve. That works because `values`
    // copies the numbers out, so `previous` is not changed by the next call.
    const pose = new LimbPose();
    let previous = values(curve(0, pose));
    let turnStep = 0;
    let liftStep = 0;
    for (let i = 1; i <= steps + 1; i++) {
      // The last step goes from the end of the loop to the start of the next one.
      const current = values(curve((i / steps) % 1, pose));
      current.forEach((v, k) => {
        const step = Math.abs(v - previous[k]!);
        if (k === 12) liftStep = Math.max(liftStep, step);
        else turnStep = Math.max(turnStep, step);
      });
      previous = current;
    }
    expect(turnStep).toBeLessThan(0.5);
    expect(liftStep).toBeLessThan(0.05);
    // Here the curve gets phase 1 itself, which the remainder above never produces. Nine decimals
    // are allowed, because a sine of a full turn is not exactly zero in floating point.
    expect(values(curve(1, new LimbPose()))).toEqual(values(curve(0, new LimbPose())).map((v) => expect.closeTo(v, 9)));
  });

  it.each([Walk, Run, Jump])('%i starts and ends its loop at rest', (motion) => {
    // Adding 0 turns −0 into 0, which `toEqual` would otherwise treat as different. Apart from
    // that, the rest pose has to be exact.
    expect(values(motionPose(motion, 0, new LimbPose())).map((v) => v + 0)).toEqual(new Array(13).fill(0));
  });
});
