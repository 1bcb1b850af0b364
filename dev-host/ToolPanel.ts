/**
 * The development host's tool panel: the paint tool and its settings, the
 * paint colour, gradient stops, the shared modes, the adjust sliders and the
 * colour picker, as the app's own tool bar drives the editor.
 *
 * Every settings change goes through the session's `changeSettings`, which
 * keeps the host's settings text and asks the editor to pull it
 * (`onActionColoringManagerValueChange`); the adjust sliders send
 * `adjustValueChaned` records and the picker `onActionColorPickerColor`.
 */
import { AdjustStatus, ColoringUserMode } from '../src/painting/ColoringTypes';
import { button, el, numberSelect } from './dom';
import type { EditorPanel, EditorSession, Settings } from './EditorSession';
import type { DevHostEntry } from './ModelEditorDevHost';
import { ADJUST_NAMES, GENERAL_CONTROLS, TOOLS, joinHexColor, splitHexColor, stampSide, type ToolControl } from './toolControls';

/** Neutral slider position of every adjustment. */
const ADJUST_NEUTRAL = 0.5;

interface GradientStop {
  color: string;
  location: number;
}

export class ToolPanel implements EditorPanel {
  readonly element: HTMLElement;
  private readonly host: EditorSession;
  /** Controls that show one settings key, refreshed by `show`. */
  private readonly bound: { key: string; refresh(settings: Settings): void }[] = [];
  private readonly toolSelect: HTMLSelectElement;
  private readonly toolGroups = new Map<number, HTMLElement>();
  private readonly colorInput: HTMLInputElement;
  private readonly alphaInput: HTMLInputElement;
  private readonly stopsList: HTMLElement = el('div', { class: 'gradient-stops' });
  private stops: GradientStop[] = [];
  private readonly adjustSliders: HTMLInputElement[] = [];
  private readonly adjustShown: HTMLElement[] = [];
  /** The adjustment whose drag is under way (Begin sent, End not yet), or −1. */
  private adjusting = -1;
  private currentTool: number = ColoringUserMode.Pencil;
  private readonly pickedSwatch: HTMLElement = el('span', { class: 'swatch', id: 'picked-swatch' });
  private readonly pickedText: HTMLElement = el('span', { id: 'picked-color' }, 'none');
  private readonly pickingText: HTMLElement = el('span', { id: 'picking', class: 'hint', role: 'status' });
  private readonly pickX = el('input', { type: 'number', id: 'pick-x', value: '180', step: '1', 'aria-label': 'Picker x' });
  private readonly pickY = el('input', { type: 'number', id: 'pick-y', value: '320', step: '1', 'aria-label': 'Picker y' });

