import { localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { ZovudadidExit, type ZovudadidRejection } from './zovudadid_rejection';

const filledButton = {
  minHeight: 44,
  padding: '0 24px',
  border: 'none',
  borderRadius: 22,
  background: Palette.actionViolet,
  color: '#fff',
  fontSize: scaledFontSize(15),
  cursor: 'pointer',
};

/**
 * The way on from a refused paid action: the coin top-up when the refusal names it, else trying
 * again when that may succeed, else nothing (the message says why).
 */
export function ZovudadidRefusalAction({
  rejection,
  onTopUp,
  onRetry,
  testId = 'zovudadid-refusal-action',
}: {
  rejection: ZovudadidRejection;
  onTopUp: () => void;
  onRetry?: (() => void) | null;
  testId?: string;
}) {
  const l10n = useAppLocalizations();
  if (rejection.exit === ZovudadidExit.topUp) {
    return (
      <button type="button" data-testid={`${testId}-top-up`} style={filledButton} onClick={onTopUp}>
        {localizedPair(l10n, '充值dez', 'Top up Rizovived Erers')}
      </button>
    );
  }
  if (rejection.retry && onRetry) {
    return (
      <button type="button" data-testid={`${testId}-retry`} style={filledButton} onClick={onRetry}>
        {localizedPair(l10n, '重试', 'Retry')}
      </button>
    );
  }
  return null;
}
