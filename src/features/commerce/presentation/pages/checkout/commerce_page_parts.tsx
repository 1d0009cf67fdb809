import type { CSSProperties, ReactNode } from 'react';
import { isChineseLocalizations, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import {
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqScreenBackdrop,
} from '@/shared/widgets/vq_chrome';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';

export const gold = '#d9b36c';
export const rose = '#e38b8b';
export const sand = '#d8c3a0';
export const muted = 'rgba(255,255,255,0.62)';

export function useLanguageCode(): string {
  return isChineseLocalizations(useAppLocalizations()) ? 'zh' : 'en';
}

export function useLocaleTag(): string {
  return useAppLocalizations().localeName;
}

const frameShift = 12;

/** The frame of the payment and wallet screens: backdrop, back button, centred title. */
export function CommercePageFrame({
  title,
  onBack,
  backTestId,
  children,
  testId,
  titleSideInset,
}: {
  title: string;
  onBack: () => void;
  backTestId?: string;
  children: ReactNode;
  testId?: string;
  /** Room kept on each side of the centred title, for a header action wider than the back button. */
  titleSideInset?: number;
}) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <VqScreenBackdrop topInset={frameShift}>
        {/* The backdrop draws its content higher by its shift; reaching as far below keeps the
            action bars and sheets on the screen's bottom edge instead of floating above it. */}
        <div
          data-testid="commerce-page-frame-body"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: -frameShift,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </div>
        <div data-testid={backTestId}>
          <VqPositionedBackButton visible onBack={onBack} />
        </div>
        <VqPositionedCenteredHeaderTitle title={title} sideInset={titleSideInset} />
      </VqScreenBackdrop>
    </div>
  );
}

export function CenteredProgress() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <VqProgressIndicator />
    </div>
  );
}

export function TextButton({
  label,
  onPressed,
  testId,
  style,
}: {
  label: string;
  onPressed?: (() => void) | null;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      style={{
        background: 'none',
        border: 'none',
        color: onPressed ? gold : muted,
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

/** "Unable to load this order" with its retry, shared by both payment screens. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const t = useLocalizedPair();
  return (
    <div
      data-testid="commerce-load-failure"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: '#fff',
      }}
    >
      <span>{t('订单加载失败', 'Unable to load this order')}</span>
      <TextButton label={t('重新加载', 'Try again')} onPressed={onRetry} testId="commerce-load-retry" />
    </div>
  );
}

export function FilledButton({
  label,
  onPressed,
  testId,
  outlined = false,
  icon,
}: {
  label: string;
  onPressed?: (() => void) | null;
  testId?: string;
  outlined?: boolean;
  icon?: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      style={{
        width: '100%',
        minHeight: 48,
        borderRadius: 24,
        border: outlined ? `1px solid ${gold}` : 'none',
        background: outlined ? 'transparent' : onPressed ? gold : 'rgba(217,179,108,0.35)',
        color: outlined ? gold : '#1a1408',
        fontSize: 16,
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      {icon}
      {label}
    </button>
  );
}
