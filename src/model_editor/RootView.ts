import type { Texture } from 'three';
import { GeoModel } from '../core/GeoModel';
import { JsonMembers, jsonText } from '../core/JsonMembers';
import { UndoManager } from '../core/UndoManager';
import { runContained } from '../core/runContained';
import { lowResSurfaceImage } from '../builder/EditorPlatform';
import { THUMBNAIL_SCALE } from '../builder/SkinThumbnails';
import { EditorRootView } from '../builder/EditorRootView';
import { FIRST_FIT_DELAY_MS } from '../builder/BuilderView';
import { StepQueue } from '../builder/StepQueue';
import { ColoringManager } from './ColoringManager';
import type { Renderer } from '../platform/Renderer';
import { callHost, hostString, type ModelEditorAndroid } from '../platform/AndroidHost';
import { CubeBuilderView } from './CubeBuilderView';
import { CubeNode } from './CubeNode';

/** Delay before a cover thumbnail after start-up, and between preparing and taking a thumbnail. */
export const THUMBNAIL_DELAY_MS = 100;
/** Delay before a skin preview puts the camera back at the fitted distance. */
export const PREVIEW_CAMERA_DELAY_MS = 20;

/**
 * The top object of the skin and model editor's page, published as
 * `rootview`. It waits until the page has a size, then builds the editor once:
 * settings, geometry, view, builder, gestures, start mode, skin texture and
 * the subscription of the host's calls to every event of the editor; later
 * sizes resize the view. It owns the save flows and the frame loop.
 *
 * The page commands (but `onFree`), the start-up picture and the save
 * flows run in arrival order (`runInOrder`): a picture still decoding holds
 * back what comes after it, and so does Done until its results are out, so
 * that its screenshot, thumbnails, texture and geometry show one state.
 *
 * Host calls skip methods the host lacks and keep a host's exception from
 * reaching the editor.
 */
export class RootView extends EditorRootView<ModelEditorAndroid, CubeBuilderView> {
  coloringManager: ColoringManager | undefined;
  /** The page's undo manager, handed to the builder's edit session. */
  readonly undoManager = new UndoManager();
  /**
   * A box drawn as the cubes' faces are: the start-up makes the faces' GPU program from it, and
   * while it lives the program stays made when every cube is replaced.
   */
  private readonly faceSample = CubeNode.faceSample();
  /** The steps run in arrival order (see `runInOrder`). */
  private readonly steps = new StepQueue();

  /** The start-up sequence, in order. */
  createBuilderView(): void {
    const manager = new ColoringManager();
    this.coloringManager = manager;
    manager.updateValuesFromString(this.hostText('getColoringManagerString'), true);
    manager.texture.geoModel = GeoModel.fromJsonString(this.hostText('getGeoModelString'));

    const view = new CubeBuilderView(this.platform.pixelRatio, this.width, this.height, manager, this.viewPlatform, this.tweens, () => this.platform.now(), this.undoManager);
    this.builderView = view;
    const builder = view.cubeBuilder;
    // The GPU makes the faces' program while the nodes are built, instead of in the first frame.
    view.renderer.compileAhead(this.faceSample, view.scene, view.camera);
    // A model that cannot be built or measured leaves the editor without it, still answering; the
    // host hears 0 when the fit would have come.
    const built = runContained(() => {
      builder.builderNodesWithDefaultMaterial(true);
      view.builderSetSize();
    });
    if (this.platform.gestureTarget) view.addGesture(this.platform.gestureTarget);
    this.platform.attachSurface(view.renderer);

    if (manager.modes.coloringCreateSkinCoverMode) {
      this.later(THUMBNAIL_DELAY_MS, () => this.runInOrder(() => this.onSaveThumbnail()));
    } else if (manager.isCapePreview) {
      view.previewMotions.setCapePreviewRotation();
    } else if (manager.modes.coloringPreviewMode && manager.texture.geoModel.isSkin) {
      this.later(PREVIEW_CAMERA_DELAY_MS, () => view.setCameraScale(1));
    }

    const image = this.hostText('getImageBase64String');
    // The picture decodes in a later event; what comes after it (a Done) waits until it is spread.
    if (image) this.runInOrder(() => builder.painter.builderDefaultImage(image));
    builder.hideGrid = manager.modes.hideGrid;
    builder.skinLayerType = manager.modes.skinLayerType;
    this.subscribe(manager, view);
    if (!built) this.later(FIRST_FIT_DELAY_MS, () => manager.events.emit('skinEditorCreateFinishCallback', 0));

    if (manager.animation.animationEditorMode) {
      view.animationEditor.initAnimationJsonString(this.hostText('getAnimationJson'));
      manager.events.emit('animationEditorPasteCallback', 0);
    }
  }

