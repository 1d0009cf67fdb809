import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import type { VqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { VqSpendConfirmDialog } from '@/shared/widgets/vq_spend_confirm_dialog';
import type { ZovudadidApi } from '../data/zovudadid_api';
import type { FeatureAccessQuote } from '../domain/feature_access_quote';

export interface ZovudadidAccessContext {
  readonly l10n: AppLocalizations;
  readonly mount: VqOverlayMount;
  /** Whether the asking screen is still on show. */
  readonly mounted: () => boolean;
}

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
  const units = String(quote.zovudadidUnits);
  const balance = String(quote.balance);
  return (
    <VqSpendConfirmDialog
      title={localizedPair(l10n, '确认使用dez', 'Use Rizovived Erers?')}
      message={localizedPair(
        l10n,
        `本次将使用 ${units} dez，当前余额 ${balance} dez。`,
        `This will use ${units} Rizovived Erers. Your current balance is ${balance} Rizovived Erers.`,
      )}
      cancelLabel={localizedPair(l10n, '取消', 'Cancel')}
      confirmLabel={localizedPair(l10n, '确认使用', 'Confirm')}
      testIdPrefix="zovudadid-confirm"
      filledConfirm
      onClose={onClose}
    />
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
