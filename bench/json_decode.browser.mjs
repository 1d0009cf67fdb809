// UI-thread time while a 2 MiB JSON answer arrives through DioClient in Chromium: decoded on the
// background worker (the client's path for answers of 51,200 bytes or more) against inline, with
// the bare transfer of the same bytes (no decoding) as the floor. The figures are the page's
// UI-thread tasks in Chromium's own trace, from the request to the decoded answer. The worker
// path's rounds run between runs of the main-thread reference (bench/reference.mjs, three before
// and three after, each in a task of its own, their median) in the same trace, and its longest
// task is judged by the thread's own time in it (the trace's thread clock, which leaves out the
// time other processes had the core) as its ratio to the reference's. Goal: 16 ms at the quiet
// reference.
import {
  median,
  printFigure,
  runReferenceTasks,
  startBenchApp,
  traceMainThread,
} from './browser_harness.mjs';
import { goals, reportTimed } from './goals.mjs';
import { installReference } from './reference.mjs';

const warmUpRounds = 3;
const rounds = 15;
const modes = ['worker', 'inline', 'transport'];
const labels = { worker: 'worker decode', inline: 'inline decode', transport: 'bytes only, no decode' };

// Each round starts on a collected heap, so one round's garbage is not collected inside the next.
const app = await startBenchApp({ extraArgs: ['--js-flags=--expose-gc'] });
const settle = () =>
  app.page.evaluate(async () => {
    window.gc?.();
    await new Promise((r) => setTimeout(r, 30));
  });

let failed = false;
try {
  await app.page.evaluate(installReference);
  const results = { worker: [], inline: [], transport: [] };
  const referenceMs = [];
  for (let i = 0; i < warmUpRounds + rounds; i += 1) {
    // Rotate the order so every path sees the same page state (caches, heap size) on average.
    const order = [...modes.slice(i % modes.length), ...modes.slice(0, i % modes.length)];
    for (const mode of order) {
      await settle();
      // The worker path's rounds run the reference in the same trace, three times before the
      // request and three after it.
      const withReference = mode === 'worker';
      const { result, tasks, referenceTasks } = await traceMainThread(app.page, async () => {
        if (withReference) await runReferenceTasks(app.page, 3);
        const answer = await app.page.evaluate((m) => window.__benchDecode(m), mode);
        if (withReference) await runReferenceTasks(app.page, 3);
        return answer;
      });
      if (i >= warmUpRounds) {
        results[mode].push({
          ...result,
          longestTaskMs: Math.max(...tasks.map((t) => t.ms)),
          longestThreadMs: Math.max(...tasks.map((t) => t.threadMs)),
          busyMs: tasks.reduce((a, t) => a + t.ms, 0),
        });
        if (withReference) referenceMs.push(median(referenceTasks.map((t) => t.threadMs)));
      }
    }
  }
  const check = await app.page.evaluate(() => window.__benchDecode('worker', { verify: true }));
  if (!check.matchesJsonParse)
    throw new Error('the worker path decoded something other than JSON.parse does');

  for (const mode of modes) {
    const of = (key) => results[mode].map((r) => r[key]);
    printFigure(`json 2 MiB, ${labels[mode]}: longest UI-thread task`, of('longestTaskMs'), 'ms');
    printFigure(`json 2 MiB, ${labels[mode]}: UI-thread busy time`, of('busyMs'), 'ms');
    printFigure(`json 2 MiB, ${labels[mode]}: request to answer`, of('elapsedMs'), 'ms');
  }
  printFigure("  the rounds' reference", referenceMs, 'ms');
  const workerLongest = median(results.worker.map((r) => r.longestTaskMs));
  reportTimed(
    "json 2 MiB answer, worker decode: longest UI-thread task, the thread's own time",
    { ms: results.worker.map((r) => r.longestThreadMs), referenceMs },
    goals.longestTask,
  );
  console.log(
    `worker path keeps every UI-thread task under 5 ms (median of rounds): ${workerLongest < 5 ? 'yes' : 'no'}`,
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
