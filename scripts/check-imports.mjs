// Checks the imports of src/: no import cycles (type-only imports count, since they tie the
// modules' meaning together just the same), and each .ts module whose name starts with an
// upper-case letter exports a binding of that name. Test files are left out.
//
//   node scripts/check-imports.mjs             check; exit 1 on any finding
//   node scripts/check-imports.mjs --reach F   count the modules F reaches through its imports
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const isTest = (file) => /\.test\.tsx?$/.test(file);

export function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !isTest(name)) out.push(path);
  }
  return out;
}

/** Every module the source imports or re-exports, type-only and dynamic imports included. */
function specifiers(src) {
  return ts.preProcessFile(src, true, true).importedFiles.map((f) => f.fileName);
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

/**
 * The source files a specifier names: the module itself, and its web variant where there is
 * one (the web build takes `X.web.tsx` before `X.tsx`). Packages resolve to nothing.
 */
function resolveSpecifier(root, from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(root, spec.slice(2));
  else if (spec.startsWith('./') || spec.startsWith('../')) base = join(dirname(from), spec);
  else return [];
  if (/\.tsx?$/.test(base) && isFile(base)) return [base];
  const found = [];
  const web = [`${base}.web.ts`, `${base}.web.tsx`].find(isFile);
  if (web) found.push(web);
  const plain = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(isFile);
  if (plain) found.push(plain);
  return found;
}

/** Each module of the tree (`@/` names its root) with the modules it imports. */
export function importGraph(root, files = sourceFiles(root)) {
  const graph = new Map();
  for (const file of files) {
    const targets = specifiers(readFileSync(file, 'utf8')).flatMap((s) => resolveSpecifier(root, file, s));
    graph.set(
      file,
      [...new Set(targets)].filter((t) => !isTest(t)),
    );
  }
  return graph;
}

/** Tarjan's strongly connected components, without recursion (import chains run deep). */
function stronglyConnected(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  let counter = 0;
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [{ node: root, edge: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const frame = work.at(-1);
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const next = edges[frame.edge++];
        if (!index.has(next)) {
          index.set(next, counter);
          low.set(next, counter++);
          stack.push(next);
          onStack.add(next);
          work.push({ node: next, edge: 0 });
        } else if (onStack.has(next)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(next)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work.at(-1).node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        components.push(component);
      }
    }
  }
  return components;
}

/** The shortest chain from `start` back to itself inside one component, by breadth-first search. */
function shortestCycle(graph, members, start) {
  const from = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const chain = [start];
        for (let n = node; n !== null; n = from.get(n)) chain.unshift(n);
        return chain;
      }
      if (!from.has(next)) {
        from.set(next, node);
        queue.push(next);
      }
    }
  }
  return null;
}

/** Chains that together pass through every module of each cycle. */
export function cycleChains(graph) {
  const chains = [];
  for (const component of stronglyConnected(graph)) {
    const selfImport = component.length === 1 && (graph.get(component[0]) ?? []).includes(component[0]);
    if (component.length === 1 && !selfImport) continue;
    const members = new Set(component);
    const covered = new Set();
    const group = [];
    for (const start of [...component].sort()) {
      if (covered.has(start)) continue;
      const chain = shortestCycle(graph, members, start);
      chain.forEach((m) => covered.add(m));
      group.push(chain);
    }
    chains.push({ size: component.length, chains: group });
  }
  return chains;
}

/** Names a module exports under, as written in its source (`export *` is not followed). */
export function exportedNames(src) {
  const file = ts.createSourceFile('module.ts', src, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const names = new Set();
  for (const node of file.statements) {
    if (ts.isExportDeclaration(node)) {
      const clause = node.exportClause;
      if (clause && ts.isNamedExports(clause)) for (const e of clause.elements) names.add(e.name.text);
      else if (clause) names.add(clause.name.text);
    } else if (
      ts.canHaveModifiers(node) &&
      ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    ) {
      if (ts.isVariableStatement(node)) {
        for (const d of node.declarationList.declarations)
          if (ts.isIdentifier(d.name)) names.add(d.name.text);
      } else if (node.name && ts.isIdentifier(node.name)) names.add(node.name.text);
    }
  }
  return names;
}

/** Upper-case .ts modules that do not export the name they carry. */
export function misnamedModules(files) {
  return files
    .filter((file) => file.endsWith('.ts') && /^[A-Z]/.test(basename(file)))
    .filter((file) => {
      const name = basename(file).replace(/(\.web)?\.ts$/, '');
      return !exportedNames(readFileSync(file, 'utf8')).has(name);
    });
}

export function reach(graph, start) {
  const seen = new Set([start]);
  const queue = [start];
  while (queue.length) {
    for (const next of graph.get(queue.shift()) ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return seen.size - 1;
}

function main(args) {
  const root = 'src';
  if (!existsSync(root)) {
    console.error(`no ${root} folder here: run this from the project folder`);
    return 2;
  }
  const files = sourceFiles(root);
  const graph = importGraph(root, files);
  const shown = (file) => relative('.', file);

  if (args[0] === '--reach') {
    for (const target of args.slice(1)) {
      const file = relative('.', resolve(target));
      if (!graph.has(file)) {
        console.error(`not a module of ${root}: ${target}`);
        return 2;
      }
      console.log(`${file} reaches ${reach(graph, file)} modules`);
    }
    return 0;
  }

  let failed = false;
  const cycles = cycleChains(graph);
  for (const { size, chains } of cycles) {
    failed = true;
    console.log(`import cycle through ${size} module${size === 1 ? '' : 's'}:`);
    for (const chain of chains) console.log(`  ${chain.map(shown).join(' -> ')}`);
  }
  const misnamed = misnamedModules(files);
  if (misnamed.length) {
    failed = true;
    console.log('modules named with a capital that export no binding of that name:');
    for (const file of misnamed) console.log(`  ${shown(file)}`);
  }
  console.log(
    failed
      ? `${cycles.length} import cycle(s), ${misnamed.length} misnamed module(s)`
      : `${files.length} modules: no import cycles, module names match their exports`,
  );
  return failed ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
