/*
 * Guards the boundary of the core library by reading its source files as text. Regular expressions
 * collect the module names a file imports or re-exports, and a filter keeps those that resolve
 * outside the folder or name a package that is not allowed. The filter is first tried on sample
 * lines, then run over the real folder, where it must find nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const core = resolve(import.meta.dirname, '..', '..', 'src', 'core');

/** Packages the core library may use: three, for math and scene-graph objects. */
const ALLOWED_PACKAGES = ['three'];

/** Every module a source text imports or re-exports, statically or dynamically. */
function importedModules(text: string): string[] {
  // The patterns cover imports and re-exports with 'from', bare imports, and dynamic ones. The
  // first excludes quotes and semicolons but not line breaks, so it follows an import list over
  // several lines without running into the next statement.
  const patterns = [
    /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[1]!));
}

/** The imports of a file in `dir` that reach outside `dir` or name a package not allowed. */
function importsFromOutside(dir: string, file: string, text: string): string[] {
  return importedModules(text).filter((module) => {
    // The slash keeps a package whose name merely begins with 'three' from passing, while
    // 'three/examples/jsm/x.js' is allowed.
    if (!module.startsWith('.')) return !ALLOWED_PACKAGES.some((name) => module === name || module.startsWith(`${name}/`));
    const target = resolve(dirname(file), module);
    // The separator matters: without it a sibling folder whose name starts with 'core' would count
    // as inside.
    return target !== dir && !target.startsWith(dir + sep);
  });
}

describe('the core library stands alone', () => {
  it.each([
    ["import { Vector3 } from 'three';", []],
    ["import type { Timers } from './Clock';", []],
    ["import type { Timers } from '../platform/Clock';", ['../platform/Clock']],
    ["import {\n  A,\n  B,\n} from '../builder/X';\nexport { C } from './C';", ['../builder/X']],
    ["export * from '../painting/Y';", ['../painting/Y']],
    ["const m = await import('../structure/Z');", ['../structure/Z']],
    ["import 'fast-png';", ['fast-png']],
    ["import { x } from 'three/examples/jsm/x.js';", []],
  ])('the check finds the outside imports of %j', (text, outside) => {
    // Only the path of Sample.ts is used, to resolve relative imports; the file is not read.
    expect(importsFromOutside(core, join(core, 'Sample.ts'), text)).toEqual(outside);
  });

  it('no file of src/core imports from outside src/core, nor a package other than three', () => {
    const files = readdirSync(core, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.ts'));
    // With no files found the last check would pass without testing anything, so the listing must
    // have a plausible size.
    expect(files.length).toBeGreaterThan(30);
    const outside = files.flatMap((name) => {
      const file = join(core, name);
      return importsFromOutside(core, file, readFileSync(file, 'utf8')).map((module) => `${relative(core, file)}: ${module}`);
    });
    expect(outside).toEqual([]);
  });
});
