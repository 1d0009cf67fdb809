// Shared set-up of the browser benchmarks: builds the app (the fake-backend build into dist-bench
// unless that build is newer than every source, or another mode into a folder of the caller's),
// serves it with `vite preview` in its own process group, opens it in Chromium, and prints
// figures with their medians.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { sourceAlias } from '../scripts/source_alias.mjs';

const outDir = 'dist-bench';
const sourcePaths = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.fake',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * Builds the app into `outDir` with Vite's `mode` ("fake" for the fake-backend build, "production"
 * for the release build) unless that build is newer than every source file; `force` always builds.
 * `env` adds deployment settings (`VITE_…`), which take the place of those in the .env files.
 */
export function ensureBuild({ outDir: dir, mode, force = false, env = {} }) {
  const built = join(dir, 'index.html');
  // The settings a build was made with are kept beside it: a build for another origin (a bench run
  // on another port) is not fresh, whatever its age.
  const stampFile = join(dir, 'bench-build.json');
  const stamp = JSON.stringify({ mode, env });
  const fresh =
    !force &&
    existsSync(built) &&
    statSync(built).mtimeMs > Math.max(...sourcePaths.map(newestMtime)) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp;
  if (fresh) return;
  console.log(`building the ${mode} app into ${dir} …`);
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--mode', mode, '--outDir', dir, '--logLevel', 'warn', '--bypass-lock'],
    {
      stdio: 'inherit',
      // A release build refuses plain hosts, but for the bench's own server on this machine.
      env: {
        ...process.env,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
        BENCH_LOOPBACK_HOSTS: 'true',
        ...env,
      },
    },
  );
  writeFileSync(stampFile, stamp);
}

/** Builds the fake-mode app unless dist-bench is newer than every source file. */
export function ensureBenchBuild() {
  ensureBuild({ outDir, mode: 'fake' });
}

/** A TCP port on 127.0.0.1 that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Waits until `url` answers 200, failing early when the server process `child` has exited. */
export async function waitForHttp(url, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

/** Debian's Chromium: `CHROMIUM_PATH`, else the first of `chromium` and `chromium-browser` on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * Serves the build in `outDir` with `vite preview` in its own process group on a free port, once
 * it answers. Answers `{ baseUrl, stop }`; `stop` ends the server (also run when the process exits).
 */
export async function startPreview({ outDir: dir, mode }) {
  // A shared machine may hand each engineer their own ports: BENCH_PORT serves there.
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const server = spawn(
    'node_modules/.bin/vite',
    ['preview', '--mode', mode, '--outDir', dir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { detached: true, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${baseUrl}/`, server);
  } catch (error) {
    stop();
    throw error;
  }
  return { baseUrl, stop };
}

/**
 * Starts the app in Chromium against the fake backend. Answers `{ page, browser, baseUrl, close }`;
 * `close` ends the browser and the preview server (always call it, e.g. in `finally`).
 * `extraArgs` adds Chromium flags (for example `--js-flags=--expose-gc` to collect between rounds);
 * `pageOptions` adds Playwright's page options (a phone's viewport and touch, say).
 */
export async function startBenchApp({ path = '/?scenario=demo', extraArgs = [], pageOptions = {} } = {}) {
  ensureBenchBuild();
  const preview = await startPreview({ outDir, mode: 'fake' });
  const { baseUrl } = preview;
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, ...extraArgs],
    });
    // The drivers arrive as inline scripts, which the built page's content policy refuses.
    const page = await browser.newPage({ ...pageOptions, serviceWorkers: 'allow', bypassCSP: true });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${baseUrl}${path}`);
    // The fake backend must be answering and the app started (it renders once start-up is done).
    await page.waitForFunction(
      () => Boolean(window.__fakeBackend) && (document.getElementById('root')?.childElementCount ?? 0) > 0,
      null,
      { timeout: 30_000 },
    );
    const close = async () => {
      await browser.close().catch(() => {});
      preview.stop();
    };
    return { page, browser, baseUrl, close };
  } catch (error) {
    await browser?.close().catch(() => {});
    preview.stop();
    throw error;
  }
}

const traceCategories = ['toplevel', 'blink.user_timing', 'disabled-by-default-devtools.timeline'];

/**
 * Runs the page's reference workload (bench/reference.mjs, installed) `times` times, each in a
 * task of its own marked "bench:reference", for `traceMainThread` to tell apart from the rest.
 */
export function runReferenceTasks(page, times) {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      await new Promise((r) => setTimeout(r, 0));
      performance.mark('bench:reference');
      window.__benchReference.run();
    }
    await new Promise((r) => setTimeout(r, 0));
  }, times);
}

