/*
 * Drives the editor through the global functions a host calls, and reads the outcome from the
 * saved texture, the undo status string or the recorded host calls. The editor runs on a clock
 * that the tests advance by hand, and pictures are decoded asynchronously, so a test has to settle
 * before it looks for a picture's effect. The early tests run over the whole command table with
 * malformed arguments, before start-up, during a session and after the editor is freed; the later
 * ones take single commands and check their exact effect.
 */
import { describe, expect, it } from 'vitest';
import { MODEL_EDITOR_COMMANDS } from '../../src/model_editor/ModelEditorCommands';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl, skinPixels } from '../../dev-host/samples';
import { PngCodec } from '../../src/platform/PngCodec';
import { makeEditor, settle, type HostInputs } from './editorHarness';


/**
 * Read from the command table, so a command added there is covered by the table-driven tests below
 * without a change here.
 */
const ALL = MODEL_EDITOR_COMMANDS.map((c) => c.name);

/** Arguments of every shape a host might send by mistake. */
const ODD_ARGUMENTS: unknown[] = [undefined, null, 0, 'text', [], {}, { id: -1 }, { texture: 5 }, [1, 2, 3]];

/**
 * Start-up happens once the size is set, and settling afterwards lets the start-up picture be
 * applied. The inputs are spread last so that a test can replace the geometry or the picture or
 * add settings.
 */
async function started(inputs: HostInputs = {}) {
  const editor = makeEditor({ geometry: skinGeometryJson(), image: skinPictureDataUrl(), ...inputs });
  editor.root.setSize(360, 640);
  editor.clock.advance(10);
  await settle(editor.clock);
  return editor;
}

/** The texture the editor would save now, as raw RGBA bytes. */
async function savedTexture(editor: Awaited<ReturnType<typeof started>>): Promise<Uint8Array> {
  // Needs a started editor, since there is no builder view before that. Decoding the saved PNG
  // again makes the tests compare pixels and not encoded text.
  const url = editor.root.builderView!.getSaveModel().textureString;
  const image = await new PngCodec(null).decodeDataUrl(url);
  return image!.data;
}

