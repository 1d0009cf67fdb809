// Main-thread work while an answer streams: 200 block deltas a second, each a server frame parsed
// and applied by the turn controller, and the conversation view re-rendered (Markdown, sections).
// Figures: the longest UI-thread task of a stream (Chromium trace) and the long tasks the page's
// own long-task observer saw. The answer is streamed 11 times (after one uncounted, which warms
// the code and the fonts), each into a conversation of its own, each stream between runs of the
// main-thread reference (bench/reference.mjs, five before and five after, each in a task of its
// own, their median) in the same trace; the figure is the median over the streams. Tasks are
// timed by the thread's own time in them (the trace's thread clock): with more processes than
// cores a task's wall time also holds the time others had the core; the wall times are printed
// beside. Goal: no task over 16 ms at the quiet reference, for both cases.
import {
  bundleBenchDriver,
  median,
  printFigure,
  runReferenceTasks,
  startBenchApp,
  traceMainThread,
} from './browser_harness.mjs';
import { goals, reportGoal, reportTimed } from './goals.mjs';
import { installReference } from './reference.mjs';

const perSecond = 200;
const deltas = 1000;
const streams = 11;
const targetMs = goals.longestTask.ms;
const phoneStreams = 5;

const driver = await bundleBenchDriver('chat_stream_bench_entry.tsx');
let failed = false;

// A second case: one paragraph without blank lines growing to 200,000 characters at the same rate,
// streamed 5 times after one uncounted, each into a conversation of its own and between runs of the
// reference, as above. The figure is the median over the streams of each stream's longest task.
const paragraphDeltas = 2000;
const paragraphStreams = 5;

async function singleParagraph() {
  const app = await startBenchApp({ path: '/' });
  try {
    const { page } = app;
    await page.setViewportSize({ width: 375, height: 812 });
    await page.addScriptTag({ type: 'module', content: driver });
    await page.waitForFunction(() => Boolean(window.__benchChat));
    await page.evaluate(installReference);
    const longestMs = [];
    const longestWallMs = [];
    const referenceMs = [];
    const allTasksMs = [];
    let chars = 0;
    for (let stream = -1; stream < paragraphStreams; stream++) {
      await page.evaluate(() => window.__benchChat.setUp());
      const { result, tasks, referenceTasks } = await traceMainThread(page, async () => {
        await runReferenceTasks(page, 5);
        const answer = await page.evaluate(
          ([n, rate]) => window.__benchChat.run(n, rate, 'paragraph'),
          [paragraphDeltas, perSecond],
        );
        await runReferenceTasks(page, 5);
        return answer;
      });
      if (stream < 0) continue;
      longestMs.push(Math.max(...tasks.map((t) => t.threadMs)));
      longestWallMs.push(Math.max(...tasks.map((t) => t.ms)));
      referenceMs.push(median(referenceTasks.map((t) => t.threadMs)));
      allTasksMs.push(...tasks.map((t) => t.threadMs));
      chars = result.chars;
      const top = [...tasks]
        .sort((a, b) => b.threadMs - a.threadMs)
        .slice(0, 5)
        .map((t) => `${t.threadMs.toFixed(1)} (${t.ms.toFixed(1)} wall)`);
      const over = tasks.filter((t) => t.threadMs >= targetMs).length;
      console.log(
        `chat stream, one paragraph, stream ${stream + 1}: five longest tasks ${top.join(', ')} ms; ${over} of ${tasks.length} tasks ≥ ${targetMs} ms`,
      );
    }
    printFigure(
      `chat stream, one paragraph of ${chars} chars, ${perSecond} deltas/s: UI-thread task, the thread's own time`,
      allTasksMs,
      'ms',
    );
    printFigure(
      `chat stream, one paragraph: each stream's longest UI-thread task, wall time`,
      longestWallMs,
      'ms',
    );
    printFigure(
      `chat stream, one paragraph: each stream's longest UI-thread task, the thread's own time`,
      longestMs,
      'ms',
    );
    printFigure(`  its reference, the thread's own time`, referenceMs, 'ms');
    // The median is judged; the worst stream is printed beside it, in milliseconds and as a ratio.
    const ratios = longestMs.map((ms, i) => ms / referenceMs[i]);
    console.log(
      `chat stream, one paragraph: worst stream's longest task ${Math.max(...longestMs).toFixed(2)} ms; largest ratio ${Math.max(...ratios).toFixed(2)}× its reference`,
    );
    reportTimed(
      `chat stream, one 200,000-character paragraph, longest UI-thread task of a stream, the thread's own time (median of ${paragraphStreams})`,
      { ms: longestMs, referenceMs },
      goals.longestTask,
    );
  } finally {
    await app.close();
  }
}

