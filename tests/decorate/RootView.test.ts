/*
 * Drives a decorate editor through the commands of its page and checks what the host hears back,
 * in which order and at what time. Most tests start from `makeDecorateEditor`, whose `calls` log
 * holds what reached the fake host; tests that compare exact lists empty that log first, so the
 * start-up messages don't count. Time is a fake clock, so a delay passes only when a test advances
 * it, while picture decoding is waited for with `idle` or `settle`. Drawing is compared through
 * `faceState` for whole states and through the composed texture for single pixels.
 */
import { Tween } from '@tweenjs/tween.js';
import { describe, expect, it } from 'vitest';
import { installPageCommands } from '../../src/builder/PageCommands';
import { Bitmap } from '../../src/core/Bitmap';
import { Size } from '../../src/core/Size';
import { DECORATE_EDITOR_COMMANDS } from '../../src/decorate/DecorateEditorCommands';
import { RootView } from '../../src/decorate/RootView';
import { skinGeometryJson, skinPixels } from '../../dev-host/samples';
import { fakePlatform } from '../builder/fakePlatform';
import { settle } from '../builder/idle';
import { expectHandOverAfterReport } from '../builder/startupHandOver';
import { dataUrl, decorateSettingsJson, fakeDecorateHost, makeDecorateEditor } from './decorateHarness';
import { changedPixels, faceState, sparsePicture, texturePixel, type Pixel } from './decorateFixture';

const EYES: Pixel = [200, 40, 40, 255];
/**
 * The default pixels apply only when no argument is given. A caller that passes its own record
 * replaces both of them: `eyes({ '40,20': EYES })` paints one pixel, not three.
 */
const eyes = (pixels: Record<string, Pixel> = { '9,10': EYES, '10,10': EYES }) => dataUrl(sparsePicture(64, 64, pixels));

describe('start-up', () => {
  it('asks the host for its inputs once each, in order, and reports the fit once, 10 ms after the size', async () => {
    const editor = await makeDecorateEditor();
    expect(editor.calls.filter((c) => c.name.startsWith('get')).map((c) => c.name)).toEqual([
      'getColoringManagerString',
      'getGeoModelString',
      'getImageBase64String',
    ]);
    // The base skin is drawn without a notification or an undo step.
    expect(editor.notifications()).toEqual([{ name: 'skinCreateFinish', args: [1] }]);
    // The status string holds undo first and redo second, each 1 when a step is available: '1,0'
    // follows an edit and '0,1' follows its undo. Here '0,0' shows that drawing the base skin left
    // no step to undo.
    expect(editor.root.undoManager.undoRedoStatusString()).toBe('0,0');
    const manager = editor.root.coloringManager!;
    // The first count is the edited pixels and the second the total; the base skin already counts
    // as edited everywhere, so they are equal from the start.
    expect([manager.texture.skinEditedPixelPoints, manager.texture.skinTotalPixelPoints]).toEqual([3264, 3264]);
  });

  it('sends the fit only once its 10 ms have passed', async () => {
    // Builds the view by hand, without `makeDecorateEditor`, because the test needs to stop the
    // clock inside the 10 ms between `setSize` and the report: nothing at 9 ms, the report at 10
    // ms.
    const { host, calls } = fakeDecorateHost({});
    const { platform, clock } = fakePlatform();
    const root = new RootView(host, platform);
    root.setSize(360, 640);
    clock.advance(9);
    expect(calls.some((c) => c.name === 'skinCreateFinish')).toBe(false);
    clock.advance(1);
    expect(calls.filter((c) => c.name === 'skinCreateFinish').map((c) => c.args)).toEqual([[1]]);
  });

  it.each<[string, string, number]>([
    ['a child of the base geometry.humanoid.custom, which the file does not hold', JSON.stringify({ 'geometry.skin:geometry.humanoid.custom': {} }), 12],
    ['a child of geometry.villager, which no one holds', JSON.stringify({ 'geometry.skin:geometry.villager': { texturewidth: 64, textureheight: 64 } }), 0],
  ])('%s builds %i cubes, and reports 1 only with a cube to show', async (_name, geometry, cubes) => {
    const editor = await makeDecorateEditor({ geometry });
    // The builder keeps one node per cube, so the node count is the cube count. The same number
    // decides the report: 12 cubes give 1, and 0 cubes give 0.
    expect(editor.root.builderView!.decorateBuilder.nodes).toHaveLength(cubes);
    expect(editor.sent('skinCreateFinish')).toEqual([[cubes > 0 ? 1 : 0]]);
  });

  it.each<[string, string, number]>([
    ['a model that fits', skinGeometryJson(), 1],
    ['geometry that is not JSON', '{"minecraft:geometry": [', 0],
  ])('hands over to the page once, right after the host hears how the start went, for %s', (_name, geometry, status) => {
    // The view is not built here but inside the helper, through the callback, so that the helper
    // can supply its own platform and follow the start from the beginning.
    const { host, calls } = fakeDecorateHost({ geometry });
    expectHandOverAfterReport((platform) => new RootView(host, platform), calls, 'skinCreateFinish', status);
  });

  it.each<[string, string]>([
    ['without entries', '{}'],
    ['that is not JSON', '{"minecraft:geometry": ['],
  ])('a geometry %s builds nothing, reports 0 for the fit, still answers and saves a 1 × 1 texture', async (_name, geometry) => {
    const editor = await makeDecorateEditor({ geometry, image: '' });
    expect(editor.root.builderView!.decorateBuilder.nodes).toHaveLength(0);
    expect(editor.sent('skinCreateFinish')).toEqual([[0]]);
    editor.command('onActionUndo');
    editor.command('checkSelectedDecorate', { categoryID: 'eyes' });
    expect(editor.sent('checkDecorateSelected')).toEqual([[null]]);
    editor.command('onActionDone');
    // Done sends its results 200 ms after the command, so the clock has to pass that delay before
    // the texture, the third argument of the message, can be read.
    editor.clock.advance(200);
    await editor.idle();
    const texture = await Bitmap.base64ImageToBitmap(editor.sent('skinDecorateSaveFinish')[0]![2] as string);
    expect([texture!.width, texture!.height]).toEqual([1, 1]);
  });
});

