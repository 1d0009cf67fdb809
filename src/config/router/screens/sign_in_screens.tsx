import { PlaceholderPage } from '../placeholder_page';

// The brand screen is the first screen: it is part of the start-up bundle, not loaded on demand.
export function BrandLaunchScreen() {
  return <PlaceholderPage screen="BrandLaunchPage" fallbackLocation={null} />;
}