describe('installation', () => {
  it('installs every command once as a global function', () => {
    const { window } = makeEditor({});
    // A name listed twice would make the set smaller than the list; on the window the second
    // function would silently replace the first.
    expect(new Set(ALL).size).toBe(ALL.length);
    for (const name of ALL) expect(typeof window[name], name).toBe('function');
  });

  it.each(ALL)('%s before start-up does nothing and does not throw', (name) => {
    const { window, calls } = makeEditor({ geometry: skinGeometryJson() });
    // The geometry is available but no size was set, so the editor has not started. The empty call
    // list also rules out requests for data, because those are recorded along with the
    // notifications.
    for (const argument of ODD_ARGUMENTS) {
      expect(() => (window[name] as (a: unknown) => void)(argument)).not.toThrow();
    }
    expect(calls).toEqual([]);
  });

  it.each(ALL)('%s after onFree does nothing', async (name) => {
    const editor = await started();
    editor.command('onFree');
    // Counted after onFree, so that whatever freeing sends to the host is not held against the
    // command under test.
    const before = editor.calls.length;
    // Well-formed pictures are added to the odd arguments: a command that ignores bad input could
    // still act on good input after the editor is freed. The clock then runs 500 ms to bring out
    // delayed work.
    for (const argument of [...ODD_ARGUMENTS, { texture: skinPictureDataUrl() }, [skinPictureDataUrl()]]) {
      editor.command(name, argument);
    }
    editor.clock.advance(500);
    await settle(editor.clock);
    expect(editor.calls.slice(before)).toEqual([]);
  });

  // Done and Free end the session, so they are checked on their own below.
  const EDITING = ALL.filter((name) => name !== 'onFree' && name !== 'onActionDone');

  it.each(EDITING)('%s with a malformed argument leaves the texture and the undo stacks alone', async (name) => {
    const editor = await started();
    const before = await savedTexture(editor);
    for (const argument of ODD_ARGUMENTS) editor.command(name, argument);
    await settle(editor.clock);
    expect(await savedTexture(editor)).toEqual(before);
    // The first number speaks for the undo stack and the second for the redo stack, so 0,0 means
    // that neither holds a step.
    expect(editor.root.undoManager.undoRedoStatusString()).toBe('0,0');
  });

  it('onActionDone with a malformed argument still saves, with the texture as it was', async () => {
    const editor = await started();
    const before = await savedTexture(editor);
    for (const argument of ODD_ARGUMENTS) editor.command('onActionDone', argument);
    // Each Done makes its results once the one before it has made its own.
    for (let i = 0; i < ODD_ARGUMENTS.length; i++) {
      editor.clock.advance(100);
      await settle(editor.clock);
    }
    const saves = editor.calls.filter((c) => c.name === 'modelEditorSaveFinish');
    // One save per command, although they were all sent without waiting: a Done that arrives while
    // an earlier one is unfinished is neither dropped nor merged with it.
    expect(saves).toHaveLength(ODD_ARGUMENTS.length);
    const codec = new PngCodec(null);
    for (const save of saves) {
      const texture = await codec.decodeDataUrl(String(save.args[2]));
      expect(texture!.data).toEqual(before);
    }
    expect(editor.root.undoManager.undoRedoStatusString()).toBe('0,0');
  });

  it('onFree with a malformed argument frees the editor', async () => {
    const editor = await started();
    expect(() => editor.command('onFree', { id: -1 })).not.toThrow();
    expect(editor.root.isReady).toBe(false);
  });

  it('an exception inside the editor stays inside the command, and what the command changed before it is drawn', async () => {
    const editor = await started();
    editor.root.startFrameLoop();
    // Lets the drawing caused by start-up pass first, so that the frame found pending at the end
    // can be put down to the command.
    editor.clock.advance(1000);
    editor.root.builderView!.updateTextureBitmap = () => {
      throw new Error('inside');
    };
    // The replaced method throws in the middle of the command. The command has to swallow the
    // error and still ask for a frame, otherwise changes made before the error would stay undrawn.
    expect(() => editor.command('updateTextureBitmap', { texture: skinPictureDataUrl() })).not.toThrow();
    expect(editor.root.frameLoop.isFramePending).toBe(true);
  });
});

