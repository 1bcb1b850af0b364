import type { Object3D } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import { UndoManager } from '../../src/core/UndoManager';
import { FrameLoop } from '../../src/builder/FrameLoop';
import type { HeadlessRenderer } from '../../src/platform/HeadlessRenderer';
import { defaultSettingsJson, entityGeometryJson, skinGeometryJson, skinPictureDataUrl, skinPixels } from '../../dev-host/samples';
import { geometryText, installCodec } from './modelFixture';
import { fakePlatform } from '../builder/fakePlatform';
import { expectHandOverAfterReport } from '../builder/startupHandOver';
import { fakeHost, makeEditor, settle } from './editorHarness';
import { RootView } from '../../src/model_editor/RootView';
import { installPageCommands, type CommandHost } from '../../src/builder/PageCommands';
import { MODEL_EDITOR_COMMANDS } from '../../src/model_editor/ModelEditorCommands';

/** Cubes spanning (−8, 0, −4) to (8, 32, 4) in body coordinates, without inflate. */
const FIT_EXAMPLE = geometryText([
  {
    name: 'body',
    pivot: [0, 0, 0],
    cubes: [
      { origin: [-4, 24, -4], size: [8, 8, 8], uv: [0, 0] },
      { origin: [-4, 12, -2], size: [8, 12, 4], uv: [16, 16] },
      { origin: [-8, 12, -2], size: [4, 12, 4], uv: [40, 16] },
      { origin: [4, 12, -2], size: [4, 12, 4], uv: [32, 48] },
      { origin: [-4, 0, -2], size: [4, 12, 4], uv: [0, 16] },
      { origin: [0, 0, -2], size: [4, 12, 4], uv: [16, 48] },
    ],
  },
]);

beforeEach(() => UndoManager.resetSharedObject());

function rightArmBone(root: { builderView?: { cubeBuilder: { boneNodes: { boneModel: { name?: string }; rotation: { x: number } }[] } } }) {
  return root.builderView!.cubeBuilder.boneNodes.find((b) => b.boneModel.name === 'rightArm')!;
}

function names(calls: { name: string }[]): string[] {
  return calls.map((c) => c.name);
}

