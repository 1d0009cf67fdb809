// Main-thread work while an answer streams: 200 block deltas a second, each a server frame parsed
// and applied by the turn controller, and the conversation view re-rendered (Markdown, sections).
// Figures: the longest UI-thread task of a stream (Chromium trace) and the long tasks the page's
// own long-task observer saw. The answer is streamed 7 times, each into a conversation of its
// own, each stream alternating with the main-thread reference (bench/reference.mjs, five runs,
// their median); the figure is the median over the streams. Goal: no task over 16 ms at the
// quiet reference.
import { bundleBenchDriver, printFigure, startBenchApp, traceMainThread } from './browser_harness.mjs';
import { goals, reportTimed } from './goals.mjs';
import { installReference } from './reference.mjs';

const perSecond = 200;
const deltas = 1000;
const streams = 7;
const targetMs = goals.longestTask.ms;

const driver = await bundleBenchDriver('chat_stream_bench_entry.tsx');
const app = await startBenchApp({ path: '/' });
let failed = false;
try {
  const { page } = app;
  await page.setViewportSize({ width: 375, height: 812 });
  await page.addScriptTag({ type: 'module', content: driver });
  await page.waitForFunction(() => Boolean(window.__benchChat));
  await page.evaluate(installReference);
  const reference = () =>
    page.evaluate(async () => {
      const out = [];
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        out.push(window.__benchReference.run().ms);
      }
      return out.sort((a, b) => a - b)[2];
    });
  const longestMs = [];
  const referenceMs = [];
  const allTasksMs = [];
  let longTasks = 0;
  let chars = 0;
  for (let stream = 0; stream < streams; stream++) {
    await page.evaluate(() => window.__benchChat.setUp());
    const before = stream % 2 === 0 ? await reference() : null;
    const { result, tasksMs } = await traceMainThread(page, () =>
      page.evaluate(([n, rate]) => window.__benchChat.run(n, rate), [deltas, perSecond]),
    );
    const after = before === null ? await reference() : before;
    longestMs.push(Math.max(...tasksMs));
    referenceMs.push(after);
    allTasksMs.push(...tasksMs);
    longTasks += result.longTasksMs.length;
    chars = result.chars;
    const top = [...tasksMs]
      .sort((a, b) => b - a)
      .slice(0, 5)
      .map((t) => t.toFixed(1));
    console.log(`chat stream ${stream + 1}: five longest tasks ${top.join(', ')} ms`);
  }
  printFigure(
    `chat stream, ${perSecond} deltas/s (${deltas} deltas, ${chars} chars): UI-thread task`,
    allTasksMs,
    'ms',
  );
  printFigure(`chat stream: each stream's longest UI-thread task`, longestMs, 'ms');
  printFigure(`  its reference`, referenceMs, 'ms');
  // How often and how much the tasks exceed a frame, beside the longest.
  const over = allTasksMs.filter((t) => t >= targetMs).length;
  const busy = allTasksMs.reduce((a, t) => a + t, 0);
  console.log(
    `chat stream: ${over} of ${allTasksMs.length} tasks ≥ ${targetMs} ms; UI thread busy ${(busy / streams).toFixed(0)} ms a stream`,
  );
  console.log(`chat stream: long tasks (>= 50 ms) seen by the page's observer: ${longTasks}`);
  reportTimed(
    `chat stream, longest UI-thread task of a stream (median of ${streams})`,
    { ms: longestMs, referenceMs },
    goals.longestTask,
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
