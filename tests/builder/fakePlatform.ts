import type { EditorPlatform } from '../../src/builder/EditorPlatform';
import { FakeClock } from '../../src/platform/FakeClock';
import { HeadlessRenderer } from '../../src/platform/HeadlessRenderer';
import type { Renderer } from '../../src/platform/Renderer';

/** One call an editor made on its host. */
export interface HostCall {
  name: string;
  args: unknown[];
}

/** A page platform of any editor on a fake clock with headless rendering; thumbnails record their size. */
export function fakePlatform(clock = new FakeClock(0, 1000 / 60), pixelRatio = 1) {
  const renderers: HeadlessRenderer[] = [];
  const platform: EditorPlatform = {
    pixelRatio,
    timers: clock,
    frames: clock,
    now: () => clock.now(),
    gestureTarget: null,
    createRenderer: () => {
      const r = new HeadlessRenderer();
      renderers.push(r);
      return r;
    },
    attachSurface: () => {},
    scaledSurfaceImage: (_r: Renderer, width: number, height: number) => `thumb:${width}x${height}`,
  };
  return { platform, clock, renderers };
}