  constructor(host: EditorSession) {
    this.host = host;
    this.element = el('div', { class: 'tool-panel' });

    this.toolSelect = numberSelect(TOOLS.map((t) => t.name), { id: 'tool', 'data-setting': 'coloringUserMode' });
    this.toolSelect.addEventListener('change', () => this.host.changeSettings({ coloringUserMode: Number(this.toolSelect.value) }));
    this.bound.push({
      key: 'coloringUserMode',
      refresh: (s) => {
        this.currentTool = typeof s['coloringUserMode'] === 'number' ? s['coloringUserMode'] : ColoringUserMode.Pencil;
        this.toolSelect.value = String(this.currentTool);
        for (const [mode, group] of this.toolGroups) group.hidden = mode !== this.currentTool;
      },
    });

    this.colorInput = el('input', { type: 'color', id: 'paint-color' });
    this.alphaInput = el('input', { type: 'number', id: 'paint-alpha', min: '0', max: '255', step: '1' });
    const sendColor = (): void => this.host.changeSettings({ coloringColor: joinHexColor(this.colorInput.value, Number(this.alphaInput.value)) });
    this.colorInput.addEventListener('change', sendColor);
    this.alphaInput.addEventListener('change', sendColor);
    this.bound.push({
      key: 'coloringColor',
      refresh: (s) => {
        const { rgb, alpha } = splitHexColor(s['coloringColor']);
        this.colorInput.value = rgb;
        this.alphaInput.value = String(alpha);
      },
    });

    this.element.append(
      el('h2', {}, 'Tool'),
      el('label', {}, 'Tool ', this.toolSelect),
      el('div', { class: 'row' }, el('label', {}, 'Colour ', this.colorInput), el('label', {}, ' alpha ', this.alphaInput)),
    );

    for (const tool of TOOLS) {
      const group = el('fieldset', { class: 'tool-settings', 'data-tool': tool.name },
        el('legend', {}, tool.name),
        el('div', { class: 'hint use' }, tool.use));
      for (const control of tool.controls) group.append(this.control(control));
      if (tool.mode === ColoringUserMode.Gradient) group.append(this.gradientStops());
      this.toolGroups.set(tool.mode, group);
      this.element.append(group);
    }

    this.element.append(el('fieldset', { class: 'tool-settings' }, el('legend', {}, 'Adjust sliders'), this.adjustSlidersBlock()));

    const general = el('fieldset', { class: 'tool-settings' }, el('legend', {}, 'All tools'));
    for (const control of GENERAL_CONTROLS) general.append(this.control(control));
    this.element.append(general);

    this.element.append(this.pickerBlock());
  }

  /** Shows the settings in every control (after a start, a sample change or a hand edit). */
  inputsChanged(settings: Settings | null): void {
    // Settings typed by hand that are not a JSON object leave the controls as they are.
    if (settings) for (const b of this.bound) b.refresh(settings);
  }

  /** A new editor has no adjustment under way and none applied, is not picking, and picks in the middle of its view. */
  editorStarted(): void {
    this.adjusting = -1;
    this.showAdjustments(null);
    this.pickingText.textContent = '';
    const [width, height] = this.host.viewSize();
    this.pickX.value = String(Math.round(width / 2));
    this.pickY.value = String(Math.round(height / 2));
  }

  editorCalled(entry: DevHostEntry): void {
    if (entry.method === 'colorEditorPickerColor') {
      // The app takes a committed colour as its paint colour, so its next settings keep it.
      const [color, x, y] = entry.args as [string, number, number];
      this.host.storeSettings({ coloringColor: color });
      this.showPickedColor(color, x, y, true);
      this.pickingText.textContent = 'Taken: it is the paint colour now.';
    } else if (entry.method === 'colorEditorPickerColorChange' || entry.method === 'colorEditorPickerColorLongBegin') {
      const [color, x, y] = entry.args as [string, number, number];
      this.showPickedColor(color, x, y, false);
    } else if (entry.method === 'updateRedoAndUndoStatus' && this.adjusting < 0) {
      // Another edit, an undo or a redo: the last adjustment's note no longer says what the picture shows.
      this.showAdjustments(null);
    }
  }

  /** The colour the picker reported; a committed colour is the paint colour from now on. */
  showPickedColor(color: string, x: number, y: number, committed: boolean): void {
    const { rgb, alpha } = splitHexColor(color);
    this.pickedSwatch.style.backgroundColor = rgb;
    this.pickedSwatch.style.opacity = String(alpha / 255);
    this.pickedText.textContent = `${color} at ${x.toFixed(0)}, ${y.toFixed(0)}${committed ? ' (committed)' : ''}`;
  }