describe('sizes', () => {
  it('ignores a zero size and the size it has, and fits a new size again without rebuilding the model', async () => {
    const editor = await makeDecorateEditor();
    const view = editor.root.builderView!;
    // Copies the list, so the later comparison is with the nodes as they were before the resize
    // even if the builder changes its own array in place.
    const nodes = [...view.decorateBuilder.nodes];
    // A new size schedules its fit on a timer, so an unchanged timer count proves that neither the
    // zero width nor the repeated 360 × 640 scheduled one.
    const fits = editor.clock.pendingTimerCount;
    editor.root.setSize(0, 500);
    editor.root.setSize(360, 640);
    expect(editor.clock.pendingTimerCount).toBe(fits);
    editor.root.setSize(640, 360);
    // 20 ms is more than the 10 ms the fit takes to come, so the camera and renderer checks below
    // see the finished fit.
    editor.clock.advance(20);
    expect(editor.root.builderView).toBe(view);
    expect(view.decorateBuilder.nodes).toEqual(nodes);
    expect([view.width, view.height, view.camera.aspect]).toEqual([640, 360, 640 / 360]);
    expect(view.renderer.getSize()).toEqual({ width: 640, height: 360 });
    // The camera stands square on the model again, at a distance fitted to the new size.
    expect(view.camera.position.x).toBeCloseTo(0, 9);
    expect(view.camera.position.y).toBeCloseTo(0, 9);
    expect(view.camera.position.z).toBeCloseTo(view.cameraZ, 9);
    // The second fit ran, yet the host still has the single report from start-up: a resize is not
    // reported again.
    expect(editor.sent('skinCreateFinish')).toEqual([[1]]);
  });
});

