import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { shellTabLocations } from '@/shared/navigation/navigation_shell';

export { shellTabLocations };

export interface ShellTab {
  readonly index: number;
  readonly location: (typeof shellTabLocations)[number];
  readonly labelZh: string;
  readonly labelEn: string;
  readonly icon: string;
}

const icon = (name: string) => `assets/images/velora/navigation/${name}.png`;

/** The five main tabs; a tab's index is its number everywhere in the app. */
export const shellTabs: readonly ShellTab[] = [
  { index: 0, location: '/home', labelZh: '首页', labelEn: 'Home', icon: icon('icon-home') },
  { index: 1, location: '/insight', labelZh: '报告', labelEn: 'Insight', icon: icon('icon-astrology') },
  { index: 2, location: '/consult', labelZh: '咨询', labelEn: 'Consult', icon: icon('icon-chart') },
  { index: 3, location: '/starmap', labelZh: '观星', labelEn: 'Nightlook', icon: icon('icon-telescope') },
  { index: 4, location: '/profile', labelZh: '我的', labelEn: 'Profile', icon: icon('icon-profile') },
];

/**
 * The tab under the current page: a page pushed above the shell from tab k answers k; a page
 * reached outside the shell, or no router at all, answers 0.
 */
export function shellTabIndexOf(navigator: AppNavigator | null): number {
  return navigator?.shellTabIndex() ?? 0;
}
