/**
 * The latest draft of one editor: what the editor handed back at its last
 * save, with the inputs it was started from, kept in the browser's storage
 * so that it outlives a reload of the host page. A draft belongs to the
 * source it was made from (a sample, a file); a start of that source goes on
 * from it.
 */
export interface Draft<W> {
  /** When the editor handed the work back, in milliseconds since 1970. */
  savedAt: number;
  /** The button that saved it ("Save draft", "Done"). */
  savedBy: string;
  /** What the editor was started from, in words ("the sample house"). */
  source: string;
  /** Names the source's inputs; a draft goes with starts of the same source only. */
  sourceKey: string;
  /** The inputs that go on with the work. */
  work: W;
  /** The inputs the source itself gives, for a start from the original. */
  original: W;
}

/** Whether a stored value has the shape of a draft whose inputs pass `isWork`. */
function isDraft<W>(value: unknown, isWork: (v: unknown) => v is W): value is Draft<W> {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Record<string, unknown>;
  return typeof d['savedAt'] === 'number' && Number.isFinite(d['savedAt'])
    && typeof d['savedBy'] === 'string' && typeof d['source'] === 'string' && typeof d['sourceKey'] === 'string'
    && isWork(d['work']) && isWork(d['original']);
}

/** The browser's storage, or null where the page may not use it. */
function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export class DraftStore<W> {
  /** The latest draft, whether or not the browser could store it. */
  latest: Draft<W> | null = null;

  /**
   * Reads the draft stored under `key`; anything stored there that is not a
   * draft (an older form, a hand edit) is left alone and read as none.
   */
  constructor(private readonly key: string, isWork: (value: unknown) => value is W) {
    try {
      const text = storage()?.getItem(key);
      const value: unknown = text ? JSON.parse(text) : null;
      this.latest = isDraft(value, isWork) ? value : null;
    } catch {
      this.latest = null;
    }
  }

  /**
   * Makes `draft` the latest. False when the browser's storage refused it
   * (too big, or storage turned off): it is then kept only while the page
   * stays open.
   */
  keep(draft: Draft<W>): boolean {
    this.latest = draft;
    try {
      const store = storage();
      if (!store) return false;
      store.setItem(this.key, JSON.stringify(draft));
      return true;
    } catch {
      return false;
    }
  }

  /** The latest draft when it was made from the source `sourceKey`. */
  of(sourceKey: string): Draft<W> | null {
    return this.latest?.sourceKey === sourceKey ? this.latest : null;
  }
}

/** When a draft was saved, in words: the time of day, with the date when it was not today. */
export function savedAtText(savedAt: number, now = Date.now()): string {
  const at = new Date(savedAt);
  const time = at.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  if (at.toDateString() === new Date(now).toDateString()) return time;
  return `${at.toLocaleDateString([], { day: 'numeric', month: 'short' })}, ${time}`;
}

/** When and how a draft was saved, in words: "Save draft at 12:03", "Done on 30 Dec, 12:03". */
export function draftWhen(draft: Draft<unknown>, now = Date.now()): string {
  const when = savedAtText(draft.savedAt, now);
  return `${draft.savedBy} ${when.includes(',') ? 'on' : 'at'} ${when}`;
}

/** What a host says when the browser would not store a draft. */
export const NOT_STORED_TEXT = 'The draft is kept while this page stays open: the browser would not store it (it may be too big).';

/** The offer a host makes when it opens again with a draft kept from an earlier visit. */
export function keptDraftText(draft: Draft<unknown>): string {
  return `Your draft of ${draft.source} (${draftWhen(draft)}) is kept in this browser.`;
}
