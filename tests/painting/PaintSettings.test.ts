import { describe, expect, it } from 'vitest';
import { Rgba } from '../../src/core/Rgba';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { ColoringUserMode } from '../../src/painting/ColoringTypes';
import { PaintSettings } from '../../src/painting/PaintSettings';

describe('the stroke state of the paint settings', () => {
  it('canColoring restricts shape and gradient strokes to the face of the first check point', () => {
    const m = new PaintSettings();
    const on = (node: number, side: ZDColoringSide): ColoringObject => new ColoringObject(Rgba.white(), new TexelPoint(), node, side);
    const first = on(0, ZDColoringSide.ZDColoringSideFront);
    m.checkColoringPoints.push(first);
    for (const tool of [ColoringUserMode.Shape, ColoringUserMode.Gradient]) {
      m.coloringUserMode = tool;
      expect(m.canColoring(on(0, ZDColoringSide.ZDColoringSideFront))).toBe(true);
      expect(m.canColoring(on(0, ZDColoringSide.ZDColoringSideBack))).toBe(false);
      expect(m.canColoring(on(1, ZDColoringSide.ZDColoringSideFront))).toBe(false);
    }
    m.coloringUserMode = ColoringUserMode.Pencil;
    expect(m.canColoring(on(1, ZDColoringSide.ZDColoringSideBack))).toBe(true);
    m.coloringUserMode = ColoringUserMode.Shape;
    m.beginColorings();
    expect(m.canColoring(on(1, ZDColoringSide.ZDColoringSideBack))).toBe(true);
  });
});