// The conversation's size: the elements its list holds with 6 and with 30 earlier turns (messages
// off screen should cost neither layout nor elements), and what the JS heap keeps once the chat is
// left, after a collection, against before it was opened. The app's store stays from one visit to
// the next, as in the app.
async function conversationSize() {
  const app = await startBenchApp({ path: '/' });
  try {
    const { page } = app;
    await page.setViewportSize({ width: 375, height: 812 });
    await page.addScriptTag({ type: 'module', content: driver });
    await page.waitForFunction(() => Boolean(window.__benchChat));
    const cdp = await page.context().newCDPSession(page);
    const heapMb = async () => {
      await page.waitForTimeout(300);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };
    // One visit first, uncounted: the chat's code and its caches of code are loaded once.
    await page.evaluate(() => window.__benchChat.setUp(6, true));
    await page.evaluate(([n, rate]) => window.__benchChat.run(n, rate), [200, perSecond]);
    await page.evaluate(() => window.__benchChat.leave());
    const before = await heapMb();
    const nodes = {};
    for (const turns of [6, 30]) {
      await page.evaluate((n) => window.__benchChat.setUp(n, true), turns);
      await page.evaluate(([n, rate]) => window.__benchChat.run(n, rate), [deltas, perSecond]);
      nodes[turns] = await page.evaluate(() => window.__benchChat.domNodes());
      await page.evaluate(() => window.__benchChat.leave());
    }
    const after = await heapMb();
    console.log(
      `chat conversation: ${nodes[6]} elements in the list at 6 earlier turns, ${nodes[30]} at 30; heap ${before.toFixed(2)} MB before the chat, ${after.toFixed(2)} MB after leaving it`,
    );
    reportGoal('chat conversation, elements at 30 turns', nodes[30] / nodes[6], goals.chatDomGrowth);
    reportGoal('chat left, what the heap keeps', after - before, goals.chatHeapLeft);
  } finally {
    await app.close();
  }
}

