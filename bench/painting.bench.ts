/**
 * Paint stroke steps: the time of one whole step through the model editor's builder (the tool, the
 * capture of each pixel's previous colour for undo, the writes into the face pictures and the
 * texture refresh), beside the tool's own call alone and the time of writing the same number of
 * pixels straight into a byte array (the floor). Run with `npm run bench -- painting`.
 */
import { ColoringImageMode } from '../src/builder/TexturePainter';
import { Bitmap } from '../src/core/Bitmap';
import type { CubeBuilder } from '../src/model_editor/CubeBuilder';
import { Rgba } from '../src/core/Rgba';
import { Size } from '../src/core/Size';
import { TexelPoint } from '../src/core/TexelPoint';
import { ZDColoringSide } from '../src/core/ZDColoringSide';
import { AdjustStatus, ColoringAdjustType, ColoringBucketType, ColoringShape, ColoringUserMode } from '../src/painting/ColoringTypes';
import { ColoringManager } from '../src/model_editor/ColoringManager';
import { PaintSettings } from '../src/painting/PaintSettings';
import { PaintTools } from '../src/painting/PaintTools';
import { SkinTexture } from '../src/painting/SkinTexture';
import { ColoringObject } from '../src/painting/ColoringObject';
import { connectedRegion } from '../src/painting/FillTools';
import { builtModel } from './builderFixture';
import type { PaintableNode } from '../src/painting/PaintableNode';
import { measure, report } from './harness';
import { Group } from '@tweenjs/tween.js';
import { GeoModel } from '../src/core/GeoModel';
import { GestureState } from '../src/core/GestureState';
import { CubeBuilderView } from '../src/model_editor/CubeBuilderView';
import { FakeClock } from '../src/platform/FakeClock';
import { HeadlessRenderer } from '../src/platform/HeadlessRenderer';

const FRONT = ZDColoringSide.ZDColoringSideFront;

/** A cube with six opaque face pictures of the plane sizes of a w × h × l box. */
class BenchCube implements PaintableNode {
  readonly sizes: Size[];
  readonly faces: Bitmap[];

  constructor(
    readonly identifier: number,
    w: number,
    h: number,
    l: number,
  ) {
    this.sizes = [new Size(l, h), new Size(l, h), new Size(w, l), new Size(w, l), new Size(w, h), new Size(w, h)];
    this.faces = this.sizes.map((s) => {
      const b = new Bitmap(s);
      const data = b.rawData!;
      for (let i = 0; i < data.length; i += 4) {
        data[i] = (i * 7) & 255;
        data[i + 1] = 128;
        data[i + 2] = 64;
        data[i + 3] = 255;
      }
      return b;
    });
  }

  planeSizeAtSide(side: ZDColoringSide): Size {
    return this.sizes[side]!.copy();
  }

  colorAtPoint(point: TexelPoint, side: ZDColoringSide): Rgba {
    return this.faces[side]!.colorAtPoint(point);
  }

  faceBitmap(side: ZDColoringSide): Bitmap {
    return this.faces[side]!;
  }
}

/** Writes `pixels` RGBA pixels into a byte array: the floor of any tool that paints that many. */
function floor(pixels: number): () => number {
  const bytes = new Uint8Array(Math.max(4, pixels * 4));
  return () => {
    for (let i = 0; i < pixels * 4; i += 4) {
      bytes[i] = 51;
      bytes[i + 1] = 115;
      bytes[i + 2] = 42;
      bytes[i + 3] = 255;
    }
    return bytes[0];
  };
}

function touch(row: number, column: number, node = 0): ColoringObject {
  return new ColoringObject(new Rgba(51, 115, 42, 255), new TexelPoint(row, column), node, FRONT);
}

/** Calls whose result is a million pixels are few per second; more of them steady the median. */
const HEAVY = { minRuns: 9 };

let sink = 0;

/**
 * The step, then every result's point and colour read as a writer that takes them does (each
 * result then holds a point and a colour of its own), or only their numbers when `numbersOnly`.
 */
