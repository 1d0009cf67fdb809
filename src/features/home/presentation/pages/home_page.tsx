/*
 * Draws the home tab and moves its sky hero from one chart to the next. The sky query feeds an
 * effect that stores a pair of charts with their rotation turns and then starts the progress; the
 * hero is drawn from that pair and the running value. A failed load of the profile or the sky puts
 * an inline retry above the scroll area. A change of the home tab counter scrolls the page to its
 * top.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { refreshUntilAnsweredOrFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers/index';
import {
  userProfileQueryKey,
  useUserProfile,
} from '@/features/auth/presentation/providers/profile_providers';
import { VqInlineRetry } from '@/shared/widgets/vq_async_view';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqPullToRefresh } from '@/shared/widgets/vq_pull_to_refresh';
import { homeTabActivationProvider } from '../home_tab_activation';
import { advanceHomeHeroTurns } from '../logic/home_hero_motion';
import { useProgressAnimation } from '../logic/use_progress_animation';
import { type HomeSkyChartData, homeSkyQueryKey, useHomeSky } from '../providers/home_sky_providers';
import { DateScroller } from '../widgets/date_scroller';
import {
  HomeOrbitArtwork,
  HomePersonalSkyHero,
  heroHeight,
  heroWidth,
} from '../widgets/home_personal_sky_hero';
import { HomeScenarioSection } from '../widgets/home_scenario_section';
import { QuickActionCards } from '../widgets/quick_action_cards';

/** The home screen's design scale: the width against 375 points, kept within 0.5…1.5. */
export function homeDesignScale(width: number): number {
  // A width of 390 gives 1.04; 150 would give 0.4 and is raised to 0.5, and 750 would give 2 and
  // is cut to 1.5.
  return Math.min(1.5, Math.max(0.5, width / 375));
}

function useViewportWidth(): number {
  // Without a window the width is 375, which makes the scale 1.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 375 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The Ascendant's angle in the transit chart; its change between two skies decides how far the
 * hero turns.
 */
const ascOf = (sky: HomeSkyChartData) => sky.transit.transit.houses.angles.asc;

/**
 * The two skies are either both null or both set. Turns add up from move to move and are not
 * brought back into 0…1, so a new move goes on from the last rotation instead of unwinding it.
 */
interface SkyTransition {
  fromSky: HomeSkyChartData | null;
  toSky: HomeSkyChartData | null;
  fromTurns: number;
  toTurns: number;
}

const emptyTransition: SkyTransition = { fromSky: null, toSky: null, fromTurns: 0, toTurns: 0 };

/** The first tab: the personal sky with its date rail, the scenarios and the hot-scene cards. */
export function HomePage() {
  const profile = useUserProfile();
  // Without a profile the request is null and the query answers null, which leads to the plain
  // orbit artwork rather than to an error.
  const sky = useHomeSky(profile.data);
  const queryClient = useQueryClient();
  const animation = useProgressAnimation(650);
  const [transition, setTransition] = useState<SkyTransition>(emptyTransition);
  const scroller = useRef<HTMLDivElement>(null);
  const scale = homeDesignScale(useViewportWidth());
  const activation = useAtomValue(homeTabActivationProvider);
  // Starts at the count found on mount, so opening the page does not scroll it; a later change
  // does.
  const lastActivation = useRef(activation);

  // A query in error can still hold an earlier answer, so the error is checked first and hides
  // that sky.
  const current = sky.isError ? null : (sky.data ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the sky only
  useEffect(() => {
    const next = current;
    if (!next) {
      // The sky went away. Forgetting it here lets the next one appear at once instead of turning
      // from an outdated chart.
      if (transition.toSky) {
        setTransition(emptyTransition);
        animation.set(1);
      }
      return;
    }
    const shown = transition.toSky;
    // The first sky has nothing to move from, so it stands at both ends and the progress rests at
    // 1.
    if (!shown) {
      setTransition({ fromSky: next, toSky: next, fromTurns: 0, toTurns: 0 });
      animation.set(1);
      return;
    }
    // A new object with the same transit time and Ascendant starts no move.
    if (shown.transit.transitDatetime === next.transit.transitDatetime && ascOf(shown) === ascOf(next))
      return;
    // A move cut short hands over the turns it has reached: going from 0 to 0.2 at progress 0.5,
    // the next move starts at 0.1.
    const t0 = transition.fromTurns + (transition.toTurns - transition.fromTurns) * animation.value;
    setTransition({
      fromSky: shown,
      toSky: next,
      fromTurns: t0,
      toTurns: advanceHomeHeroTurns(t0, ascOf(next), ascOf(shown)),
    });
    // Batched with the new pair, so that pair is first drawn at progress 0, or at 1 with reduced
    // motion.
    animation.run();
  }, [current]);

  useEffect(() => {
    if (activation === lastActivation.current) return;
    lastActivation.current = activation;
    // The ref is read when the frame comes, not now; if the scroll area is gone by then, nothing
    // happens.
    requestAnimationFrame(() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }));
  }, [activation]);

  // The pull ends once each load has answered or failed once: a failing reload shows the inline
  // retry at once while its retries go on behind it.
  const reload = () => refreshUntilAnsweredOrFailed(queryClient, [userProfileQueryKey, homeSkyQueryKey]);
  // `failureCount` rises with the first failed attempt, while `isError` waits until the query has
  // given up.
  const failed = profile.isError || profile.failureCount > 0 || sky.isError || sky.failureCount > 0;

  // A sky already in the cache is drawn in the first render, before the effect has stored it in
  // the transition.
  const shown = transition.toSky ?? current;
  return (
    <div data-testid="home-page" style={{ height: '100dvh', color: '#fff' }}>
      <VqScreenBackdrop topInset={0}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            bottom: 'max(69px, calc(57px + env(safe-area-inset-bottom)))',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {failed ? (
            <div data-testid="home-retry">
              <VqInlineRetry onRetry={() => void reload()} />
            </div>
          ) : null}
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <VqPullToRefresh testId="home-scroll" scrollRef={scroller} onRefresh={reload} style={{ flex: 1 }}>
              <div style={{ zoom: scale, width: 375, margin: '0 auto', padding: '44px 0 20px' }}>
                <div style={{ position: 'relative', width: 375, height: 252 }}>
                  <div
                    style={{ position: 'absolute', left: 0, top: 0, width: heroWidth, height: heroHeight }}
                  >
                    {shown ? (
                      <HomePersonalSkyHero
                        fromSky={transition.fromSky ?? shown}
                        toSky={shown}
                        progress={animation.value}
                        fromTurns={transition.fromTurns}
                        toTurns={transition.toTurns}
                      />
                    ) : (
                      <HomeOrbitArtwork />
                    )}
                  </div>
                  <div style={{ position: 'absolute', right: 0, top: 22 }}>
                    <DateScroller />
                  </div>
                </div>
                <div style={{ height: 4 }} />
                <HomeScenarioSection />
                <div style={{ height: 8 }} />
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <QuickActionCards />
                </div>
              </div>
            </VqPullToRefresh>
          </div>
        </div>
      </VqScreenBackdrop>
    </div>
  );
}
