/**
 * The edit session's rules, once for every editing path of the three
 * editors: a paint stroke, an adjustment, a model value edit, a keyframe
 * value edit, a structure edit and a decorate recolouring pass. Each path is
 * driven as its caller drives it (the host's records and commands, or the
 * view's builder calls for strokes and block edits); each editor answers
 * with its whole state and the calls its host received.
 */
import { createHash } from 'node:crypto';
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Rgba } from '../../src/core/Rgba';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import { AdjustStatus, ColoringAdjustType, ColoringUserMode, ModelEditType, ModelValueStatus } from '../../src/painting/ColoringTypes';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl } from '../../dev-host/samples';
import type { HostCall } from './fakePlatform';
import { makeEditor, settle } from '../model_editor/editorHarness';
import { openEditor, visibleCells } from '../structure_editor/structureHarness';
import { dataUrl, makeDecorateEditor } from '../decorate/decorateHarness';
import { faceState, sparsePicture } from '../decorate/decorateFixture';

/** An editor under test, whatever kind. */
interface Rig {
  /** Everything an edit can change, comparable with `toEqual`. */
  state(): unknown;
  /** The host's notifications so far, in order. */
  notifications(): HostCall[];
  /** How many steps undo can take back. */
  depth(): number;
  command(name: string, argument?: unknown): void;
  /** Lets commands that complete later (image decoding) finish. */
  settle(): Promise<void>;
}

/** One editing path: how its caller opens, changes and closes an edit. `n` numbers the edits of a test. */
interface Path<R extends Rig> {
  readonly name: string;
  /** Puts the editor in the state the path needs (a selection, a time), before anything is measured. */
  prepare?(rig: R): void;
  begin(rig: R, n: number): void;
  /** A change that edit `n` makes, different for each `n`. */
  change(rig: R, n: number): void;
  end(rig: R): void;
}

const digest = (bytes: Uint8Array | string): string => createHash('sha256').update(bytes).digest('hex');

// ---- the model editor ----------------------------------------------------

/** The head turns from 30° at 0 s to 60° at 1 s. */
const HEAD_TURN = JSON.stringify({
  rotation: {
    head: {
      '0.00': JSON.stringify({ boneName: 'head', type: 2, second: 0, rotationX: 30 }),
      '1.00': JSON.stringify({ boneName: 'head', type: 2, second: 1, rotationX: 60 }),
    },
  },
});

type ModelRig = Rig & ReturnType<typeof modelRigParts>;

function modelRigParts(editor: ReturnType<typeof makeEditor>) {
  const view = editor.root.builderView!;
  return { editor, view, builder: view.cubeBuilder, manager: view.coloringManager };
}

/** The model editor on a skin with its picture, in model edit mode (and in animation editor mode when asked). */
async function modelRig(animation = false): Promise<ModelRig> {
  const editor = makeEditor({
    geometry: skinGeometryJson(),
    image: skinPictureDataUrl(1),
    settings: defaultSettingsJson({ modelEditMode: true, animationEditorMode: animation }),
    animation: animation ? HEAD_TURN : '',
  });
  editor.root.setSize(360, 640);
  editor.clock.advance(10);
  await settle();
  const parts = modelRigParts(editor);
  const { builder } = parts;
  // As the host does, the time line scrolls where the editor asks it to (after a keyframe undo), which poses the bones.
  const command = (name: string, argument?: unknown): void => {
    const from = editor.notifications().length;
    editor.command(name, argument);
    for (const call of editor.notifications().slice(from)) {
      if (call.name === 'animationEditorScrollToSeconds') editor.command('onActionScrollSeconds', { seconds: call.args[0] });
    }
  };
  return {
    ...parts,
    state: () => ({
      texture: digest(builder.painter.savedTexture.textureBitmap().rawData!),
      origins: builder.nodes.map((n) => n.cubeOrigin.toArray()),
      bones: builder.boneNodes.map((b) => JSON.stringify(b.boneModelMap())),
    }),
    notifications: editor.notifications,
    depth: () => builder.undoManager.undoStack.length,
    command,
    settle: () => settle(editor.clock),
  };
}

