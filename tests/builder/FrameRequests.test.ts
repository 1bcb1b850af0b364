/*
 * Opens whole editors on a fake clock and counts the frames they draw, to show that a change asks
 * for a frame and that an editor at rest asks for none. The first block runs once for each editor
 * kind; the later ones cover the view timers and changes that arrive by themselves, such as
 * decoded images and tweens. Tests start from an opened editor, act inside `countedDuring`,
 * advance the clock well past the expected frames, and then check that no callback is left
 * waiting.
 */
import { Tween } from '@tweenjs/tween.js';
import { describe, expect, it } from 'vitest';
import { framedTimers } from '../../src/builder/framedTimers';
import { FakeClock } from '../../src/platform/FakeClock';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import type { CubeBuilderView } from '../../src/model_editor/CubeBuilderView';
import type { DecorateBuilderView } from '../../src/decorate/DecorateBuilderView';
import type { StructureBuilderView } from '../../src/structure_editor/StructureBuilderView';
import { defaultSettingsJson, skinPictureDataUrl } from '../../dev-host/samples';
import { EDITOR_KINDS, openEditor, settle } from './threeEditors';

/** Frames the loop draws and renders the renderer makes while `run` goes on. */
async function countedDuring(editor: Awaited<ReturnType<typeof openEditor>>, run: () => void | Promise<void>) {
  // Both counters are read first and subtracted afterwards, because opening the editor has already
  // drawn. Loop frames and renderer calls are kept apart, so a render made outside the loop would
  // show as a difference.
  const frames = editor.root.frameLoop.framesDrawn;
  const renders = editor.renderer.renderCount;
  await run();
  return { frames: editor.root.frameLoop.framesDrawn - frames, renders: editor.renderer.renderCount - renders };
}