function thenRead(step: () => ColoringObject[], numbersOnly: boolean): () => ColoringObject[] {
  return () => {
    const out = step();
    let sum = 0;
    if (numbersOnly) for (const o of out) sum += o.row + o.column + o.colorValue.r;
    else for (const o of out) sum += o.point.row + o.point.column + o.color.r;
    sink += sum;
    return out;
  };
}

interface Bone {
  name: string;
  parent?: string;
  pivot: number[];
  cubes: { origin: number[]; size: number[]; uv: number[]; inflate?: number }[];
}

function geometryText(bones: Bone[], width: number, height: number): string {
  return JSON.stringify({
    format_version: '1.12.0',
    'minecraft:geometry': [{ description: { identifier: 'geometry.bench', texture_width: width, texture_height: height }, bones }],
  });
}

/** One cube whose front face is `side` × `side` pixels at texture scale 1. */
function faceGeometry(side: number): string {
  return geometryText([{ name: 'b', pivot: [0, 0, 0], cubes: [{ origin: [0, 0, 0], size: [side, side, 1], uv: [0, 0] }] }], 2 * side + 2, side + 1);
}

/** The 64 × 64 humanoid skin: head, body, arms and legs, each with its outer layer. */
function skinGeometry(): string {
  const part = (name: string, origin: number[], size: number[], uv: number[], layerUv: number[], inflate: number): Bone => ({
    name,
    parent: name === 'body' ? undefined : 'body',
    pivot: [0, 24, 0],
    cubes: [
      { origin, size, uv },
      { origin, size, uv: layerUv, inflate },
    ],
  });
  return geometryText(
    [
      part('head', [-4, 24, -4], [8, 8, 8], [0, 0], [32, 0], 0.5),
      part('body', [-4, 12, -2], [8, 12, 4], [16, 16], [16, 32], 0.25),
      part('rightArm', [-8, 12, -2], [4, 12, 4], [40, 16], [40, 32], 0.25),
      part('leftArm', [4, 12, -2], [4, 12, 4], [32, 48], [48, 48], 0.25),
      part('rightLeg', [-3.9, 0, -2], [4, 12, 4], [0, 16], [0, 32], 0.25),
      part('leftLeg', [-0.1, 0, -2], [4, 12, 4], [16, 48], [0, 48], 0.25),
    ],
    64,
    64,
  );
}

/**
 * A builder of the geometry at a texture scale, its faces holding an opaque picture of every pixel
 * different; with `unscaled` the picture has the geometry's own texture size and is enlarged by the
 * texture scale, so each of its pixels fills a square of face pixels.
 */
function builderOf(text: string, textureScale: number, unscaled = false): CubeBuilder {
  const builder = builtModel(text, textureScale);
  const manager = builder.coloringManager;
  const image = new Bitmap(unscaled ? manager.texture.originTextureSize : manager.texture.textureSize);
  const data = image.rawData!;
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (i * 7) & 255;
    data[i + 1] = (i >> 10) & 255;
    data[i + 2] = 64;
    data[i + 3] = 255;
  }
  builder.painter.coloringWithBitmap(image, ColoringImageMode.Init, true);
  return builder;
}

/** Prints the floor, the tool alone and the whole step, each as a ratio to the floor. */
function rows(title: string, pixels: number, tool: () => unknown, step: () => unknown, options = {}): void {
  const base = measure('floor: same pixels into bytes', floor(pixels), options);
  const alone = measure('tool alone', tool, options);
  const whole = measure('whole step through the builder', step, options);
  report(`${title} (${pixels} px)`, [base, alone, whole], base);
}

/**
 * Steps of one drag that moves one pixel per step along the rows of a face, a new stroke every
 * 256 steps (the stroke's close, with its undo step, falls outside the median of the steps).
 */
function dragSteps(builder: CubeBuilder, width: number, height: number): () => void {
  let i = 0;
  builder.painter.coloringBegin();
  return () => {
    if (i > 0 && i % 256 === 0) {
      builder.painter.coloringEnd();
      builder.painter.coloringBegin();
    }
    const at = i++ % (width * height);
    builder.painter.baseColoring(touch(Math.floor(at / width), at % width));
  };
}

