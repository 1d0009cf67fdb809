/*
 * Chooses and feeds the pages behind the chart routes. For "/charts" the choice is made by the
 * pure `chartsScreenTarget`, which can be tested without rendering; `ChartsScreen` then turns the
 * chosen record into a `BirthData` and renders the matching page. The hot scene screens share one
 * page and differ only in the `kind` they pass.
 */
import { useMemo } from 'react';
import { BirthData } from '@/features/chart/domain/birth_data';
import { ChartHubPage } from '@/features/chart/presentation/pages/chart_hub_page';
import { ChartSettingsPage } from '@/features/chart/presentation/pages/chart_settings_page';
import { FriendChartPage } from '@/features/chart/presentation/pages/friend_chart_page';
import { HotScenePage } from '@/features/home/presentation/pages/hot_scene_page';
import type { ChartSettingsRoute, ChartsRoute } from '@/shared/navigation/routes/chart_routes';
import type { BirthDataExtra } from '@/shared/navigation/routes/route_extras';
import type { ScreenProps } from '../app_router';

/** Which page "/charts" shows: the birth data handed over wins over the friend id. */
export function chartsScreenTarget(
  route: ChartsRoute,
):
  | { screen: 'ChartHubPage'; birthData: BirthDataExtra | null }
  | { screen: 'FriendChartPage'; friendId: string } {
  if (route.$extra) return { screen: 'ChartHubPage', birthData: route.$extra };
  // An empty friend id is falsy, so `friendId: ''` falls through to the hub without birth data.
  if (route.friendId) return { screen: 'FriendChartPage', friendId: route.friendId };
  return { screen: 'ChartHubPage', birthData: null };
}

/**
 * An existing instance is returned as it is, which keeps its identity. A plain record is passed on
 * by position, so the argument order here must match the constructor's.
 */
function asBirthData(extra: BirthDataExtra): BirthData {
  if (extra instanceof BirthData) return extra;
  return new BirthData(
    extra.name,
    extra.birthDate,
    extra.birthTime,
    extra.latitude,
    extra.longitude,
    extra.timezone,
    extra.timezoneId,
    extra.location,
    extra.houseSystem,
  );
}

export function ChartsScreen({ route }: ScreenProps<ChartsRoute>) {
  const target = chartsScreenTarget(route);
  // Null for a friend's chart, so `useMemo` below can run on every render ahead of the branch;
  // moving the early return above it would break React's rule of a constant hook order.
  const extra = target.screen === 'ChartHubPage' ? target.birthData : null;
  // One value per handed-over record, so the hub sees the same subject across rebuilds.
  const birthData = useMemo(() => (extra ? asBirthData(extra) : null), [extra]);
  if (target.screen === 'FriendChartPage') return <FriendChartPage friendId={target.friendId} />;
  return <ChartHubPage birthData={birthData} />;
}

export function ChartSettingsScreen({ route }: ScreenProps<ChartSettingsRoute>) {
  return <ChartSettingsPage section={route.section ?? null} />;
}

export function HotSceneCareerScreen() {
  return <HotScenePage kind="career" />;
}

export function HotSceneLoveScreen() {
  return <HotScenePage kind="love" />;
}

export function HotSceneWealthScreen() {
  return <HotScenePage kind="wealth" />;
}

export function HotSceneFamilyScreen() {
  return <HotScenePage kind="family" />;
}