describe('textures', () => {
  /** A 64 × 64 picture of one colour. */
  function plain(rgba: [number, number, number, number]): string {
    const data = new Uint8Array(64 * 64 * 4);
    for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
    return new PngCodec(null).encodePngDataUrl(64, 64, data);
  }

  it('updateTextureBitmap replaces the texture without an undo step', async () => {
    const editor = await started();
    editor.command('updateTextureBitmap', { texture: plain([10, 20, 30, 255]) });
    await settle(editor.clock);
    const data = await savedTexture(editor);
    // Byte offset of the texel in row 8, column 8: 64 texels to a row and 4 bytes to a texel give
    // 520 × 4 = 2080.
    const o = (8 * 64 + 8) * 4;
    expect([...data.subarray(o, o + 4)]).toEqual([10, 20, 30, 255]);
    // Stricter than a check for the status 0,0: no status message may be sent at all, unlike with
    // coloringWithImage.
    expect(editor.notifications().filter((c) => c.name === 'updateRedoAndUndoStatus')).toEqual([]);
  });

  it('coloringWithImage merges as one undo step that onActionUndo and onActionRedo walk', async () => {
    const editor = await started();
    const original = await savedTexture(editor);
    editor.command('coloringWithImage', { texture: plain([200, 0, 0, 255]) });
    await settle(editor.clock);
    const merged = await savedTexture(editor);
    // Undo and redo need no settling before the texture is read, because they work on pixels
    // already in memory. Only the merge waits for a picture to be decoded.
    editor.command('onActionUndo');
    const undone = await savedTexture(editor);
    editor.command('onActionRedo');
    const redone = await savedTexture(editor);
    const status = editor.notifications().filter((c) => c.name === 'updateRedoAndUndoStatus').map((c) => c.args[0]);
    expect(status).toEqual(['1,0', '0,1', '1,0']);
    expect(undone).toEqual(original);
    expect(redone).toEqual(merged);
    const o = (8 * 64 + 8) * 4;
    expect([...merged.subarray(o, o + 4)]).toEqual([200, 0, 0, 255]);
  });

  it('coloringWithImage of an all-transparent image writes nothing and registers nothing, yet reports the status', async () => {
    const editor = await started();
    const before = await savedTexture(editor);
    const counted = editor.root.coloringManager!.texture.skinEditedPixelPoints;
    // White with alpha 0: the colour bytes differ from an empty texel, so the test shows that
    // alpha decides whether a texel is merged.
    editor.command('coloringWithImage', { texture: plain([255, 255, 255, 0]) });
    await settle(editor.clock);
    expect(await savedTexture(editor)).toEqual(before);
    expect(editor.root.coloringManager!.texture.skinEditedPixelPoints).toBe(counted);
    expect(editor.notifications().filter((c) => c.name === 'updateRedoAndUndoStatus').map((c) => c.args[0])).toEqual(['0,0']);
  });

  // The three inputs break at different stages: the base64 text, the image format, and the data.
  // With the usual prefix of 22 characters, the cut at 60 leaves 38 characters, or 28 bytes, which
  // ends inside the PNG's header chunk.
  it.each([
    ['not base64', 'data:image/png;base64,!!!'],
    ['not an image', 'data:image/png;base64,aGVsbG8='],
    ['a truncated PNG', skinPictureDataUrl().slice(0, 60)],
  ])('an image that is %s applies nothing', async (_label, texture) => {
    const editor = await started();
    const before = await savedTexture(editor);
    editor.command('updateTextureBitmap', { texture });
    editor.command('coloringWithImage', { texture });
    await settle(editor.clock);
    expect(await savedTexture(editor)).toEqual(before);
    expect(editor.root.undoManager.undoRedoStatusString()).toBe('0,0');
  });

  it('the start-up picture is applied in a later event, byte for byte', async () => {
    const editor = makeEditor({ geometry: skinGeometryJson(), image: skinPictureDataUrl() });
    editor.root.setSize(360, 640);
    const input = skinPixels(1).data;
    const o = (36 * 64 + 20) * 4;
    // The offset plus 3 is the alpha byte. Its 0 shows that the picture has not reached the
    // texture before the pending work is settled.
    expect((await savedTexture(editor as never))[o + 3]).toBe(0);
    await settle(editor.clock);
    expect([...(await savedTexture(editor as never)).subarray(o, o + 4)]).toEqual([...input.subarray(o, o + 4)]);
  });
});

