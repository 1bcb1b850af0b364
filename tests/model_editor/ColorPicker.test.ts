/*
 * Drives colour picking through a complete editor from the harness: direct calls, taps, long
 * presses, drags and the host's picker command. pickerSkin sets up the view and returns picks,
 * which lists the colorEditor notifications as name followed by arguments. Previews go out as a
 * Change message, while a commit goes out as colorEditorPickerColor and also sets the paint
 * colour. Time passes when a test advances the clock, so a long press or the start of a drag
 * happens at an exact point.
 */
import { describe, expect, it } from 'vitest';
import { Rgba } from '../../src/core/Rgba';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { defaultSettingsJson, skinGeometryJson } from '../../dev-host/samples';
import { makeEditor, pointer } from './editorHarness';

const WIDTH = 360;
const HEIGHT = 640;
const FRONT = ZDColoringSide.ZDColoringSideFront;
/** The view centre lands on pixel (4, 4) of the front of the body (cube 2) and of the jacket (cube 3) over it. */
const CENTRE = { x: WIDTH / 2, y: HEIGHT / 2 };
const BODY = 2;
const JACKET = 3;
const RED = new Rgba(255, 0, 0, 255);


/**
 * A fitted skin (every pixel transparent) with an opaque red body pixel under the view centre. Its
 * gesture recogniser listens to `page` when given; else the test feeds it events.
 */
function pickerSkin(settings?: Record<string, unknown>, page: EventTarget | null = null) {
  const editor = makeEditor({ geometry: skinGeometryJson(), settings: defaultSettingsJson(settings) });
  editor.root.setSize(WIDTH, HEIGHT);
  editor.clock.advance(10);
  const view = editor.root.builderView!;
  view.update();
  paint(view, BODY, RED);
  view.addGesture(page);
  // Recomputed on each call from the growing notification list, so a test can ask again after more
  // events and use slice(1) to drop the preview it has already checked.
  const picks = () => editor.notifications().filter((c) => c.name.startsWith('colorEditor')).map((c) => [c.name, ...c.args]);
  return { ...editor, view, manager: editor.root.coloringManager!, picks };
}

function paint(view: NonNullable<ReturnType<typeof makeEditor>['root']['builderView']>, cube: number, color: Rgba): void {
  // This goes straight to the painter and leaves the undo history and the edited-pixel count
  // untouched, which the later checks for '0,0' and 0 rely on.
  view.cubeBuilder.painter.drawColorings([new ColoringObject(color, new TexelPoint(4, 4), cube, FRONT)]);
}

describe('what a pick reads', () => {
  // The text is #AARRGGBB: alpha 128 is 80 in hex, so half-transparent blue reads #800000FF. Alpha
  // 0 is looked through, 128 is not.
  it.each([
    ['a transparent outer-layer pixel lets the body pixel behind it through', new Rgba(0, 0, 0, 0), '#FFFF0000'],
    ['a half-transparent outer-layer pixel is picked itself', new Rgba(0, 0, 255, 128), '#800000FF'],
  ])('%s', (_label, jacket, text) => {
    const { view, picks } = pickerSkin();
    paint(view, JACKET, jacket);
    view.onActionTapPickerColorAtClient(CENTRE.x, CENTRE.y, false, false);
    expect(picks()).toEqual([['colorEditorPickerColorChange', text, CENTRE.x, CENTRE.y]]);
  });

  it('a hidden cube is looked through, even where it is opaque', () => {
    const { view, picks } = pickerSkin();
    paint(view, JACKET, new Rgba(0, 0, 255, 255));
    // The jacket pixel is opaque blue, so if hidden cubes still counted, the pick would read
    // #FF0000FF.
    view.cubeBuilder.nodes[JACKET]!.hidden = true;
    view.onActionTapPickerColorAtClient(CENTRE.x, CENTRE.y, false, false);
    expect(picks()).toEqual([['colorEditorPickerColorChange', '#FFFF0000', CENTRE.x, CENTRE.y]]);
  });

  it('a tap in picker mode on empty space commits the fallback colour and ends the mode', () => {
    const { view, manager, picks } = pickerSkin();
    view.colorPicker.colorPickerColorMode = true;
    view.colorPicker.colorPickerFromCustomColor = true;
    view.onGestureTap(pointer('pointerup', 5, 5));
    // The corner misses the model. The fallback text has no alpha digits: 49, 53 and 4D in hex are
    // 73, 83 and 77, and the stored colour gets alpha 255.
    expect(picks()).toEqual([['colorEditorPickerColor', '#49534D', 5, 5, false]]);
    expect(manager.paint.coloringColor).toEqual(new Rgba(73, 83, 77, 255));
    expect([view.colorPicker.colorPickerColorMode, view.colorPicker.colorPickerFromCustomColor]).toEqual([false, false]);
  });

  it('the fallback at a long press begin sends nothing', () => {
    const { view, picks } = pickerSkin();
    // The last argument marks the begin of a long press. Without it, a preview at (5, 5) does send
    // the fallback, as the host command shows further down.
    view.onActionTapPickerColorAtClient(5, 5, false, true);
    expect(picks()).toEqual([]);
  });
});

