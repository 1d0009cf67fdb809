import { type CSSProperties, type ReactNode, useState } from 'react';
import type { TarotCard } from '@/features/tarot/domain/tarot_card';
import { TarotCardImage } from '@/features/tarot/presentation/tarot_card_image';
import { TarotCardReading } from '@/features/tarot/presentation/tarot_card_reading';
import { isChineseLocalizations, useAppLocalizations } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPositionedBackButton } from '@/shared/widgets/vq_chrome';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqSnackBar as usePageSnackBar } from '@/shared/widgets/vq_snack_bar';
import { ritualHaptics } from '../ritual_haptics';
import { TarotNavigation } from '../tarot_navigation';
import { DesignCardFan } from '../widgets/design_card_fan';
import { TarotCardBack, TarotCardFace } from '../widgets/tarot_card_face';
import {
  tarotSans,
  tarotSerif,
  VqTarotGuidancePanel,
  VqTarotPrimaryButton,
  VqTarotRitualBody,
} from '../widgets/velora_tarot_chrome';
import { useMountedRef, useTarotRitual } from './ritual_page_hooks';

/** Rows of slots for a spread of `n` cards. */
export function slotRowSizes(n: number): number[] {
  if (n < 1) return [];
  const fixed: Record<number, number[]> = {
    1: [1],
    2: [2],
    3: [3],
    4: [2, 2],
    5: [3, 2],
    6: [3, 3],
    7: [4, 3],
    8: [4, 4],
  };
  if (fixed[n]) return fixed[n]!;
  const rows = Array.from({ length: Math.floor(n / 4) }, () => 4);
  if (n % 4) rows.push(n % 4);
  return rows;
}

/** The top-left corner of each slot, spread position by position. */
export function slotPositions(n: number): Array<{ left: number; top: number }> {
  const rows = slotRowSizes(n);
  const first = rows.length <= 2 ? 326 : 326 - (rows.length - 2) * 90;
  const step = rows.length >= 4 ? 150 : 200;
  const out: Array<{ left: number; top: number }> = [];
  rows.forEach((c, r) => {
    const start = (375 - (c * 71 + (c - 1) * 31)) / 2;
    for (let j = 0; j < c; j++) out.push({ left: start + j * 102, top: first + r * step });
  });
  return out;
}

/** Bars of the progress row: width and gap for `c` cards. */
export function progressBars(c: number): { width: number; gap: number; count: number } {
  const n = Math.max(1, c);
  const gap = n <= 3 ? 14 : n <= 5 ? 8 : 4;
  const width = Math.min(49, Math.max(8, (175 - (n - 1) * gap) / n));
  return { width, gap, count: n };
}

export function ProgressDots({ count, index }: { count: number; index: number }) {
  const { width, gap, count: n } = progressBars(count);
  return (
    <div data-testid="tarot-progress" style={{ display: 'flex', gap, justifyContent: 'center', width: 175 }}>
      {Array.from({ length: n }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: bars are fixed places
          key={i}
          data-lit={i <= index ? 'true' : 'false'}
          style={{
            width,
            height: 2,
            borderRadius: 4,
            background: i <= index ? 'rgba(235,235,235,0.95)' : 'rgba(235,235,235,0.3)',
          }}
        />
      ))}
    </div>
  );
}

const at = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  ...extra,
});
const title: CSSProperties = {
  color: '#fff',
  fontFamily: tarotSerif,
  fontWeight: 300,
  fontSize: scaledFontSize(22),
  textAlign: 'center',
};
const caption: CSSProperties = {
  color: 'rgba(255,255,255,0.6)',
  fontFamily: tarotSerif,
  fontWeight: 300,
  fontSize: scaledFontSize(14),
  textAlign: 'center',
};

/** A drawn card shown beside its reading: the picture's own proportions, so none of it is cut. */
const tarotCardBox = { width: 126, height: 210 } as const;
/** Where the reading's titles start: clear of the card's right edge (16 + 126). */
const nameColumn = 152;

export function drawLabel(zh: boolean, n: number): string {
  return zh ? `抽取第${n}张牌` : `Draw card ${n}`;
}

