/*
 * Tests the tooling that the other browser tests stand on: the choice of Chromium and its
 * arguments, the static file server, the icon links in the HTML pages, and the opening of pages
 * with a stubbed host. The first groups run in Node alone, with stubbed environment values,
 * temporary folders and raw HTTP requests. The last group opens one fixture page in a real browser
 * and steers it through the value its host returns, so that the same page can greet, ask for a
 * missing file or break its content policy.
 */
import { request } from 'node:http';
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { launchBrowser, type BrowserSession } from './browser';
import { chromiumArgs, findChromium } from './chromium';
import { startStaticServer, type StaticServer } from './staticServer';

describe('finding Chromium', () => {
  afterEach(() => {
    // Environment variables and `process.getuid` belong to the whole process, so a stub left in
    // place would change what later tests find.
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('takes CHROMIUM_PATH first, and refuses one that is not a program', async () => {
    // The running Node binary is a program sure to exist on any machine, so the lookup can be
    // tested without an installed Chromium.
    vi.stubEnv('CHROMIUM_PATH', process.execPath);
    await expect(findChromium()).resolves.toBe(process.execPath);
    // A path that is set but wrong must reject with the variable's name in the message, not fall
    // through quietly to the search on PATH.
    vi.stubEnv('CHROMIUM_PATH', '/nonexistent/chromium');
    await expect(findChromium()).rejects.toThrow(/CHROMIUM_PATH/);
  });

  it('then chromium on PATH, before google-chrome', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'e2e-path-'));
    try {
      for (const name of ['google-chrome', 'chromium']) {
        await writeFile(join(dir, name), '#!/bin/sh\n');
        // Newly written files have no execute bit by default; this makes the two scripts count as
        // programs.
        await chmod(join(dir, name), 0o755);
      }
      vi.stubEnv('CHROMIUM_PATH', '');
      // PATH is replaced, not extended, so that a browser installed on the machine cannot be found
      // in place of the two scripts.
      vi.stubEnv('PATH', dir);
      await expect(findChromium()).resolves.toBe(join(dir, 'chromium'));
      // With the preferred name gone, the same folder must yield the second one, which proves the
      // order and the fallback together.
      await rm(join(dir, 'chromium'));
      await expect(findChromium()).resolves.toBe(join(dir, 'google-chrome'));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [0, true],
    [1000, false],
  ])('user %i: sandbox off %s; software WebGL and no background traffic always', (uid, noSandbox) => {
    // User 0 is root, under which Chromium refuses to start with its sandbox on. Mocking the id
    // lets both cases run whoever runs the tests.
    vi.spyOn(process, 'getuid').mockReturnValue(uid);
    const args = chromiumArgs();
    expect(args.includes('--no-sandbox')).toBe(noSandbox);
    // `arrayContaining` ignores order and extra entries, so arguments can be added without
    // touching this list, but none of these may go.
    expect(args).toEqual(expect.arrayContaining([
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
    ]));
  });
});

describe('static server', () => {
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'e2e-server-'));
    await mkdir(join(root, 'site', 'assets'), { recursive: true });
    await mkdir(join(root, 'fixtures'));
    // Lies beside the two served folders, not in them, so a response containing its text proves
    // that a path got out of its mount.
    await writeFile(join(root, 'secret.txt'), 'outside');
    await writeFile(join(root, 'site', 'index.html'), '<!doctype html>');
    // Each file holds just its own name, since only the extension decides the expected type;
    // `a.bin` stands for an extension without a specific type.
    for (const name of ['a.js', 'a.mjs', 'a.wasm', 'a.png', 'a.css', 'a.json', 'a.bin']) {
      await writeFile(join(root, 'site', 'assets', name), name);
    }
    await writeFile(join(root, 'fixtures', 'f.html'), 'fixture');
    // The link's own path is inside the mount and only its target is outside, so checking the
    // requested path alone would not catch it.
    await symlink(join(root, 'secret.txt'), join(root, 'site', 'link.txt'));
    // The root prefix comes first on purpose of the mount test: it also matches
    // `/fixtures/f.html`, but the site folder has no such file, so taking the first match would
    // fail there.
    server = await startStaticServer([
      { prefix: '/', dir: join(root, 'site') },
      { prefix: '/fixtures/', dir: join(root, 'fixtures') },
    ]);
  });

  afterAll(async () => {
    // The server may be undefined if the setup failed, and it is closed before the folder it
    // serves is removed.
    await server?.close();
    await rm(root, { recursive: true, force: true });
  });

  /** Sends the path exactly as written (no URL normalisation). */
  function get(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
    const { hostname, port } = new URL(server.url);
    return new Promise((done, fail) => {
      // `fetch` would resolve `/../secret.txt` to `/secret.txt` before sending, and the traversal
      // cases would no longer reach the server. A 404 or 405 resolves like a 200, leaving the
      // status to the caller; a failed request rejects.
      const req = request({ hostname, port, path, method }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
      });
      req.on('error', fail);
      req.end();
    });
  }

  it('listens on 127.0.0.1', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  // The last row carries a query string, which must be dropped before the file and its type are
  // looked up.
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/a.js', 'text/javascript; charset=utf-8'],
    ['/assets/a.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/a.wasm', 'application/wasm'],
    ['/assets/a.png', 'image/png'],
    ['/assets/a.css', 'text/css; charset=utf-8'],
    ['/assets/a.json', 'application/json; charset=utf-8'],
    ['/assets/a.bin', 'application/octet-stream'],
    ['/assets/a.js?v=1', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await get(path);
    expect([response.status, response.type]).toEqual([200, type]);
  });

  it('serves each mount from its own folder', async () => {
    expect((await get('/fixtures/f.html')).body).toBe('fixture');
    expect((await get('/index.html')).body).toBe('<!doctype html>');
  });

  // Dot segments come plain and percent-encoded, then with an encoded slash or backslash, a null
  // byte, a malformed escape that cannot be decoded, a link leading out, a folder and a missing
  // file. All get the same 404, so a malformed path must not end in a server error.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/fixtures/../../secret.txt',
    '/..%5csecret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/link.txt',
    '/assets',
    '/missing.html',
  ])('refuses %s', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('outside');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get('/index.html', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get('/index.html', 'POST')).status).toBe(405);
  });
});

