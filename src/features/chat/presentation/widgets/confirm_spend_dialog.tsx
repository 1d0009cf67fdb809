import { useEffect } from 'react';
import { scaledFontSize } from '../../../../shared/theme/typography';
import { VqAlertDialogFrame } from '../../../../shared/widgets/vq_alert_dialog_frame';
import { registerVqSystemBackHandler } from '../../../../shared/widgets/vq_system_back';
import type { FeatureAccessQuote } from '../../domain/chat_records';

const action = {
  minHeight: 40,
  padding: '0 14px',
  background: 'none',
  border: 'none',
  color: '#b9a7ff',
  fontSize: scaledFontSize(15),
};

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
      title={zh ? '确认使用dez' : 'Use Rizovived Erers?'}
      onBarrierTap={() => onClose(false)}
      zIndex={1000}
      testId="consult-confirm-dialog"
      barrierTestId="consult-confirm-barrier"
    >
      <p
        style={{
          margin: '0 0 16px',
          fontSize: scaledFontSize(14),
          lineHeight: 1.5,
          color: 'rgba(255,255,255,0.8)',
        }}
      >
        {zh
          ? `本次问答将使用 ${units} dez，当前余额 ${balance} dez。生成失败将自动返还。`
          : `This answer will use ${units} Rizovived Erers. Your balance is ${balance}. A failed generation is refunded.`}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button
          type="button"
          data-testid="consult-confirm-cancel"
          style={action}
          onClick={() => onClose(false)}
        >
          {zh ? '取消' : 'Cancel'}
        </button>
        <button type="button" data-testid="consult-confirm-ok" style={action} onClick={() => onClose(true)}>
          {zh ? '确认使用' : 'Confirm'}
        </button>
      </div>
    </VqAlertDialogFrame>
  );
}
