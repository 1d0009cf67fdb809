/*
 * Lays out the start page of a consultation on a canvas 812 units high: a heading, an emblem, six
 * suggested questions and a text field. The page keeps no state of its own. Typed text goes out
 * through `onInput`, a tapped suggestion through `onFill`, and the field shows whatever the parent
 * passes back as `input`. Each suggestion carries a grid cell that is turned into canvas
 * coordinates when its card is drawn. On every render the window size gives the canvas scale, and
 * the scale together with the keyboard inset decides how far the whole page is moved up.
 */
import type { CSSProperties, RefObject } from 'react';
import { type LocalizedPair, useLocalizedPair } from '@/l10n/app_localizations';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import { VqPositionedBackButton } from '@/shared/widgets/vq_chrome';
import { VqDesignCanvas, widthFitLayout } from '@/shared/widgets/vq_design_canvas';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { ConsultTextField } from './consult_text_field';

interface ScenarioInfo {
  /**
   * Also serves as the React key of the card, so the labels must differ from each other in each
   * language.
   */
  readonly label: string;
  /**
   * An asset path, turned into a URL by `veloraAssetUrl` only when the card is drawn.
   */
  readonly icon: string;
  readonly question: string;
  /**
   * Index into `ROW_TOPS`. The literal type keeps it within the three entries there, so a fourth
   * row needs both changed.
   */
  readonly row: 0 | 1 | 2;
  readonly column: 0 | 1;
}

/**
 * Ends in a slash because file names are appended directly. The tarot icon lives in another folder
 * and spells out its full path.
 */
const ICONS = 'assets/images/velora/ai-consultation/icons/';

/** The six suggestions of the start page, in the active language. */
export function scenarioCards(t: LocalizedPair): ScenarioInfo[] {
  // Built anew on each call because the texts depend on the active language. Position comes from
  // `row` and `column`, not from the array order, but the order still sets how keyboard focus
  // moves, so the entries run row by row.
  return [
    {
      label: t('感情', 'Love'),
      question: t('我们之间的感情走向如何？', 'Where is our relationship heading?'),
      icon: `${ICONS}icon-love.png`,
      row: 0,
      column: 0,
    },
    {
      label: t('事业', 'Career'),
      question: t('现在是换工作的好时候吗？', 'Is now a good time to change jobs?'),
      icon: `${ICONS}icon-career.png`,
      row: 0,
      column: 1,
    },
    {
      label: t('运势', 'Horoscope'),
      question: t('近期整体运势如何？', 'How does my fortune look right now?'),
      icon: `${ICONS}icon-fortune.png`,
      row: 1,
      column: 0,
    },
    {
      label: t('塔罗', 'Tarot'),
      question: t('请用塔罗牌给我一些指引。', 'Please give me some tarot guidance.'),
      icon: 'assets/images/velora/common/icon-tarot.png',
      row: 1,
      column: 1,
    },
    {
      label: t('成长', 'Growth'),
      question: t('我最近需要看见的成长课题是什么？', 'What growth lesson should I be seeing now?'),
      icon: `${ICONS}icon-growth.png`,
      row: 2,
      column: 0,
    },
    {
      label: t('财运', 'Wealth'),
      question: t('近期的财运如何？', 'How is my money luck lately?'),
      icon: `${ICONS}icon-wealth.png`,
      row: 2,
      column: 1,
    },
  ];
}

/**
 * Card tops in canvas units. With cards 36 high, the gaps between rows are 12 and 13, and the
 * first row starts where the text block above it ends (365 + 81 = 446).
 */
const ROW_TOPS = [446, 494, 543] as const;
/**
 * Card left edges. With cards 116 wide, the first column ends at 174, which leaves 27 before the
 * second.
 */
const COLUMN_LEFTS = [58, 201] as const;

/** How far the canvas moves up so that the field stays above an open keyboard. */
export function entryKeyboardShift(scale: number, availableHeight: number, keyboard: number): number {
  // Without this exit a short window would move the page with no keyboard open: at scale 1 and
  // height 667 the formula below gives 775 - 667 + 24 = 132.
  if (keyboard <= 0) return 0;
  // Puts canvas height 775, which is 68 below the field's top at 707, 24 pixels above the
  // keyboard. At scale 1, height 812 and keyboard 300 the shift is 775 - 512 + 24 = 287. A
  // negative result means there is already room, and becomes 0 so the page never moves down.
  return Math.max(0, scale * 775 - (availableHeight - keyboard) + 24);
}

/**
 * Places an element by its canvas coordinates. Callers spread it first, so a property they write
 * after it wins.
 */
const box = (left: number, top: number, width: number, height: number): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  width,
  height,
});