describe('start-up', () => {
  it('pulls settings, geometry and image in order and reports the fit 10 ms later', () => {
    const { root, calls, clock } = makeEditor({ geometry: FIT_EXAMPLE, image: skinPictureDataUrl() });
    root.setSize(360, 640);
    expect(names(calls)).toEqual(['getColoringManagerString', 'getGeoModelString', 'getImageBase64String']);
    clock.advance(9);
    expect(names(calls)).not.toContain('skinCreateFinish');
    clock.advance(1);
    expect(calls.filter((c) => c.name === 'skinCreateFinish')).toEqual([{ name: 'skinCreateFinish', args: [1] }]);
  });

  it.each([
    ['a model that fits', FIT_EXAMPLE, 1],
    ['geometry that is not JSON', '{not json', 0],
  ])('hands over to the page once, right after the host hears how the start went, for %s', (_name, geometry, status) => {
    const { host, calls } = fakeHost({ geometry });
    expectHandOverAfterReport((platform) => new RootView(host, platform), calls, 'skinCreateFinish', status);
  });

  it('pulls the animation and scrolls to 0 in animation editor mode', () => {
    const { root, calls } = makeEditor({ geometry: FIT_EXAMPLE, settings: defaultSettingsJson({ animationEditorMode: true }) });
    root.setSize(360, 640);
    expect(names(calls).slice(-2)).toEqual(['getAnimationJson', 'animationEditorScrollToSeconds']);
    expect(calls.at(-1)!.args).toEqual([0]);
  });

  it('waits for a non-zero size and builds only once', () => {
    const { root, calls } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(0, 640);
    root.setSize(360, 0);
    expect(root.builderView).toBeUndefined();
    expect(calls).toHaveLength(0);
    root.setSize(360, 640);
    const view = root.builderView;
    expect(view).toBeDefined();
    root.setSize(800, 900);
    expect(root.builderView).toBe(view);
    expect([root.width, root.height]).toEqual([360, 640]);
    expect(calls.filter((c) => c.name === 'getGeoModelString')).toHaveLength(1);
  });

  it('centres the model and fits the camera as the phone example says (≈ 77.8)', () => {
    const { root, clock } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    const view = root.builderView!;
    const center = view.cubeBuilder.scnCenterNode.position;
    expect([center.x + 0, center.y, center.z + 0]).toEqual([0, -15.75, 0]);
    expect([view.size3.width, view.size3.height, view.size3.length]).toEqual([16, 32.5, 8]);
    expect(view.camera.position.z).toBe(500.5);
    clock.advance(10);
    const expected = (24.125 / Math.tan((22.5 * Math.PI) / 180) + 4) / 0.8;
    expect(view.cameraZ).toBeCloseTo(expected, 9);
    expect(view.cameraZ).toBeCloseTo(77.8, 1);
    expect(view.camera.position.z).toBe(view.cameraZ);
  });

  it('fits at 60 % of the view on a tablet', () => {
    const { root, clock } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    root.coloringManager!.isPad = true;
    clock.advance(10);
    expect(root.builderView!.cameraZ).toBeCloseTo((24.125 / Math.tan((22.5 * Math.PI) / 180) + 4) / 0.6, 9);
  });

  it.each([
    ['not JSON', '{ not json'],
    ['no geometry entry', '{"format_version":"1.12.0"}'],
    ['empty text', ''],
  ])('starts without a model when the geometry is %s and still saves', (_label, geometry) => {
    const { root, notifications, clock, command } = makeEditor({ geometry });
    root.setSize(360, 640);
    clock.advance(10);
    expect(root.isReady).toBe(true);
    expect(notifications().find((c) => c.name === 'skinCreateFinish')).toBeDefined();
    command('onSaveDraft');
    const draft = notifications().find((c) => c.name === 'modelEditorDraftSaveFinish');
    expect(draft?.args.slice(1)).toEqual(['', 0, 0, false]);
  });
});

describe('frame loop', () => {
  it.each([
    [0, 0],
    [16, 0],
    [17, 1],
    [34, 1],
    [40, 1],
    [50, 2],
    [1000, 30],
  ])('a frame at %d ms has count %d', (ms, count) => {
    expect(FrameLoop.frameCountAt(ms)).toBe(count);
  });

  it('draws at 34 ms, not again at 40 ms, then at 50 ms', () => {
    const drawn: number[] = [];
    const frames: ((t: number) => void)[] = [];
    const loop = new FrameLoop({ requestFrame: (cb) => frames.push(cb), cancelFrame: () => {} }, (t) => drawn.push(t));
    loop.start();
    for (const t of [34, 40, 50]) frames.shift()!(t);
    expect(drawn).toEqual([34, 50]);
    expect(frames).toHaveLength(1);
  });

  it('renders at most 30 times a second on a 60 Hz display, and nothing after onFree', () => {
    const { root, clock, renderers, command } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    root.startFrameLoop();
    const renderer = renderers[0] as HeadlessRenderer;
    clock.advance(10);
    const before = renderer.renderCount;
    clock.advance(1000);
    expect(renderer.renderCount - before).toBe(30);
    command('onFree');
    expect(renderer.disposed).toBe(true);
    const after = renderer.renderCount;
    clock.advance(1000);
    expect(renderer.renderCount).toBe(after);
    expect(clock.pendingFrameCount).toBe(0);
  });
});

