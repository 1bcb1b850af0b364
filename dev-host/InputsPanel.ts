/**
 * The inputs the host feeds the editor: a built-in sample or files from disk,
 * the modes, the view size, and the settings, geometry and animation texts as
 * the getters answer them. Opening a file or choosing a sample restarts the
 * editor with it; a mode applies at once where the editor reads it at any
 * time, and restarts the editor where it is read only at start.
 */
import { button, el } from './dom';
import { pictureSize } from './inputChecks';
import type { EditorPanel, EditorSession, Settings } from './EditorSession';
import { PHONE_WIDTH, PINNED_SHARE } from './StagePanel';
import { defaultSettingsJson, entityGeometryJson, skinGeometryJson, skinPictureDataUrl } from './samples';

interface Sample {
  name: string;
  geometry: () => string;
  image: () => string;
  settings: Settings;
}

export const SAMPLES: readonly Sample[] = [
  { name: 'Skin 64 × 64', geometry: skinGeometryJson, image: () => skinPictureDataUrl(1), settings: {} },
  { name: 'Skin 128 × 128 (texture scale 2)', geometry: skinGeometryJson, image: () => skinPictureDataUrl(2), settings: { textureScale: 2 } },
  { name: 'Entity model without a picture (transparent faces)', geometry: entityGeometryJson, image: () => '', settings: {} },
  { name: 'Entity model with the skin picture', geometry: entityGeometryJson, image: () => skinPictureDataUrl(1), settings: {} },
];

interface Mode {
  key: string;
  label: string;
  /** Read by the editor at every settings pull; otherwise only at start. */
  live: boolean;
}

const MODES: readonly Mode[] = [
  { key: 'coloringPreviewMode', label: 'Preview (touches only turn the view)', live: true },
  { key: 'coloringCreateSkinCoverMode', label: 'Cover thumbnail (one thumbnail after start)', live: false },
  { key: 'modelEditMode', label: 'Model edit (taps select parts)', live: true },
  { key: 'animationEditorMode', label: 'Animation editor', live: false },
];

/** A view size to choose: a fixed one, or `fit` for one worked out from the window at each start. */
interface ViewSize {
  name: string;
  size: [number, number] | 'fit';
}

const VIEW_SIZES: readonly ViewSize[] = [
  { name: 'Fit this window', size: 'fit' },
  { name: 'Phone 360 × 640', size: [360, 640] },
  { name: 'Phone landscape 640 × 360', size: [640, 360] },
  { name: 'Tablet 768 × 1024', size: [768, 1024] },
];

/** Room the page keeps beside the frame on a phone (its margins and border). */
const FRAME_MARGIN = 10;
/** The frame's border, top and bottom, and a little air under it. */
const FRAME_ROOM = 8;

/**
 * The view that fits the window: on a phone as wide as the screen and low
 * enough that the stage, pinned at the top, leaves room for the panels; on a
 * wider screen a phone-shaped view whose stage stays above the fold.
 * `chrome` is the height the stage takes besides its frame, `stageTop` where
 * the stage begins on the page.
 */
export function fittingViewSize(chrome: number, stageTop: number, view: { innerWidth: number; innerHeight: number }): [number, number] {
  const phone = view.innerWidth < PHONE_WIDTH;
  const width = phone ? Math.max(200, Math.floor(view.innerWidth - FRAME_MARGIN)) : 360;
  const room = phone ? view.innerHeight * PINNED_SHARE - chrome : view.innerHeight - stageTop - chrome - FRAME_ROOM;
  return [width, Math.max(240, Math.min(640, Math.floor(room)))];
}

export class InputsPanel implements EditorPanel {
  readonly element: HTMLElement;
  private viewSize: ViewSize = VIEW_SIZES[0]!;
  private readonly session: EditorSession;
  private readonly settingsArea = el('textarea', { id: 'settings', spellcheck: 'false', 'aria-label': 'Settings JSON' });
  private readonly geometryArea = el('textarea', { id: 'geometry', spellcheck: 'false', 'aria-label': 'Geometry JSON' });
  private readonly animationArea = el('textarea', { id: 'animation', spellcheck: 'false', 'aria-label': 'Animation JSON' });
  private readonly pictureStatus = el('span', { id: 'picture-status' });
  private readonly picturePreview = el('img', { class: 'result-image small', alt: 'skin picture' });
  private readonly modeBoxes = new Map<string, HTMLInputElement>();

