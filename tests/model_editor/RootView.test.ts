/*
 * Runs the whole model editor against a recording host and a hand-driven clock, from start-up
 * through the frame loop and saving to damaged input. A non-zero size makes the root view pull its
 * data and build the model; the fit is reported 10 ms later, so most tests set a size and advance
 * the clock by 10 before they act. Done works in two stages, a screenshot at once and the results
 * 100 ms later, and commands or touches that arrive in between must not change those results. Work
 * on pictures ends in promises, which the clock does not drive, so those tests also await
 * `settle`.
 */
import { Tween } from '@tweenjs/tween.js';
import type { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import type { HeadlessRenderer } from '../../src/platform/HeadlessRenderer';
import { defaultSettingsJson, entityGeometryJson, skinGeometryJson, skinPictureDataUrl, skinPixels } from '../../dev-host/samples';
import { geometryText, installCodec } from './modelFixture';
import { fakePlatform } from '../builder/fakePlatform';
import { expectHandOverAfterReport } from '../builder/startupHandOver';
import { fakeHost, makeEditor, pointer, settle } from './editorHarness';
import { RootView } from '../../src/model_editor/RootView';
import { installPageCommands, type CommandHost } from '../../src/builder/PageCommands';
import { MODEL_EDITOR_COMMANDS } from '../../src/model_editor/ModelEditorCommands';
import { PngCodec } from '../../src/platform/PngCodec';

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
    // The list is compared in full, so it also shows that nothing is reported to the host while
    // the size is being set.
    expect(names(calls)).toEqual(['getColoringManagerString', 'getGeoModelString', 'getImageBase64String']);
    // Stopping at 9 ms and then taking one more pins the delay to exactly 10 ms. The call list
    // must also hold the report once only.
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

  // The part of the key after the colon names the geometry to inherit from. With
  // `geometry.humanoid` the file supplies no cubes, yet seven are built, so they come from a base
  // the editor has itself. The status follows the cubes: a model without any reports 0.
  it.each<[string, string, number, number]>([
    ['a child of the base geometry.humanoid, which the file does not hold', JSON.stringify({ 'geometry.zombie.test:geometry.humanoid': { bones: [] } }), 7, 1],
    ['a child of geometry.villager, which no one holds', JSON.stringify({ 'geometry.witch.test:geometry.villager': { bones: [{ name: 'nose', pivot: [0, 0, 0] }] } }), 0, 0],
    ['a geometry of bones without cubes', geometryText([{ name: 'root', pivot: [0, 0, 0] }]), 0, 0],
  ])('%s builds %i cubes and reports %i', (_name, geometry, cubes, status) => {
    const { root, calls, clock, command, notifications } = makeEditor({ geometry });
    root.setSize(360, 640);
    clock.advance(10);
    expect(root.builderView!.cubeBuilder.nodes).toHaveLength(cubes);
    expect(calls.filter((c) => c.name === 'skinCreateFinish').map((c) => c.args)).toEqual([[status]]);
    // Either way the editor answers.
    command('onSaveDraft');
    expect(notifications().at(-1)!.name).toBe('modelEditorDraftSaveFinish');
  });

  it('pulls the animation and scrolls to 0 in animation editor mode', () => {
    const { root, calls } = makeEditor({ geometry: FIT_EXAMPLE, settings: defaultSettingsJson({ animationEditorMode: true }) });
    root.setSize(360, 640);
    // The animation is asked for after the other data, and the scroll comes last, once there is an
    // animation to scroll.
    expect(names(calls).slice(-2)).toEqual(['getAnimationJson', 'animationEditorScrollToSeconds']);
    expect(calls.at(-1)!.args).toEqual([0]);
  });

  it('waits for a non-zero size and builds only once: a later size resizes the same view', () => {
    const { root, calls } = makeEditor({ geometry: FIT_EXAMPLE });
    // Either side being zero is enough to put off the build, and no host data may be pulled yet:
    // the call list stays empty until both are positive.
    root.setSize(0, 640);
    root.setSize(360, 0);
    expect(root.builderView).toBeUndefined();
    expect(calls).toHaveLength(0);
    root.setSize(360, 640);
    const view = root.builderView;
    expect(view).toBeDefined();
    root.setSize(800, 900);
    // Compared by identity, because a rebuilt view would lose the user's edits. The single
    // geometry pull below confirms that the start did not run twice.
    expect(root.builderView).toBe(view);
    expect([root.width, root.height, view!.width, view!.height]).toEqual([800, 900, 800, 900]);
    expect(calls.filter((c) => c.name === 'getGeoModelString')).toHaveLength(1);
  });

  it('centres the model and fits the camera as the phone example says (≈ 77.8)', () => {
    const { root, clock } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    const view = root.builderView!;
    const center = view.cubeBuilder.scnCenterNode.position;
    // Adding 0 turns a possible −0 into 0 for the comparison. The model is moved by the negative
    // of its centre, so that it turns about the origin.
    expect([center.x + 0, center.y, center.z + 0]).toEqual([0, -15.75, 0]);
    // The cubes reach from 0 to 32, but the height is 32.5. Together with the centre at 15.75 that
    // is a box from −0.5 to 32, so the extra half unit lies below the model.
    expect([view.size3.width, view.size3.height, view.size3.length]).toEqual([16, 32.5, 8]);
    // Before the fit the camera stands at a set distance. The fitted one replaces it when the 10
    // ms timer runs.
    expect(view.camera.position.z).toBe(500.5);
    clock.advance(10);
    // 24.125 divided by the tangent of 22.5° is about 58.24; adding 4 gives 62.24, and dividing by
    // 0.8 gives 77.8. The division by 0.8 moves the camera back so that the model fills 80 % of
    // the view.
    const expected = (24.125 / Math.tan((22.5 * Math.PI) / 180) + 4) / 0.8;
    expect(view.cameraZ).toBeCloseTo(expected, 9);
    expect(view.cameraZ).toBeCloseTo(77.8, 1);
    expect(view.camera.position.z).toBe(view.cameraZ);
  });

  it('fits at 60 % of the view on a tablet', () => {
    const { root, clock } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    // The flag is set after the build but before the 10 ms timer, which is when the fit reads it.
    // The same 62.24 divided by 0.6 gives about 103.7, so the model looks smaller.
    root.builderView!.isPad = true;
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
    // The first argument, the texture, is left out of the comparison. What follows is the
    // geometry, the edited pixels, all paintable pixels and whether the model changed, and all of
    // these are empty without a model.
    expect(draft?.args.slice(1)).toEqual(['', 0, 0, false]);
  });
});

