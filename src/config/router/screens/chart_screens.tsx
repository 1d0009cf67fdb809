import { HotScenePage } from '../../../features/home/presentation/pages/hot_scene_page';
import type { ScreenProps } from '../app_router';
import { PlaceholderPage } from '../placeholder_page';
import type { ChartSettingsRoute, ChartsRoute } from '../routes/chart_routes';

export function ChartsScreen({ route }: ScreenProps<ChartsRoute>) {
  // The birth data handed over wins over the friend id.
  if (route.$extra) return <PlaceholderPage screen="ChartHubPage" args={{ birthData: route.$extra }} />;
  if (route.friendId) return <PlaceholderPage screen="FriendChartPage" args={{ friendId: route.friendId }} />;
  return <PlaceholderPage screen="ChartHubPage" args={{ birthData: undefined }} />;
}

export function ChartSettingsScreen({ route }: ScreenProps<ChartSettingsRoute>) {
  return <PlaceholderPage screen="ChartSettingsPage" args={{ sectionId: route.section }} />;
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
