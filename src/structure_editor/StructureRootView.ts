import { Size3 } from '../core/Size3';
import { UndoManager } from '../core/UndoManager';
import type { EditorPlatform } from '../builder/EditorPlatform';
import { EditorRootView } from '../builder/EditorRootView';
import { callHost, hostString, type StructureEditorAndroid } from '../platform/AndroidHost';
import { DataManager } from '../structure/DataManager';
import { StructureEditor } from '../structure/StructureEditor';
import { isHoldableSize } from '../structure/StructureGrid';
import { StructureBuilderView } from './StructureBuilderView';
import { StructureEditorEvents } from './StructureEditorEvents';
import { StructureEditorState } from './StructureEditorState';

/** The turn the structure opens with, degrees: a quarter turn about the vertical axis. */
const OPENING_TURN_DEGREES = { x: 0, y: 90, z: 0 };

/** A whole number read from host text; NaN for anything else. */
function wholeNumber(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : Number.NaN;
}

/**
 * The top object of the structure editor page, published as `rootview`. It
 * waits until the page has a size, then builds the editor once from the
 * host's inputs (catalogues, structure, textures) and subscribes the host's
 * calls to the editor's events; later sizes resize the view.
 * The frame loop, timers and release are the shared root view's. A start
 * that fails is contained: the editor still answers.
 */
export class StructureRootView extends EditorRootView<StructureEditorAndroid, StructureBuilderView> {
  structureState: StructureEditorState | undefined;
  /** Every notification the editor sends; the host's calls are subscribed to them at start-up. */
  readonly events = new StructureEditorEvents();
  /** The page's undo manager, handed to the builder's edit session. */
  readonly undoManager = new UndoManager();
  dataManager: DataManager | undefined;
  document: StructureEditor | undefined;
  /** False when the block catalogue cannot be used: Done then gives back the host's structure unchanged. */
  catalogueUsable = true;

  constructor(android: StructureEditorAndroid | undefined, platform: EditorPlatform) {
    super(android, platform);
  }

  /** The start-up sequence, in order. */
  createBuilderView(): void {
    const data = DataManager.sharedObject();
    this.dataManager = data;
    const state = new StructureEditorState();
    this.structureState = state;
    const blocksJson = hostString(this.Android, 'getStructureJsonString');
    const itemsJson = hostString(this.Android, 'getGameItemJsonString');
    const isPad = wholeNumber(hostString(this.Android, 'getIsPad')) === 1;
    if (wholeNumber(hostString(this.Android, 'getPreviewMode')) === 1) state.coloringPreviewMode = true;
    data.reloadData(blocksJson, itemsJson);
    this.catalogueUsable = data.blocks.length >= 2 && data.airBlock !== undefined;
    state.isPad = isPad;
    state.structureBlockModel = data.structureBlockModel ?? null;

    const document = new StructureEditor(hostString(this.Android, 'getStructureBase64String'), data.airBlock, data);
    this.document = document;
    if (document.isCreate) {
      // A size that is not whole and positive, or too large to hold, leaves the template's 8, 8, 8.
      const size = Size3.size3FromString(hostString(this.Android, 'getSize3String'));
      if (isHoldableSize(size)) document.size3 = size;
    }
    state.size3 = document.size3;
    const selectedID = data.structureBlockModel?.blockID ?? '';
    state.blockIDToTextures.addBlockTextureBase64String(hostString(this.Android, 'blockTexturesBase64String', document.blockTexturesString(selectedID)));
    const floor = new Size3(state.size3.width, 1, state.size3.length);
    state.blockIDToTextures.addBlockTextureBase64String(hostString(this.Android, 'floorTexturesBase64String', floor.toString()));
    this.subscribe(state);

    const view = new StructureBuilderView(this.platform.pixelRatio, this.width, this.height, this.events, this.viewPlatform, state, document, data, this.undoManager);
    view.tools.enabled = this.catalogueUsable;
    this.builderView = view;
    if (this.platform.gestureTarget) view.addGesture(this.platform.gestureTarget);
    view.structureBuilder.buildRotateToDegrees(OPENING_TURN_DEGREES);
    this.platform.attachSurface(view.renderer);
  }

