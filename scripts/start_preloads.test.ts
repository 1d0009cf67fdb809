import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunksHolding, firstFrameFonts, isStartUpChunk, startUpFiles } from './start_preloads';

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
  ])('%s: %s', (_name, chunk, expected) => {
    expect(isStartUpChunk(chunk)).toBe(expected);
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