/** One tap: a stroke of one step, closed and registered; the undo records are dropped after it. */
function tap(builder: CubeBuilder, row: number, column: number, before: () => void = () => {}): () => void {
  return () => {
    before();
    builder.painter.coloringBegin();
    builder.painter.baseColoring(touch(row, column));
    builder.painter.coloringEnd();
    builder.undoManager.clear();
  };
}

export async function run(): Promise<void> {
  const face64 = builderOf(faceGeometry(64), 1);
  const m = face64.coloringManager;
  const nodes64 = face64.nodes;

  m.paint.coloringUserMode = ColoringUserMode.Pencil;
  m.paint.coloringPencilSize = 0;
  rows('pencil size 1, one drag step', 1, () => face64.painter.tools.coloringsAtColorObject(touch(30, 30), nodes64), dragSteps(face64, 64, 64));
  m.paint.coloringPencilSize = 1;
  rows('pencil size 4, one drag step', 16, () => face64.painter.tools.coloringsAtColorObject(touch(30, 30), nodes64), dragSteps(face64, 64, 64));
  m.paint.coloringPencilSize = 0;
  face64.painter.coloringEnd();

  m.paint.coloringUserMode = ColoringUserMode.Brush;
  rows('brush shape0, one drag step', 5, () => face64.painter.tools.coloringsAtColorObject(touch(30, 30), nodes64), dragSteps(face64, 64, 64));
  face64.painter.coloringEnd();

  m.paint.coloringUserMode = ColoringUserMode.Line;
  const lineStart = (): void => {
    m.paint.coloringLineColoringPoint = touch(0, 0);
    m.paint.coloringLineColoringPoint.nodes = nodes64;
  };
  rows(
    'line across a 64-pixel face, one tap',
    64,
    () => {
      lineStart();
      return face64.painter.tools.coloringsAtColorObject(touch(63, 63), nodes64);
    },
    tap(face64, 63, 63, lineStart),
  );

  m.paint.coloringUserMode = ColoringUserMode.Shape;
  m.paint.coloringShape = ColoringShape.Circle;
  face64.painter.coloringBegin();
  face64.painter.baseColoring(touch(32, 32));
  let flip = false;
  rows(
    'circle of radius 20, one drag step',
    face64.painter.tools.coloringsAtColorObject(touch(32, 52), nodes64).length,
    () => {
      m.paint.beginColorings();
      face64.painter.tools.coloringsAtColorObject(touch(32, 32), nodes64);
      return face64.painter.tools.coloringsAtColorObject(touch(32, 52), nodes64);
    },
    // Each step a circle of the same radius through another point, so every step redraws.
    () => face64.painter.baseColoring((flip = !flip) ? touch(32, 52) : touch(52, 32)),
  );
  face64.painter.coloringEnd();

  m.paint.coloringUserMode = ColoringUserMode.Bucket;
  m.paint.coloringBucketType = ColoringBucketType.ConnectedColor;
  m.paint.coloringBucketAlw = 2; // a tolerance of 400 joins every colour of the face
  rows('connected fill of a 64 × 64 face, one tap', 64 * 64, () => face64.painter.tools.coloringsAtColorObject(touch(10, 10), nodes64), tap(face64, 10, 10));
  face64.free();

  const face1024 = builderOf(faceGeometry(1024), 1);
  const big = face1024.coloringManager;
  big.paint.coloringUserMode = ColoringUserMode.Bucket;
  big.paint.coloringBucketType = ColoringBucketType.ConnectedColor;
  big.paint.coloringBucketAlw = 2;
  const nodes1024 = face1024.nodes;
  rows(
    'connected fill of a 1024 × 1024 face, one tap',
    1 << 20,
    () => face1024.painter.tools.coloringsAtColorObject(touch(10, 10), nodes1024),
    tap(face1024, 10, 10),
    HEAVY,
  );

  // The same tap's packed result alone, the packed step under other bucket settings, and taking the
  // tap back and doing it again (one undo and one redo of its packed record).
  const packedAlone = measure('packed tool alone', () => face1024.painter.tools.packedColoringsAtColorObject(touch(10, 10), nodes1024), HEAVY);
  const connectedStep = measure('whole step through the builder', tap(face1024, 10, 10), HEAVY);
  big.paint.coloringBucketType = ColoringBucketType.PlaneColor;
  big.paint.coloringBucketAlpha = 0.5;
  const halfOpacity = measure('whole face at opacity 0.5, whole step', tap(face1024, 10, 10), HEAVY);
  big.paint.coloringBucketAlpha = 1;
  big.paint.coloringMirrorMode = true;
  const mirrored = measure('whole face mirrored onto itself, whole step', tap(face1024, 10, 10), HEAVY);
  big.paint.coloringMirrorMode = false;
  big.paint.coloringBucketType = ColoringBucketType.ConnectedColor;
  face1024.painter.coloringBegin();
  face1024.painter.baseColoring(touch(10, 10));
  face1024.painter.coloringEnd();
  const undoRedo = measure('undo, then redo of the connected tap', () => {
    face1024.undoManagerDrawUndo();
    face1024.undoManagerDrawRedo();
  }, HEAVY);
  report('bucket taps of a 1024 × 1024 face, packed (1048576 px)', [measure('floor: same pixels into bytes', floor(1 << 20)), packedAlone, connectedStep, halfOpacity, mirrored, undoRedo]);
  face1024.free();

  for (const scale of [1, 4]) {
    const skin = builderOf(skinGeometry(), scale);
    const sm = skin.coloringManager;
    sm.paint.coloringUserMode = ColoringUserMode.Adjust;
    const placeholder = (): ColoringObject => {
      const p = new ColoringObject(sm.paint.coloringColor.copy(), new TexelPoint(0, 0), 0, ZDColoringSide.ZDColoringSideRight);
      p.adjustType = ColoringAdjustType.Brightness;
      return p;
    };
    const pixels = skin.painter.tools.coloringsAtColorObject(placeholder(), skin.nodes).length;
    skin.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, AdjustStatus.Begin);
    let value = 0.5;
    rows(
      `adjust brightness over a skin at textureScale ${scale}, one Change`,
      pixels,
      () => skin.painter.tools.coloringsAtColorObject(placeholder(), skin.nodes),
      () => {
        // Every record carries a new slider value.
        value = value >= 0.9 ? 0.55 : value + 0.05;
        sm.paint.coloringAdjustBrightness = value;
        skin.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, AdjustStatus.Change);
      },
    );
    skin.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, AdjustStatus.End);

    // The same change's packed result alone, a noise change (a random draw per channel moved), and
    // taking the adjustment back and doing it again (one undo and one redo of its record).
    const packedAlone = measure('packed tool alone', () => skin.painter.tools.packedColoringsAtColorObject(placeholder(), skin.nodes));
    skin.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Noise, AdjustStatus.Begin);
    const noise = measure('noise, whole step through the builder', () => {
      value = value >= 0.9 ? 0.55 : value + 0.05;
      sm.paint.coloringAdjustNoise = value;
      skin.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Noise, AdjustStatus.Change);
    });
    skin.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Noise, AdjustStatus.End);
    const undoRedo = measure('undo, then redo of the adjustment', () => {
      skin.undoManagerDrawUndo();
      skin.undoManagerDrawRedo();
    });
    skin.free();
    // A skin picture of the geometry's own size, enlarged by the texture scale as a host's skin is.
    const enlarged = builderOf(skinGeometry(), scale, true);
    enlarged.coloringManager.paint.coloringUserMode = ColoringUserMode.Adjust;
    enlarged.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, AdjustStatus.Begin);
    const enlargedStep = measure('a 64 × 64 picture enlarged, whole step', () => {
      value = value >= 0.9 ? 0.55 : value + 0.05;
      enlarged.coloringManager.paint.coloringAdjustBrightness = value;
      enlarged.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, AdjustStatus.Change);
    });
    enlarged.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, AdjustStatus.End);
    enlarged.free();
    report(`adjust over a skin at textureScale ${scale}, packed (${pixels} px)`, [measure('floor: same pixels into bytes', floor(pixels)), packedAlone, noise, undoRedo, enlargedStep]);
  }

  // The parts of a large fill's tool call: the region search alone, then one result object per
  // pixel alone; and the tool as a writer pays for it, reading every result.
  const m2 = new PaintSettings();
  m2.coloringUserMode = ColoringUserMode.Bucket;
  m2.coloringBucketType = ColoringBucketType.ConnectedColor;
  m2.coloringBucketAlw = 2;
  const tools2 = new PaintTools(m2, new SkinTexture());
  const bench1024 = [new BenchCube(0, 1024, 1024, 1)];
  const fill1024 = (): ColoringObject[] => tools2.coloringsAtColorObject(touch(10, 10), bench1024);
  const region = measure('region search only', () => connectedRegion(bench1024[0]!, FRONT, 1024, 1024, 10, 10, 400), HEAVY);
  const objects = measure('1M copies of one target only', () => {
    const template = touch(0, 0).copy();
    const out = new Array<ColoringObject>(1 << 20);
    for (let i = 0; i < 1 << 20; i++) out[i] = template.copyAtPoint(i >> 10, i & 1023);
    return out;
  }, HEAVY);
  const fillAndRead = measure('tool, then every point and colour read', thenRead(fill1024, false), HEAVY);
  const fillAndPeek = measure('tool, then every row, column and colour value read', thenRead(fill1024, true), HEAVY);
  report('connected fill of a 1024 × 1024 face, tool call by part', [
    measure('floor', floor(1 << 20)),
    region,
    objects,
    fillAndRead,
    fillAndPeek,
  ]);
  strokeMoves();
  void sink;
}

