/*
 * Checks how strokes, adjustments and incoming images change a model's texture, and that undo and
 * redo bring earlier states back. The first group uses a bare subclass with plain meshes; the
 * others paint through the TexturePainter of a real cube builder. A typical test loads a picture,
 * snapshots the pixels, calls coloringBegin, baseColoring and coloringEnd in that order, then
 * compares snapshots after undoManagerDrawUndo and undoManagerDrawRedo. Status strings are
 * collected from the edit callback and show when a close or a history step was reported. The last
 * group counts how often a step refreshes a node's material.
 */
import { Box3, BoxGeometry, Mesh, MeshBasicMaterial, Object3D, Scene, Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { EditableBuilder } from '../../src/builder/EditableBuilder';
import { ColoringImageMode, TexturePainter } from '../../src/builder/TexturePainter';
import { PaintSettings } from '../../src/painting/PaintSettings';
import { SkinTexture } from '../../src/painting/SkinTexture';
import { Bitmap } from '../../src/core/Bitmap';
import { Rgba } from '../../src/core/Rgba';
import { Size } from '../../src/core/Size';
import { TexelPoint } from '../../src/core/TexelPoint';
import { UndoManager } from '../../src/core/UndoManager';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import { AdjustStatus, ColoringAdjustType, ColoringShape, ColoringUserMode } from '../../src/painting/ColoringTypes';
import { ColoringManager } from '../../src/model_editor/ColoringManager';
import { ColoringObject } from '../../src/painting/ColoringObject';
import type { CubeBuilder } from '../../src/model_editor/CubeBuilder';
import { geometryText, installCodec, makeBuilder, makeManager, skinGeometryText, skinPicture } from '../model_editor/modelFixture';

/** The shared base with no records of its own, for nodes that are plain meshes. */
class PlainBuilder extends EditableBuilder<Mesh> {
  /**
   * Null stands for no reverse record. Nothing in the group that uses this class undoes an edit,
   * so the drawing and status methods can stay empty too.
   */
  getReversedTexelWithTexel(): null {
    return null;
  }

  undoManagerDraw(): void {}

  protected sendStatus(): void {}
}

/** The shared builder with plain meshes as its nodes, as the structure editor's block nodes are. */
const sameColor = (a: Rgba, b: Rgba): boolean => a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;

/**
 * Joins the parent to the scene before the builder is made and starts with no nodes; tests push
 * their own meshes into builder.nodes.
 */
function blockBuilder(): { scene: Scene; builder: PlainBuilder; parent: Object3D } {
  const scene = new Scene();
  const parent = new Object3D();
  scene.add(parent);
  const builder = new PlainBuilder(scene, parent, new UndoManager());
  return { scene, builder, parent };
}

describe('EditableBuilder', () => {
  it('hangs its frame chain and the invisible block box below the parent node', () => {
    const { builder, parent } = blockBuilder();
    expect(builder.scnRootNode.parent).toBe(parent);
    expect(builder.scnBlockNode.parent).toBe(builder.scnBodyNode);
    const material = builder.scnBlockNode.material as MeshBasicMaterial;
    // Zero opacity with depth writing off: even if drawn, the box would neither show nor hide what
    // lies behind it.
    expect([material.opacity, material.transparent, material.depthWrite]).toEqual([0, true, false]);
    // It adds nothing to a picture, so the renderer skips it (no program, no draw); sizing still measures it.
    expect(material.visible).toBe(false);
    // Box3.setFromObject works from geometry and ignores material visibility, so the hidden box
    // still measures 1 × 1 × 1.
    expect(new Box3().setFromObject(builder.scnBodyNode).getSize(new Vector3()).toArray()).toEqual([1, 1, 1]);
  });

  it('paints only nodes that hold face pictures and ignores identifiers it does not know', () => {
    const { builder } = blockBuilder();
    const painter = new TexturePainter(builder, new PaintSettings(), new SkinTexture(), () => {});
    builder.nodes.push(new Mesh(new BoxGeometry(), new MeshBasicMaterial()));
    const paint = (id: number): ColoringObject => new ColoringObject(new Rgba(1, 1, 1, 255), new TexelPoint(0, 0), id, 0);
    // Identifier 0 finds the plain mesh, which has no face pictures; 7 is past the end of the
    // one-node list and -1 is before its start. All three must be skipped without an exception.
    expect(() => painter.drawColorings([paint(0), paint(7), paint(-1)])).not.toThrow();
    expect(painter.reversedObjectWithColoringObject(paint(0))).toBeNull();
    expect(painter.savedTexture.textureBitmap().rawData!.every((b) => b === 0)).toBe(true);
  });

  it('frees the geometry and materials of its nodes', () => {
    const { builder } = blockBuilder();
    const meshes = [new Mesh(new BoxGeometry(), new MeshBasicMaterial()), new Mesh(new BoxGeometry(), [new MeshBasicMaterial(), new MeshBasicMaterial()])];
    builder.nodes.push(...meshes);
    let freed = 0;
    for (const mesh of meshes) {
      mesh.geometry.addEventListener('dispose', () => freed++);
      // A mesh's material is a single material or an array; concat flattens both into one list so
      // each gets a listener.
      for (const m of ([] as MeshBasicMaterial[]).concat(mesh.material)) m.addEventListener('dispose', () => freed++);
    }
    builder.free();
    // Two geometries, the one material of the first mesh and the two of the second: 2 + 1 + 2 = 5.
    // A material array freed only at its first entry would give 4.
    expect(freed).toBe(5);
  });
});

describe('strokes on a model', () => {
  const FRONT = 4;
  const TOP = 2;
  /** One 4 × 4 × 4 cube whose front face starts painted with a pattern. */
  async function painted(): Promise<{ builder: CubeBuilder; manager: ColoringManager; statuses: string[] }> {
    // A 4 × 4 × 4 cube unfolds to 2 × (4 + 4) = 16 columns and 4 + 4 = 8 rows, so its faces fit
    // the 16 × 8 texture exactly. The front takes rows 4 to 7 and columns 4 to 7.
    const manager = makeManager(geometryText([{ name: 'b', cubes: [{ origin: [0, 0, 0], size: [4, 4, 4], uv: [0, 0] }] }], { texture_width: 16, texture_height: 8 }));
    const { builder } = makeBuilder(manager);
    await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(skinPicture(16, 8)));
    const statuses: string[] = [];
    // Subscribed after the picture is loaded, so loading adds no entry. The string is read at the
    // moment of the callback, which ties each entry to the stacks as they were then.
    manager.events.on('skinEditorDidEditCallback', () => statuses.push(builder.undoManager.undoRedoStatusString()));
    return { builder, manager, statuses };
  }
  const touch = (row: number, column: number): ColoringObject => new ColoringObject(new Rgba(0, 0, 0, 255), new TexelPoint(row, column), 0, FRONT);
  const frontOf = (builder: CubeBuilder): Rgba[] => {
    const out: Rgba[] = [];
    // Row by row, so point (r, c) sits at index 4r + c; (1, 1) is index 5. Face row 0 is the
    // bottom row.
    for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) out.push(builder.nodes[0]!.colorAtPoint(new TexelPoint(r, c), FRONT));
    return out;
  };

  beforeAll(installCodec);

  it('records a pencil stroke over five pixels, one passed twice, as one step that undo and redo replay', async () => {
    const { builder, manager, statuses } = await painted();
    manager.paint.coloringUserMode = ColoringUserMode.Pencil;
    manager.paint.coloringColor = new Rgba(250, 10, 10, 255);
    const original = frontOf(builder);
    builder.painter.coloringBegin();
    for (const [r, c] of [[0, 0], [0, 1], [1, 1], [0, 1], [2, 1], [3, 3]]) builder.painter.baseColoring(touch(r!, c!));
    builder.painter.coloringEnd();
    expect(builder.painter.reversedTexel.colorings).toHaveLength(5);
    // Point (0, 1) was touched second and fourth. The list keeps its last pass, so the order
    // becomes (0, 0), (1, 1), (0, 1), (2, 1), (3, 3): six touches, five entries.
    expect(builder.painter.coloringTexel.colorings.map((o) => [o.point.row, o.point.column])).toEqual([[0, 0], [1, 1], [0, 1], [2, 1], [3, 3]]);
    const strokeEnd = frontOf(builder);
    expect(strokeEnd.filter((c, i) => !sameColor(c, original[i]!))).toHaveLength(5);
    expect(statuses).toEqual(['1,0']);

    builder.undoManagerDrawUndo();
    expect(frontOf(builder)).toEqual(original);
    builder.undoManagerDrawRedo();
    expect(frontOf(builder)).toEqual(strokeEnd);
    expect(statuses).toEqual(['1,0', '0,1', '1,0']);
  });

  it('registers nothing for a tap that paints nothing, yet still reports the status', async () => {
    const { builder, manager, statuses } = await painted();
    manager.paint.coloringUserMode = ColoringUserMode.Eraser;
    // slice copies the bytes, so later painting cannot change a snapshot already taken.
    const texture = (): Uint8Array => builder.painter.savedTexture.textureBitmap().rawData!.slice();
    const original = texture();
    // Face point (0, 1) of the front is a transparent pixel of the picture: the eraser leaves it be.
    expect(builder.nodes[0]!.colorAtPoint(new TexelPoint(0, 1), FRONT).a).toBe(0);
    // Two ways to paint nothing: a pixel the eraser leaves alone, and point (9, 9), which is off
    // the 4 × 4 face. Each stroke still closes and so sends its own status.
    for (const target of [touch(0, 1), new ColoringObject(new Rgba(0, 0, 0, 255), new TexelPoint(9, 9), 0, FRONT)]) {
      builder.painter.coloringBegin();
      builder.painter.baseColoring(target);
      builder.painter.coloringEnd();
    }
    expect(texture()).toEqual(original);
    expect(statuses).toEqual(['0,0', '0,0']);
    builder.undoManagerDrawUndo(); // empty stack: nothing, no status
    expect(statuses).toEqual(['0,0', '0,0']);
  });

  it('keeps only the last shape preview and undoes it to the colours from before the drag', async () => {
    const { builder, manager } = await painted();
    manager.paint.coloringUserMode = ColoringUserMode.Shape;
    manager.paint.coloringShape = ColoringShape.Rect;
    manager.paint.coloringColor = new Rgba(0, 0, 250, 255);
    const original = frontOf(builder);
    builder.painter.coloringBegin();
    builder.painter.baseColoring(touch(0, 0));
    // Dragging from (0, 0) to (3, 3) previews the large rectangle; the next touch at (1, 1) has to
    // put those pixels back before it draws the smaller one.
    builder.painter.baseColoring(touch(3, 3));
    const big = frontOf(builder);
    builder.painter.baseColoring(touch(1, 1));
    builder.painter.coloringEnd();
    const last = frontOf(builder);
    const changed = (state: Rgba[]): number => state.filter((c, i) => !sameColor(c, original[i]!)).length;
    expect(changed(big)).toBeGreaterThan(changed(last));
    expect(changed(last)).toBeGreaterThan(0);
    // The record shrinks with the preview. Entries left over from the larger rectangle would make
    // this count exceed the pixels that really changed.
    expect(builder.painter.reversedTexel.colorings).toHaveLength(changed(last));
    builder.undoManagerDrawUndo();
    expect(frontOf(builder)).toEqual(original);
  });

  it('applies an adjustment once from the colours before it, whatever the number of changes, and undoes it in one step', async () => {
    const { builder, manager } = await painted();
    const original = frontOf(builder);
    manager.paint.coloringUserMode = ColoringUserMode.Adjust;
    // Sets the slider first because the painter call carries just a type and a status and takes
    // the value from the settings.
    const adjust = (value: number, status: AdjustStatus): void => {
      manager.paint.coloringAdjustBrightness = value;
      builder.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, status);
    };
    adjust(0.5, AdjustStatus.Begin);
    // Each change must start from the colours held before the adjustment. If 0.2 were applied on
    // top of the result of 0.9, and 0.7 on top of that, the end would differ from the single 0.7
    // pass made on the fresh builder below.
    for (const v of [0.9, 0.2, 0.7]) adjust(v, AdjustStatus.Change);
    adjust(0.7, AdjustStatus.End);
    const thrice = frontOf(builder);

    const fresh = await painted();
    fresh.manager.paint.coloringUserMode = ColoringUserMode.Adjust;
    fresh.manager.paint.coloringAdjustBrightness = 0.7;
    fresh.builder.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, AdjustStatus.Begin);
    fresh.builder.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, AdjustStatus.Change);
    fresh.builder.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, AdjustStatus.End);
    expect(thrice).toEqual(frontOf(fresh.builder));
    expect(thrice).not.toEqual(original);

    builder.undoManagerDrawUndo();
    expect(frontOf(builder)).toEqual(original);
  });

  it.each([
    ['Shape', ColoringUserMode.Shape],
    ['Gradient', ColoringUserMode.Gradient],
  ])(
    'a %s drag that comes back to its start paints nothing and registers nothing',
    async (_name, tool) => {
      const { builder, manager, statuses } = await painted();
      manager.paint.coloringUserMode = tool;
      manager.paint.coloringColor = new Rgba(0, 0, 250, 255);
      const texture = (): Uint8Array => builder.painter.savedTexture.textureBitmap().rawData!.slice();
      const original = texture();
      builder.painter.coloringBegin();
      builder.painter.baseColoring(touch(1, 1));
      builder.painter.baseColoring(touch(3, 3));
      // Proves that a preview was on the texture, so the equality after the return is not met by a
      // drag that never drew.
      expect(texture()).not.toEqual(original);
      // Back on the start point: the preview is put back and this step draws nothing.
      builder.painter.baseColoring(touch(1, 1));
      builder.painter.coloringEnd();
      expect(texture()).toEqual(original);
      expect(builder.painter.coloringTexel.colorings).toEqual([]);
      expect(builder.undoManager.undoStack).toHaveLength(0);
      // Closing reports a status even though nothing was registered, hence 0,0 and not an empty
      // list.
      expect(statuses).toEqual(['0,0']);
    },
  );

  it('a shape step on another face leaves the preview and its record as they are', async () => {
    const { builder, manager } = await painted();
    manager.paint.coloringUserMode = ColoringUserMode.Shape;
    manager.paint.coloringShape = ColoringShape.Rect;
    manager.paint.coloringColor = new Rgba(0, 0, 250, 255);
    const original = frontOf(builder);
    const topBefore = builder.nodes[0]!.colorAtPoint(new TexelPoint(1, 1), TOP);
    builder.painter.coloringBegin();
    builder.painter.baseColoring(touch(0, 0));
    builder.painter.baseColoring(touch(2, 2));
    const preview = frontOf(builder);
    const recorded = builder.painter.reversedTexel.colorings.length;
    // The drag began on the front, so a touch on the top belongs to no shape of this drag. If it
    // cleared the record without the preview, the undo at the end would leave the rectangle
    // behind.
    builder.painter.baseColoring(new ColoringObject(new Rgba(0, 0, 0, 255), new TexelPoint(1, 1), 0, TOP));
    expect(frontOf(builder)).toEqual(preview);
    expect(builder.painter.reversedTexel.colorings).toHaveLength(recorded);
    expect(builder.nodes[0]!.colorAtPoint(new TexelPoint(1, 1), TOP)).toEqual(topBefore);
    builder.painter.coloringEnd();
    builder.undoManagerDrawUndo();
    expect(frontOf(builder)).toEqual(original);
  });

  it('a stroke that reaches one picture pixel through two cubes sharing their pictures undoes to the colour from before it', async () => {
    const twins = geometryText(
      [{ name: 'b', cubes: [{ origin: [0, 0, 0], size: [4, 4, 4], uv: [0, 0] }, { origin: [8, 0, 0], size: [4, 4, 4], uv: [0, 0] }] }],
      { texture_width: 16, texture_height: 8 },
    );
    const manager = makeManager(twins);
    const { builder } = makeBuilder(manager);
    await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(skinPicture(16, 8)));
    const texture = (): Uint8Array => builder.painter.savedTexture.textureBitmap().rawData!.slice();
    const original = texture();
    builder.painter.coloringBegin();
    builder.painter.baseColoring(new ColoringObject(new Rgba(250, 0, 0, 255), new TexelPoint(1, 1), 0, FRONT));
    // This touch replaces red, not the picture's own colour. An undo that finished by putting red
    // back would lose the original pixel, so the colour from before the first touch has to win.
    builder.painter.baseColoring(new ColoringObject(new Rgba(0, 250, 0, 255), new TexelPoint(1, 1), 1, FRONT));
    builder.painter.coloringEnd();
    const painted = texture();
    // Read through cube 0 though cube 1 wrote last, so it shows that both cubes see the shared
    // pixel.
    expect(builder.nodes[0]!.colorAtPoint(new TexelPoint(1, 1), FRONT)).toEqual(new Rgba(0, 250, 0, 255));
    builder.undoManagerDrawUndo();
    expect(texture()).toEqual(original);
    builder.undoManagerDrawRedo();
    expect(texture()).toEqual(painted);
  });

  it('keeps the newest 50 of 51 strokes: the first one can no longer be undone', async () => {
    const { builder, statuses } = await painted();
    // A different colour for each i, so no stroke repeats the one before it and the pixel tells
    // how many strokes remain applied.
    const shade = (i: number): Rgba => new Rgba(i, 255 - i, 7, 255);
    for (let i = 1; i <= 51; i++) {
      builder.painter.coloringBegin();
      builder.painter.baseColoring(new ColoringObject(shade(i), new TexelPoint(0, 0), 0, FRONT));
      builder.painter.coloringEnd();
    }
    const pixel = (): Rgba => builder.nodes[0]!.colorAtPoint(new TexelPoint(0, 0), FRONT);
    expect(pixel()).toEqual(shade(51));
    for (let i = 0; i < 51; i++) builder.undoManagerDrawUndo();
    expect(pixel()).toEqual(shade(1));
    // 51 status reports for the strokes, 50 for the undos that did something.
    expect(statuses).toHaveLength(101);
    // Fifty records wait for redo, yet the second part is 1: the status holds flags, not counts.
    expect(statuses.at(-1)).toBe('0,1');
  });

  it('an end without an open edit registers nothing (a repeated adjust End is one step)', async () => {
    const { builder, manager, statuses } = await painted();
    manager.paint.coloringUserMode = ColoringUserMode.Adjust;
    manager.paint.coloringAdjustBrightness = 0.6;
    for (const status of [AdjustStatus.Begin, AdjustStatus.Change, AdjustStatus.End, AdjustStatus.End]) {
      builder.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, status);
    }
    expect(builder.undoManager.undoStack).toHaveLength(1);
    // The second End finds nothing open: it sends nothing either.
    expect(statuses).toEqual(['1,0']);
  });

  it.each([
    ['a Change after the End', ColoringUserMode.Adjust, [AdjustStatus.Begin, AdjustStatus.Change, AdjustStatus.End, AdjustStatus.Change], 1],
    ['records while the tool is not Adjust', ColoringUserMode.Pencil, [AdjustStatus.Begin, AdjustStatus.Change, AdjustStatus.End], 0],
  ])('adjust %s change no pixel beyond the one adjustment, and undo restores the start', async (_label, tool, sequence, steps) => {
    const { builder, manager } = await painted();
    const texture = (): Uint8Array => builder.painter.savedTexture.textureBitmap().rawData!.slice();
    const original = texture();
    manager.paint.coloringUserMode = tool;
    manager.paint.coloringAdjustBrightness = 0.3;
    let afterEnd = original;
    // The slider goes 0.3, 0.45, 0.6, 0.75 over the four-record sequence, so a late Change that
    // was applied would show as a difference from afterEnd.
    for (const status of sequence) {
      builder.painter.skinEditorDidChangeAdjustType(ColoringAdjustType.Brightness, status);
      if (status === AdjustStatus.End) afterEnd = texture();
      // Every record carries a new slider value.
      manager.paint.coloringAdjustBrightness += 0.15;
    }
    expect(texture()).toEqual(afterEnd);
    expect(builder.undoManager.undoStack).toHaveLength(steps);
    // With the tool on Pencil the stack is empty and this undo does nothing. The comparison after
    // it therefore shows that the records changed no pixel in the first place.
    builder.undoManagerDrawUndo();
    expect(texture()).toEqual(original);
  });

  it('an undo during a stroke closes the stroke and takes it back; the rest of the stroke paints nothing', async () => {
    const { builder, statuses } = await painted();
    const original = frontOf(builder);
    builder.painter.coloringBegin();
    builder.painter.baseColoring(touch(1, 1));
    builder.undoManagerDrawUndo();
    expect(frontOf(builder)).toEqual(original);
    builder.painter.baseColoring(touch(2, 2));
    // The undo closed the stroke: its End finds nothing open and sends nothing.
    builder.painter.coloringEnd();
    expect(frontOf(builder)).toEqual(original);
    // The undo sends two statuses: 1,0 as it closes the stroke into a step, then 0,1 once that
    // step is taken back.
    expect(statuses).toEqual(['1,0', '0,1']);
    builder.undoManagerDrawRedo();
    expect(frontOf(builder)[5]).toEqual(touch(1, 1).color);
  });

  describe('an image that arrives during a stroke', () => {
    const INK = new Rgba(9, 99, 199, 255);
    /** A picture of the 16 × 8 texture with one opaque pixel: the front face's bottom-left pixel (face point 0, 0). */
    function onePixelImage(): Bitmap {
      const image = new Bitmap(new Size(16, 8));
      // Row 7, column 4 of the picture is the left end of the front's bottom row, because face
      // rows count upwards while picture rows count down.
      image.addColorToPoint(INK, new TexelPoint(7, 4));
      return image;
    }
    const facePixel = (builder: CubeBuilder, row: number, column: number): Rgba => builder.nodes[0]!.colorAtPoint(new TexelPoint(row, column), FRONT);

    it('is merged when the stroke closes, as its own undo step after the stroke', async () => {
      const { builder } = await painted();
      const original = frontOf(builder);
      builder.painter.coloringBegin();
      builder.painter.baseColoring(touch(1, 1));
      // Returns true for an image that is accepted but still waiting; the next check shows that
      // the texture is unchanged so far.
      expect(builder.painter.coloringWithBitmap(onePixelImage(), ColoringImageMode.Merge, true)).toBe(true);
      expect(facePixel(builder, 0, 0)).toEqual(original[0]);
      builder.painter.baseColoring(touch(2, 2));
      builder.painter.coloringEnd();
      expect(facePixel(builder, 0, 0)).toEqual(INK);
      expect(builder.undoManager.undoStack).toHaveLength(2);
      // The merge is the newer step, so the first undo removes the ink and leaves the stroke, and
      // the second removes the stroke.
      builder.undoManagerDrawUndo();
      expect(facePixel(builder, 0, 0)).toEqual(original[0]);
      expect(facePixel(builder, 2, 2)).toEqual(touch(2, 2).color);
      builder.undoManagerDrawUndo();
      expect(frontOf(builder)).toEqual(original);
    });

    it('replaces the texture when the stroke closes, and the stroke keeps its undo step', async () => {
      const { builder } = await painted();
      const original = frontOf(builder);
      builder.painter.coloringBegin();
      builder.painter.baseColoring(touch(1, 1));
      builder.painter.coloringWithBitmap(onePixelImage(), ColoringImageMode.Init, true);
      expect(facePixel(builder, 0, 0)).toEqual(original[0]);
      builder.painter.baseColoring(touch(2, 2));
      builder.painter.coloringEnd();
      const registered = builder.undoManager.undoStack;
      // Replacing the texture adds no step of its own. The one record is the stroke's, the same
      // object the painter holds, with both touches in it: the one before the image arrived and
      // the one after.
      expect(registered).toHaveLength(1);
      expect(registered[0]).toBe(builder.painter.reversedTexel);
      expect(builder.painter.reversedTexel.colorings.map((o) => [o.point.row, o.point.column])).toEqual([[1, 1], [2, 2]]);
      // The image covers the whole texture, so the stroke's pixel at (1, 1) is now the image's
      // transparent one although its record remains.
      expect([facePixel(builder, 0, 0), facePixel(builder, 1, 1)]).toEqual([INK, new Rgba(0, 0, 0, 0)]);
    });

    it('waits as well for a model value edit to close, and is merged after it as its own step', async () => {
      const { builder } = await painted();
      const original = frontOf(builder);
      const cube = builder.nodes[0]!;
      const origin = cube.cubeOrigin.toArray();
      // Must come before the Begin: the edit calls below name no cube, so they depend on the
      // selection.
      builder.selection.selectedCubeNode = cube;
      builder.valueEdits.modelChangeBegin(ZDTexelType.ZDTexelTypeModelPosition);
      builder.valueEdits.modelChangeOrigin(new Vector3(5, 6, 7));
      builder.painter.coloringWithBitmap(onePixelImage(), ColoringImageMode.Merge, true);
      expect(facePixel(builder, 0, 0)).toEqual(original[0]);
      builder.valueEdits.modelChangeEnd(ZDTexelType.ZDTexelTypeModelPosition);
      expect(facePixel(builder, 0, 0)).toEqual(INK);
      expect(builder.undoManager.undoStack).toHaveLength(2);
      builder.undoManagerDrawUndo();
      // The first undo removes the merged ink alone, so the origin is still the edited (5, 6, 7);
      // the second undo restores the position.
      expect([frontOf(builder), cube.cubeOrigin.toArray()]).toEqual([original, [5, 6, 7]]);
      builder.undoManagerDrawUndo();
      expect(cube.cubeOrigin.toArray()).toEqual(origin);
    });
  });
});

