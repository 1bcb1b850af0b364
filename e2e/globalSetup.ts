import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { startStaticServer } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the static server, ending in "/": product pages at the top, fixtures under fixtures/. */
    baseUrl: string;
    /** The Chromium every test file launches, found (and unpacked when bundled) once. */
    chromiumPath: string;
  }
}

const here = import.meta.dirname;
const fixturesDir = resolve(here, 'fixtures');
const fixturesOut = resolve(here, '.build');
const distDir = resolve(here, '..', 'dist');

/** Builds the test-only fixture pages apart from the product pages, so dist/ stays product-only. */
async function buildFixtures(): Promise<void> {
  const pages = (await readdir(fixturesDir)).filter((name) => name.endsWith('.html'));
  const input = Object.fromEntries(pages.map((name) => [name.slice(0, -'.html'.length), resolve(fixturesDir, name)]));
  await build({
    configFile: false,
    root: fixturesDir,
    base: './',
    logLevel: 'warn',
    build: {
      outDir: fixturesOut,
      emptyOutDir: true,
      target: 'es2020',
      assetsInlineLimit: 0,
      rollupOptions: { input },
    },
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Found here, before the test files start, so that parallel files never unpack the bundled build at once.
  const [chromiumPath] = await Promise.all([findChromium(), buildFixtures()]);
  project.provide('chromiumPath', chromiumPath);
  const server = await startStaticServer([
    // Product pages are served when built (npm run build); fixture tests do not need them.
    ...(existsSync(distDir) ? [{ prefix: '/', dir: distDir }] : []),
    { prefix: '/fixtures/', dir: fixturesOut },
  ]);
  project.provide('baseUrl', server.url);
  return () => server.close();
}
