import type { ReactNode } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { VqAssetImage } from '../theme/asset_image';
import { Palette } from '../theme/colors';
import { fontStack } from '../theme/font_families';
import { scaledFontSize } from '../theme/typography';
import { VqPrimaryActionButton } from '../widgets/vq_buttons';
import { VqPositionedBackButton, VqScreenBackdrop } from '../widgets/vq_chrome';
import {
  pinnedDesignTop,
  useVisibleDesignHeight,
  VqCanvasFit,
  VqDesignCanvas,
} from '../widgets/vq_design_canvas';
import { useVqLeave } from '../widgets/vq_leave';

export enum VqPencilTitlePlacement {
  centered = 'centered',
}

export interface VqPencilPageProps {
  title: string;
  /** Asset path of the illustration. */
  image: string;
  imageTop: number;
  imageHeight: number;
  headline: string;
  body: string;
  actionLabel: string;
  onAction?: (() => void) | null;
  content?: ReactNode;
  titlePlacement?: VqPencilTitlePlacement;
}

const serif = fontStack('NotoSerifCJKSC');

const designHeight = 812;
/** The AI notice's bottom edge: the action never rises over it. */
const noticeBottom = 723;

/** The page's action, pinned to the bottom of the design: whole above the fold of a shorter screen. */
function PencilAction({ label, onAction }: { label: string; onAction?: (() => void) | null }) {
  const top = pinnedDesignTop(useVisibleDesignHeight(designHeight), {
    designTop: 747,
    height: 45,
    designHeight,
    minTop: noticeBottom,
  });
  return (
    <div
      data-testid="vq-pencil-action"
      // A pinned control: the layout journeys check the fold never cuts it.
      data-layout-fold="whole"
      style={{ position: 'absolute', left: 22, top, width: 333, height: 45 }}
    >
      <VqPrimaryActionButton label={label} onTap={onAction} width={333} />
    </div>
  );
}

/** The template of the static illustrated pages, at fixed places of the 375 × 812 design. */
export function VqPencilPage(props: VqPencilPageProps) {
  const t = useLocalizedPair();
  const leave = useVqLeave();
  return (
    <div data-testid="vq-pencil-page" style={{ width: '100%', height: '100%', background: '#000' }}>
      <VqScreenBackdrop topInset={12}>
        <VqDesignCanvas designHeight={designHeight} fit={VqCanvasFit.width} bottomSafeArea={false}>
          {/* The illustration first: the back button and the title are drawn over its top rim. */}
          <div
            style={{
              position: 'absolute',
              left: -42,
              top: props.imageTop,
              width: 459,
              height: props.imageHeight,
            }}
          >
            <VqAssetImage path={props.image} fit="contain" testId="vq-pencil-image" />
          </div>
          <VqPositionedBackButton visible onBack={() => leave('/home')} />
          <div
            style={{
              position: 'absolute',
              left: 113,
              top: 65,
              width: 149,
              height: 43,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              color: Palette.white,
              fontFamily: serif,
              fontSize: scaledFontSize(16),
              fontWeight: 300,
              letterSpacing: 0.88,
            }}
          >
            {props.title}
          </div>
          <div
            style={{
              position: 'absolute',
              left: 38,
              top: 300,
              width: 299,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <div
              style={{
                color: Palette.white,
                fontFamily: serif,
                fontSize: scaledFontSize(18),
                fontWeight: 300,
                letterSpacing: 0.64,
              }}
            >
              {props.headline}
            </div>
            <div
              style={{
                marginTop: 13,
                color: 'rgba(255, 255, 255, 0.7)',
                fontFamily: serif,
                fontSize: scaledFontSize(14),
                fontWeight: 300,
                letterSpacing: 0.52,
                lineHeight: 1.55,
              }}
            >
              {props.body}
            </div>
          </div>
          <div style={{ position: 'absolute', left: 19, top: 386, width: 337 }}>{props.content}</div>
          <div
            data-testid="vq-pencil-ai-notice"
            style={{
              position: 'absolute',
              left: 80,
              top: 670,
              width: 216,
              height: 53,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              fontFamily: fontStack('NotoSansCJKSC'),
              fontSize: scaledFontSize(10),
              letterSpacing: 1.17,
              color: 'rgba(255, 255, 255, 0.38)',
            }}
          >
            {t(
              '以上内容均由 AI 生成，仅供参考与娱乐',
              'All content is AI-generated, for reference and entertainment only',
            )}
          </div>
          <PencilAction label={props.actionLabel} onAction={props.onAction} />
        </VqDesignCanvas>
      </VqScreenBackdrop>
    </div>
  );
}
