/*
 * Checks the state that paint settings carry from one touch to the next, and how the tools behave
 * on settings that still hold their defaults. The first part places a check point by hand and asks
 * canColoring about other faces. The second part sends touches through a fresh ToolSettings, where
 * the gradient and line tests need two touches on the same object, since the first one merely sets
 * the start.
 */
import { describe, expect, it } from 'vitest';
import { Rgba } from '../../src/core/Rgba';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { ColoringUserMode } from '../../src/painting/ColoringTypes';
import { PaintSettings } from '../../src/painting/PaintSettings';
import { FakeCube, FRONT, ToolSettings, points, targets, touch } from './FakeCube';

describe('the stroke state of the paint settings', () => {
  it('canColoring restricts shape and gradient strokes to the face of the first check point', () => {
    const m = new PaintSettings();
    // Colour and point are the same for all these objects, so node and side are what the answers
    // below depend on.
    const on = (node: number, side: ZDColoringSide): ColoringObject => new ColoringObject(Rgba.white(), new TexelPoint(), node, side);
    const first = on(0, ZDColoringSide.ZDColoringSideFront);
    m.checkColoringPoints.push(first);
    for (const tool of [ColoringUserMode.Shape, ColoringUserMode.Gradient]) {
      m.coloringUserMode = tool;
      expect(m.canColoring(on(0, ZDColoringSide.ZDColoringSideFront))).toBe(true);
      expect(m.canColoring(on(0, ZDColoringSide.ZDColoringSideBack))).toBe(false);
      expect(m.canColoring(on(1, ZDColoringSide.ZDColoringSideFront))).toBe(false);
    }
    // The first check point is still held here, yet the pencil may move on to another node and
    // side.
    m.coloringUserMode = ColoringUserMode.Pencil;
    expect(m.canColoring(on(1, ZDColoringSide.ZDColoringSideBack))).toBe(true);
    m.coloringUserMode = ColoringUserMode.Shape;
    // Starting a new stroke drops the old first point, so the shape tool is free to begin on any
    // face.
    m.beginColorings();
    expect(m.canColoring(on(1, ZDColoringSide.ZDColoringSideBack))).toBe(true);
  });
});

describe('paint settings the host has sent nothing for', () => {
  const grey = new Rgba(128, 128, 128, 255);
  const cube = (): FakeCube[] => [FakeCube.box(0, 8, 8, 8, grey)];

  it('paints the touched pixel alone with the pencil, in the colour of the touch, with no mirror', () => {
    const m = new ToolSettings();
    const painted = m.coloringsAtColorObject(touch(0, FRONT, 2, 3, new Rgba(0, 0, 255, 255)), cube());
    expect(targets(painted)).toEqual([[0, FRONT, 2, 3]]);
    expect(painted[0]!.color).toEqual(new Rgba(0, 0, 255, 255));
  });

  it('fades a gradient without stops from opaque green to transparent green', () => {
    const m = new ToolSettings();
    m.coloringUserMode = ColoringUserMode.Gradient;
    const nodes = cube();
    // The first touch fixes where the gradient starts; its result is of no interest here.
    m.coloringsAtColorObject(touch(0, FRONT, 0, 0), nodes);
    const painted = m.coloringsAtColorObject(touch(0, FRONT, 0, 4), nodes);
    // The start pixel takes the first stop unchanged. Both default stops share one RGB value, and
    // alpha alone falls from 255 to 0.
    expect(painted.find((o) => o.point.row === 0 && o.point.column === 0)!.color).toEqual(new Rgba(51, 115, 42, 255));
    expect(m.coloringGradientRGBAs).toEqual([new Rgba(51, 115, 42, 255), new Rgba(51, 115, 42, 0)]);
  });

  it('takes the first line tap as the start of a line, holding no start from before', () => {
    const m = new ToolSettings();
    m.coloringUserMode = ColoringUserMode.Line;
    const nodes = cube();
    expect(points(m.coloringsAtColorObject(touch(0, FRONT, 1, 1), nodes))).toEqual([[1, 1]]);
    // The second tap joins the two points, with both ends included.
    expect(points(m.coloringsAtColorObject(touch(0, FRONT, 1, 4), nodes))).toEqual([[1, 1], [1, 2], [1, 3], [1, 4]]);
  });
});
