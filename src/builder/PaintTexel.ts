import { Texel } from '../core/Texel';
import type { UndoRecord } from '../core/UndoRecord';
import { ZDTexelType } from '../core/ZDTexelType';
import type { ColoringObject } from '../painting/ColoringObject';

/**
 * The undo record of painting (a stroke, an adjustment, an image merge): the face pixels with
 * their colours, as coloring objects or packed runs. Applying it writes those colours back.
 */
export class PaintTexel extends Texel<ColoringObject> implements UndoRecord {
  readonly kind = 'paint';

  constructor(forward: boolean) {
    super(ZDTexelType.ZDTexelTypeColoring, forward);
  }
}
