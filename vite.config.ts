import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const here = import.meta.dirname;

/** The editor pages a host loads; each is built to the top of `dist/` under the same name. */
export const editorPages = ['model-editor', 'structure-editor', 'decorate-editor'] as const;

export default defineConfig(({ command }) => {
  if (command === 'serve') {
    // Development: the project root is served so that the development host
    // (dev-host/) can frame the editor pages (pages/) side by side.
    return {
      root: here,
      server: { host: '127.0.0.1', open: '/dev-host/index.html' },
    };
  }
  const input: Record<string, string> = {};
  for (const name of editorPages) {
    const file = resolve(here, 'pages', `${name}.html`);
    if (existsSync(file)) input[name] = file;
  }
  return {
    root: resolve(here, 'pages'),
    // Relative asset URLs: the pages load from a static server or a WebView asset loader.
    base: './',
    build: {
      outDir: resolve(here, 'dist'),
      emptyOutDir: true,
      target: 'es2020',
      // Data URLs for inlined assets would need a wider script policy; keep assets as files.
      assetsInlineLimit: 0,
      // three.js alone is most of a page; one chunk per page is what a WebView loads fastest.
      chunkSizeWarningLimit: 1024,
      rollupOptions: { input },
    },
  };
});