describe('undo stories on a skin', () => {
  beforeAll(installCodec);

  const BODY = 2;
  const FRONT = 4;
  const at = (cube: number, row: number, column: number): ColoringObject =>
    new ColoringObject(new Rgba(0, 0, 0, 255), new TexelPoint(row, column), cube, FRONT);
  // Names a pixel by node, side, row and column, so entries that differ in colour alone count as
  // the same pixel.
  const pixelKey = (o: ColoringObject): string => `${o.nodeIdentifier}/${o.nodeSide}/${o.row}/${o.column}`;

  // Steps whose pixels are all different and steps that reach a pixel twice (a mirror that lands on
  // the primary's own face, a stamp partly off the face) must record and undo alike.
  it.each<[string, (m: ColoringManager) => void, ColoringObject[]]>([
    ['a plane fill of the body front', (m) => (m.paint.coloringUserMode = ColoringUserMode.Bucket), [at(BODY, 3, 2)]],
    ['a mirrored plane fill of the body front (every pixel twice)', (m) => {
      m.paint.coloringUserMode = ColoringUserMode.Bucket;
      m.paint.coloringMirrorMode = true;
    }, [at(BODY, 3, 2)]],
    ['a half-transparent mirrored fill of the body front', (m) => {
      m.paint.coloringUserMode = ColoringUserMode.Bucket;
      m.paint.coloringBucketAlpha = 0.5;
      m.paint.coloringMirrorMode = true;
    }, [at(BODY, 3, 2)]],
    ['a mirrored shape drag across the body front', (m) => {
      m.paint.coloringUserMode = ColoringUserMode.Shape;
      m.paint.coloringShape = ColoringShape.Rect;
      m.paint.coloringMirrorMode = true;
    }, [at(BODY, 1, 1), at(BODY, 9, 5), at(BODY, 2, 6)]],
    ['a 4-pixel pencil drag over the face edge', (m) => (m.paint.coloringPencilSize = 1), [at(BODY, 0, 0), at(BODY, 0, 1), at(BODY, 1, 1), at(BODY, 0, 0)]],
  ])('%s: one entry per pixel; undo and redo give the textures byte for byte', async (_label, setUp, steps) => {
    const manager = makeManager(skinGeometryText());
    const { builder } = makeBuilder(manager);
    await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(skinPicture(64, 64)));
    manager.paint.coloringColor = new Rgba(200, 30, 90, 255);
    setUp(manager);
    const texture = (): Uint8Array => builder.painter.savedTexture.textureBitmap().rawData!.slice();
    const original = texture();
    builder.painter.coloringBegin();
    for (const step of steps) builder.painter.baseColoring(step);
    builder.painter.coloringEnd();
    const painted = texture();
    // Without a visible change the undo and redo comparisons below would hold trivially.
    expect(painted).not.toEqual(original);
    const record = builder.painter.reversedTexel.colorings;
    // A Set drops repeated keys, so equal sizes mean no pixel was recorded twice. A second entry
    // could hold the colour already painted by the first pass, and undo might then put back that
    // colour.
    expect(new Set(record.map(pixelKey)).size).toBe(record.length);

    builder.undoManagerDrawUndo();
    expect(texture()).toEqual(original);
    builder.undoManagerDrawRedo();
    expect(texture()).toEqual(painted);
    // The second undo shows that redo left a step that can be reversed again.
    builder.undoManagerDrawUndo();
    expect(texture()).toEqual(original);
  });
});

