/*
 * Checks a renderer that draws nothing but keeps the bookkeeping its callers depend on: frame
 * counts, the last scene and camera, size, pixel ratio and screenshots. Real three.js objects go
 * in, and the effects are read back from the renderer and from their matrices. Disposal ends this,
 * after which calls are harmless and leave the counts alone.
 */
import { decode } from 'fast-png';
import { Mesh, PerspectiveCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { HEADLESS_SCREENSHOT, HeadlessRenderer } from '../../src/platform/HeadlessRenderer';

describe('HeadlessRenderer', () => {
  it('records each frame with its scene and camera, and brings world matrices up to date', () => {
    const renderer = new HeadlessRenderer();
    const scene = new Scene();
    const mesh = new Mesh();
    mesh.position.set(1, 2, 3);
    scene.add(mesh);
    const camera = new PerspectiveCamera();
    camera.position.set(0, 0, 10);
    renderer.render(scene, camera);
    renderer.render(scene, camera);
    expect(renderer.renderCount).toBe(2);
    expect(renderer.info.frames).toBe(2);
    expect(renderer.lastScene).toBe(scene);
    expect(renderer.lastCamera).toBe(camera);
    // three.js stores matrices by column, so elements 12 to 14 hold the translation. The camera is
    // not part of the scene, so updating the scene graph alone would leave its matrix stale.
    expect(mesh.matrixWorld.elements.slice(12, 15)).toEqual([1, 2, 3]);
    expect(camera.matrixWorld.elements[14]).toBe(10);
  });

  it('takes screenshots as a valid PNG data URL', () => {
    const renderer = new HeadlessRenderer();
    const url = renderer.toDataURL();
    expect(url).toBe(HEADLESS_SCREENSHOT);
    const prefix = 'data:image/png;base64,';
    expect(url.startsWith(prefix)).toBe(true);
    const png = decode(Buffer.from(url.slice(prefix.length), 'base64'), { checkCrc: true });
    expect([png.width, png.height]).toEqual([1, 1]);
    expect(renderer.screenshots).toBe(1);
  });

  it('keeps size and pixel ratio, ignoring values that are not sizes', () => {
    const renderer = new HeadlessRenderer();
    renderer.setSize(320, 200);
    renderer.setPixelRatio(2);
    // One bad dimension rejects the pair: the valid height 5 is not taken either, and 320 by 200
    // stays.
    renderer.setSize(Number.NaN, 5);
    renderer.setSize(-1, 5);
    renderer.setPixelRatio(0);
    renderer.setPixelRatio(Infinity);
    expect(renderer.getSize()).toEqual({ width: 320, height: 200 });
    expect(renderer.getPixelRatio()).toBe(2);
  });

  it('does nothing once disposed', () => {
    const renderer = new HeadlessRenderer();
    renderer.dispose();
    renderer.render(new Scene(), new PerspectiveCamera());
    expect(renderer.renderCount).toBe(0);
    expect(renderer.toDataURL()).toBe('');
    expect(renderer.domElement).toBeNull();
  });
});