describe('applying and undoing', () => {
  it('applies a picture as one step, notifies the edit and the status, and undoes it pixel for pixel', async () => {
    const editor = await makeDecorateEditor();
    const builder = editor.root.builderView!.decorateBuilder;
    const before = builder.savedTexture.textureBitmap();
    const state = faceState(builder);
    // Emptied in place through its length, because assigning a new array would leave the fake host
    // writing to the old one.
    editor.calls.length = 0;
    editor.command('coloringWithImage', { image: eyes(), layer: 3, replaceLayers: [3], categoryID: 'eyes', materialID: 'e1' });
    await editor.idle();
    expect(Object.fromEntries(changedPixels(before, builder.savedTexture.textureBitmap()))).toEqual({ '9,10': [...EYES], '10,10': [...EYES] });
    editor.command('onActionUndo');
    editor.command('onActionRedo');
    // Ends on an undo, so the state must match the one before the picture. The four edits (apply,
    // undo, redo, undo) each give one pair of messages, and the status alternates between '1,0'
    // and '0,1'.
    editor.command('onActionUndo');
    expect(faceState(builder)).toEqual(state);
    expect(editor.notifications().map((c) => [c.name, ...c.args])).toEqual([
      ['skinDecorateDidEditSkin'], ['updateRedoAndUndoStatus', '1,0'],
      ['skinDecorateDidEditSkin'], ['updateRedoAndUndoStatus', '0,1'],
      ['skinDecorateDidEditSkin'], ['updateRedoAndUndoStatus', '1,0'],
      ['skinDecorateDidEditSkin'], ['updateRedoAndUndoStatus', '0,1'],
    ]);
  });

  it('a recolouring pass of three previews sent at once is one undo step, drawn in order after each picture decodes', async () => {
    const editor = await makeDecorateEditor();
    const builder = editor.root.builderView!.decorateBuilder;
    const state = faceState(builder);
    const preview = dataUrl(sparsePicture(64, 64, { '9,10': [0, 0, 255, 255] }));
    editor.calls.length = 0;
    editor.command('coloringBegin', { categoryID: 'eyes', materialID: 'e1' });
    for (const [color, first] of [['#FF0000', true], ['#00FF00', false], ['#808080', false]] as const) {
      editor.command('colorColoringWithBitmap', { image: preview, color, layer: 3, replaceLayers: [3], needReversed: first });
    }
    // Sent while the previews may still be decoding. The End has to wait its turn behind them; if
    // it ran at once, the pass would close before its previews were drawn and they would not form
    // one step.
    editor.command('coloringEnd');
    await editor.idle();
    // The grey target has no saturation: the blue pixel keeps only its brightness.
    expect(texturePixel(builder.savedTexture.textureBitmap(), 9, 10)).toEqual([255, 255, 255, 255]);
    // The previews report while the pass is still open and has no step on the stack, so all three
    // read '0,0'. The step appears when the pass closes, which sends no status message of its own.
    expect(editor.sent('updateRedoAndUndoStatus')).toEqual([['0,0'], ['0,0'], ['0,0']]);
    expect(editor.root.undoManager.undoStack).toHaveLength(1);
    editor.command('onActionUndo');
    expect(faceState(builder)).toEqual(state);
  });

  it('a decoration applied while a pass is open closes the pass first, as its own step of its category; undo takes back each', async () => {
    const editor = await makeDecorateEditor();
    const builder = editor.root.builderView!.decorateBuilder;
    const start = faceState(builder);
    editor.command('coloringBegin', { categoryID: 'eyes', materialID: 'e2' });
    editor.command('colorColoringWithBitmap', { image: eyes(), color: '#FF00FF00', layer: 3, replaceLayers: [3], needReversed: true });
    // Waits for the preview to be drawn so that `recoloured` captures the open pass with its
    // colour. The first undo must later come back to exactly this state.
    await editor.idle();
    const recoloured = faceState(builder);
    editor.command('coloringWithImage', { image: eyes({ '40,20': EYES }), layer: 2, replaceLayers: [2], categoryID: 'beard', materialID: 'b1' });
    // Asks about the eyes after the beard was applied. The answer 'e2' shows that the closed pass
    // was recorded under the category and material given to `coloringBegin`, not under those of
    // the beard.
    editor.command('checkUpdateRedoAndUndoStatus', { categoryID: 'eyes' });
    // The pass's End comes late and finds nothing open.
    editor.command('coloringEnd');
    await editor.idle();
    expect(editor.root.undoManager.undoStack.map((r) => [r.categoryID, r.materialID])).toEqual([['eyes', 'e2'], ['beard', 'b1']]);
    expect(editor.sent('checkUpdateRedoAndUndoStatus')).toEqual([['e2']]);
    // A Set compares arrays by reference, so each state is joined into one string first. A size of
    // 3 means the start, the recoloured and the final state all differ; without that, the undo
    // checks below could pass with nothing drawn.
    expect(new Set([start, recoloured, faceState(builder)].map((state) => state.join('|'))).size).toBe(3);
    editor.command('onActionUndo');
    await editor.idle();
    expect(faceState(builder)).toEqual(recoloured);
    editor.command('onActionUndo');
    await editor.idle();
    expect(faceState(builder)).toEqual(start);
  });

  it.each<[string, string]>([
    ['does not decode', 'data:image/png;base64,AAAA'],
    ['is wider than 4096 pixels', dataUrl(new Bitmap(new Size(4097, 1)))],
  ])('a picture that %s draws nothing and sends nothing', async (_name, image) => {
    // The same bad picture goes in by both routes, a direct decoration and a preview inside a
    // pass, and neither may touch a face or send a message. The width case is one pixel over the
    // limit: 4097 against 4096.
    const editor = await makeDecorateEditor();
    const builder = editor.root.builderView!.decorateBuilder;
    const state = faceState(builder);
    editor.calls.length = 0;
    editor.command('coloringWithImage', { image, layer: 3, replaceLayers: [3], categoryID: 'eyes', materialID: 'e1' });
    editor.command('coloringBegin', { categoryID: 'eyes', materialID: 'e1' });
    editor.command('colorColoringWithBitmap', { image, color: '#FF0000', layer: 3, needReversed: true });
    await editor.idle();
    expect(faceState(builder)).toEqual(state);
    expect(editor.notifications()).toEqual([]);
  });
});

