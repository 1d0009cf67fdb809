// UI-thread time while a 2 MiB JSON answer arrives through DioClient in Chromium: decoded on the
// background worker (the client's path for answers of 51,200 bytes or more) against inline, with
// the bare transfer of the same bytes (no decoding) as the floor. The figures are the page's
// UI-thread tasks in Chromium's own trace, from the request to the decoded answer. Each round
// alternates with the main-thread reference (bench/reference.mjs, three runs, their median), so
// the worker path's longest task is also judged as its ratio to that. Goal: 16 ms at the quiet
// reference.
import { median, printFigure, startBenchApp, traceMainThread } from './browser_harness.mjs';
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

const reference = () =>
  app.page.evaluate(async () => {
    const out = [];
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      out.push(window.__benchReference.run().ms);
    }
    return out.sort((a, b) => a - b)[1];
  });

let failed = false;
try {
  await app.page.evaluate(installReference);
  const results = { worker: [], inline: [], transport: [] };
  const referenceMs = [];
  for (let i = 0; i < warmUpRounds + rounds; i += 1) {
    // Rotate the order so every path sees the same page state (caches, heap size) on average.
    const order = [...modes.slice(i % modes.length), ...modes.slice(0, i % modes.length)];
    const before = i % 2 === 0 ? await reference() : null;
    for (const mode of order) {
      await settle();
      const { result, tasksMs } = await traceMainThread(app.page, () =>
        app.page.evaluate((m) => window.__benchDecode(m), mode),
      );
      if (i >= warmUpRounds) {
        results[mode].push({
          ...result,
          longestTaskMs: Math.max(...tasksMs),
          busyMs: tasksMs.reduce((a, b) => a + b, 0),
        });
      }
    }
    const after = before === null ? await reference() : before;
    if (i >= warmUpRounds) referenceMs.push(after);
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
    'json 2 MiB answer, worker decode: longest UI-thread task',
    { ms: results.worker.map((r) => r.longestTaskMs), referenceMs },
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
