/*
 * Scripts touches against a gesture recogniser on a fake clock and compares the logged callbacks
 * with the expected ones. The harness wires the callbacks to one shared log, and its runner either
 * advances the clock or feeds a synthetic pointer event, so timers fire at exact, repeatable
 * times. Most scenarios run twice, with and without long press, and the expected logs differ once
 * a touch outlasts 400 ms. The 100 ms and 400 ms marks decide the outcome, which is why the
 * scripts place their waits just before or after them. Pointer positions, finger count and the log
 * carry over between runs on one harness.
 */
import { describe, expect, it } from 'vitest';
import { Gesture, GestureType, type GestureEvent, type GesturePointerType } from '../../src/core/Gesture';
import { GestureState } from '../../src/core/GestureState';
import { LongPressGesture } from '../../src/core/LongPressGesture';
import { FakeClock } from '../../src/platform/FakeClock';

type Variant = 'long' | 'plain';

/**
 * Drives a recogniser on a fake clock with a small script and logs every
 * callback with the time and, for steps, the event position:
 * "down 1 10 20", "move 1 11 20", "up 1", "cancel 1", "wait 50".
 */
function harness(variant: Variant, hit: boolean) {
  const clock = new FakeClock();
  const gesture = variant === 'long' ? new LongPressGesture(clock) : new Gesture(clock);
  const log: string[] = [];
  const at = (): string => `@${clock.now()}`;
  const pos = (e: GestureEvent): string => ` ${e.clientX},${e.clientY}`;
  gesture.touchBeganCallback = () => log.push(`began${at()}`);
  gesture.touchEndedCallback = () => log.push(`ended${at()}`);
  gesture.renderCallback = () => log.push(`render${at()}`);
  gesture.tapCallback = (e) => log.push(`tap${at()}${pos(e)}`);
  gesture.panCallback = (e, s) => log.push(`pan ${GestureState[s]}${at()}${pos(e)}`);
  gesture.touchNothingCallback = () => log.push(`nothing${at()}`);
  // The hit answer is fixed for the whole harness, so a test that needs touches both on the model
  // and on nothing builds two harnesses.
  gesture.hitAnyObjectCallback = () => hit;
  // The plain class has no long callback, so the instanceof check is needed to narrow the type
  // before assigning it.
  if (gesture instanceof LongPressGesture) gesture.longCallback = (e, s) => log.push(`long ${GestureState[s]}${at()}${pos(e)}`);
  // Last position per pointer id, which lets "up 1" and "cancel 1" leave out coordinates: after
  // "move 1 16 20" the lift happens at 16,20.
  const last = new Map<number, [number, number]>();
  const run = (script: string): string[] => {
    // Commas separate steps, so coordinates inside a step must be separated by spaces.
    for (const step of script.split(',').map((s) => s.trim())) {
      const [verb, a, b, c] = step.split(/\s+/);
      // A wait only moves time forward and sends no event; due timers run inside advance, before
      // the next step is read.
      if (verb === 'wait') {
        clock.advance(Number(a));
        continue;
      }
      const id = Number(a);
      // A pointer with no earlier step falls back to 0,0, as "up 7" does when nothing is down.
      const [x, y] = b === undefined ? (last.get(id) ?? [0, 0]) : [Number(b), Number(c)];
      last.set(id, [x, y]);
      // The verb is glued onto "pointer", so "down" becomes "pointerdown". The cast hides a
      // misspelt verb from the type checker.
      gesture.handleEvent({ type: `pointer${verb}` as GesturePointerType, pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });
    }
    // Returns the live log, not a copy: a second run on the same harness also returns what the
    // first one logged.
    return log;
  };
  return { clock, gesture, log, run };
}

/**
 * One script with two expected logs, the first for the long-press recogniser and the second for
 * the plain one.
 */
type OneFingerCase = [name: string, hit: boolean, script: string, long: string[], plain: string[]];

/**
 * Waits add up within a script. In the 1-pixel pan row, 50 + 70 + 380 gives the final 500. The
 * move at 50 logs just a render, the timer at 100 begins the pan with the down position 10,20, and
 * later moves report their own positions.
 */