describe('pages for the browser', () => {
  const root = join(import.meta.dirname, '..');

  it('every editor page and fixture page names its icon in place, so no browser asks the server for one', async () => {
    const dirs = [join(root, 'pages'), join(import.meta.dirname, 'fixtures')];
    const files = (await Promise.all(dirs.map(async (dir) => (await readdir(dir)).filter((n) => n.endsWith('.html')).map((n) => join(dir, n))))).flat();
    // Guards against an empty listing, with which the loop below would check nothing and pass.
    expect(files.length).toBeGreaterThan(1);
    // Offending files are collected as paths relative to the project, so one failure names them
    // all.
    const without: string[] = [];
    for (const file of files) {
      // A data URL within the pages' image policy: the browser loads nothing and finds no icon.
      if (!/<link rel="icon" href="data:,"\s*\/?>/.test(await readFile(file, 'utf8'))) without.push(file.slice(root.length + 1));
    }
    expect(without).toEqual([]);
  });
});

describe('browser pages', () => {
  let browser: BrowserSession;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('the host object is there before the page runs, a plain object, and records its calls', async () => {
    const opened = await browser.openPage('fixtures/host.html', { android: { getValue: 'hello', notify: undefined } });
    // Waits for `attached` because the default is to wait for visibility, which a body without
    // visible content might never reach.
    await opened.page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    expect(await opened.page.getAttribute('body', 'data-value')).toBe('hello');
    expect(await opened.page.getAttribute('body', 'data-host-is-plain-object')).toBe('true');
    // The calls must be recorded in order and with their arguments, including `notify`, whose stub
    // returns nothing.
    expect(await opened.androidCalls()).toEqual([
      { method: 'getValue', args: [] },
      { method: 'notify', args: ['loaded', 'hello'] },
    ]);
    // The new return value must apply to a page that is already running, as the direct call below
    // shows.
    await opened.setAndroidReturn('getValue', 'changed');
    expect(await opened.page.evaluate(() => (window as { Android?: { getValue(): string } }).Android!.getValue())).toBe(
      'changed',
    );
    expect(opened.errors).toEqual([]);
    expect(await opened.cspViolations()).toEqual([]);
    await opened.close();
  });

  it('without a stub the page sees no host', async () => {
    const opened = await browser.openPage('fixtures/host.html');
    await opened.page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    expect(await opened.page.getAttribute('body', 'data-value')).toBe('no host');
    // Tests for the property itself: one that exists with the value undefined would still fail
    // here.
    expect(await opened.page.evaluate(() => 'Android' in window)).toBe(false);
    expect(await opened.androidCalls()).toEqual([]);
    await opened.close();
  });

  it('a request for a missing file still fails the page: the failed response and its console report', async () => {
    const opened = await browser.openPage('fixtures/host.html', { android: { getValue: 'missing' } });
    await opened.page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    const missing = new URL('fixtures/missing-picture.png', inject('baseUrl')).href;
    // Polled because the reports may arrive after the page is ready, and sorted because their
    // order is not fixed; capitals sort first, so `HTTP` comes before `console`. Dots in the URL
    // are escaped so that the pattern matches them literally.
    await expect.poll(() => [...opened.errors].sort()).toEqual([
      `HTTP 404: ${missing}`,
      expect.stringMatching(new RegExp(`^console: .*404.* \\(at ${missing.replace(/[.?]/g, '\\$&')}\\)$`)),
    ]);
    await opened.close();
  });

  it('reports what the page policy blocks', async () => {
    const opened = await browser.openPage('fixtures/host.html', { android: { getValue: 'violate' } });
    await opened.page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    // The violation is also reported asynchronously, hence the poll. The blocked address is from a
    // range reserved for documentation, so it belongs to no real host.
    await expect.poll(() => opened.cspViolations()).toEqual([
      { directive: 'img-src', blocked: 'http://192.0.2.1/forbidden.png' },
    ]);
    await opened.close();
  });
});
