/*
 * Pins down how EditorEvents delivers: the listeners of an event run in the order they subscribed,
 * and have run by the time `emit` returns. Each test makes its own emitter and lets the listeners
 * push into a `seen` array, so one comparison checks order, arguments and absence together.
 */
import { describe, expect, it } from 'vitest';
import { EditorEvents } from '../../src/builder/EditorEvents';

interface SampleEvents {
  saved: [text: string, count: number];
  cleared: [];
}

describe('EditorEvents', () => {
  it('sends an event to its listeners, in the order they were added, with its arguments', () => {
    const events = new EditorEvents<SampleEvents>();
    const seen: unknown[] = [];
    events.on('saved', (text, count) => seen.push(['first', text, count]));
    events.on('saved', (text) => seen.push(['second', text]));
    events.on('cleared', () => seen.push('cleared'));
    events.emit('saved', 'a', 2);
    expect(seen).toEqual([['first', 'a', 2], ['second', 'a']]);
  });

  it('sends an event nobody listens to nowhere, and to no listener of another event', () => {
    const events = new EditorEvents<SampleEvents>();
    const seen: unknown[] = [];
    expect(() => events.emit('cleared')).not.toThrow();
    events.on('saved', (...args) => seen.push(args));
    events.emit('cleared');
    expect(seen).toEqual([]);
  });

  it('removes a listener with the function its subscription returned, and only that one', () => {
    const events = new EditorEvents<SampleEvents>();
    const seen: string[] = [];
    const off = events.on('cleared', () => seen.push('one'));
    events.on('cleared', () => seen.push('two'));
    off();
    // The second call must do no harm: the other listener has to stay subscribed.
    off();
    events.emit('cleared');
    expect(seen).toEqual(['two']);
  });

  it('lets a listener that is removed while the event is out still hear that event, and no later one', () => {
    const events = new EditorEvents<SampleEvents>();
    const seen: string[] = [];
    // The first listener closes over this variable, so it needs something callable before the
    // second subscription exists.
    let offSecond = (): void => {};
    events.on('cleared', () => {
      seen.push('first');
      offSecond();
    });
    offSecond = events.on('cleared', () => seen.push('second'));
    events.emit('cleared');
    events.emit('cleared');
    // The first emit reaches both listeners although the second is removed midway; the second emit
    // reaches one.
    expect(seen).toEqual(['first', 'second', 'first']);
  });
});
