/*
 * Checks how a cube model view turns touches into painted texels, and how it fits the model,
 * converts coordinates and releases its resources. Most tests start from a ready skin editor whose
 * view is sized and updated, then send pointer events or call the tap handler directly. A touch
 * point becomes device coordinates, then a ray, then the texel under it. Results are read back
 * from face pixels, the undo stack, a write counter and the calls sent to the host. Time moves
 * when a test advances the fake clock, so the waits between events decide between tap and pan.
 */
import { describe, expect, it } from 'vitest';
import { type BufferGeometry, type Material, type Mesh, Vector3 } from 'three';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { Group } from '@tweenjs/tween.js';
import { GeoModel } from '../../src/core/GeoModel';
import { SkinLayerType } from '../../src/painting/ColoringTypes';
import { ColoringManager } from '../../src/model_editor/ColoringManager';
import { CubeBuilderView } from '../../src/model_editor/CubeBuilderView';
import { FakeClock } from '../../src/platform/FakeClock';
import { HeadlessRenderer } from '../../src/platform/HeadlessRenderer';
import { TexelPoint } from '../../src/core/TexelPoint';
import { defaultSettingsJson, skinGeometryJson } from '../../dev-host/samples';
import { makeEditor, pointer } from './editorHarness';
import { MAX_STROKE_RAYS } from '../../src/builder/StrokeSampling';

/**
 * The pointer positions in the tests are literals tied to this size: (180, 320) is the exact
 * centre and (5, 5) a corner beside the model. Changing the size means reworking them.
 */
const WIDTH = 360;
const HEIGHT = 640;


/**
 * The order matters: the size is set first, then the clock runs the timers due within 10 ms, and
 * then the view is updated, so tests cast rays at a sized view. The optional settings go into the
 * default settings JSON, which is how a test picks a tool or a mode.
 */
function fittedSkin(settings?: Record<string, unknown>) {
  const editor = makeEditor({ geometry: skinGeometryJson(), settings: defaultSettingsJson(settings) });
  editor.root.setSize(WIDTH, HEIGHT);
  editor.clock.advance(10);
  const view = editor.root.builderView!;
  view.update();
  return { ...editor, view };
}

describe('paint target', () => {
  it.each([
    ['all layers: the jacket in front of the body', SkinLayerType.All, 3],
    ['outer layer hidden: the body behind it', SkinLayerType.Inner, 2],
  ])('at the view centre with %s', (_label, layer, cube) => {
    const { view } = fittedSkin();
    view.cubeBuilder.skinLayerType = layer;
    // The full path from touch to texel: client point, device coordinates, ray hits, then the
    // first hit that may be painted. The layer setting has to be in place before this, because it
    // decides which cube is chosen.
    const object = view.coloringObjectAtHits(view.castRay(view.pointAtClient(WIDTH / 2, HEIGHT / 2)));
    expect(object?.nodeIdentifier).toBe(cube);
    expect(object?.nodeSide).toBe(ZDColoringSide.ZDColoringSideFront);
    // The model (hat and block node included) spans heights −0.5 to 32.5, so the view centre is
    // height 16 on the body's front (12 to 24): row 4 from the bottom, column 4 of 8.
    expect([object?.point.row, object?.point.column]).toEqual([4, 4]);
    // The object carries the current brush colour, not the colour the texel has now, which on this
    // jacket is still transparent.
    expect(object?.color).toEqual(view.coloringManager.paint.coloringColor);
  });

  it('finds nothing when every cube on the ray is hidden', () => {
    const { view } = fittedSkin();
    for (const cube of view.cubeBuilder.nodes) cube.hidden = true;
    const hits = view.castRay(view.pointAtClient(WIDTH / 2, HEIGHT / 2));
    // The ray still reports hits on hidden cubes. Leaving them out is the work of
    // coloringObjectAtHits, so the null below comes from that filter and not from a ray that
    // missed.
    expect(hits.length).toBeGreaterThan(0);
    expect(view.coloringObjectAtHits(hits)).toBeNull();
  });

  it('a touch beside the model hits nothing', () => {
    const { view } = fittedSkin();
    expect(view.hitTestResult(pointer('pointerdown', 5, 5), view.pointAtClient(5, 5))).toBeNull();
    // The same call at the view centre is the control: without it, a view that never hits anything
    // would pass the line above.
    expect(view.hitTestResult(pointer('pointerdown', 180, 320), view.pointAtClient(180, 320))).not.toBeNull();
  });

  it('in preview mode nothing is ever hit', () => {
    const { view } = fittedSkin({ coloringPreviewMode: true });
    // The centre point is one that does hit the model outside preview mode, so the mode alone
    // accounts for the null.
    expect(view.hitTestResult(pointer('pointerdown', 180, 320), view.pointAtClient(180, 320))).toBeNull();
  });
});

