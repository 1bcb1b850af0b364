/*
 * Searches the project's TypeScript and HTML sources for constructs that build markup or code out
 * of text, and reports each match by file and line. Paths are gathered folder by folder, each file
 * is read whole and tested one line at a time, and the test passes when the combined list is
 * empty. A sample text run through the same matcher shows that the patterns catch what they should
 * and let similar names pass.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
/**
 * The sample below holds the forbidden constructs as strings, so the scan has to leave this one
 * file out or it would report itself.
 */
const self = fileURLToPath(import.meta.url);

/** Code that turns text into markup or script; none of it may appear in the pages' code. */
const FORBIDDEN: readonly [name: string, pattern: RegExp][] = [
  ['innerHTML', /\binnerHTML\b/],
  ['outerHTML', /\bouterHTML\b/],
  ['insertAdjacentHTML', /\binsertAdjacentHTML\b/],
  ['document.write', /\bdocument\s*\.\s*write(ln)?\b/],
  ['eval(', /(^|[^.\w$])eval\s*\(/],
  ['new Function', /\bnew\s+Function\b/],
];

/** Every forbidden use in a text, as "file:line name". */
function findUnsafe(file: string, text: string): string[] {
  const found: string[] = [];
  // Matching is per line, so a construct split over two lines gives no entry; one line can give
  // several, in the order of FORBIDDEN.
  text.split('\n').forEach((line, index) => {
    for (const [name, pattern] of FORBIDDEN) {
      if (pattern.test(line)) found.push(`${file}:${index + 1} ${name}`);
    }
  });
  return found;
}

function sourceFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that cannot be listed counts as empty.
    return [];
  }
  return names.flatMap((name) => {
    if (name === 'node_modules' || name.startsWith('.')) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && path !== self ? [path] : [];
  });
}

describe('no markup or code built from text', () => {
  it('finds each forbidden use and names its line, and passes look-alikes', () => {
    const sample = [
      'el.innerHTML = s;',
      'el.outerHTML',
      'el.insertAdjacentHTML("beforeend", s)',
      'document.write(s)',
      'const x = eval("1")',
      'const f = new Function("return 1")',
      'page.evaluate(() => 1); el.innerText = s; el.textContent = s; const Functional = 1;',
    ].join('\n');
    expect(findUnsafe('sample.ts', sample)).toEqual([
      'sample.ts:1 innerHTML',
      'sample.ts:2 outerHTML',
      'sample.ts:3 insertAdjacentHTML',
      'sample.ts:4 document.write',
      'sample.ts:5 eval(',
      'sample.ts:6 new Function',
    ]);
  });

  it('src/, pages/, dev-host/, e2e/, tests/ and bench/ use none of it', () => {
    const files = ['src', 'pages', 'dev-host', 'e2e', 'tests', 'bench'].flatMap((dir) => sourceFiles(join(root, dir)));
    // Guards against a wrong root: with no files found, the empty result below would pass without
    // checking anything.
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((file) => findUnsafe(relative(root, file), readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });
});
