/*
 * Tests the import checker on small throwaway projects written to the temp folder. Some tests call
 * its exported functions directly for the graph, the cycles and the names; others run the script
 * as a child process to see its exit status and printed text. Each project is recorded when made
 * and deleted after the test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cycleChains,
  exportedNames,
  importGraph,
  misnamedModules,
  sourceFiles,
} from '../scripts/check-imports.mjs';

/**
 * Made absolute while the working directory is still the project root, because `check` starts the
 * script from another folder.
 */
const script = resolve('scripts/check-imports.mjs');
const made: string[] = [];

/** A project folder with the given files under src/. */
function tree(files: Record<string, string>): string {
  // A unique folder per call keeps trees apart, and it is recorded before any file is written, so
  // a failed write still gets cleaned up.
  const dir = mkdtempSync(join(tmpdir(), 'imports-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    const path = join(dir, 'src', name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  return dir;
}

/** The import graph of a tree, with paths relative to its src/. */
function edges(dir: string): Record<string, string[]> {
  const root = join(dir, 'src');
  const graph = importGraph(root);
  // The extra 1 drops the separator after the root, giving "lib/b.ts" rather than "/lib/b.ts".
  // Targets are sorted so that expectations do not depend on import order.
  const short = (p: string) => p.slice(root.length + 1);
  return Object.fromEntries([...graph].map(([from, to]) => [short(from), to.map(short).sort()]));
}

function check(dir: string) {
  // No arguments are passed: the script finds the tree's `src` through its working directory.
  const r = spawnSync(process.execPath, [script], { cwd: dir, encoding: 'utf8' });
  return { status: r.status, out: r.stdout };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('import cycles', () => {
  // Each link of the loop uses a different import form, so missing any one of them would open the
  // cycle. `ok.ts` imports into the loop but nothing in it leads back, so it must not start a
  // chain.
  it('follows the alias, type-only, re-export and dynamic imports, and prints the cycle as a chain', () => {
    const dir = tree({
      'a.ts': "import { b } from '@/lib/b';\nexport const a = b;\n",
      'lib/b.ts': "import type { C } from '../c';\nexport const b = 1 as unknown as C;\n",
      'c.ts': "export * from './d';\nexport type C = number;\n",
      'd.ts': "export const load = () => import('./a');\n",
      'ok.ts': "import { a } from './a';\nexport const ok = a;\n",
    });
    const { status, out } = check(dir);
    expect(status).toBe(1);
    expect(out).toContain('import cycle through 4 modules:');
    expect(out).toContain('src/a.ts -> src/lib/b.ts -> src/c.ts -> src/d.ts -> src/a.ts');
    expect(out).not.toContain('src/ok.ts ->');
  });

  it('prints chains that together pass through every module of a cycle', () => {
    // Two loops through one hub: no single shortest chain names all three.
    const dir = tree({
      'hub.ts': "import './x';\nimport './y';\n",
      'x.ts': "import './hub';\n",
      'y.ts': "import './hub';\n",
    });
    const [cycle, ...others] = cycleChains(importGraph(join(dir, 'src')));
    expect(others).toEqual([]);
    expect(cycle.size).toBe(3);
    // One chain goes from the hub through `x.ts` and back, another through `y.ts`; only their
    // union covers the three modules. Folders are stripped to compare bare file names.
    expect(new Set(cycle.chains.flat().map((p) => p.replace(/.*\//, '')))).toEqual(
      new Set(['hub.ts', 'x.ts', 'y.ts']),
    );
    // A chain repeats its first module at the end, which shows the loop closed.
    for (const chain of cycle.chains) expect(chain[0]).toBe(chain.at(-1));
  });

  // The glob string holds comment marks, the regular expression holds lone quotes and the template
  // nests another, any of which could throw a naive scanner off. The real imports of `c` and `d`
  // beside them must still be found. The test file is neither a node of the graph nor a target, so
  // `e.ts` ends up with no edges.
  it('takes no import from comments, strings or regular expressions, and none of test files', () => {
    const dir = tree({
      'a.ts': [
        "// import { b } from './b';",
        "/* import('./b') */",
        "const glob = 'src/**/*.ts'; import { c } from './c';",
        'const slash = /[\'"]/; export const a = [glob, slash, c];',
        "export const text = `import x from './b' ${`${'nested'}`}`;",
        'export const later = () => import(/* lazily */ "./d");',
      ].join('\n'),
      'b.ts': "import { a } from './a';\nexport const b = a;\n",
      'c.ts': 'export const c = 1;\n',
      'd.ts': 'export const d = 1;\n',
      'b.test.ts': "import { a } from './a';\nimport { b } from './b';\n",
      'e.ts': "import { helper } from './b.test';\nexport const e = helper;\n",
    });
    expect(edges(dir)).toEqual({
      'a.ts': ['c.ts', 'd.ts'],
      'b.ts': ['a.ts'],
      'c.ts': [],
      'd.ts': [],
      'e.ts': [],
    });
  });

  // One import of `./Layer` yields two edges, to the plain file and to its web variant, so a cycle
  // through either can be seen.
  it('resolves .tsx files, folder indexes, explicit extensions and web variants, and leaves packages out', () => {
    const dir = tree({
      'main.ts': [
        "import React from 'react';",
        "import { View } from './View';",
        "import { kit } from './kit';",
        "import { layer } from './Layer';",
        "import { x } from './x.ts';",
      ].join('\n'),
      'View.tsx': 'export const View = 1;\n',
      'kit/index.ts': 'export const kit = 1;\n',
      'Layer.tsx': 'export const layer = 1;\n',
      'Layer.web.tsx': 'export const layer = 2;\n',
      'x.ts': 'export const x = 1;\n',
    });
    expect(edges(dir)['main.ts']).toEqual(['Layer.tsx', 'Layer.web.tsx', 'View.tsx', 'kit/index.ts', 'x.ts']);
  });
});

describe('module names', () => {
  // What counts is the name seen from outside: `impl as Thing` exports Thing, while `Thing as
  // other` does not. A bare `export *` names nothing, so it does not count.
  it.each([
    ['export class Thing {}', true],
    ['export interface Thing { a: 1 }', true],
    ['export type Thing = 1;', true],
    ['export const Thing = 1;', true],
    ['export async function Thing() {}', true],
    ['export default function Thing() {}', true],
    ['export abstract class Thing {}', true],
    ['const impl = 1;\nexport { impl as Thing };', true],
    ["export { Thing } from './impl';", true],
    ["export type { Other, Thing } from './impl';", true],
    ["export * as Thing from './impl';", true],
    ['export const thing = 1;', false],
    ['export const Things = 1;', false],
    ["export * from './impl';", false],
    ['// export const Thing = 1;\nexport const other = 1;', false],
    ['export { Thing as other };', false],
  ])('%j exports Thing: %s', (src, expected) => {
    expect(exportedNames(src).has('Thing')).toBe(expected);
  });

  // `Store.web.ts` is held to Store, without the variant suffix. `Screen.tsx`, the test file and
  // the lower-case module also lack an export of their own name, yet go unreported.
  it('holds capitalised .ts modules to their name, and leaves components and tests alone', () => {
    const dir = tree({
      'Named.ts': 'export const Named = 1;\n',
      'Misnamed.ts': 'export const helpers = 1;\n',
      'Store.web.ts': 'export class Store {}\n',
      'Screen.tsx': 'export const view = 1;\n',
      'Case.test.ts': 'export const x = 1;\n',
      'lower.ts': 'export const other = 1;\n',
    });
    const root = join(dir, 'src');
    expect(misnamedModules(sourceFiles(root)).map((p) => p.slice(root.length + 1))).toEqual(['Misnamed.ts']);
    const { status, out } = check(dir);
    // A misnamed module alone, with no cycle in the tree, is enough to fail the run.
    expect(status).toBe(1);
    expect(out).toContain('  src/Misnamed.ts\n');
  });

  it('passes a tree without cycles or misnamed modules', () => {
    const dir = tree({
      'Named.ts': "import { x } from './x';\nexport const Named = x;\n",
      'x.ts': 'export const x = 1;\n',
    });
    // Status 0 is the counterpart of the failures above; the output is matched in part, leaving
    // the rest of its wording free.
    expect(check(dir)).toEqual({ status: 0, out: expect.stringContaining('no import cycles') });
  });
});