describe('frame loop', () => {
  it('renders at most 30 times a second on a 60 Hz display while something moves, and nothing after onFree', () => {
    const { root, clock, renderers, command } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    root.startFrameLoop();
    const renderer = renderers[0] as HeadlessRenderer;
    clock.advance(10);
    // Frames are drawn while something moves, so a tween is needed to keep them coming. Five
    // seconds are more than the one second measured.
    new Tween({ x: 0 }, root.tweens).to({ x: 1 }, 5000).start(clock.now());
    const before = renderer.renderCount;
    clock.advance(1000);
    // The display offers about 60 frames in this second and every other one has to be skipped,
    // which gives exactly 30.
    expect(renderer.renderCount - before).toBe(30);
    command('onFree');
    expect(renderer.disposed).toBe(true);
    const after = renderer.renderCount;
    clock.advance(1000);
    expect(renderer.renderCount).toBe(after);
    // Not drawing is not enough: a loop that kept asking for frames would go on running after the
    // page had let go of the editor.
    expect(clock.pendingFrameCount).toBe(0);
  });
});

describe('saving', () => {
  async function builtSkin(settings?: string) {
    const editor = makeEditor({ geometry: skinGeometryJson(), image: skinPictureDataUrl(), settings });
    editor.root.setSize(360, 640);
    editor.clock.advance(10);
    // The picture is decoded asynchronously. Without this wait a test could save before the
    // picture is on the model and compare against the wrong texture.
    await settle(editor.clock);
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
    // The results are passed by position. Later tests pick them by index: 0 is the front
    // thumbnail, 2 the texture, 3 the geometry, 5 the total of paintable pixels and 6 whether the
    // model changed.
    const [front, back, texture, geometry, edited, total, changed] = finish.args;
    expect(front).toBe('thumb:180x320');
    expect(back).toBe('thumb:180x320');
    expect(String(texture)).toMatch(/^data:image\/png;base64,/);
    // The geometry is sent as text only for a changed model. An empty one goes together with
    // `changed` being false, checked below.
    expect(geometry).toBe('');
    expect(edited).toBe(0);
    expect(total).toBe(root.coloringManager!.texture.skinTotalPixelPoints);
    expect(total).toBeGreaterThan(0);
    expect(changed).toBe(false);
    // The limbs took their thumbnail stride (the right arm swings back by 25 degrees).
    expect(rightArmBone(root).rotation.x).toBeCloseTo((-25 * Math.PI) / 180, 9);
    // The view stays at the skin's back thumbnail angle.
    expect(root.builderView!.cubeBuilder.scnContentNode.rotation.y).toBeCloseTo((155 * Math.PI) / 180, 9);
  });

  it('returns the unedited texture byte for byte, the pixels no face covers included', async () => {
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
      // Four bytes per pixel, row after row: pixel (15, 15) starts at (15 × 64 + 15) × 4 = 3900.
      const o = (y * 64 + x) * 4;
      expect([...data.subarray(o, o + 4)], `pixel ${x},${y}`).toEqual([...input.data.subarray(o, o + 4)]);
    }
    // (0, 0) to (7, 7) is covered by no face, and transparent with colour bytes; the rest of row 0 too has no face.
    expect([...data.subarray(0, 4)]).toEqual([...input.data.subarray(0, 4)]);
    // Makes sure that the sample really has a transparent pixel here. Such a pixel loses its
    // colour bytes when an image goes through premultiplied alpha, which the comparison above
    // would show.
    expect(input.data[3]).toBe(0);
    // Compares the complete picture. The single pixels checked before it name the spot when
    // something differs, which this line alone would not.
    expect(Buffer.from(data).equals(Buffer.from(input.data))).toBe(true);
    expect(draft.args.slice(1)).toEqual(['', 0, expect.any(Number), false]);
  });

  it('a changed model comes back with its geometry and changed true', async () => {
    const { notifications, command, root } = await builtSkin();
    // Setting the flag directly is enough to have the geometry written out, so the test needs no
    // actual edit of a cube.
    root.coloringManager!.model.modelCubeChanged = true;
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
    // The turn of −25° is stored as its positive equal, 335°, so the expected value is a full turn
    // less 25°.
    expect(b.scnContentNode.rotation.y).toBeCloseTo(2 * Math.PI - (25 * Math.PI) / 180, 9);
  });

  it('the thumbnail camera stays across the view where the orbit left it, at twice the fitted distance', () => {
    const { root, clock, command } = makeEditor({ geometry: entityGeometryJson() });
    root.setSize(400, 400);
    clock.advance(10);
    const view = root.builderView!;
    // Puts the camera off centre, as an orbit by the user could. Done has to keep x and y and
    // replace only the distance.
    view.camera.position.set(12, -7, view.cameraZ);
    command('onActionDone');
    const p = view.camera.position;
    expect(p.x).toBeCloseTo(12, 9);
    expect(p.y).toBeCloseTo(-7, 9);
    // Twice the fitted distance is capped at 500.5, so a very large model does not push the camera
    // further out than that.
    expect(p.z).toBeCloseTo(Math.min(2 * view.cameraZ, 500.5), 9);
  });

  it('thumbnails are half the device-pixel size of the drawing surface, truncated', () => {
    const { root, notifications, clock, command } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(1081, 1921);
    clock.advance(10);
    command('onActionDone');
    clock.advance(100);
    // Half of 1081 × 1921 is 540.5 × 960.5. Both are cut down, not rounded up.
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
    // 102 / 2.625 × 2.625 may come out a hair under 102, and cutting off half of that would give
    // 50 instead of 51. The pixel count therefore has to be made whole before it is halved. For
    // 115 the half is 57.5, which does become 57.
    expect(root.getLowResImage(surface)).toBe(expected);
  });

  it.each([
    ['onActionDone', false],
    ['onSaveDraft', true],
  ])('%s in animation editor mode sends only the animation save', (name, isDraft) => {
    // A frame of a bone the model lacks, and an empty track, are not saved.
    const frame = { boneName: 'head', type: 2, second: 0.5, rotationX: 1, rotationY: 0, rotationZ: 0, positionX: 0, positionY: 0, positionZ: 0, scaleX: 1, scaleY: 1, scaleZ: 1 };
    // Each frame arrives as JSON text inside the JSON, but goes back as a plain object. `ghost` is
    // the bone the skin lacks and `hat` the empty track, so `scale` is left empty.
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
    // 200 ms is longer than the 100 ms the normal save takes, so thumbnails or a texture sent by
    // mistake would turn up in the list.
    clock.advance(200);
    const sent = notifications().slice(before);
    expect(names(sent)).toEqual(['animationEditorSaveFinish']);
    // Compared as text, so the order of the keys counts too, with `isDraft` at the end. Its value
    // is what tells the host a draft from a final save.
    expect(sent[0]!.args[0]).toBe(JSON.stringify({ rotation: { head: { '0.50': frame } }, position: {}, scale: {}, isDraft }));
  });

  it('cover mode sends a front thumbnail and three empty texts about 200 ms after start-up, pose not reset', () => {
    const { root, notifications, clock } = makeEditor({
      geometry: skinGeometryJson(),
      settings: defaultSettingsJson({ coloringCreateSkinCoverMode: true }),
    });
    root.setSize(360, 640);
    // The preparation comes 100 ms after the size is set and the thumbnail 100 ms after that.
    // Stopping one millisecond short of each pins both delays.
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
    // An ordinary Done swings this arm back by 25° for the picture. In cover mode it must stay as
    // built.
    expect(rightArmBone(root).rotation.x).toBe(0);
  });

  it('a preview of a skin puts the camera back at the fitted distance 20 ms after start-up', () => {
    const { root, clock } = makeEditor({ geometry: skinGeometryJson(), settings: defaultSettingsJson({ coloringPreviewMode: true }) });
    root.setSize(360, 640);
    const view = root.builderView!;
    // At 15 ms the fit of the 10 ms timer is already done. The camera is then moved away by hand,
    // so that only the second timer at 20 ms can bring it back.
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
    // After 300 ms the turn is under way, neither at its start nor at its end. That shows an
    // animation, where a jump to the back would already read half a turn.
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
    // Freed before the 100 ms are over, so the timer is still pending. The notifications expected
    // below were sent at once by Done, and the save result must be missing from them.
    command('onFree');
    clock.advance(500);
    expect(names(notifications())).toEqual(['skinCreateFinish', 'modelEditorScreenShot', 'modelEditorSelectNodeUpdate', 'modelEditorReloadParts']);
  });
});