  constructor(element: HTMLElement, session: EditorSession) {
    this.element = element;
    this.session = session;

    const sampleSelect = el('select', { id: 'sample', 'aria-label': 'Sample' });
    SAMPLES.forEach((s, i) => sampleSelect.append(el('option', { value: String(i) }, s.name)));
    let shownSample = sampleSelect.value;
    sampleSelect.addEventListener('change', () => {
      const sample = SAMPLES[Number(sampleSelect.value)]!;
      const label = `the sample “${sample.name}”`;
      void this.session.openSource({
        geometry: { label, text: sample.geometry() },
        picture: { label, dataUrl: sample.image() },
        settings: defaultSettingsJson(sample.settings),
      }, 'change the sample').then((changed) => {
        // Kept editing: the choice shows the sample the editor still has.
        if (changed) shownSample = sampleSelect.value;
        else sampleSelect.value = shownSample;
      });
    });

    const geometryFile = el('input', { type: 'file', id: 'geometry-file', accept: '.json,application/json,text/plain' });
    geometryFile.addEventListener('change', () => {
      const file = geometryFile.files?.[0];
      // Cleared so that choosing the same file again is a change too.
      geometryFile.value = '';
      if (!file) return;
      void file.text().then(async (text) => {
        if (await this.session.openSource({ geometry: { label: file.name, text } }, `open ${file.name}`)) {
          this.session.toast(`Opened ${file.name}: the editor restarted with it.`);
        }
      });
    });

    const pictureFile = el('input', { type: 'file', id: 'picture-file', accept: 'image/png,image/*' });
    pictureFile.addEventListener('change', () => {
      const file = pictureFile.files?.[0];
      pictureFile.value = '';
      if (!file) return;
      const reader = new FileReader();
      reader.addEventListener('load', () => {
        const dataUrl = typeof reader.result === 'string' ? reader.result : '';
        void this.session.openSource({ picture: { label: file.name, dataUrl } }, `open ${file.name}`).then((opened) => {
          if (opened) this.session.toast(`Opened ${file.name}: the editor restarted with it.`);
        });
      });
      reader.readAsDataURL(file);
    });

    const sizeSelect = el('select', { id: 'size', 'aria-label': 'View size' });
    VIEW_SIZES.forEach(({ name }, i) => sizeSelect.append(el('option', { value: String(i) }, name)));
    sizeSelect.addEventListener('change', () => {
      const before = this.viewSize;
      this.viewSize = VIEW_SIZES[Number(sizeSelect.value)]!;
      // The editor keeps the size it started with.
      void this.session.restart().then((restarted) => {
        if (restarted) return;
        this.viewSize = before;
        sizeSelect.value = String(VIEW_SIZES.indexOf(before));
      });
    });

    const modes = el('div', { class: 'modes' });
    for (const mode of MODES) modes.append(this.modeToggle(mode));

    element.append(
      el('h2', {}, 'Sample'),
      sampleSelect,
      el('h2', {}, 'Open from disk'),
      el('label', {}, 'Geometry JSON ', geometryFile),
      el('label', {}, 'Skin picture (PNG) ', pictureFile),
      el('div', { class: 'hint' }, 'Opening a file restarts the editor with it.'),
      el('div', { class: 'row' }, this.picturePreview, this.pictureStatus),
      el('div', { class: 'row' },
        button('Replace the texture with it', () => this.session.command('updateTextureBitmap', { texture: this.session.inputs.image }), {
          title: 'The picture replaces the whole texture, without an undo step',
        }),
        button('Paint it over the texture', () => this.session.command('coloringWithImage', { texture: this.session.inputs.image }), {
          title: 'The picture is merged into the texture as one undoable step',
        })),
      el('h2', {}, 'Modes'),
      modes,
      el('label', {}, 'View size ', sizeSelect),
      el('h2', {}, 'Settings JSON'),
      this.settingsArea,
      el('div', { class: 'row' }, button('Send the settings', () => {
        this.collectInputs();
        this.session.command('onActionColoringManagerValueChange');
      }, { title: 'Tells the editor to read the settings text again, as typed' })),
      el('h2', {}, 'Geometry JSON'),
      this.geometryArea,
      el('h2', {}, 'Animation JSON'),
      this.animationArea,
      el('div', { class: 'row' }, button('Restart with these inputs', () => void this.session.restartAsTyped(), {
        title: 'Starts the editor afresh over the texts as typed, without the draft',
      })),
    );
  }

  /** The size of the editor's frame for the next start, in layout pixels (see `fittingViewSize`). */
  frameSize(chrome: number, stageTop: number): [number, number] {
    const { size } = this.viewSize;
    return size === 'fit' ? fittingViewSize(chrome, stageTop, window) : size;
  }

  collectInputs(): void {
    const inputs = this.session.inputs;
    inputs.settings = this.settingsArea.value;
    inputs.geometry = this.geometryArea.value;
    inputs.animation = this.animationArea.value;
  }

  inputsChanged(settings: Settings | null): void {
    const inputs = this.session.inputs;
    try {
      this.settingsArea.value = JSON.stringify(JSON.parse(inputs.settings), null, 1);
    } catch {
      this.settingsArea.value = inputs.settings;
    }
    this.geometryArea.value = inputs.geometry;
    this.animationArea.value = inputs.animation;
    // Settings typed by hand that are not a JSON object leave the boxes as they are.
    if (settings) for (const [key, box] of this.modeBoxes) box.checked = settings[key] === true;
    if (inputs.image) {
      const image = inputs.image;
      this.pictureStatus.textContent = 'picture';
      void pictureSize(image).then((size) => {
        if (this.session.inputs.image !== image) return;
        this.pictureStatus.textContent = size ? `picture of ${size.width} × ${size.height} pixels` : 'a picture that does not decode';
      });
      this.picturePreview.src = inputs.image;
      this.picturePreview.hidden = false;
    } else {
      this.pictureStatus.textContent = 'No picture: the faces are transparent until you paint them or open a picture.';
      this.picturePreview.removeAttribute('src');
      this.picturePreview.hidden = true;
    }
  }

  private modeToggle(mode: Mode): HTMLElement {
    const box = el('input', { type: 'checkbox', 'data-setting': mode.key, 'data-mode': mode.live ? 'live' : 'start' });
    box.addEventListener('change', () => {
      const state = box.checked ? 'on' : 'off';
      const name = mode.label.replace(/ \(.*/, '');
      if (mode.live) {
        this.session.changeSettings({ [mode.key]: box.checked });
        this.session.toast(`${name} ${state}: sent to the editor, which applies it at once.`);
        return;
      }
      void this.session.restart({ [mode.key]: box.checked }).then((restarted) => {
        if (restarted) this.session.toast(`${name} ${state}: the editor reads it only at start, so it restarted.`);
        else box.checked = !box.checked;
      });
    });
    this.modeBoxes.set(mode.key, box);
    return el('label', {}, box, ` ${mode.label} `, el('span', { class: 'hint' }, mode.live ? '(applies at once)' : '(restarts the editor)'));
  }
}
