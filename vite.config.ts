import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const here = import.meta.dirname;

/** The editor pages a host loads; each is built to the top of `dist/` under the same name. */
export const editorPages = ['model-editor', 'structure-editor', 'decorate-editor'] as const;

const devHostPath = '/dev-host/index.html';

/**
 * The dev server's root address leads to the development host, and the
 * site icon a browser asks for on its own is answered with no content, so
 * the console of a page without an icon link stays clean.
 */
function devHostEntry(): Plugin {
  return {
    name: 'dev-host-entry',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split(/[?#]/, 1)[0];
        if (path === '/favicon.ico') {
          res.statusCode = 204;
          res.end();
          return;
        }
        if (path !== '/' && path !== '/index.html') return next();
        res.statusCode = 302;
        res.setHeader('Location', devHostPath);
        res.end();
      });
    },
  };
}

/** Opening a browser needs a desktop; on a bare Linux machine the address printed is enough. */
const canOpenBrowser = process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

export default defineConfig(({ command }) => {
  if (command === 'serve') {
    // Development: the project root is served so that the development host
    // (dev-host/) can frame the editor pages (pages/) side by side.
    return {
      root: here,
      server: { host: '127.0.0.1', open: canOpenBrowser ? devHostPath : false },
      plugins: [devHostEntry()],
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
