import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every setting the build reads is in the README's table of settings: the `VITE_` ones the app and
// its build configuration read, the version settings, and the Android signing settings.
const root = process.cwd();

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' || e.name === 'testing' ? [] : sources(path);
    return /\.(ts|tsx|mjs)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Vite's own switches, which scripts set for Vite: not settings of this app. */
const viteOwn = new Set(['VITE_CONFIG_NATIVE_IGNORE_WARNING']);

const read = (path: string) => readFileSync(join(root, path), 'utf8');
const namesIn = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[0]);

function settingsRead(): Set<string> {
  const names = new Set<string>();
  for (const file of [...sources('src'), ...sources('scripts'), 'vite.config.ts']) {
    const text = read(file);
    for (const name of namesIn(text, /\bVITE_[A-Z][A-Z0-9_]*/g)) if (!viteOwn.has(name)) names.add(name);
    for (const name of namesIn(text, /\bAPP_(VERSION|BUILD_NUMBER)\b/g)) names.add(name);
  }
  for (const name of namesIn(
    read('android/app/build.gradle'),
    /\b(LUMIVANE_[A-Z_]+|APP_VERSION|APP_BUILD_NUMBER)\b/g,
  )) {
    names.add(name);
  }
  return names;
}

/** The names in the first column of the README's table of settings. */
function documented(): Set<string> {
  const readme = read('README.md');
  const rows = readme.split('\n').filter((line) => /^\|\s*`/.test(line));
  return new Set(
    rows.flatMap((row) =>
      namesIn(row.split('|')[1] ?? '', /`([A-Z][A-Z0-9_]+)`/g).map((n) => n.slice(1, -1)),
    ),
  );
}

describe("the README's settings table", () => {
  it('lists every setting the build reads', () => {
    const read = settingsRead();
    // The scan itself finds the settings it is meant to find.
    for (const name of [
      'VITE_API_BASE_URL',
      'VITE_PURCHASES_AVAILABLE',
      'APP_BUILD_NUMBER',
      'LUMIVANE_KEY_ALIAS',
    ]) {
      expect(read).toContain(name);
    }
    const listed = documented();
    expect([...read].filter((name) => !listed.has(name)).sort()).toEqual([]);
  });

  it('lists only settings the build reads', () => {
    const read = settingsRead();
    expect([...documented()].filter((name) => !read.has(name)).sort()).toEqual([]);
  });
});
