// Checks the imports of src/: no import cycles (type-only imports count, since they tie the
// modules' meaning together just the same), and each .ts module whose name starts with an
// upper-case letter exports a binding of that name. Test files are left out.
//
//   node scripts/check-imports.mjs             check; exit 1 on any finding
//   node scripts/check-imports.mjs --reach F   count the modules F reaches through its imports
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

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

/**
 * The source with comments blanked out (line breaks kept), so that an import named in a
 * comment is not taken for one. Strings, template literals and regular expressions are
 * skipped whole: a "//" or "/*" inside them starts no comment.
 */
function withoutComments(src) {
  let out = '';
  let i = 0;
  // Open template literals: the brace depth of each `${...}` we are inside.
  const templates = [];
  let last = ''; // the last significant character, to tell a regex from a division
  const blank = (text) => text.replace(/[^\n]/g, ' ');
  const skipString = (quote) => {
    let j = i + 1;
    while (j < src.length && src[j] !== quote && src[j] !== '\n') j += src[j] === '\\' ? 2 : 1;
    return j + 1;
  };
  // Runs a template literal's text up to its end (returns past the backtick) or to a `${`.
  const skipTemplateText = (from) => {
    let j = from;
    while (j < src.length) {
      if (src[j] === '\\') j += 2;
      else if (src[j] === '`') return { end: j + 1, opened: false };
      else if (src[j] === '$' && src[j + 1] === '{') return { end: j + 2, opened: true };
      else j++;
    }
    return { end: j, opened: false };
  };
  while (i < src.length) {
    const c = src[i];
    const next = src[i + 1];
    if (c === '/' && next === '/') {
      const end = src.indexOf('\n', i);
      const stop = end < 0 ? src.length : end;
      out += blank(src.slice(i, stop));
      i = stop;
    } else if (c === '/' && next === '*') {
      const end = src.indexOf('*/', i + 2);
      const stop = end < 0 ? src.length : end + 2;
      out += blank(src.slice(i, stop));
      i = stop;
    } else if (c === '"' || c === "'") {
      const stop = skipString(c);
      out += src.slice(i, stop);
      i = stop;
      last = c;
    } else if (c === '`' || (c === '}' && templates.length && templates.at(-1) === 0)) {
      if (c === '}') templates.pop();
      const { end, opened } = skipTemplateText(i + 1);
      if (opened) templates.push(0);
      out += src.slice(i, end);
      i = end;
      last = '`';
    } else if (c === '/' && startsRegex(last, out)) {
      // A regular expression literal: up to the closing slash outside a character class.
      let j = i + 1;
      let inClass = false;
      while (j < src.length && src[j] !== '\n') {
        if (src[j] === '\\') j++;
        else if (src[j] === '[') inClass = true;
        else if (src[j] === ']') inClass = false;
        else if (src[j] === '/' && !inClass) break;
        j++;
      }
      out += src.slice(i, j + 1);
      i = j + 1;
      last = '/';
    } else {
      if (templates.length && c === '{') templates[templates.length - 1]++;
      else if (templates.length && c === '}') templates[templates.length - 1]--;
      if (!/\s/.test(c)) last = c;
      out += c;
      i++;
    }
  }
  return out;
}

const REGEX_AFTER_WORD =
  /(?:^|[^\w$])(?:return|typeof|case|in|of|new|delete|void|throw|instanceof|yield|await|else|do)$/;

/** Whether a slash here opens a regular expression rather than dividing. */
function startsRegex(last, before) {
  if (last === '' || /[(,=:[!&|?{};+\-*%<>~^]/.test(last)) return true;
  return /[\w$]/.test(last) && REGEX_AFTER_WORD.test(before.slice(-64).trimEnd());
}

// At the start of a statement: a line's, or after the statement before it on the same line.
const STATIC_IMPORT = /(?:^|;)[ \t]*(?:import|export)\b[^;'"`]*?\bfrom\s*['"]([^'"]+)['"]/gm;
const BARE_IMPORT = /(?:^|;)[ \t]*import\s*['"]([^'"]+)['"]/gm;
const DYNAMIC_IMPORT = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

function specifiers(src) {
  const code = withoutComments(src);
  return [STATIC_IMPORT, BARE_IMPORT, DYNAMIC_IMPORT].flatMap((re) =>
    [...code.matchAll(re)].map((m) => m[1]),
  );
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
  const code = withoutComments(src);
  const names = new Set();
  const declared =
    /^[ \t]*export\s+(?:declare\s+)?(?:default\s+)?(?:abstract\s+)?(?:async\s+)?(?:const|let|var|function\*?|class|interface|type|enum|namespace)\s+([A-Za-z_$][\w$]*)/gm;
  for (const m of code.matchAll(declared)) names.add(m[1]);
  for (const m of code.matchAll(/^[ \t]*export\s+(?:type\s+)?\{([^}]*)\}/gm)) {
    for (const part of m[1].split(',')) {
      const words = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/);
      const name = words.at(-1).trim();
      if (name) names.add(name);
    }
  }
  for (const m of code.matchAll(/^[ \t]*export\s+\*\s+as\s+([A-Za-z_$][\w$]*)/gm)) names.add(m[1]);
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
