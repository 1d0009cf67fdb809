import { useAppLocalizations } from '@/l10n/app_localizations';
import { scaledFontSize } from '@/shared/theme/typography';
import { type SelectedProfileChipProps, selectedProfileChipTexts } from './profile_selection_rules';

/** The points of the chevron stroked in a w × h box: up from the lower corners to the top centre. */
export function chevronUpPoints(w: number, h: number): readonly (readonly [number, number])[] {
  return [
    [w / 2 - h / 2, 0.75 * h],
    [w / 2, 0.25 * h],
    [w / 2 + h / 2, 0.75 * h],
  ];
}

function ChevronUpIndicator({ size = 12 }: { size?: number }) {
  const points = chevronUpPoints(size, size)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <polyline
        points={points}
        fill="none"
        stroke="rgba(255,255,255,0.7)"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Says whose profile a report will be about. Passive: the caller decides what a tap does. */
export function InsightSelectedProfileChip(props: SelectedProfileChipProps) {
  const l10n = useAppLocalizations();
  const { avatar, label } = selectedProfileChipTexts(l10n, props);
  return (
    <div
      data-testid="insight-selected-profile-chip"
      style={{
        position: 'relative',
        width: 331,
        height: 43,
        borderRadius: 21.5,
        border: '0.6px solid rgba(255,255,255,0.25)',
        background: 'rgba(255,255,255,0.08)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px 0 6px',
        color: '#fff',
      }}
    >
      <span
        data-testid="insight-selected-profile-avatar"
        style={{
          width: 31,
          height: 31,
          flex: 'none',
          borderRadius: '50%',
          background: 'rgba(160,160,176,0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: scaledFontSize(14),
        }}
      >
        {avatar}
      </span>
      <span
        data-testid="insight-selected-profile-label"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          fontSize: scaledFontSize(13),
          letterSpacing: 0.64,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          padding: '0 8px',
        }}
      >
        {label}
      </span>
      <ChevronUpIndicator />
    </div>
  );
}
