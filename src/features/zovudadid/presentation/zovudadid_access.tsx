import { useEffect } from 'react';
import { type AppLocalizations, localizedPair } from '../../../l10n/app_localizations';
import { scaledFontSize } from '../../../shared/theme/typography';
import { VqAlertDialogFrame } from '../../../shared/widgets/vq_alert_dialog_frame';
import type { VqOverlayMount } from '../../../shared/widgets/vq_overlay_host';
import { registerVqSystemBackHandler } from '../../../shared/widgets/vq_system_back';
import type { FeatureAccessQuote } from '../../chat/domain/chat_records';
import type { ZovudadidApi } from '../data/zovudadid_api';

export interface ZovudadidAccessContext {
  readonly l10n: AppLocalizations;
  readonly mount: VqOverlayMount;
  /** Whether the asking screen is still on show. */
  readonly mounted: () => boolean;
}

const textButton = {
  minHeight: 40,
  padding: '0 14px',
  background: 'none',
  border: 'none',
  color: '#b9a7ff',
  fontSize: scaledFontSize(15),
};

/** The question before a paid use spends Rizovived Erers; a tap beside it declines. */
export function ZovudadidConfirmDialog({
  l10n,
  quote,
  onClose,
}: {
  l10n: AppLocalizations;
  quote: FeatureAccessQuote;
  onClose: (confirmed: boolean) => void;
}) {
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        onClose(false);
        return true;
      }),
    [onClose],
  );
  const units = String(quote.zovudadidUnits);
  const balance = String(quote.balance);
  return (
    <VqAlertDialogFrame
      title={localizedPair(l10n, '确认使用dez', 'Use Rizovived Erers?')}
      onBarrierTap={() => onClose(false)}
      zIndex={1000}
      testId="zovudadid-confirm-dialog"
      barrierTestId="zovudadid-confirm-barrier"
    >
      <p
        style={{
          margin: '0 0 16px',
          fontSize: scaledFontSize(14),
          lineHeight: 1.5,
          color: 'rgba(255,255,255,0.8)',
        }}
      >
        {localizedPair(
          l10n,
          `本次将使用 ${units} dez，当前余额 ${balance} 。`,
          `This will use ${units} Rizovived Erers. Your current balance is ${balance}.`,
        )}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          data-testid="zovudadid-confirm-cancel"
          style={textButton}
          onClick={() => onClose(false)}
        >
          {localizedPair(l10n, '取消', 'Cancel')}
        </button>
        <button
          type="button"
          data-testid="zovudadid-confirm-ok"
          style={{ ...textButton, background: '#7c5cff', color: '#fff', borderRadius: 20 }}
          onClick={() => onClose(true)}
        >
          {localizedPair(l10n, '确认使用', 'Confirm')}
        </button>
      </div>
    </VqAlertDialogFrame>
  );
}

/**
 * Gets a quote for one paid use and, when it spends coins, asks the user. Answers the quote id to
 * use, or none when the user declined or the screen went away. Quote failures reach the caller.
 */
export async function requestZovudadidAccess(
  context: ZovudadidAccessContext,
  api: ZovudadidApi,
  featureCode: string,
  { productId }: { productId?: string | null } = {},
): Promise<string | null> {
  const quote = await api.quote(featureCode, productId);
  if (!quote.confirmationRequired) return quote.id;
  if (!context.mounted()) return null;
  const confirmed = await new Promise<boolean>((resolve) => {
    let close: () => void = () => {};
    let answered = false;
    const done = (answer: boolean) => {
      if (answered) return;
      answered = true;
      resolve(answer);
      queueMicrotask(() => close());
    };
    close = context.mount(<ZovudadidConfirmDialog l10n={context.l10n} quote={quote} onClose={done} />);
  });
  return confirmed ? quote.id : null;
}
