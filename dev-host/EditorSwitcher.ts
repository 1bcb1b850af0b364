/**
 * The header's switcher between the development hosts of the three editors.
 * A host page that is not in the project yet shows as not yet available
 * instead of leading to a missing page.
 */
import { el } from './dom';

export interface EditorHostPage {
  /** The page's file in dev-host/. */
  file: string;
  label: string;
}

export const EDITOR_HOST_PAGES: readonly EditorHostPage[] = [
  { file: 'index.html', label: 'Skin and model editor' },
  { file: 'structure.html', label: 'Structure editor' },
  { file: 'decorate.html', label: 'Decorate editor' },
];

/**
 * The host pages present beside this module. The dev server lists them when
 * it serves this module (the functions are never called: no page is loaded).
 */
const present = new Set(Object.keys(import.meta.glob('./*.html', { query: '?url' })).map((path) => path.slice(2)));

/** Fills `nav` with a link to each editor's host, `current` marked as the page shown. */
export function mountEditorSwitcher(nav: HTMLElement, current: string): void {
  nav.setAttribute('aria-label', 'Editors');
  nav.replaceChildren(
    ...EDITOR_HOST_PAGES.map((page) => {
      if (page.file === current) return el('a', { href: `./${page.file}`, 'aria-current': 'page', class: 'editor-link current' }, page.label);
      if (!present.has(page.file)) {
        return el('span', { class: 'editor-link unavailable', 'aria-disabled': 'true', title: 'This editor has no development host yet' }, `${page.label} (not yet available)`);
      }
      return el('a', { href: `./${page.file}`, class: 'editor-link' }, page.label);
    }),
  );
}