describe('status questions', () => {
  it('checkUpdateUpAndDownStatus stores the answers only with update set, and sends the stored ones otherwise', async () => {
    const editor = await makeDecorateEditor();
    // Nothing is stored yet and the category has no material, so the answer is false, false, null.
    // The commands below are sent without waits between them: they run in the order sent, so the
    // question after the picture already finds 'e1'.
    editor.command('checkUpdateUpAndDownStatus', { categoryID: 'eyes', update: false });
    // On the head's front, the eyes can move either way.
    editor.command('coloringWithImage', { image: eyes(), layer: 3, replaceLayers: [3], categoryID: 'eyes', materialID: 'e1' });
    editor.command('checkUpdateUpAndDownStatus', { categoryID: 'eyes', update: false });
    editor.command('checkUpdateUpAndDownStatus', { categoryID: 'eyes', update: true });
    // This question goes by layer and names no category. It adds no entry to the list expected
    // below, which holds one entry for each of the six `checkUpdateUpAndDownStatus` commands.
    editor.command('checkUpAndDownAtLayer', { layer: 3 });
    editor.command('upWithLayer', { layer: 3, replaceLayers: [3], categoryID: 'eyes', materialID: 'e1' });
    // The eyes start on texture row 10 and the head's front begins at row 8, so after these moves
    // they touch its top edge: up becomes false and down stays true.
    editor.command('upWithLayer', { layer: 3, replaceLayers: [3], categoryID: 'eyes', materialID: 'e1' });
    // Without `update` the stored answer is sent, so it still reads true, true although the eyes
    // have moved. The next command passes the number 1, which counts as set, and brings the fresh
    // false, true.
    editor.command('checkUpdateUpAndDownStatus', { categoryID: 'eyes', update: false });
    editor.command('checkUpdateUpAndDownStatus', { categoryID: 'eyes', update: 1 });
    // A category with no current material can move neither way.
    editor.command('checkUpdateUpAndDownStatus', { categoryID: 'hat', update: true });
    await editor.idle();
    expect(editor.sent('skinDecorateCheckUpAndDownStatus')).toEqual([
      [false, false, null],
      [false, false, 'e1'],
      [true, true, 'e1'],
      [true, true, 'e1'],
      [false, true, 'e1'],
      [false, false, null],
    ]);
  });

  it('checkSelectedDecorate and checkUpdateRedoAndUndoStatus send the current material: none after a clear, the earlier one after its undo', async () => {
    const editor = await makeDecorateEditor();
    // Asks both questions at four points: before any decoration, after applying it, after clearing
    // it and after undoing the clear. The two must agree each time, giving null, 'e1', null, 'e1'.
    const ask = () => {
      editor.command('checkSelectedDecorate', { categoryID: 'eyes' });
      editor.command('checkUpdateRedoAndUndoStatus', { categoryID: 'eyes' });
    };
    ask();
    editor.command('coloringWithImage', { image: eyes(), layer: 3, replaceLayers: [3], categoryID: 'eyes', materialID: 'e1' });
    ask();
    editor.command('clearWithLayer', { layer: 3, replaceLayers: [3], categoryID: 'eyes' });
    ask();
    editor.command('onActionUndo');
    ask();
    await editor.idle();
    expect(editor.sent('checkDecorateSelected')).toEqual([[null], ['e1'], [null], ['e1']]);
    expect(editor.sent('checkUpdateRedoAndUndoStatus')).toEqual([[null], ['e1'], [null], ['e1']]);
  });
});

