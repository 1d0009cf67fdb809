import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import {
  type ModuleGraph,
  queryClientContextAlias,
  queryClientContextFile,
  startChunkModules,
  startChunks,
} from './start_chunks.ts';

function graphOf(imports: Record<string, string[]>, entries: string[]): ModuleGraph {
  return {
    ids: Object.keys(imports),
    importsOf: (id) => imports[id] ?? [],
    isEntry: (id) => entries.includes(id),
  };
}

describe('startChunkModules', () => {
  const graph = graphOf(
    {
      '/p/index.html': ['/p/preload.js'],
      '/p/preload.js': [],
      '/p/src/app/main.tsx': ['/p/node_modules/react.js', '/p/src/app/app.tsx', '/p/preload.js'],
      '/p/src/app/app.tsx': ['/p/node_modules/react.js'],
      '/p/node_modules/react.js': [],
      '/p/src/app/router.ts': [
        '/p/node_modules/react.js',
        '/p/node_modules/router.js',
        '/p/src/shared/texts.ts',
      ],
      '/p/node_modules/router.js': [],
      '/p/src/app/session.ts': ['/p/src/shared/texts.ts'],
      '/p/src/shared/texts.ts': [],
      '/p/src/chat/chat.ts': ['/p/src/shared/texts.ts', '/p/src/chat/only_chat.ts'],
      '/p/src/chat/only_chat.ts': [],
    },
    ['/p/index.html'],
  );

  it('gives the app what it imports and the start what its modules import, each module once', () => {
    const { app, start } = startChunkModules(graph, {
      app: 'src/app/main.tsx',
      modules: ['src/app/router.ts', 'src/app/session.ts'],
    });
    // The entry's own modules stay with it; the app's are not the start's.
    expect([...app].sort()).toEqual([
      '/p/node_modules/react.js',
      '/p/src/app/app.tsx',
      '/p/src/app/main.tsx',
    ]);
    expect([...start].sort()).toEqual([
      '/p/node_modules/router.js',
      '/p/src/app/router.ts',
      '/p/src/app/session.ts',
      '/p/src/shared/texts.ts',
    ]);
  });

  it('finds modules on either kind of path separator, and stops on one the build does not hold', () => {
    const windows = graphOf({ 'C:\\p\\src\\app\\main.tsx': [], 'C:\\p\\src\\app\\router.ts': [] }, []);
    expect([
      ...startChunkModules(windows, { app: 'src/app/main.tsx', modules: ['src/app/router.ts'] }).start,
    ]).toEqual(['C:\\p\\src\\app\\router.ts']);
    expect(() => startChunkModules(graph, { app: 'src/app/main.tsx', modules: ['src/app/gone.ts'] })).toThrow(
      'src/app/gone.ts',
    );
  });
});

describe('startChunks in a build', () => {
  const root = mkdtempSync(join(tmpdir(), 'start-chunks-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'entry.js': `import('./src/app/main.js').then((m) => m.run());`,
    'src/app/main.js': `import { h } from '../lib.js';
      export const run = () => Promise.all([import('./router.js'), import('./session.js')]).then(([r, s]) => h(r.r() + s.t));`,
    'src/lib.js': `export function h(x) { globalThis.out = [globalThis.out, x]; return globalThis.out; }`,
    'src/app/router.js': `import { h } from '../lib.js'; import { s } from '../shared.js';
      export const r = () => h(s) + import('../chat.js').then((c) => c.c);`,
    'src/app/session.js': `import { s } from '../shared.js'; import { h } from '../lib.js'; export const t = h(s);`,
    'src/shared.js': `export const s = String(globalThis.location ?? 'shared');`,
    'src/chat.js': `import { s } from './shared.js'; import { h } from './lib.js'; export const c = h(s + 'c');`,
  };
  for (const [name, code] of Object.entries(files)) {
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), code);
  }

  async function chunksOf(plugins: ReturnType<typeof startChunks>[]): Promise<Rolldown.OutputChunk[]> {
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: {
        write: false,
        minify: false,
        modulePreload: false,
        rolldownOptions: { input: join(root, 'entry.js') },
      },
    })) as Rolldown.RolldownOutput;
    return output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  }
  const holding = (chunks: Rolldown.OutputChunk[], module: string) =>
    chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module)));

  it('puts what every start imports in one chunk, and leaves the app and later screens as they were', async () => {
    const chunks = await chunksOf([
      startChunks({ app: 'src/app/main.js', modules: ['src/app/router.js', 'src/app/session.js'] }),
    ]);
    const start = holding(chunks, 'src/app/router.js')!;
    expect(start.fileName).toMatch(/^assets\/start-/);
    expect(holding(chunks, 'src/app/session.js')).toBe(start);
    expect(holding(chunks, 'src/shared.js')).toBe(start);
    // What the app shares with the start stays in the app's chunk, not in one split off it.
    const app = holding(chunks, 'src/app/main.js')!;
    expect(app.fileName).toMatch(/^assets\/main-/);
    expect(holding(chunks, 'src/lib.js')).toBe(app);
    // A screen loaded later keeps its own chunk, and takes what the start holds from it.
    const chat = holding(chunks, 'src/chat.js')!;
    expect(chat.moduleIds.map((id) => id.replaceAll('\\', '/').replace(/.*\/src\//, 'src/'))).toEqual([
      'src/chat.js',
    ]);
    expect(chat.imports).toContain(start.fileName);
    // The app chunk does not import the start's statically: the first screen does not wait for it.
    expect(app.imports).not.toContain(start.fileName);
  });

  it('stops the build on a start module the build does not hold, naming it', async () => {
    await expect(
      chunksOf([startChunks({ app: 'src/app/main.js', modules: ['src/app/gone.js'] })]),
    ).rejects.toThrow('src/app/gone.js');
  });
});

describe("the query client's context", () => {
  it('is, in a build, the very file the library index takes it from: one context, not two', () => {
    const { find, replacement } = queryClientContextAlias('build');
    expect(find.test('@tanstack/react-query/query-client-context')).toBe(true);
    expect(replacement).toBe(queryClientContextFile);
    const index = readFileSync(join(dirname(queryClientContextFile), 'index.js'), 'utf8');
    expect(index).toMatch(/import \{[^}]*\bQueryClientContext\b[^}]*\} from "\.\/QueryClientProvider\.js"/);
    expect(readFileSync(queryClientContextFile, 'utf8')).toMatch(/\bQueryClientContext = /);
  });

  it("is the index's on the dev server, which bundles the library ahead as one file", () => {
    expect(queryClientContextAlias('serve').replacement).toBe('@tanstack/react-query');
  });
});
