/*
 * Checks, inside a real page, that picture text decodes and re-encodes without losing a byte, that
 * unusable text gives null, and that a mouse press is reported as a tap. One browser serves the
 * whole run, while `opened` is replaced before a test and closed after it. The BMP and the
 * oversized PNG are assembled here byte by byte, with no image library between the test and the
 * page's decoder.
 */
import { deflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';

let browser: BrowserSession;
let opened: OpenedPage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // When the launch itself fails, `browser` is still undefined; the optional call keeps that first
  // error the one reported.
  await browser?.close();
});

/** A fresh fixture page for every test: a disposed gesture or a decode never carries over. */
beforeEach(async () => {
  opened = await browser.openPage('fixtures/imageExchange.html', { viewport: { width: 200, height: 200 } });
  // The default wait is for a visible element; `attached` is satisfied by the attribute alone,
  // even if the body has no visible box.
  await opened.page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
});

afterEach(async () => {
  await opened.close();
});

/**
 * The callback runs in the page and cannot see this module's variables, so the text travels as an
 * argument.
 */
const decode = (text: string) => opened.page.evaluate((t) => window.imageExchange!.decode(t), text);

/** A 24-bit bottom-up BMP of the given rows (row 0 at the top), as browsers read it. */
function bmp(rows: Array<Array<[number, number, number]>>): Buffer {
  const height = rows.length;
  const width = rows[0]!.length;
  // BMP rows are padded to a multiple of 4 bytes: 2 pixels take 6 bytes, so the stride is 8.
  const stride = Math.ceil((width * 3) / 4) * 4;
  const file = Buffer.alloc(54 + stride * height);
  file.write('BM', 0, 'latin1');
  file.writeUInt32LE(file.length, 2);
  // Pixels start after the 14-byte file header and the 40-byte info header, 54 bytes in.
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(stride * height, 34);
  rows.forEach((row, y) => {
    // A positive height means the bottom row is stored first: with 2 rows and stride 8, row 0 goes
    // to byte 62 and row 1 to byte 54.
    const at = 54 + (height - 1 - y) * stride;
    row.forEach(([r, g, b], x) => file.set([b, g, r], at + x * 3));
  });
  return file;
}

describe('image exchange in the browser', () => {
  it('a bitmap keeps every byte through a PNG data URL, semi-transparent pixels included', async () => {
    // Colours at alpha 1 or 0 reveal premultiplication: 13, 77, 201 at alpha 1 would shrink to 0
    // or 1 and could not be restored.
    const pixels = [255, 0, 0, 255, 13, 77, 201, 1, 251, 3, 99, 254, 7, 8, 9, 0, 128, 129, 127, 127, 1, 254, 3, 128];
    const { text, back } = await opened.page.evaluate((p) => window.imageExchange!.roundTrip(3, 2, p), pixels);
    expect(text.startsWith('data:image/png;base64,')).toBe(true);
    expect(back).toEqual(pixels);
  });

  it('decodes other formats with the browser, row 0 at the top', async () => {
    const url = `data:image/bmp;base64,${bmp([
      [[255, 0, 0], [0, 255, 0]],
      [[0, 0, 255], [10, 20, 30]],
    ]).toString('base64')}`;
    expect(await decode(url)).toEqual({ width: 2, height: 2, data: [255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 10, 20, 30, 255] });
  });

  // In the last row the header promises 1 × 1 RGBA, which needs 5 inflated bytes including the
  // filter byte, while the stream holds 80 << 20 = 83,886,080.
  it.each([
    ['broken JPEG data', 'data:image/jpeg;base64,AAAA'],
    ['text that is no data URL', 'skin.png'],
    ['a tiny PNG whose data inflates to 80 MiB', `data:image/png;base64,${pngWithStream(deflateSync(new Uint8Array(80 << 20), { level: 9 }))}`],
  ])('gives null for %s', async (_name, text) => {
    expect(await decode(text)).toBeNull();
  });

  it('a round trip and a refused picture leave no page error or policy violation', async () => {
    expect((await opened.page.evaluate(() => window.imageExchange!.roundTrip(1, 1, [1, 2, 3, 4]))).back).toEqual([1, 2, 3, 4]);
    expect(await decode('data:image/jpeg;base64,AAAA')).toBeNull();
    expect(opened.errors).toEqual([]);
    expect(await opened.cspViolations()).toEqual([]);
  });
});

describe('pointer input in the browser', () => {
  it("a quick press on the page is a tap at the pointer's position; after dispose no listener is left", async () => {
    await opened.page.mouse.move(30, 40);
    await opened.page.mouse.down();
    await opened.page.mouse.up();
    await expect.poll(() => opened.page.evaluate(() => window.imageExchange!.gestureLog())).toEqual(['tap 30,40', 'ended']);
    expect(await opened.page.evaluate(() => window.imageExchange!.disposeGesture())).toBe(0);
    await opened.page.mouse.down();
    await opened.page.mouse.up();
    // An unchanged log shows that the second press, made after dispose, was not recorded.
    expect(await opened.page.evaluate(() => window.imageExchange!.gestureLog())).toEqual(['tap 30,40', 'ended']);
  });
});

/** A 1×1 RGBA PNG around the given zlib stream, checksums correct. */
function pngWithStream(zlib: Buffer): string {
  // Length, type, data and checksum take 12 bytes plus the data. The checksum covers type and data
  // but not the length field.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(1, 0);
  ihdr.writeUInt32BE(1, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', zlib), chunk('IEND', Buffer.alloc(0))]).toString('base64');
}

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
