import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';
import { useStore } from '@/core/providers/index';
import { pendingSubmissionsProvider } from '@/core/storage/pending_submissions';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_providers';
import { houseSystemEngineValue } from '@/features/chart/domain/chart_preferences';
import { chartDisplayPreferencesProvider } from '@/features/chart/presentation/providers/chart_providers';
import { zovudadidApiProvider } from '@/features/zovudadid/data/zovudadid_api';
import { requestZovudadidAccess } from '@/features/zovudadid/presentation/zovudadid_access';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useVqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { reportApiProvider } from '../data/report_api';
import { createReportProvider, PendingReportCreations } from '../data/report_providers';
import type { RelationshipReport } from '../domain/relationship_report';

export const REPORT_FEATURE = 'report_generation';

/**
 * Paying for and creating a report from a screen: a Zovudadid quote for the product (the user may
 * have to confirm), then the creation under that quote, waited for until the report is finished.
 * `quote` answers none when the user declined or the screen went away; a creation of the same report
 * whose answer was lost is sent again as it was, under its own quote.
 */
export function useReportCreation(mounted: () => boolean) {
  const store = useStore();
  const queryClient = useQueryClient();
  const l10n = useAppLocalizations();
  const mount = useVqOverlayMount();
  const latest = useRef({ l10n, mount, mounted });
  latest.current = { l10n, mount, mounted };
  // The signed-in user's creations whose outcome is not known yet, kept on the device.
  const pending = useMemo(
    () => new PendingReportCreations(() => store.get(pendingSubmissionsProvider)),
    [store],
  );

  /** Whether a creation of this report is in doubt: it is then sent again, never quoted anew. */
  const inDoubt = useCallback(
    (productId: string, friendId: string | null = null) =>
      pending.get(store.get(authUserIdProvider), productId, friendId) !== null,
    [store, pending],
  );

  const quote = useCallback(
    async (productId: string, friendId: string | null = null): Promise<string | null> => {
      // A creation of this report whose answer was lost may already be paid for: it is sent again
      // under its own quote, not quoted (and perhaps charged) anew.
      const held = pending.get(store.get(authUserIdProvider), productId, friendId);
      if (held !== null) return held.accessQuoteId;
      return requestZovudadidAccess(latest.current, store.get(zovudadidApiProvider), REPORT_FEATURE, {
        productId,
      });
    },
    [store, pending],
  );

  const create = useCallback(
    (productId: string, friendId: string | null, quoteId: string): Promise<RelationshipReport> => {
      const deps = {
        api: store.get(reportApiProvider),
        queryClient,
        userId: store.get(authUserIdProvider),
        houseSystem: houseSystemEngineValue(store.get(chartDisplayPreferencesProvider).houseSystem),
        pending,
      };
      return queryClient.fetchQuery(createReportProvider(deps, [productId, friendId, quoteId]));
    },
    [store, queryClient, pending],
  );

  return { quote, create, inDoubt };
}
