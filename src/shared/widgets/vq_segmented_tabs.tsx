import { argb, Palette } from '../theme/colors';
import { textCss, VeloraTypography } from '../theme/typography';
import { buttonGradient } from './vq_decorations';

export interface VqSegmentedTabsProps<T> {
  values: readonly T[];
  selected: T;
  labelOf: (value: T) => string;
  onChanged: (value: T) => void;
  testId?: string;
}

const labelBase = textCss(VeloraTypography.sansLabel, { fontSize: 14 });

/** A two-or-more-way selector; it keeps no selection of its own. */
export function VqSegmentedTabs<T>({
  values,
  selected,
  labelOf,
  onChanged,
  testId,
}: VqSegmentedTabsProps<T>) {
  return (
    <div
      role="tablist"
      data-testid={testId}
      style={{
        height: 40,
        boxSizing: 'border-box',
        background: argb(0x0dffffff),
        border: `1px solid ${argb(0x26ffffff)}`,
        borderRadius: 20,
        display: 'flex',
        overflow: 'hidden',
      }}
    >
      {values.map((value, i) => {
        const isSelected = Object.is(value, selected);
        const label = labelOf(value);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: values may repeat labels; the position is the identity
            key={i}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="vq-button-reset vq-tappable"
            onClick={() => onChanged(value)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: '100%',
              borderRadius: 20,
              background: isSelected ? buttonGradient : 'transparent',
              cursor: 'pointer',
              padding: '0 8px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              className="vq-ellipsis"
              style={{
                ...labelBase,
                color: isSelected ? Palette.white : argb(0x99ffffff),
                textAlign: 'center',
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
