import { PlaceholderPage } from '../placeholder_page';

export function LoginScreen() {
  return <PlaceholderPage screen="LoginPage" fallbackLocation={null} />;
}

export function OnboardingScreen() {
  return <PlaceholderPage screen="OnboardingPage" fallbackLocation={null} />;
}
