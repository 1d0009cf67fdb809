/**
 * What the wallet pages share: the page's scrolling column, the centred states, the detail rows,
 * leaving a page, and reading a top-up order.
 */

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useAtomValue } from '@/core/providers';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { FontFamily, fontStack } from '@/shared/theme/font_families';
import { VqTextButton } from '@/shared/widgets/vq_buttons';
import { VqLoadFailureNote } from '@/shared/widgets/vq_load_failure';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import type { CommerceOrderDetail } from '../../../domain/order_records';
import { commerceOrderProvider } from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { muted } from '../checkout/commerce_page_parts';
import { topUpGrant } from './wallet_transaction_visuals';

// The app's own serif: the generic family has no Chinese glyphs on some devices.
export const serifStack = fontStack(FontFamily.notoSerifCJKSC);

export const credit = '#a8e6b8';

/** Back pops when there is a page below, else goes to `fallback`; the system back does the same. */
export function useLeave(fallback: string, alwaysFallback = false): () => void {
  const navigator = useMaybeAppNavigator();
  const leave = () => {
    if (!navigator) return;
    if (!alwaysFallback && navigator.canPop()) navigator.pop();
    else navigator.go(fallback);
  };
  const latest = useRef(leave);
  latest.current = leave;
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        latest.current();
        return true;
      }),
    [],
  );
  return leave;
}

export function Centered({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        color: '#fff',
      }}
    >
      {children}
    </div>
  );
}

/** "Try again", and above it what failed; shown from the first failure while retries run behind. */
export function Retry({ onRetry, error }: { onRetry: () => void; error: unknown }) {
  const t = useLocalizedPair();
  return (
    <Centered>
      <div
        data-testid="commerce-load-failure"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
      >
        <VqLoadFailureNote error={error} />
        <VqTextButton testId="commerce-retry" label={t('重新加载', 'Try again')} onPressed={onRetry} />
      </div>
    </Centered>
  );
}

export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0', fontSize: 14 }}
    >
      <span style={{ color: muted }}>{label}</span>
      <span
        style={{
          color: '#fff',
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </div>
  );
}

export function Scroll({ children }: { children: React.ReactNode }) {
  return (
    <>
      {/* Clear of the back button's tap area (it reaches 100 points down). */}
      <div style={{ height: 104, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '0 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          color: '#fff',
        }}
      >
        {children}
      </div>
    </>
  );
}

export function useOrder(orderId: string) {
  const repository = useAtomValue(commerceRepositoryProvider);
  const options = commerceOrderProvider(repository, orderId);
  const queryClient = useQueryClient();
  return {
    query: useQuery(options),
    retry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
  };
}

export function grantOf(detail: CommerceOrderDetail): number | null {
  try {
    return topUpGrant(detail);
  } catch {
    return null;
  }
}

export function NotATopUp() {
  const t = useLocalizedPair();
  return (
    <Centered>
      <span data-testid="top-up-grant-invalid" style={{ color: muted }}>
        {t('这不是一笔可显示的dez充值订单。', 'This order is not a Rizovived Erer top-up that can be shown.')}
      </span>
    </Centered>
  );
}
