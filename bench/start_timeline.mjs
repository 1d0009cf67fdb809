// What the start-up benchmarks note in the page and read from Chromium's trace, to say where a
// start's time goes: the files fetched (and which of them were fetched only once the ones before
// had arrived, so in series), the backend's answers, the fonts, the engine's worker, and the UI
// thread's time by kind of work and by script file.

/**
 * Runs in the page before any of its scripts (`page.addInitScript`): notes in `window.__start`
 * the first frame of the app (anything React drew into #root), of /brand, of /home and of the
 * home sky, of the static launch frame, and when the engine's worker (any worker) was made and
 * first answered. Each "frame" is noted one frame after the one that drew it, by which time it
 * has been presented.
 */
export function watchStart() {
  performance.mark('bench:document');
  const start = { workers: [] };
  window.__start = start;
  const afterPresented = (key) => {
    if (start[key] !== undefined) return;
    start[key] = null;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        start[key] = performance.now();
        performance.mark(`bench:${key}`);
      }),
    );
  };
  const checks = [
    ['appFirstFrame', () => (document.getElementById('root')?.childElementCount ?? 0) > 0],
    [
      'launchFrame',
      () =>
        [...document.querySelectorAll('[data-launch-location="/brand"]')].some(
          (e) => e.childElementCount > 0,
        ),
    ],
    [
      'appBrandFrame',
      () =>
        [...document.querySelectorAll('[data-testid="navigator-page"][data-location="/brand"]')].some(
          (e) => e.childElementCount > 0,
        ),
    ],
    ['homePageFrame', () => document.querySelector('[data-testid="navigator-page"][data-location="/home"]')],
    ['skyFrame', () => document.querySelector('[data-testid="home-sky-overlay"]')],
  ];
  const observer = new MutationObserver(() => {
    for (const [key, seen] of checks) if (start[key] === undefined && seen()) afterPresented(key);
  });
  observer.observe(document, { childList: true, subtree: true });
  const Native = window.Worker;
  if (Native) {
    window.Worker = class extends Native {
      constructor(url, options) {
        super(url, options);
        const entry = { url: String(url), madeAt: performance.now(), firstAnswerAt: null };
        start.workers.push(entry);
        this.addEventListener('message', () => {
          entry.firstAnswerAt ??= performance.now();
        });
      }
    };
  }
}

/** Read in the page after the start: what `watchStart` noted, and the page's own timings. */
export function readStart() {
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource').map((r) => ({
    name: r.name,
    type: r.initiatorType,
    start: r.startTime,
    end: r.responseEnd,
    bytes: r.encodedBodySize,
  }));
  const engine = performance.getEntriesByName('home-sky:engine').map((e) => ({
    start: e.startTime,
    end: e.startTime + e.duration,
  }));
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
  return {
    ...window.__start,
    documentEnd: nav?.responseEnd ?? null,
    domInteractive: nav?.domInteractive ?? null,
    firstContentfulPaint: fcp,
    resources,
    engine,
  };
}

const short = (url) => {
  const { pathname } = new URL(url);
  return pathname.startsWith('/api/') ? pathname : pathname.split('/').pop();
};

/**
 * The JavaScript fetched before `until`, in waves: a file asked for more than `gapMs` after every
 * file of the wave before it had arrived was found only by running them (an import of a chunk
 * that had arrived), so it waited for them and opens a new wave; the waves follow in series.
 * Files from the cache arrive at once, so their waves are told apart by the running between.
 */
export function scriptWaves(resources, until, gapMs = 8) {
  const js = resources
    .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.start <= until)
    .map((r) => ({ ...r, end: Math.max(r.start, r.end) }))
    .sort((a, b) => a.start - b.start);
  const waves = [];
  for (const r of js) {
    const current = waves.at(-1);
    if (current && r.start <= current.end + gapMs) {
      current.files.push(r);
      current.end = Math.max(current.end, r.end);
    } else {
      waves.push({ start: r.start, end: r.end, files: [r] });
    }
  }
  return waves;
}

