import { describe, expect, it, vi } from 'vitest';
import { startWarmUp } from './engine_warmup';

const births = ['1955-02-03T04:05', '1986-05-04T01:30', '1988-09-11T01:30', '2026-12-26T23:00'].map((at) =>
  JSON.stringify({
    birth_date: at.slice(0, 10),
    birth_time: at.slice(11),
    latitude: 31.23,
    longitude: 121.47,
    timezone: 8,
    timezone_id: 'Asia/Shanghai',
    house_system: 'Placidus',
    name: '',
    location: '',
    transit_options: { date: '2026-12-26', time: '12:00' },
  }),
);

async function freshEngine() {
  vi.resetModules();
  const multi = await import('./multi');
  const zones = await import('./zone_offsets');
  const warmUp = await import('./engine_warmup');
  return { multi, zones, warmUp };
}

describe('engine warm-up', () => {
  it('leaves every answer and zone offset as a cold engine gives them', async () => {
    const cold = await freshEngine();
    const coldAnswers = births.map((b) => cold.multi.calculateMulti(b));
    const instants = Array.from({ length: 400 }, (_, i) => -2_208_988_800 + i * 11_000_000);
    const coldOffsets = instants.map((s) => cold.zones.offsetSecAt('Asia/Shanghai', s));

    const warm = await freshEngine();
    for (const step of warm.warmUp.warmUpSteps(Date.UTC(2026, 11, 26))) step();
    expect(instants.map((s) => warm.zones.offsetSecAt('Asia/Shanghai', s))).toEqual(coldOffsets);
    expect(births.map((b) => warm.multi.calculateMulti(b))).toEqual(coldAnswers);
  });

  it('runs one step per task and skips what has not run once stopped', () => {
    const tasks: (() => void)[] = [];
    const ran: number[] = [];
    const steps = [0, 1, 2].map((n) => () => void ran.push(n));
    const runNext = () => tasks.shift()!();

    const stop = startWarmUp(steps, (task) => tasks.push(task));
    expect(ran).toEqual([]);
    runNext();
    expect(ran).toEqual([0]);
    stop();
    runNext();
    expect(ran).toEqual([0]);
    expect(tasks).toEqual([]);

    const early = startWarmUp(steps, (task) => tasks.push(task));
    early();
    runNext();
    expect(ran).toEqual([0]);
  });
});
