import type { FriendProfile } from '@/features/social/domain/friend_profile';
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import type { SnackBarRequest } from '@/shared/widgets/vq_snack_bar';
import { birthDataFromFriendProfile } from '../domain/birth_data';

export interface FriendChartContext {
  readonly navigator: AppNavigator | null;
  readonly showSnackBar: (request: SnackBarRequest) => void;
  readonly l10n: AppLocalizations;
}

/** Says what the birth data lacks before a chart can be drawn, with a way to complete it. */
export function incompleteBirthDataSnackBar(context: FriendChartContext, friend: FriendProfile) {
  context.showSnackBar({
    message: localizedPair(
      context.l10n,
      '请先完善准确的出生日期、时间和地点，再生成星盘',
      'Add an exact birth date, time, and place before generating a chart',
    ),
    persistent: true,
    testId: 'incomplete-birth-data-snack-bar',
    action: {
      label: localizedPair(context.l10n, '去完善', 'Complete it'),
      onPressed: () =>
        void context.navigator?.push(`/insight/profile/add?friend_id=${encodeURIComponent(friend.id)}`),
    },
  });
}

/** Opens a friend's chart in the chart hub, or explains what is missing from the birth data. */
export function openFriendChart(context: FriendChartContext, friend: FriendProfile): void {
  const birthData = birthDataFromFriendProfile(friend);
  if (!birthData) {
    incompleteBirthDataSnackBar(context, friend);
    return;
  }
  void context.navigator?.push(`/charts?friend_id=${encodeURIComponent(friend.id)}`, birthData);
}