  /** Subscribes the host's calls and the builder's and view's reactions to the editor's events. */
  private subscribe(manager: ColoringManager, view: CubeBuilderView): void {
    const builder = view.cubeBuilder;
    const events = manager.events;
    events.on('skinEditorCreateFinishCallback', (status) => {
      callHost(this.Android, 'skinCreateFinish', status);
      this.startupReported();
    });
    events.on('skinEditorDidEditCallback', () => callHost(this.Android, 'updateRedoAndUndoStatus', this.undoManager.undoRedoStatusString()));
    events.on('colorEditorPickerColorCallback', (color, x, y, isPicker) => callHost(this.Android, 'colorEditorPickerColor', color, x, y, isPicker));
    events.on('colorEditorPickerColorChangeCallback', (color, x, y) => callHost(this.Android, 'colorEditorPickerColorChange', color, x, y));
    events.on('colorEditorPickerColorLongBeginCallback', (color, x, y) => callHost(this.Android, 'colorEditorPickerColorLongBegin', color, x, y));
    events.on('modelEditorDidSelectCubeCallback', (json) => callHost(this.Android, 'modelEditorSelectNodeUpdate', json));
    events.on('modelEditorDidSelectBoneCallback', (json) => callHost(this.Android, 'modelEditorSelectNodeUpdate', json));
    events.on('modelEditorRemoveSelectNodeCallback', (json) => callHost(this.Android, 'modelEditorSelectNodeUpdate', json));
    events.on('modelEditorReloadParts', (json) => callHost(this.Android, 'modelEditorReloadParts', json));
    events.on('skinEditShowPromptCallback', (prompt) => callHost(this.Android, 'skinEditShowPromptCallback', prompt));
    events.on('animationEditorReloadAnimationBonesCallback', (json) => callHost(this.Android, 'animationEditorReloadAnimationBones', json));
    events.on('animationEditorDidBeginCallback', (json) => callHost(this.Android, 'animationEditorDidBegin', json));
    events.on('animationEditorDidEndCallback', (json) => callHost(this.Android, 'animationEditorDidEnd', json));
    events.on('animationEditorTapFrameCallback', (json) => callHost(this.Android, 'animationEditorTapFrame', json));
    events.on('animationEditorScrollToSecondsCallback', (s) => callHost(this.Android, 'animationEditorScrollToSeconds', s));
    events.on('animationEditorPasteCallback', (s) => callHost(this.Android, 'animationEditorScrollToSeconds', s));

    // The host's settings changes reach the builder and the view.
    events.on('skinEditorDidChangeHideGridCallback', () => (builder.hideGrid = manager.modes.hideGrid));
    events.on('skinEditorDidChangeSkinLayerTypeCallback', () => (builder.skinLayerType = manager.modes.skinLayerType));
    events.on('skinEditorDidChangeAdjustTypeCallback', (type, status) => builder.painter.skinEditorDidChangeAdjustType(type, status));
    events.on('modelEditorModelEditModeChangeCallback', () => view.modelEditorModelEditModeChange());
    events.on('modelEditorModelEditTypeChangeCallback', () => view.modelEditorModelEditTypeChange());
    // The host's value records; in animation editor mode a bone's position, scale and rotation are keyframe edits.
    events.on('modelEditorDidBeginCallback', (type) => builder.valueEdits.modelChangeBegin(type));
    events.on('modelEditorDidChangeOriginCallback', (v) => builder.valueEdits.modelChangeOrigin(v));
    events.on('modelEditorDidChangeSizeCallback', (size) => builder.valueEdits.modelChangeSize(size));
    events.on('modelEditorDidChangeInflateCallback', (value) => builder.valueEdits.modelChangeInflate(value));
    events.on('modelEditorDidChangeRotateCallback', (v) => builder.valueEdits.modelChangeRotate(v));
    events.on('modelEditorDidChangePivotCallback', (v) => builder.valueEdits.modelChangepivot(v));
    events.on('modelEditorDidEndCallback', (type) => builder.valueEdits.modelChangeEnd(type));
  }

  /**
   * Runs `step` once every step handed in before it has finished: at once
   * when none is waiting. A step that returns a promise (a picture decoding,
   * a save flow making its results) holds back the later ones until it
   * settles; one that fails ends there. Steps that come to run once the
   * editor is freed do nothing.
   */
  runInOrder(step: () => void | Promise<unknown>): void {
    if (this.freed) return;
    this.steps.run(() => (this.freed ? undefined : step()));
  }

  /** The skin handed in at start-up, decoded and spread. */
  protected override startupPictures(): Promise<unknown> {
    return this.steps.idle();
  }

  override onFree(): void {
    if (this.freed) return;
    super.onFree();
    for (const material of this.faceSample.material) (material as { map?: Texture | null }).map?.dispose();
    this.faceSample.dispose();
  }

  /**
   * The renderer's drawing surface (device pixels) scaled by `scale`, each side
   * truncated to a whole number, as a PNG data URL.
   */
  getLowResImage(renderer: Renderer, scale = THUMBNAIL_SCALE): string {
    return lowResSurfaceImage(this.platform, renderer, scale);
  }

