import type { ReactNode } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { argb, Palette } from '../theme/colors';
import { scaledFontSize, textCss, VeloraTypography } from '../theme/typography';
import { VqPrimaryButton } from './vq_buttons';
import { useVqScreenBackdropTopInset } from './vq_chrome';
import { VqIcon, type VqIconName } from './vq_icons';
import { VqProgressIndicator } from './vq_progress';
import { useVqViewInsets } from './vq_view_insets';

const centred = {
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  justifyContent: 'center',
  padding: 32,
  boxSizing: 'border-box' as const,
  width: '100%',
  height: '100%',
  textAlign: 'center' as const,
};

export interface VqAsyncViewProps<T> {
  isLoading: boolean;
  data?: T;
  error?: unknown;
  builder: (data: T) => ReactNode;
  isEmpty?: (data: T) => boolean;
  onRetry?: (() => void) | null;
}

/** Which face the async view shows: loading first, then an error, then data or the empty panel. */
export function asyncViewFace<T>(p: Pick<VqAsyncViewProps<T>, 'isLoading' | 'data' | 'error' | 'isEmpty'>) {
  if (p.isLoading) return 'loading' as const;
  if (p.error !== undefined && p.error !== null) return 'error' as const;
  if (p.data !== undefined && p.data !== null && !(p.isEmpty?.(p.data) === true)) return 'data' as const;
  return 'empty' as const;
}

export function VqAsyncView<T>(props: VqAsyncViewProps<T>) {
  const t = useLocalizedPair();
  const face = asyncViewFace(props);
  switch (face) {
    case 'loading':
      return (
        <div data-testid="vq-async-loading" style={{ ...centred, padding: 0 }}>
          <VqProgressIndicator color={argb(0x99ffffff)} />
        </div>
      );
    case 'error':
      return (
        <div data-testid="vq-async-error" style={centred}>
          <VqIcon name="errorOutline" size={40} color={argb(0x66ffffff)} />
          <div style={{ ...textCss(VeloraTypography.sansBody), marginTop: 12 }}>
            {t('加载失败，请稍后重试', 'Could not load, try again shortly')}
          </div>
          {props.onRetry ? (
            <div style={{ marginTop: 16 }}>
              <VqPrimaryButton label={t('重新加载', 'Try again')} onPressed={props.onRetry} />
            </div>
          ) : null}
        </div>
      );
    case 'data':
      return <>{props.builder(props.data as T)}</>;
    case 'empty':
      return <VqEmptyState icon="inboxOutline" title={t('暂无内容', 'Nothing here yet')} />;
  }
}

export interface VqEmptyStateProps {
  icon: VqIconName;
  title: string;
  message?: string;
  action?: ReactNode;
}

export function VqEmptyState({ icon, title, message, action }: VqEmptyStateProps) {
  return (
    <div data-testid="vq-empty-state" style={centred}>
      <VqIcon name={icon} size={44} color={argb(0x66ffffff)} />
      <div style={{ ...textCss(VeloraTypography.sansBodyLarge, { color: 0x99ffffff }), marginTop: 12 }}>
        {title}
      </div>
      {message !== undefined ? (
        <div style={{ ...textCss(VeloraTypography.sansCaption), marginTop: 6 }}>{message}</div>
      ) : null}
      {action !== undefined ? <div style={{ marginTop: 16 }}>{action}</div> : null}
    </div>
  );
}

/** The one-line failure notice at the top of a tab, below the status bar. */
export function VqInlineRetry({ onRetry }: { onRetry: () => void }) {
  const t = useLocalizedPair();
  const insets = useVqViewInsets();
  const backdropInset = useVqScreenBackdropTopInset();
  return (
    <div
      data-testid="vq-inline-retry"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${insets.top + backdropInset + 4}px 8px 4px 16px`,
      }}
    >
      <div
        style={{
          ...textCss(VeloraTypography.sansCaption, { color: 0xcce58e8e, letterSpacing: 1.0 }),
          flex: '1 1 auto',
          minWidth: 0,
        }}
      >
        {t('加载失败，请稍后重试', 'Could not load, try again shortly')}
      </div>
      <button
        type="button"
        data-testid="inline-retry"
        className="vq-button-reset vq-text-button"
        onClick={() => onRetry()}
        style={{
          color: Palette.paleViolet,
          minHeight: 32,
          padding: '0 8px',
          flex: 'none',
          fontFamily: textCss(VeloraTypography.sansBody).fontFamily,
          fontSize: scaledFontSize(14),
          fontWeight: 500,
        }}
      >
        {t('重试', 'Retry')}
      </button>
    </div>
  );
}

export interface VqPaginationFooterProps {
  isLoadingMore: boolean;
  hasError: boolean;
  onLoadMore?: (() => void) | null;
  testId?: string;
}

/** The end of a cursor-paged list: a progress indicator, "load more", or "retry" after a failure. */
export function VqPaginationFooter({ isLoadingMore, hasError, onLoadMore, testId }: VqPaginationFooterProps) {
  const t = useLocalizedPair();
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
      {isLoadingMore ? (
        <VqProgressIndicator size={24} strokeWidth={2} />
      ) : (
        <button
          type="button"
          className="vq-button-reset vq-text-button"
          onClick={onLoadMore ? () => onLoadMore() : undefined}
          disabled={!onLoadMore}
          style={{
            color: `var(--vq-text-button, ${Palette.lightViolet})`,
            padding: '8px 12px',
            fontSize: scaledFontSize(14),
            fontWeight: 500,
          }}
        >
          {hasError ? t('重试', 'Retry') : t('加载更多', 'Load more')}
        </button>
      )}
    </div>
  );
}