  /** The block faces and the floor the start-up asked for, made (or failed). */
  protected override startupPictures(): Promise<unknown> {
    return this.builderView?.structureBuilder.materialCache.settled() ?? Promise.resolve();
  }

  /** Subscribes the host's calls to the editor's events (a block edit's start tells the host nothing). */
  private subscribe(state: StructureEditorState): void {
    const events = this.events;
    events.on('skinEditorDidEditCallback', () => callHost(this.Android, 'updateRedoAndUndoStatus', this.undoManager.undoRedoStatusString()));
    events.on('structureEditorUpdateSelectedNodesCallback', () => {
      const view = this.builderView;
      view?.structureBuilder.updateSelectedNodes();
      callHost(this.Android, 'updateSelectNodes', state.selectBlockNodes.length);
    });
    events.on('skinEditorCreateFinishCallback', (flag) => {
      callHost(this.Android, 'strcutreCreateFinish', flag);
      this.startupReported();
    });
  }

  // ---- commands ----

  onActionUndo(): void {
    const view = this.builderView;
    if (!view) return;
    view.structureBuilder.undoManagerDrawUndo();
    view.structureBuilder.clearSelectBlocks();
  }

  onActionRedo(): void {
    const view = this.builderView;
    if (!view) return;
    view.structureBuilder.undoManagerDrawRedo();
    view.structureBuilder.clearSelectBlocks();
  }

  /** The screenshot and the structure to the host. With an unusable catalogue the host's own text goes back. */
  onActionDone(): void {
    const view = this.builderView;
    const document = this.document;
    if (!view || !document) return;
    view.screenShot();
    const image = view.renderer.toDataURL();
    let structure: string | undefined;
    if (!this.catalogueUsable && !document.isCreate) structure = document.base64Data;
    else structure = view.structureBuilder.saveStructure();
    callHost(this.Android, 'onSaveStructure', image, structure ?? '');
  }

  onActionSelectBlockModel(): void {
    const state = this.structureState;
    const data = this.dataManager;
    if (!state || !data) return;
    const id = hostString(this.Android, 'getSelectedBlockID');
    state.blockIDToTextures.addBlockTextureBase64String(hostString(this.Android, 'blockTexturesBase64String', id));
    state.structureBlockModel = data.getBlockModelWithBlockID(id) ?? null;
  }

  onActionSelectStructureMode(): void {
    const mode = wholeNumber(hostString(this.Android, 'getStructureMode'));
    if (Number.isInteger(mode)) this.builderView?.tools.onSelectStructureMode(mode);
  }

  onActionCopy(): void {
    this.builderView?.tools.onCopy();
  }

  onActionPlus(): void {
    const axis = wholeNumber(hostString(this.Android, 'getStructureAxis'));
    if (Number.isInteger(axis)) this.builderView?.tools.onPlus(axis);
  }

  onActionMinus(): void {
    const axis = wholeNumber(hostString(this.Android, 'getStructureAxis'));
    if (Number.isInteger(axis)) this.builderView?.tools.onMinus(axis);
  }

  onActionEntity(): void {
    const view = this.builderView;
    const state = this.structureState;
    if (!view || !state) return;
    callHost(this.Android, 'getEntity', view.getMobEntityString(), view.getChestEntityString(), state.size3.toString());
  }

  onActionSaveEntity(): void {
    const view = this.builderView;
    if (!view || !this.catalogueUsable) return;
    view.saveEntityStrings(hostString(this.Android, 'getMobEntityString'), hostString(this.Android, 'getChestEntityString'));
  }

  /** One render, then the view's image to `nativeMethod`; the border is left as it is. */
  javascriptMethod(): void {
    const view = this.builderView;
    if (!view) return;
    view.update();
    this.callAndroidMethod(view.renderer.toDataURL());
  }

  callAndroidMethod(image: string): void {
    if (this.freed || typeof image !== 'string') return;
    callHost(this.Android, 'nativeMethod', image);
  }

}