describe('fit', () => {
  it('a projection that is not a number falls back to the default distance and reports 0', () => {
    const manager = new ColoringManager();
    manager.texture.geoModel = GeoModel.fromJsonString(skinGeometryJson());
    const reported: number[] = [];
    // The listener is attached before the view exists, so a status sent at any point of the set-up
    // is recorded.
    manager.events.on('skinEditorCreateFinishCallback', (status) => reported.push(status));
    const clock = new FakeClock();
    // The arguments start with pixel ratio, width and height. A 0 by 0 view has no meaningful
    // aspect ratio (0 / 0 is NaN), which is what pushes the fit onto its fallback.
    const view = new CubeBuilderView(1, 0, 0, manager, { createRenderer: () => new HeadlessRenderer(), timers: clock }, new Group(), () => 0);
    view.cubeBuilder.builderNodesWithDefaultMaterial(true);
    view.builderSetSize();
    clock.advance(10);
    expect(reported).toEqual([0]);
    // The stored distance and the camera's real position are both checked, so the fallback has to
    // reach the camera as well as the field.
    expect([view.blockScale, view.cameraZ, view.camera.position.z]).toEqual([1, 500.5, 500.5]);
  });
});

describe('renderer', () => {
  it('is asked for at the view size and pixel ratio, so its surface is made at its final size', () => {
    const manager = new ColoringManager();
    manager.texture.geoModel = GeoModel.fromJsonString(skinGeometryJson());
    const asked: number[][] = [];
    // The rest parameter records whatever the view passes, so an extra or missing argument would
    // show in the comparison.
    const createRenderer = (...size: number[]) => {
      asked.push(size);
      return new HeadlessRenderer();
    };
    const view = new CubeBuilderView(2, WIDTH, HEIGHT, manager, { createRenderer, timers: new FakeClock() }, new Group(), () => 0);
    // The single inner array also proves that the renderer was requested once. The order here is
    // width, height, ratio, while the view's own constructor takes the ratio first.
    expect(asked).toEqual([[WIDTH, HEIGHT, 2]]);
    expect([view.renderer.getPixelRatio(), view.renderer.getSize()]).toEqual([2, { width: WIDTH, height: HEIGHT }]);
  });
});

describe('screen conversions', () => {
  // Device coordinates run from -1 to 1 with y pointing up, while client y points down. For (90,
  // 480): x is 90 / 360 * 2 - 1 = -0.5 and y is 1 - 480 / 640 * 2 = -0.5.
  it.each([
    [0, 0, -1, 1],
    [WIDTH, HEIGHT, 1, -1],
    [WIDTH / 2, HEIGHT / 2, 0, 0],
    [90, 480, -0.5, -0.5],
  ])('client (%d, %d) is (%d, %d) in device coordinates', (x, y, nx, ny) => {
    const { view } = fittedSkin();
    const p = view.pointAtClient(x, y);
    // Adding 0 turns a negative zero into a plain zero. toEqual tells the two apart, so the centre
    // row could otherwise fail on the sign alone.
    expect([p.x + 0, p.y + 0]).toEqual([nx, ny]);
  });

  it('projects the origin to the view centre', () => {
    const { view } = fittedSkin();
    const p = view.toScreenPosition(view.cameraPosition().set(0, 0, 0));
    // Projection goes through floating-point matrices, so the result is compared to nine decimals
    // instead of exactly.
    expect(p.x).toBeCloseTo(WIDTH / 2, 9);
    expect(p.y).toBeCloseTo(HEIGHT / 2, 9);
  });
});

