import { argb } from '../theme/colors';
import { useCosmicTheme } from '../theme/theme_scope';
import { scaledFontSize, textCss } from '../theme/typography';
import { VqIcon } from './vq_icons';

export interface ErrorViewProps {
  title: string;
  message?: string | null;
  actionLabel: string;
  onAction?: (() => void) | null;
  /** A second, quieter way out below the action (a text button). */
  secondaryAction?: { readonly label: string; readonly onAction: () => void } | null;
}

/** A centred failure notice with one action, in the theme's colours. */
export function ErrorView({ title, message, actionLabel, onAction, secondaryAction }: ErrorViewProps) {
  const theme = useCosmicTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      data-testid="error-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        textAlign: 'center',
      }}
    >
      <VqIcon name="errorOutlineRounded" size={56} color={argb(scheme.secondary)} />
      <div style={{ ...textCss(theme.textTheme.titleMedium), marginTop: 16 }}>{title}</div>
      {message ? (
        <div data-testid="error-view-message" style={{ ...textCss(theme.textTheme.bodySmall), marginTop: 8 }}>
          {message}
        </div>
      ) : null}
      <button
        type="button"
        className="vq-button-reset vq-tappable"
        data-testid="error-view-action"
        disabled={!onAction}
        onClick={onAction ? () => onAction() : undefined}
        style={{
          marginTop: 24,
          minHeight: 40,
          padding: '10px 24px',
          borderRadius: theme.filledButton?.radius ?? 20,
          background: argb(theme.filledButton?.background ?? scheme.primary),
          color: argb(theme.filledButton?.foreground ?? scheme.onPrimary),
          opacity: onAction ? 1 : 0.38,
          fontFamily: textCss(theme.textTheme.labelLarge).fontFamily,
          fontSize: scaledFontSize(14),
          fontWeight: 500,
          cursor: onAction ? 'pointer' : 'default',
        }}
      >
        {actionLabel}
      </button>
      {secondaryAction ? (
        <button
          type="button"
          className="vq-button-reset vq-tappable"
          data-testid="error-view-secondary-action"
          onClick={() => secondaryAction.onAction()}
          style={{
            marginTop: 8,
            minHeight: 40,
            padding: '10px 24px',
            color: argb(scheme.primary),
            fontFamily: textCss(theme.textTheme.labelLarge).fontFamily,
            fontSize: scaledFontSize(14),
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          {secondaryAction.label}
        </button>
      ) : null}
    </div>
  );
}
