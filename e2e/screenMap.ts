/**
 * Where the model editor page shows each texture pixel. The skin picture of
 * these tests gives every texture pixel its own colour (red and green from its
 * column and row, blue 200), so a screenshot tells which texture pixel lies
 * under each screen pixel: tests aim at texture pixels through what the page
 * shows.
 */
import { expect } from 'vitest';
import { PngCodec } from '../src/platform/PngCodec';
import type { OpenedPage } from './browser';
import { decodePng, type Rgba8Image } from './modelEditorPage';

/** The side of the square skin picture. */
export const SIZE = 64;

export function pictureColor(x: number, y: number): number[] {
  return [x * 4 + 2, y * 4 + 2, 200, 255];
}

/** The skin picture: every pixel its own colour. */
export function picture(): string {
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) data.set(pictureColor(x, y), (y * SIZE + x) * 4);
  }
  return new PngCodec(null).encodePngDataUrl(SIZE, SIZE, data);
}

export interface TexelOnScreen {
  /** Centre of the screen pixels that show the texel. */
  x: number;
  y: number;
  pixels: number;
}

/** Where each texture pixel shows on screen, from a screenshot; also which texel each screen pixel shows. */
export class ScreenMap {
  constructor(
    readonly texels: Map<string, TexelOnScreen>,
    readonly shot: Rgba8Image,
  ) {}

  static async take(opened: OpenedPage): Promise<ScreenMap> {
    const shot = decodePng(await opened.page.screenshot());
    const sums = new Map<string, { sx: number; sy: number; n: number }>();
    for (let y = 0; y < shot.height; y++) {
      for (let x = 0; x < shot.width; x++) {
        const texel = texelOfColor(shot, x, y);
        if (!texel) continue;
        const s = sums.get(texel) ?? { sx: 0, sy: 0, n: 0 };
        s.sx += x + 0.5;
        s.sy += y + 0.5;
        s.n += 1;
        sums.set(texel, s);
      }
    }
    const texels = new Map<string, TexelOnScreen>();
    for (const [key, s] of sums) texels.set(key, { x: s.sx / s.n, y: s.sy / s.n, pixels: s.n });
    return new ScreenMap(texels, shot);
  }

  /** The map once the picture shows on the page (the texel at `x`, `y` is on screen); fails after 10 s. */
  static async whenShown(opened: OpenedPage, x = 23, y = 25): Promise<ScreenMap> {
    let map: ScreenMap | undefined;
    await expect
      .poll(async () => {
        map = await ScreenMap.take(opened);
        return map.texels.get(`${x},${y}`)?.pixels ?? 0;
      }, { timeout: 10_000, message: 'the skin picture shows on the page' })
      .toBeGreaterThan(0);
    return map!;
  }

  /**
   * The map once the screen pixel at `point` shows texel `texel` ("x,y"), or, with null,
   * something that is no texel of the picture (paint); fails after 10 s.
   */
  static async whenAt(opened: OpenedPage, point: { x: number; y: number }, texel: string | null): Promise<ScreenMap> {
    let map: ScreenMap | undefined;
    await expect
      .poll(async () => {
        map = await ScreenMap.take(opened);
        return map.texelAt(point.x, point.y);
      }, { timeout: 10_000 })
      .toBe(texel);
    return map!;
  }

  /** The whole screen pixel nearest the centre of a texel that shows large enough to aim at. */
  centre(tx: number, ty: number): { x: number; y: number } {
    const t = this.texels.get(`${tx},${ty}`);
    expect(t, `texel ${tx},${ty} on screen`).toBeDefined();
    expect(t!.pixels, `screen pixels of texel ${tx},${ty}`).toBeGreaterThan(60);
    return { x: Math.floor(t!.x), y: Math.floor(t!.y) };
  }

  /** The colour of the screen pixel at (x, y). */
  colorAt(x: number, y: number): number[] {
    const o = (y * this.shot.width + x) * 4;
    return [...this.shot.data.subarray(o, o + 4)];
  }

  /** The texel a screen pixel shows, or null when it shows something else. */
  texelAt(x: number, y: number): string | null {
    return texelOfColor(this.shot, x, y);
  }
}

/** The texel whose picture colour a screen pixel shows, as "x,y", or null. */
export function texelOfColor(image: Rgba8Image, x: number, y: number): string | null {
  const o = (y * image.width + x) * 4;
  const [r, g, b, a] = [image.data[o]!, image.data[o + 1]!, image.data[o + 2]!, image.data[o + 3]!];
  if (a !== 255 || Math.abs(b - 200) > 1) return null;
  return `${Math.floor(r / 4)},${Math.floor(g / 4)}`;
}

