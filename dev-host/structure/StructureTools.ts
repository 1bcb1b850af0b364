/**
 * The structure host's tools, as the app's tool bar drives the editor: the
 * modes with a line on what a tap and a drag do in each, the axis of plus
 * and minus named by the colours of the border's edges, plus, minus and
 * copy with the selection they act on, undo and redo (enabled by what the
 * editor reports), and the block palette with a search. On a phone the
 * modes, undo and redo and the palette go under the pinned view
 * (`quickBar`), so that what every step needs stays beside it.
 */
import { button, el } from '../dom';
import type { BlockCatalogue } from './catalogue';

/** What the tools ask of the page. */
export interface ToolsHost {
  /** Calls a page command of the editor, as the app does. */
  command(name: string): void;
  /** The host's answers the commands pull: the mode, the axis and the block chosen. */
  readonly state: { mode: number; axis: number; selected: string };
}

interface ModeEntry {
  label: string;
  hint: string;
  /** A mode that keeps the selection when chosen (the others clear it). */
  keepsSelection: boolean;
  /** What plus and minus do to the selection in this mode. */
  plusMinus: 'turn' | 'move';
}

/** The modes in the editor's order. */
const MODES: readonly ModeEntry[] = [
  { label: 'Place', hint: 'Tap a face to add a block beyond it, or the ground; drag to fill a layer', keepsSelection: false, plusMinus: 'move' },
  { label: 'Erase', hint: 'Tap or drag over blocks to remove them', keepsSelection: false, plusMinus: 'move' },
  { label: 'Replace', hint: 'Tap or drag over blocks to give them the selected block', keepsSelection: false, plusMinus: 'move' },
  { label: 'Fill', hint: 'Tap a block to replace its whole connected group', keepsSelection: false, plusMinus: 'move' },
  { label: 'Turn', hint: 'Tap a block to select its connected group (tap again to let it go); + and − turn the selection a quarter turn about the axis', keepsSelection: true, plusMinus: 'turn' },
  { label: 'Move', hint: 'Tap a block to select its connected group (tap again to let it go); + and − move the selection one block along the axis', keepsSelection: true, plusMinus: 'move' },
  { label: 'Copy', hint: 'Tap to select a group; “Copy the selection” duplicates it in place, then + and − move the copy', keepsSelection: true, plusMinus: 'move' },
  { label: 'Extrude', hint: 'A tap replaces the block with the selected block, as a tap in Replace does; a drag does nothing', keepsSelection: true, plusMinus: 'move' },
  { label: 'Contents', hint: 'A tap replaces the block with the selected block, as in Replace; edit what chests and spawners hold under “Chests and spawners”', keepsSelection: true, plusMinus: 'move' },
];

/** The axes as the border draws them at the grid's corner. */
const AXES: readonly { name: string; colour: string }[] = [
  { name: 'x', colour: 'red' },
  { name: 'y', colour: 'green' },
  { name: 'z', colour: 'blue' },
];

export class StructureTools {
  /** The panel of every tool. */
  readonly element: HTMLElement = el('div', { class: 'structure-tools' });
  /** Under the view on a phone: modes, undo and redo, and the palette. */
  readonly quickBar: HTMLElement = el('div', { id: 'structure-quick' });
  readonly undo: HTMLButtonElement;
  readonly redo: HTMLButtonElement;
  private readonly plus: HTMLButtonElement;
  private readonly minus: HTMLButtonElement;
  private readonly copy: HTMLButtonElement;
  private readonly modeButtons: HTMLButtonElement[];
  private readonly modeHint = el('p', { class: 'hint', id: 'mode-hint' }, MODES[0]!.hint);
  private readonly selectedCount = el('span', { id: 'selected-count' }, 'Nothing selected');
  private readonly modes = el('div', { class: 'modes' });
  private readonly history = el('div', { class: 'row history' });
  private readonly palette = el('div', { class: 'palette', role: 'listbox', 'aria-label': 'Blocks' });
  private readonly search = el('input', { type: 'search', id: 'block-search', placeholder: 'Find a block', 'aria-label': 'Find a block' });
  private paletteButtons: HTMLButtonElement[] = [];
  private selection = 0;
  /** The places the quick tools come back to beside the view's panel. */
  private readonly homes: { node: HTMLElement; home: HTMLElement }[];

