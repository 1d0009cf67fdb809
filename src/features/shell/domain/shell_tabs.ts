import type { TextPair } from '@/l10n/app_localizations';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { shellTabLocations } from '@/shared/navigation/navigation_shell';
import { shellTabLabels } from './shell_tab_texts';

export { shellTabLocations };

export interface ShellTab {
  readonly index: number;
  readonly location: (typeof shellTabLocations)[number];
  readonly label: TextPair;
  readonly icon: string;
}

const icon = (name: string) => `assets/images/velora/navigation/${name}.png`;

/** The five main tabs; a tab's index is its number everywhere in the app. */
export const shellTabs: readonly ShellTab[] = [
  { index: 0, location: '/home', label: shellTabLabels.home, icon: icon('icon-home') },
  { index: 1, location: '/insight', label: shellTabLabels.insight, icon: icon('icon-astrology') },
  { index: 2, location: '/consult', label: shellTabLabels.consult, icon: icon('icon-chart') },
  { index: 3, location: '/starmap', label: shellTabLabels.nightlook, icon: icon('icon-telescope') },
  { index: 4, location: '/profile', label: shellTabLabels.profile, icon: icon('icon-profile') },
];

/**
 * The tab under the current page: a page pushed above the shell from tab k answers k; a page
 * reached outside the shell, or no router at all, answers 0.
 */
export function shellTabIndexOf(navigator: AppNavigator | null): number {
  return navigator?.shellTabIndex() ?? 0;
}
