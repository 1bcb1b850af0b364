/*
 * Checks a clock whose time moves when a test calls `advance`, and the adapter that puts the same
 * interface over browser timers. Callbacks are queued first, then `advance` walks through the
 * span, setting `now()` to each due moment before running what is due there. Timers and frame
 * requests share that one timeline, so the recorded logs show both the order and the time of each
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/platform/FakeClock';
import { createBrowserClock, type BrowserTimeSource } from '../../src/platform/Clock';

describe('FakeClock', () => {
  it('fires due timers in due order, each at its own time, and stops at the end of the span', () => {
    const clock = new FakeClock();
    const log: string[] = [];
    clock.setTimeout(() => log.push(`b@${clock.now()}`), 400);
    clock.setTimeout(() => log.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => log.push(`a2@${clock.now()}`), 100);
    clock.setTimeout(() => log.push(`late@${clock.now()}`), 401);
    // The end of the span is included: the timer due at 400 runs, the one due at 401 waits. The
    // two due at 100 run in the order they were set.
    clock.advance(400);
    expect(log).toEqual(['a@100', 'a2@100', 'b@400']);
    expect(clock.now()).toBe(400);
    clock.advance(1);
    expect(log.at(-1)).toBe('late@401');
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('runs a timer scheduled by another timer when it falls inside the same span', () => {
    const clock = new FakeClock();
    const times: number[] = [];
    clock.setTimeout(() => {
      times.push(clock.now());
      // The inner delay counts from the moment the outer callback runs, so it is due at 10 + 10 =
      // 20, still inside the span of 25.
      clock.setTimeout(() => times.push(clock.now()), 10);
    }, 10);
    clock.advance(25);
    expect(times).toEqual([10, 20]);
  });

  it.each([
    ['negative', -5],
    ['NaN', Number.NaN],
  ])('treats a %s delay as zero', (_name, delay) => {
    const clock = new FakeClock();
    let fired = false;
    clock.setTimeout(() => (fired = true), delay);
    clock.advance(0);
    expect(fired).toBe(true);
  });

  it('counts as due the timers that fall at the present moment or before it, until advance(0) runs them', () => {
    const clock = new FakeClock(50);
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('now'), 0);
    // The delay is raised to zero, making this due at 50 like the timer before it, so it runs
    // second. Kept as -5 it would be due at 45 and would run first.
    clock.setTimeout(() => ran.push('negative'), -5);
    clock.setTimeout(() => ran.push('later'), 1);
    expect([clock.dueTimerCount, clock.pendingTimerCount]).toEqual([2, 3]);
    clock.advance(0);
    expect(ran).toEqual(['now', 'negative']);
    expect([clock.dueTimerCount, clock.pendingTimerCount, clock.now()]).toEqual([0, 1, 50]);
  });

  it('does not fire a cleared timer and ignores unknown handles', () => {
    const clock = new FakeClock();
    let fired = 0;
    const handle = clock.setTimeout(() => fired++, 10);
    clock.clearTimeout(handle);
    clock.clearTimeout(9999);
    clock.advance(100);
    expect(fired).toBe(0);
  });

  it('runs frame callbacks once per frame boundary, and a request made inside a frame waits for the next', () => {
    // With frames every 10 ms, advancing 35 crosses the boundaries 10, 20 and 30. The request made
    // in the last of these stays pending for 40, which is why one frame remains counted.
    const clock = new FakeClock(0, 10);
    const frameTimes: number[] = [];
    const loop = (t: number): void => {
      frameTimes.push(t);
      clock.requestFrame(loop);
    };
    clock.requestFrame(loop);
    clock.advance(35);
    expect(frameTimes).toEqual([10, 20, 30]);
    expect(clock.pendingFrameCount).toBe(1);
  });

  it('interleaves timers and frames by time and skips frames nobody asked for', () => {
    const clock = new FakeClock(0, 10);
    const log: string[] = [];
    clock.setTimeout(() => {
      log.push(`timer@${clock.now()}`);
      // Asked for at 15, the frame comes at the next multiple of the interval, 20, and not a full
      // interval later at 25. The boundary at 10 passes silently because no request existed yet.
      clock.requestFrame((t) => log.push(`frame@${t}`));
    }, 15);
    clock.advance(1000);
    expect(log).toEqual(['timer@15', 'frame@20']);
  });

  it('does not run a cancelled frame', () => {
    const clock = new FakeClock();
    let ran = false;
    clock.cancelFrame(clock.requestFrame(() => (ran = true)));
    clock.advance(100);
    // Both ways of reaching a frame are tried, passing time and running one directly, since a
    // cancelled request must be gone for either.
    clock.runFrame();
    expect(ran).toBe(false);
  });

  it('refuses to spin forever on a timer that re-arms itself at zero delay', () => {
    const clock = new FakeClock();
    // Each run sets a new timer for the same moment, so time never gets past 0 and `advance(1)`
    // could not finish without a limit on callbacks. The error turns a hang into a failed test.
    const rearm = (): void => void clock.setTimeout(rearm, 0);
    clock.setTimeout(rearm, 0);
    expect(() => clock.advance(1)).toThrow(/callbacks/);
  });
});

describe('createBrowserClock', () => {
  it('forwards to the window timers and frame requests', () => {
    const calls: string[] = [];
    const source: BrowserTimeSource = {
      // The comma expression logs the call and then yields the handle. Timers give 7 and frames
      // give 8, so a mixed-up forward would show.
      setTimeout: (_fn, ms) => (calls.push(`set ${ms}`), 7),
      clearTimeout: (h) => void calls.push(`clear ${h}`),
      requestAnimationFrame: () => (calls.push('raf'), 8),
      cancelAnimationFrame: (h) => void calls.push(`caf ${h}`),
      performance: { now: () => 42 },
    };
    const clock = createBrowserClock(source);
    expect(clock.setTimeout(() => {}, 100)).toBe(7);
    clock.clearTimeout(7);
    expect(clock.requestFrame(() => {})).toBe(8);
    clock.cancelFrame(8);
    expect(clock.now()).toBe(42);
    expect(calls).toEqual(['set 100', 'clear 7', 'raf', 'caf 8']);
  });
});
