/**
 * The parts list of the development host, as the app shows it beside the
 * model: one row per bone and cube from the editor's `modelEditorReloadParts`
 * text, indented by depth, with a fold arrow on bones, a button that hides
 * or shows the part, the name (a tap selects the part) and a rename button. After each of
 * its commands the panel asks the editor for the list again.
 */
import { button, el } from './dom';
import type { EditorPanel, EditorSession } from './EditorSession';
import type { DevHostEntry } from './ModelEditorDevHost';
import { type Part, parseParts } from './modelParts';

/** Indentation per level of the tree, and the most a row is indented (so deep trees stay on a phone screen). */
const INDENT_PX = 14;
const MOST_INDENT_PX = 112;

export class PartsPanel implements EditorPanel {
  readonly element: HTMLElement;
  private readonly session: EditorSession;
  private readonly list = el('div', { class: 'parts', id: 'parts', role: 'tree', 'aria-label': 'Parts of the model' });
  private readonly empty = el('div', { class: 'hint' });

  constructor(session: EditorSession) {
    this.session = session;
    this.element = el('div', { class: 'parts-panel' },
      el('h2', {}, 'Parts'),
      el('div', { class: 'hint' }, 'Tap a name to select the part; ▾ folds a bone; hide and show do what they say; ✎ renames.'),
      this.empty,
      this.list,
      el('div', { class: 'row' }, button('Show the parts list again', () => this.reload(false), { title: 'Asks the editor for the list, unfolded down to the selected part' })),
    );
    this.show(undefined);
  }

  editorStarted(): void {
    this.show(undefined);
  }

  editorCalled(entry: DevHostEntry): void {
    if (entry.method === 'modelEditorReloadParts') this.show(String(entry.args[0] ?? ''));
    // An editor that starts in model edit mode sends no list until asked: an app asks as soon as it is ready.
    if (entry.method === 'skinCreateFinish' && entry.args[0] === 1 && this.session.settings()['modelEditMode'] === true) this.reload(true);
  }

  /** Asks the editor for the list; with `pickUp` it stays folded as it is. */
  private reload(pickUp: boolean): void {
    this.session.command('reloadModelParts', { isPickUp: pickUp, isSkin: false });
  }

  private show(text: string | undefined): void {
    const parts = parseParts(text);
    this.list.replaceChildren(...parts.map((part) => this.row(part)));
    this.empty.textContent =
      text === undefined ? 'The list shows once the editor sends it.' : parts.length === 0 ? 'No parts: the model has no bone in view.' : '';
    this.empty.hidden = this.empty.textContent === '';
  }

  private row(part: Part): HTMLElement {
    const bone = part.kind === 'bone';
    const key = `${part.kind}-${part.id}`;
    const row = el('div', {
      class: `part ${part.kind}${part.selected ? ' selected' : ''}${part.hidden || part.parentHide ? ' hidden-part' : ''}`,
      role: 'treeitem',
      'data-part': key,
      'aria-selected': String(part.selected),
      'aria-level': String(part.level + 1),
    });
    row.style.paddingLeft = `${Math.min(part.level * INDENT_PX, MOST_INDENT_PX)}px`;
    if (bone) {
      row.append(button(part.folded ? '▸' : '▾', () => {
        this.session.command('modeldEditorHideMore', { id: part.id, hideMore: !part.folded });
        this.reload(true);
      }, { class: 'fold', 'aria-label': `${part.folded ? 'Unfold' : 'Fold'} ${part.name}`, 'aria-expanded': String(!part.folded) }));
    } else {
      row.append(el('span', { class: 'fold' }));
    }
    const visible = !part.hidden;
    row.append(button(visible ? 'hide' : 'show', () => {
      this.session.command(bone ? 'modelEditorHideBone' : 'modelEditorHideCube', { id: part.id, hidden: visible });
      this.reload(true);
    }, { class: 'eye', 'aria-label': `${visible ? 'Hide' : 'Show'} ${part.name}`, 'aria-pressed': String(visible), title: part.parentHide ? 'Hidden by a bone above it' : '' }));
    const name = button(part.name, () => {
      this.session.command(bone ? 'modeldEditorDidTapBone' : 'modeldEditorDidTapCube', { id: part.id });
      this.reload(true);
    }, { class: 'part-name', 'data-part-name': key, title: bone ? `Bone ${part.id}: tap to select it` : `Cube ${part.id}: tap to select it` });
    row.append(name, button('✎', () => this.rename(row, name, part), { class: 'rename', 'aria-label': `Rename ${part.name}` }));
    return row;
  }

  /** Puts a name field in place of the name; Enter (or leaving the field) renames, Escape does not. */
  private rename(row: HTMLElement, name: HTMLElement, part: Part): void {
    const field = el('input', { type: 'text', class: 'rename-field', 'aria-label': `New name of ${part.name}`, value: part.name });
    let done = false;
    const finish = (apply: boolean): void => {
      if (done) return;
      done = true;
      const text = field.value.trim();
      if (apply && text && text !== part.name) {
        this.session.command(part.kind === 'bone' ? 'modeldEditorRenameBone' : 'modeldEditorRenameCube', { id: part.id, name: text });
        this.session.toast(part.kind === 'bone' ? `Bone renamed to ${text}: the saved geometry uses the new name.` : `Cube renamed to ${text} in the list (cube names are not saved).`);
      }
      this.reload(true);
    };
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') finish(true);
      if (event.key === 'Escape') finish(false);
    });
    field.addEventListener('blur', () => finish(true));
    row.replaceChild(field, name);
    field.focus();
    field.select();
  }
}
