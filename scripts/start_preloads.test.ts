import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  COMPILE_ALL_HINT,
  chunksHolding,
  chunksRunWith,
  firstFrameFonts,
  isStartUpChunk,
  startUpCompileHint,
  startUpFiles,
} from './start_preloads';

function chunk(
  fileName: string,
  {
    imports = [],
    dynamicImports = [],
    css = [],
  }: { imports?: string[]; dynamicImports?: string[]; css?: string[] },
): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    dynamicImports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk;
}

describe('startUpFiles', () => {
  it('names the chunks the entry imports at start-up, their static imports first, and their styles', () => {
    const entry = chunk('assets/index.js', { dynamicImports: ['assets/main.js'] });
    const bundle = {
      'assets/index.js': entry,
      // The app chunk imports the entry's preload helper back, and a shared chunk.
      'assets/main.js': chunk('assets/main.js', {
        imports: ['assets/index.js', 'assets/shared.js'],
        dynamicImports: ['assets/later_screen.js'],
        css: ['assets/main.css'],
      }),
      'assets/shared.js': chunk('assets/shared.js', { css: ['assets/shared.css', 'assets/main.css'] }),
      'assets/later_screen.js': chunk('assets/later_screen.js', { css: ['assets/later.css'] }),
      'assets/main.css': { type: 'asset', fileName: 'assets/main.css' },
    } as unknown as Rolldown.OutputBundle;
    expect(startUpFiles(entry, bundle)).toEqual({
      scripts: ['assets/shared.js', 'assets/main.js'],
      styles: ['assets/shared.css', 'assets/main.css'],
    });
  });

  it('names nothing for an entry that imports nothing later', () => {
    const entry = chunk('assets/index.js', {});
    expect(startUpFiles(entry, { 'assets/index.js': entry } as unknown as Rolldown.OutputBundle)).toEqual({
      scripts: [],
      styles: [],
    });
  });
});

describe('chunksHolding', () => {
  it('names the chunks holding a module by the end of its id, on either kind of path separator', () => {
    const holding = (fileName: string, moduleIds: string[]) =>
      ({ ...chunk(fileName, {}), moduleIds }) as Rolldown.OutputChunk;
    const bundle = {
      'assets/web-a.js': holding('assets/web-a.js', [
        '/app/node_modules/@capacitor/preferences/dist/esm/web.js',
      ]),
      'assets/web-b.js': holding('assets/web-b.js', [
        'C:\\app\\node_modules\\@capacitor\\app\\dist\\esm\\web.js',
      ]),
      'assets/web-c.js': holding('assets/web-c.js', ['/app/node_modules/@capacitor/haptics/dist/esm/web.js']),
      'assets/main.css': { type: 'asset', fileName: 'assets/main.css' },
    } as unknown as Rolldown.OutputBundle;
    expect(
      chunksHolding(['@capacitor/preferences/dist/esm/web.js', '@capacitor/app/dist/esm/web.js'], bundle),
    ).toEqual(['assets/web-a.js', 'assets/web-b.js']);
    expect(chunksHolding([], bundle)).toEqual([]);
  });
});

describe('isStartUpChunk', () => {
  it.each([
    ['the entry script', { isEntry: true, facadeModuleId: '/repo/src/main.tsx' }, true],
    ['the app it imports', { isEntry: false, facadeModuleId: '/repo/src/app/main.tsx' }, true],
    ['a screen loaded later', { isEntry: false, facadeModuleId: '/repo/src/features/x/main.tsx' }, false],
    ['a shared chunk', { isEntry: false, facadeModuleId: null }, false],
    [
      'the app as a named chunk',
      {
        isEntry: false,
        facadeModuleId: null,
        moduleIds: ['/repo/src/app/velora_app.tsx', '/repo/src/app/main.tsx'],
      },
      true,
    ],
    [
      'a named chunk of other modules',
      { isEntry: false, facadeModuleId: null, moduleIds: ['/repo/src/app/x.ts'] },
      false,
    ],
  ])('%s: %s', (_name, chunk, expected) => {
    expect(isStartUpChunk(chunk)).toBe(expected);
  });
});

