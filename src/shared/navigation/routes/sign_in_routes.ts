import { defineRoute } from './route_core';

export class BrandLaunchRoute extends defineRoute({ path: '/brand', name: 'brandLaunch' }) {}
export class LoginRoute extends defineRoute({ path: '/login', name: 'login' }) {}
export class OnboardingRoute extends defineRoute({ path: '/onboarding', name: 'onboarding' }) {}
