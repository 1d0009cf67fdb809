/**
 * Start-up preloads of the built page.
 *
 * The entry script only decides how to start and then imports the app itself, so without help the
 * browser learns of the app's chunk and stylesheet only once the entry has been fetched and run,
 * one round trip and a busy main thread later. The page names them up front instead: the app's
 * chunks as module preloads (fetched and compiled, evaluated only when the entry imports them, so
 * the start-up order is unchanged) and its stylesheets as links, which the entry's own preload
 * helper then finds in place and does not add again. The font files of what the first frame draws
 * are preloaded too, so its first layout already has them: without, the browser learns of them only
 * while laying the page out, draws the text in a fallback first and lays it out again once they
 * arrive.
 *
 * The start-up chunks also ask V8 to compile all their functions when the script arrives (on a
 * background thread, while it streams in) instead of each one on the main thread at its first
 * call: nearly all of their code runs before the first frame. A relaunch does not find them compiled
 * either: Chromium writes a code cache for a module script, but a new browser process does not read
 * it back, so without the hint every launch compiles them again, one by one, on the main thread.
 */
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { type DrawnText, fontFilesDrawing } from './font_faces.ts';

/**
 * The files the entry chunk imports at start-up: its dynamic imports, what those import
 * statically (the entry itself aside), and their stylesheets, in load order.
 */
export function startUpFiles(
  entry: Rolldown.OutputChunk,
  bundle: Rolldown.OutputBundle,
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>([entry.fileName]);
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    for (const imported of chunk.imports) visit(imported);
    scripts.push(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
  };
  for (const imported of entry.dynamicImports) visit(imported);
  return { scripts, styles };
}

/** V8's hint, at the very top of a script, that all its functions run at load. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The build's start-up modules: the entry script and the app it imports. */
const START_UP_MODULE = /[\\/]src[\\/]app[\\/]main\.tsx$/;

/**
 * Whether a built chunk is one of start-up's: the entry script, or the app it imports (the chunk
 * that module stands for, or, where the app's chunk is a named group, the chunk holding it).
 */
export function isStartUpChunk(chunk: {
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds?: readonly string[];
}): boolean {
  return (
    chunk.isEntry ||
    START_UP_MODULE.test(chunk.facadeModuleId ?? '') ||
    (chunk.moduleIds ?? []).some((id) => START_UP_MODULE.test(id))
  );
}

/**
 * The chunks holding any of `modules`, with every chunk they import statically: the code a start
 * runs once it has imported those modules. Throws for a module no chunk holds, so a moved or
 * renamed module is named by the build rather than dropped from the list unnoticed.
 */
export function chunksRunWith(modules: readonly string[], bundle: Rolldown.OutputBundle): Set<string> {
  const found = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (found.has(fileName) || chunk?.type !== 'chunk') return;
    found.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const module of modules) {
    const holding = chunksHolding([module], bundle);
    if (holding.length === 0) throw new Error(`No chunk holds the start-up module ${module}`);
    for (const fileName of holding) visit(fileName);
  }
  return found;
}

/**
 * Puts the compile hint at the top of the start-up chunks, once they are minified: the entry, the
 * app it imports, and the chunks holding `modules` (what a start imports later, before its first
 * screen) with what they import.
 */
export function startUpCompileHint({ modules = [] }: { modules?: readonly string[] } = {}): Plugin {
  return {
    name: 'start-up-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const startUp = chunksRunWith(modules, bundle);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(isStartUpChunk(chunk) || startUp.has(chunk.fileName))) continue;
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
          // One line more above the code, in the source map too (where the build writes one).
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/** Text of the first frame, with the language it is drawn in (none: drawn in every language). */
export interface FirstFrameText extends DrawnText {
  language?: 'zh' | 'en';
}

/**
 * Runs in the built page's head: preloads the font files the first frame needs only in the
 * language the page decided on (noted on the root element by the launch frame's first script).
 */
export function preloadLanguageFonts(files: Record<string, string[]>): void {
  const language = document.documentElement.getAttribute('data-launch-language') ?? 'zh';
  for (const href of files[language] ?? []) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * The font files to preload: those every language draws (as links), and per language the others
 * (added by a script once the language is known, so a device in English does not fetch the
 * Chinese title's files).
 */
export function firstFrameFonts(
  css: string,
  texts: readonly FirstFrameText[],
): { shared: string[]; byLanguage: Record<'zh' | 'en', string[]> } {
  const of = (language: 'zh' | 'en') =>
    fontFilesDrawing(
      css,
      texts.filter((t) => !t.language || t.language === language),
    );
  const zh = of('zh');
  const en = of('en');
  const shared = zh.filter((f) => en.includes(f));
  return {
    shared,
    byLanguage: { zh: zh.filter((f) => !shared.includes(f)), en: en.filter((f) => !shared.includes(f)) },
  };
}

/** `firstFrameTexts`: what the first screen draws at once, and in which face. */
/**
 * The chunks holding any of `modules` (module ids end with one of them), which start-up imports
 * only from within the app's chunk: a platform plugin's web implementation the first frame waits
 * for, found otherwise only once the app runs, one fetch after it.
 */
export function chunksHolding(modules: readonly string[], bundle: Rolldown.OutputBundle): string[] {
  if (modules.length === 0) return [];
  return Object.values(bundle)
    .filter(
      (chunk): chunk is Rolldown.OutputChunk =>
        chunk.type === 'chunk' &&
        chunk.moduleIds.some((id) => modules.some((m) => id.replaceAll('\\', '/').endsWith(m))),
    )
    .map((chunk) => chunk.fileName);
}

export function startPreloads({
  firstFrameTexts = [],
  firstFrameModules = [],
}: {
  firstFrameTexts?: FirstFrameText[];
  /** Modules that start-up imports before the first frame from within the app's chunk. */
  firstFrameModules?: string[];
} = {}): Plugin {
  let base = '/';
  return {
    name: 'start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle || !ctx.chunk) return [];
        const bundle = ctx.bundle;
        const { scripts: appScripts, styles } = startUpFiles(ctx.chunk, bundle);
        const scripts = [
          ...appScripts,
          ...chunksHolding(firstFrameModules, bundle).filter((file) => !appScripts.includes(file)),
        ];
        const css = styles
          .map((file) => bundle[file])
          .map((asset) => (asset?.type === 'asset' ? String(asset.source) : ''))
          .join('\n');
        const fonts = firstFrameFonts(css, firstFrameTexts);
        const perLanguage = fonts.byLanguage.zh.length + fonts.byLanguage.en.length > 0;
        return [
          ...scripts.map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head',
            }),
          ),
          ...fonts.shared.map(
            (href): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href },
              injectTo: 'head',
            }),
          ),
          ...(perLanguage
            ? [
                {
                  tag: 'script',
                  children: `(${preloadLanguageFonts})(${JSON.stringify(fonts.byLanguage)});`,
                  injectTo: 'head',
                } satisfies HtmlTagDescriptor,
              ]
            : []),
          ...styles.map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head',
            }),
          ),
        ];
      },
    },
  };
}
