import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinPictureDataUrl } from '../dev-host/samples';
import { launchBrowser, type BrowserSession } from './browser';
import { command, modelEditorHost, waitForCall } from './modelEditorPage';

/**
 * Inputs that once stopped the model editor page: a parent chain deep enough
 * to overflow the scene walks, and geometry text the editor cannot read.
 * The page starts, reports how it went and answers commands.
 */

/** About 150 KB: 3,000 bones, each hanging from the one before, with a cube on the first and the last. */
function chainGeometry(length = 3000): string {
  const cube = { origin: [-4, 0, -4], size: [8, 8, 8], uv: [0, 0] };
  const bones = Array.from({ length }, (_, i) => ({
    name: `bone${i}`,
    ...(i > 0 ? { parent: `bone${i - 1}` } : {}),
    pivot: [0, 0, 0],
    ...(i === 0 || i === length - 1 ? { cubes: [cube] } : {}),
  }));
  return JSON.stringify({
    format_version: '1.12.0',
    'minecraft:geometry': [{ description: { identifier: 'geometry.chain', texture_width: 32, texture_height: 16 }, bones }],
  });
}

let browser: BrowserSession;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('bad input on the model editor page', () => {
  it.each([
    { label: 'a 3,000-bone parent chain', geometry: chainGeometry(), status: 1 },
    { label: 'geometry text that is not JSON', geometry: '{"minecraft:geometry": [ {"bones": [', status: 0 },
    { label: 'geometry without an entry', geometry: '{"format_version": "1.12.0", "minecraft:geometry": []}', status: 0 },
  ])('$label: the page reports $status and answers commands, without errors', async ({ geometry, status }) => {
    const opened = await browser.openPage('model-editor.html', {
      viewport: { width: 360, height: 640 },
      android: modelEditorHost(defaultSettingsJson(), geometry, skinPictureDataUrl()),
    });
    try {
      const finished = await waitForCall(opened, 'skinCreateFinish');
      expect(finished.map((c) => c.args)).toEqual([[status]]);
      await command(opened, 'onSaveDraft');
      const [draft] = await waitForCall(opened, 'modelEditorDraftSaveFinish');
      expect(String(draft!.args[0])).toMatch(/^data:image\/png;base64,/);
      await command(opened, 'javascriptMethod');
      const [shot] = await waitForCall(opened, 'nativeMethod');
      expect(String(shot!.args[0])).toMatch(/^data:image\/png;base64,/);
      if (status === 1) {
        // A tap on the model paints, and the host hears the undo status.
        await opened.page.mouse.click(180, 320);
        const [undoStatus] = await waitForCall(opened, 'updateRedoAndUndoStatus');
        expect(undoStatus!.args).toEqual(['1,0']);
      }
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
