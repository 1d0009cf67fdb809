import type { ReactNode } from 'react';
import { localizedPair, useAppLocalizations } from '../../../../../l10n/app_localizations';
import {
  VqPositionedBackButton,
  VqPositionedHeaderTitle,
  VqScreenBackdrop,
} from '../../../../../shared/widgets/vq_chrome';
import { VqCanvasFit, VqDesignCanvas } from '../../../../../shared/widgets/vq_design_canvas';
import { useVqLeave } from '../../../../../shared/widgets/vq_leave';

/**
 * The black, space-backed 375-point frame of the insight product screens, with the back button and
 * the "Insight Report" header; `children` are placed on the canvas in order.
 */
export function ReportIntroFrame({
  headerTitle,
  designHeight = 812,
  backdropInset = 0,
  testId,
  children,
}: {
  headerTitle: string;
  designHeight?: number;
  backdropInset?: number;
  testId: string;
  children?: ReactNode;
}) {
  const leave = useVqLeave();
  return (
    <div data-testid={testId} style={{ background: '#000', height: '100dvh', color: '#fff' }}>
      <VqScreenBackdrop topInset={backdropInset}>
        <VqDesignCanvas designHeight={designHeight} fit={VqCanvasFit.width} bottomSafeArea>
          <VqPositionedBackButton visible onBack={() => leave('/insight')} />
          <VqPositionedHeaderTitle title={headerTitle} width={96} />
          {children}
        </VqDesignCanvas>
      </VqScreenBackdrop>
    </div>
  );
}

export type Pair = readonly [string, string];

export const includesHeading: Pair = ['报告包含内容', 'Report includes'];
export const headerTitle: Pair = ['洞见报告', 'Insight Report'];
export const generateLabel: Pair = ['生成报告', 'Generate Report'];

export function useT() {
  const l10n = useAppLocalizations();
  return (pair: Pair) => localizedPair(l10n, pair[0], pair[1]);
}

export function ChipButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid="insight-profile-chip-button"
      onClick={onTap}
      style={{ width: 332, height: 56, padding: 0, border: 'none', background: 'none', color: 'inherit' }}
    >
      {children}
    </button>
  );
}