describe('gestures', () => {
  it('a touch on the model stops the camera rotating until it ends; one beside it does not', () => {
    const { view } = fittedSkin();
    // view.gesture is read right after this call, so the gesture has to be added first.
    view.addGesture(null);
    const gesture = view.gesture!;
    gesture.handleEvent(pointer('pointerdown', 180, 320));
    expect(view.controls.enableRotate).toBe(false);
    gesture.handleEvent(pointer('pointermove', 182, 322));
    // A small move must not release the lock: rotation stays off from touch-down until the finger
    // lifts, or the camera would turn while the user paints.
    expect(view.controls.enableRotate).toBe(false);
    gesture.handleEvent(pointer('pointerup', 182, 322));
    expect(view.controls.enableRotate).toBe(true);
    gesture.handleEvent(pointer('pointerdown', 5, 5));
    expect(view.controls.enableRotate).toBe(true);
    gesture.handleEvent(pointer('pointerup', 5, 5));
  });

  it('a second finger gives the camera back its rotation', () => {
    const { view } = fittedSkin();
    view.addGesture(null);
    // The fourth pointer argument tells the fingers apart. Both touches need different values
    // here, or the second would not count as another finger.
    view.gesture!.handleEvent(pointer('pointerdown', 180, 320, 1));
    expect(view.controls.enableRotate).toBe(false);
    view.gesture!.handleEvent(pointer('pointerdown', 200, 300, 2));
    expect(view.controls.enableRotate).toBe(true);
  });

  it('tapping empty space in model edit mode sends the empty selection twice', () => {
    const { view, notifications } = fittedSkin({ modelEditMode: true });
    // The tap handler is called directly, which bypasses the gesture recognition and its timing.
    view.onGestureTap(pointer('pointerup', 5, 5));
    const sent = notifications().filter((c) => c.name === 'modelEditorSelectNodeUpdate');
    const empty = JSON.stringify({ modelHasSelectNode: false, modelBoneMode: false, updateValue: true });
    // The host receives one JSON string per call, so the order of the keys is part of what is
    // compared, as is the exact number of two calls.
    expect(sent.map((c) => c.args)).toEqual([[empty], [empty]]);
  });
});