/** A drawn card's description with its guidance and caution panels, as picker and reveal show them. */
export function CardReadingDetails({
  card,
  reading,
  zh,
}: {
  card: TarotCard;
  reading: TarotCardReading;
  zh: boolean;
}) {
  return (
    <>
      <div
        style={at(35, 441, {
          width: 318,
          height: 97,
          overflow: 'hidden',
          color: 'rgba(255,255,255,0.46)',
          fontFamily: tarotSans,
          fontSize: scaledFontSize(10),
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
        })}
      >
        {reading.description(card)}
      </div>
      <div style={at(23, 543)}>
        <VqTarotGuidancePanel
          title={zh ? '指引' : 'Guidance'}
          body={reading.guidance(card)}
          width={177.62}
          titleInset={55.65}
          bodyLeft={4.98}
          bodyWidth={169.32}
        />
      </div>
      <div style={at(209, 543)}>
        <VqTarotGuidancePanel
          title={zh ? '警惕' : 'Caution'}
          body={reading.caution(card)}
          width={141.75}
          titleInset={44.41}
          bodyLeft={3.98}
          bodyWidth={135.12}
        />
      </div>
    </>
  );
}

export function UprightMark({ upright, zh, size = 14 }: { upright: boolean; zh: boolean; size?: number }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        color: upright ? '#A8E6B8' : '#F5A3A3',
        fontFamily: tarotSans,
        fontSize: scaledFontSize(size),
      }}
    >
      <span style={{ display: 'inline-block', transform: upright ? undefined : 'rotate(3.14159rad)' }}>
        ↑
      </span>
      {upright ? (zh ? '正位' : 'Upright') : zh ? '逆位' : 'Reversed'}
    </span>
  );
}

function CardPicture({ card, width, height }: { card: TarotCard; width: number; height: number }) {
  const face = <TarotCardFace card={card} width={width} height={height} />;
  if (card.imageKey === '') return face;
  return (
    <div style={{ width, height, borderRadius: 6, overflow: 'hidden' }}>
      <TarotCardImage imageKey={card.imageKey} reversed={card.orientation === 'reversed'} fallback={face} />
    </div>
  );
}

/**
 * The drawing step: slots of the spread, the fan to pick from, the drawn card face down then up,
 * and each confirmed card's interpretation.
 */
