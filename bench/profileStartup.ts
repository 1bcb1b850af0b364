/**
 * A CPU profile of one editor page's start-up in headless Chromium (CDP
 * `Profiler`), at a chosen pixel ratio and CPU throttle, from navigation to
 * the start-up report: the functions that took the most time of their own,
 * and the time by script. Not a benchmark (`npm run bench` does not run it):
 * a tool for finding where a start-up spends its time.
 *
 *   node --import tsx bench/profileStartup.ts [page word] [ratio] [cpu rate] [loads]
 *
 * e.g. `bench/profileStartup.ts decorate 2 4 5` sums five loads of the
 * decorate editor at ratio 2 with the CPU throttled four times. "floor"
 * profiles the bare three.js page. Each profile is written to
 * `startup-profiles/` in the temporary folder; PROFILE_TIMELINE=1 also prints
 * the first load's tasks in order; PROFILE_UNMINIFIED=1 profiles unminified
 * pages, whose names and lines read as the sources do.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';
import { buildPages, pagesUnderTest, recordHost, VIEWPORT, type PageUnderTest } from './page-ready.bench';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Starts a console profile at once and ends it when the page calls the host's `ready` method. */
function profileToReport(ready: string): void {
  console.profile('start-up');
  const android = (window as unknown as { Android: Record<string, (...args: unknown[]) => unknown> }).Android;
  const report = android[ready]!;
  android[ready] = (...args: unknown[]) => {
    const result = report(...args);
    console.profileEnd('start-up');
    return result;
  };
}

/**
 * The first load's samples as a sequence of tasks: each run of samples under one frame directly
 * below the root (a script's evaluation, a timer, a frame callback), with its start and length.
 */
function printTimeline(profile: Profile & { startTime?: number }): void {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const root = profile.nodes[0]!.id;
  const path = (id: number): string[] => {
    const names: string[] = [];
    for (let at: number | undefined = id; at !== undefined && at !== root; at = parents.get(at)) {
      const f = nodes.get(at)!.callFrame;
      names.push(`${f.functionName || '(anonymous)'}@${f.url.split('/').pop() || 'native'}:${f.lineNumber + 1}`);
    }
    return names.reverse();
  };
  let t = 0;
  let current = '';
  let from = 0;
  const rows: string[] = [];
  const flush = (end: number) => {
    if (current && end - from >= 1) rows.push(`  ${from.toFixed(1).padStart(7)} +${(end - from).toFixed(1).padStart(6)} ms  ${current}`);
  };
  profile.samples.forEach((id, k) => {
    t += (profile.timeDeltas[k] ?? 0) / 1000;
    const names = path(id);
    const task = names.length === 0 ? '' : names.slice(0, 4).join(' > ');
    if (task !== current) {
      flush(t);
      current = task;
      from = t;
    }
  });
  flush(t);
  console.log(`Timeline of one load (tasks of 1 ms or more, time from the profile's start):\n${rows.join('\n')}`);
}

const [word = 'model', ratioText = '2', rateText = '1', loadsText = '3'] = process.argv.slice(2);
const ratio = Number(ratioText);
const rate = Number(rateText);
const loads = Number(loadsText);

const out = await mkdtemp(join(tmpdir(), 'profile-startup-'));
const keep = join(tmpdir(), 'startup-profiles');
await mkdir(keep, { recursive: true });
await buildPages(out, !process.env.PROFILE_UNMINIFIED);
const server = await startStaticServer([
  { prefix: '/', dir: join(out, 'editor') },
  { prefix: '/bare/', dir: join(out, 'bare') },
]);
const browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: chromiumArgs() });
const { floor, editors } = pagesUnderTest(server.url);
const page: PageUnderTest | undefined = word === 'floor' ? floor : editors.find((p) => p.name.includes(word));
if (!page) throw new Error(`no page named with "${word}"`);

const selfTime = new Map<string, number>();
const totalTime = new Map<string, number>();
const byScript = new Map<string, number>();
let total = 0;
try {
  for (let i = 0; i <= loads; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: ratio });
    const tab = await context.newPage();
    // A first page of the same site, so that the navigation below stays in the profiled process.
    await tab.goto(`${server.url}bare/`, { waitUntil: 'load' }).catch(() => {});
    const cdp = await context.newCDPSession(tab);
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await tab.addInitScript(recordHost, { methods: Object.keys(page.host), returns: page.host });
    // The profile runs from the document's start to the start-up report, as the page sees them.
    await tab.addInitScript(profileToReport, page.ready);
    const finished = new Promise<Profile>((done) => cdp.once('Profiler.consoleProfileFinished', (e) => done(e.profile as unknown as Profile)));
    await tab.goto(page.url, { waitUntil: 'load' });
    const profile = await finished;
    const readyAt = await tab.evaluate((ready) => (window as unknown as { __bench: { method: string; at: number }[] }).__bench.find((c) => c.method === ready)!.at, page.ready);
    await context.close();
    // The first load warms the browser up; only the others count.
    if (i === 1 && process.env.PROFILE_TIMELINE) printTimeline(profile);
    if (i === 0) continue;
    // Each profile is kept for a closer look (Chromium's DevTools opens these files).
    await writeFile(join(keep, `${word}-${ratio}-${rate}-${i}.cpuprofile`), JSON.stringify(profile));
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const parents = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
    const keyOf = (node: ProfileNode): string => {
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      return `${functionName || '(anonymous)'} ${url.split('/').pop() || '(native)'}:${lineNumber + 1}:${columnNumber + 1}`;
    };
    profile.samples.forEach((id, k) => {
      const node = nodes.get(id)!;
      // A sample's time belongs to the sample before it (the deltas lead each sample).
      const ms = (profile.timeDeltas[k + 1] ?? 0) / 1000;
      const script = node.callFrame.url.split('/').pop() || '(native)';
      const key = keyOf(node);
      selfTime.set(key, (selfTime.get(key) ?? 0) + ms);
      const onStack = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) onStack.add(keyOf(nodes.get(at)!));
      for (const name of onStack) totalTime.set(name, (totalTime.get(name) ?? 0) + ms);
      byScript.set(script, (byScript.get(script) ?? 0) + ms);
      total += ms;
    });
    console.log(`load ${i}: ready at ${readyAt.toFixed(0)} ms`);
  }
} finally {
  await browser.close();
  await server.close();
  await rm(out, { recursive: true, force: true });
}
const top = (map: Map<string, number>, n: number) =>
  [...map].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${(v / loads).toFixed(1).padStart(7)} ms  ${k}`).join('\n');
console.log(`\n${page.name}, ratio ${ratio}, CPU ×${rate}: ${(total / loads).toFixed(0)} ms profiled per load (to after the report)`);
console.log(`\nBy script:\n${top(byScript, 12)}`);
console.log(`\nSelf time:\n${top(selfTime, 45)}`);
console.log(`\nTotal time (the function on the stack):\n${top(totalTime, 70)}`);
