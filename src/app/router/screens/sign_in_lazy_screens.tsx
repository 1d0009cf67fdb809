/*
 * Wraps the login and onboarding pages as screens that take no props.
 */
import { OnboardingPage } from '@/features/auth/presentation/onboarding/onboarding_page';
import { LoginPage } from '@/features/auth/presentation/pages/login_page';

export function LoginScreen() {
  return <LoginPage />;
}

export function OnboardingScreen() {
  return <OnboardingPage />;
}
