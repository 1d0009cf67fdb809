import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { ConsultRoute } from '@/shared/navigation/routes/shell_routes';

/** The one way out of the ritual: the consultation hub at its tarot tab, replacing the stack. */
export const TarotNavigation = {
  goToTarotInitial(navigator: AppNavigator | null): void {
    navigator?.go(new ConsultRoute({ tab: 'tarot' }).location);
  },
};