describe('painting', () => {
  /** Jacket front (cube 3) pixel at row 4 of column `column`: the view centre is column 4. */
  const jacketPixel = (view: ReturnType<typeof fittedSkin>['view'], column: number) =>
    view.cubeBuilder.nodes[3]!.colorAtPoint(new TexelPoint(4, column), ZDColoringSide.ZDColoringSideFront);
  // Picks the status calls out of everything sent to the host and keeps their first argument, so a
  // test can check both how many were sent and what they said.
  const statuses = (notifications: () => { name: string; args: unknown[] }[]) =>
    notifications().filter((c) => c.name === 'updateRedoAndUndoStatus').map((c) => c.args[0]);

  /** A one-finger drag from the view centre through the given offsets to the right, on the fake clock. */
  function drag(editor: ReturnType<typeof fittedSkin>, dx: number[]): void {
    const { view, clock } = editor;
    view.addGesture(null);
    const g = view.gesture!;
    g.handleEvent(pointer('pointerdown', 180, 320));
    clock.advance(20);
    // Offsets count from x 180, not from the previous move: [1, 8, 15] visits 181, 188 and 195.
    // Callers start with 1 so that the finger barely moves before the 120 ms wait that turns the
    // touch into a pan.
    for (const x of dx) {
      g.handleEvent(pointer('pointermove', 180 + x, 320));
      clock.advance(120);
    }
    // The finger lifts where the last move left it. With no moves, at(-1) is undefined and the
    // lift falls back to the starting point.
    g.handleEvent(pointer('pointerup', 180 + (dx.at(-1) ?? 0), 320));
  }

  it('a tap with the pencil paints the pixel under the finger as one undo step; the host hears the status twice', () => {
    const { view, notifications, clock } = fittedSkin();
    // The texel has to start transparent, otherwise the colour check after the tap could pass
    // without any painting.
    expect(jacketPixel(view, 4).a).toBe(0);
    view.addGesture(null);
    view.gesture!.handleEvent(pointer('pointerdown', 180, 320));
    // 50 ms is short enough for the touch to count as a tap; the drags wait 120 ms to get past
    // that limit.
    clock.advance(50);
    view.gesture!.handleEvent(pointer('pointerup', 180, 320));
    expect(jacketPixel(view, 4)).toEqual(view.coloringManager.paint.coloringColor);
    expect(statuses(notifications)).toEqual(['1,0', '1,0']);
    expect(view.cubeBuilder.undoManager.undoStack).toHaveLength(1);
  });

  it('a drag paints along the way as one stroke that one undo takes back', () => {
    const editor = fittedSkin();
    // The jacket's front is 8 pixels (about 60 screen pixels here) wide; steps of 7 screen pixels cross several.
    drag(editor, [1, 8, 15, 22]);
    const { view, command } = editor;
    // Alpha is enough to detect paint, because these texels start at 0 and a pencil stroke makes
    // them 255.
    expect([4, 5, 6].map((c) => jacketPixel(view, c).a)).toEqual([255, 255, 255]);
    expect(view.cubeBuilder.undoManager.undoStack).toHaveLength(1);
    command('onActionUndo');
    expect([4, 5].map((c) => jacketPixel(view, c).a)).toEqual([0, 0]);
  });

  it.each([
    // Began on the centre pixel; moves that stay on it add nothing.
    ['stays on one pixel', [[1, 1, 1, 1]], 1],
    // Began at the centre, a move onto the next pixel, and back to the centre.
    ['leaves a pixel and comes back', [[1, 15, 1]], 3],
    // The second stroke's move onto the pixel where the first one ended still paints.
    ['is a second stroke over where the first ended', [[1, 15], [1, 15]], 4],
  ])('a drag that %s writes a pixel each time the finger reaches it', (_label, drags, writes) => {
    const editor = fittedSkin();
    for (const moves of drags) drag(editor, moves);
    // The counter counts writes, not distinct texels. With texels about 10.5 pixels wide, offset 1
    // is on column 4 and offset 15 on column 5. So [1, 15, 1] writes 4, 5, 4 for a count of 3, and
    // two strokes of [1, 15] write 4, 5 twice for a count of 4.
    expect(editor.view.coloringManager.texture.skinEditedPixelPoints).toBe(writes);
  });

  it.each([
    ['Line', 10],
    ['Bucket', 5],
    ['Adjust', 7],
    ['Bg', 8],
  ])('a drag with the %s tool paints nothing', (_label, tool) => {
    const editor = fittedSkin({ coloringUserMode: tool });
    drag(editor, [1, 8, 15]);
    // Column 3 lies left of the starting texel and is included to catch paint that lands beside
    // the path.
    expect([3, 4, 5, 6].map((c) => jacketPixel(editor.view, c).a)).toEqual([0, 0, 0, 0]);
    expect(editor.view.cubeBuilder.undoManager.undoStack).toHaveLength(0);
  });

  it('a tap with the bucket fills the face', () => {
    const { view } = fittedSkin({ coloringUserMode: 5 });
    view.onGestureTap(pointer('pointerup', 180, 320));
    // Columns 0 and 7 are the two ends of the row, so paint there shows that the fill spread from
    // the touched centre to both edges.
    expect([0, 4, 7].map((c) => jacketPixel(view, c).a)).toEqual([255, 255, 255]);
  });

  it.each([
    ['preview', { coloringPreviewMode: true }],
    ['model edit', { modelEditMode: true }],
  ])('in %s mode neither a tap nor a drag paints', (_label, settings) => {
    const editor = fittedSkin(settings);
    // The tap goes straight to the handler and the drag through the gesture, so both entry points
    // have to respect the mode.
    editor.view.onGestureTap(pointer('pointerup', 180, 320));
    drag(editor, [1, 8, 15]);
    expect([3, 4, 5, 6].map((c) => jacketPixel(editor.view, c).a)).toEqual([0, 0, 0, 0]);
    expect(editor.view.coloringManager.texture.skinEditedPixelPoints).toBe(0);
    expect(editor.view.cubeBuilder.undoManager.undoStack).toHaveLength(0);
  });

  it('in preview mode a tap paints nothing', () => {
    const { view } = fittedSkin({ coloringPreviewMode: true });
    view.onGestureTap(pointer('pointerup', 180, 320));
    expect(jacketPixel(view, 4).a).toBe(0);
  });

  it.each([
    ['Adjust', 7, false, 0],
    ['Bg', 8, false, 0],
    ['Adjust with the body hidden', 7, true, 2],
  ])('a tap with the %s tool runs a stroke only when the body is hidden', (_label, tool, hideBody, statusCount) => {
    const { view, notifications } = fittedSkin({ coloringUserMode: tool, coloringHideBodyMode: hideBody });
    view.onGestureTap(pointer('pointerup', 180, 320));
    // The number of status calls stands for whether a stroke ran. Two is the same count a pencil
    // tap produces, and zero means that no stroke was opened.
    expect(statuses(notifications)).toHaveLength(statusCount);
  });
  it('a drag that a second finger interrupts still closes as one undo step when the fingers lift', () => {
    const { view, clock, notifications, command } = fittedSkin();
    view.addGesture(null);
    const g = view.gesture!;
    g.handleEvent(pointer('pointerdown', 180, 320));
    g.handleEvent(pointer('pointermove', 181, 320));
    clock.advance(120);
    // The pan is already running, so this move paints column 5 before the second finger comes
    // down. The stroke is therefore open at the moment of the interruption.
    g.handleEvent(pointer('pointermove', 195, 320));
    g.handleEvent(pointer('pointerdown', 100, 100, 2));
    g.handleEvent(pointer('pointerup', 100, 100, 2));
    g.handleEvent(pointer('pointerup', 195, 320));
    expect([4, 5].map((c) => jacketPixel(view, c).a)).toEqual([255, 255]);
    // One status, where a tap sends two: the interrupted stroke must be closed once, not again as
    // each finger lifts.
    expect(statuses(notifications)).toEqual(['1,0']);
    command('onActionUndo');
    expect([4, 5].map((c) => jacketPixel(view, c).a)).toEqual([0, 0]);
  });

  it('a pan that ends without having begun registers nothing more', () => {
    const { view, clock, notifications } = fittedSkin();
    view.addGesture(null);
    const g = view.gesture!;
    // This tap leaves one undo step and two status calls behind. The expectations at the end are
    // exactly these, so anything the later pan registered would break them.
    view.onGestureTap(pointer('pointerup', 180, 320));
    // Still past the tap limit, then a move: the long-press timer turns the touch into a pan that
    // has sent no Began when the finger lifts.
    g.handleEvent(pointer('pointerdown', 180, 320));
    clock.advance(150);
    g.handleEvent(pointer('pointermove', 181, 320));
    clock.advance(300);
    g.handleEvent(pointer('pointerup', 181, 320));
    expect(view.cubeBuilder.undoManager.undoStack).toHaveLength(1);
    expect(statuses(notifications)).toEqual(['1,0', '1,0']);
  });
});