const oneFinger: OneFingerCase[] = [
  ['on the model, lifts at 60 ms: a tap at the lift', true, 'down 1 10 20, wait 60, up 1',
    ['began@0', 'render@0', 'tap@60 10,20', 'ended@60'],
    ['began@0', 'render@0', 'tap@60 10,20', 'ended@60']],
  ['on the model, lifts at 150 ms: no tap', true, 'down 1 10 20, wait 150, up 1',
    ['began@0', 'render@0', 'render@100', 'ended@150'],
    ['began@0', 'render@0', 'render@100', 'ended@150']],
  ['on nothing, lifts at 60 ms: touch-nothing', false, 'down 1 10 20, wait 60, up 1',
    ['began@0', 'render@0', 'nothing@60', 'ended@60'],
    ['began@0', 'render@0', 'nothing@60', 'ended@60']],
  ['on nothing, lifts at 150 ms: nothing', false, 'down 1 10 20, wait 150, up 1',
    ['began@0', 'render@0', 'ended@150'],
    ['began@0', 'render@0', 'ended@150']],
  ['on the model, 1-pixel move at 50 ms: pan from 100 ms with the down position', true,
    'down 1 10 20, wait 50, move 1 11 20, wait 70, move 1 15 20, wait 380, move 1 16 20, up 1',
    ['began@0', 'render@0', 'render@50', 'pan Began@100 10,20', 'pan Changed@120 15,20', 'pan Changed@500 16,20', 'pan Ended@500 16,20', 'ended@500'],
    ['began@0', 'render@0', 'render@50', 'pan Began@100 10,20', 'pan Changed@120 15,20', 'pan Changed@500 16,20', 'pan Ended@500 16,20', 'ended@500']],
  ['on the model, still until 500 ms, then moves: a long press', true, 'down 1 10 20, wait 500, move 1 12 20, move 1 13 20, up 1',
    ['began@0', 'render@0', 'render@100', 'long Began@400 10,20', 'long Changed@500 12,20', 'long Changed@500 13,20', 'long Ended@500 13,20', 'ended@500'],
    ['began@0', 'render@0', 'render@100', 'render@500', 'render@500', 'ended@500']],
  ['on nothing, still until 500 ms: a long press that only begins', false, 'down 1 10 20, wait 500, move 1 12 20, up 1',
    ['began@0', 'render@0', 'long Began@400 10,20', 'render@500', 'ended@500'],
    ['began@0', 'render@0', 'render@500', 'ended@500']],
  ['on the model, still past 100 ms, moves at 150 ms: a pan from the first move after 400 ms', true,
    'down 1 10 20, wait 150, move 1 11 20, wait 300, move 1 12 20, wait 10, move 1 13 20, up 1',
    ['began@0', 'render@0', 'render@100', 'render@150', 'pan Began@450 12,20', 'pan Changed@460 13,20', 'pan Ended@460 13,20', 'ended@460'],
    ['began@0', 'render@0', 'render@100', 'render@150', 'render@450', 'render@460', 'ended@460']],
  ['on nothing, moving: renders only', false, 'down 1 10 20, wait 20, move 1 30 20, wait 430, move 1 50 20, up 1',
    ['began@0', 'render@0', 'render@20', 'render@450', 'ended@450'],
    ['began@0', 'render@0', 'render@20', 'render@450', 'ended@450']],
];

