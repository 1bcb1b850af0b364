import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson } from '../dev-host/samples';
import { CubeUVModel } from '../src/core/CubeUVModel';
import { PngCodec } from '../src/platform/PngCodec';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';
import { draftWithPicture, modelEditorHost, waitForCall } from './modelEditorPage';

/**
 * A model in the older geometry format (a child geometry inheriting its
 * parent's bones, one of them replaced) opens on the real page, and its
 * texture comes back byte for byte.
 */

const WIDTH = 64;
const HEIGHT = 32;

const bones = {
  body: { name: 'body', pivot: [0, 12, 0], cubes: [{ origin: [-4, 0, -2], size: [8, 12, 4], uv: [0, 0] }] },
  head: { name: 'head', parent: 'body', pivot: [0, 12, 0], cubes: [{ origin: [-3, 12, -3], size: [6, 6, 6], uv: [24, 0] }] },
  bigHead: { name: 'head', parent: 'body', pivot: [0, 12, 0], cubes: [{ origin: [-4, 12, -4], size: [8, 8, 8], uv: [24, 0] }] },
  tail: { name: 'tail', parent: 'body', pivot: [0, 2, 2], cubes: [{ origin: [-1, 1, 2], size: [2, 2, 6], uv: [0, 16] }] },
};

const OLDER_GEOMETRY = JSON.stringify({
  format_version: '1.8.0',
  'geometry.dog:geometry.base': { bones: [bones.bigHead, bones.tail] },
  'geometry.base': { texturewidth: WIDTH, textureheight: HEIGHT, visible_bounds_width: 2, bones: [bones.body, bones.head] },
});

/** The texture pixels the faces of the built model (body, the child's head, tail) cover. */
function covered(): Set<number> {
  const pixels = new Set<number>();
  const uv = new CubeUVModel();
  for (const bone of [bones.body, bones.bigHead, bones.tail]) {
    for (const cube of bone.cubes) {
      uv.setBoxUv(cube.uv, cube.size);
      for (const face of [uv.north, uv.east, uv.south, uv.west, uv.up, uv.down]) {
        const [u, v] = face.uv!;
        const [w, h] = face.uvSize!;
        for (let y = v!; y < v! + h!; y++) for (let x = u!; x < u! + w!; x++) pixels.add(y * WIDTH + x);
      }
    }
  }
  return pixels;
}

/** Every pixel its own colour, alpha from 1 to 255 (semi-transparent ones included). */
function pictureBytes(): Uint8Array {
  const data = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let i = 0; i < WIDTH * HEIGHT; i++) data.set([i % 251, (i * 7) % 256, (i >> 3) % 256, 1 + ((i * 13) % 255)], i * 4);
  return data;
}

let browser: BrowserSession;
let opened: OpenedPage;

beforeAll(async () => {
  browser = await launchBrowser();
  const picture = new PngCodec(null).encodePngDataUrl(WIDTH, HEIGHT, pictureBytes());
  opened = await browser.openPage('model-editor.html', {
    viewport: { width: 360, height: 640 },
    android: modelEditorHost(defaultSettingsJson(), OLDER_GEOMETRY, picture),
  });
  await waitForCall(opened, 'skinCreateFinish');
});

afterAll(async () => {
  await opened?.close();
  await browser?.close();
});

describe('a model in the older geometry format', () => {
  it('opens with a fitted model and returns its texture exact, the pixels no face covers included', async () => {
    expect((await opened.androidCalls()).filter((c) => c.method === 'skinCreateFinish').map((c) => c.args)).toEqual([[1]]);
    const expected = pictureBytes();
    const faces = covered();

    const { texture, total } = await draftWithPicture(opened);
    // The face pixels of the built model are those of the body, the child's head and the tail, which do not overlap.
    expect(total).toBe(faces.size);
    expect([texture.width, texture.height]).toEqual([WIDTH, HEIGHT]);
    expect(Buffer.from(texture.data).equals(Buffer.from(expected))).toBe(true);
    const [, geometry, , , changed] = (await waitForCall(opened, 'modelEditorDraftSaveFinish')).at(-1)!.args;
    expect([geometry, changed]).toEqual(['', false]);
    expect(faces.size).toBeGreaterThan(500);
    expect(opened.errors).toEqual([]);
  });
});
