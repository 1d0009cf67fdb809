import type { TarotCard } from '@/features/tarot/domain/tarot_card';
import { TarotCardReading } from '@/features/tarot/presentation/tarot_card_reading';
import { isChineseLocalizations, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPositionedBackButton } from '@/shared/widgets/vq_chrome';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { DesignCardFan } from '../widgets/design_card_fan';
import { TarotCardBack, TarotCardFace } from '../widgets/tarot_card_face';
import {
  tarotSans,
  tarotSerif,
  VqTarotPrimaryButton,
  VqTarotRitualBody,
} from '../widgets/velora_tarot_chrome';
import {
  at,
  CardPicture,
  CardReadingDetails,
  caption,
  drawLabel,
  nameColumn,
  ProgressDots,
  slotPositions,
  tarotCardBox,
  title,
  UprightMark,
} from './card_picker_parts';

// The four views of the drawing step. Each draws from its props alone; the page decides which one
// shows and what their actions do.

/** The spread's numbered slots, filled in drawing order; a filled slot's tap takes its card back. */
export function CardPickerSlotsView({
  cardCount,
  cards,
  drawnCount,
  loading,
  onTakeBack,
  onContinue,
  onBack,
}: {
  cardCount: number;
  /** The cards drawn so far, in drawing order. */
  cards: readonly TarotCard[];
  drawnCount: number;
  loading: boolean;
  onTakeBack: (slot: number) => void;
  onContinue: () => void;
  onBack: () => void;
}) {
  const t = useLocalizedPair();
  const slots = slotPositions(cardCount);
  return (
    <VqTarotRitualBody
      testId="card-picker-slots"
      canvasHeight={718}
      content={
        <>
          <VqPositionedBackButton onBack={onBack} />
          <div style={at(54, 203, { width: 267, height: 36, ...title })}>
            {t('让问题在心中浮现', 'Let the question surface')}
          </div>
          <div data-testid="slot-status" style={at(-1, 247, { width: 377, height: 33, ...caption })}>
            {drawnCount >= cardCount
              ? t('所有牌已就位', 'All cards placed')
              : drawLabel(t, Math.min(Math.max(drawnCount + 1, 1), cardCount))}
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
                disabled={loading}
                onClick={() => onTakeBack(i)}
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
          label={t('继  续', 'Continue')}
          loading={loading}
          onTap={loading ? null : onContinue}
        />
      }
    />
  );
}

/** The deck to pick the next card from. */
export function CardPickerFanView({
  fanKey,
  cardCount,
  selectedPositions,
  pickable,
  onPick,
  onTakenTap,
  onContinue,
  onBack,
}: {
  /** A new key makes a new fan. */
  fanKey: number;
  cardCount: number;
  /** The fan positions drawn so far. */
  selectedPositions: ReadonlySet<number>;
  /** Fewer cards drawn than the spread holds, and no draw out. */
  pickable: boolean;
  onPick: (position: number) => void;
  onTakenTap: () => void;
  onContinue: () => void;
  onBack: () => void;
}) {
  const t = useLocalizedPair();
  const drawnCount = selectedPositions.size;
  return (
    <VqTarotRitualBody
      testId="card-picker-fan"
      canvasHeight={718}
      content={
        <>
          <div style={at(54, 188, { width: 267, height: 36, ...title })}>
            {t('让问题在心中浮现', 'Let the question surface')}
          </div>
          <div data-testid="fan-hint" style={at(-1, 232, { width: 377, height: 33, ...caption })}>
            {drawLabel(t, Math.min(Math.max(drawnCount + 1, 1), Math.max(1, cardCount)))}
          </div>
          <DesignCardFan
            key={fanKey}
            cardCount={78}
            selectedPositions={selectedPositions}
            pickable={pickable}
            onPick={onPick}
            onTakenTap={onTakenTap}
          />
          <VqPositionedBackButton onBack={onBack} />
        </>
      }
      bottomAction={
        <VqTarotPrimaryButton
          testId="fan-continue"
          label={t('继  续', 'Continue')}
          onTap={drawnCount >= 1 && !pickable ? onContinue : null}
        />
      }
    />
  );
}

