import type { ReactNode } from 'react';
import { isChineseLocalizations, useAppLocalizations } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import {
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqScreenBackdrop,
} from '@/shared/widgets/vq_chrome';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';

export const gold = Palette.checkoutGold;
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