// Runs each test of this block once per recogniser; the label fills the %s in the title.
describe.each<[string, Variant]>([
  ['with long press', 'long'],
  ['without long press', 'plain'],
])('Gesture %s', (_label, variant) => {
  it.each(oneFinger)('%s', (_name, hit, script, long, plain) => {
    expect(harness(variant, hit).run(script)).toEqual(variant === 'long' ? long : plain);
  });

  it('a second finger during a pan stops the pan: no Ended, one touch end when the last finger lifts', () => {
    const { run } = harness(variant, true);
    // The steps fall at 0, 50, 150, 200 and 250 ms. The second down at 150 logs a render but no
    // new began, and lifting finger 2 at 200 logs nothing, since finger 1 is still down.
    expect(run('down 1 10 20, wait 50, move 1 11 20, wait 100, down 2 50 50, move 1 12 20, wait 50, up 2, move 1 13 20, wait 50, up 1')).toEqual([
      'began@0', 'render@0', 'render@50', 'pan Began@100 10,20',
      'render@150', 'render@150', // the second down, then the move it spoiled
      'render@200', // a move after the second finger lifted is still no step
      'ended@250',
    ]);
  });

  it('a cancel ends the gesture without a pan Ended', () => {
    const { run, gesture } = harness(variant, true);
    // The pan is already running when the cancel comes at 150, so a missing pan Ended is a real
    // difference from a lift, which would log one.
    expect(run('down 1 10 20, wait 50, move 1 11 20, wait 100, cancel 1')).toEqual([
      'began@0', 'render@0', 'render@50', 'pan Began@100 10,20', 'ended@150',
    ]);
    // The finger count and state still settle as after a normal end, although the pan callback
    // never heard of it.
    expect(gesture.touchCount).toBe(0);
    expect(gesture.state).toBe(GestureState.Ended);
  });

  it("the first gesture's tap timer does nothing in a second gesture begun within 100 ms", () => {
    const { run } = harness(variant, true);
    // Had the stale timer acted at 100 ms, the second touch would no longer count as a tap.
    expect(run('down 1 10 20, wait 30, up 1, wait 30, down 1 40 40, wait 70, up 1')).toEqual([
      'began@0', 'render@0', 'tap@30 10,20', 'ended@30', 'began@60', 'render@60', 'tap@130 40,40', 'ended@130',
    ]);
  });

  it('allows the camera for a touch on nothing and for two fingers, even when the first started on the model', () => {
    const onModel = harness(variant, true);
    // Finger 1 stays down through the next runs on this harness, so each check sees the fingers
    // left by the scripts before it.
    onModel.run('down 1 10 20');
    expect(onModel.gesture.allowsControls()).toBe(false);
    onModel.run('down 2 30 30');
    expect(onModel.gesture.allowsControls()).toBe(true);
    onModel.run('up 2');
    // Back to one finger on the model, the answer returns to false: it follows the fingers now
    // down, not the fact that there were once two.
    expect(onModel.gesture.allowsControls()).toBe(false);
    const onNothing = harness(variant, false);
    onNothing.run('down 1 10 20');
    expect(onNothing.gesture.allowsControls()).toBe(true);
  });

  it('ignores an up or cancel of a pointer that is not down, and a repeated down of one that is', () => {
    const { run, gesture } = harness(variant, true);
    // Must log nothing, because the next expectation reads the same log from its start.
    expect(run('up 7, cancel 8')).toEqual([]);
    expect(gesture.touchCount).toBe(0);
    // A repeated down does not count as a second finger, so the tap survives.
    expect(run('down 1 10 20, down 1 10 20, wait 40, up 1')).toEqual(['began@0', 'render@0', 'tap@40 10,20', 'ended@40']);
    expect(gesture.touchCount).toBe(0);
  });

  it('ignores moves before the first touch, keeps the began position after the gesture until the next reset', () => {
    const { run, gesture } = harness(variant, true);
    expect(run('move 1 5 5')).toEqual([]);
    run('down 1 10 20, wait 40, up 1');
    // Type and state outlive the lift, so they can still be read after the gesture; reset is what
    // clears them.
    expect([gesture.type, gesture.state]).toEqual([GestureType.Tap, GestureState.Ended]);
    expect([gesture.beganPosition?.x, gesture.beganPosition?.y]).toEqual([10, 20]);
    gesture.reset();
    expect(gesture.beganPosition).toBeNull();
    expect([gesture.loop, gesture.type, gesture.state]).toEqual([1, GestureType.None, GestureState.Unknown]);
  });

  it('runs a whole gesture with no callbacks set', () => {
    const clock = new FakeClock();
    const gesture = variant === 'long' ? new LongPressGesture(clock) : new Gesture(clock);
    const down: GestureEvent = { type: 'pointerdown', pointerId: 1, clientX: 1, clientY: 1, pointerType: 'touch' };
    gesture.handleEvent(down);
    gesture.handleEvent({ ...down, type: 'pointermove' });
    // One jump past both the 100 ms and the 400 ms mark, so timers come due while no callback is
    // there to call.
    clock.advance(500);
    gesture.handleEvent({ ...down, type: 'pointerup' });
    // Without a hit test every touch starts on nothing.
    expect([gesture.hitAnyObjectAtBegan, gesture.touchCount, gesture.state]).toEqual([false, 0, GestureState.Ended]);
  });

  it('suspend ends the touch in progress as a cancel does, where it was last; until resume nothing is seen, after it touches are', () => {
    const { run, gesture, clock, log } = harness(variant, true);
    // Leaves a pan in progress at 150 ms, last seen at 14,20, so that suspend has something to
    // end.
    run('down 1 10 20, wait 50, move 1 11 20, wait 100, move 1 14 20');
    gesture.suspend();
    expect(log).toEqual(['began@0', 'render@0', 'render@50', 'pan Began@100 10,20', 'pan Changed@150 14,20', 'ended@150']);
    expect(gesture.touchCount).toBe(0);
    // Empties the array in place, because the harness callbacks keep pushing to this same one.
    log.length = 0;
    // A tap and the first finger's lift while suspended, then that finger's late lift after resume: none is seen.
    run('down 2 30 30, wait 40, up 2, move 1 15 20, wait 500');
    gesture.resume();
    // Finger 1 was dropped by suspend, so its late lift is treated like that of a pointer that is
    // not down.
    run('up 1');
    expect(log).toEqual([]);
    // 150 ms before the suspend plus 40 and 500 during it: the clock kept running while the
    // gesture saw nothing.
    expect(clock.now()).toBe(690);
    run('down 3 40 40, wait 40, up 3');
    expect(log).toEqual(['began@690', 'render@690', 'tap@730 40,40', 'ended@730']);
  });

  it('after dispose cancels its timers and ignores events', () => {
    const { run, gesture, clock, log } = harness(variant, true);
    run('down 1 10 20');
    gesture.dispose();
    // Checked before time moves on, so the count shows timers cancelled rather than already fired.
    expect(clock.pendingTimerCount).toBe(0);
    run('wait 500, move 1 11 20, up 1');
    expect(log).toEqual(['began@0', 'render@0']);
  });
});