const FRONT = ZDColoringSide.ZDColoringSideFront;

const paintStroke: Path<ModelRig> = {
  name: 'a paint stroke',
  begin: (r) => {
    r.manager.paint.coloringUserMode = ColoringUserMode.Pencil;
    r.builder.painter.coloringBegin();
  },
  // A pixel of the head's front for each edit, in a colour of its own.
  change: (r, n) => r.builder.painter.baseColoring(new ColoringObject(new Rgba(40 * n, 200, 10, 255), new TexelPoint(n, n), 0, FRONT)),
  end: (r) => r.builder.painter.coloringEnd(),
};

/** Brightness for the first edit, contrast for the next. */
const adjustTypeOf = (n: number): ColoringAdjustType => (n % 2 === 1 ? ColoringAdjustType.Brightness : ColoringAdjustType.Contrast);

const adjustment: Path<ModelRig> = {
  name: 'an adjustment',
  begin: (r, n) => {
    r.manager.paint.coloringUserMode = ColoringUserMode.Adjust;
    r.command('adjustValueChaned', { adjustType: adjustTypeOf(n), adjustStatus: AdjustStatus.Begin });
  },
  change: (r, n) => r.command('adjustValueChaned', { adjustType: adjustTypeOf(n), adjustStatus: AdjustStatus.Change, value: 0.9 }),
  end: (r) => r.command('adjustValueChaned', { adjustType: ColoringAdjustType.Brightness, adjustStatus: AdjustStatus.End }),
};

const POSITION = ZDTexelType.ZDTexelTypeModelPosition;

const modelValue: Path<ModelRig> = {
  name: 'a model value edit',
  prepare: (r) => r.view.builderSelectCubeNode(r.builder.nodes[0]!),
  begin: (r) => r.command('modelValueChaned', { status: ModelValueStatus.Begin, texelType: POSITION }),
  change: (r, n) => r.command('modelValueChaned', { status: ModelValueStatus.Change, texelType: POSITION, x: 10 * n, y: 2, z: 3 }),
  end: (r) => r.command('modelValueChaned', { status: ModelValueStatus.End, texelType: POSITION }),
};

const ROTATE = ZDTexelType.ZDTexelTypeModelRotate;

const keyframeValue: Path<ModelRig> = {
  name: 'a keyframe value edit',
  prepare: (r) => {
    r.command('onActionScrollSeconds', { seconds: 1 });
    r.view.builderSelectBoneNode(r.builder.boneNodes.find((b) => b.boneModel.name === 'head')!);
    r.manager.model.modelEditType = ModelEditType.Rotate;
  },
  begin: (r) => r.command('modelValueChaned', { status: ModelValueStatus.Begin, texelType: ROTATE }),
  // The pose changes, and the host then keeps it in the frame at 1 s.
  change: (r, n) => {
    r.command('modelValueChaned', { status: ModelValueStatus.Change, texelType: ROTATE, x: 10 * n, y: 0, z: 0 });
    r.command('onActionUpdateAnimationFrame', { id: r.builder.selection.selectedBoneNode!.identifier, seconds: 1 });
  },
  end: (r) => r.command('modelValueChaned', { status: ModelValueStatus.End, texelType: ROTATE }),
};

// ---- the structure editor ------------------------------------------------

type StructureRig = Rig & Awaited<ReturnType<typeof openEditor>>;

async function structureRig(): Promise<StructureRig> {
  const editor = await openEditor({ size: '4,3,5' });
  return {
    ...editor,
    state: () => visibleCells(editor.view),
    depth: () => editor.view.structureBuilder.undoManager.undoStack.length,
    settle: async () => {},
  };
}

