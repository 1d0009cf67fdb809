/*
 * Checks how display preferences are read, changed and saved, and how the state of a profile query
 * becomes birth data. The notifier tests run over an in-memory preference store that records its
 * writes, so they can compare what is in force with what was sent to storage. `currentBirthDataOf`
 * is a plain function and is called directly with hand-made query states.
 */
import { describe, expect, it } from 'vitest';
import { InMemorySharedPreferences, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { ChartHouseSystem, ChartWheelMode, chartPlanetOrbOptions } from '../../domain/chart_preferences';
import {
  ChartDisplayPreferencesNotifier,
  chartDisplayPreferencesProvider,
  currentBirthDataOf,
} from './chart_providers';

function setup(initial: Record<string, string> = {}) {
  const prefs = new InMemorySharedPreferences(initial);
  const store = createStore();
  store.set(sharedPreferencesProvider, prefs);
  return { prefs, store, notifier: new ChartDisplayPreferencesNotifier(store) };
}

describe('ChartDisplayPreferencesNotifier', () => {
  it('starts from the stored values', () => {
    const { store } = setup({ chart_wheel_mode: 'singleWheel' });
    expect(store.get(chartDisplayPreferencesProvider).wheelMode).toBe('singleWheel');
  });

  it('writes nothing for an unchanged choice and all eight keys for an orb change', async () => {
    const { prefs, notifier } = setup();
    notifier.setWheelMode(ChartWheelMode.doubleWheel);
    expect(prefs.writes).toEqual([]);
    const sun = chartPlanetOrbOptions[0]!;
    // Orb setters do not compare with the present value, so even an adjustment of 0 is saved, and
    // one save writes the whole set of keys.
    notifier.setBodyOrbAdjustment(sun, 0);
    await Promise.resolve();
    expect(prefs.writes.map((w) => w.key)).toHaveLength(8);
  });

  it('hides a body once and reset keeps theme and house system', async () => {
    const { prefs, notifier, store } = setup();
    notifier.setHouseSystem(ChartHouseSystem.koch);
    notifier.setPlanetVisible('Pluto', false);
    const writes = prefs.writes.length;
    notifier.setPlanetVisible('Pluto', false);
    // The second call finds the planet already hidden and returns before `update`, so no save is
    // started.
    expect(prefs.writes.length).toBe(writes);
    expect(prefs.getString('chart_hidden_planets')).toBe('["Pluto"]');
    notifier.setPlanetVisible('Pluto', true);
    expect(prefs.getString('chart_hidden_planets')).toBe('[]');
    notifier.setBodyOrbAdjustment(chartPlanetOrbOptions[1]!, 1);
    // The reset passes only planet visibility and orbs to `update`; the other fields are copied
    // from the present state, so Koch stays.
    notifier.resetDetailSettings();
    const state = store.get(chartDisplayPreferencesProvider);
    expect(state.houseSystem).toBe('koch');
    expect(state.orbPreferences.bodyAdjustments.size).toBe(0);
  });

  it('keeps a change in force when the store refuses the write', async () => {
    const { prefs, notifier, store } = setup();
    prefs.failWritesWith = new Error('disk full');
    notifier.setWheelMode(ChartWheelMode.singleWheel);
    // Leaves time for the failed save to reject. `update` sets the state before it saves and
    // swallows the rejection, so the choice holds.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(chartDisplayPreferencesProvider).wheelMode).toBe('singleWheel');
  });
});

describe('currentBirthDataOf', () => {
  const profile = {
    core: { birthDate: '1990-05-17', birthTime: '08:30' },
    currentBirthPlace: { latitude: 39.9, longitude: 116.4, timezone: ' Asia/Shanghai ' },
  };

  it('maps loading, error and data', () => {
    // Without a failure count the query is taken as not having failed yet, so missing data means
    // loading.
    expect(currentBirthDataOf({ status: 'pending', data: undefined, error: null })).toEqual({
      status: 'loading',
    });
    const failure = new Error('down');
    expect(currentBirthDataOf({ status: 'error', data: undefined, error: failure })).toEqual({
      status: 'error',
      error: failure,
    });
    const r = currentBirthDataOf({ status: 'success', data: profile, error: null });
    // The zone name is trimmed, and a birth place without a name gives an empty location. The 7.75
    // is not the zone's whole-hour offset; it lies close to the longitude's share of a day, 116.4
    // / 15 = 7.76 hours.
    expect(r.status === 'data' && r.data).toMatchObject({
      timezone: 7.75,
      timezoneId: 'Asia/Shanghai',
      location: '',
    });
  });
});