describe('Done', () => {
  it('sends the screenshot at once and, 200 ms later, half-size thumbnails, the composed texture and the counts', async () => {
    const editor = await makeDecorateEditor();
    editor.command('coloringWithImage', { image: eyes(), layer: 3, replaceLayers: [3], categoryID: 'eyes', materialID: 'e1' });
    await editor.idle();
    editor.calls.length = 0;
    editor.command('onActionDone');
    expect(editor.notifications().map((c) => c.name)).toEqual(['skinDecorateScreenShot']);
    // Checks both sides of the delay: at 199 ms only the screenshot is out, and one more
    // millisecond brings the results.
    editor.clock.advance(199);
    expect(editor.notifications()).toHaveLength(1);
    editor.clock.advance(1);
    expect(editor.notifications().map((c) => c.name)).toEqual(['skinDecorateScreenShot', 'skinDecorateSaveFinish']);
    const [front, back, texture, edited, total] = editor.sent('skinDecorateSaveFinish')[0]!;
    // The view is 360 × 640, so half size is 180 × 320. The counts stay at 3264 because the eyes
    // cover pixels that the base skin had already counted as edited.
    expect([front, back, edited, total]).toEqual(['thumb:180x320', 'thumb:180x320', 3264, 3264]);
    // The base skin as the host sent it, but for the two pixels of the eyes.
    const saved = await Bitmap.base64ImageToBitmap(texture as string);
    const skin = skinPixels(1);
    expect(changedPixels(Bitmap.fromRgba(64, 64, skin.data)!, saved!)).toEqual(new Map([['9,10', [...EYES]], ['10,10', [...EYES]]]));
  });

  const BEARD: Pixel = [90, 60, 30, 255];
  // Each command has to change the texture, since the test ends by checking that it differs from
  // the one Done sent. The beard sits on row 13 of the texture and the head's front runs to row
  // 15, so the move down has room.
  const during: [string, (editor: Awaited<ReturnType<typeof makeDecorateEditor>>) => void][] = [
    ['a decoration', (e) => e.command('coloringWithImage', { image: eyes(), layer: 3, replaceLayers: [3], categoryID: 'eyes', materialID: 'e2' })],
    ['an undo', (e) => e.command('onActionUndo')],
    ['a clear', (e) => e.command('clearWithLayer', { layer: 2, replaceLayers: [2], categoryID: 'beard' })],
    ['a move', (e) => e.command('downWithLayer', { layer: 2, replaceLayers: [2], categoryID: 'beard', materialID: 'b1' })],
  ];

  it.each(during)('%s sent while Done is out waits for its results, which show the state Done came to', async (_name, send) => {
    const editor = await makeDecorateEditor();
    editor.command('coloringWithImage', { image: dataUrl(sparsePicture(64, 64, { '12,13': BEARD })), layer: 2, replaceLayers: [2], categoryID: 'beard', materialID: 'b1' });
    await editor.idle();
    // Taken before Done is sent, as the encoded text, so it can be compared directly with the
    // texture argument of the results.
    const atDone = editor.root.builderView!.decorateBuilder.savedTexture.getTextureImageString();
    editor.calls.length = 0;
    editor.command('onActionDone');
    send(editor);
    // Nothing is decoding any more: a command that did not wait for Done would have drawn by now.
    await settle(editor.clock);
    editor.clock.advance(200);
    await editor.idle();
    expect(editor.notifications().map((c) => c.name)).toEqual(['skinDecorateScreenShot', 'skinDecorateSaveFinish', 'skinDecorateDidEditSkin', 'updateRedoAndUndoStatus']);
    expect(editor.sent('skinDecorateSaveFinish')[0]![2]).toBe(atDone);
    // The command did its work once Done was out.
    expect(editor.root.builderView!.decorateBuilder.savedTexture.getTextureImageString()).not.toBe(atDone);
  });

  it('a second Done waits for the first, and each sends its screenshot and its results once', async () => {
    const editor = await makeDecorateEditor();
    editor.calls.length = 0;
    editor.command('onActionDone');
    editor.command('onActionDone');
    editor.clock.advance(200);
    // Lets the waiting Done start once the first is out. Its screenshot goes out at once, but its
    // own 200 ms count from this start and not from when the command was sent, so the clock must
    // advance again for its results.
    await settle(editor.clock);
    expect(editor.notifications().map((c) => c.name)).toEqual(['skinDecorateScreenShot', 'skinDecorateSaveFinish', 'skinDecorateScreenShot']);
    editor.clock.advance(200);
    await editor.idle();
    expect(editor.notifications().map((c) => c.name)).toEqual(['skinDecorateScreenShot', 'skinDecorateSaveFinish', 'skinDecorateScreenShot', 'skinDecorateSaveFinish']);
  });

  it('the camera does not turn while Done is out, so the thumbnails are taken at their own angle', async () => {
    const editor = await makeDecorateEditor();
    const controls = editor.root.builderView!.controls;
    editor.command('onActionDone');
    // Checked right after the command, with no time passed: the controls must be off before the
    // model is turned, and they come back only when the results are out.
    expect(controls.enabled).toBe(false);
    editor.clock.advance(200);
    await editor.idle();
    expect(editor.sent('skinDecorateSaveFinish')).toHaveLength(1);
    expect(controls.enabled).toBe(true);
  });

  it('onFree while Done is out ends it: no results, and nothing is left waiting', async () => {
    const editor = await makeDecorateEditor();
    editor.calls.length = 0;
    editor.command('onActionDone');
    // Queued behind the running Done. After `onFree` it must be dropped rather than run, so
    // neither its edit message nor its status may appear, and `idle` must still come to an end.
    editor.command('onActionUndo');
    editor.root.onFree();
    await editor.idle();
    editor.clock.advance(300);
    expect(editor.notifications().map((c) => c.name)).toEqual(['skinDecorateScreenShot']);
  });

  it('turns the model for the thumbnails and poses the limbs', async () => {
    const editor = await makeDecorateEditor();
    const view = editor.root.builderView!;
    // The camera orbited off the axis comes back onto it for the thumbnails.
    view.camera.position.set(12, -7, view.cameraZ);
    editor.command('onActionDone');
    editor.clock.advance(100);
    const builder = view.decorateBuilder;
    // Halfway through the 200 ms the model stands at 360 − 25 = 335 degrees. At the end it stands
    // at 155 degrees, exactly half a turn away, which gives the front and back thumbnails.
    expect(builder.scnContentNode.rotation.y).toBeCloseTo(2 * Math.PI - (25 * Math.PI) / 180, 9);
    // The right arm's bone (the bone of cube 4) steps back by 25 degrees.
    expect(builder.nodes[4]!.parent!.parent!.rotation.x).toBeCloseTo((-25 * Math.PI) / 180, 9);
    // The camera moves back to twice its fitted distance but never beyond 500.5, so the limit
    // takes over once `cameraZ` is above 250.25.
    expect(view.camera.position.z).toBeCloseTo(Math.min(2 * view.cameraZ, 500.5), 9);
    expect(view.camera.position.x).toBeCloseTo(0, 9);
    expect(view.camera.position.y).toBeCloseTo(0, 9);
    editor.clock.advance(100);
    expect(builder.scnContentNode.rotation.y).toBeCloseTo((155 * Math.PI) / 180, 9);
  });
});

