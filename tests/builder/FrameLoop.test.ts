/*
 * Checks when FrameLoop draws, with time given by hand instead of by a real display. `display`
 * queues the callbacks the loop asks for, `loopOn` builds a loop on that queue and records the
 * time of each drawing, and `frameAt` plays one display frame. Tests read the queue as well as the
 * drawings, because a loop at rest must leave no callback waiting.
 */
import { describe, expect, it } from 'vitest';
import { FrameLoop } from '../../src/builder/FrameLoop';

/** A display whose frame callbacks the test runs by hand, at the times it chooses. */
function display() {
  const waiting: ((t: number) => void)[] = [];
  let cancelled = 0;
  const scheduler = {
    // `push` returns the new queue length, at least 1, and that number serves as the handle of the
    // request.
    requestFrame: (cb: (t: number) => void) => waiting.push(cb),
    cancelFrame: () => {
      waiting.length = 0;
      cancelled++;
    },
  };
  /** Runs the frame callback waiting now, as the display's frame at `t` ms. */
  const frameAt = (t: number): void => {
    // Taken off the queue before it runs, so a callback that asks for another frame leaves just
    // the new request waiting.
    const cb = waiting.shift();
    if (!cb) throw new Error(`no frame callback waits at ${t} ms`);
    cb(t);
  };
  return { scheduler, waiting, frameAt, cancelled: () => cancelled };
}

function loopOn(screen: ReturnType<typeof display>, draw: (t: number) => void = () => {}) {
  const drawn: number[] = [];
  const loop = new FrameLoop(screen.scheduler, (t) => {
    // Recorded before `draw` runs, so a drawing that throws still shows up in `drawn`.
    drawn.push(t);
    draw(t);
  });
  return { loop, drawn };
}

describe('FrameLoop', () => {
  // The counts fit ms * 30 / 1000 rounded to the nearest whole number: 16 ms gives 0.48 and count
  // 0, 17 ms gives 0.51 and count 1, 50 ms gives 1.5 and count 2. Counts therefore change near
  // 16.7 ms and at 50 ms, not at 33.3 ms.
  it.each([
    [0, 0],
    [16, 0],
    [17, 1],
    [34, 1],
    [40, 1],
    [50, 2],
    [1000, 30],
  ])('a frame at %d ms has count %d', (ms, count) => {
    expect(FrameLoop.frameCountAt(ms)).toBe(count);
  });

  it('drawNow draws at once and stands for the request waiting; the frame callback of that thirtieth draws nothing', () => {
    const screen = display();
    const { loop, drawn } = loopOn(screen);
    loop.start();
    loop.requestFrame();
    loop.drawNow(34);
    expect(drawn).toEqual([34]);
    expect(loop.isFramePending).toBe(false);
    // `frameAt` throws when nothing waits, so this also shows that `drawNow` leaves the callback
    // already registered in place.
    screen.frameAt(40);
    expect(drawn).toEqual([34]);
    expect(screen.waiting).toHaveLength(0);
  });

  it('drawNow in a thirtieth already drawn leaves the drawing to the next frame, so at most 30 a second are drawn', () => {
    const screen = display();
    const { loop, drawn } = loopOn(screen);
    loop.start();
    loop.requestFrame();
    screen.frameAt(34);
    // 34 ms and 40 ms both have count 1, so this call turns into a pending request.
    loop.drawNow(40);
    expect(drawn).toEqual([34]);
    expect(loop.isFramePending).toBe(true);
    screen.frameAt(50);
    expect(drawn).toEqual([34, 50]);
  });

  it('draws a request at 34 ms, keeps the next one past 40 ms (the same thirtieth) and draws it at 50 ms', () => {
    const screen = display();
    const { loop, drawn } = loopOn(screen);
    loop.start();
    loop.requestFrame();
    screen.frameAt(34);
    loop.requestFrame();
    screen.frameAt(40);
    expect(drawn).toEqual([34]);
    expect(loop.isFramePending).toBe(true);
    screen.frameAt(50);
    expect(drawn).toEqual([34, 50]);
    expect(loop.framesDrawn).toBe(2);
  });

  it('at rest asks the display for nothing: no frame callback before the first request, none after its drawing', () => {
    const screen = display();
    const { loop, drawn } = loopOn(screen);
    loop.start();
    expect(screen.waiting).toHaveLength(0);
    loop.requestFrame();
    loop.requestFrame();
    loop.requestFrame();
    // Many requests before a frame: one callback, one drawing.
    expect(screen.waiting).toHaveLength(1);
    screen.frameAt(100);
    expect(drawn).toEqual([100]);
    expect(screen.waiting).toHaveLength(0);
    expect(loop.isFramePending).toBe(false);
  });

  it('a request made while drawing (something still moving) is drawn at the next new thirtieth, and the loop then rests', () => {
    const screen = display();
    let moreFrames = 2;
    const { loop, drawn } = loopOn(screen, () => {
      if (moreFrames-- > 0) loop.requestFrame();
    });
    loop.start();
    loop.requestFrame();
    // Counts are 1, 1, 1, 2, 2, 3. The drawing at 17 ms asks again, 25 and 34 ms hold that
    // request, 50 ms draws and asks once more, 67 ms holds, and 84 ms draws without asking.
    for (const t of [17, 25, 34, 50, 67, 84]) screen.frameAt(t);
    expect(drawn).toEqual([17, 50, 84]);
    expect(screen.waiting).toHaveLength(0);
  });

  it('keeps a request made before it starts and draws it once started; after stop it drops requests and waits for nothing', () => {
    const screen = display();
    const { loop, drawn } = loopOn(screen);
    loop.requestFrame();
    expect(screen.waiting).toHaveLength(0);
    loop.start();
    screen.frameAt(50);
    expect(drawn).toEqual([50]);
    loop.requestFrame();
    loop.stop();
    expect(screen.cancelled()).toBe(1);
    loop.requestFrame();
    expect([screen.waiting.length, loop.isRunning, drawn.length]).toEqual([0, false, 1]);
  });

  it('a drawing that throws is skipped, and the next request draws', () => {
    const screen = display();
    let throws = 1;
    const { loop, drawn } = loopOn(screen, () => {
      if (throws-- > 0) throw new Error('lost context');
    });
    loop.start();
    loop.requestFrame();
    expect(() => screen.frameAt(34)).not.toThrow();
    expect(screen.waiting).toHaveLength(0);
    loop.requestFrame();
    screen.frameAt(50);
    expect(drawn).toEqual([34, 50]);
    expect(loop.isRunning).toBe(true);
  });
});
