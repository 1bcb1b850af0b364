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

/** The script that makes the page's drawing surface while the editor's code still compiles (pages/surface.ts). */
const surfaceEntry = 'surface';

/**
 * Puts the surface script into every editor page right after its content policy (and its
 * viewport), as an async module script of its own: it loads first and runs as soon as it has
 * loaded, not after the page's other scripts, and the policy covers it.
 */
function surfaceAhead(): Plugin {
  return {
    name: 'surface-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === surfaceEntry);
        const policy = /<meta\s[^>]*http-equiv\s*=\s*["']Content-Security-Policy["'][^>]*>/i.exec(html);
        // After the viewport too: the script reads the window's size, which that tag sets on a phone.
        const viewport = /<meta\s[^>]*name\s*=\s*["']viewport["'][^>]*>/i.exec(html);
        if (!chunk || !policy) return html;
        const after = viewport && viewport.index > policy.index ? viewport : policy;
        const at = after.index + after[0].length;
        const script = `\n    <script type="module" async crossorigin src="./${chunk.fileName}"></script>`;
        return html.slice(0, at) + script + html.slice(at);
      },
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
  input[surfaceEntry] = resolve(here, 'pages', `${surfaceEntry}.ts`);
  return {
    root: resolve(here, 'pages'),
    // Relative asset URLs: the pages load from a static server or a WebView asset loader.
    base: './',
    plugins: [surfaceAhead()],
    build: {
      outDir: resolve(here, 'dist'),
      emptyOutDir: true,
      target: 'es2020',
      // Data URLs for inlined assets would need a wider script policy; keep assets as files.
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        input,
        // three.js is most of a page. In a few chunks (three's core, the rest of three, the code the
        // editors share, the page's own code) the browser compiles the scripts side by side on its
        // background threads instead of one after the other, and the page starts sooner; more and
        // smaller chunks would each cost a request. The surface script's module stays on its own,
        // so that script loads and runs before the rest.
        output: {
          codeSplitting: {
            groups: [
              { name: 'page-surface', test: /[\\/]src[\\/]platform[\\/]PageSurface\.ts$/, priority: 4 },
              { name: 'three-core', test: /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.core\.js$/, priority: 3 },
              { name: 'three', test: /[\\/]node_modules[\\/]three[\\/]/, priority: 2 },
              { name: 'editors', test: /./, minShareCount: 2, priority: 1 },
            ],
          },
        },
      },
    },
  };
});
