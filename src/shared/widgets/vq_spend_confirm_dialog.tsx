import { useEffect } from 'react';
import { Palette } from '../theme/colors';
import { scaledFontSize } from '../theme/typography';
import { VqAlertDialogFrame } from './vq_alert_dialog_frame';
import { registerVqSystemBackHandler } from './vq_system_back';

const textButton = {
  minHeight: 40,
  padding: '0 14px',
  background: 'none',
  border: 'none',
  color: Palette.lavender,
  fontSize: scaledFontSize(15),
};

/**
 * The question before a paid use spends coins. A tap beside the card, the system back and Cancel
 * all decline. The ids of the card, its barrier and its two buttons are `testIdPrefix` followed by
 * `-dialog`, `-barrier`, `-cancel` and `-ok`.
 */
export function VqSpendConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  testIdPrefix,
  filledConfirm = false,
  onClose,
}: {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  testIdPrefix: string;
  /** Draws Confirm as a filled pill (set a little further from Cancel) instead of a text button. */
  filledConfirm?: boolean;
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
  return (
    <VqAlertDialogFrame
      title={title}
      onBarrierTap={() => onClose(false)}
      zIndex={1000}
      testId={`${testIdPrefix}-dialog`}
      barrierTestId={`${testIdPrefix}-barrier`}
    >
      <p
        style={{
          margin: '0 0 16px',
          fontSize: scaledFontSize(14),
          lineHeight: 1.5,
          color: 'rgba(255,255,255,0.8)',
        }}
      >
        {message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: filledConfirm ? 8 : 4 }}>
        <button
          type="button"
          data-testid={`${testIdPrefix}-cancel`}
          style={textButton}
          onClick={() => onClose(false)}
        >
          {cancelLabel}
        </button>
        <button
          type="button"
          data-testid={`${testIdPrefix}-ok`}
          style={
            filledConfirm
              ? { ...textButton, background: Palette.actionViolet, color: '#fff', borderRadius: 20 }
              : textButton
          }
          onClick={() => onClose(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </VqAlertDialogFrame>
  );
}