describe('texture refresh', () => {
  beforeAll(installCodec);

  const on = (cube: number, row: number, column: number): ColoringObject =>
    new ColoringObject(new Rgba(5, 6, 7, 255), new TexelPoint(row, column), cube, 4);

  type Step = (b: CubeBuilder) => void;
  const none: Step = () => {};
  it.each<[string, (m: ColoringManager) => void, Step, Step, Record<number, number>]>([
    ['a 4-pixel pencil stamp mirrored from the right arm to the left', (m) => {
      // The stamp on node 4 is mirrored onto node 6, so the step touches two nodes and expects one
      // refresh for each.
      m.paint.coloringPencilSize = 1;
      m.paint.coloringMirrorMode = true;
    }, none, (b) => b.painter.baseColoring(on(4, 5, 1)), { 4: 1, 6: 1 }],
    ['a shape that puts back its previous preview', (m) => {
      m.paint.coloringUserMode = ColoringUserMode.Shape;
    }, (b) => {
      // Leaves a preview from (1, 1) to (6, 6) on the body; the measured step then has to erase it
      // and draw the smaller one, both on node 2, with one refresh.
      b.painter.baseColoring(on(2, 1, 1));
      b.painter.baseColoring(on(2, 6, 6));
    }, (b) => b.painter.baseColoring(on(2, 3, 3)), { 2: 1 }],
    ['an adjustment, which touches the whole model', (m) => {
      m.paint.coloringUserMode = ColoringUserMode.Adjust;
      m.paint.coloringAdjustBrightness = 0.4;
    }, none, (b) => b.painter.coloringAdjustType(ColoringAdjustType.Brightness), Object.fromEntries([...Array(12).keys()].map((i) => [i, 1]))],
  ])('one step of %s refreshes each touched node once', async (_label, setUp, before, step, expected) => {
    const manager = makeManager(skinGeometryText());
    const { builder } = makeBuilder(manager);
    await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(skinPicture(64, 64)));
    setUp(manager);
    builder.painter.coloringBegin();
    // Runs before the counters are installed, so refreshes made by the preparation are not
    // counted.
    before(builder);
    const counts: Record<number, number> = {};
    for (const node of builder.nodes) {
      // bind keeps the original method with its node, since the replacement calls it as a plain
      // function. The wrapper still does the real refresh after counting.
      const refresh = node.updateMaterial.bind(node);
      node.updateMaterial = () => {
        counts[node.identifier] = (counts[node.identifier] ?? 0) + 1;
        refresh();
      };
    }
    const written = manager.texture.skinEditedPixelPoints;
    step(builder);
    // Several pixels per node were written, yet each node's faces were uploaded once.
    expect(manager.texture.skinEditedPixelPoints - written).toBeGreaterThan(Object.keys(expected).length);
    // Nodes that were not refreshed have no key in counts, so the equality also fails when an
    // untouched node is refreshed. No coloringEnd is called, so the counts belong to the step
    // alone.
    expect(counts).toEqual(expected);
  });
});
