import type { CSSProperties, ReactNode } from 'react';
import { localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { argb, Palette, VeloraPalette } from '../theme/colors';
import { copyStyle, textCss, VeloraTypography, type VqTextStyle } from '../theme/typography';
import { VqScreenBackdrop } from './vq_chrome';
import { VqIcon } from './vq_icons';
import { useVqNavigation } from './vq_leave';
import { useVqViewInsets } from './vq_view_insets';

export interface VqTopBarProps {
  title: string;
  actions?: ReactNode[];
  onBack?: (() => void) | null;
  titleStyle?: VqTextStyle;
}

const defaultTitleStyle = copyStyle(VeloraTypography.serifTitle, { fontSize: 18 });

/** The 56-point toolbar of plain pages. */
export function VqTopBar({ title, actions = [], onBack, titleStyle }: VqTopBarProps) {
  const l10n = useAppLocalizations();
  const navigation = useVqNavigation();
  const showBack = !!onBack || (navigation?.canPop() ?? false);
  const tooltip = localizedPair(l10n, '返回', 'Back');
  const side: CSSProperties = { display: 'flex', alignItems: 'center', flex: 'none', minWidth: 0 };
  return (
    <div
      data-testid="vq-top-bar"
      style={{
        height: 56,
        // A tall body below must not squeeze the bar in the page's column.
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 4px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...side, minWidth: 48 }}>
        {showBack ? (
          <button
            type="button"
            className="vq-button-reset vq-tappable"
            title={tooltip}
            aria-label={tooltip}
            data-testid="vq-top-bar-back"
            onClick={() => {
              if (onBack) onBack();
              else if (navigation?.canPop()) navigation.pop();
            }}
            style={{
              width: 48,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <VqIcon name="chevronBack" size={18} color={Palette.white} strokeWidth={2.2} />
          </button>
        ) : null}
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'center' }}>
        <h1 className="vq-ellipsis" style={{ margin: 0, ...textCss(titleStyle ?? defaultTitleStyle) }}>
          {title}
        </h1>
      </div>
      <div style={{ ...side, minWidth: 48, justifyContent: 'flex-end' }}>
        {actions.length > 0 ? <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div> : null}
      </div>
    </div>
  );
}

export interface VqPageScaffoldProps {
  title: string;
  body: ReactNode;
  bottom?: ReactNode;
  actions?: ReactNode[];
  onBack?: (() => void) | null;
  titleStyle?: VqTextStyle;
  testId?: string;
}

/** The kit's plain page: a toolbar over the space background, the body filling the rest. */
export function VqPageScaffold({
  title,
  body,
  bottom,
  actions,
  onBack,
  titleStyle,
  testId,
}: VqPageScaffoldProps) {
  const insets = useVqViewInsets();
  const hasBottom = bottom !== undefined && bottom !== null;
  return (
    <div
      data-testid={testId ?? 'vq-page-scaffold'}
      style={{ position: 'relative', width: '100%', height: '100%', minHeight: 0, background: 'transparent' }}
    >
      <VqScreenBackdrop topInset={0}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            // The keyboard shrinks the body; the safe-area inset is the bottom view's to keep.
            paddingBottom: Math.max(insets.keyboard, hasBottom ? 0 : insets.bottom),
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            // The backdrop is dark in every theme, so the body must not inherit the light theme's
            // dark text; a body that draws its own light surface sets its own colour on it.
            color: argb(VeloraPalette.textOnDark),
          }}
        >
          <VqTopBar title={title} actions={actions} onBack={onBack} titleStyle={titleStyle} />
          <div
            data-testid="vq-page-scaffold-body"
            style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {body}
          </div>
          {hasBottom ? <div style={{ flex: 'none' }}>{bottom}</div> : null}
        </div>
      </VqScreenBackdrop>
    </div>
  );
}
