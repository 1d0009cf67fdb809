import type { CSSProperties } from 'react';
import { Palette } from '../theme/colors';

export interface VqProgressIndicatorProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A circular progress indicator: an arc turning on a faint ring. */
export function VqProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = `var(--vq-progress, ${Palette.brandViolet})`,
  style,
  testId = 'vq-progress',
}: VqProgressIndicatorProps) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <span
      role="progressbar"
      aria-busy="true"
      data-testid={testId}
      style={{ display: 'inline-block', width: size, height: size, flex: 'none', ...style }}
    >
      <svg className="vq-spin" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${c * 0.28} ${c}`}
        />
      </svg>
    </span>
  );
}