/** Prints one start's timeline (times from the navigation, in ms). */
export function printTimeline(label, start) {
  const t = (ms) => (ms === null || ms === undefined ? '—' : `${ms.toFixed(0)}`);
  console.log(`  ${label}:`);
  console.log(
    `    document ${t(start.documentEnd)}, DOM interactive ${t(start.domInteractive)}, first contentful paint ${t(start.firstContentfulPaint)}, app's first frame ${t(start.appFirstFrame)}, /home page ${t(start.homePageFrame)}, sky ${t(start.skyFrame)}`,
  );
  const until = start.skyFrame ?? start.appBrandFrame ?? Number.POSITIVE_INFINITY;
  const waves = scriptWaves(start.resources, until);
  console.log(`    JavaScript in ${waves.length} waves, one after another:`);
  for (const w of waves) {
    const kb = w.files.reduce((a, f) => a + f.bytes, 0) / 1024;
    const names = w.files.map((f) => short(f.name));
    console.log(
      `      ${t(w.start)}–${t(w.end)} ms: ${w.files.length} files, ${kb.toFixed(0)} KiB: ${names.slice(0, 6).join(', ')}${names.length > 6 ? ', …' : ''}`,
    );
  }
  const api = start.resources.filter((r) => new URL(r.name).pathname.startsWith('/api/') && r.start <= until);
  if (api.length) {
    console.log(`    backend answers before the sky (each held ≥ 50 ms by the server):`);
    for (const r of api) console.log(`      ${t(r.start)}–${t(r.end)} ms ${short(r.name)}`);
  }
  const fonts = start.resources.filter((r) => /\.woff2?(\?|$)/.test(r.name) && r.start <= until);
  if (fonts.length) {
    const first = Math.min(...fonts.map((f) => f.start));
    const last = Math.max(...fonts.map((f) => f.end));
    const kb = fonts.reduce((a, f) => a + f.bytes, 0) / 1024;
    console.log(`    fonts: ${fonts.length} files, ${kb.toFixed(0)} KiB, ${t(first)}–${t(last)} ms`);
  }
  for (const w of start.workers ?? [])
    console.log(
      `    worker ${short(w.url)}: made at ${t(w.madeAt)}, first answer at ${t(w.firstAnswerAt)} ms`,
    );
  for (const e of start.engine ?? [])
    console.log(`    the home sky's engine call ${t(e.start)}–${t(e.end)} ms`);
}

const kindOf = (name) => {
  if (/^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|CompileScript)/.test(name))
    return 'script compile';
  if (
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|v8\.run|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|v8\.callFunction)/.test(
      name,
    )
  )
    return 'script run';
  if (/^(MinorGC|MajorGC|V8\.GC|BlinkGC)/.test(name)) return 'garbage collection';
  if (/^(UpdateLayoutTree|Layout|RecalculateStyles|UpdateLayerTree|HitTest)/.test(name))
    return 'style and layout';
  if (/^(Paint|PrePaint|Layerize|CompositeLayers|Commit|RasterTask|UpdateLayer|PaintImage|Decode)/.test(name))
    return 'paint';
  if (/^(ParseHTML|ParseAuthorStyleSheet)/.test(name)) return 'HTML and CSS parsing';
  return null;
};

/**
 * The renderer's UI-thread time between the marks `from` and `to` of a Chromium trace: its tasks'
 * total, and by kind of work (the outermost event of a kind counts, not those nested in it).
 */
export function uiThreadBreakdown(events, from, to) {
  const startMark = events.find((e) => e.name === from);
  const endMark = events.find((e) => e.name === to && (!startMark || e.pid === startMark.pid));
  if (!startMark || !endMark) return null;
  const { pid, tid } = startMark;
  const inside = events
    .filter(
      (e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts >= startMark.ts && e.ts <= endMark.ts,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let busy = 0;
  const byKind = new Map();
  const open = [];
  for (const e of inside) {
    if (e.name === 'RunTask') busy += e.dur / 1000;
    while (open.length && open.at(-1).end <= e.ts) open.pop();
    const kind = kindOf(e.name);
    if (!kind) continue;
    const nestedInKind = open.some((o) => o.kind === kind);
    const nestedInScript = kind.startsWith('script') && open.some((o) => o.kind.startsWith('script'));
    open.push({ kind, end: e.ts + e.dur });
    if (nestedInKind || nestedInScript) continue;
    byKind.set(kind, (byKind.get(kind) ?? 0) + e.dur / 1000);
  }
  return {
    wallMs: (endMark.ts - startMark.ts) / 1000,
    busyMs: busy,
    byKind: [...byKind].sort((a, b) => b[1] - a[1]),
  };
}

export function printBreakdown(label, breakdown) {
  if (!breakdown) {
    console.log(`  ${label}: the trace held none of its marks`);
    return;
  }
  const f = (ms) => ms.toFixed(0);
  console.log(
    `  ${label}: ${f(breakdown.wallMs)} ms from the document to the frame, the UI thread busy ${f(breakdown.busyMs)} ms of it`,
  );
  console.log(`    by kind: ${breakdown.byKind.map(([k, ms]) => `${k} ${f(ms)}`).join(', ')}`);
}

const traceCategories = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
];

/** Runs `run` under Chromium's browser-wide tracing and answers its events. */
export async function traceBrowser(browser, run) {
  const session = await browser.newBrowserCDPSession();
  const events = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: traceCategories },
  });
  try {
    await run();
  } finally {
    await session.send('Tracing.end');
    await complete;
    await session.detach();
  }
  return events;
}