describe('Gesture timers', () => {
  it('keep what a callback throws inside the timer, and the gesture goes on to its end', () => {
    const clock = new FakeClock();
    const gesture = new Gesture(clock);
    const pans: GestureState[] = [];
    gesture.hitAnyObjectCallback = () => true;
    gesture.panCallback = (_e, state) => {
      pans.push(state);
      // The push comes first, so the Began is recorded even though the callback then throws.
      if (state === GestureState.Began) throw new Error('bad step');
    };
    const event = (type: GesturePointerType, x: number): GestureEvent => ({ type, pointerId: 1, clientX: x, clientY: 0, pointerType: 'touch' });
    gesture.handleEvent(event('pointerdown', 0));
    // This move before 100 ms turns the touch into a pan, whose Began is then sent from the timer
    // during the advance below.
    gesture.handleEvent(event('pointermove', 1));
    expect(() => clock.advance(150)).not.toThrow();
    gesture.handleEvent(event('pointermove', 5));
    gesture.handleEvent(event('pointerup', 5));
    expect(pans).toEqual([GestureState.Began, GestureState.Changed, GestureState.Ended]);
  });
});

describe('LongPressGesture', () => {
  it("a long timer of an earlier gesture does nothing; the current gesture's fires at its own 400 ms", () => {
    const { run } = harness('long', true);
    // The second touch goes down at 30 + 330 = 360. The first touch's long timer would be due at
    // 400, only 40 ms into it; its own is due at 360 + 400 = 760.
    const log = run('down 1 10 20, wait 30, up 1, wait 330, down 1 40 40, wait 500, up 1');
    expect(log.filter((e) => e.startsWith('long'))).toEqual(['long Began@760 40,40', 'long Ended@860 40,40']);
  });

  it('sends no long press Began in a gesture that a second finger spoiled', () => {
    const { run } = harness('long', true);
    // The second finger is down from 50 to 100, and the first stays until 500. The 400 ms mark
    // thus passes with one finger down, and still no long press begins.
    const log = run('down 1 10 20, wait 50, down 2 30 30, wait 50, up 2, wait 400, up 1');
    expect(log.filter((e) => e.startsWith('long'))).toEqual([]);
  });
});
