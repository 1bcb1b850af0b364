/** Helpers of the browser tests that open the decorate editor page with their own host. */
import type { AndroidStub, OpenedPage } from './browser';

/** Every notification the decorate editor may send its host. */
export const DECORATE_EDITOR_NOTIFICATIONS: readonly string[] = [
  'skinCreateFinish', 'skinDecorateDidEditSkin', 'updateRedoAndUndoStatus', 'checkUpdateRedoAndUndoStatus',
  'skinDecorateCheckUpAndDownStatus', 'checkDecorateSelected', 'skinDecorateScreenShot', 'skinDecorateSaveFinish',
];

/** A host whose getters answer with the inputs and whose notifications are recorded. */
export function decorateEditorHost(settings: string, geometry: string, image: string): AndroidStub {
  return {
    getColoringManagerString: settings,
    getGeoModelString: geometry,
    getImageBase64String: image,
    ...Object.fromEntries(DECORATE_EDITOR_NOTIFICATIONS.map((n) => [n, undefined])),
  };
}

/** The settings of the samples: layer 5 the highest, each layer replacing itself, the hat on 4 also layer 3. */
export function decorateSettings(textureScale = 1): string {
  return JSON.stringify({ textureScale, decorateMaxLayer: 5, layerToReplaceLayers: { '2': [2], '3': [3], '4': [4, 3], '5': [5] } });
}

/**
 * The screen position (layout pixels) of a point of a cube's box given in the
 * box's own frame, as the page's camera shows it now.
 */
export function screenPointOfCube(opened: OpenedPage, cube: number, local: [number, number, number]): Promise<[number, number]> {
  return opened.page.evaluate(
    ([index, point]) => {
      interface Vec {
        x: number;
        y: number;
        z: number;
        project(camera: unknown): Vec;
      }
      interface View {
        width: number;
        height: number;
        camera: { updateMatrixWorld(): void };
        scene: { updateMatrixWorld(force: boolean): void };
        decorateBuilder: { nodes: { contentNode: { localToWorld(v: Vec): Vec } }[] };
      }
      const view = (window as unknown as { rootview: { builderView: View } }).rootview.builderView;
      view.scene.updateMatrixWorld(true);
      view.camera.updateMatrixWorld();
      const node = view.decorateBuilder.nodes[index as number]!.contentNode;
      // Any vector of the page's three will do: take the camera's position type through a clone.
      const v = (view.camera as unknown as { position: { clone(): Vec } }).position.clone();
      const [x, y, z] = point as [number, number, number];
      v.x = x;
      v.y = y;
      v.z = z;
      const p = node.localToWorld(v).project(view.camera);
      return [((p.x + 1) / 2) * view.width, ((1 - p.y) / 2) * view.height] as [number, number];
    },
    [cube, local] as const,
  );
}