const structureEdit: Path<StructureRig> = {
  name: 'a structure edit',
  begin: (r) => r.builder.structureBegin(ZDTexelType.ZDTexelTypeStructure),
  // A block of the selected kind (stone) in a cell of its own for each edit.
  change: (r, n) => r.builder.structureColoring(r.view.tools.coloringObject(new Vector3(n, 0, 0))),
  end: (r) => r.builder.structureEnd(),
};

// ---- the decorate editor -------------------------------------------------

type DecorateRig = Rig & Awaited<ReturnType<typeof makeDecorateEditor>>;

async function decorateRig(): Promise<DecorateRig> {
  const editor = await makeDecorateEditor();
  return {
    ...editor,
    state: () => digest(faceState(editor.root.builderView!.decorateBuilder).join('|')),
    depth: () => editor.root.undoManager.undoStack.length,
    settle: editor.idle,
  };
}

/** Two visible pixels on the head's front (layer 3), recoloured by each pass. */
const EYES = dataUrl(sparsePicture(64, 64, { '9,10': [0, 0, 255, 255], '13,10': [0, 0, 255, 255] }));
const PASS_COLOURS = ['#FF808080', '#FFFF0000', '#FF00FF00', '#FF0000FF'];

const decoratePass: Path<DecorateRig> = {
  name: 'a decorate recolouring pass',
  begin: (r, n) => r.command('coloringBegin', { categoryID: 'eyes', materialID: `e${n}` }),
  change: (r, n) => r.command('colorColoringWithBitmap', { image: EYES, color: PASS_COLOURS[n], layer: 3, replaceLayers: [3], needReversed: true }),
  end: (r) => r.command('coloringEnd'),
};

// ---- the rules -------------------------------------------------------------

/** A path with the editor it runs on. */
type Case = readonly [string, () => Promise<Rig>, Path<Rig>];

const casesOf = <R extends Rig>(rig: () => Promise<R>, ...paths: Path<R>[]): Case[] =>
  paths.map((path) => [path.name, rig as () => Promise<Rig>, path as unknown as Path<Rig>] as const);

const PATHS: Case[] = [
  ...casesOf(() => modelRig(), paintStroke, adjustment, modelValue),
  ...casesOf(() => modelRig(true), keyframeValue),
  ...casesOf(structureRig, structureEdit),
  ...casesOf(decorateRig, decoratePass),
];

/** The calls made by `action`, after it has settled. */
async function callsOf(rig: Rig, action: () => void): Promise<HostCall[]> {
  const from = rig.notifications().length;
  action();
  await rig.settle();
  return rig.notifications().slice(from);
}

async function opened(make: () => Promise<Rig>, ...paths: Path<Rig>[]): Promise<Rig> {
  const rig = await make();
  for (const path of paths) path.prepare?.(rig);
  await rig.settle();
  return rig;
}

/**
 * Edit 1 on `first`, then edit 2 on `second` begun while edit 1 is open
 * (`interrupt`) or after its End: the calls the Begin of edit 2 sets off,
 * and the states along the way, undoing both edits and redoing them.
 */
async function twoEdits(make: () => Promise<Rig>, first: Path<Rig>, second: Path<Rig>, interrupt: boolean) {
  const rig = await opened(make, first, second);
  const start = rig.state();
  first.begin(rig, 1);
  first.change(rig, 1);
  await rig.settle();
  const afterFirst = rig.state();
  const atSecondBegin = await callsOf(rig, () => {
    if (!interrupt) first.end(rig);
    second.begin(rig, 2);
  });
  second.change(rig, 2);
  second.end(rig);
  await rig.settle();
  const afterBoth = rig.state();
  const depth = rig.depth();
  const undone: unknown[] = [];
  for (const name of ['onActionUndo', 'onActionUndo', 'onActionRedo', 'onActionRedo']) {
    rig.command(name);
    await rig.settle();
    undone.push(rig.state());
  }
  return { start, afterFirst, afterBoth, atSecondBegin, depth, undone };
}