describe('continuous strokes', () => {
  type Point = readonly [number, number];
  // Builds a plain string that works as a map key and can be sorted and compared: cube 3, side 0,
  // row 4, column 5 gives "3:0:4:5".
  const faceKey = (o: { nodeIdentifier: number; nodeSide: number; row: number; column: number }) =>
    `${o.nodeIdentifier}:${o.nodeSide}:${o.row}:${o.column}`;

  /**
   * The texels under a path of client points, with the length of path (layout pixels) over each,
   * found by casting a ray every quarter pixel along it before anything is painted.
   */
  function texelsUnder(view: CubeBuilderView, path: readonly Point[]): Map<string, number> {
    const lengths = new Map<string, number>();
    const step = 0.25;
    for (let i = 1; i < path.length; i++) {
      const [x0, y0] = path[i - 1]!;
      const [x1, y1] = path[i]!;
      // Rounding up keeps the spacing at or below a quarter pixel. A 64-pixel segment gives n =
      // 256 and 257 samples, since both ends are included, so the summed length comes out slightly
      // long. The thresholds that use it have to allow for that.
      const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step);
      for (let k = 0; k <= n; k++) {
        const object = view.coloringObjectAtHits(view.castRay(view.pointAtClient(x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n)));
        // A sample that misses the model adds nothing, so parts of the path off the model leave no
        // entry. A texel crossed twice collects the length of both passes.
        if (object) lengths.set(faceKey(object), (lengths.get(object ? faceKey(object) : '') ?? 0) + step);
      }
    }
    return lengths;
  }

  /** Every face pixel of every cube, as bytes, to tell later which ones a stroke wrote. */
  function facePixels(view: CubeBuilderView): Map<string, number> {
    const out = new Map<string, number>();
    for (const cube of view.cubeBuilder.nodes) {
      for (let side = 0; side < 6; side++) {
        const picture = cube.faceBitmap(side);
        const data = picture?.rawData;
        // Faces without a picture or without pixel data are left out of the map, so they can never
        // be reported as changed.
        if (!picture || !data) continue;
        for (let i = 0; i < picture.width * picture.height; i++) {
          // The index runs row by row: in a picture 8 wide, i = 35 is row 4, column 3. Rows must
          // be numbered as in a ray's hit object, because keys from both sources are compared.
          const key = faceKey({ nodeIdentifier: cube.identifier, nodeSide: side, row: Math.floor(i / picture.width), column: i % picture.width });
          // Packs the four bytes into one number, so that a change in any channel, alpha included,
          // changes the value. Multiplying keeps it a positive exact integer, whereas a 24-bit
          // shift would go negative for a first byte of 128 or more.
          out.set(key, data[i * 4]! * 2 ** 24 + data[i * 4 + 1]! * 2 ** 16 + data[i * 4 + 2]! * 256 + data[i * 4 + 3]!);
        }
      }
    }
    return out;
  }

  // Compares values, so writing a texel with the colour it already had goes unnoticed; the write
  // counter covers that case. The result is sorted, and expected lists must be sorted the same way
  // before comparing.
  function changed(before: Map<string, number>, after: Map<string, number>): string[] {
    return [...after].filter(([key, value]) => before.get(key) !== value).map(([key]) => key).sort();
  }

  /**
   * A fast one-finger drag: down at the first point, a pixel's move at once, the tap limit passes
   * (the pan begins where the finger went down), then one move event to each later point.
   */
  function fastDrag(editor: ReturnType<typeof fittedSkin>, path: readonly Point[]): void {
    const { view, clock } = editor;
    // An existing gesture is reused, so the function can run again on the same editor without
    // adding a second one.
    if (!view.gesture) view.addGesture(null);
    const g = view.gesture!;
    const [x, y] = path[0]!;
    g.handleEvent(pointer('pointerdown', x, y));
    g.handleEvent(pointer('pointermove', x + 1, y));
    clock.advance(120);
    for (const [px, py] of path.slice(1)) {
      g.handleEvent(pointer('pointermove', px, py));
      clock.advance(20);
    }
    const [lx, ly] = path.at(-1)!;
    g.handleEvent(pointer('pointerup', lx, ly));
  }

  /** The jacket's front is 8 texels across about 84 layout pixels here. */
  const TEXEL_PIXELS = 10.5;

  // Paths must not return to a texel they have left, since that would be written again and break
  // the count. The path that leaves the model and comes back returns higher up, over other rows.
  it.each<{ name: string; path: Point[]; turn?: number; everyTexel?: boolean }>([
    { name: 'across the jacket in one move', path: [[150, 320], [214, 320]] },
    { name: 'slanting across the jacket in one move', path: [[146, 290], [214, 352]] },
    { name: 'off the model to the right and back', path: [[186, 330], [330, 330], [172, 300]] },
    { name: 'down the jacket in one move', path: [[180, 272], [183, 350]] },
    // Turned 75 degrees, the jacket's front shows its texels about 2.7 pixels wide: the samples, set
    // for texels seen square on, step over some, and the texel line between them fills them in.
    { name: 'across the jacket turned nearly edge-on', path: [[140, 320], [216, 320]], turn: 75, everyTexel: true },
  ])('a pencil drag $name paints every texel under its path, once, and nothing off it', ({ path, turn, everyTexel }) => {
    const editor = fittedSkin();
    const { view } = editor;
    if (turn !== undefined) {
      // The angle is given in radians about the vertical axis. The turn comes before texelsUnder,
      // so the expected texels are those of the turned model.
      view.cubeBuilder.buildRotateToAngleDirectly(new Vector3(0, (turn * Math.PI) / 180, 0));
      view.update();
    }
    const under = texelsUnder(view, path);
    // The snapshot has to precede the drag. It serves twice: to find what the stroke wrote, and to
    // show that undo restored it.
    const before = facePixels(view);
    fastDrag(editor, path);
    const painted = changed(before, facePixels(view));

    // Every texel the path crosses for more than about half a texel is painted (on a face seen
    // edge-on, every texel it crosses at all)...
    const crossed = [...under]
      .filter(([, length]) => everyTexel === true || length >= TEXEL_PIXELS / 2 + 0.5)
      .map(([key]) => key);
    // Without a minimum number of crossed texels, an empty list would satisfy the next check.
    expect(crossed.length).toBeGreaterThan(4);
    expect(crossed.filter((key) => !painted.includes(key))).toEqual([]);
    // ...nothing the path does not cross is, and each painted texel is written once.
    expect(painted.filter((key) => !under.has(key))).toEqual([]);
    // Writes equal to the number of changed texels mean that none was written twice during the
    // stroke.
    expect(view.coloringManager.texture.skinEditedPixelPoints).toBe(painted.length);
    expect(view.cubeBuilder.undoManager.undoStack).toHaveLength(1);
    editor.command('onActionUndo');
    expect(changed(before, facePixels(view))).toEqual([]);
  });

  it('in mirror mode a fast drag paints the path and its mirror on the face, each texel once', () => {
    const editor = fittedSkin({ coloringMirrorMode: true });
    const { view } = editor;
    // The left half of the jacket's front: columns 0 to 3, mirrored onto 7 to 4.
    const path: Point[] = [[146, 320], [176, 320]];
    const under = [...texelsUnder(view, path).keys()];
    const before = facePixels(view);
    fastDrag(editor, path);
    const mirrored = under.map((key) => {
      const [id, side, row, column] = key.split(':').map(Number);
      // On a face 8 wide the mirror of column c is 7 - c, so 0 goes to 7 and 3 goes to 4, in the
      // same row.
      return faceKey({ nodeIdentifier: id!, nodeSide: side!, row: row!, column: 7 - column! });
    });
    expect(under.length).toBe(4);
    expect(changed(before, facePixels(view))).toEqual([...under, ...mirrored].sort());
    // Four texels plus four mirrored ones. The path stays in the left half, so the two sets do not
    // overlap; crossing the middle would put duplicates into the expected list.
    expect(view.coloringManager.texture.skinEditedPixelPoints).toBe(8);
  });

  it('a shape drag keeps its own rule: one ray per move, the shape from the first point to the last', () => {
    const editor = fittedSkin({ coloringUserMode: 2, coloringShape: 1 });
    const { view } = editor;
    const path: Point[] = [[160, 300], [204, 340]];
    // The end texels are looked up before castRay is wrapped, so these two rays stay out of the
    // count.
    const [first, last] = path.map(([x, y]) => view.coloringObjectAtHits(view.castRay(view.pointAtClient(x, y)))!);
    const before = facePixels(view);
    let rays = 0;
    // The original method is bound first, because the replacement calls it as a plain function and
    // it would otherwise lose its view.
    const cast = view.castRay.bind(view);
    view.castRay = (ndc) => {
      rays++;
      return cast(ndc);
    };
    fastDrag(editor, path);
    // The touch-down hit test, the pan's Began, its one move and its end.
    expect(rays).toBe(4);
    const rect: string[] = [];
    // The smaller and larger ends are sorted out because a drag can run either way. Here it goes
    // down the screen while rows count up from the bottom, so the first row is the larger one.
    // Both ends are inclusive, and the whole rectangle is expected, not just its outline.
    for (let row = Math.min(first!.row, last!.row); row <= Math.max(first!.row, last!.row); row++) {
      for (let column = Math.min(first!.column, last!.column); column <= Math.max(first!.column, last!.column); column++) {
        rect.push(faceKey({ nodeIdentifier: first!.nodeIdentifier, nodeSide: first!.nodeSide, row, column }));
      }
    }
    expect(rect.length).toBeGreaterThan(8);
    expect(changed(before, facePixels(view))).toEqual(rect.sort());
  });

  it('a huge jump casts a bounded number of rays', () => {
    const editor = fittedSkin();
    const { view } = editor;
    let rays = 0;
    const cast = view.castRay.bind(view);
    view.castRay = (ndc) => {
      rays++;
      return cast(ndc);
    };
    // A jump far off the model, and one back across it: the samples fall on many faces and misses.
    expect(() => fastDrag(editor, [[180, 320], [1e9, -1e9], [-1e9, 1e9]])).not.toThrow();
    // The touch-down hit test, the Began, two moves and the end.
    expect(rays).toBeLessThanOrEqual(2 * MAX_STROKE_RAYS + 3);
    // The total must also exceed the cap of a single move, so a limit that cut the sampling down
    // too far would fail here.
    expect(rays).toBeGreaterThan(MAX_STROKE_RAYS);
    expect(view.coloringManager.texture.skinEditedPixelPoints).toBeGreaterThan(0);
  });
});

