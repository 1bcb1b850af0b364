import { DecorateUndoManager } from '../core/DecorateUndoManager';
import { GeoModel } from '../core/GeoModel';
import { lowResSurfaceImage } from '../builder/EditorPlatform';
import { THUMBNAIL_SCALE } from '../builder/SkinThumbnails';
import { EditorRootView } from '../builder/EditorRootView';
import { callHost, hostString, type DecorateEditorAndroid } from '../platform/AndroidHost';
import { DecorateBuilderView } from './DecorateBuilderView';
import { DecorateManager } from './DecorateManager';

/** Delay between the screenshot and the thumbnail pose, and between the pose and the thumbnails. */
export const SAVE_STEP_DELAY_MS = 100;

/**
 * The top object of the decorate editor's page, published as `rootview`. It
 * waits until the page has a size, then builds the editor once: settings,
 * geometry, view and model, the fit, gestures, the base skin and the subscription
 * of the host's calls to the editor's events. Later sizes resize the view. It
 * owns Done and the frame loop.
 *
 * Frames and timers contain what they run (see `EditorRootView`); the page
 * contains its size events.
 */
export class RootView extends EditorRootView<DecorateEditorAndroid, DecorateBuilderView> {
  coloringManager: DecorateManager | undefined;
  /** The page's undo manager, handed to the builder's edit session. */
  readonly undoManager = new DecorateUndoManager();

  /** The start-up sequence, in order. */
  createBuilderView(): void {
    // A page starts with no layer in use; its settings may name the highest one.
    DecorateManager.decorateMaxLayer = 0;
    const manager = new DecorateManager();
    this.coloringManager = manager;
    manager.updateValuesFromString(hostString(this.Android, 'getColoringManagerString'));
    manager.texture.geoModel = GeoModel.fromJsonString(hostString(this.Android, 'getGeoModelString'));

    const view = new DecorateBuilderView(this.platform.pixelRatio, this.width, this.height, manager, this.viewPlatform, this.undoManager);
    this.builderView = view;
    view.decorateBuilder.builderNodesWithDefaultMaterial();
    view.builderSetSize();
    if (this.platform.gestureTarget) view.addGesture(this.platform.gestureTarget);
    this.platform.attachSurface(view.renderer);

    const image = hostString(this.Android, 'getImageBase64String');
    if (image) view.coloringWithDefaultImage(image);
    this.subscribe(manager);
  }

  /** The base skin handed in at start-up, decoded and drawn into the faces. */
  protected override startupPictures(): Promise<unknown> {
    return this.builderView?.whenIdle() ?? Promise.resolve();
  }

  /** Subscribes the host's calls to the editor's events. */
  private subscribe(manager: DecorateManager): void {
    const events = manager.events;
    events.on('skinEditorCreateFinishCallback', (status) => {
      callHost(this.Android, 'skinCreateFinish', status);
      this.startupReported();
    });
    events.on('skinDecorateDidEditSkinCallback', () => {
      callHost(this.Android, 'skinDecorateDidEditSkin');
      callHost(this.Android, 'updateRedoAndUndoStatus', this.undoManager.undoRedoStatusString());
    });
    events.on('checkUpdateRedoAndUndoStatusCallback', (material) => callHost(this.Android, 'checkUpdateRedoAndUndoStatus', material));
    events.on('skinDecorateCheckUpAndDownStatusCallback', (canUp, canDown, material) =>
      callHost(this.Android, 'skinDecorateCheckUpAndDownStatus', canUp, canDown, material),
    );
    events.on('checkDecorateSelectedCallback', (material) => callHost(this.Android, 'checkDecorateSelected', material));
  }

  /**
   * Done: the screenshot of the view as it stands at once; 100 ms later the
   * thumbnail pose; another 100 ms later the front and back thumbnails at half
   * the surface's size and the composed texture, with the counts. It waits
   * for pictures still decoding, so the texture holds every decoration sent
   * before it, and the commands sent after it wait until its results are
   * out, so all of them show the state Done came to. The view stays in the
   * thumbnail pose.
   */
  onActionDone(): void {
    const view = this.builderView;
    const manager = this.coloringManager;
    if (!view || !manager || this.freed) return;
    view.runInOrder(() => this.timedSteps(SAVE_STEP_DELAY_MS, [
      () => {
        view.update();
        callHost(this.Android, 'skinDecorateScreenShot', view.renderer.toDataURL());
      },
      () => view.screenShot(),
      () => {
        view.update();
        const front = lowResSurfaceImage(this.platform, view.renderer, THUMBNAIL_SCALE);
        view.thumbRotateToBack();
        const back = lowResSurfaceImage(this.platform, view.renderer, THUMBNAIL_SCALE);
        const texture = view.decorateBuilder.savedTexture.getTextureImageString();
        callHost(this.Android, 'skinDecorateSaveFinish', front, back, texture, manager.texture.skinEditedPixelPoints, manager.texture.skinTotalPixelPoints);
      },
    ]));
  }
}
