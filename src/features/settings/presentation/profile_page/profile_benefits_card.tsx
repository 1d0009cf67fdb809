/*
 * Reads the two free-use counters through the query cache and draws them as a card with two lines
 * of text. The hook runs in the page, which passes its result back into the card and also uses it
 * to decide what a tap does. Each counter carries its query key, so a failed one can be fetched
 * again without touching the other. Both are refreshed when the app resumes, and neither is
 * fetched while nobody is signed in.
 */
import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAppResumed } from '@/core/services/app_lifecycle';
import type { User } from '@/features/auth/domain/user';
import { SERIF } from '@/features/auth/presentation/widgets/account_page_style';
import { useDio } from '@/features/auth/presentation/widgets/account_services';
import {
  type FreeUsage,
  freeConsultationUsageProvider,
  freeReportUsageProvider,
} from '@/features/zovudadid/data/free_usage';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { BoardCard, ICON, type ProfileBoard, type T } from './profile_board';

/**
 * One counter as the card needs it. `loaded` and `failed` are independent: after a failed refresh,
 * the earlier figures can still be there.
 */
export interface Counter {
  loaded: FreeUsage | undefined;
  failed: boolean;
  /**
   * Kept with the result so that the page can invalidate exactly this query when the user taps to
   * retry.
   */
  queryKey: QueryKey;
}

export interface FreeAllowances {
  consultation: Counter;
  report: Counter;
}

/** The two free-use counters of the signed-in user, read again whenever the app comes back. */
export function useFreeAllowances(user: User | null): FreeAllowances {
  // Needed only for the refresh on resume; the reads themselves go through `useQuery`.
  const queryClient = useQueryClient();
  const dio = useDio();
  const userId = user?.id ?? '';
  const consultationOptions = freeConsultationUsageProvider(dio, userId);
  const reportOptions = freeReportUsageProvider(dio, userId);
  // Hooks must run on every render, so a signed-out page still calls both queries and `enabled`
  // holds them back. Their data then stays undefined until a user signs in.
  const consultationQuery = useQuery({ ...consultationOptions, enabled: user !== null });
  const reportQuery = useQuery({ ...reportOptions, enabled: user !== null });
  // Reduces a query to the three fields above. It is typed after the consultation query but serves
  // the report query too, so the two must keep compatible result types.
  const counter = (q: typeof consultationQuery, queryKey: QueryKey): Counter => ({
    loaded: q.data,
    // Said from the first failure, while the query layer retries behind it.
    failed: loadHasFailed(q),
    queryKey,
  });
  const consultation = counter(consultationQuery, consultationOptions.queryKey);
  const report = counter(reportQuery, reportOptions.queryKey);

  // The counts may have changed while the app was in the background. Invalidating marks both as
  // stale and refetches them, while the old figures stay on screen until the new ones arrive.
  useAppResumed(() => {
    void queryClient.invalidateQueries({ queryKey: consultationOptions.queryKey });
    void queryClient.invalidateQueries({ queryKey: reportOptions.queryKey });
  });
  return { consultation, report };
}

/** The two lines of the card: each counter's remainder, or that it is loading or failed. */
function allowanceLines(t: T, user: User | null, consultation: Counter, report: Counter): string {
  // The order of the tests matters. Signed out comes first, as nothing is loading then. Loaded
  // comes before failed, so a refresh that fails keeps showing, say, 2/3 rather than an error. The
  // two counters are judged separately and joined by a line break, which the `pre-line` style of
  // the text box keeps.
  return !user
    ? t('登录后查看免费权益剩余次数', 'Sign in to see your free allowances')
    : `${
        consultation.loaded
          ? t(
              `今日免费咨询剩余 ${consultation.loaded.remaining}/${consultation.loaded.allowance} 次`,
              `Free questions left today: ${consultation.loaded.remaining}/${consultation.loaded.allowance}`,
            )
          : consultation.failed
            ? t('免费次数加载失败，点击重试', 'Could not load allowance. Tap to retry.')
            : t('正在读取免费咨询次数…', 'Loading free questions…')
      }\n${
        report.loaded
          ? t(
              `本月免费报告剩余 ${report.loaded.remaining}/${report.loaded.allowance} 次`,
              `Free reports left this month: ${report.loaded.remaining}/${report.loaded.allowance}`,
            )
          : report.failed
            ? t('报告次数加载失败，点击重试', 'Could not load reports. Tap to retry.')
            : t('正在读取免费报告次数…', 'Loading free reports…')
      }`;
}

/** The benefits card: what is left of the free allowances, and the way to more. */
export function BenefitsCard({
  board,
  allowances: { consultation, report },
  membership,
  showChip,
  onBenefits,
}: {
  board: ProfileBoard;
  allowances: FreeAllowances;
  /**
   * Changes only the title. The chip has its own flag because it also depends on whether purchases
   * are available.
   */
  membership: boolean;
  showChip: boolean;
  onBenefits: () => void;
}) {
  const { t, user, layout } = board;
  // Widens with `layout.t`: 89 at 1 and 107 at 1.4. The allowance text gives up this width plus a
  // gap of 8, so it has 210 of its 307 points at 1 and 192 at 1.4.
  const chipWidth = 89 + 45 * (layout.t - 1);
  const allowanceText = allowanceLines(t, user, consultation, report);
  // The whole card is the tap target, and the chip has no handler of its own. The chip is centred
  // on 53, half the card's height of 106: at `layout.t` 1 it is 28 high with its top at 39, and at
  // 1.4 it is 32.8 high with its top at 36.6.
  return (
    <BoardCard left={22} top={309} width={336} height={106} onTap={onBenefits} testId="profile-benefits">
      <div
        style={{
          position: 'absolute',
          left: 15,
          top: 12,
          width: 90,
          height: 39,
          color: Palette.white,
          fontFamily: SERIF,
          fontWeight: 300,
          fontSize: scaledFontSize(18),
        }}
      >
        <VqFitText>{membership ? t('我的权益', 'My Benefits') : t('免费额度', 'Free allowance')}</VqFitText>
      </div>
      <div
        data-testid="profile-allowance"
        style={{
          position: 'absolute',
          left: 15,
          top: 46,
          width: showChip ? 307 - chipWidth - 8 : 307,
          height: 48,
          color: 'rgba(255,255,255,0.7)',
          fontSize: scaledFontSize(12),
          lineHeight: '20px',
          whiteSpace: 'pre-line',
          overflow: 'hidden',
        }}
      >
        {allowanceText}
      </div>
      {showChip ? (
        <div
          data-testid="profile-upgrade-chip"
          style={{
            position: 'absolute',
            right: 13,
            top: 53 - (28 + 12 * (layout.t - 1)) / 2,
            width: chipWidth,
            height: 28 + 12 * (layout.t - 1),
            borderRadius: 14,
            background: `linear-gradient(90deg, ${Palette.dustyViolet}, #47476A)`,
            color: Palette.white,
            fontSize: scaledFontSize(12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          {t('升级权益', 'Upgrade')}
          <img src={veloraAssetUrl(ICON.upgrade)} alt="" width={16} height={17} />
        </div>
      ) : null}
    </BoardCard>
  );
}
