import { describe, expect, it, vi } from 'vitest';
import { ASTRO_FUNCTIONS } from '../astro_functions';
import { decodeAnswer, encodeCall, text } from '../call_buffer';

// Which of the other functions' modules the engine has loaded so far.
const loaded = vi.hoisted(() => new Set<string>());
vi.mock('./firdaria', async (original) => {
  loaded.add('firdaria');
  return original();
});
vi.mock('./synastry', async (original) => {
  loaded.add('synastry');
  return original();
});
vi.mock('./gazetteer', async (original) => {
  loaded.add('gazetteer');
  return original();
});

const BIRTH = {
  birth_date: '1990-06-15',
  birth_time: '12:00',
  latitude: 39.9042,
  longitude: 116.4074,
  timezone: 8,
  timezone_id: 'Asia/Shanghai',
  house_system: 'Placidus',
  name: '',
  location: '',
};

describe('engine library', () => {
  it("loads the code of the functions other screens call with their first call, not with a chart's", async () => {
    const { callEngine } = await import('./engine_library');
    const multi = await callEngine(
      ASTRO_FUNCTIONS.calculateMulti.id,
      encodeCall([
        text(JSON.stringify({ ...BIRTH, transit_options: { date: '2026-01-01', time: '08:00' } })),
      ]),
    );
    expect(decodeAnswer(multi).ok).toBe(true);
    expect([...loaded]).toEqual([]);

    const places = decodeAnswer(
      await callEngine(ASTRO_FUNCTIONS.geocodeChina.id, encodeCall([text('杭州')])),
    );
    expect(places.ok && JSON.parse(places.value).length).toBeGreaterThan(0);
    expect([...loaded]).toEqual(['gazetteer']);
  });
});
