import { defineRoute, query } from './route_core';

// The five tabs of the main shell, in tab order.
export class HomeRoute extends defineRoute({ path: '/home', name: 'home' }) {}
export class InsightRoute extends defineRoute({ path: '/insight', name: 'insight' }) {}
export class ConsultRoute extends defineRoute({
  path: '/consult',
  name: 'consult',
  query: { tab: query.withDefault('tab', 'free') },
}) {}
export class StarmapRoute extends defineRoute({ path: '/starmap', name: 'starmap' }) {}
export class ProfileTabRoute extends defineRoute({ path: '/profile', name: 'profile' }) {}

/** The stateful shell holding the five tabs; it has no location of its own. */
export const MainShellRoute = Object.freeze({
  branches: Object.freeze([
    { branch: 'HomeBranch', navigatorKey: 'homeTab', route: HomeRoute },
    { branch: 'InsightBranch', navigatorKey: 'insightTab', route: InsightRoute },
    { branch: 'ConsultBranch', navigatorKey: 'consultTab', route: ConsultRoute },
    { branch: 'StarmapBranch', navigatorKey: 'starmapTab', route: StarmapRoute },
    { branch: 'ProfileBranch', navigatorKey: 'profileTab', route: ProfileTabRoute },
  ] as const),
});

export class AppearanceSettingsRoute extends defineRoute({
  path: '/settings/appearance',
  name: 'appearanceSettings',
}) {}
export class AboutVeloraRoute extends defineRoute({ path: '/settings/about', name: 'aboutVelora' }) {}
export class EditBirthDataRoute extends defineRoute({
  path: '/settings/birth-data',
  name: 'editBirthData',
}) {}
export class StarProfilesRoute extends defineRoute({
  path: '/settings/profiles',
  name: 'starProfiles',
  query: { scope: query.text('scope'), mode: query.text('mode') },
}) {}
export class ProfileFeedbackRoute extends defineRoute({
  path: '/settings/feedback',
  name: 'profileFeedback',
}) {}
export class ProfileInviteRoute extends defineRoute({ path: '/profile/invite', name: 'profileInviteCode' }) {}
export class ProfileConsultationsRoute extends defineRoute({
  path: '/profile/consultations',
  name: 'profileConsultations',
}) {}
export class ProfileReportsRoute extends defineRoute({ path: '/profile/reports', name: 'profileReports' }) {}
export class ProfileNotificationsRoute extends defineRoute({
  path: '/profile/notifications',
  name: 'profileNotifications',
}) {}