/**
 * Looks up its place from the scenario's cell: row 2, column 1 lands at left 201, top 543. The
 * icon has an empty `alt` because the label already names the button.
 */
function ScenarioCard({ scenario, onTap }: { scenario: ScenarioInfo; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`consult-scenario-${scenario.row}-${scenario.column}`}
      className="vq-button-reset vq-tappable"
      onClick={onTap}
      style={{
        ...box(COLUMN_LEFTS[scenario.column], ROW_TOPS[scenario.row], 116, 36),
        boxSizing: 'border-box',
        borderRadius: 12,
        border: '1px solid rgba(255,255,255,0.22)',
        background: 'linear-gradient(180deg, rgba(86,78,128,0.55), rgba(34,30,58,0.55))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: Palette.white,
        padding: '0 8px',
      }}
    >
      <img src={veloraAssetUrl(scenario.icon)} alt="" width={15} height={15} style={{ opacity: 0.55 }} />
      <span style={{ minWidth: 0, flex: '0 1 auto' }}>
        <VqFitText
          style={{
            fontFamily: fontStack('NotoSerifCJKSC'),
            fontSize: 13,
            fontWeight: 300,
            letterSpacing: 10,
          }}
        >
          {scenario.label}
        </VqFitText>
      </span>
    </button>
  );
}

export interface ConsultEntryViewProps {
  readonly input: string;
  readonly onInput: (text: string) => void;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly busy: boolean;
  readonly onBack: () => void;
  /**
   * Receives the full question, not the short label on the card. Tapping a card does not call
   * `onSend`.
   */
  readonly onFill: (question: string) => void;
  readonly onSend: (text: string) => void;
}

/** The start page of a new consultation. */
export function ConsultEntryView({
  input,
  onInput,
  inputRef,
  busy,
  onBack,
  onFill,
  onSend,
}: ConsultEntryViewProps) {
  const insets = useVqViewInsets();
  // Where there is no window, 375 by 812 stands in, so the page can still be rendered.
  const width = typeof window !== 'undefined' ? window.innerWidth : 375;
  const height = typeof window !== 'undefined' ? window.innerHeight : 812;
  // The height 812 must match the `designHeight` given to the canvas below, or the shift would be
  // worked out for a different scale than the one drawn.
  const { scale } = widthFitLayout(width, height, 812);
  const shift = entryKeyboardShift(scale, height, insets.keyboard);
  const t = useLocalizedPair();
  // The transform is left out at zero shift, since even a zero translation would make this element
  // the containing block for fixed descendants.
  return (
    <div
      data-testid="consult-entry-view"
      style={{ position: 'absolute', inset: 0, transform: shift > 0 ? `translateY(${-shift}px)` : undefined }}
    >
      <VqDesignCanvas designHeight={812}>
        <VqPositionedBackButton onBack={onBack} visible />
        <div
          style={{
            ...box(113, 65, 149, 43),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: fontStack('NotoSerifCJKSC'),
            fontSize: scaledFontSize(18),
            fontWeight: 300,
            color: Palette.white,
          }}
        >
          {t('咨询', 'Consult')}
        </div>
        <img
          src={veloraAssetUrl(VeloraAssets.nightlookEmblem)}
          alt=""
          style={{ ...box(97, 129, 181, 181), objectFit: 'contain' }}
        />
        <div
          style={{
            ...box(66, 316, 242, 40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VqFitText align="center" style={{ fontSize: 22, color: Palette.white }}>
            {t('此刻，你在想什么？', 'What is on your mind?')}
          </VqFitText>
        </div>
        <div
          style={{
            ...box(16, 365, 343, 81),
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: scaledFontSize(14),
            color: 'rgba(255,255,255,0.4)',
            lineHeight: 1.6,
          }}
        >
          {t(
            '你的每一个问题，我都会认真倾听\n用星空的答案，带你找到属于自己的方向',
            "Every question gets a real listen —\nthe sky's answer points you your way",
          )}
        </div>
        {scenarioCards(t).map((scenario) => (
          <ScenarioCard key={scenario.label} scenario={scenario} onTap={() => onFill(scenario.question)} />
        ))}
        <div style={{ position: 'absolute', left: 22, top: 707, width: 331 }}>
          <ConsultTextField
            value={input}
            onChange={onInput}
            inputRef={inputRef}
            hint={t('请输入你想咨询的问题...', 'Enter your consultation question...')}
            onSend={onSend}
            busy={busy}
          />
        </div>
        <div
          style={{
            ...box(111, 776, 154, 53),
            textAlign: 'center',
            fontSize: scaledFontSize(10),
            color: 'rgba(255,255,255,0.45)',
          }}
        >
          {t('内容由AI生成', 'AI-generated content')}
        </div>
      </VqDesignCanvas>
    </div>
  );
}