/**
 * Runs `run` (which drives the page) under Chromium's tracing and answers `{ result, tasks,
 * tasksMs, referenceTasks }`: the page's UI-thread tasks between the start and the end of `run`,
 * each as `{ ms, threadMs }` (its wall time, and the time the thread ran in it: on a shared
 * machine a task's wall time also holds the time other processes had the core), `tasksMs` their
 * wall times, and apart from them the reference tasks (`runReferenceTasks`) run in that window.
 * Nothing runs in the page to watch, so the thread has its ordinary idle time.
 *
 * `marks` names the two `performance.mark`s that bound the tasks counted. By default they are the
 * harness's own, set by calls into the page around `run`, so those calls' tasks are counted too; a
 * driver that sets its own marks in the page (say from its first to its last event) leaves the
 * harness's calls out, which matters once the CPU is throttled and each call costs a long task.
 * With several pairs of the driver's marks, `rounds` answers the tasks between each pair.
 */
export async function traceMainThread(page, run, marks = { start: 'bench:start', end: 'bench:end' }) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: traceCategories },
  });
  let result;
  try {
    await page.evaluate(() => performance.mark('bench:start'));
    result = await run();
    await page.evaluate(() => performance.mark('bench:end'));
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  const harnessStart = events.find((e) => e.name === 'bench:start');
  const harnessEnd = events.find((e) => e.name === 'bench:end');
  if (!harnessStart || !harnessEnd) throw new Error('the trace holds no marks bench:start and bench:end');
  const { pid, tid } = harnessStart;
  const onThread = (e) => e.pid === pid && e.tid === tid;
  const referenceMarks = events.filter((e) => e.name === 'bench:reference' && onThread(e));
  const allTasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && onThread(e));
  const isReference = (task) => referenceMarks.some((m) => m.ts >= task.ts && m.ts <= task.ts + task.dur);
  const asTask = (e) => ({ ms: e.dur / 1000, threadMs: (e.tdur ?? e.dur) / 1000, ts: e.ts });
  const between = (start, end) =>
    allTasks.filter((e) => e.ts + e.dur >= start.ts && e.ts <= end.ts && !isReference(e)).map(asTask);
  const starts = events.filter((e) => e.name === marks.start && onThread(e));
  const ends = events.filter((e) => e.name === marks.end && onThread(e));
  if (!starts.length || starts.length !== ends.length)
    throw new Error(`the trace holds ${starts.length} marks ${marks.start} and ${ends.length} ${marks.end}`);
  const rounds = starts.map((start, i) => between(start, ends[i]));
  const tasks = rounds.flat();
  const referenceTasks = allTasks.filter(isReference).map(asTask);
  return { result, tasks, tasksMs: tasks.map((t) => t.ms), rounds, referenceTasks };
}

export function median(samples) {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints one figure: its median first, then the spread of the samples. */
export function printFigure(name, samples, unit) {
  const fmt = (n) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(
    `${name}: median ${fmt(median(samples))} ${unit}  (min ${fmt(sorted[0])}, max ${fmt(sorted.at(-1))}, n=${samples.length})`,
  );
}

/**
 * Bundles a bench's in-page driver (`bench/<entry>`) into one minified ES module and answers its
 * text, for `page.addScriptTag`. One file, no chunks: the page cannot load chunks from a
 * temporary folder.
 */
export async function bundleBenchDriver(entry) {
  const { mkdtemp, readFile, rm } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { build } = await import('vite');
  const dir = await mkdtemp(join(tmpdir(), 'bench-driver-'));
  try {
    await build({
      configFile: false,
      resolve: { alias: sourceAlias },
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warn',
      build: {
        outDir: dir,
        emptyOutDir: true,
        minify: true,
        lib: { entry: `bench/${entry}`, formats: ['es'], fileName: () => 'driver.js' },
        rolldownOptions: {
          output: { codeSplitting: false },
          // The libraries' "use client" lines mean nothing to a driver bundle.
          onLog(level, log, handler) {
            if (log.code !== 'MODULE_LEVEL_DIRECTIVE') handler(level, log);
          },
        },
      },
    });
    return await readFile(join(dir, 'driver.js'), 'utf8');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The lower quartile of `samples`. With more processes than cores, many frames also hold the time
 * another process had the core, and the longer a piece of work the likelier it is to hold some:
 * the lower quartile is what the work costs when it keeps its core, for the figure and for its
 * reference alike.
 */
export function lowerQuartile(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) / 4;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/**
 * Frame-by-frame samples and their references, cut into rounds of `size` frames: each round's
 * figure is the lower quartile of its frames, and its reference's that of theirs.
 */
export function inRounds(samples, referenceMs, size) {
  const ms = [];
  const refs = [];
  for (let at = 0; at + size <= samples.length; at += size) {
    ms.push(lowerQuartile(samples.slice(at, at + size)));
    refs.push(lowerQuartile(referenceMs.slice(at, at + size)));
  }
  return { ms, referenceMs: refs };
}
