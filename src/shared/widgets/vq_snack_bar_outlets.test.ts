import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// A snack bar shows only where its hook's outlet is rendered: a screen that calls `show` on a
// hook whose outlet it never renders drops every message without a sound. This reads the
// sources and follows each snack hook to where its outlet lands.

const srcRoot = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

interface Source {
  path: string;
  text: string;
}

/** The body of the function that encloses `index`: from its `function` keyword to the next top-level one. */
function enclosingFunction(text: string, index: number): { name: string; body: string } {
  const heads = [...text.matchAll(/^(?:export )?function (\w+)/gm)];
  let start = 0;
  let name = '';
  let end = text.length;
  for (const head of heads) {
    if (head.index <= index) {
      start = head.index;
      name = head[1] ?? '';
    } else {
      end = head.index;
      break;
    }
  }
  return { name, body: text.slice(start, end) };
}

/** Where a snack hook is called, and whether that call renders its outlet, hands it on, or drops it. */
interface Call {
  file: string;
  variable: string;
  forwardsAs: string | null;
}

function callsOf(sources: Source[], hooks: Set<string>): Call[] {
  const calls: Call[] = [];
  for (const { path, text } of sources) {
    for (const match of text.matchAll(/const (\w+) = (\w+)\(/g)) {
      if (!hooks.has(match[2] ?? '')) continue;
      const variable = match[1] ?? '';
      const fn = enclosingFunction(text, match.index);
      const handedOn =
        /^use[A-Z]/.test(fn.name) &&
        new RegExp(`return[^;]*\\b${variable}\\b`, 's').test(fn.body.slice(fn.body.indexOf(match[0])));
      calls.push({ file: relative(srcRoot, path), variable, forwardsAs: handedOn ? fn.name : null });
    }
  }
  return calls;
}

/** Whether the call's outlet is rendered in its file, or in the component it hands the value to. */
function rendersOutlet(call: Call, sources: Source[]): boolean {
  const own = sources.find((s) => relative(srcRoot, s.path) === call.file);
  if (!own) return false;
  const v = call.variable;
  if (new RegExp(`\\b${v}(?:\\.\\w+)?\\.outlet\\b`).test(own.text)) return true;
  for (const prop of own.text.matchAll(new RegExp(`<(\\w+)[^>]*\\b(\\w+)=\\{${v}\\}`, 'g'))) {
    const [, component, name] = prop;
    const home = sources.find((s) => new RegExp(`function ${component}\\b`).test(s.text));
    if (home && new RegExp(`\\b${name}(?:\\.\\w+)?\\.outlet\\b`).test(home.text)) return true;
  }
  return false;
}

describe('snack bar outlets', () => {
  it('every screen that makes a snack bar renders its outlet', () => {
    const sources = sourceFiles(srcRoot).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    const hooks = new Set(['useVqSnackBar', 'usePageSnackBar']);
    // A hook that returns its snack bar (or the outlet) is itself a snack hook: its callers render.
    for (let grew = true; grew; ) {
      grew = false;
      for (const call of callsOf(sources, hooks)) {
        if (call.forwardsAs && !hooks.has(call.forwardsAs)) {
          hooks.add(call.forwardsAs);
          grew = true;
        }
      }
    }
    const calls = callsOf(sources, hooks);
    expect(calls.length).toBeGreaterThan(10);
    const dropped = calls
      .filter((call) => call.forwardsAs === null && !rendersOutlet(call, sources))
      .map((call) => `${call.file} (${call.variable})`);
    expect(dropped).toEqual([]);
  });
});