export function CardPickerPage() {
  const navigator = useMaybeAppNavigator();
  const l10n = useAppLocalizations();
  const zh = isChineseLocalizations(l10n);
  const reading = TarotCardReading.of(l10n);
  const [state, ritual] = useTarotRitual();
  const mounted = useMountedRef();
  const snack = usePageSnackBar();
  const [fanOpen, setFanOpen] = useState(false);
  const [fanKey, setFanKey] = useState(0);
  const [drawnCard, setDrawnCard] = useState<TarotCard | null>(null);
  const [pickedPosition, setPickedPosition] = useState<number | null>(null);
  const [drawing, setDrawing] = useState(false);
  const [revealOpen, setRevealOpen] = useState(false);
  const [faceUp, setFaceUp] = useState(false);
  const [interpreted, setInterpreted] = useState<{ card: TarotCard; index: number } | null>(null);
  const [interpretationPending, setInterpretationPending] = useState(false);

  const cardCount = state.session?.cardCount ?? 0;
  const positions = [...state.selectedPositions];
  const drawn = positions.length;
  const cards = state.drawnCardsInOrder;
  const leave = () => TarotNavigation.goToTarotInitial(navigator);
  const back = <VqPositionedBackButton onBack={leave} />;
  const openFan = () => {
    setFanKey((k) => k + 1);
    setFanOpen(true);
  };

  const drawCard = async (position: number) => {
    if (drawing || revealOpen) return;
    ritualHaptics.mediumImpact();
    setDrawing(true);
    setRevealOpen(true);
    setDrawnCard(null);
    setFaceUp(false);
    setPickedPosition(position);
    const card = await ritual.drawCard(position);
    if (!mounted.current) return;
    if (!card) {
      snack.show({
        message: zh ? '抽卡失败，请再试一次' : 'Could not draw a card, try again',
        testId: 'tarot-draw-failed',
      });
      setDrawing(false);
      setRevealOpen(false);
      setDrawnCard(null);
      setPickedPosition(null);
      setFaceUp(false);
      openFan();
      return;
    }
    setDrawnCard(card);
    setDrawing(false);
  };

  const redraw = () => {
    if (pickedPosition === null) return;
    ritualHaptics.lightImpact();
    ritual.deselectCard(pickedPosition);
    setDrawing(false);
    setDrawnCard(null);
    setPickedPosition(null);
    setFaceUp(false);
    setRevealOpen(false);
    setInterpretationPending(false);
    setInterpreted(null);
    openFan();
  };

  const confirmReveal = () => {
    setRevealOpen(false);
    setFaceUp(false);
    setFanOpen(false);
    if (drawnCard) setInterpretationPending(true);
  };

  const takeBack = (slot: number) => {
    ritualHaptics.selectionClick();
    const position = positions[slot];
    if (position !== undefined) ritual.deselectCard(position);
    setInterpretationPending(false);
    setDrawnCard(null);
    setPickedPosition(null);
    setInterpreted(null);
  };

  const slotContinue = () => {
    if (interpretationPending) {
      if (drawnCard) {
        setInterpretationPending(false);
        setInterpreted({ card: drawnCard, index: drawn - 1 });
      }
      return;
    }
    if (drawn >= cardCount) void ritual.confirmSelection();
    else openFan();
  };

  const continueFromInterpretation = async () => {
    if (ritual.state.canSelectMore) {
      setInterpreted(null);
      setDrawnCard(null);
      setPickedPosition(null);
      openFan();
    } else {
      await ritual.confirmSelection();
    }
  };

  let view: ReactNode;
  if (interpreted) {
    const { card, index } = interpreted;
    const labels = state.session?.positionLabels ?? [];
    const position =
      index < labels.length
        ? reading.positionLabel(labels[index] ?? '', state.session?.positionLabelsZh[index] ?? '')
        : '';
    view = (
      <VqTarotRitualBody
        testId="card-picker-interpretation"
        canvasHeight={706}
        content={
          <>
            {back}
            <div style={at(54, 72, { width: 267, height: 36, ...title })}>
              {zh ? '揭示命运之牌' : 'Reveal the cards'}
            </div>
            <div style={at(100, 124)}>
              <ProgressDots count={cardCount} index={index} />
            </div>
            <div data-testid="interpretation-card" style={at(16, 178)}>
              <CardPicture card={card} width={tarotCardBox.width} height={tarotCardBox.height} />
            </div>
            {position ? (
              <div
                style={at(164, 139, {
                  height: 19,
                  padding: '0 8px',
                  borderRadius: 6,
                  border: '0.5px solid rgba(255,255,255,0.5)',
                  color: '#fff',
                  fontFamily: tarotSans,
                  fontSize: scaledFontSize(12),
                  letterSpacing: 2,
                })}
              >
                {position}
              </div>
            ) : null}
            <div
              data-testid="interpretation-name"
              style={at(nameColumn, 178, {
                width: 359 - nameColumn,
                height: 36,
                ...title,
                fontSize: scaledFontSize(25),
              })}
            >
              <VqFitText align="center">{reading.name(card)}</VqFitText>
            </div>
            <div
              data-testid="interpretation-latin-name"
              style={at(nameColumn, 214, {
                width: 311 - nameColumn,
                color: 'rgba(255,255,255,0.48)',
                fontFamily: tarotSerif,
                fontSize: scaledFontSize(12),
              })}
            >
              <VqFitText>{card.name.toUpperCase()}</VqFitText>
            </div>
            <div style={at(315, 211)}>
              <UprightMark upright={card.orientation === 'upright'} zh={zh} size={10} />
            </div>
            <div
              style={at(175, 247, {
                width: 182.81,
                boxSizing: 'border-box',
                padding: '11px 9px',
                borderRadius: 13,
                background: 'rgba(0,0,0,0.35)',
                display: 'flex',
                flexDirection: 'column',
                gap: 7,
              })}
            >
              {reading.keywordPairs(card).map((pair) => (
                <div
                  key={pair.keyword}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    fontFamily: tarotSans,
                    fontSize: scaledFontSize(9),
                    color: '#fff',
                    minWidth: 0,
                  }}
                >
                  <span
                    style={{
                      height: 17,
                      lineHeight: '17px',
                      padding: '0 6px',
                      borderRadius: 4,
                      background: 'rgba(155,89,182,0.5)',
                      flex: 'none',
                    }}
                  >
                    {pair.keyword}
                  </span>
                  {pair.explanation ? (
                    <span
                      style={{
                        marginLeft: 5,
                        color: 'rgba(255,255,255,0.63)',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {pair.explanation}
                    </span>
                  ) : null}
                </div>
              ))}
            </div>
            <div
              style={at(35, 414, {
                width: 307,
                color: '#fff',
                fontFamily: tarotSerif,
                fontSize: scaledFontSize(14),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              })}
            >
              {reading.headline(card)}
            </div>
            <CardReadingDetails card={card} reading={reading} zh={zh} />
          </>
        }
        bottomAction={
          <VqTarotPrimaryButton
            testId="interpretation-continue"
            label={
              state.canSelectMore
                ? zh
                  ? '翻开下一张'
                  : 'Turn the next card'
                : zh
                  ? '开始解读'
                  : 'Begin Reading'
            }
            loading={state.isLoading}
            onTap={state.isLoading ? null : () => void continueFromInterpretation()}
          />
        }
      />
    );
  } else if (revealOpen) {
    view = (
      <VqTarotRitualBody
        testId="card-picker-reveal"
        canvasHeight={faceUp ? 700 : 650}
        content={
          <>
            {back}
            {/* Above the card, which starts at 154 (face up) or 155 (face down). */}
            <div
              data-testid="reveal-draw-label"
              style={at(-1, 112, { width: 377, height: 33, ...caption, color: '#fff' })}
            >
              {drawLabel(zh, Math.min(Math.max(drawn, 1), Math.max(1, cardCount)))}
            </div>
            {faceUp && drawnCard ? (
              <>
                <div
                  data-testid="reveal-face-up"
                  style={at(80, 154, { borderRadius: 8, overflow: 'hidden' })}
                >
                  <TarotCardFace card={drawnCard} width={216} height={360} />
                </div>
                <div
                  data-testid="reveal-name"
                  style={at(54, 520, { width: 267, height: 36, ...title, fontSize: scaledFontSize(25) })}
                >
                  {reading.name(drawnCard)}
                </div>
                <div
                  style={at(54, 555, {
                    width: 267,
                    textAlign: 'center',
                    color: 'rgba(255,255,255,0.48)',
                    fontFamily: tarotSerif,
                    fontSize: scaledFontSize(15),
                  })}
                >
                  {drawnCard.name.toUpperCase()}
                </div>
                <div
                  style={at(0, 598, {
                    width: 375,
                    height: 30,
                    display: 'flex',
                    justifyContent: 'center',
                    alignItems: 'center',
                    gap: 31,
                  })}
                >
                  {drawnCard.element ? (
                    <span
                      style={{
                        height: 26,
                        lineHeight: '26px',
                        padding: '0 13px',
                        borderRadius: 31,
                        background: 'rgba(168,230,207,0.2)',
                        color: '#A8E6CF',
                        fontFamily: tarotSans,
                        fontSize: scaledFontSize(14),
                        letterSpacing: 5.88,
                      }}
                    >
                      {reading.element(drawnCard)}
                    </span>
                  ) : null}
                  <UprightMark upright={drawnCard.orientation === 'upright'} zh={zh} />
                </div>
                <div style={at(0, 646, { width: 375, display: 'flex', justifyContent: 'center' })}>
                  {/* English keywords are longer: spaced as the Chinese ones they would run past
                      the screen's edges, so they are set tighter and shrink to the pill. */}
                  <span
                    data-testid="reveal-keywords"
                    style={{
                      height: 34,
                      lineHeight: '34px',
                      maxWidth: 343,
                      boxSizing: 'border-box',
                      padding: '0 22px',
                      borderRadius: 31,
                      background: 'rgba(0,0,0,0.4)',
                      color: '#fff',
                      fontFamily: tarotSans,
                      fontSize: scaledFontSize(14),
                      letterSpacing: zh ? 5.88 : 0.5,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    <VqFitText align="center">
                      {reading
                        .keywords(drawnCard)
                        .slice(0, 4)
                        .join(zh ? '、' : ', ')}
                    </VqFitText>
                  </span>
                </div>
              </>
            ) : (
              <div
                data-testid="reveal-face-down"
                data-drawing={drawing ? 'true' : 'false'}
                style={at(-15, 155.55, {
                  transform: `scale(${drawing ? 0.94 : 1})`,
                  opacity: drawing ? 0 : 1,
                  transition: drawing
                    ? 'none'
                    : 'transform 240ms cubic-bezier(0.175, 0.885, 0.32, 1.275), opacity 200ms linear',
                })}
              >
                <TarotCardBack width={328} height={435} />
              </div>
            )}
          </>
        }
        bottomAction={
          faceUp ? (
            <VqTarotPrimaryButton
              testId="reveal-confirm"
              label={zh ? '确  定' : 'Confirm'}
              loading={drawing}
              onTap={drawing ? null : confirmReveal}
            />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
              <VqTarotPrimaryButton
                testId="reveal-turn"
                label={zh ? '确  定' : 'Confirm'}
                onTap={drawing ? null : () => setFaceUp(true)}
              />
              <VqTarotPrimaryButton
                testId="reveal-redraw"
                label={zh ? '换一张' : 'Draw another'}
                secondary
                onTap={drawing ? null : redraw}
              />
            </div>
          )
        }
      />
    );
  } else if (fanOpen) {
    const pickable = drawn < cardCount && !drawing;
    view = (
      <VqTarotRitualBody
        testId="card-picker-fan"
        canvasHeight={718}
        content={
          <>
            <div style={at(54, 188, { width: 267, height: 36, ...title })}>
              {zh ? '让问题在心中浮现' : 'Let the question surface'}
            </div>
            <div data-testid="fan-hint" style={at(-1, 232, { width: 377, height: 33, ...caption })}>
              {drawLabel(zh, Math.min(Math.max(drawn + 1, 1), Math.max(1, cardCount)))}
            </div>
            <DesignCardFan
              key={fanKey}
              cardCount={78}
              selectedPositions={state.selectedPositions}
              pickable={pickable}
              onPick={(p) => void drawCard(p)}
              onTakenTap={() =>
                snack.show({
                  message: zh
                    ? '这张牌已经抽过了，请选择另一张'
                    : 'This card is already drawn. Pick another one.',
                  testId: 'fan-card-taken',
                })
              }
            />
            {back}
          </>
        }
        bottomAction={
          <VqTarotPrimaryButton
            testId="fan-continue"
            label={zh ? '继  续' : 'Continue'}
            onTap={drawn >= 1 && !pickable ? () => setFanOpen(false) : null}
          />
        }
      />
    );
  } else {
    const slots = slotPositions(cardCount);
    view = (
      <VqTarotRitualBody
        testId="card-picker-slots"
        canvasHeight={718}
        content={
          <>
            {back}
            <div style={at(54, 203, { width: 267, height: 36, ...title })}>
              {zh ? '让问题在心中浮现' : 'Let the question surface'}
            </div>
            <div data-testid="slot-status" style={at(-1, 247, { width: 377, height: 33, ...caption })}>
              {drawn >= cardCount
                ? zh
                  ? '所有牌已就位'
                  : 'All cards placed'
                : drawLabel(zh, Math.min(Math.max(drawn + 1, 1), cardCount))}
            </div>
            {slots.map((slot, i) => {
              const card = cards[i];
              return card ? (
                <button
                  type="button"
                  // biome-ignore lint/suspicious/noArrayIndexKey: slots are spread positions
                  key={i}
                  data-testid="tarot-slot"
                  data-filled="true"
                  disabled={state.isLoading}
                  onClick={() => takeBack(i)}
                  style={at(slot.left, slot.top, {
                    width: 71,
                    height: 220,
                    background: 'none',
                    border: 'none',
                    padding: 0,
                    cursor: 'pointer',
                  })}
                >
                  <CardPicture card={card} width={71} height={119} />
                  <div
                    style={{
                      position: 'absolute',
                      left: -3,
                      top: 138,
                      width: 74,
                      height: 37,
                      borderRadius: 7,
                      background: 'rgba(10,10,20,0.85)',
                      color: '#fff',
                      fontFamily: tarotSerif,
                      fontSize: scaledFontSize(12),
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {card.nameZh || card.name}
                  </div>
                </button>
              ) : (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: slots are spread positions
                  key={i}
                  data-testid="tarot-slot"
                  data-filled="false"
                  style={at(slot.left, slot.top, {
                    width: 71,
                    height: 119,
                    boxSizing: 'border-box',
                    borderRadius: 6,
                    background: 'rgba(255,255,255,0.05)',
                    border: '1px solid rgba(255,255,255,0.2)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: '#fff',
                    fontFamily: tarotSans,
                    fontSize: scaledFontSize(20),
                  })}
                >
                  {i + 1}
                </div>
              );
            })}
          </>
        }
        bottomAction={
          <VqTarotPrimaryButton
            testId="slots-continue"
            label={zh ? '继  续' : 'Continue'}
            loading={state.isLoading}
            onTap={state.isLoading ? null : slotContinue}
          />
        }
      />
    );
  }

  return (
    <div data-testid="card-picker-page" style={{ position: 'absolute', inset: 0 }}>
      {view}
      {snack.outlet}
    </div>
  );
}