  constructor(private readonly host: ToolsHost) {
    this.undo = button('Undo', () => host.command('onActionUndo'));
    this.redo = button('Redo', () => host.command('onActionRedo'));
    this.plus = button('+ along the axis', () => host.command('onActionPlus'));
    this.minus = button('− along the axis', () => host.command('onActionMinus'));
    this.copy = button('Copy the selection', () => host.command('onActionCopy'));
    this.modeButtons = MODES.map((mode, index) =>
      button(mode.label, () => this.chooseMode(index), { 'aria-pressed': String(index === host.state.mode), title: mode.hint }));
    this.modes.append(...this.modeButtons);
    this.history.append(this.undo, this.redo);

    const axisChoice = el('div', { class: 'row', role: 'radiogroup', 'aria-label': 'Axis of + and −' }, 'Axis: ');
    AXES.forEach(({ name, colour }, axis) => {
      const radio = el('input', { type: 'radio', name: 'axis', value: String(axis), id: `axis-${axis}` });
      radio.checked = axis === host.state.axis;
      radio.addEventListener('change', () => {
        if (radio.checked) host.state.axis = axis;
      });
      axisChoice.append(el('label', {}, radio, ' ', el('span', { class: `axis-swatch ${colour}` }), ` ${name} (${colour} edge)`));
    });
    this.search.addEventListener('input', () => this.filterPalette());
    const noBlock = button('No block (place nothing)', () => this.chooseBlock('air'));

    const modesHome = el('div', {}, this.modes);
    // Undo and redo have a heading of their own, which goes with them.
    const historyHome = el('section', {}, el('h2', {}, 'History'), this.history);
    const paletteHome = el('div', {}, this.palette);
    this.homes = [{ node: this.history, home: historyHome }, { node: this.modes, home: modesHome }, { node: this.palette, home: paletteHome }];
    this.element.append(
      el('h2', {}, 'Mode'),
      modesHome,
      this.modeHint,
      el('h2', {}, 'Selection'),
      axisChoice,
      el('p', { class: 'hint' }, 'The axes are the coloured edges of the border at the grid’s corner; they turn with the view.'),
      el('div', { class: 'row' }, this.plus, this.minus, this.copy),
      this.selectedCount,
      historyHome,
      el('h2', {}, 'Blocks'),
      el('div', { class: 'row' }, this.search),
      paletteHome,
      el('div', { class: 'row' }, noBlock),
    );
    this.setSelection(0);
    this.setUndoStatus('0,0');
  }

  /** Shows the catalogue's blocks in the palette, the chosen one pressed. */
  showCatalogue(catalogue: BlockCatalogue): void {
    this.paletteButtons = catalogue.blocks.map((block) => {
      const b = el('button', { type: 'button', 'aria-pressed': String(block.id === this.host.state.selected), 'data-block': block.id, title: block.title },
        el('img', { src: block.thumbnail, alt: '' }), block.title);
      b.addEventListener('click', () => this.chooseBlock(block.id));
      return b;
    });
    this.palette.replaceChildren(...this.paletteButtons);
    this.filterPalette();
  }

  /** On a phone the modes, undo and redo and the palette sit under the view; elsewhere in this panel. */
  placeQuickTools(underTheView: boolean): void {
    for (const { node, home } of this.homes) (underTheView ? this.quickBar : home).append(node);
    this.homes[0]!.home.hidden = underTheView;
  }

  setUndoStatus(status: string): void {
    const [undo, redo] = status.split(',');
    this.undo.disabled = undo !== '1';
    this.redo.disabled = redo !== '1';
  }

  /** The number of selected blocks, as the editor reports it. */
  setSelection(count: number): void {
    this.selection = count;
    for (const b of [this.plus, this.minus, this.copy]) b.disabled = count === 0;
    this.showSelection(null);
  }

  /** A new start: the first mode, nothing selected. */
  reset(): void {
    this.showMode(0);
    this.setUndoStatus('0,0');
    this.setSelection(0);
  }

  private chooseMode(index: number): void {
    const before = this.host.state.mode;
    this.showMode(index);
    this.host.command('onActionSelectStructureMode');
    // A selection kept into another mode now answers to that mode's + and −: say so where it is counted.
    if (this.selection > 0 && index !== before && MODES[index]!.keepsSelection) this.showSelection(MODES[before]?.label ?? null);
  }

  private showMode(index: number): void {
    this.host.state.mode = index;
    const mode = MODES[index]!;
    this.modeButtons.forEach((other, i) => other.setAttribute('aria-pressed', String(i === index)));
    // In Turn mode plus and minus turn the selection instead of moving it: their labels say which.
    const turn = mode.plusMinus === 'turn';
    this.plus.textContent = turn ? '+ turn about the axis' : '+ along the axis';
    this.minus.textContent = turn ? '− turn about the axis' : '− along the axis';
    this.modeHint.textContent = mode.hint;
  }

  /** The selection in words; `keptFrom` names the mode it was made in when it has just been kept into another. */
  private showSelection(keptFrom: string | null): void {
    const count = this.selection;
    if (count === 0) {
      this.selectedCount.textContent = 'Nothing selected';
      return;
    }
    const blocks = `${count} block${count === 1 ? '' : 's'} selected`;
    const mode = MODES[this.host.state.mode]!;
    const does = mode.plusMinus === 'turn' ? 'turn them a quarter turn about the axis' : 'move them one block along the axis';
    this.selectedCount.textContent = keptFrom
      ? `${blocks}, kept from ${keptFrom}: in ${mode.label} + and − ${does}.`
      : blocks;
  }

  private chooseBlock(id: string): void {
    this.host.state.selected = id;
    for (const b of this.paletteButtons) b.setAttribute('aria-pressed', String(b.dataset['block'] === id));
    this.host.command('onActionSelectBlockModel');
  }

  private filterPalette(): void {
    const words = this.search.value.trim().toLowerCase();
    for (const b of this.paletteButtons) b.hidden = words !== '' && !(b.title.toLowerCase().includes(words) || (b.dataset['block'] ?? '').includes(words));
  }
}
