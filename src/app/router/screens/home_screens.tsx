import { HomePage } from '@/features/home/presentation/pages/home_page';

// The home tab on its own: a signed-in start shows it first, without the other tabs' pages.
export function HomeScreen() {
  return <HomePage />;
}
