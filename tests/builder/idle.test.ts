/*
 * Checks the idle helpers that the editor tests rely on. A codec with an adjustable delay stands
 * behind TrackedCodec, and settle must outlast chained decodes, run due timers, and fail with a
 * message when idle cannot be reached or observed. The tests replace the shared Bitmap.imageCodec,
 * which is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bitmap, type ImageCodec, type RgbaImage } from '../../src/core/Bitmap';
import { FakeClock } from '../../src/platform/FakeClock';
import { PngCodec } from '../../src/platform/PngCodec';
import { installTrackedCodec, settle, TrackedCodec } from './idle';

const PIXEL: RgbaImage = { width: 1, height: 1, data: new Uint8Array([1, 2, 3, 255]) };

/** A codec whose decodes end after `turns` turns of the event loop, or never when `turns` is null. */
function slowCodec(turns: number | null): ImageCodec {
  return {
    decodeDataUrl: () =>
      new Promise((resolve) => {
        // Without a call to resolve the promise stays pending for good, which keeps the decode
        // counted as in flight.
        if (turns === null) return;
        let left = turns;
        const step = (): void => {
          // The test comes before the decrement, so 0 turns resolves at once and 3 turns resolves
          // in the third setImmediate callback. The counter belongs to one call, so a second
          // decode takes its full number of turns again.
          if (left-- === 0) resolve(PIXEL);
          else setImmediate(step);
        };
        step();
      }),
    encodePngDataUrl: () => '',
  };
}

afterEach(() => installTrackedCodec());

describe('settle', () => {
  it('waits for a decode that a finished decode started, however many turns each takes', async () => {
    Bitmap.imageCodec = new TrackedCodec(slowCodec(40));
    const drawn: string[] = [];
    // Nothing awaits this chain, so only settle can make both entries appear before the check.
    void Bitmap.base64ImageToBitmap('first').then(async () => {
      drawn.push('first');
      await Bitmap.base64ImageToBitmap('second');
      drawn.push('second');
    });
    await settle();
    expect(drawn).toEqual(['first', 'second']);
  });

  it('runs the timers of the fake clock that fall due at its present moment, without moving time', async () => {
    Bitmap.imageCodec = new TrackedCodec(slowCodec(3));
    const clock = new FakeClock(100);
    const fired: number[] = [];
    void Bitmap.base64ImageToBitmap('x').then(() => {
      clock.setTimeout(() => {
        fired.push(clock.now());
        clock.setTimeout(() => fired.push(clock.now()), 0);
      }, 0);
      // Due at 110 while the clock stays at 100, so this is the one timer still pending at the
      // end.
      clock.setTimeout(() => fired.push(-1), 10);
    });
    await settle(clock);
    expect(fired).toEqual([100, 100]);
    expect(clock.now()).toBe(100);
    expect(clock.pendingTimerCount).toBe(1);
  });

  it('throws, naming what is pending, when a decode never ends', async () => {
    Bitmap.imageCodec = new TrackedCodec(slowCodec(null));
    void Bitmap.base64ImageToBitmap('never');
    // The short bound replaces the 2000 ms default to keep the test quick. toThrow looks for the
    // text within the message, so the part about timers may follow.
    await expect(settle(undefined, 30)).rejects.toThrow('not idle after 30 ms: 1 image decode(s) in flight');
  });

  it('refuses a codec that does not report its decodes, rather than returning before they end', async () => {
    Bitmap.imageCodec = new PngCodec(null);
    await expect(settle()).rejects.toThrow('does not report its decodes');
  });
});

describe('TrackedCodec', () => {
  it.each<[string, ImageCodec['decodeDataUrl']]>([
    ['rejects', () => Promise.reject(new Error('bad'))],
    ['throws', () => {
      throw new Error('bad');
    }],
  ])('counts a decode that %s as ended', async (_label, decodeDataUrl) => {
    // A synchronous throw becomes a rejection inside TrackedCodec, so both cases lower the count
    // by the same path.
    const codec = new TrackedCodec({ decodeDataUrl, encodePngDataUrl: () => '' });
    await expect(codec.decodeDataUrl('x')).rejects.toThrow('bad');
    expect(codec.pendingDecodes).toBe(0);
  });
});
