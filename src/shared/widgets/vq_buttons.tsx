import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '../theme/colors';
import { copyStyle, textCss, VeloraTypography } from '../theme/typography';
import {
  buttonGradient,
  standardBorderColor,
  subduedBorderColor,
  subduedButtonGradient,
} from './vq_decorations';
import { vqPressFeedback } from './vq_haptics';
import { VqProgressIndicator } from './vq_progress';

/**
 * The looks of the kit's main button: the gradient of the designed screens, and the solid gold of
 * the payment and wallet screens with its outlined companion for the second action beside it.
 */
export type VqPrimaryButtonTone = 'gradient' | 'gold' | 'goldOutline';

export interface VqPrimaryButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  icon?: ReactNode;
  testId?: string;
  tone?: VqPrimaryButtonTone;
}

/** The accent of the payment and wallet screens. */
const accentGold = Palette.checkoutGold;
const quietText = 'rgba(255,255,255,0.62)';

function goldToneStyle(outlined: boolean, enabled: boolean): CSSProperties {
  return {
    width: '100%',
    minHeight: 48,
    borderRadius: 24,
    border: outlined ? `1px solid ${accentGold}` : 'none',
    background: outlined ? 'transparent' : enabled ? accentGold : 'rgba(217,179,108,0.35)',
    color: outlined ? accentGold : Palette.onCheckoutGold,
    fontSize: 16,
    fontWeight: 600,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    cursor: enabled ? 'pointer' : 'default',
  };
}

const primaryLabel = textCss(copyStyle(VeloraTypography.sansButton, { fontSize: 18, letterSpacing: 0.64 }));

/** The kit's main gradient button; enabled only with an action and while not loading. */
export function VqPrimaryButton({
  label,
  onPressed,
  isLoading = false,
  icon,
  testId,
  tone = 'gradient',
}: VqPrimaryButtonProps) {
  const enabled = !!onPressed && !isLoading;
  if (tone !== 'gradient') {
    // The gold looks keep their label beside a busy spinner (passed as the icon) instead of
    // swapping the label for one.
    return (
      <button
        type="button"
        className="vq-tappable"
        data-testid={testId}
        disabled={!enabled}
        onClick={enabled ? () => vqPressFeedback(onPressed) : undefined}
        style={goldToneStyle(tone === 'goldOutline', enabled)}
      >
        {isLoading ? <VqProgressIndicator size={16} strokeWidth={2} /> : icon}
        {label}
      </button>
    );
  }
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid={testId}
      aria-label={isLoading ? label : undefined}
      aria-disabled={!enabled}
      disabled={!enabled}
      onClick={enabled ? () => vqPressFeedback(onPressed) : undefined}
      style={{
        minHeight: 48,
        width: '100%',
        padding: '0 20px',
        borderRadius: 12,
        boxSizing: 'border-box',
        border: `1px solid ${enabled ? standardBorderColor : subduedBorderColor}`,
        background: enabled ? buttonGradient : subduedButtonGradient,
        opacity: enabled ? 1 : 0.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        minWidth: 0,
      }}
    >
      {isLoading ? (
        <VqProgressIndicator
          size={20}
          strokeWidth={2}
          color={Palette.white}
          testId="vq-primary-button-progress"
        />
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, maxWidth: '100%' }}>
          {icon ? <span style={{ display: 'flex', flex: 'none' }}>{icon}</span> : null}
          <span className="vq-ellipsis" style={primaryLabel}>
            {label}
          </span>
        </span>
      )}
    </button>
  );
}

export interface VqPrimaryActionButtonProps {
  label: string;
  onTap?: (() => void) | null;
  secondary?: boolean;
  width?: number;
  testId?: string;
}

const actionLabel = textCss(VeloraTypography.sansBody, {
  fontSize: 18,
  letterSpacing: 0.64,
  lineHeight: 1.4,
  color: 0xffffffff,
});

/** The fixed-size gradient action button of designed screens. */
export function VqPrimaryActionButton({
  label,
  onTap,
  secondary = false,
  width = 335,
  testId,
}: VqPrimaryActionButtonProps) {
  const enabled = !!onTap;
  const box = {
    width,
    height: 45,
    borderRadius: 12,
    boxSizing: 'border-box' as const,
    border: `1px solid ${secondary ? subduedBorderColor : standardBorderColor}`,
    background: secondary ? subduedButtonGradient : buttonGradient,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    opacity: enabled ? 1 : 0.5,
    maxWidth: '100%',
  };
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid={testId}
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={enabled ? () => vqPressFeedback(onTap) : undefined}
      style={{ ...box, cursor: enabled ? 'pointer' : 'default', padding: '0 12px' }}
    >
      <span className="vq-ellipsis" style={actionLabel}>
        {label}
      </span>
    </button>
  );
}

export interface VqTextButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  testId?: string;
  /** Placement and size where a screen needs them (a header corner, a smaller row link). */
  style?: CSSProperties;
}

/** A quiet gold text action; greyed and inert without an action. */
export function VqTextButton({ label, onPressed, testId, style }: VqTextButtonProps) {
  return (
    <button
      type="button"
      className="vq-tappable"
      data-testid={testId}
      disabled={!onPressed}
      onClick={onPressed ? () => vqPressFeedback(onPressed) : undefined}
      style={{
        background: 'none',
        border: 'none',
        color: onPressed ? accentGold : quietText,
        fontSize: 15,
        padding: '10px 14px',
        cursor: onPressed ? 'pointer' : 'default',
        ...style,
      }}
    >
      {label}
    </button>
  );
}
