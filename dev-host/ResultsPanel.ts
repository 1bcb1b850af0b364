/**
 * The results of a development host page: what the editor handed back
 * (images, JSON, counts), grouped under the button that asked for them, each
 * downloadable. Shared by the hosts of all editors.
 */
import { el } from './dom';

export type ResultItem =
  /** An image data URL; the empty text shows `empty` instead. */
  | { kind: 'image'; title: string; url: string; file: string; empty?: string }
  /** JSON text, shown indented; the empty text shows `empty` instead. */
  | { kind: 'json'; title: string; text: string; file: string; empty?: string }
  | { kind: 'text'; text: string };

/** The results of one button, titled after it. */
export interface ResultGroup {
  /** A name for tests and links, e.g. "done". */
  id: string;
  title: string;
  items: ResultItem[];
}

export class ResultsPanel {
  readonly element: HTMLElement;
  private readonly downloadUrls: string[] = [];

  constructor(id = 'results') {
    this.element = el('div', { id, class: 'results' });
    this.show([]);
  }

  /** Replaces what is shown with these groups, newest first as given. */
  show(groups: readonly ResultGroup[]): void {
    for (const url of this.downloadUrls.splice(0)) URL.revokeObjectURL(url);
    if (groups.length === 0) {
      this.element.replaceChildren(el('p', { class: 'hint' }, 'Nothing yet: Save draft, Done and Screenshot put what the editor returns here.'));
      return;
    }
    this.element.replaceChildren(
      ...groups.map((g) => el('section', { class: 'result-group', 'data-group': g.id }, el('h3', {}, g.title), ...g.items.map((item) => this.item(item)))),
    );
  }

  private item(item: ResultItem): HTMLElement {
    if (item.kind === 'text') return el('div', { class: 'result-text' }, item.text);
    if (item.kind === 'image') {
      if (!item.url) return empty(item.title, item.file, item.empty);
      return el('div', { class: 'result', 'data-result': item.file },
        el('div', {}, item.title, ' ', download(item.file, item.url)),
        el('img', { class: 'result-image', src: item.url, alt: item.title }));
    }
    if (!item.text) return empty(item.title, item.file, item.empty);
    const url = URL.createObjectURL(new Blob([item.text], { type: 'application/json' }));
    this.downloadUrls.push(url);
    let shown = item.text;
    try {
      shown = JSON.stringify(JSON.parse(item.text), null, 1);
    } catch {
      // Shown as received.
    }
    return el('div', { class: 'result wide', 'data-result': item.file },
      el('div', {}, item.title, ' ', download(item.file, url)),
      el('pre', { class: 'json' }, shown));
  }
}

function empty(title: string, file: string, text = 'none'): HTMLElement {
  return el('div', { class: 'result', 'data-result-empty': file }, `${title}: ${text}`);
}

function download(file: string, href: string): HTMLAnchorElement {
  return el('a', { href, download: file }, 'download');
}
