/*
 * Lays out one row: the formatted price takes the spare width and ellipsizes, then come the
 * support content, a 12-pixel gap and a submit button 150 wide. The bottom inset is added to the
 * bar's own padding, so an inset of 34 gives 46px below the content. The bar also passes its
 * element to the snack bar hook as an obstacle.
 */
import { type ReactNode, useRef } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { Money } from '../models/commerce_types';
import { copyStyle, textCss, VeloraTypography } from '../theme/typography';
import { VqPrimaryActionButton } from './vq_buttons';
import { glassGradient, subduedBorderColor } from './vq_decorations';
import { useVqSnackBarObstacle } from './vq_snack_bar';
import { useVqViewInsets } from './vq_view_insets';

export interface VqBottomActionBarProps {
  price: Money;
  submitLabel: string;
  /**
   * Left out or null, the submit button is disabled and drawn at half opacity.
   */
  onSubmit?: (() => void) | null;
  support?: ReactNode;
}

/** The kit's bottom bar: an amount, an optional support view and a submit button. */
export function VqBottomActionBar({ price, submitLabel, onSubmit, support }: VqBottomActionBarProps) {
  const l10n = useAppLocalizations();
  const insets = useVqViewInsets();
  const bar = useRef<HTMLDivElement>(null);
  // The hook gets the ref object, not the element: `bar.current` is still null during the first
  // render.
  useVqSnackBarObstacle(bar);
  return (
    <div
      ref={bar}
      data-testid="vq-bottom-action-bar"
      style={{
        background: glassGradient,
        borderTop: `1px solid ${subduedBorderColor}`,
        padding: `12px 20px ${12 + insets.bottom}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        className="vq-ellipsis"
        style={{
          ...textCss(copyStyle(VeloraTypography.serifTitle, { fontSize: 20 })),
          flex: '1 1 auto',
        }}
      >
        {price.format({ locale: l10n.localeName })}
      </div>
      {support}
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 'none' }}>
        <VqPrimaryActionButton label={submitLabel} onTap={onSubmit} width={150} />
      </div>
    </div>
  );
}