  /** Whether either model-change flag is set: the host then stores the new geometry. */
  private get changed(): boolean {
    const m = this.coloringManager;
    return !!m && (m.model.modelSizeChanged || m.model.modelCubeChanged);
  }

  /**
   * Final save: the screenshot of the view as left and the thumbnail pose at
   * once; 100 ms later the thumbnails (front, and back for a skin), texture
   * and geometry. The view takes no touch meanwhile, and, run in arrival
   * order, the commands sent after it wait until its results are out. The
   * view stays in the thumbnail state. Returns the promise of the results.
   */
  onActionDone(): Promise<void> | undefined {
    const view = this.builderView;
    const manager = this.coloringManager;
    if (!view || !manager || this.freed) return undefined;
    if (manager.animation.animationEditorMode) {
      this.saveAnimationFrames(false);
      return undefined;
    }
    return this.timedSteps(THUMBNAIL_DELAY_MS, [
      () => {
        view.update();
        callHost(this.Android, 'modelEditorScreenShot', view.renderer.toDataURL());
        view.screenShot();
      },
      () => {
        view.update();
        const front = this.getLowResImage(view.renderer, THUMBNAIL_SCALE);
        let back = '';
        if (manager.texture.geoModel?.isSkin) {
          view.thumbRotateToBack();
          back = this.getLowResImage(view.renderer, THUMBNAIL_SCALE);
        }
        const save = view.getSaveModel();
        callHost(this.Android, 'modelEditorSaveFinish',
          front,
          back,
          save.textureString,
          save.geoString,
          manager.texture.skinEditedPixelPoints,
          manager.texture.skinTotalPixelPoints,
          this.changed,
        );
      },
    ]);
  }

  /** Cover thumbnail: only the front image, with texture and geometry left empty; made as Done makes its results. */
  onSaveThumbnail(): Promise<void> | undefined {
    const view = this.builderView;
    const manager = this.coloringManager;
    if (!view || !manager || this.freed) return undefined;
    return this.timedSteps(THUMBNAIL_DELAY_MS, [
      () => view.screenShot(),
      () => {
        view.update();
        const front = this.getLowResImage(view.renderer, THUMBNAIL_SCALE);
        callHost(this.Android, 'modelEditorSaveFinish',
          front,
          '',
          '',
          '',
          manager.texture.skinEditedPixelPoints,
          manager.texture.skinTotalPixelPoints,
          this.changed,
        );
      },
    ]);
  }

  /** Draft save: texture and geometry, the view unchanged. */
  onSaveDraft(): void {
    const view = this.builderView;
    const manager = this.coloringManager;
    if (!view || !manager || this.freed) return;
    if (manager.animation.animationEditorMode) {
      this.saveAnimationFrames(true);
      return;
    }
    view.update();
    const save = view.getSaveModel();
    callHost(this.Android, 'modelEditorDraftSaveFinish',
      save.textureString,
      save.geoString,
      manager.texture.skinEditedPixelPoints,
      manager.texture.skinTotalPixelPoints,
      this.changed,
    );
  }

  /** The animation save: the three keyframe channels and the draft flag, in this order. */
  saveAnimationFrames(isDraft: boolean): void {
    const view = this.builderView;
    if (!view || this.freed) return;
    const animation = view.animationEditor;
    const save = new JsonMembers()
      .set('rotation', animation.writeAnimationToRotationJson())
      .set('position', animation.writeAnimationToPositionJson())
      .set('scale', animation.writeAnimationToScaleJson())
      .set('isDraft', isDraft);
    callHost(this.Android, 'animationEditorSaveFinish', jsonText(save));
  }

  /** Loads the animation that `animationKey` names (the empty key when absent or not a text). */
  onActionSetAnimationJson(argument: unknown): void {
    const view = this.builderView;
    if (!view || this.freed) return;
    const key = argument !== null && typeof argument === 'object' ? (argument as { animationKey?: unknown }).animationKey : undefined;
    const text = hostString(this.Android, 'getAnimationJsonWithKey', typeof key === 'string' ? key : '');
    view.animationEditor.reloadAnimationJsonString(text, false);
  }

  /** Pulls the settings from the host again and applies them as a later update. */
  onActionColoringManagerValueChange(): void {
    const manager = this.coloringManager;
    if (!manager || this.freed) return;
    const text = this.hostText('getColoringManagerString');
    if (text) manager.updateValuesFromString(text, false);
  }

  /** Renders once and hands the whole view as an image to `callAndroidMethod`. */
  javascriptMethod(): void {
    const view = this.builderView;
    if (!view || this.freed) return;
    view.update();
    this.callAndroidMethod(view.renderer.toDataURL());
  }

  /** Sends the text unchanged with `nativeMethod`. */
  callAndroidMethod(text: string): void {
    if (this.freed || typeof text !== 'string') return;
    callHost(this.Android, 'nativeMethod', text);
  }

  private hostText(name: 'getColoringManagerString' | 'getGeoModelString' | 'getImageBase64String' | 'getAnimationJson'): string {
    return hostString(this.Android, name);
  }
}
