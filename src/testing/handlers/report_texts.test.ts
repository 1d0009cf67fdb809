import { beforeAll, describe, expect, it } from 'vitest';
import { AstroBridge } from '@/bridge/astro/astro_bridge';
import { loadInProcessLibrary } from '@/bridge/astro/astro_library';
import { AstroEngine } from '@/core/astro/astro_engine';
import {
  type BirthData,
  birthDataFromFriendProfile,
  birthDataFromUserProfile,
  NatalChartRequest,
  SynastryRequest,
} from '@/features/chart/domain/birth_data';
import { ChartCalculationService } from '@/features/chart/domain/chart_calculation_service';
import { NatalChartResult, SynastryChartResult } from '@/features/chart/domain/chart_records';
import { ProfileSynastryScores } from '@/features/insight/synastry/domain/profile_synastry_scores';
import { friendsSlice } from './friends';
import { profilesSlice } from './profile';
import { demoReportSections, demoReportTitles, demoReportTitlesEn, demoSynastryScores } from './report_texts';

/**
 * The seeded readings are the first thing a new user sees of the demo: they must tell the demo
 * user's own chart, as the app casts it, and the scores its synastry screen shows.
 */
describe("the demo's seeded readings agree with the demo user's charts", () => {
  let service: ChartCalculationService;
  let me: BirthData;

  beforeAll(async () => {
    const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
    await engine.init();
    service = new ChartCalculationService(engine);
    const profile = profilesSlice().u_demo;
    if (!profile) throw new Error('no demo profile');
    const place = profile.places.find((p) => p.id === profile.birth_place_id);
    const data = birthDataFromUserProfile({
      core: { birthDate: profile.birth_date ?? undefined, birthTime: profile.birth_time ?? undefined },
      currentBirthPlace: place
        ? {
            normalizedName: place.normalized_name,
            latitude: place.latitude,
            longitude: place.longitude,
            timezone: place.timezone ?? undefined,
          }
        : undefined,
    });
    if (!data) throw new Error('incomplete demo birth data');
    me = data;
  });

  it('the self-exploration report names the Sun and Moon signs of the natal chart', async () => {
    const result = await service.calculate(new NatalChartRequest(me));
    if (!(result instanceof NatalChartResult)) throw new Error('no natal chart');
    const sign = (name: string) => result.natal.planets.find((p) => p.name === name)?.sign;
    const [sun, moon] = [sign('Sun'), sign('Moon')];
    expect(demoReportTitlesEn.report_self_exploration?.subtitle).toBe(`Sun in ${sun} · Moon in ${moon}`);
    const core = demoReportSections('report_self_exploration', 'en')[0]?.content as { text: string };
    expect(core.text).toContain(`Your Sun is in **${sun}** and your Moon in **${moon}**`);
    expect(demoReportTitles.report_self_exploration?.subtitle).toBe('狮子座太阳 · 射手座月亮');
  });

  it.each(Object.keys(demoSynastryScores))('the synastry scores with %s are the local ones', async (id) => {
    const friend = friendsSlice().u_demo?.find((f) => f.id === id);
    if (!friend) throw new Error(`no friend ${id}`);
    const other = birthDataFromFriendProfile({
      name: friend.name,
      birthDate: friend.birth_date,
      birthTime: friend.birth_time,
      latitude: friend.latitude,
      longitude: friend.longitude,
      timezone: friend.timezone,
      birthLocationName: friend.birth_location_name,
    });
    if (!other) throw new Error(`incomplete birth data of ${id}`);
    const result = await service.calculate(new SynastryRequest(me, other));
    if (!(result instanceof SynastryChartResult)) throw new Error('no synastry chart');
    const local = ProfileSynastryScores.fromAspects(result.crossAspects);
    expect(demoSynastryScores[id]).toEqual({
      overall: local.overall,
      emotional: local.emotional,
      intellectual: local.intellectual,
      physical: local.physical,
      spiritual: local.spiritual,
    });
    // The report's own figures are those scores.
    const overall = demoReportSections('report_relationship_exploration', 'zh', id)
      .slice(0, 2)
      .map((section) => (section.content as { overall_score: number }).overall_score);
    expect(overall).toEqual([local.overall, local.overall]);
  });
});