describe('Done is a snapshot', () => {
  /** An opaque colour over the whole texture, as the host merges an image. */
  const RED = (() => {
    const data = new Uint8Array(64 * 64 * 4);
    for (let i = 0; i < data.length; i += 4) data.set([230, 20, 20, 255], i);
    return new PngCodec(null).encodePngDataUrl(64, 64, data);
  })();

  /** A skin with its picture spread, painting with the pencil, its gestures fed by hand. */
  async function paintingSkin() {
    installCodec();
    const editor = makeEditor({ geometry: skinGeometryJson(), image: skinPictureDataUrl() });
    editor.root.setSize(360, 640);
    editor.clock.advance(10);
    await settle();
    // No element is passed, so no browser events arrive; the tests hand pointer events to the
    // gesture object themselves.
    editor.root.builderView!.addGesture(null);
    const gesture = editor.root.builderView!.gesture!;
    /** The texture a draft saves now. */
    const texture = (): string => {
      // Saving a draft is the way to read the texture, and it adds a notification of its own. That
      // is why `since` leaves the drafts out.
      editor.command('onSaveDraft');
      return String(editor.notifications().filter((c) => c.name === 'modelEditorDraftSaveFinish').at(-1)!.args[0]);
    };
    /** A finger down at the view centre, held past the tap limit and moved: a stroke, left open. */
    const strokeBegin = (): void => {
      gesture.handleEvent(pointer('pointerdown', 180, 320));
      gesture.handleEvent(pointer('pointermove', 181, 320));
      editor.clock.advance(110);
      gesture.handleEvent(pointer('pointermove', 190, 320));
    };
    const strokeEnd = (): void => {
      gesture.handleEvent(pointer('pointermove', 200, 330));
      gesture.handleEvent(pointer('pointerup', 200, 330));
    };
    /** The texture of the last Done's results. */
    const doneTexture = (): string => String(editor.notifications().filter((c) => c.name === 'modelEditorSaveFinish').at(-1)!.args[2]);
    return { ...editor, gesture, texture, strokeBegin, strokeEnd, doneTexture };
  }
  type Painting = Awaited<ReturnType<typeof paintingSkin>>;

  /** The notifications from `from` on, drafts left out. */
  const since = (e: Painting, from: number): string[] => names(e.notifications().slice(from)).filter((n) => n !== 'modelEditorDraftSaveFinish');

  it.each<[string, (e: Painting) => void, (e: Painting) => void]>([
    ['an image merge', () => {}, (e) => e.command('coloringWithImage', { texture: RED })],
    ['an undo', (e) => e.command('coloringWithImage', { texture: RED }), (e) => e.command('onActionUndo')],
    // The new cube lays the texture out anew and changes the geometry.
    ['a new cube', () => {}, (e) => e.command('modelEditorNewCube', { id: 1 })],
  ])('%s sent while Done makes its results waits for them, which show the state Done came to', async (_name, prepare, send) => {
    const e = await paintingSkin();
    // The undo case needs an edit to take back. It has to be finished before the texture at Done
    // is read, hence the wait on the next line.
    prepare(e);
    await settle();
    const atDone = e.texture();
    const from = e.notifications().length;
    e.command('onActionDone');
    // Sent right after Done, without moving the clock, so it falls into the 100 ms in which the
    // results are still being made.
    send(e);
    await settle();
    // Promises have had their turn, but the clock has not: the waiting command must not have
    // reported anything yet.
    expect(since(e, from)).toEqual(['modelEditorScreenShot', 'modelEditorSelectNodeUpdate', 'modelEditorReloadParts']);
    // The 100 ms bring out the results, the wait lets the held command run, and the further 500 ms
    // give time to anything that command starts.
    e.clock.advance(100);
    await settle();
    e.clock.advance(500);
    const sent = since(e, from);
    expect(sent.slice(0, 4)).toEqual(['modelEditorScreenShot', 'modelEditorSelectNodeUpdate', 'modelEditorReloadParts', 'modelEditorSaveFinish']);
    expect(e.doneTexture()).toBe(atDone);
    const saveFinish = e.notifications().filter((c) => c.name === 'modelEditorSaveFinish').at(-1)!;
    // Even the new cube, which changes the model, has to leave the geometry empty and `changed`
    // false here. Had it run early, both would differ.
    expect([saveFinish.args[3], saveFinish.args[6]]).toEqual(['', false]);
    // The command did its work once the results were out.
    expect(sent.slice(4)).toContain('updateRedoAndUndoStatus');
    expect(e.texture()).not.toBe(atDone);
  });

  it('a command that waited for Done\'s results is drawn once it has run', async () => {
    const e = await paintingSkin();
    e.command('coloringWithImage', { texture: RED });
    await settle();
    e.root.startFrameLoop();
    e.command('onActionDone');
    e.command('onActionUndo');
    e.clock.advance(100);
    // Done's results are out, its frame drawn; the undo runs next, and asks for its own.
    e.clock.advance(100);
    const renderer = e.renderers[0]!;
    const drawn = renderer.renderCount;
    await settle();
    // The merge was the one step to undo. That none is left shows that the undo ran during the
    // wait above, before the clock moved on.
    expect(e.root.undoManager.canUndo()).toBe(false);
    e.clock.advance(100);
    // Exactly one more frame: the undo changes the picture but moves nothing, so after its own
    // drawing the loop has no reason to go on.
    expect(renderer.renderCount).toBe(drawn + 1);
  });

  it('a picture still decoding when Done comes is in all of its results: Done waits for it', async () => {
    const e = await paintingSkin();
    const from = e.notifications().length;
    e.command('coloringWithImage', { texture: RED });
    // Given straight after the merge with no wait between them, so the picture cannot have been
    // decoded yet.
    e.command('onActionDone');
    await settle();
    // The merge closed (its status) before the screenshot was taken.
    expect(since(e, from).slice(0, 2)).toEqual(['updateRedoAndUndoStatus', 'modelEditorScreenShot']);
    e.clock.advance(100);
    const saved = (await Bitmap.base64ImageToBitmap(e.doneTexture()))!;
    // The byte position of pixel (8, 8), the first one of the head's front face: (8 × 64 + 8) × 4
    // = 2080.
    const head = (8 * 64 + 8) * 4;
    expect([...saved.rawData!.subarray(head, head + 4)]).toEqual([230, 20, 20, 255]);
  });

  it('the start-up picture is spread before a Done that comes right after the start', async () => {
    installCodec();
    const { root, host, clock, command, notifications } = makeEditor({ geometry: skinGeometryJson(), image: skinPictureDataUrl() });
    // No pixel count can be −1, so a screenshot that was never taken cannot be mistaken for one
    // taken too early.
    let spreadAtScreenshot = -1;
    // Replaces the host's method to note how many paintable pixels the texture had at that very
    // moment. Before the picture is spread, the count would not match the one in the results.
    host.modelEditorScreenShot = () => {
      spreadAtScreenshot = root.coloringManager!.texture.skinTotalPixelPoints;
    };
    root.setSize(360, 640);
    clock.advance(10);
    // Only the 10 ms of the fit have passed and nothing was awaited, so the start-up picture may
    // still be decoding when Done arrives.
    command('onActionDone');
    await settle();
    clock.advance(100);
    const finish = notifications().find((c) => c.name === 'modelEditorSaveFinish')!;
    const saved = (await Bitmap.base64ImageToBitmap(String(finish.args[2])))!;
    expect(Buffer.from(saved.rawData!).equals(Buffer.from(skinPixels(1).data))).toBe(true);
    expect(finish.args[5]).toBeGreaterThan(0);
    expect(spreadAtScreenshot).toBe(finish.args[5]);
  });

  it('a touch made while Done makes its results is not taken: it paints nothing, then or later', async () => {
    const e = await paintingSkin();
    /** A tap at the view centre, on the model: the pencil paints the pixel under it. */
    const tap = (): void => {
      e.gesture.handleEvent(pointer('pointerdown', 180, 320));
      e.clock.advance(50);
      e.gesture.handleEvent(pointer('pointerup', 180, 320));
    };
    const atDone = e.texture();
    const from = e.notifications().length;
    e.command('onActionDone');
    tap();
    // Nor does the camera turn: the thumbnails are taken at their own angle.
    expect(e.root.builderView!.controls.enabled).toBe(false);
    // The tap took 50 ms of the 100, and these 50 complete them, so the whole tap falls within the
    // making of the results.
    e.clock.advance(50);
    await settle();
    expect(e.notifications().filter((c) => c.name === 'modelEditorSaveFinish')).toHaveLength(1);
    expect(e.root.builderView!.controls.enabled).toBe(true);
    expect(e.doneTexture()).toBe(atDone);
    expect(e.texture()).toBe(atDone);
    expect(since(e, from)).not.toContain('updateRedoAndUndoStatus');
    // Nothing to undo means the tap was dropped. A tap merely put off would have left a step by
    // now.
    expect(e.root.undoManager.canUndo()).toBe(false);
    // Once the results are out, touches are taken again.
    tap();
    // One step for the tap just made. Were the earlier one still waiting somewhere, there would be
    // two.
    expect(e.root.undoManager.undoStack).toHaveLength(1);
    expect(e.texture()).not.toBe(atDone);
  });

  it('a stroke open when Done comes ends there, as one step, and its later moves paint nothing', async () => {
    const e = await paintingSkin();
    const before = e.texture();
    e.strokeBegin();
    const from = e.notifications().length;
    e.command('onActionDone');
    // Read with no wait in between: Done closes the stroke by itself, and the status of the new
    // undo step goes out before the screenshot. The screenshot therefore already contains the
    // stroke.
    expect(since(e, from).slice(0, 2)).toEqual(['updateRedoAndUndoStatus', 'modelEditorScreenShot']);
    // The finger is still down from the user's side, so its last move and its release arrive after
    // Done and must find no open stroke.
    e.strokeEnd();
    e.clock.advance(100);
    await settle();
    const done = e.doneTexture();
    expect(done).not.toBe(before);
    expect(e.texture()).toBe(done);
    // The part painted before Done is one step to undo. The late events have neither added a
    // second step nor taken this one away.
    expect(e.root.undoManager.undoStack).toHaveLength(1);
  });

  it('a second Done waits for the first, and each sends its screenshot and its results once', async () => {
    const e = await paintingSkin();
    const from = e.notifications().length;
    e.command('onActionDone');
    e.command('onActionDone');
    const shots = (): string[] => since(e, from).filter((n) => n === 'modelEditorScreenShot' || n === 'modelEditorSaveFinish');
    expect(shots()).toEqual(['modelEditorScreenShot']);
    e.clock.advance(100);
    await settle();
    // The second Done starts as soon as the first has delivered, so its screenshot follows without
    // any further time on the clock. Its results need their own 100 ms.
    expect(shots()).toEqual(['modelEditorScreenShot', 'modelEditorSaveFinish', 'modelEditorScreenShot']);
    e.clock.advance(100);
    await settle();
    e.clock.advance(500);
    expect(shots()).toEqual(['modelEditorScreenShot', 'modelEditorSaveFinish', 'modelEditorScreenShot', 'modelEditorSaveFinish']);
  });

  it('onFree while Done makes its results ends it: no results, and what waited never runs', async () => {
    const e = await paintingSkin();
    // This gives the later undo something to take back, so that its effect could be seen if it
    // ran.
    e.command('coloringWithImage', { texture: RED });
    await settle();
    const from = e.notifications().length;
    e.command('onActionDone');
    e.command('onActionUndo');
    e.command('onFree');
    await settle();
    e.clock.advance(500);
    await settle();
    expect(since(e, from)).toEqual(['modelEditorScreenShot', 'modelEditorSelectNodeUpdate', 'modelEditorReloadParts']);
    // The merge is still on the stack, so the waiting undo was dropped when the editor was freed.
    expect(e.root.undoManager.undoStack).toHaveLength(1);
  });
});

