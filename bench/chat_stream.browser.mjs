// Main-thread work while an answer streams: 200 block deltas a second, each a server frame parsed
// and applied by the turn controller, and the conversation view re-rendered (Markdown, sections).
// Figures: the longest UI-thread task (Chromium trace) and the long tasks the page's own long-task
// observer saw. Target: no task over 16 ms.
import { bundleBenchDriver, printFigure, startBenchApp, traceMainThread } from './browser_harness.mjs';
import { goals, reportGoal } from './goals.mjs';

const perSecond = 200;
const deltas = 1000;
const targetMs = goals.longestTask.max;

const driver = await bundleBenchDriver('chat_stream_bench_entry.tsx');
let failed = false;

// A second case: one paragraph without blank lines growing to 200,000 characters at the same rate.
async function singleParagraph() {
  const app = await startBenchApp({ path: '/' });
  try {
    await app.page.setViewportSize({ width: 375, height: 812 });
    await app.page.addScriptTag({ type: 'module', content: driver });
    await app.page.waitForFunction(() => Boolean(window.__benchChat));
    await app.page.evaluate(() => window.__benchChat.setUp());
    const { result, tasksMs } = await traceMainThread(app.page, () =>
      app.page.evaluate(([n, rate]) => window.__benchChat.run(n, rate, 'paragraph'), [2000, perSecond]),
    );
    const longest = Math.max(...tasksMs);
    const top = [...tasksMs]
      .sort((a, b) => b - a)
      .slice(0, 5)
      .map((t) => t.toFixed(1));
    console.log(`chat stream, one paragraph: five longest tasks ${top.join(', ')} ms`);
    printFigure(
      `chat stream, one paragraph of ${result.chars} chars, ${perSecond} deltas/s: UI-thread task`,
      tasksMs,
      'ms',
    );
    console.log(`chat stream, one paragraph: longest UI-thread task ${longest.toFixed(2)} ms`);
    const over = tasksMs.filter((t) => t >= targetMs).length;
    console.log(`chat stream, one paragraph: ${over} of ${tasksMs.length} tasks ≥ ${targetMs} ms`);
    reportGoal(
      'chat stream, one 200,000-character paragraph, longest UI-thread task',
      longest,
      goals.longestTask,
    );
  } finally {
    await app.close();
  }
}

const app = await startBenchApp({ path: '/' });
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
  // The longest task alone swings with the machine's load; these two show how often and how much.
  const over = tasksMs.filter((t) => t >= targetMs).length;
  const busy = tasksMs.reduce((a, t) => a + t, 0);
  console.log(
    `chat stream: ${over} of ${tasksMs.length} tasks ≥ ${targetMs} ms; UI thread busy ${busy.toFixed(0)} ms`,
  );
  console.log(`chat stream: long tasks (>= 50 ms) seen by the page's observer: ${result.longTasksMs.length}`);
  reportGoal('chat stream, longest UI-thread task', longest, goals.longestTask);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
try {
  await singleParagraph();
} catch (error) {
  console.error(error);
  failed = true;
}
process.exit(failed ? 1 : 0);
