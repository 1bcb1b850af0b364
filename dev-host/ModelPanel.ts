/**
 * The model editing panel of the development host, as the app's model bar
 * drives the editor: model edit mode, what a drag on the handles changes
 * (move, size, inflate, rotate, pivot), the selected part's values (filled
 * from `modelEditorSelectNodeUpdate`; a typed value goes to the editor as one
 * `modelValueChaned` Begin, Change, End), new cube, new bone, copy, delete,
 * hide all, show all and show only, and the editor's confirmations shown as
 * messages.
 */
import { ModelValueStatus } from '../src/painting/ColoringTypes';
import { ZDTexelType } from '../src/core/ZDTexelType';
import { button, el } from './dom';
import type { EditorPanel, EditorSession, Settings } from './EditorSession';
import type { DevHostEntry } from './ModelEditorDevHost';
import { type Selection, parseParts, parseSelection, selectedPart, targetBone } from './modelParts';

/** The edit types the handles offer, with the settings each sets. */
const EDIT_TYPES: ReadonlyArray<{ name: string; editType: number; inflate: boolean; hint: string }> = [
  { name: 'Move', editType: 0, inflate: false, hint: 'Arrows: drag one to move the part along it' },
  { name: 'Size', editType: 1, inflate: false, hint: 'A handle on each face: drag it out or in' },
  { name: 'Inflate', editType: 1, inflate: true, hint: 'Handles that grow or shrink the cube on every side' },
  { name: 'Rotate', editType: 2, inflate: false, hint: 'Rings: drag along one to turn the part about it' },
  { name: 'Pivot', editType: 3, inflate: false, hint: 'Arrows that move the point the part turns about' },
];

/** What the editor confirms, in words. */
const PROMPTS: readonly string[] = [
  'Copied.',
  'Deleted.',
  'New bone added.',
  'New cube added.',
  'Keyframe copied.',
  'Keyframes pasted.',
  'Keyframes deleted.',
];

/** One group of value fields and the record type a typed value is sent as. */
interface ValueRow {
  key: 'origin' | 'move' | 'size' | 'inflate' | 'rotate' | 'pivot';
  label: string;
  texelType: ZDTexelType;
  /** The record's value names, one field each. */
  fields: readonly string[];
  /** Shown for a cube, for a bone, or both. */
  for: ReadonlyArray<'cube' | 'bone'>;
  hint?: string;
}

const VALUE_ROWS: readonly ValueRow[] = [
  { key: 'origin', label: 'Position', texelType: ZDTexelType.ZDTexelTypeModelPosition, fields: ['x', 'y', 'z'], for: ['cube'] },
  {
    key: 'move', label: 'Move by', texelType: ZDTexelType.ZDTexelTypeModelPosition, fields: ['x', 'y', 'z'], for: ['bone'],
    hint: 'Moves the bone\'s cubes by this much; the fields go back to 0.',
  },
  { key: 'size', label: 'Size', texelType: ZDTexelType.ZDTexelTypeModelSize, fields: ['width', 'height', 'length'], for: ['cube'] },
  { key: 'inflate', label: 'Inflate', texelType: ZDTexelType.ZDTexelTypeModelInflate, fields: ['inflate'], for: ['cube'] },
  { key: 'rotate', label: 'Rotation °', texelType: ZDTexelType.ZDTexelTypeModelRotate, fields: ['x', 'y', 'z'], for: ['cube', 'bone'] },
  { key: 'pivot', label: 'Pivot', texelType: ZDTexelType.ZDTexelTypeModelPivot, fields: ['x', 'y', 'z'], for: ['cube', 'bone'] },
];

/** A value as its field shows it: at most four decimals, where a record's reals can carry sixteen. */
function fieldText(value: number): string {
  return String(Number(value.toFixed(4)));
}

/** A field's number: the exact value it was filled with while it still shows it, else what was typed (0 for no number). */
function fieldValue(input: HTMLInputElement): number {
  const exact = input.dataset['exact'];
  if (exact !== undefined && input.value === fieldText(Number(exact))) return Number(exact);
  const n = Number(input.value);
  return Number.isFinite(n) ? n : 0;
}

