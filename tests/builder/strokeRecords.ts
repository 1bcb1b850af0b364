import { Bitmap } from '../../src/core/Bitmap';
import { Size } from '../../src/core/Size';
import { TexelPoint } from '../../src/core/TexelPoint';
import type { ColoringManager } from '../../src/model_editor/ColoringManager';
import type { ColoringObject } from '../../src/painting/ColoringObject';
import type { CubeBuilder } from '../../src/model_editor/CubeBuilder';

/** Every face picture of every node, as bytes. */
export function faces(b: CubeBuilder): number[][] {
  const out: number[][] = [];
  for (const node of b.nodes) for (let side = 0; side < 6; side++) out.push(Array.from(node.faceBitmap(side)?.rawData ?? []));
  return out;
}

/** (node, side, row, column) and the stored colour bytes of each entry of a record. */
export function entries(list: readonly ColoringObject[]): string[] {
  const pixel = new Bitmap(new Size(1, 1));
  return list.map((o) => {
    pixel.addColorToPoint(o.color, new TexelPoint(0, 0));
    return `${o.nodeIdentifier}/${o.nodeSide}/${o.row}/${o.column}:${Array.from(pixel.rawData!).join('.')}`;
  });
}

/**
 * What a closed stroke left: the faces and the counts, the faces after undo, redo and undo again,
 * then both records (read last, so that undo and redo use them as the stroke left them).
 */
export function afterStroke(b: CubeBuilder, m: ColoringManager) {
  const painted = faces(b);
  const counts = [m.texture.skinEditedPixelPoints, b.painter.coloringTexel.coloringCount, b.painter.reversedTexel.coloringCount, b.undoManager.undoStack.length];
  const record = b.painter.reversedTexel;
  b.undoManagerDrawUndo();
  const undone = faces(b);
  b.undoManagerDrawRedo();
  const redone = faces(b);
  b.undoManagerDrawUndo();
  const undoneAgain = faces(b);
  return { painted, counts, undone, redone, undoneAgain, done: entries(b.painter.coloringTexel.colorings), before: entries(record.colorings) };
}