/**
 * Pointer moves of a pencil drag through the model editor's view, on a fitted skin seen square on:
 * the move's rays, the samples between the last point and this one and their stroke steps. The
 * baseline is the same move painted only at its end point (one ray, one step), as a drag did before
 * its moves were joined up; the first row is one ray alone.
 */
function strokeMoves(): void {
  const manager = new ColoringManager();
  manager.texture.geoModel = GeoModel.fromJsonString(skinGeometry());
  manager.paint.coloringUserMode = ColoringUserMode.Pencil;
  const clock = new FakeClock();
  const view = new CubeBuilderView(1, 360, 640, manager, { createRenderer: () => new HeadlessRenderer(), timers: clock }, new Group(), () => 0);
  view.cubeBuilder.builderNodesWithDefaultMaterial(true);
  view.builderSetSize();
  clock.advance(10);
  const centre = { clientX: 180, clientY: 320 };
  /** A stroke that goes back and forth between the centre and `dx` pixels to its right, a move per call. */
  const moves = (dx: number, dy = 0): (() => void) => {
    let out = false;
    view.onActionContinuousColoring(centre, GestureState.Began);
    return () => {
      out = !out;
      view.onActionContinuousColoring(out ? { clientX: 180 + dx, clientY: 320 + dy } : centre, GestureState.Changed);
    };
  };
  const endStroke = (): void => {
    view.onActionContinuousColoring(centre, GestureState.Ended);
    view.cubeBuilder.undoManager.clear();
  };

  const ray = measure('one ray cast and its paint target, alone', () => view.coloringObjectAtHits(view.castRay(view.pointAtClient(200, 320))));
  // A move as a drag made it before its moves were joined: one ray at the event and one step there.
  view.onActionContinuousColoring(centre, GestureState.Began);
  let out = false;
  const endOnly = measure('a 40 px move, painted at its end only', () => {
    out = !out;
    const event = out ? { clientX: 220, clientY: 320 } : centre;
    view.coloringAtPoint(event, view.castRayAtEvent(event), true);
  });
  endStroke();
  const across = measure('a 40 px move across the jacket (about 4 texels), joined', moves(40));
  endStroke();
  const slanted = measure('a 40 × 40 px move, slanting, joined', moves(40, 40));
  endStroke();
  const long = measure('a 170 px move across body and arm, joined', moves(170));
  endStroke();
  const jump = measure('a 100,000 px jump (the ray bound)', moves(100_000));
  endStroke();
  report('pencil drag moves through the view, skin at 360 × 640', [ray, endOnly, across, slanted, long, jump], ray);
  view.free();
}