describe('long press', () => {
  /** A finger held 66 pixels below the centre, moved by one pixel after the long press began, then lifted. */
  function longPress(editor: ReturnType<typeof pickerSkin>, x = CENTRE.x, y = CENTRE.y + 66): void {
    const g = editor.view.gesture!;
    g.handleEvent(pointer('pointerdown', x, y));
    editor.clock.advance(400);
    g.handleEvent(pointer('pointermove', x + 1, y));
    g.handleEvent(pointer('pointerup', x + 1, y));
  }

  it('picks 66 pixels above the finger: begin, a change per move, and the lift commits as the paint colour', () => {
    const editor = pickerSkin();
    const { manager, picks } = editor;
    // Set beforehand to show that a long press does not take it over: the commit below still
    // carries false.
    editor.view.colorPicker.colorPickerIsPicker = true;
    const g = editor.view.gesture!;
    g.handleEvent(pointer('pointerdown', CENTRE.x, CENTRE.y + 66));
    // At 399 the press is still too short; the single step after it reaches the threshold of 400.
    editor.clock.advance(399);
    expect(picks()).toEqual([]);
    editor.clock.advance(1);
    g.handleEvent(pointer('pointermove', CENTRE.x + 1, CENTRE.y + 66));
    g.handleEvent(pointer('pointerup', CENTRE.x + 1, CENTRE.y + 66));
    // The begin sends two messages for the same point, LongBegin and a first Change. The finger is
    // at y 386, so the picks are at 386 - 66 = 320.
    expect(picks()).toEqual([
      ['colorEditorPickerColorLongBegin', '#FFFF0000', CENTRE.x, CENTRE.y],
      ['colorEditorPickerColorChange', '#FFFF0000', CENTRE.x, CENTRE.y],
      ['colorEditorPickerColorChange', '#FFFF0000', CENTRE.x + 1, CENTRE.y],
      ['colorEditorPickerColor', '#FFFF0000', CENTRE.x + 1, CENTRE.y, false],
    ]);
    expect(manager.paint.coloringColor).toEqual(RED);
    // Nothing was painted on the way.
    expect(editor.root.undoManager.undoRedoStatusString()).toBe('0,0');
    expect(manager.texture.skinEditedPixelPoints).toBe(0);
  });

  it('one that begins above empty space sends nothing at its begin', () => {
    const editor = pickerSkin();
    // The finger at y 71 aims at (5, 5), off the model. The move and the lift that follow stay
    // silent as well.
    longPress(editor, 5, 5 + 66);
    expect(editor.picks()).toEqual([]);
  });

  it.each([
    ['model edit', { modelEditMode: true }],
    ['animation editor', { animationEditorMode: true }],
    ['preview', { coloringPreviewMode: true }],
  ])('does nothing in %s mode', (_label, settings) => {
    const editor = pickerSkin(settings);
    longPress(editor);
    expect(editor.picks()).toEqual([]);
    expect(editor.manager.paint.coloringColor).not.toEqual(RED);
  });
});

