/**
 * Waiting for an editor in Node to finish what it started in the background:
 * the image decodes it is waiting for (the start-up skin, block textures, a
 * picture the host sent), whatever runs once a decode has ended, and timers
 * of its fake clock that are already due. The harnesses install the tracked
 * codec, so that `settle` can see every decode.
 */
import { Bitmap, type ImageCodec, type RgbaImage } from '../../src/core/Bitmap';
import type { FakeClock } from '../../src/platform/FakeClock';
import { PngCodec } from '../../src/platform/PngCodec';

/** An image codec that counts the decodes it has started and not yet ended. */
export class TrackedCodec implements ImageCodec {
  private inFlight = 0;

  constructor(private readonly inner: ImageCodec = new PngCodec(null)) {}

  /** Decodes started and not yet resolved or rejected. */
  get pendingDecodes(): number {
    return this.inFlight;
  }

  decodeDataUrl(text: string): Promise<RgbaImage | null> {
    this.inFlight++;
    let decoding: Promise<RgbaImage | null>;
    try {
      decoding = this.inner.decodeDataUrl(text);
    } catch (error) {
      decoding = Promise.reject(error);
    }
    return decoding.finally(() => this.inFlight--);
  }

  encodePngDataUrl(width: number, height: number, rgba: Uint8Array): string {
    return this.inner.encodePngDataUrl(width, height, rgba);
  }
}

/** The codec every harness installs: one for the whole test file, so that no editor's decode goes unseen. */
export const trackedCodec = new TrackedCodec();

/** Lets bitmaps decode and encode PNG data URLs in Node, through the tracked codec. */
export function installTrackedCodec(): void {
  Bitmap.imageCodec = trackedCodec;
}

/** How long `settle` waits for idle before it gives up: far longer than any decode of a test's pictures. */
export const IDLE_BOUND_MS = 2000;

/** One turn of the event loop: every promise continuation queued before it has run. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Resolves once the editor is idle: no image decode in flight, every
 * continuation of the decodes that ended has run, and (given its `clock`) no
 * timer due at the clock's present moment is left unrun. Due timers are run
 * where they are, without moving time, as a page's event loop would. Throws,
 * naming what is still pending, when idle has not come within `boundMs`.
 */
export async function settle(clock?: FakeClock, boundMs = IDLE_BOUND_MS): Promise<void> {
  const codec = Bitmap.imageCodec;
  if (!(codec instanceof TrackedCodec)) {
    throw new Error('settle: the image codec in use does not report its decodes; install it with installTrackedCodec()');
  }
  const deadline = Date.now() + boundMs;
  for (;;) {
    await nextTurn();
    const due = clock?.dueTimerCount ?? 0;
    const decodes = codec.pendingDecodes;
    if (due === 0 && decodes === 0) return;
    if (Date.now() > deadline) {
      throw new Error(`settle: not idle after ${boundMs} ms: ${decodes} image decode(s) in flight, ${due} timer(s) of the fake clock due`);
    }
    if (due > 0) clock?.advance(0);
  }
}
