/*
 * Checks that a new page size given to root.setSize reaches the renderer, the view and the camera
 * of each editor kind. The tests open an editor at 360 × 640, call setSize as a turn of the device
 * would, and compare the result with the state before or with a second editor opened at the new
 * size. Some orbit the camera first, so that a lost viewing direction would show. The last group
 * covers the structure editor alone: its viewing distance and its ray cast after a turn.
 */
import { Box3, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import type { BuilderView } from '../../src/builder/BuilderView';
import type { StructureBuilderView } from '../../src/structure_editor/StructureBuilderView';
import { screenAt } from '../structure_editor/structureHarness';
import { buildEditor, EDITOR_KINDS, openEditor, settle } from './threeEditors';

/**
 * The size buildEditor uses by default, so setting it after LANDSCAPE brings an editor back to its
 * start.
 */
const PORTRAIT: [number, number] = [360, 640];
const LANDSCAPE: [number, number] = [640, 360];

/**
 * The box of what the fit frames, projected to the screen: its extent and its centre in layout
 * pixels. That is what the body shows, without its invisible pick box and without the structure's
 * floor, which lies under the framed grid.
 */
function onScreen(view: BuilderView): { minX: number; maxX: number; minY: number; maxY: number; centre: [number, number] } {
  // A caller may have resized without a frame drawn since, so the world matrices are brought up to
  // date before anything is projected.
  view.scene.updateMatrixWorld(true);
  view.camera.updateMatrixWorld();
  // The added optional field lets one filter serve every editor: where there is no floorNode it
  // reads undefined, which equals no child.
  const builder = view.baseBuilder as BuilderView['baseBuilder'] & { floorNode?: unknown };
  const box = new Box3();
  for (const child of builder.scnBodyNode.children) if (child !== builder.scnBlockNode && child !== builder.floorNode) box.expandByObject(child);
  const c = new Vector3();
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < 8; i++) {
    // The three low bits of i pick max or min for x, y and z: i = 5 (binary 101) gives max x, min
    // y, max z. All eight corners are needed, since in perspective any of them can be the
    // outermost on screen.
    c.set(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z);
    const p = view.toScreenPosition(c);
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  // This projects the middle of the box in space, which in perspective need not be the middle of
  // the screen extent. The vector c is free for reuse once the loop is over.
  const centre = view.toScreenPosition(box.getCenter(c));
  return { minX, maxX, minY, maxY, centre: [centre.x, centre.y] };
}

/** Turns the camera about its target as a one-finger drag would. */
function orbit(view: BuilderView, angle: number): void {
  // The position turns about the vertical axis through the origin, so its height and its distance
  // from that axis stay the same. The angle is in radians: 0.4 is about 23 degrees.
  view.camera.position.applyAxisAngle(new Vector3(0, 1, 0), angle);
  view.controls.update();
}

describe.each(EDITOR_KINDS)('the %s editor follows the page size', (kind) => {
  it('a turn from 360 × 640 to 640 × 360 resizes the drawing surface at the pixel ratio and the camera aspect, keeps the camera turned as it was, draws, and tells the host nothing', async () => {
    // A ratio other than 1 tells layout pixels from buffer pixels: getSize must still say 640 ×
    // 360, not 1280 × 720.
    const editor = await openEditor(kind, { pixelRatio: 2 });
    const { view, renderer, root } = editor;
    orbit(view, 0.4);
    editor.clock.advance(100);
    const turned = view.camera.quaternion.clone();
    // The counts are taken after the start-up and the orbit, so that only what the resize causes
    // is judged below.
    const told = editor.notifications().length;
    const drawn = root.frameLoop.framesDrawn;
    root.setSize(...LANDSCAPE);
    editor.clock.advance(500);
    expect(renderer.getSize()).toEqual({ width: 640, height: 360 });
    expect(renderer.getPixelRatio()).toBe(2);
    expect([view.width, view.height, root.width, root.height]).toEqual([640, 360, 640, 360]);
    expect(view.camera.aspect).toBe(640 / 360);
    // The components are compared one by one: the fit may move the camera nearer or farther but
    // must not turn it.
    view.camera.quaternion.toArray().forEach((v, i) => expect(v).toBeCloseTo(turned.toArray()[i]!, 12));
    expect(editor.notifications().slice(told)).toEqual([]);
    expect(root.frameLoop.framesDrawn).toBeGreaterThan(drawn);
    // No frame request is left open, so the loop has come to rest again after drawing the new
    // size.
    expect(editor.clock.pendingFrameCount).toBe(0);
  });

  it('after the turn the camera stands where an editor started at 640 × 360 puts it: the content is whole in the view and framed as there', async () => {
    const turnedEditor = await openEditor(kind);
    // The clock is not advanced after this call, so the camera must already stand in its new place
    // when setSize returns.
    turnedEditor.root.setSize(...LANDSCAPE);
    const fresh = await openEditor(kind, { width: LANDSCAPE[0], height: LANDSCAPE[1] });
    const a = turnedEditor.view.camera.position;
    const b = fresh.view.camera.position;
    // The tolerance is relative to the camera's distance, so it fits editors whose contents differ
    // in scale.
    expect(a.distanceTo(b)).toBeLessThan(1e-9 * b.length());
    expect(turnedEditor.view.cameraZ).toBeCloseTo(fresh.view.cameraZ, 9);
    const shown = onScreen(turnedEditor.view);
    const there = onScreen(fresh.view);
    for (const key of ['minX', 'maxX', 'minY', 'maxY'] as const) expect(shown[key]).toBeCloseTo(there[key], 6);
    expect(shown.centre[0]).toBeCloseTo(320, 6);
    // Agreeing with the fresh editor is not enough, as both could cut the content off; this checks
    // all four edges against the page.
    expect([shown.minX > 0, shown.maxX < 640, shown.minY > 0, shown.maxY < 360]).toEqual([true, true, true, true]);
  });

  it('turned back to 360 × 640 the camera comes back to where it was', async () => {
    const editor = await openEditor(kind);
    // Away from the starting direction, the comparison below covers the direction of the camera as
    // well as its distance.
    orbit(editor.view, -0.7);
    const start = editor.view.camera.position.clone();
    const fitted = editor.view.cameraZ;
    editor.root.setSize(...LANDSCAPE);
    editor.root.setSize(...PORTRAIT);
    expect(editor.view.camera.position.distanceTo(start)).toBeLessThan(1e-9 * start.length());
    expect(editor.view.cameraZ).toBeCloseTo(fitted, 9);
  });

  // Each bad case keeps the other dimension at its present value, so the refusal can only come
  // from the one that is zero, infinite or not a number.
  it.each([
    ['the present size', 360, 640],
    ['a zero width', 0, 640],
    ['a height that is not a number', 360, Number.NaN],
    ['an infinite width', Number.POSITIVE_INFINITY, 640],
  ])('%s changes nothing', async (_label, width, height) => {
    const editor = await openEditor(kind);
    const camera = editor.view.camera.position.clone();
    editor.root.setSize(width, height);
    expect(editor.renderer.getSize()).toEqual({ width: 360, height: 640 });
    expect([editor.view.width, editor.view.height, editor.view.camera.aspect]).toEqual([360, 640, 360 / 640]);
    // Exact equality, without a tolerance: the camera must not be moved at all, not even by a
    // rounding error.
    expect(editor.view.camera.position.equals(camera)).toBe(true);
  });

  it('a turn before the first fit is made leaves the fit to frame the new size, and the host hears of the start once', async () => {
    // buildEditor lets no time go by, so the first fit is still waiting on the clock when the size
    // changes. The steps after the resize are those of openEditor, which makes the two editors
    // comparable.
    const editor = buildEditor(kind);
    editor.root.setSize(...LANDSCAPE);
    editor.clock.advance(50);
    await settle(editor.clock);
    editor.clock.advance(1000);
    const fresh = await openEditor(kind, { width: LANDSCAPE[0], height: LANDSCAPE[1] });
    expect(editor.view.camera.position.distanceTo(fresh.view.camera.position)).toBeLessThan(1e-9 * fresh.view.camera.position.length());
    // The editors report their start under one of these two names, so the filter accepts either.
    // Exactly one call with status 1 must remain; a second fit that reported again would add
    // another.
    const started = editor.notifications().filter((c) => c.name === 'skinCreateFinish' || c.name === 'strcutreCreateFinish');
    expect(started.map((c) => c.args)).toEqual([[1]]);
  });

  it('a size that comes with a new device pixel ratio (the browser zoomed) resizes the drawing buffer at that ratio', async () => {
    const editor = await openEditor(kind);
    // The editor was built at ratio 1 and holds this same platform object, so the new ratio can
    // only be picked up when the size arrives.
    editor.platform.currentPixelRatio = () => 3;
    editor.root.setSize(400, 700);
    expect(editor.renderer.getPixelRatio()).toBe(3);
    expect(editor.renderer.getSize()).toEqual({ width: 400, height: 700 });
  });
});

describe('the structure editor after a turn', () => {
  it('frames a wide structure farther off in a narrow view and nearer in a wide one, as its fit does', async () => {
    const editor = await openEditor('structure');
    // The distance from the origin stands for how far off the content is seen; the turn must
    // shorten it by more than a tenth.
    const portrait = editor.view.camera.position.length();
    editor.root.setSize(...LANDSCAPE);
    expect(editor.view.camera.position.length()).toBeLessThan(portrait * 0.9);
  });

  it('a tap at a block on screen still reaches that block', async () => {
    const editor = await openEditor('structure');
    const view = editor.view as unknown as StructureBuilderView;
    const builder = view.structureBuilder;
    builder.structureBegin(11);
    builder.structureColoring(view.tools.coloringObject({ x: 5, y: 0, z: 0 }));
    builder.structureEnd();
    // Placing a block may start picture decodes, so the editor is left to become idle before the
    // turn.
    await settle(editor.clock);
    editor.clock.advance(100);
    editor.root.setSize(...LANDSCAPE);
    editor.clock.advance(100);
    // The point is the middle of the unit cell (5, 0, 0), near the end of the 6-wide structure,
    // where a projection left at the old aspect would miss clearly. Hits without a cell are passed
    // over.
    const hit = view.castStructureRay(screenAt(view, 5.5, 0.5, 0.5)).find((h) => h.cell);
    expect(hit?.cell?.toArray()).toEqual([5, 0, 0]);
  });
});