describe('commands', () => {
  // Arguments that must be refused: none at all, a required field left out or empty, a field of
  // the wrong type, and a layer that is not a whole number.
  const bad: [string, unknown][] = [
    ['coloringWithImage', undefined],
    ['coloringWithImage', { layer: 3, replaceLayers: [3], categoryID: 'eyes' }],
    ['coloringWithImage', { image: 'x', replaceLayers: [3] }],
    ['coloringWithImage', { image: 'x', layer: 3, replaceLayers: 'all' }],
    ['coloringWithImage', { image: 'x', layer: 2.5 }],
    ['coloringBegin', 'eyes'],
    ['colorColoringWithBitmap', { color: '#FF0000', layer: 3 }],
    ['clearWithLayer', { layer: 3, replaceLayers: [3] }],
    ['clearWithLayer', { layer: 3, replaceLayers: [3], categoryID: '' }],
    ['upWithLayer', { layer: 3, replaceLayers: [3] }],
    ['downWithLayer', { layer: 'top', categoryID: 'eyes' }],
    ['checkUpdateRedoAndUndoStatus', {}],
    ['checkUpdateUpAndDownStatus', { update: true }],
    ['checkSelectedDecorate', null],
    ['checkUpAndDownAtLayer', { layer: null }],
  ];

  it.each(bad)('%s with the argument %j does nothing', async (name, argument) => {
    const editor = await makeDecorateEditor();
    const state = faceState(editor.root.builderView!.decorateBuilder);
    editor.calls.length = 0;
    editor.command(name, argument);
    // If a refused `coloringBegin` had opened a pass after all, this End would close it, and the
    // checks below would see what it left behind.
    editor.command('coloringEnd');
    await editor.idle();
    expect(editor.notifications()).toEqual([]);
    expect(editor.root.undoManager.undoStack).toHaveLength(0);
    expect(faceState(editor.root.builderView!.decorateBuilder)).toEqual(state);
  });

  it('do nothing before the editor is built and after it is freed', async () => {
    const { host, calls } = fakeDecorateHost({});
    // The view never gets a size, so its editor is not built. The commands must then reach
    // nothing, not even the host's input getters, which is why the whole log is expected to be
    // empty.
    const root = new RootView(host, fakePlatform().platform);
    const page: Record<string, unknown> = { rootview: root };
    installPageCommands(page, DECORATE_EDITOR_COMMANDS);
    for (const command of DECORATE_EDITOR_COMMANDS) (page[command.name] as (a?: unknown) => void)({ categoryID: 'eyes', layer: 3 });
    expect(calls).toEqual([]);

    const editor = await makeDecorateEditor();
    editor.command('onFree');
    editor.calls.length = 0;
    for (const command of DECORATE_EDITOR_COMMANDS) editor.command(command.name, { categoryID: 'eyes', layer: 3, image: eyes() });
    // Goes well past the 10 ms of a fit and the 200 ms of Done, so anything that a command had
    // still scheduled after the release would show up in the log.
    editor.clock.advance(1000);
    expect(editor.calls).toEqual([]);
  });

  it('keep a failure inside the editor: a host that throws on every notification still gets the next command', async () => {
    const editor = await makeDecorateEditor();
    let delivered = 0;
    // Replaces the host's method with one that counts the call and then throws. A count of 2, one
    // for the decoration and one for the undo, shows that the first error did not stop the second
    // command.
    (editor.host as Record<string, unknown>)['updateRedoAndUndoStatus'] = () => {
      delivered++;
      throw new Error('host failure');
    };
    editor.command('coloringWithImage', { image: eyes(), layer: 3, replaceLayers: [3], categoryID: 'eyes', materialID: 'e1' });
    editor.command('onActionUndo');
    await editor.idle();
    expect(delivered).toBe(2);
  });
});