/** The card just drawn: its back while the backend draws it and until it is turned, then its face. */
export function CardPickerRevealView({
  drawnCard,
  faceUp,
  drawnCount,
  cardCount,
  onTurn,
  onRedraw,
  onConfirm,
  onBack,
}: {
  /** Null while the draw is out. */
  drawnCard: TarotCard | null;
  faceUp: boolean;
  drawnCount: number;
  cardCount: number;
  onTurn: () => void;
  onRedraw: () => void;
  onConfirm: () => void;
  onBack: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const chinese = isChineseLocalizations(l10n);
  const reading = TarotCardReading.of(l10n);
  const drawing = drawnCard === null;
  const shownFaceUp = faceUp && drawnCard !== null;
  return (
    <VqTarotRitualBody
      testId="card-picker-reveal"
      canvasHeight={shownFaceUp ? 700 : 650}
      content={
        <>
          <VqPositionedBackButton onBack={onBack} />
          {/* Above the card, which starts at 154 (face up) or 155 (face down). */}
          <div
            data-testid="reveal-draw-label"
            style={at(-1, 112, { width: 377, height: 33, ...caption, color: '#fff' })}
          >
            {drawLabel(t, Math.min(Math.max(drawnCount, 1), Math.max(1, cardCount)))}
          </div>
          {faceUp && drawnCard ? (
            <>
              <div data-testid="reveal-face-up" style={at(80, 154, { borderRadius: 8, overflow: 'hidden' })}>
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
                      color: Palette.mint,
                      fontFamily: tarotSans,
                      fontSize: scaledFontSize(14),
                      letterSpacing: 5.88,
                    }}
                  >
                    {reading.element(drawnCard)}
                  </span>
                ) : null}
                <UprightMark upright={drawnCard.orientation === 'upright'} />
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
                    letterSpacing: chinese ? 5.88 : 0.5,
                    whiteSpace: 'nowrap',
                  }}
                >
                  <VqFitText align="center">
                    {reading.keywords(drawnCard).slice(0, 4).join(t('、', ', '))}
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
        shownFaceUp ? (
          <VqTarotPrimaryButton
            testId="reveal-confirm"
            label={t('确  定', 'Confirm')}
            loading={drawing}
            onTap={drawing ? null : onConfirm}
          />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
            <VqTarotPrimaryButton
              testId="reveal-turn"
              label={t('确  定', 'Confirm')}
              onTap={drawing ? null : onTurn}
            />
            <VqTarotPrimaryButton
              testId="reveal-redraw"
              label={t('换一张', 'Draw another')}
              secondary
              onTap={drawing ? null : onRedraw}
            />
          </div>
        )
      }
    />
  );
}

/** A confirmed card's interpretation, the `index`-th card drawn (from 0). */
export function CardPickerInterpretationView({
  card,
  index,
  cardCount,
  positionLabel: position,
  canSelectMore,
  loading,
  onContinue,
  onBack,
}: {
  card: TarotCard;
  index: number;
  cardCount: number;
  /** The spread position's label, or empty for none. */
  positionLabel: string;
  canSelectMore: boolean;
  loading: boolean;
  onContinue: () => void;
  onBack: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const reading = TarotCardReading.of(l10n);
  return (
    <VqTarotRitualBody
      testId="card-picker-interpretation"
      canvasHeight={706}
      content={
        <>
          <VqPositionedBackButton onBack={onBack} />
          <div style={at(54, 72, { width: 267, height: 36, ...title })}>
            {t('揭示命运之牌', 'Reveal the cards')}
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
            <UprightMark upright={card.orientation === 'upright'} size={10} />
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
          <CardReadingDetails card={card} reading={reading} />
        </>
      }
      bottomAction={
        <VqTarotPrimaryButton
          testId="interpretation-continue"
          label={canSelectMore ? t('翻开下一张', 'Turn the next card') : t('开始解读', 'Begin Reading')}
          loading={loading}
          onTap={loading ? null : onContinue}
        />
      }
    />
  );
}
