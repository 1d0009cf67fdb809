// The reference workloads that every timed figure is set against. The build machine is shared and
// has fast and slow phases that its load average does not show: a figure in milliseconds says as
// much about the phase as about the code. So each figure's rounds alternate with a fixed workload
// of known cost, run in the same page and process at the same CPU throttling, and the figure is
// also printed as its ratio to that workload: a phase that slows both leaves the ratio where it is.
//
// - Main-thread figures: `installReference` puts `window.__benchReference` into the page: a fixed
//   piece of script work (objects built, serialised, parsed, sorted and tallied, and a run of
//   trigonometry, as the app's own code does) and a fixed canvas paint (the chart wheel bench's
//   "floor": a 375-point canvas at 2.75x cleared, one disc filled and a pixel read back).
//   Figures that end at a frame on screen use `runShown`: the same work, then the two frames that
//   show it.
// - Start-up figures: a page load of the same build's static launch frame (its index.html without
//   its scripts), timed from the navigation to the first frame that shows it.

/**
 * Runs in the page (pass it to `page.evaluate`): defines `window.__benchReference.run()`, which
 * does the fixed work once and answers `{ scriptMs, paintMs, ms }`. The functions are made once,
 * so repeated calls run the same (by then optimised) code, as the app's own code is.
 */
export function installReference() {
  if (window.__benchReference) return;
  const side = 375;
  const dpr = 2.75;
  let canvas = null;
  let ctx = null;
  let sink = 0;
  const script = () => {
    const items = [];
    for (let i = 0; i < 1500; i++) {
      items.push({ id: `k${(i * 7919) % 1499}`, v: (i * 31) % 97, tags: [i % 3, i % 5, `t${i % 12}`] });
    }
    const back = JSON.parse(JSON.stringify(items));
    back.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : a.v - b.v));
    const tally = new Map();
    for (const item of back) tally.set(item.id, (tally.get(item.id) ?? 0) + item.v + item.tags.length);
    let acc = 0;
    for (const v of tally.values()) acc += v;
    for (let i = 0; i < 20_000; i++) acc += Math.sin(i * 0.001) * Math.cos(i * 0.002);
    sink = (sink + acc) % 1e9;
  };
  const paint = () => {
    if (!canvas) {
      canvas = document.createElement('canvas');
      canvas.width = Math.round(side * dpr);
      canvas.height = Math.round(side * dpr);
      // Kept out of the document, so that it adds nothing to the page's layout or compositing:
      // the drawing and its read-back cost the same.
      ctx = canvas.getContext('2d');
      ctx.scale(dpr, dpr);
    }
    ctx.clearRect(0, 0, side, side);
    ctx.beginPath();
    ctx.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
    ctx.fill();
    // Reading a pixel makes the canvas rasterise what was drawn, so the time covers the drawing.
    ctx.getImageData(0, 0, 1, 1);
  };
  window.__benchReference = {
    run() {
      const t0 = performance.now();
      script();
      const t1 = performance.now();
      paint();
      const t2 = performance.now();
      return { scriptMs: t1 - t0, paintMs: t2 - t1, ms: t2 - t0, sink };
    },
    /**
     * The same work, then the frames that would show it: from the work's start to the second
     * animation frame after it. For figures that end at a frame on screen (a tap to the frame
     * that shows its answer), whose time also holds the frames' production off the UI thread.
     */
    async runShown() {
      const t0 = performance.now();
      script();
      paint();
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    },
    /** Lets the canvas go (a bench that counts canvases calls this first). */
    remove() {
      canvas = null;
      ctx = null;
    },
  };
}

/** Runs the reference `times` times in the page and answers each run's `{ scriptMs, paintMs, ms }`. */
export async function runReference(page, times = 1) {
  await page.evaluate(installReference);
  return page.evaluate((n) => {
    const out = [];
    for (let i = 0; i < n; i++) out.push(window.__benchReference.run());
    return out;
  }, times);
}
