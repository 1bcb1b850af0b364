/**
 * The call log of a development host page: every call an editor makes on its
 * host, and every command the host sends it, under their own names, with the
 * time since the editor started. Shared by the hosts of all editors.
 */
import { el } from './dom';

/** One call between host and editor, with the time it happened. */
export interface LoggedCall {
  method: string;
  args: unknown[];
  atMs: number;
}

/** Longest text shown whole in a log line; longer ones (images, JSON) show their start and length. */
const SHOWN_TEXT = 80;

/** A log line: long texts (images, JSON) shortened to their start and length. */
export function describeCall(entry: { method: string; args: readonly unknown[] }): string {
  const args = entry.args.map((a) => {
    if (a === undefined) return 'undefined';
    if (typeof a !== 'string') return JSON.stringify(a) ?? String(a);
    return a.length > SHOWN_TEXT ? `${JSON.stringify(a.slice(0, 60))}… (${a.length} chars)` : JSON.stringify(a);
  });
  return `${entry.method}(${args.join(', ')})`;
}

export class CallLog {
  readonly element: HTMLElement;
  /** The last call from the editor and whether it came in the task still running. */
  private last: { method: string; text: string } | null = null;
  private sameTask = false;

  constructor(id = 'log') {
    this.element = el('div', { id, class: 'call-log', role: 'log' });
  }

  clear(): void {
    this.element.replaceChildren();
    this.last = null;
  }

  /**
   * Whether `entry` repeats the call just before it, word for word, from the
   * same event (the editor answering one touch or command twice).
   */
  repeatsLast(entry: LoggedCall): boolean {
    return this.sameTask && this.last?.method === entry.method && this.last.text === describeCall(entry);
  }

  /** Adds a call the editor made on the host, with an optional note in plain words. */
  fromEditor(entry: LoggedCall, note?: string): HTMLElement {
    const text = describeCall(entry);
    const line = this.line(entry.atMs, '←', text, note);
    line.dataset['method'] = entry.method;
    this.last = { method: entry.method, text };
    if (!this.sameTask) {
      this.sameTask = true;
      // Calls made while one event is handled arrive in one task; the next task starts afresh.
      setTimeout(() => (this.sameTask = false), 0);
    }
    return line;
  }

  /** Adds a command the host sent to the editor. */
  toEditor(entry: LoggedCall): HTMLElement {
    const line = this.line(entry.atMs, '→', describeCall(entry));
    line.dataset['command'] = entry.method;
    return line;
  }

  private line(atMs: number, arrow: string, text: string, note?: string): HTMLElement {
    const line = el('div', { class: arrow === '→' ? 'to-editor' : 'from-editor' }, `${atMs.toFixed(0).padStart(6)} ms ${arrow} ${text}`);
    if (note) line.append(el('span', { class: 'note' }, ` (${note})`));
    const follow = this.element.scrollTop + this.element.clientHeight >= this.element.scrollHeight - 4;
    this.element.append(line);
    if (follow) this.element.scrollTop = this.element.scrollHeight;
    return line;
  }
}
