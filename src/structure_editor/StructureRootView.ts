import { Size3 } from '../core/Size3';
import { UndoManager } from '../core/UndoManager';
import { FrameLoop } from '../builder/FrameLoop';
import type { ViewPlatform } from '../builder/BuilderView';
import { ColoringManager } from '../painting/ColoringManager';
import { callHost, hostString, type StructureEditorAndroid } from '../platform/AndroidHost';
import type { FrameScheduler } from '../platform/Clock';
import type { PointerTarget } from '../platform/PointerInput';
import type { Renderer } from '../platform/Renderer';
import { DataManager } from '../structure/DataManager';
import { MAX_STRUCTURE_CELLS, StructureEditor } from '../structure/StructureEditor';
import { StructureBuilderView } from './StructureBuilderView';

/** The turn the structure opens with, degrees: a quarter turn about the vertical axis. */
const OPENING_TURN_DEGREES = { x: 0, y: 90, z: 0 };

/** What the structure page gives the root view besides the host. */
export interface StructureEditorPlatform extends ViewPlatform {
  pixelRatio: number;
  frames: FrameScheduler;
  /** Where the gesture recogniser listens (the whole page); null in tests that drive the view directly. */
  gestureTarget: PointerTarget | null;
  /** Puts the renderer's drawing surface on the page. */
  attachSurface(renderer: Renderer): void;
}

/** A whole number read from host text; NaN for anything else. */
function wholeNumber(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : Number.NaN;
}

/**
 * The top object of the structure editor page, published as `rootview`. It
 * waits until the page has a size, then builds the editor once from the
 * host's inputs (catalogues, structure, textures), wires the coloring
 * manager's callbacks to host notifications and runs the frame loop.
 *
 * Nothing that runs inside it lets an exception out: a command, a frame, a
 * timer or an image arrival that fails ends there, and the editor still
 * answers.
 */
export class StructureRootView {
  width = 0;
  height = 0;
  readonly Android: StructureEditorAndroid | undefined;
  coloringManager: ColoringManager | undefined;
  dataManager: DataManager | undefined;
  builderView: StructureBuilderView | undefined;
  document: StructureEditor | undefined;
  readonly frameLoop: FrameLoop;
  /** False when the block catalogue cannot be used: Done then gives back the host's structure unchanged. */
  catalogueUsable = true;
  private readonly platform: StructureEditorPlatform;
  private freed = false;

  constructor(android: StructureEditorAndroid | undefined, platform: StructureEditorPlatform) {
    this.Android = android;
    // Timer callbacks (the framing 10 ms after the build) run contained like every other entry point.
    const timers = platform.timers;
    this.platform = {
      ...platform,
      timers: {
        setTimeout: (fn, ms) => timers.setTimeout(() => this.contain(fn), ms),
        clearTimeout: (handle) => timers.clearTimeout(handle),
      },
    };
    this.frameLoop = new FrameLoop(platform.frames, () => this.contain(() => this.update()));
  }

  get isReady(): boolean {
    return this.builderView !== undefined && !this.freed;
  }

  get isFreed(): boolean {
    return this.freed;
  }

  /** Builds the editor on the first call with a non-zero width and height; later calls do nothing. */
  setSize(width: number, height: number): void {
    if (this.builderView || this.freed) return;
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return;
    this.width = width;
    this.height = height;
    this.contain(() => this.createBuilderView());
  }

  startFrameLoop(): void {
    if (!this.freed) this.frameLoop.start();
  }