describe('saving', () => {
  async function builtSkin(settings?: string) {
    const editor = makeEditor({ geometry: skinGeometryJson(), image: skinPictureDataUrl(), settings });
    editor.root.setSize(360, 640);
    editor.clock.advance(10);
    await settle();
    return editor;
  }

  it('final save: screenshot first, then after 100 ms front and back thumbnails, texture and no geometry', async () => {
    const { notifications, clock, command, root } = await builtSkin();
    const before = notifications().length;
    command('onActionDone');
    // The thumbnail preparation clears the selection, which the host hears as the empty selection and the parts list.
    expect(names(notifications().slice(before))).toEqual(['modelEditorScreenShot', 'modelEditorSelectNodeUpdate', 'modelEditorReloadParts']);
    clock.advance(99);
    expect(names(notifications())).not.toContain('modelEditorSaveFinish');
    clock.advance(1);
    expect(names(notifications().slice(before))).toEqual([
      'modelEditorScreenShot',
      'modelEditorSelectNodeUpdate',
      'modelEditorReloadParts',
      'modelEditorSaveFinish',
    ]);
    const finish = notifications().at(-1)!;
    const [front, back, texture, geometry, edited, total, changed] = finish.args;
    expect(front).toBe('thumb:180x320');
    expect(back).toBe('thumb:180x320');
    expect(String(texture)).toMatch(/^data:image\/png;base64,/);
    expect(geometry).toBe('');
    expect(edited).toBe(0);
    expect(total).toBe(root.coloringManager!.skinTotalPixelPoints);
    expect(total).toBeGreaterThan(0);
    expect(changed).toBe(false);
    // The limbs took their thumbnail stride (the right arm swings back by 25 degrees).
    expect(rightArmBone(root).rotation.x).toBeCloseTo((-25 * Math.PI) / 180, 9);
    // The view stays at the skin's back thumbnail angle.
    expect(root.builderView!.cubeBuilder.scnContentNode.rotation.y).toBeCloseTo((155 * Math.PI) / 180, 9);
  });

  it('returns the texture byte for byte on every covered pixel, transparent elsewhere', async () => {
    const { notifications, command } = await builtSkin();
    command('onSaveDraft');
    const draft = notifications().at(-1)!;
    expect(draft.name).toBe('modelEditorDraftSaveFinish');
    const out = await Bitmap.base64ImageToBitmap(String(draft.args[0]));
    const input = skinPixels(1);
    expect(out?.size.width).toBe(64);
    const data = out!.rawData!;
    // The head's front face (8..15, 8..15) holds opaque pixels; the semi-transparent rows 32..47 of the jacket come back too.
    for (const [x, y] of [[8, 8], [15, 15], [20, 36], [21, 37], [44, 36]] as const) {
      const o = (y * 64 + x) * 4;
      expect([...data.subarray(o, o + 4)], `pixel ${x},${y}`).toEqual([...input.data.subarray(o, o + 4)]);
    }
    // (0, 0) to (7, 7) is covered by no face.
    expect([...data.subarray(0, 4)]).toEqual([0, 0, 0, 0]);
    expect(draft.args.slice(1)).toEqual(['', 0, expect.any(Number), false]);
  });

  it('a changed model comes back with its geometry and changed true', async () => {
    const { notifications, command, root } = await builtSkin();
    root.coloringManager!.modelCubeChanged = true;
    command('onSaveDraft');
    const [, geometry, , , changed] = notifications().at(-1)!.args;
    expect(JSON.parse(String(geometry))['format_version']).toBe('1.12.0');
    expect(changed).toBe(true);
  });

  it('a non-skin without orientation: thumbnail at (10, −25, 0) degrees and no back image', () => {
    const { root, notifications, clock, command } = makeEditor({ geometry: entityGeometryJson() });
    root.setSize(400, 400);
    clock.advance(10);
    command('onActionDone');
    clock.advance(100);
    const finish = notifications().at(-1)!;
    expect(finish.args[1]).toBe('');
    const b = root.builderView!.cubeBuilder;
    expect(b.scnRotateNode.rotation.x).toBeCloseTo((10 * Math.PI) / 180, 9);
    expect(b.scnContentNode.rotation.y).toBeCloseTo(2 * Math.PI - (25 * Math.PI) / 180, 9);
  });

  it('thumbnails are half the device-pixel size of the drawing surface, truncated', () => {
    const { root, notifications, clock, command } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(1081, 1921);
    clock.advance(10);
    command('onActionDone');
    clock.advance(100);
    expect(notifications().at(-1)!.args[0]).toBe('thumb:540x960');
  });

  it.each([
    [1.75, 460, 800, 'thumb:230x400'],
    [2.625, 102, 204, 'thumb:51x102'],
    [3.5, 115, 230, 'thumb:57x115'],
  ])('at pixel ratio %d a surface of %i × %i device pixels, reported in layout pixels, gives %s', (ratio, width, height, expected) => {
    const { root, renderers } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    // A browser renderer reports its surface's pixel count divided by the ratio, which need not multiply back exactly.
    const surface = Object.assign(Object.create(renderers[0]!) as HeadlessRenderer, {
      getPixelRatio: () => ratio,
      getSize: () => ({ width: width / ratio, height: height / ratio }),
    });
    expect(root.getLowResImage(surface)).toBe(expected);
  });

  it.each([
    ['onActionDone', false],
    ['onSaveDraft', true],
  ])('%s in animation editor mode sends only the animation save', (name, isDraft) => {
    // A frame of a bone the model lacks, and an empty track, are not saved.
    const frame = { boneName: 'head', type: 2, second: 0.5, rotationX: 1, rotationY: 0, rotationZ: 0, positionX: 0, positionY: 0, positionZ: 0, scaleX: 1, scaleY: 1, scaleZ: 1 };
    const animation = JSON.stringify({ rotation: { head: { '0.50': JSON.stringify(frame) }, ghost: { '1.00': JSON.stringify(frame) } }, position: {}, scale: { hat: {} } });
    const { root, notifications, clock, command } = makeEditor({
      geometry: skinGeometryJson(),
      settings: defaultSettingsJson({ animationEditorMode: true }),
      animation,
    });
    root.setSize(360, 640);
    clock.advance(10);
    const before = notifications().length;
    command(name);
    clock.advance(200);
    const sent = notifications().slice(before);
    expect(names(sent)).toEqual(['animationEditorSaveFinish']);
    expect(sent[0]!.args[0]).toBe(JSON.stringify({ rotation: { head: { '0.50': frame } }, position: {}, scale: {}, isDraft }));
  });

  it('cover mode sends a front thumbnail and three empty texts about 200 ms after start-up, pose not reset', () => {
    const { root, notifications, clock } = makeEditor({
      geometry: skinGeometryJson(),
      settings: defaultSettingsJson({ coloringCreateSkinCoverMode: true }),
    });
    root.setSize(360, 640);
    clock.advance(99);
    expect(names(notifications())).toEqual(['skinCreateFinish']);
    clock.advance(1);
    expect(names(notifications())).toEqual(['skinCreateFinish', 'modelEditorSelectNodeUpdate', 'modelEditorReloadParts']);
    clock.advance(99);
    expect(names(notifications())).not.toContain('modelEditorSaveFinish');
    clock.advance(1);
    const finish = notifications().at(-1)!;
    expect(finish.name).toBe('modelEditorSaveFinish');
    expect(finish.args.slice(0, 4)).toEqual(['thumb:180x320', '', '', '']);
    expect(rightArmBone(root).rotation.x).toBe(0);
  });

  it('a preview of a skin puts the camera back at the fitted distance 20 ms after start-up', () => {
    const { root, clock } = makeEditor({ geometry: skinGeometryJson(), settings: defaultSettingsJson({ coloringPreviewMode: true }) });
    root.setSize(360, 640);
    const view = root.builderView!;
    clock.advance(15);
    view.camera.position.z = 300;
    clock.advance(5);
    expect(view.camera.position.z).toBe(view.cameraZ);
  });

  it('a cape preview turns the model round to its back as the frames run', () => {
    const cape = geometryText([{ name: 'cape', pivot: [0, 24, 2], cubes: [{ origin: [-5, 8, 2], size: [10, 16, 1], uv: [0, 0] }] }], {
      identifier: 'geometry.preview_cap',
      texture_width: 64,
      texture_height: 32,
    });
    const { root, clock } = makeEditor({ geometry: cape, settings: defaultSettingsJson({ coloringPreviewMode: true }) });
    root.setSize(360, 640);
    root.startFrameLoop();
    const content = root.builderView!.cubeBuilder.scnContentNode;
    clock.advance(300);
    expect(content.rotation.y).toBeGreaterThan(0);
    expect(content.rotation.y).toBeLessThan(Math.PI);
    clock.advance(400);
    expect(content.rotation.y).toBeCloseTo(Math.PI, 9);
    expect(root.tweens.getAll()).toEqual([]);
  });

  it('a save timer pending at onFree never fires', () => {
    const { root, notifications, clock, command } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    clock.advance(10);
    command('onActionDone');
    command('onFree');
    clock.advance(500);
    expect(names(notifications())).toEqual(['skinCreateFinish', 'modelEditorScreenShot', 'modelEditorSelectNodeUpdate', 'modelEditorReloadParts']);
  });
});

