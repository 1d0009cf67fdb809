import { startBenchApp } from './browser_harness.mjs';

const app = await startBenchApp({ path: '/charts?scenario=demo' });
try {
  const { page } = app;
  await page.setViewportSize({ width: 375, height: 812 });
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await page.waitForSelector('[data-testid="design-wheel-screen"]', { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const once = (kind) =>
    page.evaluate(async (type) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      document.querySelector('[data-testid="chart-type-control"]').click();
      await frame();
      await frame();
      const option = document.querySelector(`[data-testid="chart-type-option-${type}"]`);
      const marks = [];
      const seen = {};
      const mo = new MutationObserver(() => {
        const now = Math.round(performance.now() - t0);
        if (!seen.progress && document.querySelector('[data-testid="chart-hub-progress"]')) {
          seen.progress = 1;
          marks.push(['progress', now]);
        }
        if (!seen.scene && document.querySelector(`[data-scene$="-${type}"]`)) {
          seen.scene = 1;
          marks.push(['scene', now]);
        }
      });
      mo.observe(document.body, { childList: true, subtree: true });
      const t0 = performance.now();
      option.click();
      marks.push(['click-return', Math.round(performance.now() - t0)]);
      for (;;) {
        await frame();
        marks.push([
          Math.round(performance.now() - t0),
          !!document.querySelector('[data-testid="chart-hub-progress"]'),
        ]);
        const scene = document.querySelector(`[data-scene$="-${type}"]`);
        if (scene?.querySelector('canvas')) break;
      }
      await frame();
      marks.push(Math.round(performance.now() - t0));
      mo.disconnect();
      return marks;
    }, kind);
  for (let i = 0; i < 3; i++) await once(i % 2 ? 'solarReturn' : 'transit');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  for (let i = 0; i < 6; i++) console.log(JSON.stringify(await once(i % 2 ? 'transit' : 'solarReturn')));
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map();
  const incl = new Map();
  const counts = new Map();
  for (const s of profile.samples) counts.set(s, (counts.get(s) ?? 0) + 1);
  let total = 0;
  const label = (n) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  for (const [id, c] of counts) {
    const n = byId.get(id);
    self.set(label(n), (self.get(label(n)) ?? 0) + c);
    total += c;
    const seen = new Set();
    for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
      const l = label(byId.get(cur));
      if (seen.has(l)) continue;
      seen.add(l);
      incl.set(l, (incl.get(l) ?? 0) + c);
    }
  }
  console.log('--- self');
  for (const [k, c] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(((100 * c) / total).toFixed(1).padStart(5), k);
  console.log('--- inclusive');
  for (const [k, c] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 45))
    console.log(((100 * c) / total).toFixed(1).padStart(5), k);
} finally {
  await app.close();
}
