/**
 * Start-up's code in two files instead of some thirty.
 *
 * Every start, signed in or not, imports the same modules once the app has drawn its first frame:
 * the router, the HTTP client, the session and its storage, the query client, the engine's page
 * side. Each is imported on its own, so automatic chunking gives each (and each set of modules two
 * of them share) a file of its own: some thirty files, every one fetched, compiled and run in tasks
 * of its own on a busy main thread, and the profile's code, already fetched, imported only once
 * the others' tasks have run. Since every start loads all of them anyway, they go in one chunk;
 * no start loads a byte more, and a screen that imports one of them later finds it loaded.
 *
 * The app's own chunk is named too, as exactly the modules its entry imports statically: were it
 * left to automatic chunking, the modules it shares with the start's chunk would be split out of
 * it into small chunks of their own (a manual chunk is not known to load after the app).
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** What the chunking needs of the module graph. */
export interface ModuleGraph {
  ids: readonly string[];
  /** The modules `id` imports statically. */
  importsOf(id: string): readonly string[];
  isEntry(id: string): boolean;
}

const normal = (id: string) => id.replaceAll('\\', '/');

/** `roots` and every module they import statically, directly or not. */
export function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...graph.importsOf(id));
  }
  return seen;
}

/** The ids ending with `module`; throws for a module the graph does not hold, naming it. */
function idsOf(graph: ModuleGraph, module: string): string[] {
  const found = graph.ids.filter((id) => normal(id).endsWith(module));
  if (found.length === 0) throw new Error(`No module of the build is the start-up module ${module}`);
  return found;
}

/**
 * The app chunk's modules (what `app` imports statically, the entries' own modules aside) and the
 * start chunk's (what `modules` import statically, the app's and the entries' aside).
 */
export function startChunkModules(
  graph: ModuleGraph,
  { app, modules }: { app: string; modules: readonly string[] },
): { app: Set<string>; start: Set<string> } {
  const entries = staticClosure(
    graph,
    graph.ids.filter((id) => graph.isEntry(id)),
  );
  const appModules = new Set([...staticClosure(graph, idsOf(graph, app))].filter((id) => !entries.has(id)));
  const start = new Set(
    [
      ...staticClosure(
        graph,
        modules.flatMap((m) => idsOf(graph, m)),
      ),
    ].filter((id) => !entries.has(id) && !appModules.has(id)),
  );
  return { app: appModules, start };
}

/** Chunks `main` (the app's, under the name it had) and `start` (every start's later code). */
export function startChunks({
  app,
  modules,
}: {
  /** The module the entry imports the app from. */
  app: string;
  /** The modules every start imports after the app's first frame. */
  modules: readonly string[];
}): Plugin {
  let chunks: { app: Set<string>; start: Set<string> } | null = null;
  const grouped = (id: string) => chunks?.app.has(id) === true || chunks?.start.has(id) === true;
  return {
    name: 'start-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      chunks = startChunkModules(
        {
          ids,
          importsOf: (id) => this.getModuleInfo(id)?.importedIds ?? [],
          isEntry: (id) => this.getModuleInfo(id)?.isEntry === true,
        },
        { app, modules },
      );
    },
    outputOptions(options) {
      if (options.codeSplitting === false) return null;
      const given = typeof options.codeSplitting === 'object' ? options.codeSplitting : {};
      return {
        ...options,
        codeSplitting: {
          ...given,
          groups: [
            // Modules the chunks below do not hold are left to automatic chunking. Their own
            // imports stay where they are: a group that took them would take the app's modules
            // into the start's chunk, or the entry's into the app's.
            {
              name: 'main',
              priority: 2,
              test: (id: string) => chunks?.app.has(id) === true,
              includeDependenciesRecursively: false,
            },
            {
              name: 'start',
              priority: 1,
              test: (id: string) => chunks?.start.has(id) === true,
              includeDependenciesRecursively: false,
            },
            ...(given.groups ?? []),
          ],
        },
      };
    },
    onLog(_level, log) {
      // A module of these chunks that another module imports later still arrives with its chunk:
      // that import finding it loaded is the point, not a fault.
      if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.id !== undefined && grouped(log.id)) return false;
      return undefined;
    },
  };
}

/** The file of the query library that defines its client's context. */
export const queryClientContextFile = join(
  dirname(createRequire(import.meta.url).resolve('@tanstack/react-query/package.json')),
  'build/modern/QueryClientProvider.js',
);

/**
 * The app imports the query client's context from the file that defines it rather than from the
 * library's index, which names every hook and class of the library: the app's chunk is then
 * exactly what the app's first frame runs. The dev server bundles the library ahead as one file,
 * with a context of its own, so there it stays the index's.
 */
export function queryClientContextAlias(command: 'build' | 'serve'): { find: RegExp; replacement: string } {
  return {
    find: /^@tanstack\/react-query\/query-client-context$/,
    replacement: command === 'build' ? queryClientContextFile : '@tanstack/react-query',
  };
}
