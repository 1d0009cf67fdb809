#!/usr/bin/env node
// The source tree is divided into rooms, each on a level: config (the build's settings) at the
// bottom; core, bridge and l10n above it; shared above them; the features above shared; the app
// with its router at the top. An import goes to a room on its own level or below, never up, and
// imports never close a circle of rooms. So a feature navigates through the route classes and the
// navigator of shared/navigation, never through the router that imports every feature's pages.
// Type-only imports count too: a circle a reader has to follow is a circle whether or not it
// survives compilation. Tests, test helpers, the fake backend and the development catalogue stand
// outside the levels. Every file, tests included, names a module of another room by the `@/` alias
// (`@/core/...`), so that an import says where it goes without counting folders; a module of its
// own room stays relative.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Each room's level: an import may go to its own level or a lower one. */
const levels = { config: 0, core: 1, bridge: 1, l10n: 1, shared: 2, features: 3, app: 4 };

/** The room of a file given by its path below src/ ("features/chat/data/x.ts"), or null if it stands outside. */
export function roomOf(path) {
  const parts = path.split('/');
  if (/\.test\.tsx?$/.test(path) || path.endsWith('.d.ts')) return null;
  const [top, second] = parts;
  if (parts.includes('testing')) return null;
  if (top === 'features') return second === 'dev_catalog' ? null : `features/${second}`;
  if (parts.length === 1) return 'app';
  return top in levels ? top : null;
}

/**
 * The room a file's imports are spelled from: its top folder, or its feature; a test is in the room
 * of the code beside it, and src/testing is a room of its own.
 */
export function spellingRoomOf(path) {
  const parts = path.split('/');
  if (parts.length === 1) return 'app';
  return parts[0] === 'features' ? `features/${parts[1]}` : parts[0];
}

/** The level of a room (every feature shares one). */
export function levelOf(room) {
  return levels[room.split('/')[0]];
}

const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]*?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative and `@/` module names a source text imports or re-exports, statically or by `import()`. */
export function importedNames(text) {
  const names = [];
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  for (const match of withoutComments.matchAll(importPattern)) {
    const name = match[1] ?? match[2];
    if (name.startsWith('.') || name.startsWith('@/')) names.push(name);
  }
  return names;
}

/**
 * Checks a tree given as a map of paths below src/ to their texts. Returns one line per broken
 * rule: each import that goes up a level, and each circle of rooms with the imports that close it.
 */
export function checkRooms(files) {
  const resolveName = (from, name) => {
    const base = name.startsWith('@/') ? name.slice(2) : join(dirname(from), name).split(sep).join('/');
    for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
      if (files.has(candidate)) return candidate;
    }
    return null;
  };
  const problems = [];
  const edges = new Map();
  for (const [path, text] of files) {
    const from = roomOf(path);
    for (const name of importedNames(text)) {
      const target = resolveName(path, name);
      if (!target) continue;
      if (name.startsWith('.') && spellingRoomOf(target) !== spellingRoomOf(path)) {
        problems.push(
          `${path} names ${target} by a relative path: write '@/${target.replace(/(\/index)?\.tsx?$/, '')}'`,
        );
      }
      if (!from) continue;
      const to = roomOf(target);
      if (!to || to === from) continue;
      if (levelOf(to) > levelOf(from)) {
        problems.push(`${path} imports ${target}, a level up: ${from} sits below ${to}`);
      }
      const key = `${from}\n${to}`;
      if (!edges.has(key)) edges.set(key, []);
      edges.get(key).push(`${path} -> ${target}`);
    }
  }
  const graph = new Map();
  for (const key of edges.keys()) {
    const [from, to] = key.split('\n');
    if (!graph.has(from)) graph.set(from, new Set());
    if (!graph.has(to)) graph.set(to, new Set());
    graph.get(from).add(to);
  }
  for (const component of stronglyConnected(graph)) {
    const members = new Set(component);
    const closing = [];
    for (const [key, imports] of edges) {
      const [from, to] = key.split('\n');
      if (members.has(from) && members.has(to)) closing.push(`  ${from} -> ${to}: ${imports.join(', ')}`);
    }
    problems.push(`rooms in a circle: ${[...members].sort().join(', ')}\n${closing.sort().join('\n')}`);
  }
  return problems;
}

/** Tarjan's components of more than one room, each a circle of imports. */
function stronglyConnected(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1) found.push(component);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

/** Every .ts and .tsx file below a folder, keyed by its path relative to that folder. */
export function readTree(root) {
  const files = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name))
        files.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
    }
  };
  walk(root);
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  if (!existsSync(src)) throw new Error(`no source folder at ${src}`);
  const problems = checkRooms(readTree(src));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`import rooms: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log(
    "import rooms: every import goes down a level or stays on its own, no circle, and another room is named by '@/'",
  );
}
