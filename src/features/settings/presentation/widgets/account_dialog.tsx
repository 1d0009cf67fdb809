import { type ReactNode, useRef } from 'react';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqAlertDialogFrame } from '@/shared/widgets/vq_alert_dialog_frame';

export interface DialogAction {
  label: string;
  onPressed: () => void;
  disabled?: boolean;
  primary?: boolean;
  testId?: string;
}

/**
 * A centred alert dialog over a dimmed page. A tap on the dim area, the system back or Escape
 * calls `onDismiss` (when given); the actions decide everything else.
 */
export function AccountDialog(props: {
  title: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
  onDismiss?: () => void;
  testId?: string;
}) {
  const onDismiss = useRef(props.onDismiss);
  onDismiss.current = props.onDismiss;
  return (
    <VqAlertDialogFrame
      title={props.title}
      onBarrierTap={() => onDismiss.current?.()}
      onBack={() => onDismiss.current?.()}
      zIndex={900}
      testId={props.testId}
      barrierTestId={props.testId ? `${props.testId}-barrier` : undefined}
    >
      {props.children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            data-testid={action.testId}
            disabled={action.disabled}
            onClick={action.onPressed}
            style={{
              background: 'none',
              border: 'none',
              padding: '10px 12px',
              fontSize: scaledFontSize(15),
              color: action.primary ? Palette.paleViolet : 'rgba(255,255,255,0.75)',
              opacity: action.disabled ? 0.4 : 1,
              cursor: action.disabled ? 'default' : 'pointer',
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </VqAlertDialogFrame>
  );
}
