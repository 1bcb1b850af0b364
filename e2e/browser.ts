import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { GestureType } from '../src/core/Gesture';
import { chromiumArgs, findChromium } from './chromium';

/** One call the page made on the injected host object. */
export interface AndroidCall {
  method: string;
  args: unknown[];
}

/**
 * The host object a test injects as `window.Android`: each key becomes a method that records its
 * call and returns the given value (a getter's string, or undefined for a notification).
 */
export type AndroidStub = Record<string, string | number | boolean | null | undefined>;

export interface OpenPageOptions {
  /** The host object; without it the page has no `window.Android`. */
  android?: AndroidStub;
  viewport?: { width: number; height: number };
  /**
   * Clears the origin's local storage before the page first loads (not on
   * its reloads), so that what an earlier page of the same browser kept
   * there does not reach this one.
   */
  freshStorage?: boolean;
  /** Script text run in the page before any of its own scripts, after the host object is in place. */
  initScript?: string;
}

export interface CspViolation {
  directive: string;
  blocked: string;
}

export interface OpenedPage {
  page: Page;
  /** Console errors, uncaught page errors and failed requests, in order. */
  errors: string[];
  /** The calls the page made on `Android`, oldest first. */
  androidCalls(): Promise<AndroidCall[]>;
  /** Changes what an `Android` method returns from now on. */
  setAndroidReturn(method: string, value: AndroidStub[string]): Promise<void>;
  /** Content-Security-Policy violations the page reported. */
  cspViolations(): Promise<CspViolation[]>;
  close(): Promise<void>;
}

export interface BrowserSession {
  /** Opens `path` (relative to the static server, e.g. "fixtures/material.html"). */
  openPage(path: string, options?: OpenPageOptions): Promise<OpenedPage>;
  close(): Promise<void>;
}

/** Runs before any page script: the host object (when there is a stub), and the record of policy violations. */
function pageInit(stub: { methods: string[]; returns: AndroidStub } | null): void {
  const calls: { method: string; args: unknown[] }[] = [];
  const returns: Record<string, unknown> = { ...stub?.returns };
  const violations: { directive: string; blocked: string }[] = [];
  const android: Record<string, (...args: unknown[]) => unknown> = {};
  for (const method of stub?.methods ?? []) {
    android[method] = (...args: unknown[]) => {
      calls.push({ method, args });
      return returns[method];
    };
  }
  if (stub) Object.defineProperty(window, 'Android', { value: android, configurable: true, writable: true });
  Object.defineProperty(window, '__e2e', { value: { calls, returns, violations }, configurable: false });
  document.addEventListener('securitypolicyviolation', (event) => {
    violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
  });
}

interface E2EState {
  calls: AndroidCall[];
  returns: Record<string, unknown>;
  violations: CspViolation[];
}