describe('the host picker command', () => {
  // 1 and true both switch the flag on; 0 and a missing value leave it off.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [undefined, false],
  ])('isPicker %j previews at the given point, and the tap that follows commits with isPicker %s', (isPicker, flag) => {
    const editor = pickerSkin();
    const { manager, picks, view, clock } = editor;
    editor.command('onActionColorPickerColor', { isPicker, x: CENTRE.x, y: CENTRE.y });
    // Picker mode and the custom-colour flag go on in all four rows; the third flag alone follows
    // isPicker.
    expect([view.colorPicker.colorPickerColorMode, view.colorPicker.colorPickerFromCustomColor, view.colorPicker.colorPickerIsPicker]).toEqual([true, true, flag]);
    expect(picks()).toEqual([['colorEditorPickerColorChange', '#FFFF0000', CENTRE.x, CENTRE.y]]);
    // Released after 50, this is a tap and not a long press, and it picks at the touch point
    // itself, with no offset.
    view.gesture!.handleEvent(pointer('pointerdown', CENTRE.x, CENTRE.y));
    clock.advance(50);
    view.gesture!.handleEvent(pointer('pointerup', CENTRE.x, CENTRE.y));
    expect(picks().at(-1)).toEqual(['colorEditorPickerColor', '#FFFF0000', CENTRE.x, CENTRE.y, flag]);
    expect(manager.paint.coloringColor).toEqual(RED);
    expect([view.colorPicker.colorPickerColorMode, view.colorPicker.colorPickerFromCustomColor]).toEqual([false, false]);
    // The tap picked instead of painting.
    expect(editor.root.undoManager.undoRedoStatusString()).toBe('0,0');
  });

  it('holds off long presses, and a drag picks above the finger instead of painting', () => {
    const editor = pickerSkin();
    const { picks, view, clock, manager } = editor;
    editor.command('onActionColorPickerColor', { isPicker: 1, x: 5, y: 5 });
    expect(picks()).toEqual([['colorEditorPickerColorChange', '#49534D', 5, 5]]);
    const g = view.gesture!;
    const y = CENTRE.y + 66;
    g.handleEvent(pointer('pointerdown', CENTRE.x, y));
    // This move sends nothing by itself: the drag starts during the wait below, and its first pick
    // is at the touch-down column 180, not at 181.
    g.handleEvent(pointer('pointermove', CENTRE.x + 1, y));
    clock.advance(100); // the pan begins at the touch-down point
    g.handleEvent(pointer('pointermove', CENTRE.x + 2, y));
    clock.advance(400); // still held: no long press while the host's picker is on
    g.handleEvent(pointer('pointerup', CENTRE.x + 2, y));
    expect(picks().slice(1)).toEqual([
      ['colorEditorPickerColorChange', '#FFFF0000', CENTRE.x, CENTRE.y],
      ['colorEditorPickerColorChange', '#FFFF0000', CENTRE.x + 2, CENTRE.y],
      ['colorEditorPickerColor', '#FFFF0000', CENTRE.x + 2, CENTRE.y, true],
    ]);
    expect([view.colorPicker.colorPickerColorMode, view.colorPicker.colorPickerFromCustomColor]).toEqual([false, false]);
    expect(manager.texture.skinEditedPixelPoints).toBe(0);
  });

  // Both coordinates have to be usable numbers. A numeric string, a missing y, NaN and arguments
  // that are not objects are turned down before the mode switches on or a preview goes out.
  it.each([[{}], [{ x: '180', y: 320 }], [{ x: 180 }], [{ x: Number.NaN, y: 320 }], [null], ['x']])('%j changes nothing', (argument) => {
    const editor = pickerSkin();
    editor.command('onActionColorPickerColor', argument);
    expect(editor.picks()).toEqual([]);
    expect(editor.view.colorPicker.colorPickerColorMode).toBe(false);
  });
});

describe('the pointer kind', () => {
  /** A pointer event of the page, as the browser delivers it. */
  const pageEvent = (type: string, x: number, y: number, pointerType: string): Event =>
    Object.assign(new Event(type), { pointerId: 1, clientX: x, clientY: y, pointerType });

  // The empty kind in the last row is treated like mouse and pen, with no offset.
  it.each([
    ['touch', 66],
    ['mouse', 0],
    ['pen', 0],
    ['', 0],
  ])('a long press of a %j pointer on the page picks %i pixels above it', (pointerType, offset) => {
    // The recogniser listens on this target, so the events arrive by dispatch as on a page instead
    // of being fed to handleEvent.
    const page = new EventTarget();
    const editor = pickerSkin(undefined, page);
    const y = CENTRE.y + offset;
    page.dispatchEvent(pageEvent('pointerdown', CENTRE.x, y, pointerType));
    editor.clock.advance(400);
    page.dispatchEvent(pageEvent('pointerup', CENTRE.x, y, pointerType));
    expect(editor.picks()).toEqual([
      ['colorEditorPickerColorLongBegin', '#FFFF0000', CENTRE.x, CENTRE.y],
      ['colorEditorPickerColorChange', '#FFFF0000', CENTRE.x, CENTRE.y],
      ['colorEditorPickerColor', '#FFFF0000', CENTRE.x, CENTRE.y, false],
    ]);
    expect(editor.manager.paint.coloringColor).toEqual(RED);
  });

  it.each([
    ['touch', 66],
    ['mouse', 0],
    ['pen', 0],
  ])('a drag of a %j pointer in picker mode picks %i pixels above it', (pointerType, offset) => {
    const editor = pickerSkin();
    editor.command('onActionColorPickerColor', { isPicker: 1, x: 5, y: 5 });
    const g = editor.view.gesture!;
    const y = CENTRE.y + offset;
    // The fifth argument is the pointer kind. Events built without one, as in the tests above,
    // pick 66 pixels up just like touch.
    g.handleEvent(pointer('pointerdown', CENTRE.x, y, 1, pointerType));
    g.handleEvent(pointer('pointermove', CENTRE.x + 1, y, 1, pointerType));
    editor.clock.advance(100);
    // The lift commits at column 181 although the move there came before the drag began and sent
    // no Change.
    g.handleEvent(pointer('pointerup', CENTRE.x + 1, y, 1, pointerType));
    expect(editor.picks().slice(1)).toEqual([
      ['colorEditorPickerColorChange', '#FFFF0000', CENTRE.x, CENTRE.y],
      ['colorEditorPickerColor', '#FFFF0000', CENTRE.x + 1, CENTRE.y, true],
    ]);
  });
});