describe('host calls', () => {
  it('javascriptMethod sends the rendered view with nativeMethod', () => {
    const { root, notifications, command, renderers } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    const before = renderers[0]!.renderCount;
    command('javascriptMethod');
    // The frame loop has not been started, so this one drawing belongs to the command. The host
    // gets a fresh picture, not the last frame.
    expect(renderers[0]!.renderCount).toBe(before + 1);
    const sent = notifications().at(-1)!;
    expect(sent.name).toBe('nativeMethod');
    expect(String(sent.args[0])).toMatch(/^data:image\/png;base64,/);
  });

  it('a host that throws does not stop the editor', () => {
    const { root, clock: c } = makeEditor({ geometry: FIT_EXAMPLE });
    // Makes the very first report to the host fail, in the middle of the 10 ms timer that also
    // fits the camera. The fit below has to be complete all the same.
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
    // The first bone has no parent, and each later one hangs from the bone before it. With cubes
    // at both ends, the last cube can be placed only by following the chain through all 3,000
    // bones.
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
    // Counts the ancestors of a node. It calls itself once per level, so it too relies on the
    // scene being shallow.
    const levels = (node: Object3D | null): number => (node && node.parent ? 1 + levels(node.parent) : 0);
    const builder = root.builderView!.cubeBuilder;
    // With 3,000 bones in a row, fewer than 200 levels means that the nodes are not nested as
    // deeply as the bones. Three.js walks a scene by recursion, and one level per bone could
    // overflow the stack.
    expect(Math.max(...builder.nodes.map((cube) => levels(cube)))).toBeLessThan(200);

    // A tap at the centre of the view has to hit a cube and paint it. The status `1,0` reports one
    // step to undo and none to redo, so hit testing works at this size as well.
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
          // Cleared before the throw, so that only the first drawing fails and later ones go
          // through to the real renderer.
          first = false;
          throw new RangeError('Maximum call stack size exceeded');
        }
        render(scene, camera);
      };
      return renderer;
    };
    const root = new RootView(host, platform);
    // The altered platform has to be in place before the view is made, so view and page commands
    // are put together by hand here, with a plain object as the window.
    const window: CommandHost = { rootview: root };
    installPageCommands(window, MODEL_EDITOR_COMMANDS);
    expect(() => root.setSize(360, 640)).not.toThrow();
    expect(root.isReady).toBe(true);
    clock.advance(10);
    // The failure happened while the size was being set, but the host hears of it at the usual 10
    // ms, and once only.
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
    await settle(clock);
    expect(notifications().filter((c) => c.name === 'skinCreateFinish').map((c) => c.args)).toEqual([[0]]);
    command('onSaveDraft');
    expect(notifications().at(-1)!.name).toBe('modelEditorDraftSaveFinish');
    // With no model there is nothing to undo. The call must pass without an exception, which the
    // answer to the next command shows.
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
    await settle(clock);
    // The status speaks for the model, not for its picture: all six cubes are built, so the start
    // counts as a success.
    expect(notifications().filter((c) => c.name === 'skinCreateFinish').map((c) => c.args)).toEqual([[1]]);
    expect(root.builderView!.cubeBuilder.nodes).toHaveLength(6);
    command('onSaveDraft');
    const draft = notifications().at(-1)!;
    expect(draft.name).toBe('modelEditorDraftSaveFinish');
    const texture = await Bitmap.base64ImageToBitmap(String(draft.args[0]));
    expect([texture!.width, texture!.height]).toEqual([64, 64]);
    // Every byte being zero means fully transparent. The texture still has the 64 × 64 size, so it
    // can be painted on and saved.
    expect(texture!.rawData!.every((byte) => byte === 0)).toBe(true);
  });

  it('a frame whose drawing throws is skipped, and the next frames draw while something moves', () => {
    const { root, clock, renderers } = makeEditor({ geometry: FIT_EXAMPLE });
    root.setSize(360, 640);
    root.startFrameLoop();
    new Tween({ x: 0 }, root.tweens).to({ x: 1 }, 1000).start(clock.now());
    const renderer = renderers[0]!;
    const render = renderer.render.bind(renderer);
    let throws = 1;
    renderer.render = (scene, camera) => {
      // The counter goes from 1 to 0 on the first drawing, which throws, and is no longer above
      // zero afterwards. The count of drawings is kept by the real method, so the failed one is
      // not in it.
      if (throws-- > 0) throw new Error('bad frame');
      render(scene, camera);
    };
    const before = renderer.renderCount;
    expect(() => clock.advance(200)).not.toThrow();
    expect(root.frameLoop.isRunning).toBe(true);
    // 200 ms at 30 frames a second are about six frames, one of which is lost. Asking for more
    // than three leaves some room and still proves that drawing went on.
    expect(renderer.renderCount).toBeGreaterThan(before + 3);
  });
});