export class ModelPanel implements EditorPanel {
  readonly element: HTMLElement;
  private readonly session: EditorSession;
  private readonly editBox = el('input', { type: 'checkbox', id: 'model-edit' });
  private readonly typeButtons: HTMLButtonElement[] = [];
  private readonly typeHint = el('div', { class: 'hint', id: 'edit-type-hint' });
  private readonly selectedText = el('span', { id: 'selected-part' }, 'nothing');
  private readonly rows = new Map<ValueRow['key'], { row: HTMLElement; inputs: HTMLInputElement[] }>();
  private readonly boneName = el('input', { type: 'text', id: 'new-bone-name', 'aria-label': 'Name of the new bone', placeholder: 'name of the new bone' });
  private readonly partButtons: HTMLButtonElement[];

  constructor(session: EditorSession) {
    this.session = session;
    this.editBox.addEventListener('change', () => session.changeSettings({ modelEditMode: this.editBox.checked }));
    const types = el('div', { class: 'row edit-types', role: 'group', 'aria-label': 'What a drag on the handles changes' });
    for (const type of EDIT_TYPES) {
      const b = button(type.name, () => session.changeSettings({ modelEditType: type.editType, isInflate: type.inflate }), {
        'data-edit-type': type.name, 'aria-pressed': 'false', title: type.hint,
      });
      this.typeButtons.push(b);
      types.append(b);
    }
    const values = el('fieldset', { class: 'tool-settings model-values' }, el('legend', {}, 'Selected: ', this.selectedText));
    for (const row of VALUE_ROWS) values.append(this.valueRow(row));

    this.partButtons = [
      button('Copy', () => session.command('modelEditorCopySelectedNode'), { title: 'Copies the selected cube, or the selected bone with everything in it' }),
      button('Delete', () => session.command('modelEditorDeleteSelectedNode'), { title: 'Deletes the selected cube, or the selected bone with everything in it' }),
      button('Show only this', () => this.showOnly(), { title: 'Hides every other part' }),
      button('Clear selection', () => session.command('modelEditorClearSelectedNode')),
    ];
    this.element = el('div', { class: 'model-panel' },
      el('h2', {}, 'Model'),
      el('label', {}, this.editBox, ' Edit the model ', el('span', { class: 'hint' }, '(a tap selects a part; handles on it drag)')),
      types,
      this.typeHint,
      values,
      el('div', { class: 'row' },
        button('New cube', () => this.newCube(), { title: 'A 2 × 2 × 2 cube in the selected bone (or the bone of the selected cube)' }),
        ...this.partButtons.slice(0, 2)),
      el('div', { class: 'row' }, this.boneName, button('New bone', () => this.newBone(), { title: 'A bone of that name in the selected bone' })),
      el('div', { class: 'row' },
        button('Hide all', () => this.hideAll(true)),
        button('Show all', () => this.hideAll(false)),
        ...this.partButtons.slice(2)),
    );
    this.showSelection(null);
  }

  inputsChanged(settings: Settings | null): void {
    if (!settings) return;
    this.editBox.checked = settings['modelEditMode'] === true;
    const editType = settings['modelEditType'];
    const inflate = settings['isInflate'] === true;
    EDIT_TYPES.forEach((type, i) => {
      const on = type.editType === editType && (type.editType !== 1 || type.inflate === inflate);
      this.typeButtons[i]!.setAttribute('aria-pressed', String(on));
      if (on) this.typeHint.textContent = type.hint;
    });
  }

  editorStarted(): void {
    this.showSelection(null);
  }

  editorCalled(entry: DevHostEntry): void {
    if (entry.method === 'modelEditorSelectNodeUpdate') this.showSelection(parseSelection(String(entry.args[0] ?? '')));
    if (entry.method === 'skinEditShowPromptCallback') {
      const text = PROMPTS[Number(entry.args[0])];
      if (text) this.session.toast(text);
    }
  }