describe.each(PATHS)('%s', (_name, make, path) => {
  it('a Begin while the edit is open closes it first, exactly as its End would, as its own undo step', async () => {
    const ended = await twoEdits(make, path, path, false);
    const interrupted = await twoEdits(make, path, path, true);
    expect(interrupted.atSecondBegin).toEqual(ended.atSecondBegin);
    expect(interrupted.depth).toBe(2);
    expect(interrupted.afterFirst).not.toEqual(interrupted.start);
    expect(interrupted.afterBoth).not.toEqual(interrupted.afterFirst);
    // Undo, undo, redo, redo: back to each state, the start byte for byte.
    expect(interrupted.undone).toEqual([interrupted.afterFirst, interrupted.start, interrupted.afterFirst, interrupted.afterBoth]);
    expect(interrupted).toEqual(ended);
  });

  it('an End with nothing open does nothing: no step, no call, no change', async () => {
    const rig = await opened(make, path);
    const start = rig.state();
    expect(await callsOf(rig, () => path.end(rig))).toEqual([]);
    path.begin(rig, 1);
    path.change(rig, 1);
    path.end(rig);
    await rig.settle();
    const edited = rig.state();
    // The edit's End came; another End finds nothing open.
    expect(await callsOf(rig, () => path.end(rig))).toEqual([]);
    expect([rig.depth(), rig.state()]).toEqual([1, edited]);
    expect(edited).not.toEqual(start);
  });

  it('an undo while the edit is open closes it first and takes it back; its End then does nothing; redo brings it back', async () => {
    const rig = await opened(make, path);
    const start = rig.state();
    path.begin(rig, 1);
    path.change(rig, 1);
    await rig.settle();
    const edited = rig.state();
    rig.command('onActionUndo');
    await rig.settle();
    expect(rig.state()).toEqual(start);
    expect(await callsOf(rig, () => path.end(rig))).toEqual([]);
    rig.command('onActionRedo');
    await rig.settle();
    expect([rig.state(), rig.depth()]).toEqual([edited, 1]);
  });
});

/** Whether an edit that changed nothing is an undo step: strokes and block edits are not; value edits and passes are. */
it.each<[string, boolean]>([
  ['a paint stroke', false],
  ['an adjustment', false],
  ['a model value edit', true],
  ['a keyframe value edit', true],
  ['a structure edit', false],
  ['a decorate recolouring pass', true],
])('%s with nothing changed between Begin and End adds a step: %s', async (name, step) => {
  const [, make, path] = PATHS.find(([n]) => n === name)!;
  const rig = await opened(make, path);
  const start = rig.state();
  path.begin(rig, 1);
  path.end(rig);
  await rig.settle();
  expect([rig.depth(), rig.state()]).toEqual([step ? 1 : 0, start]);
});

describe('one session for every kind of edit of the model editor', () => {
  it.each<[string, () => Promise<Rig>, Path<ModelRig>, Path<ModelRig>]>([
    ['a model value Begin during a stroke', () => modelRig(), paintStroke, modelValue],
    ['an adjust Begin during a model value edit', () => modelRig(), modelValue, adjustment],
    ['a stroke Begin during an adjustment', () => modelRig(), adjustment, paintStroke],
    ['a stroke Begin during a keyframe edit', () => modelRig(true), keyframeValue, paintStroke],
    ['a keyframe Begin during a stroke', () => modelRig(true), paintStroke, keyframeValue],
  ])('%s closes the open edit first, exactly as its End would, as its own undo step', async (_name, make, first, second) => {
    const paths = [first, second] as unknown as Path<Rig>[];
    const ended = await twoEdits(make, paths[0]!, paths[1]!, false);
    const interrupted = await twoEdits(make, paths[0]!, paths[1]!, true);
    expect(interrupted.depth).toBe(2);
    expect(interrupted.undone).toEqual([interrupted.afterFirst, interrupted.start, interrupted.afterFirst, interrupted.afterBoth]);
    expect(interrupted).toEqual(ended);
  });
});
