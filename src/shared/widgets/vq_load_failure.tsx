import { localizedErrorMessage } from '@/core/network/api_error';
import { localizedPair, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { textCss, VeloraTypography } from '../theme/typography';
import { VqTextButton } from './vq_buttons';

/**
 * What failed, for a load's failure view: the fixed message of the failure's kind (time-out,
 * network, server, too many requests, switched off), else the kit's "could not load" text.
 */
export function useLoadFailureMessage(error: unknown): string {
  const l10n = useAppLocalizations();
  return (
    localizedErrorMessage(error, l10n) ??
    localizedPair(l10n, '加载失败，请稍后重试', 'Could not load, try again shortly')
  );
}

/** The one centred line above a failure view's retry that says what failed. */
export function VqLoadFailureNote({ error, testId }: { error: unknown; testId?: string }) {
  const message = useLoadFailureMessage(error);
  return (
    <div
      data-testid={testId ?? 'load-failure-message'}
      style={{
        ...textCss(VeloraTypography.sansBody),
        textAlign: 'center',
        padding: '0 32px',
        overflowWrap: 'anywhere',
      }}
    >
      {message}
    </div>
  );
}

/** A centred line saying what could not be loaded, with its "Try again" below it. */
export function VqLoadFailureRetry({
  message,
  onRetry,
  testId,
  retryTestId,
}: {
  message: string;
  onRetry: () => void;
  testId?: string;
  retryTestId?: string;
}) {
  const t = useLocalizedPair();
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: '#fff',
      }}
    >
      <span>{message}</span>
      <VqTextButton label={t('重新加载', 'Try again')} onPressed={onRetry} testId={retryTestId} />
    </div>
  );
}
