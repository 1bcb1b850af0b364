import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';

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

/** The script that makes the page's drawing surface while the editor's code still loads (pages/surface.ts). */
const surfaceScript = resolve(here, 'pages', 'surface.ts');

/** The surface script bundled on its own into one small classic script. */
async function bundleSurfaceScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: surfaceScript, formats: ['iife'], name: 'editorSurface' },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
  if (!chunk) throw new Error('the surface script did not build');
  const code = chunk.code.trim();
  if (/<\/script/i.test(code)) throw new Error('the surface script cannot be put into a page');
  return code;
}

/**
 * Puts the surface script into every editor page itself, as a classic script after the page's own
 * scripts and preloads (so that they are already asked for) and before its style sheets (which a
 * classic script would wait for). It needs no request, so it runs while the page parses, long
 * before the editor's code has arrived; the page's content policy allows exactly this script by
 * its hash.
 */
function surfaceInline(): Plugin {
  let script: Promise<string> | null = null;
  return {
    name: 'surface-inline',
    apply: 'build',
    buildStart() {
      script = bundleSurfaceScript();
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const code = await script!;
        const policy = /(<meta\s[^>]*http-equiv\s*=\s*["']Content-Security-Policy["'][^>]*content\s*=\s*")([^"]*)(")/i.exec(html);
        if (!policy || !/(^|;)\s*script-src\s/.test(policy[2]!)) throw new Error('an editor page needs a script-src policy');
        const hash = `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
        const content = policy[2]!.replace(/(^|;)(\s*script-src\s[^;]*)/, `$1$2 ${hash}`);
        let page = html.slice(0, policy.index) + policy[1] + content + policy[3] + html.slice(policy.index + policy[0].length);
        const tag = `<script>${code}</script>\n    `;
        const styles = /<link\s[^>]*rel\s*=\s*["']stylesheet["'][^>]*>/i.exec(page);
        const at = styles ? styles.index : page.indexOf('</head>');
        if (at < 0) throw new Error('an editor page needs a head');
        page = page.slice(0, at) + tag + page.slice(at);
        return page;
      },
    },
  };
}

/**
 * V8's magic comment that compiles every function of a script while the script streams in, on a
 * background thread, instead of each on the main thread at its first call (Chromium 136 and later;
 * others read it as a comment).
 */
export const COMPILE_ALL_FUNCTIONS = '//# allFunctionsCalledOnLoad';

/**
 * The chunks whose functions a page's start-up mostly calls: its own code, the code the editors
 * share and three's renderer. Compiled ahead they no longer stop the start-up one function at a
 * time, which on a slow phone is most of what the start-up costs over a bare three.js page. Not
 * three's core, whose many math and scene classes the start-up barely touches (compiling them
 * all would keep the page waiting for its scripts longer than it saves), nor the chunks loaded
 * only after the start-up (the PNG compressor).
 */
function compileHint(chunk: { name: string; isEntry: boolean; isDynamicEntry: boolean }): string {
  if (chunk.isDynamicEntry && !chunk.isEntry) return '';
  return chunk.name === 'three-core' ? '' : COMPILE_ALL_FUNCTIONS;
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
    plugins: [surfaceInline()],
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
        // smaller chunks would each cost a request.
        output: {
          // After minification, which would drop it as a comment.
          postBanner: compileHint,
          codeSplitting: {
            groups: [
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
