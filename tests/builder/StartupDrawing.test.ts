import type { Texture } from 'three';
import { describe, expect, it } from 'vitest';
import { blankFaceTexture } from '../../src/builder/BlankFaceTexture';
import type { BuilderView } from '../../src/builder/BuilderView';
import type { DecorateBuilderView } from '../../src/decorate/DecorateBuilderView';
import type { CubeBuilderView } from '../../src/model_editor/CubeBuilderView';
import { FakeClock } from '../../src/platform/FakeClock';
import type { StructureBuilderView } from '../../src/structure_editor/StructureBuilderView';
import { EDITOR_KINDS, buildEditor, settle, type EditorKind } from './threeEditors';

/** A page so busy that each timer runs 20 ms after it is due; its frames still come 60 times a second. */
class LateTimersClock extends FakeClock {
  override setTimeout(fn: () => void, ms: number) {
    return super.setTimeout(fn, ms + 20);
  }
}

const REPORT: Record<EditorKind, string> = { model: 'skinCreateFinish', structure: 'strcutreCreateFinish', decorate: 'skinCreateFinish' };

const showsPicture = (textures: readonly Texture[]): boolean => textures.some((t) => t !== blankFaceTexture());

/** Whether the view shows the pictures its start-up handed in: the skin on the cubes, the floor under the (empty) grid. */
const PICTURES_SHOWN: Record<EditorKind, (view: BuilderView) => boolean> = {
  model: (view) => (view as CubeBuilderView).cubeBuilder.nodes.some((cube) => showsPicture(cube.faceTextures)),
  decorate: (view) => (view as unknown as DecorateBuilderView).decorateBuilder.nodes.some((cube) => showsPicture(cube.faceTextures)),
  structure: (view) => (view as StructureBuilderView).structureBuilder.floorNode !== null,
};

/**
 * An editor built on `clock`, whose every drawing is recorded with the camera's distance at that
 * moment, the number of start-up reports the host had heard by then, the clock's time and
 * whether its start-up pictures were shown.
 */
function recordedStart(kind: EditorKind, clock: FakeClock) {
  const editor = buildEditor(kind, { clock });
  const reports = () => editor.calls.filter((c) => c.name === REPORT[kind]);
  const drawings: { cameraZ: number; reportsBefore: number; atMs: number; pictures: boolean }[] = [];
  const render = editor.renderer.render.bind(editor.renderer);
  editor.renderer.render = (scene, camera) => {
    drawings.push({ cameraZ: camera.position.z, reportsBefore: reports().length, atMs: clock.now(), pictures: PICTURES_SHOWN[kind](editor.view) });
    render(scene, camera);
  };
  return { ...editor, drawings, reports };
}

describe.each(EDITOR_KINDS)('the %s editor draws its first frame fitted, once, before the host hears of the start-up', (kind) => {
  it.each([
    // The page's frames start at 0 ms: the first thirtieth of a second ends after the fit's delay.
    ['the fit delay ends before the first frame', () => new FakeClock(0, 1000 / 60)],
    // A page already a second old draws at its first frame callback, 4 ms after the start-up.
    ['the first frame comes within the fit delay', () => new FakeClock(1000, 4)],
  ])('%s', async (_label, makeClock) => {
    const clock = makeClock();
    const editor = recordedStart(kind, clock);
    // The start-up sequence itself draws nothing.
    expect(editor.drawings).toHaveLength(0);
    clock.advance(9);
    expect(editor.reports()).toHaveLength(0);
    clock.advance(1);
    expect(editor.reports().map((c) => c.args)).toEqual([[1]]);
    const beforeReport = editor.drawings.filter((d) => d.reportsBefore === 0);
    expect(beforeReport).toHaveLength(1);
    await settle();
    clock.advance(1000);
    // No drawing, before the report or after it, shows the camera anywhere but where the fit put it.
    expect(editor.drawings.map((d) => d.cameraZ)).toEqual(editor.drawings.map(() => editor.view.cameraZ));
    expect(editor.drawings.at(-1)!.pictures).toBe(true);
    expect(editor.view.cameraZ).toBeLessThan(400);
    expect(editor.reports()).toHaveLength(1);
  });

  it('draws the first frame as soon as the start-up pictures are in, before any frame callback, and reports it at the delay', async () => {
    // Frames 100 ms apart, the first at 1100 ms.
    const clock = new FakeClock(1001, 100);
    const editor = recordedStart(kind, clock);
    await settle();
    expect(editor.drawings.map((d) => [d.atMs, d.pictures, d.reportsBefore])).toEqual([[1001, true, 0]]);
    expect(editor.reports()).toHaveLength(0);
    clock.advance(10);
    expect(editor.reports().map((c) => c.args)).toEqual([[1]]);
    expect(editor.drawings).toHaveLength(1);
  });

  it('when the pictures come in after the delay and before its late timer, the host hears right after the first frame', async () => {
    const clock = new LateTimersClock(1001, 100);
    const editor = recordedStart(kind, clock);
    // The delay is over at 1011 ms, its timer comes at 1031 ms.
    clock.advance(20);
    expect(editor.drawings).toHaveLength(0);
    await settle();
    expect(editor.drawings.map((d) => [d.atMs, d.pictures, d.reportsBefore])).toEqual([[1021, true, 0]]);
    expect(editor.reports().map((c) => c.args)).toEqual([[1]]);
    clock.advance(1000);
    expect(editor.reports()).toHaveLength(1);
  });

  it('with the timer late, the host hears of the start-up right after the first frame that comes after the delay', () => {
    // Frames fall on multiples of 16.7 ms: the first after this start-up comes at 1016.7 ms.
    const clock = new LateTimersClock(1001, 1000 / 60);
    const editor = recordedStart(kind, clock);
    // That frame is past the fit's delay (at 1011 ms) and before its late timer (at 1031 ms).
    clock.advance(16);
    expect(editor.drawings.map((d) => [d.cameraZ, d.reportsBefore])).toEqual([[editor.view.cameraZ, 0]]);
    expect(editor.reports().map((c) => c.args)).toEqual([[1]]);
    clock.advance(1000);
    expect(editor.reports()).toHaveLength(1);
  });
});