  /** The start-up sequence, in order. */
  createBuilderView(): void {
    UndoManager.sharedObject().clear();
    const data = DataManager.sharedObject();
    this.dataManager = data;
    const manager = new ColoringManager();
    this.coloringManager = manager;
    const blocksJson = hostString(this.Android, 'getStructureJsonString');
    const itemsJson = hostString(this.Android, 'getGameItemJsonString');
    const isPad = wholeNumber(hostString(this.Android, 'getIsPad')) === 1;
    if (wholeNumber(hostString(this.Android, 'getPreviewMode')) === 1) manager.coloringPreviewMode = true;
    data.reloadData(blocksJson, itemsJson);
    this.catalogueUsable = data.blocks.length >= 2 && data.airBlock !== undefined;
    manager.isPad = isPad;
    manager.structureEditorMode = true;
    manager.structureBlockModel = data.structureBlockModel ?? null;

    const document = new StructureEditor(hostString(this.Android, 'getStructureBase64String'), data.airBlock, data);
    this.document = document;
    if (document.isCreate) {
      // A size that is not whole and positive, or too large to hold, leaves the template's 8, 8, 8.
      const size = Size3.size3FromString(hostString(this.Android, 'getSize3String'));
      const cells = size.width * size.height * size.length;
      if ([size.width, size.height, size.length].every((n) => Number.isInteger(n) && n > 0) && cells <= MAX_STRUCTURE_CELLS) document.size3 = size;
    }
    manager.size3 = document.size3;
    const selectedID = data.structureBlockModel?.blockID ?? '';
    manager.blockIDToTextures.addBlockTextureBase64String(hostString(this.Android, 'blockTexturesBase64String', document.blockTexturesString(selectedID)));
    const floor = new Size3(manager.size3.width, 1, manager.size3.length);
    manager.blockIDToTextures.addBlockTextureBase64String(hostString(this.Android, 'floorTexturesBase64String', floor.toString()));
    manager.structureEditor = document;
    this.wireCallbacks(manager);

    const view = new StructureBuilderView(this.platform.pixelRatio, this.width, this.height, manager, this.platform, document, data);
    view.toolsEnabled = this.catalogueUsable;
    this.builderView = view;
    if (this.platform.gestureTarget) view.addGesture(this.platform.gestureTarget);
    const rad = Math.PI / 180;
    view.structureBuilder.buildRotateToAngleDirectly({ x: OPENING_TURN_DEGREES.x * rad, y: OPENING_TURN_DEGREES.y * rad, z: 0 });
    this.platform.attachSurface(view.renderer);
  }

  private wireCallbacks(manager: ColoringManager): void {
    manager.skinEditorWillEditCallback = () => {};
    manager.skinEditorDidEditCallback = () => callHost(this.Android, 'updateRedoAndUndoStatus', UndoManager.sharedObject().undoRedoStatusString());
    manager.structureEditorUpdateSelectedNodesCallback = () => {
      const view = this.builderView;
      view?.structureBuilder.updateSelectedNodes();
      callHost(this.Android, 'updateSelectNodes', manager.selectBlockNodes.length);
    };
    manager.skinEditorCreateFinishCallback = (flag) => callHost(this.Android, 'strcutreCreateFinish', flag);
  }

  update(): void {
    if (!this.builderView || this.freed) return;
    this.builderView.update();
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
    const manager = this.coloringManager;
    const data = this.dataManager;
    if (!manager || !data) return;
    const id = hostString(this.Android, 'getSelectedBlockID');
    manager.blockIDToTextures.addBlockTextureBase64String(hostString(this.Android, 'blockTexturesBase64String', id));
    manager.structureBlockModel = data.getBlockModelWithBlockID(id) ?? null;
  }

  onActionSelectStructureMode(): void {
    const mode = wholeNumber(hostString(this.Android, 'getStructureMode'));
    if (Number.isInteger(mode)) this.builderView?.onSelectStructureMode(mode);
  }

  onActionCopy(): void {
    this.builderView?.onCopy();
  }

  onActionPlus(): void {
    const axis = wholeNumber(hostString(this.Android, 'getStructureAxis'));
    if (Number.isInteger(axis)) this.builderView?.onPlus(axis);
  }

  onActionMinus(): void {
    const axis = wholeNumber(hostString(this.Android, 'getStructureAxis'));
    if (Number.isInteger(axis)) this.builderView?.onMinus(axis);
  }

  onActionEntity(): void {
    const view = this.builderView;
    const manager = this.coloringManager;
    if (!view || !manager) return;
    callHost(this.Android, 'getEntity', view.getMobEntityString(), view.getChestEntityString(), manager.size3.toString());
  }

  onActionSaveEntity(): void {
    const view = this.builderView;
    if (!view || this.preview) return;
    view.saveEntityStrings(hostString(this.Android, 'getMobEntityString'), hostString(this.Android, 'getChestEntityString'));
  }

  private get preview(): boolean {
    return !this.catalogueUsable || (this.coloringManager?.coloringPreviewMode ?? false);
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

  /** Stops the frame loop and releases the view; later calls do nothing. */
  onFree(): void {
    if (this.freed) return;
    this.freed = true;
    this.frameLoop.stop();
    this.builderView?.free();
  }

  /** Runs `fn`; whatever it throws ends here, so the page and the host never see it. */
  contain(fn: () => void): void {
    try {
      fn();
    } catch {
      // A failure inside the editor leaves the editor as it was; the host is not told.
    }
  }
}