describe.each(EDITOR_KINDS)('the %s editor draws only when something changed', (kind) => {
  it('at rest it draws nothing and waits for no frame callback', async () => {
    const editor = await openEditor(kind);
    expect(editor.root.frameLoop.framesDrawn).toBeGreaterThan(0);
    const rest = await countedDuring(editor, () => editor.clock.advance(3000));
    expect(rest).toEqual({ frames: 0, renders: 0 });
    expect(editor.clock.pendingFrameCount).toBe(0);
    expect(editor.root.frameLoop.isFramePending).toBe(false);
  });

  it('a command draws one frame, and the editor rests again', async () => {
    const editor = await openEditor(kind);
    const drawn = await countedDuring(editor, () => {
      editor.command('onActionUndo');
      editor.clock.advance(500);
    });
    expect(drawn).toEqual({ frames: 1, renders: 1 });
    expect(editor.clock.pendingFrameCount).toBe(0);
  });

  it('a touch draws at its events and when its tap time runs out; a mouse moving with no button down draws nothing', async () => {
    const editor = await openEditor(kind);
    // Beside the model, in a corner: the touch only turns the camera, which the test does not move.
    const hover = await countedDuring(editor, () => {
      for (let x = 2; x < 20; x += 4) {
        editor.pointer('pointermove', x, 2, 'mouse');
        // 40 ms is longer than a thirtieth of a second, so a move that asked for a frame would get
        // it drawn before the next move.
        editor.clock.advance(40);
      }
    });
    expect(hover.frames).toBe(0);
    const down = await countedDuring(editor, () => {
      editor.pointer('pointerdown', 2, 2);
      // Stops short of the 100 ms tap timer, so this count holds the press alone.
      editor.clock.advance(50);
    });
    expect(down.frames).toBe(1);
    // The recogniser's tap timer fires at 100 ms: what it decides is drawn.
    const timer = await countedDuring(editor, () => editor.clock.advance(100));
    expect(timer.frames).toBe(1);
    const rest = await countedDuring(editor, () => {
      editor.pointer('pointermove', 3, 2);
      // Gives the move a frame of its own; without the wait, move and lift could share one. The
      // lift comes 50 + 100 + 40 = 190 ms after the press, and the long wait after it passes the
      // 400 ms mark.
      editor.clock.advance(40);
      editor.pointer('pointerup', 3, 2);
      editor.clock.advance(1000);
    });
    // The move, the lift, and in the model editor its long-press timer at 400 ms.
    expect(rest.frames).toBe(kind === 'model' ? 3 : 2);
    expect(editor.clock.pendingFrameCount).toBe(0);
  });

  it('a camera move of the orbit controls draws a frame', async () => {
    const editor = await openEditor(kind);
    const moved = await countedDuring(editor, () => {
      const { camera, controls } = editor.view;
      // Turns the camera 0.3 radians about its up axis around the origin, keeping its distance
      // from there. `update` then has a changed position to report.
      camera.position.applyAxisAngle(camera.up, 0.3);
      // The controls send their change as they do after a drag.
      controls.update();
      editor.clock.advance(500);
    });
    expect(moved.frames).toBeGreaterThanOrEqual(1);
    expect(moved.frames).toBeLessThanOrEqual(2);
    expect(editor.clock.pendingFrameCount).toBe(0);
  });

  it('a tween draws at 30 a second while it runs, then once more to show where it ended, then nothing', async () => {
    const editor = await openEditor(kind);
    const state = { x: 0 };
    const drawn: number[] = [];
    // The tween joins the editor's own group and starts at the fake clock's time, so advancing
    // that clock is what moves it.
    new Tween(state, editor.root.tweens).to({ x: 1 }, 500).start(editor.clock.now());
    const renderer = editor.renderer;
    const render = renderer.render.bind(renderer);
    // Wraps the render of this one renderer to note the tween's value at each drawing. The
    // original is bound beforehand and still called, so `renderCount` goes on counting.
    renderer.render = (scene, camera) => {
      drawn.push(state.x);
      render(scene, camera);
    };
    const during = await countedDuring(editor, () => editor.clock.advance(2000));
    // 500 ms at 30 a second, plus the frame that shows the end.
    expect(during.frames).toBeGreaterThanOrEqual(15);
    expect(during.frames).toBeLessThanOrEqual(17);
    expect(drawn.at(-1)).toBe(1);
    // Exactly one drawing at the end value: none would leave the picture short of the end, and
    // more would mean drawing after the tween is over.
    expect(drawn.filter((x) => x === 1)).toHaveLength(1);
    expect(editor.clock.pendingFrameCount).toBe(0);
  });

  it('after onFree nothing asks for a frame any more', async () => {
    const editor = await openEditor(kind);
    editor.command('onFree');
    // Tries a command, a direct request and a touch, since each of them could wake the loop again.
    const after = await countedDuring(editor, () => {
      editor.command('onActionUndo');
      editor.root.requestFrame();
      editor.pointer('pointerdown', 2, 2);
      editor.clock.advance(1000);
    });
    expect(after).toEqual({ frames: 0, renders: 0 });
    expect(editor.clock.pendingFrameCount).toBe(0);
  });
});

describe('timers of the views', () => {
  it('ask for a frame once what they run has run, even when it throws', () => {
    const clock = new FakeClock();
    const asked: string[] = [];
    const timers = framedTimers(clock, () => asked.push('frame'));
    timers.setTimeout(() => asked.push('ran'), 10);
    const cleared = timers.setTimeout(() => asked.push('cleared'), 20);
    timers.setTimeout(() => {
      asked.push('threw');
      throw new Error('bad timer');
    }, 30);
    timers.clearTimeout(cleared);
    clock.advance(15);
    expect(asked).toEqual(['ran', 'frame']);
    // The clock goes from 15 to 35 ms, past the cleared timer at 20 and the throwing one at 30.
    // The error reaches the caller, yet the frame is asked for first; the cleared timer adds
    // neither its own entry nor a frame.
    expect(() => clock.advance(20)).toThrow('bad timer');
    expect(asked).toEqual(['ran', 'frame', 'threw', 'frame']);
  });

});