  private control(control: ToolControl): HTMLElement {
    const { key } = control;
    if (control.kind === 'toggle') {
      const box = el('input', { type: 'checkbox', 'data-setting': key });
      box.addEventListener('change', () => this.host.changeSettings({ [key]: box.checked }));
      this.bound.push({ key, refresh: (s) => (box.checked = s[key] === true) });
      return el('label', {}, box, ` ${control.label}`);
    }
    if (control.kind === 'select') {
      const select = numberSelect(control.options, { 'data-setting': key });
      select.addEventListener('change', () => this.host.changeSettings({ [key]: Number(select.value) }));
      this.bound.push({ key, refresh: (s) => (select.value = String(typeof s[key] === 'number' ? s[key] : 0)) });
      return el('label', {}, `${control.label} `, select);
    }
    const slider = el('input', {
      type: 'range', 'data-setting': key, min: String(control.min), max: String(control.max), step: String(control.step),
    });
    const shown = el('span', { class: 'value' });
    const label = (v: number): string => (control.label === 'Size' ? `${v} (stamp ${stampSide(v)} px)` : String(v));
    slider.addEventListener('input', () => (shown.textContent = label(Number(slider.value))));
    slider.addEventListener('change', () => this.host.changeSettings({ [key]: Number(slider.value) }));
    this.bound.push({
      key,
      refresh: (s) => {
        const v = typeof s[key] === 'number' ? s[key] : 0;
        slider.value = String(v);
        shown.textContent = label(v);
      },
    });
    return el('label', { class: 'range' }, `${control.label} `, slider, ' ', shown);
  }

  // ---- gradient stops ------------------------------------------------------

  private gradientStops(): HTMLElement {
    const block = el('div', {},
      el('div', { class: 'hint' }, 'Stops (the gradient uses exactly two; any other count is replaced by the paint colour fading out):'),
      this.stopsList,
      button('Add stop', () => {
        // A new stop starts as the paint colour, at the start when it is the first.
        this.stops.push({ color: joinHexColor(this.colorInput.value, Number(this.alphaInput.value)), location: this.stops.length === 0 ? 0 : 1 });
        this.sendStops();
      }),
    );
    this.bound.push({
      key: 'coloringGradientRGBAs',
      refresh: (s) => {
        const colors = Array.isArray(s['coloringGradientRGBAs']) ? s['coloringGradientRGBAs'] : [];
        const locations = Array.isArray(s['coloringGradientLocations']) ? s['coloringGradientLocations'] : [];
        this.stops = colors.map((c, i) => ({
          color: typeof c === 'string' ? c : '#FF000000',
          location: typeof locations[i] === 'number' ? (locations[i] as number) : 0,
        }));
        this.showStops();
      },
    });
    return block;
  }

  private showStops(): void {
    const rows = this.stops.map((stop, i) => {
      const { rgb, alpha } = splitHexColor(stop.color);
      const color = el('input', { type: 'color', value: rgb, 'data-stop': String(i) });
      const a = el('input', { type: 'number', min: '0', max: '255', step: '1', value: String(alpha) });
      const location = el('input', { type: 'number', min: '0', max: '1', step: '0.05', value: String(stop.location) });
      const update = (): void => {
        stop.color = joinHexColor(color.value, Number(a.value));
        stop.location = Number(location.value) || 0;
        this.sendStops();
      };
      color.addEventListener('change', update);
      a.addEventListener('change', update);
      location.addEventListener('change', update);
      const remove = button('Remove', () => {
        this.stops.splice(i, 1);
        this.sendStops();
      });
      return el('div', { class: 'row stop' }, color, ' a ', a, ' at ', location, remove);
    });
    this.stopsList.replaceChildren(...rows);
  }

  private sendStops(): void {
    this.host.changeSettings({
      coloringGradientRGBAs: this.stops.map((s) => s.color),
      coloringGradientLocations: this.stops.map((s) => s.location),
    });
  }

  // ---- adjustments ---------------------------------------------------------