async function openPage(context: BrowserContext, path: string, options: OpenPageOptions): Promise<OpenedPage> {
  const page = await context.newPage();
  if (options.viewport) await page.setViewportSize(options.viewport);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const at = message.location().url;
    errors.push(`console: ${message.text()}${at ? ` (at ${at})` : ''}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => errors.push(`request failed: ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  // Method names travel apart from the values: undefined values do not survive serialisation.
  const stub = options.android ? { methods: Object.keys(options.android), returns: options.android } : null;
  await page.addInitScript(pageInit, stub);
  if (options.freshStorage) {
    // The tab's session storage outlives its reloads: it marks the storage as cleared once for this tab.
    await page.addInitScript(() => {
      if (window.top !== window || sessionStorage.getItem('e2e-fresh-storage')) return;
      localStorage.clear();
      sessionStorage.setItem('e2e-fresh-storage', '1');
    });
  }
  if (options.initScript) await page.addInitScript(options.initScript);
  const url = new URL(path, inject('baseUrl')).href;
  await page.goto(url, { waitUntil: 'load' });
  return {
    page,
    errors,
    androidCalls: () => page.evaluate(() => (window as unknown as { __e2e: E2EState }).__e2e.calls.slice()),
    setAndroidReturn: (method, value) =>
      page.evaluate(
        ([name, returned]) => {
          (window as unknown as { __e2e: E2EState }).__e2e.returns[name as string] = returned;
        },
        [method, value] as const,
      ),
    cspViolations: () => page.evaluate(() => (window as unknown as { __e2e: E2EState }).__e2e.violations.slice()),
    close: () => page.close(),
  };
}

/**
 * Resolves once the page has run `count` animation frames: by then every
 * input event sent before the call has been handled, and what its handlers
 * drew has reached the screen.
 */
export async function waitForFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((done) => {
        let left = frames;
        const step = (): void => {
          left -= 1;
          if (left <= 0) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** What the browser tests read of an editor page's frame loop (`rootview.frameLoop`). */
export interface PageFrameLoop {
  framesDrawn: number;
  isFramePending: boolean;
}

/** Frames the editor page's frame loop has drawn so far, and whether one is asked for and not yet drawn. */
export function frameLoopState(page: Page): Promise<PageFrameLoop> {
  return page.evaluate(() => {
    const loop = (window as unknown as { rootview: { frameLoop: PageFrameLoop } }).rootview.frameLoop;
    return { framesDrawn: loop.framesDrawn, isFramePending: loop.isFramePending };
  });
}

/**
 * Resolves once the editor page's frame loop has drawn `count` more frames, or
 * sooner once it has drawn every frame asked for (an editor at rest draws no
 * more). Fails after 20 s.
 */
export async function waitForDrawnFrames(page: Page, count = 1): Promise<void> {
  const start = (await frameLoopState(page)).framesDrawn;
  await page.waitForFunction(
    ([from, more]) => {
      const loop = (window as unknown as { rootview: { frameLoop: PageFrameLoop } }).rootview.frameLoop;
      return loop.framesDrawn >= from! + more! || !loop.isFramePending;
    },
    [start, count] as const,
    { timeout: 20_000 },
  );
}

/** The kinds of pointer a page tells apart by `pointerType`. */
export type PointerKind = 'mouse' | 'pen' | 'touch';

/** One pointer held down on the page; `release` lifts it where it is. */
export interface HeldPointer {
  release(): Promise<void>;
}

/**
 * Puts a pointer of the given kind down at a client position and holds it
 * there: a mouse's left button, a pen's tip (both through the browser's
 * mouse input with that pointer type), or one finger (touch input).
 */
export async function pressPointer(page: Page, kind: PointerKind, x: number, y: number): Promise<HeldPointer> {
  const cdp = await page.context().newCDPSession(page);
  if (kind === 'touch') {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    return {
      release: async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      },
    };
  }
  const mouse = { x, y, button: 'left' as const, clickCount: 1, pointerType: kind };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, pointerType: kind });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...mouse });
  return {
    release: async () => {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...mouse });
      await cdp.detach();
    },
  };
}

/**
 * Resolves once the gesture recogniser of an editor page (`rootview.builderView.gesture`) has
 * made the touch in progress a pan: its tap or long-press timer has decided it. Fails after 20 s.
 */
export async function waitForPan(opened: OpenedPage): Promise<void> {
  await opened.page.waitForFunction(
    (pan) => (window as unknown as { rootview?: { builderView?: { gesture: { type: number } | null } } }).rootview?.builderView?.gesture?.type === pan,
    GestureType.Pan,
    { timeout: 20_000 },
  );
}

/** How many times a Chromium that dies while starting is started in all. */
const LAUNCH_ATTEMPTS = 3;

/** True for a start that failed because the browser process went away before it was ready. */
function diedWhileStarting(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /has been closed|signal=SIG|process did exit/.test(text);
}

/**
 * Starts one headless Chromium with a fresh profile, its pages at `deviceScaleFactor` device
 * pixels per layout pixel; close it when the test file is done.
 */
export async function launchBrowser({ deviceScaleFactor = 1 } = {}): Promise<BrowserSession> {
  const executablePath = inject('chromiumPath') || (await findChromium());
  let userDataDir = '';
  let context: BrowserContext | undefined;
  // A loaded machine now and then sees Chromium die while it starts (SIGSEGV before its first
  // page): such a start is tried again with a fresh profile, up to LAUNCH_ATTEMPTS in all.
  for (let attempt = 1; context === undefined; attempt++) {
    userDataDir = await mkdtemp(join(tmpdir(), 'e2e-chromium-'));
    try {
      context = await chromium.launchPersistentContext(userDataDir, {
        executablePath,
        headless: true,
        args: chromiumArgs(),
        viewport: { width: 400, height: 300 },
        deviceScaleFactor,
      });
    } catch (error) {
      await rm(userDataDir, { recursive: true, force: true });
      if (attempt >= LAUNCH_ATTEMPTS || !diedWhileStarting(error)) throw error;
    }
  }
  const started = context;
  return {
    openPage: (path, options = {}) => openPage(started, path, options),
    close: async () => {
      await started.close().catch(() => {});
      if (existsSync(userDataDir)) await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The hooks of a test file whose tests open one page each: one Chromium for
 * the file, and after each test the page it opened, which must have logged
 * no error, is closed. `open` opens that page.
 */
export function pagePerTest(): { open(path: string, options?: OpenPageOptions): Promise<OpenedPage> } {
  let browser: BrowserSession | undefined;
  let opened: OpenedPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const page = opened;
    opened = undefined;
    if (!page) return;
    try {
      expect(page.errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
  return {
    open: async (path, options) => {
      opened = await browser!.openPage(path, options);
      return opened;
    },
  };
}