describe('what changes the scene later on its own asks for a frame itself', () => {
  it('model: an image handed to the view draws once it has decoded', async () => {
    const editor = await openEditor('model');
    // The view has more members than the type shared by all kinds shows. The compiler does not
    // check this cast, so it must match the kind opened above.
    const view = editor.view as unknown as CubeBuilderView;
    view.coloringWithImage(skinPictureDataUrl(1));
    // The call itself asks for nothing, so the request seen after `settle` comes from the image's
    // arrival.
    expect(editor.root.frameLoop.isFramePending).toBe(false);
    await settle(editor.clock);
    expect(editor.root.frameLoop.isFramePending).toBe(true);
    const drawn = await countedDuring(editor, () => editor.clock.advance(500));
    expect(drawn.frames).toBe(1);
  });

  it('model: a camera move draws the gizmo at the size the move gives it: the frame after the move shows it, then none', async () => {
    const editor = await openEditor('model', { modelSettings: defaultSettingsJson({ modelEditMode: true, modelEditType: 1 }) });
    const view = editor.view as unknown as CubeBuilderView;
    editor.command('modeldEditorDidTapCube', { id: 2 });
    // Lets the frames caused by the tap pass, so that the count below starts from rest.
    editor.clock.advance(500);
    const gizmo = view.cubeBuilder.valueEdits.gizmos.shown!;
    const before = gizmo.screenScale;
    const drawn = await countedDuring(editor, () => {
      // Moves the camera to 1.5 times its distance from the origin; the check for more than 1.4
      // times the old gizmo scale leaves some slack.
      editor.view.camera.position.multiplyScalar(1.5);
      editor.view.controls.update();
      editor.clock.advance(500);
    });
    expect(drawn.frames).toBe(2);
    expect(gizmo.screenScale).toBeGreaterThan(before * 1.4);
    // The size last drawn is the one the camera gives it now.
    expect(view.cubeBuilder.updateScale(view.camera, view.height)).toBe(false);
    expect(editor.clock.pendingFrameCount).toBe(0);
  });

  it('model: the pop of a new cube draws until it has grown, then rests', async () => {
    const editor = await openEditor('model');
    const view = editor.view as unknown as CubeBuilderView;
    view.cubeBuilder.nodeEdits.modelNewCube(view.cubeBuilder.boneNodes[0]!);
    const drawn = await countedDuring(editor, () => editor.clock.advance(3000));
    // Several frames show that the cube grows step by step; a jump to full size would need one.
    expect(drawn.frames).toBeGreaterThan(5);
    expect(view.cubeBuilder.editTweens.getAll()).toHaveLength(0);
    expect(editor.clock.pendingFrameCount).toBe(0);
  });

  it('structure: a block of a kind not drawn before draws once its images have decoded', async () => {
    const editor = await openEditor('structure');
    const builder = (editor.view as unknown as StructureBuilderView).structureBuilder;
    // No mesh exists yet, so the stone placed below is sure to be of a kind not drawn before.
    expect(builder.blockIDToInstancedMesh.size).toBe(0);
    // Placed outside a command: nothing asks for a frame but the arrival of the stone's images.
    builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
    builder.structureColoring((editor.view as unknown as StructureBuilderView).tools.coloringObject({ x: 0, y: 0, z: 0 }));
    builder.structureEnd();
    expect(editor.root.frameLoop.isFramePending).toBe(false);
    await settle(editor.clock);
    // The images have arrived but the clock has not run the frame, so the redraw is still due; the
    // mesh is looked for after the advance.
    expect([editor.root.frameLoop.isFramePending, builder.needsRedraw]).toEqual([true, true]);
    editor.clock.advance(500);
    expect([...builder.blockIDToInstancedMesh.keys()]).toEqual(['stone']);
    expect(editor.clock.pendingFrameCount).toBe(0);
  });

  it('decorate: a picture handed to the view draws once it has decoded and been composed', async () => {
    const editor = await openEditor('decorate');
    const view = editor.view as unknown as DecorateBuilderView;
    view.coloringWithImage(skinPictureDataUrl(1), { layer: 2, replaceLayers: [2] }, 'hair', 'm1');
    // Waits for the view's own work to finish; the frame is then pending, and the advance below
    // draws it.
    await view.whenIdle();
    expect(editor.root.frameLoop.isFramePending).toBe(true);
    const drawn = await countedDuring(editor, () => editor.clock.advance(500));
    expect(drawn.frames).toBe(1);
  });
});