  /**
   * One slider per adjustment. A drag is one undoable adjustment, computed
   * from the picture as it was when the drag began: the first movement sends
   * Begin and then Change, every further movement Change, the release End.
   * After the release the slider is back in the middle, the position that
   * changes nothing, since the next drag starts from the adjusted picture;
   * its note tells the value just applied. The Adjust tool is chosen first
   * when it is not the tool.
   */
  private adjustSlidersBlock(): HTMLElement {
    const block = el('div', { class: 'adjust' },
      el('div', { class: 'hint' }, 'Each drag adjusts the whole picture as it is now and is one undo step; the slider returns to the middle (no change) when you let go.'));
    ADJUST_NAMES.forEach((name, adjustType) => {
      const slider = el('input', { type: 'range', min: '0', max: '1', step: '0.01', value: String(ADJUST_NEUTRAL), 'data-adjust': name, 'aria-label': name });
      const shown = el('span', { class: 'value', 'data-adjust-value': name });
      slider.addEventListener('input', () => {
        const value = Number(slider.value);
        if (this.adjusting !== adjustType) {
          if (this.adjusting >= 0) this.endAdjust(this.adjusting);
          if (this.currentTool !== ColoringUserMode.Adjust) this.host.changeSettings({ coloringUserMode: ColoringUserMode.Adjust });
          this.adjusting = adjustType;
          this.sendAdjust(adjustType, AdjustStatus.Begin, value);
        }
        shown.textContent = String(value);
        this.sendAdjust(adjustType, AdjustStatus.Change, value);
      });
      slider.addEventListener('change', () => {
        if (this.adjusting === adjustType) this.endAdjust(adjustType);
      });
      this.adjustSliders.push(slider);
      this.adjustShown.push(shown);
      block.append(el('label', { class: 'range' }, `${name} `, slider, ' ', shown));
    });
    this.showAdjustments(null);
    return block;
  }

  /** Ends the adjustment under way; its slider goes back to the middle, noting the value applied. */
  private endAdjust(adjustType: number): void {
    const value = Number(this.adjustSliders[adjustType]!.value);
    this.adjusting = -1;
    this.sendAdjust(adjustType, AdjustStatus.End, value);
    this.showAdjustments({ adjustType, value });
  }

  /** Every slider in the middle; `applied` notes the adjustment just made, if any. */
  private showAdjustments(applied: { adjustType: number; value: number } | null): void {
    this.adjustSliders.forEach((slider, i) => {
      slider.value = String(ADJUST_NEUTRAL);
      this.adjustShown[i]!.textContent = applied?.adjustType === i && applied.value !== ADJUST_NEUTRAL
        ? `${ADJUST_NEUTRAL} (applied ${applied.value}; Undo takes it back)`
        : String(ADJUST_NEUTRAL);
    });
  }

  private sendAdjust(adjustType: number, adjustStatus: AdjustStatus, value: number): void {
    this.host.command('adjustValueChaned', { adjustType, adjustStatus, value });
  }

  // ---- colour picker ---------------------------------------------------------

  /**
   * The picker: one button puts the editor into picking, showing at once the
   * colour at the typed point (the middle of the view unless changed), and
   * the next tap on the model takes the colour under it. A long press on the
   * model picks without the button.
   */
  private pickerBlock(): HTMLElement {
    const isPicker = el('input', { type: 'checkbox', id: 'pick-is-picker' });
    isPicker.checked = true;
    return el('fieldset', { class: 'tool-settings' },
      el('legend', {}, 'Colour picker'),
      el('div', { class: 'hint use' },
        'To pick: press Pick at this point (it shows the colour at x, y below), then tap the model where the colour is; that colour becomes the paint colour. A long press on the model picks without the button.'),
      el('div', { class: 'row' },
        button('Pick at this point', () => this.startPicking(isPicker.checked)),
        this.pickingText),
      el('div', { class: 'row' }, 'x ', this.pickX, ' y ', this.pickY, el('span', { class: 'hint' }, '(a point of the view, from its top left corner)')),
      el('label', {}, isPicker, ' from the picker button (the editor hands this back with the colour)'),
      el('div', { class: 'row' }, 'Picked: ', this.pickedSwatch, this.pickedText),
    );
  }

  private startPicking(isPicker: boolean): void {
    this.host.command('onActionColorPickerColor', { isPicker: isPicker ? 1 : 0, x: Number(this.pickX.value), y: Number(this.pickY.value) });
    this.pickingText.textContent = 'Picking: tap the model where the colour is.';
  }
}
