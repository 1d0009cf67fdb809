import { BrandLaunchPage } from '@/features/auth/presentation/pages/brand_launch_page';

// The brand screen is the first screen: it is part of the start-up bundle, not loaded on demand.
export function BrandLaunchScreen() {
  return <BrandLaunchPage />;
}
