/*
 * Runs the tap on the structured report button from access check to navigation. A report still
 * pending for the friend is opened at once; otherwise a quote is requested, the report is created
 * with it, the cached usage and report list are marked stale, and the new report is opened. The
 * pending id held in the store links the two paths: refreshing it after a creation turns the label
 * to "view" and makes the next tap reopen the same report. Work that outlives the widget still
 * updates the caches but neither navigates nor shows a message.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { AppFlag } from '@/core/config/feature_flags';
import { useAtomValue, useStore } from '@/core/providers/index';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_providers';
import { houseSystemEngineValue } from '@/features/chart/domain/chart_preferences';
import { chartDisplayPreferencesProvider } from '@/features/chart/presentation/providers/chart_providers';
import { FREE_REPORT_FEATURE, freeUsageQueryKey } from '@/features/zovudadid/data/free_usage';
import { zovudadidApiProvider } from '@/features/zovudadid/data/zovudadid_api';
import { requestZovudadidAccess } from '@/features/zovudadid/presentation/zovudadid_access';
import { ZovudadidExit, zovudadidRejection } from '@/features/zovudadid/presentation/zovudadid_rejection';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { FlagGate } from '@/shared/widgets/flag_gate';
import { VqPrimaryActionButton } from '@/shared/widgets/vq_buttons';
import { useVqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import type { SnackBarRequest } from '@/shared/widgets/vq_snack_bar';
import { reportListQueryKey } from '../../../reports/data/report_providers';
import {
  PendingSynastryReportNotifier,
  pendingSynastryReportIdProvider,
  synastryRepositoryProvider,
} from '../../../reports/data/synastry_repository';

const RELATIONSHIP_PRODUCT = 'report_relationship_exploration';

/**
 * The id is encoded so that it stays a single path segment: `a/b` becomes `a%2Fb`, while `rep_lin`
 * is unchanged.
 */
export function synastryReportLocation(reportId: string): string {
  return `/reports/synastry/${encodeURIComponent(reportId)}`;
}

/**
 * The entry to the paid structured synastry report of one friend: opens the report already being
 * made for this friend, or pays for and creates a new one. Shown only while the remote flag is on.
 */
export function SynastryStructuredReportButton({
  friendId,
  showMessage,
}: {
  /**
   * May be empty; then no report counts as pending and a tap does nothing.
   */
  friendId: string;
  /** A message, with the way on when a refusal offers one (the coin top-up). */
  showMessage: (message: string | SnackBarRequest) => void;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const store = useStore();
  const queryClient = useQueryClient();
  const navigator = useAppNavigator();
  const mount = useVqOverlayMount();
  // Subscribing to this id is what re-renders the button when the pending report changes; the
  // repository call below is a plain read.
  const pendingId = useAtomValue(pendingSynastryReportIdProvider);
  const repository = useAtomValue(synastryRepositoryProvider);
  const [creating, setCreating] = useState(false);
  // State changes show up only in the next render, so a second tap in between would still see
  // `creating` as false. The ref is set at once and closes that gap.
  const creatingRef = useRef(false);
  const shown = useMountedRef();

  const hasPending =
    pendingId !== null && friendId !== '' && repository.pendingReportIdForFriend(friendId) === pendingId;

  const openStructuredReport = async () => {
    if (friendId === '' || creatingRef.current) return;
    // Asked again at tap time instead of relying on `hasPending`, which is as old as the last
    // render.
    const pending = repository.pendingReportIdForFriend(friendId);
    if (pending) {
      void navigator.push(synastryReportLocation(pending));
      return;
    }
    creatingRef.current = true;
    setCreating(true);
    try {
      const quoteId = await requestZovudadidAccess(
        { l10n, mount, mounted: () => shown.current },
        store.get(zovudadidApiProvider),
        FREE_REPORT_FEATURE,
        { productId: RELATIONSHIP_PRODUCT },
      );
      // Null means access was not granted, for instance because the confirmation was declined.
      // That is no error, so no message is shown; the outer `finally` still frees the button.
      if (quoteId === null) return;
      let reportId: string;
      try {
        // Read from the store after the access step, so the report uses the house system in force
        // at creation, not the one at render time.
        const houseSystem = houseSystemEngineValue(store.get(chartDisplayPreferencesProvider).houseSystem);
        reportId = (await repository.createReport(quoteId, friendId, houseSystem)).id;
      } finally {
        // A failed creation may still have spent the free use: the counter and the list are re-read either way.
        const userId = store.get(authUserIdProvider);
        // Both query keys contain the user id, so without a signed-in user there is nothing to
        // invalidate.
        if (userId !== null) {
          void queryClient.invalidateQueries({
            queryKey: [...freeUsageQueryKey, userId, FREE_REPORT_FEATURE],
          });
          void queryClient.invalidateQueries({ queryKey: [...reportListQueryKey, userId] });
        }
        new PendingSynastryReportNotifier(store).refresh();
      }
      // The report exists even if the user has left the screen; then it is simply not opened on
      // top of wherever they are now.
      if (shown.current) void navigator.push(synastryReportLocation(reportId));
    } catch (error) {
      if (!shown.current) return;
      // Yields the refusal's own message where the error is a known one; otherwise the general
      // text further down is used.
      const refused = zovudadidRejection(error, l10n);
      if (refused?.exit === ZovudadidExit.topUp) {
        showMessage({
          message: refused.message,
          action: {
            label: t('充值dez', 'Top up Rizovived Erers'),
            onPressed: () => void navigator.push('/profile/wallet/top-up'),
          },
        });
        return;
      }
      showMessage(
        refused?.message ??
          t('合盘报告创建失败，请稍后重试', 'Could not create the synastry report. Please try again later.'),
      );
    } finally {
      // The ref is released even after unmounting, whereas the state is set only while the widget
      // is mounted.
      creatingRef.current = false;
      if (shown.current) setCreating(false);
    }
  };

  // "Creating" comes first, because the pending id is refreshed before the run ends and the label
  // would otherwise change too early.
  const label = creating
    ? t('正在创建...', 'Creating…')
    : hasPending
      ? t('查看合盘报告', 'View synastry report')
      : t('生成合盘报告', 'Generate synastry report');

  return (
    <FlagGate flag={AppFlag.structuredSynastryReport}>
      <VqPrimaryActionButton
        label={label}
        width={331}
        testId="synastry-structured-report-cta"
        onTap={creating ? null : () => void openStructuredReport()}
      />
    </FlagGate>
  );
}
