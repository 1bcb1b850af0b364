/*
 * Checks the content security policy and the markup of the HTML pages. One function takes a page's
 * text and returns a list of problems, which is empty for a page that passes; it is first tried on
 * small hand-written pages, then run on the real ones from disk. It works on the text with regular
 * expressions and builds no document tree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');

/** The directives every page's policy must hold, each with exactly these sources. */
const REQUIRED: Readonly<Record<string, string>> = {
  'default-src': "'self'",
  'script-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
};
/** Sources that would let injected text run as script. */
const UNSAFE_SOURCES = ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", "'wasm-unsafe-eval'", '*', 'data:', 'blob:'];

/** The problems of one page: a missing or weak policy, inline script, style or handlers. */
function pageProblems(html: string): string[] {
  const problems: string[] = [];
  const metas = [...html.matchAll(/<meta\s[^>]*http-equiv\s*=\s*["']Content-Security-Policy["'][^>]*>/gi)];
  if (metas.length !== 1) problems.push(`${metas.length} policy meta tags`);
  // Only a double-quoted value is read, because the policy itself contains single quotes. Without
  // a meta tag the content becomes empty, so each required directive is reported as well as the
  // missing tag.
  const content = metas[0]?.[0].match(/content\s*=\s*"([^"]*)"/i)?.[1] ?? '';
  const directives = new Map(
    content
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map((words) => [words[0]!.toLowerCase(), words.slice(1)] as const),
  );
  for (const [name, sources] of Object.entries(REQUIRED)) {
    // The whole source list must match: `'self' 'unsafe-eval'` differs from `'self'`, so an added
    // source is reported here and, for the two directives below, once more by name.
    if (directives.get(name)?.join(' ') !== sources) problems.push(`${name} is not ${sources}`);
  }
  for (const name of ['script-src', 'default-src']) {
    for (const source of directives.get(name) ?? []) {
      if (UNSAFE_SOURCES.includes(source)) problems.push(`${name} allows ${source}`);
    }
  }
  for (const script of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    // A script needs a `src` and a blank body; failing either or both gives one problem for that
    // element.
    if (!/\bsrc\s*=/.test(script[1]!) || script[2]!.trim() !== '') problems.push('inline script');
  }
  if (/<style\b/i.test(html)) problems.push('inline style element');
  // The equals sign is required, so `style-src` inside the policy text does not count as an
  // attribute.
  if (/\sstyle\s*=/i.test(html)) problems.push('style attribute');
  if (/\son[a-z]+\s*=/i.test(html)) problems.push('event handler attribute');
  return problems;
}

function htmlFiles(dir: string): string[] {
  try {
    return readdirSync(dir)
      .filter((name) => name.endsWith('.html'))
      .map((name) => join(dir, name));
  } catch {
    // A folder that cannot be listed gives no pages; the caller insists on at least one fixture
    // page, but not on one under `pages`.
    return [];
  }
}

/**
 * `img-src` may hold `data:` here, since unsafe sources are looked for only in `script-src` and
 * `default-src`.
 */
const POLICY =
  "default-src 'self'; script-src 'self'; img-src 'self' data:; style-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'none'";

describe('page content policy', () => {
  it.each([
    ['the policy in use', `<meta http-equiv="Content-Security-Policy" content="${POLICY}"><script type="module" src="./a.js"></script>`, []],
    ['no policy', '<script src="./a.js"></script>', ['0 policy meta tags', "default-src is not 'self'", "script-src is not 'self'", "object-src is not 'none'", "base-uri is not 'none'"]],
    ['eval allowed', `<meta http-equiv="Content-Security-Policy" content="${POLICY.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'")}">`, ["script-src is not 'self'", "script-src allows 'unsafe-eval'"]],
    ['inline script', `<meta http-equiv="Content-Security-Policy" content="${POLICY}"><script>go()</script>`, ['inline script']],
    ['inline handler and style', `<meta http-equiv="Content-Security-Policy" content="${POLICY}"><body onload="go()" style="margin:0">`, ['style attribute', 'event handler attribute']],
  ])('%s', (_name, html, problems) => {
    // Arrays compare in order, so each case lists its problems in the order in which the checks
    // run.
    expect(pageProblems(html)).toEqual(problems);
  });

  it('every editor page and browser-test fixture page declares it and has no inline code', () => {
    const pages = htmlFiles(join(root, 'pages'));
    const fixtures = htmlFiles(join(root, 'e2e', 'fixtures'));
    // The fixture pages run the browser tests under this policy; there is at least one.
    expect(fixtures.length).toBeGreaterThan(0);
    const problems = [...pages, ...fixtures].flatMap((file) =>
      pageProblems(readFileSync(file, 'utf8')).map((problem) => `${relative(root, file)}: ${problem}`),
    );
    expect(problems).toEqual([]);
  });
});
