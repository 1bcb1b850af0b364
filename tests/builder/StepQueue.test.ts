/*
 * Checks that steps run at once while the queue is free, wait in order behind a pending promise,
 * and go on after a step throws or rejects.
 */
import { describe, expect, it } from 'vitest';
import { StepQueue } from '../../src/builder/StepQueue';

describe('StepQueue', () => {
  it('runs a step at once when nothing waits, and later steps after a waiting one, in order, past failures', async () => {
    const queue = new StepQueue();
    const order: string[] = [];
    let release!: () => void;
    queue.run(() => void order.push('first'));
    queue.run(() => new Promise<void>((done) => (release = done)).then(() => order.push('decoded')));
    queue.run(() => {
      throw new Error('bad step');
    });
    queue.run(() => Promise.reject(new Error('bad picture')));
    queue.run(() => void order.push('last'));
    // The second step is pending until `release`, which holds back the three steps queued after
    // it.
    expect(order).toEqual(['first']);
    release();
    await queue.idle();
    expect(order).toEqual(['first', 'decoded', 'last']);
    queue.run(() => void order.push('again'));
    expect(order.at(-1)).toBe('again');
  });
});