describe('host calls', () => {
  it('javascriptMethod sends the rendered view with nativeMethod', () => {
    const { root, notifications, command, renderers } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    const before = renderers[0]!.renderCount;
    command('javascriptMethod');
    expect(renderers[0]!.renderCount).toBe(before + 1);
    const sent = notifications().at(-1)!;
    expect(sent.name).toBe('nativeMethod');
    expect(String(sent.args[0])).toMatch(/^data:image\/png;base64,/);
  });

  it('a host that throws does not stop the editor', () => {
    const { root, clock: c } = makeEditor({ geometry: FIT_EXAMPLE });
    (root.Android as Record<string, unknown>)['skinCreateFinish'] = () => {
      throw new Error('host failure');
    };
    root.setSize(360, 640);
    expect(() => c.advance(10)).not.toThrow();
    expect(root.builderView!.cameraZ).toBeCloseTo(77.8, 1);
  });
});

describe('bad input', () => {
  /** About 150 KB: 3,000 bones, each hanging from the one before, with a cube on the first and the last. */
  function chainGeometry(length = 3000): string {
    const cube = { origin: [-4, 0, -4], size: [8, 8, 8], uv: [0, 0] };
    const bones = Array.from({ length }, (_, i) => ({
      name: `bone${i}`,
      parent: i > 0 ? `bone${i - 1}` : undefined,
      pivot: [0, 0, 0],
      cubes: i === 0 || i === length - 1 ? [cube] : undefined,
    }));
    return geometryText(bones, { identifier: 'geometry.chain', texture_width: 32, texture_height: 16 });
  }

  it('a 3,000-bone parent chain opens without an exception, reports its fit and answers commands', () => {
    const geometry = chainGeometry();
    expect(geometry.length).toBeGreaterThan(140_000);
    const { root, clock, notifications, command } = makeEditor({ geometry });
    expect(() => root.setSize(360, 640)).not.toThrow();
    root.startFrameLoop();
    expect(() => clock.advance(200)).not.toThrow();
    expect(notifications().filter((c) => c.name === 'skinCreateFinish').map((c) => c.args)).toEqual([[1]]);
    const levels = (node: Object3D | null): number => (node && node.parent ? 1 + levels(node.parent) : 0);
    const builder = root.builderView!.cubeBuilder;
    expect(Math.max(...builder.nodes.map((cube) => levels(cube)))).toBeLessThan(200);

    root.builderView!.onGestureTap({ clientX: 180, clientY: 320 });
    expect(notifications().filter((c) => c.name === 'updateRedoAndUndoStatus').at(-1)?.args).toEqual(['1,0']);
    command('onSaveDraft');
    const draft = notifications().filter((c) => c.name === 'modelEditorDraftSaveFinish');
    expect(draft).toHaveLength(1);
    expect(String(draft[0]!.args[0])).toMatch(/^data:image\/png;base64,/);
  });

  it('a start whose model cannot be drawn still answers commands and reports 0 when the fit would have come', () => {
    installCodec();
    const { host, notifications } = fakeHost({ geometry: FIT_EXAMPLE });
    const { platform, clock, renderers } = fakePlatform();
    const make = platform.createRenderer;
    // The first drawing, at start-up, overflows as a scene too deep to walk would.
    platform.createRenderer = () => {
      const renderer = make() as HeadlessRenderer;
      const render = renderer.render.bind(renderer);
      let first = true;
      renderer.render = (scene, camera) => {
        if (first) {
          first = false;
          throw new RangeError('Maximum call stack size exceeded');
        }
        render(scene, camera);
      };
      return renderer;
    };
    const root = new RootView(host, platform);
    const window: CommandHost = { rootview: root };
    installPageCommands(window, MODEL_EDITOR_COMMANDS);
    expect(() => root.setSize(360, 640)).not.toThrow();
    expect(root.isReady).toBe(true);
    clock.advance(10);
    expect(notifications().filter((c) => c.name === 'skinCreateFinish').map((c) => c.args)).toEqual([[0]]);
    (window['javascriptMethod'] as () => void)();
    expect(notifications().at(-1)!.name).toBe('nativeMethod');
    expect(renderers[0]!.renderCount).toBeGreaterThan(0);
  });

  it.each([
    ['text that is not JSON', '{"minecraft:geometry": [ {"bones": ['],
    ['no text at all', ''],
    ['an empty geometry list', '{"format_version": "1.12.0", "minecraft:geometry": []}'],
    ['no geometry entry', '{"format_version": "1.12.0", "skin": true}'],
  ])('a geometry of %s starts an editor that answers commands and reports 0', async (_label, geometry) => {
    const { root, clock, notifications, command } = makeEditor({ geometry, image: skinPictureDataUrl() });
    root.setSize(360, 640);
    clock.advance(10);
    await settle();
    expect(notifications().filter((c) => c.name === 'skinCreateFinish').map((c) => c.args)).toEqual([[0]]);
    command('onSaveDraft');
    expect(notifications().at(-1)!.name).toBe('modelEditorDraftSaveFinish');
    command('onActionUndo');
    command('javascriptMethod');
    expect(notifications().at(-1)!.name).toBe('nativeMethod');
  });

  it.each([
    ['empty', ''],
    ['not an image', 'data:image/png;base64,bm90IGEgcG5n'],
    ['not a data URL', 'hello'],
  ])('a skin image that is %s keeps the model, with transparent faces, and reports 1', async (_label, image) => {
    const { root, clock, notifications, command } = makeEditor({ geometry: FIT_EXAMPLE, image });
    root.setSize(360, 640);
    clock.advance(10);
    await settle();
    expect(notifications().filter((c) => c.name === 'skinCreateFinish').map((c) => c.args)).toEqual([[1]]);
    expect(root.builderView!.cubeBuilder.nodes).toHaveLength(6);
    command('onSaveDraft');
    const draft = notifications().at(-1)!;
    expect(draft.name).toBe('modelEditorDraftSaveFinish');
    const texture = await Bitmap.base64ImageToBitmap(String(draft.args[0]));
    expect([texture!.width, texture!.height]).toEqual([64, 64]);
    expect(texture!.rawData!.every((byte) => byte === 0)).toBe(true);
  });

  it('a frame whose drawing throws is skipped, and the next frames draw', () => {
    const { root, clock, renderers } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    root.startFrameLoop();
    const renderer = renderers[0]!;
    const render = renderer.render.bind(renderer);
    let throws = 1;
    renderer.render = (scene, camera) => {
      if (throws-- > 0) throw new Error('bad frame');
      render(scene, camera);
    };
    const before = renderer.renderCount;
    expect(() => clock.advance(200)).not.toThrow();
    expect(root.frameLoop.isRunning).toBe(true);
    expect(renderer.renderCount).toBeGreaterThan(before + 3);
  });
});