  private valueRow(row: ValueRow): HTMLElement {
    const inputs = row.fields.map((field) =>
      el('input', { type: 'number', step: row.key === 'inflate' ? '0.1' : '1', 'data-value': `${row.key}.${field}`, 'aria-label': `${row.label} ${field}` }),
    );
    for (const input of inputs) input.addEventListener('change', () => this.sendValues(row, inputs));
    const fields = el('div', { class: 'row value-row' }, el('span', { class: 'value-label' }, row.label), ...inputs);
    // The hint has a line of its own: beside the fields it would be squeezed to a word a line.
    const element = el('div', { 'data-value-row': row.key }, fields);
    if (row.hint) element.append(el('div', { class: 'hint value-hint' }, row.hint));
    this.rows.set(row.key, { row: element, inputs });
    return element;
  }

  /** A typed value: one recorded edit of the selected part, as the app's fields send it. */
  private sendValues(row: ValueRow, inputs: readonly HTMLInputElement[]): void {
    const values: Record<string, number> = {};
    row.fields.forEach((field, i) => {
      values[field] = fieldValue(inputs[i]!);
    });
    const type = row.texelType;
    this.session.command('modelValueChaned', { status: ModelValueStatus.Begin, texelType: type });
    this.session.command('modelValueChaned', { status: ModelValueStatus.Change, texelType: type, ...values });
    this.session.command('modelValueChaned', { status: ModelValueStatus.End, texelType: type });
    if (row.key === 'move') for (const input of inputs) this.fill(input, 0);
  }

  private showSelection(selection: Selection | null): void {
    const kind = selection?.kind ?? 'none';
    this.selectedText.textContent = kind === 'none' ? 'nothing' : kind === 'bone' ? 'a bone' : 'a cube';
    for (const b of this.partButtons) b.disabled = kind === 'none';
    for (const row of VALUE_ROWS) {
      const { row: element, inputs } = this.rows.get(row.key)!;
      element.hidden = kind === 'none' || !row.for.includes(kind);
      if (element.hidden || !selection) continue;
      const shown = this.valuesOf(row, selection);
      inputs.forEach((input, i) => {
        // A field being typed in keeps what the user typed.
        if (document.activeElement !== input) this.fill(input, shown[i] ?? 0);
      });
    }
  }

  /** Shows a value in a field, keeping it exact for a record sent while the field still shows it. */
  private fill(input: HTMLInputElement, value: number): void {
    input.value = fieldText(value);
    input.dataset['exact'] = String(value);
  }

  private valuesOf(row: ValueRow, s: Selection): number[] {
    switch (row.key) {
      case 'origin':
        return s.origin ? [s.origin.x, s.origin.y, s.origin.z] : [];
      case 'size':
        return s.size ? [s.size.width, s.size.height, s.size.length] : [];
      case 'inflate':
        return [s.inflate ?? 0];
      case 'rotate':
        return s.rotate ? [s.rotate.x, s.rotate.y, s.rotate.z] : [];
      case 'pivot':
        return s.pivot ? [s.pivot.x, s.pivot.y, s.pivot.z] : [];
      default:
        return [0, 0, 0];
    }
  }

  private parts() {
    return parseParts(this.session.host.results.parts);
  }

  private newCube(): void {
    const bone = targetBone(this.parts());
    if (!bone) {
      this.session.toast('No bone to put a cube in: show the parts list first.', 'error');
      return;
    }
    this.session.command('modelEditorNewCube', { id: bone.id });
  }

  private newBone(): void {
    const name = this.boneName.value.trim();
    if (!name) {
      this.session.toast('Type a name for the new bone first.', 'error');
      this.boneName.focus();
      return;
    }
    const bone = targetBone(this.parts());
    if (!bone) {
      this.session.toast('No bone to put the new bone in: show the parts list first.', 'error');
      return;
    }
    this.session.command('modelEditorNewBone', { id: bone.id, name });
    this.boneName.value = '';
  }

  private hideAll(hide: boolean): void {
    this.session.command('modelEditorHideAll', { hideAll: hide });
    this.session.command('reloadModelParts', { isPickUp: true, isSkin: false });
  }

  private showOnly(): void {
    const part = selectedPart(this.parts());
    if (!part) {
      this.session.toast('Select a part in the parts list first.', 'error');
      return;
    }
    this.session.command(part.kind === 'bone' ? 'modelEditorShowBone' : 'modelEditorShowCube', { id: part.id });
    this.session.command('reloadModelParts', { isPickUp: true, isSkin: false });
  }
}
