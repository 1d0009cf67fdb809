import type { ReactNode } from 'react';
import {
  VqPositionedBackButton,
  VqPositionedHeaderTitle,
  VqScreenBackdrop,
} from '@/shared/widgets/vq_chrome';
import {
  pinnedDesignTop,
  useVisibleDesignHeight,
  VqCanvasFit,
  VqDesignCanvas,
} from '@/shared/widgets/vq_design_canvas';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { At } from '../../widgets/insight_views';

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

const chipHeight = 56;
const generateHeight = 50;
/** The includes card ends at 581; the chip keeps a little air below it. */
const bottomControlsMinTop = 590;

/**
 * The top of the profile chip, with the generate pill right under it: the design's place where
 * the screen shows it, raised together on a shorter screen so both stay above the fold, never
 * over the includes card (below that the canvas scrolls).
 */
export function introBottomControlsTop(visibleHeight: number): number {
  return pinnedDesignTop(visibleHeight, {
    designTop: 681,
    height: chipHeight + generateHeight,
    designHeight: 812,
    minTop: bottomControlsMinTop,
  });
}

/** An intro screen's profile chip and generate pill, one under the other at the screen's foot. */
export function IntroBottomControls({ chip, generate }: { chip: ReactNode; generate: ReactNode }) {
  const top = introBottomControlsTop(useVisibleDesignHeight(812));
  return (
    <>
      <At left={23} top={top}>
        {chip}
      </At>
      <At left={22} top={top + chipHeight}>
        {generate}
      </At>
    </>
  );
}
