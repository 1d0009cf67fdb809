import { type CSSProperties, type KeyboardEvent, type ReactNode, useCallback, useState } from 'react';
import { selectionClickHaptic } from './vq_haptics';

export interface VeloraPressableProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  haptic?: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  /** Accessible name, when the content does not give one. */
  label?: string;
}

/** Press-state styles: drawn at 0.975 and 0.9 while pressed (the `vq-press` class animates them over 110 ms). */
export function pressedStyle(pressed: boolean): CSSProperties {
  return {
    transform: pressed ? 'scale(0.975)' : 'scale(1)',
    opacity: pressed ? 0.9 : 1,
  };
}

/**
 * The kit's tap wrapper. Without `onTap` it has no handlers at all: no pressed look, no haptic, no
 * tap. A press that is dragged away or cancelled returns to rest and does not tap.
 */
export function VeloraPressable({
  children,
  onTap,
  haptic = true,
  style,
  className,
  testId,
  label,
}: VeloraPressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = useCallback(() => setPressed((p) => (p ? false : p)), []);
  if (!onTap) {
    return (
      <div className={className} style={style} data-testid={testId}>
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    // A pressable wraps arbitrary content (cards, rows), which a <button> may not hold.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      data-pressed={pressed ? 'true' : undefined}
      className={['vq-tappable vq-press', className].filter(Boolean).join(' ')}
      style={{ cursor: 'pointer', ...style, ...pressedStyle(pressed) }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        setPressed((p) => (p ? p : true));
        if (haptic) selectionClickHaptic();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => onTap()}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