describe('release', () => {
  it('free disposes every geometry and material of the scene and the renderer, once', () => {
    const { view, renderers } = fittedSkin();
    const disposed = new Set<object>();
    // A set, because meshes may share a geometry or material, and a shared one should be counted
    // once.
    const owned = new Set<BufferGeometry | Material>();
    view.scene.traverse((o) => {
      const mesh = o as Partial<Mesh>;
      if (mesh.geometry) owned.add(mesh.geometry);
      const m = mesh.material;
      // A mesh can have one material, an array of them or none at all; the three cases are brought
      // to a list that may be empty.
      for (const x of Array.isArray(m) ? m : m ? [m] : []) owned.add(x);
    });
    // Listeners go on before free runs, because three.js announces a release through a dispose
    // event at that moment. The resources also had to be collected beforehand, since the scene is
    // empty afterwards.
    for (const resource of owned) resource.addEventListener('dispose', () => disposed.add(resource));
    view.free();
    // Requiring more than 12 resources keeps the next check from passing on an empty or nearly
    // empty scene.
    expect(owned.size).toBeGreaterThan(12);
    expect([...owned].filter((r) => !disposed.has(r))).toEqual([]);
    expect(renderers[0]!.disposed).toBe(true);
    expect(view.scene.children).toHaveLength(0);
    // A second call on the emptied view must be harmless, so an owner may call free again without
    // tracking whether it already has.
    expect(() => view.free()).not.toThrow();
  });
});
