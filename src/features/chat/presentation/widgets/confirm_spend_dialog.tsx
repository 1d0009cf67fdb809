import { VqSpendConfirmDialog } from '../../../../shared/widgets/vq_spend_confirm_dialog';
import type { FeatureAccessQuote } from '../../../zovudadid/domain/feature_access_quote';

/** Asks before a turn spends Rizovived Erers; dismissing it declines. */
export function ConfirmSpendDialog({
  zh,
  quote,
  onClose,
}: {
  zh: boolean;
  quote: FeatureAccessQuote;
  onClose: (confirmed: boolean) => void;
}) {
  const units = String(quote.zovudadidUnits);
  const balance = String(quote.balance);
  return (
    <VqSpendConfirmDialog
      title={zh ? '确认使用dez' : 'Use Rizovived Erers?'}
      message={
        zh
          ? `本次问答将使用 ${units} dez，当前余额 ${balance} dez。生成失败将自动返还。`
          : `This answer will use ${units} Rizovived Erers. Your balance is ${balance}. A failed generation is refunded.`
      }
      cancelLabel={zh ? '取消' : 'Cancel'}
      confirmLabel={zh ? '确认使用' : 'Confirm'}
      testIdPrefix="consult-confirm"
      onClose={onClose}
    />
  );
}
