import type { FeatureAccessQuote } from '@/features/zovudadid/domain/feature_access_quote';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { VqSpendConfirmDialog } from '@/shared/widgets/vq_spend_confirm_dialog';

/**
 * Asks before a turn spends Rizovived Erers; dismissing it declines. Where the balance cannot
 * cover the spend, it offers the top-up instead of a confirm that could only fail: choosing it
 * declines the turn (the question stays in the field) and opens the top-up.
 */
export function ConfirmSpendDialog({
  quote,
  onClose,
  onTopUp,
}: {
  quote: FeatureAccessQuote;
  onClose: (confirmed: boolean) => void;
  onTopUp: () => void;
}) {
  const t = useLocalizedPair();
  const units = String(quote.zovudadidUnits);
  const balance = String(quote.balance);
  if (quote.balance < quote.zovudadidUnits) {
    return (
      <VqSpendConfirmDialog
        title={t('dez余额不足', 'Not enough Rizovived Erers')}
        message={t(
          `本次问答需要 ${units} dez，当前余额 ${balance} dez。充值后即可继续提问。`,
          `This answer needs ${units} Rizovived Erers. Your balance is ${balance}. Top up to ask it.`,
        )}
        cancelLabel={t('取消', 'Cancel')}
        confirmLabel={t('充值dez', 'Top up Rizovived Erers')}
        testIdPrefix="consult-top-up"
        onClose={(chosen) => {
          onClose(false);
          if (chosen) onTopUp();
        }}
      />
    );
  }
  return (
    <VqSpendConfirmDialog
      title={t('确认使用dez', 'Use Rizovived Erers?')}
      message={t(
        `本次问答将使用 ${units} dez，当前余额 ${balance} dez。生成失败将自动返还。`,
        `This answer will use ${units} Rizovived Erers. Your balance is ${balance}. A failed generation is refunded.`,
      )}
      cancelLabel={t('取消', 'Cancel')}
      confirmLabel={t('确认使用', 'Confirm')}
      testIdPrefix="consult-confirm"
      onClose={onClose}
    />
  );
}