describe('touches', () => {
  it('a touch on the model hits nothing: the camera keeps the touch, and nothing is sent', async () => {
    const editor = await makeDecorateEditor();
    const view = editor.root.builderView!;
    view.addGesture(null);
    editor.calls.length = 0;
    // One finger at a fixed height of 320, the middle of the 640 high view; 180 is the middle of
    // its 360 width, so the touch starts at the centre.
    const event = (type: 'pointerdown' | 'pointermove' | 'pointerup', x: number) => view.gesture!.handleEvent({ type, pointerId: 1, clientX: x, clientY: 320, pointerType: 'touch' });
    // The view centre is on the model: the camera takes the touch all the same.
    event('pointerdown', 180);
    expect(view.controls.enableRotate).toBe(true);
    for (const x of [200, 220, 240]) event('pointermove', x);
    editor.clock.advance(200);
    event('pointerup', 240);
    expect(view.controls.enableRotate).toBe(true);
    expect(editor.notifications()).toEqual([]);
  });
});

describe('frames and release', () => {
  it('draws at most 30 frames a second while something moves, and a frame that fails does not stop the next ones', async () => {
    const editor = await makeDecorateEditor();
    editor.root.startFrameLoop();
    // Keeps something moving for 5000 ms, longer than the second measured, so the loop has a
    // reason to draw throughout. It belongs to the view's own tween group and starts at the fake
    // clock's time.
    new Tween({ x: 0 }, editor.root.tweens).to({ x: 1 }, 5000).start(editor.clock.now());
    const renderer = editor.renderers[0]!;
    // Keeps the real method, bound to its renderer, so the replacement can pass frames on to it
    // and they are still counted.
    const render = renderer.render.bind(renderer);
    let failures = 1;
    renderer.render = (scene, camera) => {
      // Compares before it counts down: the first frame sees 1 and throws, the next sees 0 and
      // draws, as do the later ones with negative values. Only one frame fails.
      if (failures-- > 0) throw new Error('lost context');
      render(scene, camera);
    };
    const start = renderer.renderCount;
    editor.clock.advance(1000);
    // The lower bound leaves room for the failed frame and for rounding at the ends of the second,
    // while the upper bound holds the limit of 30.
    expect(renderer.renderCount - start).toBeGreaterThanOrEqual(28);
    expect(renderer.renderCount - start).toBeLessThanOrEqual(30);
  });

  it('onFree releases every node, the renderer and the pending save, and stops the frame loop', async () => {
    const editor = await makeDecorateEditor({ settings: decorateSettingsJson(), geometry: skinGeometryJson() });
    editor.root.startFrameLoop();
    const view = editor.root.builderView!;
    // Collected before the release, since the test needs the textures themselves to listen for
    // their `dispose` events afterwards.
    const textures = view.decorateBuilder.nodes.flatMap((n) => n.materialHelpers.map((h) => h.texture!));
    let disposed = 0;
    for (const texture of textures) texture.addEventListener('dispose', () => disposed++);
    editor.command('onActionDone');
    editor.command('onFree');
    // Passes the 200 ms after which the pending save would have sent its results, and gives a
    // frame loop that was still running the time to ask for another frame.
    editor.clock.advance(1000);
    expect(disposed).toBe(textures.length);
    expect(editor.renderers[0]!.disposed).toBe(true);
    expect(editor.sent('skinDecorateSaveFinish')).toEqual([]);
    expect(editor.clock.pendingFrameCount).toBe(0);
    expect(view.scene.children).toHaveLength(0);
  });
});
