/*
 * Tests two things that guard a user's work on a page: a store that writes one draft under a
 * storage key and reads it back, and a tracker that names unsaved edits and reports when they
 * appear or are saved. The draft tests write through one store and read through a second one,
 * which plays the part of a reopened page. Both reach the same fake storage through a global
 * `window`, set up anew before each test and removed after it. The tracker tests do not depend on
 * the storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DraftStore, draftWhen, type Draft } from '../../dev-host/DraftStore';
import { UnsavedWork } from '../../dev-host/UnsavedWork';

interface Work {
  text: string;
}
/**
 * The optional chaining turns null into `undefined` instead of throwing, so a stored draft whose
 * work is null or missing is answered with false.
 */
const isWork = (value: unknown): value is Work => typeof (value as Partial<Work> | null)?.text === 'string';

/** The browser's storage, as a map, refusing what is longer than `limit`. */
class FakeStorage {
  readonly items = new Map<string, string>();
  constructor(private readonly limit = Infinity) {}
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  /**
   * The limit counts the characters of the value, not of the key. The throw comes before the map
   * is touched, so a refused write leaves an older item in place.
   */
  setItem(key: string, value: string): void {
    if (value.length > this.limit) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
}

const KEY = 'test:draft';
/**
 * The time is fixed, so two calls with the same text give equal drafts and a draft read back can
 * be compared with a newly made one.
 */
const draft = (text: string, sourceKey = 'sample'): Draft<Work> => ({
  savedAt: Date.UTC(2026, 11, 30, 9, 5), savedBy: 'Save draft', source: 'the sample', sourceKey, work: { text }, original: { text: 'original' },
});

let storage: FakeStorage;
beforeEach(() => {
  storage = new FakeStorage();
  (globalThis as { window?: unknown }).window = { localStorage: storage };
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the latest draft', () => {
  it('outlives the page: a store made later reads the draft kept, and gives it only to starts of its source', () => {
    expect(new DraftStore(KEY, isWork).keep(draft('painted'))).toBe(true);
    const later = new DraftStore(KEY, isWork);
    expect(later.latest).toEqual(draft('painted'));
    expect([later.of('sample')?.work.text, later.of('another file')]).toEqual(['painted', null]);
  });

  // The second row relies on `JSON.stringify` dropping members that are undefined: its text has no
  // `work` member at all.
  it.each([
    ['text that is not JSON', '{"savedAt": '],
    ['a draft without its work', JSON.stringify({ ...draft('x'), work: undefined })],
    ['a draft whose time is not a number', JSON.stringify({ ...draft('x'), savedAt: 'today' })],
  ])('reads %s kept under its key as no draft', (_name, text) => {
    // The text goes straight into the map, as `keep` could not produce such a draft.
    storage.items.set(KEY, text);
    expect(new DraftStore(KEY, isWork).latest).toBeNull();
  });

  it('keeps a draft the storage refuses while the page stays open, and says so', () => {
    storage = new FakeStorage(10);
    // The limited storage has to be put on `window` again, because `beforeEach` has already
    // installed the unlimited one.
    (globalThis as { window?: unknown }).window = { localStorage: storage };
    const store = new DraftStore(KEY, isWork);
    expect(store.keep(draft('too big for the storage'))).toBe(false);
    expect(store.latest?.work.text).toBe('too big for the storage');
    // A second store has just the storage to read from, and nothing arrived there. The kept draft
    // therefore lives in the memory of the first store.
    expect(new DraftStore(KEY, isWork).latest).toBeNull();
  });

  it('says when and how it was saved, with the date when that was not today', () => {
    const saved = draft('x');
    // The expected time is formatted in the zone of the machine running the test, so the check
    // does not depend on where it runs.
    const time = new Date(saved.savedAt).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    expect(draftWhen(saved, saved.savedAt + 60_000)).toBe(`Save draft at ${time}`);
    expect(draftWhen(saved, saved.savedAt + 3 * 86_400_000)).toMatch(new RegExp(`^Save draft on .+, ${time}$`));
  });
});

describe('unsaved edits', () => {
  it.each([
    [[], 'nothing', false],
    [['painting', 'painting'], 'painting', true],
    [['painting', 'keyframes'], 'painting and keyframes', true],
    [['painting', 'model changes', 'keyframes'], 'painting, model changes and keyframes', true],
  ])('marked %j are described as "%s"', (kinds, words, unsaved) => {
    const work = new UnsavedWork();
    for (const kind of kinds) work.mark(kind);
    expect([work.describe(), work.unsaved]).toEqual([words, unsaved]);
  });

  // Four calls give two reports: the second `mark` finds edits already unsaved, and the second
  // `clear` finds nothing left to clear.
  it('tells when there come to be unsaved edits and when a save clears them, once each', () => {
    const work = new UnsavedWork();
    const told: boolean[] = [];
    work.onChange = (unsaved) => told.push(unsaved);
    work.mark('painting');
    work.mark('keyframes');
    work.clear();
    work.clear();
    expect(told).toEqual([true, false]);
  });
});
