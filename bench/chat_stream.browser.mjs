// Main-thread work while an answer streams: 200 block deltas a second, each a server frame parsed
// and applied by the turn controller, and the conversation view re-rendered (Markdown, sections).
// Figures: the longest UI-thread task (Chromium trace) and the long tasks the page's own long-task
// observer saw. Target: no task over 16 ms.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { printFigure, startBenchApp, traceMainThread } from './browser_harness.mjs';

const perSecond = 200;
const deltas = 1000;
const targetMs = 16;

async function bundleDriver() {
  const outDir = await mkdtemp(join(tmpdir(), 'chat-bench-'));
  try {
    await build({
      configFile: false,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        minify: true,
        lib: { entry: 'bench/chat_stream_bench_entry.tsx', formats: ['es'], fileName: () => 'chat.js' },
        // One script: the page cannot load chunks from a temporary folder.
        rolldownOptions: { output: { codeSplitting: false } },
      },
    });
    return readFileSync(join(outDir, 'chat.js'), 'utf8');
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const driver = await bundleDriver();
const app = await startBenchApp({ path: '/' });
let failed = false;
try {
  await app.page.setViewportSize({ width: 375, height: 812 });
  await app.page.addScriptTag({ type: 'module', content: driver });
  await app.page.waitForFunction(() => Boolean(window.__benchChat));
  await app.page.evaluate(() => window.__benchChat.setUp());
  const { result, tasksMs } = await traceMainThread(app.page, () =>
    app.page.evaluate(([n, rate]) => window.__benchChat.run(n, rate), [deltas, perSecond]),
  );
  const longest = Math.max(...tasksMs);
  const top = [...tasksMs]
    .sort((a, b) => b - a)
    .slice(0, 5)
    .map((t) => t.toFixed(1));
  console.log(`chat stream: five longest tasks ${top.join(', ')} ms`);
  printFigure(
    `chat stream, ${perSecond} deltas/s (${deltas} deltas, ${result.chars} chars): UI-thread task`,
    tasksMs,
    'ms',
  );
  console.log(`chat stream: longest UI-thread task ${longest.toFixed(2)} ms`);
  console.log(`chat stream: long tasks (>= 50 ms) seen by the page's observer: ${result.longTasksMs.length}`);
  console.log(`chat stream keeps every task under ${targetMs} ms: ${longest < targetMs ? 'yes' : 'no'}`);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