describe('settings and host pulls', () => {
  it('onActionColoringManagerValueChange applies the host settings and the grid follows', async () => {
    let settings = defaultSettingsJson();
    const editor = makeEditor({ geometry: skinGeometryJson() });
    // Reads the variable at the time of the call, so assigning new settings below is enough to
    // change the host's next answer. It has to be in place before setSize, which starts the
    // editor.
    (editor.host as Record<string, unknown>)['getColoringManagerString'] = () => settings;
    editor.root.setSize(360, 640);
    expect(editor.root.builderView!.cubeBuilder.hideGrid).toBe(true);
    settings = defaultSettingsJson({ hideGrid: false });
    editor.command('onActionColoringManagerValueChange');
    expect(editor.root.builderView!.cubeBuilder.hideGrid).toBe(false);
    settings = '';
    editor.command('onActionColoringManagerValueChange');
    expect(editor.root.coloringManager!.modes.hideGrid).toBe(false);
  });

  it.each([
    [{}, ''],
    [{ animationKey: 'walk' }, 'walk'],
    [{ animationKey: 7 }, ''],
  ])('onActionSetAnimationJson %j asks the host for the key %j', async (argument, key) => {
    const editor = await started();
    editor.command('onActionSetAnimationJson', argument);
    const asked = editor.calls.filter((c) => c.name === 'getAnimationJsonWithKey');
    // A key that is missing or is not a text is not converted, so 7 does not become '7'. The host
    // is still asked exactly once.
    expect(asked).toEqual([{ name: 'getAnimationJsonWithKey', args: [key] }]);
  });

  it('callAndroidMethod passes a text on unchanged and ignores anything else', async () => {
    const editor = await started();
    editor.command('callAndroidMethod', 'data:image/png;base64,AAAA');
    editor.command('callAndroidMethod', { image: 'x' });
    expect(editor.notifications().filter((c) => c.name === 'nativeMethod').map((c) => c.args)).toEqual([['data:image/png;base64,AAAA']]);
  });

  // Only the value false shows the cross; 1 and a missing member both hide it.
  it.each([
    [{ hideCoord: false }, false],
    [{ hideCoord: true }, true],
    [{ hideCoord: 1 }, true],
    [{}, true],
  ])('onActionHideCoord %j leaves the axis cross hidden: %s', async (argument, hidden) => {
    const editor = await started();
    editor.command('onActionHideCoord', argument);
    expect(editor.root.builderView!.cubeBuilder.worldCoordNode.hidden).toBe(hidden);
  });

  it.each([
    ['two images', ['a', 'b'], ['a', 'b']],
    ['seven images, of which six are read', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], ['a', 'b', 'c', 'd', 'e', 'f']],
    ['an entry that is not a text', ['a', 5, 'b'], null],
    ['an entry that is null', ['a', null], null],
    ['no entries', [], null],
  ])('capeNodeChangeTextures with %s', async (_label, argument, expected) => {
    const editor = await started();
    const received: (readonly string[])[] = [];
    // Stands in for the real method to record what passes the command's own checks. Nothing has to
    // be settled, because the command calls it before returning.
    editor.root.builderView!.capeNodeChangeTextures = async (images) => {
      received.push(images);
      return true;
    };
    editor.command('capeNodeChangeTextures', argument);
    // Each entry names the face of its position, so a list with a bad entry is not shifted into place.
    expect(received).toEqual(expected ? [expected] : []);
  });

  it('onActionUndo on an empty stack re-sends the selection in model edit mode only', async () => {
    const plain = await started();
    plain.command('onActionUndo');
    expect(plain.notifications().filter((c) => c.name !== 'skinCreateFinish')).toEqual([]);
    const editing = await started({ settings: defaultSettingsJson({ modelEditMode: true }) });
    editing.command('onActionUndo');
    expect(editing.notifications().filter((c) => c.name !== 'skinCreateFinish').map((c) => c.name)).toEqual(['modelEditorSelectNodeUpdate']);
  });

  it('adjustValueChaned Begin, Change and End make one undoable adjustment of the whole skin', async () => {
    const editor = await started({ settings: defaultSettingsJson({ coloringUserMode: 7 }) });
    const original = await savedTexture(editor);
    // The statuses 0, 1 and 2 are Begin, Change and End. The texture from before Begin is what
    // undo has to bring back, and the three messages together count as one step.
    editor.command('adjustValueChaned', { adjustType: 0, adjustStatus: 0, value: 0 });
    editor.command('adjustValueChaned', { adjustType: 0, adjustStatus: 1, value: 0.8 });
    editor.command('adjustValueChaned', { adjustType: 0, adjustStatus: 2, value: 0.8 });
    const adjusted = await savedTexture(editor);
    expect(adjusted).not.toEqual(original);
    expect(editor.root.undoManager.undoRedoStatusString()).toBe('1,0');
    editor.command('onActionUndo');
    expect(await savedTexture(editor)).toEqual(original);
  });

  it('adjustValueChaned and modelValueChaned reach the coloring manager', async () => {
    const editor = await started();
    // A Change without a Begin is enough to set the value; adjust type 6 ends up in the noise
    // field.
    editor.command('adjustValueChaned', { adjustType: 6, adjustStatus: 1, value: 0.25 });
    expect(editor.root.coloringManager!.paint.coloringAdjustNoise).toBe(0.25);
    let begun: number | null = null;
    editor.root.coloringManager!.events.on('modelEditorDidBeginCallback', (type) => {
      begun = type;
    });
    editor.command('modelValueChaned', { status: 0, texelType: 3 });
    expect(begun).toBe(3);
  });
});
