// @vitest-environment node
/**
 * The astro engine's call paths in Node, through the same call buffers the app's bindings send:
 * one natal chart, one transit, one synastry, one firdaria and one place lookup.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { AstroBridge } from '../src/bridge/astro/astro_bridge';
import { loadInProcessLibrary } from '../src/bridge/astro/astro_library';

const bridge = new AstroBridge(loadInProcessLibrary);

const birth = {
  birth_date: '1990-05-17',
  birth_time: '08:30',
  latitude: 31.2304,
  longitude: 121.4737,
  timezone: 8.0,
  timezone_id: 'Asia/Shanghai',
  house_system: 'Placidus',
  name: '',
  location: '上海市黄浦区',
};
const natalRequest = JSON.stringify(birth);
const transitRequest = JSON.stringify({
  ...birth,
  transit_options: { date: '2025-03-05', time: '07:04', latitude: 31.2304, longitude: 121.4737 },
});
const synastryRequest = JSON.stringify({
  person1_name: '',
  person1_birth_date: '1990-05-17',
  person1_birth_time: '08:30',
  person1_latitude: 31.2304,
  person1_longitude: 121.4737,
  person1_timezone: 8.0,
  person1_timezone_id: 'Asia/Shanghai',
  person2_name: 'Li',
  person2_birth_date: '1992-11-02',
  person2_birth_time: '21:15',
  person2_latitude: 39.9042,
  person2_longitude: 116.4074,
  person2_timezone: 8.0,
  person2_timezone_id: 'Asia/Shanghai',
  house_system: 'Placidus',
});

beforeAll(async () => {
  await bridge.init();
  await bridge.geocodeChina('北京市');
});

const options = { time: 2000, warmupTime: 300 };

/** Wall time of every run, per case, for the medians printed at the end. */
const runs = new Map<string, number[]>();
function timed(name: string, run: () => Promise<unknown>): () => Promise<void> {
  runs.set(name, []);
  return async () => {
    const start = performance.now();
    await run();
    runs.get(name)!.push(performance.now() - start);
  };
}

afterAll(() => {
  for (const [name, times] of runs) {
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted.length ? sorted[sorted.length >> 1]! : Number.NaN;
    console.log(`${name}: median ${median.toFixed(3)} ms over ${sorted.length} runs`);
  }
});

describe('astro engine', () => {
  bench(
    'calculateMulti natal',
    timed('calculateMulti natal', () => bridge.calculateMulti(natalRequest)),
    options,
  );
  bench(
    'calculateMulti transit',
    timed('calculateMulti transit', () => bridge.calculateMulti(transitRequest)),
    options,
  );
  bench(
    'calculateSynastryChart',
    timed('calculateSynastryChart', () => bridge.calculateSynastryChart(synastryRequest)),
    options,
  );
  bench(
    'calculateFirdaria',
    timed('calculateFirdaria', () =>
      bridge.calculateFirdaria('1990-05-17', '08:30', 31.2304, 121.4737, 8.0, 'Placidus', '2025-03-05'),
    ),
    options,
  );
  bench(
    'geocodeChina',
    timed('geocodeChina', () => bridge.geocodeChina('浙江省 - 杭州市 - 西湖区')),
    options,
  );
});
