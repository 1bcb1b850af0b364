/*
 * Pins the full, ordered list of calls an editor makes to its host during start-up and the two
 * seconds after it. Each case of one table runs under two clocks with different frame times, so
 * the order must not depend on where frames fall among the start-up timers. The recorded calls are
 * shortened and compared as a whole, so an extra, missing or moved call fails the case.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettingsJson } from '../../dev-host/samples';
import { FakeClock } from '../../src/platform/FakeClock';
import type { HostCall } from './fakePlatform';
import { buildEditor, settle, type EditorKind } from './threeEditors';

/** A host call as the table below writes it: the name, then each argument, a long text by its length. */
function written(call: HostCall): unknown[] {
  // Only text longer than 60 characters is shortened: 69 characters become `text of 69`, while
  // exactly 60 stay as they are.
  return [call.name, ...call.args.map((a) => (typeof a === 'string' && a.length > 60 ? `text of ${a.length}` : a))];
}

/**
 * The model and decorate cases open with these three, in this order; the structure editor has
 * getters of its own.
 */
const MODEL_GETTERS = [['getColoringManagerString'], ['getGeoModelString'], ['getImageBase64String']];

/** Every host call of a start-up and the two seconds after it, in order, getters included. */
const STARTS: [string, EditorKind, Record<string, unknown> | undefined, unknown[][]][] = [
  ['model editor', 'model', undefined, [...MODEL_GETTERS, ['skinCreateFinish', 1]]],
  ['model editor, grid and one skin layer', 'model', { hideGrid: false, skinLayerType: 1 }, [...MODEL_GETTERS, ['skinCreateFinish', 1]]],
  ['model editor, preview', 'model', { coloringPreviewMode: true }, [...MODEL_GETTERS, ['skinCreateFinish', 1]]],
  [
    'model editor, cover thumbnail',
    'model',
    { coloringCreateSkinCoverMode: true },
    [
      ...MODEL_GETTERS,
      ['skinCreateFinish', 1],
      ['modelEditorSelectNodeUpdate', 'text of 69'],
      ['modelEditorReloadParts', 'text of 3952'],
      ['modelEditorSaveFinish', 'thumb:180x320', '', '', '', 0, 3264, false],
    ],
  ],
  [
    'model editor, animation editor',
    'model',
    { animationEditorMode: true, modelEditMode: true },
    [...MODEL_GETTERS, ['getAnimationJson'], ['animationEditorScrollToSeconds', 0], ['skinCreateFinish', 1]],
  ],
  [
    'structure editor',
    'structure',
    undefined,
    [
      ['getStructureJsonString'],
      ['getGameItemJsonString'],
      ['getIsPad'],
      ['getPreviewMode'],
      ['getStructureBase64String'],
      ['getSize3String'],
      ['blockTexturesBase64String', 'stone'],
      ['floorTexturesBase64String', '6,1,4'],
      ['strcutreCreateFinish', 1],
    ],
  ],
  ['decorate editor', 'decorate', undefined, [...MODEL_GETTERS, ['skinCreateFinish', 1]]],
];

describe.each([
  ['frames that start with the page', () => new FakeClock(0, 1000 / 60)],
  ['a page a second old with frames 4 ms apart', () => new FakeClock(1000, 4)],
])('start-up host calls, %s', (_label, makeClock) => {
  it.each(STARTS)('%s', async (_name, kind, settings, calls) => {
    const clock = makeClock();
    const editor = buildEditor(kind, { clock, modelSettings: settings ? defaultSettingsJson(settings) : undefined });
    // Timers and asynchronous work take turns: a timer set by work that `settle` finishes can
    // still fire in the next advance. Together the advances cover 50 + 1000 + 1000 = 2050 ms.
    clock.advance(50);
    await settle();
    clock.advance(1000);
    await settle();
    clock.advance(1000);
    expect(editor.calls.map(written)).toEqual(calls);
  });
});