describe('start-up compile hint', () => {
  const built = (
    fileName: string,
    moduleIds: string[],
    { imports = [], dynamicImports = [], isEntry = false, facadeModuleId = null as string | null } = {},
  ) =>
    ({
      ...chunk(fileName, { imports, dynamicImports }),
      moduleIds,
      isEntry,
      facadeModuleId,
      code: `code of ${fileName}`,
    }) as unknown as Rolldown.OutputChunk;
  // The entry imports the app; the app imports the signed-in start later, which imports a shared
  // library chunk statically and a screen later still.
  const bundle = () =>
    ({
      'assets/index.js': built('assets/index.js', ['/repo/index.html'], {
        isEntry: true,
        facadeModuleId: '/repo/index.html',
        dynamicImports: ['assets/main.js'],
      }),
      'assets/main.js': built('assets/main.js', ['/repo/src/app/main.tsx'], {
        facadeModuleId: '/repo/src/app/main.tsx',
        imports: ['assets/index.js'],
        dynamicImports: ['assets/start.js'],
      }),
      'assets/start.js': built('assets/start.js', ['/repo/src/app/start.ts'], {
        imports: ['assets/main.js', 'assets/library.js'],
        dynamicImports: ['assets/screen.js'],
      }),
      'assets/library.js': built(
        'assets/library.js',
        ['/repo/node_modules/lib/index.js', '/repo/src/shared.ts'],
        {
          imports: ['assets/deeper.js'],
        },
      ),
      'assets/deeper.js': built('assets/deeper.js', ['/repo/node_modules/lib/deeper.js']),
      'assets/screen.js': built('assets/screen.js', ['/repo/src/screen.tsx'], {
        imports: ['assets/library.js'],
      }),
      'assets/main.css': { type: 'asset', fileName: 'assets/main.css', source: '' },
    }) as unknown as Rolldown.OutputBundle;

  it('names the chunks holding the modules and all they import statically, not what they load later', () => {
    expect([...chunksRunWith(['src/app/start.ts'], bundle())].sort()).toEqual([
      'assets/deeper.js',
      'assets/index.js',
      'assets/library.js',
      'assets/main.js',
      'assets/start.js',
    ]);
    expect(chunksRunWith([], bundle()).size).toBe(0);
  });

  it('stops the build on a module no chunk holds, naming it', () => {
    expect(() => chunksRunWith(['src/app/start.ts', 'src/app/moved_away.ts'], bundle())).toThrow(
      'src/app/moved_away.ts',
    );
  });

  it('puts the hint on top of the entry, the app and the chunks the named modules run, once each', () => {
    const output = bundle();
    const plugin = startUpCompileHint({ modules: ['src/app/start.ts'] });
    const generate = plugin.generateBundle as {
      handler: (options: unknown, bundle: Rolldown.OutputBundle) => void;
    };
    generate.handler({}, output);
    const hinted = Object.values(output)
      .filter(
        (c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.code.startsWith(`${COMPILE_ALL_HINT}\n`),
      )
      .map((c) => c.fileName)
      .sort();
    expect(hinted).toEqual([
      'assets/deeper.js',
      'assets/index.js',
      'assets/library.js',
      'assets/main.js',
      'assets/start.js',
    ]);
    expect((output['assets/main.js'] as Rolldown.OutputChunk).code).toBe(
      `${COMPILE_ALL_HINT}\ncode of assets/main.js`,
    );
  });
});

describe('firstFrameFonts', () => {
  const face = (family: string, range: string, url: string) =>
    `@font-face{font-family:'${family}';font-style:normal;font-weight:300;src:url(${url}) format('woff2');unicode-range:${range}}`;
  const css = [
    face('Serif', 'U+0000-00FF', '/assets/serif-latin.woff2'),
    face('Serif', 'U+66DC', '/assets/serif-a.woff2'),
    face('Serif', 'U+6F9C', '/assets/serif-b.woff2'),
  ].join('');

  it('links the files every language draws and keeps the others for their own language', () => {
    const fonts = firstFrameFonts(css, [
      { family: 'Serif', weight: 300, text: '曜 · ', language: 'zh' },
      { family: 'Serif', weight: 300, text: '澜', language: 'zh' },
      { family: 'Serif', weight: 300, text: 'Lumivane ·', language: 'en' },
    ]);
    expect(fonts).toEqual({
      shared: ['/assets/serif-latin.woff2'],
      byLanguage: { zh: ['/assets/serif-a.woff2', '/assets/serif-b.woff2'], en: [] },
    });
  });

  it('text without a language counts for both', () => {
    const fonts = firstFrameFonts(css, [{ family: 'Serif', weight: 300, text: '曜A' }]);
    expect(fonts).toEqual({
      shared: ['/assets/serif-latin.woff2', '/assets/serif-a.woff2'],
      byLanguage: { zh: [], en: [] },
    });
  });
});