async function streaming() {
  const app = await startBenchApp({ path: '/' });
  try {
    const { page } = app;
    await page.setViewportSize({ width: 375, height: 812 });
    await page.addScriptTag({ type: 'module', content: driver });
    await page.waitForFunction(() => Boolean(window.__benchChat));
    await page.evaluate(installReference);
    const longestMs = [];
    const longestWallMs = [];
    const referenceMs = [];
    const allTasksMs = [];
    let longTasks = 0;
    let chars = 0;
    // One stream first, uncounted: it warms the code of the view and the turn, and the fonts.
    for (let stream = -1; stream < streams; stream++) {
      await page.evaluate(() => window.__benchChat.setUp());
      // The reference runs in the same trace, five times before the stream and five after it.
      const { result, tasks, referenceTasks } = await traceMainThread(page, async () => {
        await runReferenceTasks(page, 5);
        const answer = await page.evaluate(
          ([n, rate]) => window.__benchChat.run(n, rate),
          [deltas, perSecond],
        );
        await runReferenceTasks(page, 5);
        return answer;
      });
      if (stream < 0) continue;
      longestMs.push(Math.max(...tasks.map((t) => t.threadMs)));
      longestWallMs.push(Math.max(...tasks.map((t) => t.ms)));
      referenceMs.push(median(referenceTasks.map((t) => t.threadMs)));
      allTasksMs.push(...tasks.map((t) => t.ms));
      longTasks += result.longTasksMs.length;
      chars = result.chars;
      const top = [...tasks]
        .sort((a, b) => b.threadMs - a.threadMs)
        .slice(0, 5)
        .map((t) => `${t.threadMs.toFixed(1)} (${t.ms.toFixed(1)} wall)`);
      console.log(`chat stream ${stream + 1}: five longest tasks ${top.join(', ')} ms`);
    }
    printFigure(
      `chat stream, ${perSecond} deltas/s (${deltas} deltas, ${chars} chars): UI-thread task`,
      allTasksMs,
      'ms',
    );
    printFigure(`chat stream: each stream's longest UI-thread task, wall time`, longestWallMs, 'ms');
    printFigure(`chat stream: each stream's longest UI-thread task, the thread's own time`, longestMs, 'ms');
    printFigure(`  its reference, the thread's own time`, referenceMs, 'ms');
    // How often and how much the tasks exceed a frame, beside the longest.
    const over = allTasksMs.filter((t) => t >= targetMs).length;
    const busy = allTasksMs.reduce((a, t) => a + t, 0);
    console.log(
      `chat stream: ${over} of ${allTasksMs.length} tasks ≥ ${targetMs} ms wall; UI thread busy ${(busy / streams).toFixed(0)} ms a stream`,
    );
    console.log(`chat stream: long tasks (>= 50 ms) seen by the page's observer: ${longTasks}`);
    reportTimed(
      `chat stream, longest UI-thread task of a stream, the thread's own time (median of ${streams})`,
      { ms: longestMs, referenceMs },
      goals.longestTask,
    );

    // The same stream at a phone's speed: the CPU slowed down 4 times for the streams and their
    // references. Beside the longest task, how much of the stream's time the UI thread was busy.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowLongestMs = [];
    const slowReferenceMs = [];
    const busyShares = [];
    const streamMs = (deltas / perSecond) * 1000;
    for (let stream = -1; stream < phoneStreams; stream++) {
      await page.evaluate(() => window.__benchChat.setUp());
      const { tasks, referenceTasks } = await traceMainThread(page, async () => {
        await runReferenceTasks(page, 5);
        await page.evaluate(([n, rate]) => window.__benchChat.run(n, rate), [deltas, perSecond]);
        await runReferenceTasks(page, 5);
      });
      if (stream < 0) continue;
      slowLongestMs.push(Math.max(...tasks.map((t) => t.threadMs)));
      slowReferenceMs.push(median(referenceTasks.map((t) => t.threadMs)));
      busyShares.push((100 * tasks.reduce((a, t) => a + t.threadMs, 0)) / streamMs);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    printFigure(
      `chat stream at 4x CPU: each stream's longest UI-thread task, the thread's own time`,
      slowLongestMs,
      'ms',
    );
    printFigure(`  its reference at 4x CPU, the thread's own time`, slowReferenceMs, 'ms');
    reportTimed(
      `chat stream at 4x CPU, longest UI-thread task of a stream (median of ${phoneStreams})`,
      { ms: slowLongestMs, referenceMs: slowReferenceMs },
      goals.longestTask4x,
    );
    reportGoal('chat stream at 4x CPU, the UI thread busy', median(busyShares), goals.streamBusyShare, {
      samples: busyShares,
    });
  } finally {
    await app.close();
  }
}

// CHAT_BENCH_PARTS names the parts to run (streaming, paragraph, size), all of them by default.
const parts = (process.env.CHAT_BENCH_PARTS ?? 'streaming,paragraph,size').split(',');
for (const [name, part] of [
  ['streaming', streaming],
  ['paragraph', singleParagraph],
  ['size', conversationSize],
]) {
  if (!parts.includes(name)) continue;
  try {
    await part();
  } catch (error) {
    console.error(error);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
