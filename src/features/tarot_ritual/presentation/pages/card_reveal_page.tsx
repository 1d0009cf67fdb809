/*
 * Shows one drawn card of the ritual session at a time, with its picture, names, keywords and
 * headline. The session and the card index come from the watched ritual state; the page itself
 * keeps just the id of the session whose gate has opened. ShownWhenUnlocked sits among the gate's
 * children, so its mounting reports that id to the page, which then offers the button for the next
 * card. A tap asks the notifier to advance, and the page redraws from whatever the state then
 * holds.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { TarotCardImage } from '@/features/tarot/presentation/tarot_card_image';
import { TarotCardReading } from '@/features/tarot/presentation/tarot_card_reading';
import { ZovudadidAnswerBookGate } from '@/features/zovudadid/presentation/zovudadid_answer_book_gate';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { WalletTopUpRoute } from '@/shared/navigation/routes/commerce_routes';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPositionedBackButton } from '@/shared/widgets/vq_chrome';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { TarotNavigation } from '../tarot_navigation';
import { TarotCardFace } from '../widgets/tarot_card_face';
import {
  tarotSans,
  tarotSerif,
  VqTarotPrimaryButton,
  VqTarotRitualBody,
} from '../widgets/velora_tarot_chrome';
import { CardReadingDetails, ProgressDots, UprightMark } from './card_picker_parts';
import { useTarotRitual } from './ritual_page_hooks';

/**
 * Places a box at fixed canvas coordinates. The extra styles are spread last, so at(161, 132, {
 * width: 56 }) gives left 161, top 132 and width 56, and an extra that repeated left or top would
 * win. An absolute box is not shifted by the padding of its containing block, which is why the top
 * padding of 183 around the gate can move flow content alone.
 */
const at = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  ...extra,
});

/** Tells the page that the gate shows its content, so the page's own button may show as well. */
function ShownWhenUnlocked({ resultId, onShown }: { resultId: string; onShown: (resultId: string) => void }) {
  // Reports from an effect, because a child must not set its parent's state while rendering. It
  // first runs when this component mounts, which needs the gate to render its children. The page
  // passes its state setter, whose identity is stable, so the effect runs again for a new resultId
  // and not on each redraw. The setter returns undefined, so the short arrow form registers no
  // cleanup.
  useEffect(() => onShown(resultId), [onShown, resultId]);
  return null;
}

/**
 * The drawn cards one at a time, in spread order, behind the answer-book gate of the session. The
 * back button and the title stay outside the gate, so a declined, refused or pending unlock still
 * leaves the page's own way out.
 */
export function CardRevealPage({ unlockOnEntry = true }: { unlockOnEntry?: boolean } = {}) {
  // May be null. The top-up handler below tests for that itself, while the back button hands the
  // value on to TarotNavigation as it is.
  const navigator = useMaybeAppNavigator();
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // Supplies the card texts in the current language: position label, name, element and headline
  // all go through this one object.
  const reading = TarotCardReading.of(l10n);
  const [state, ritual] = useTarotRitual();
  const session = state.session;
  // Holds a session id instead of a boolean, so an unlock counts for one session only. If 'a' was
  // unlocked and the state moves to session 'b', the comparison with 'b' fails at once and the
  // button stays away until the gate of 'b' shows its children. A plain flag would need a reset,
  // and would be wrong for the render before it.
  const [unlockedFor, setUnlockedFor] = useState<string | null>(null);
  // Without a session there is nothing to gate, so a plain black page fills the place. This return
  // has to stay below all the hooks above: React needs the same hooks in the same order on each
  // render, whether or not a session is present.
  if (!session) return <div style={{ position: 'absolute', inset: 0, background: '#000' }} />;
  // The list may be absent on a session; an empty one lets the lines below run without further
  // checks.
  const cards = session.selectedCards ?? [];
  // An index past the end gives undefined instead of a card. With 3 cards, index 2 is the last
  // that shows one; at index 3 the card area renders nothing, while the progress dots remain.
  const current = state.revealIndex < cards.length ? cards[state.revealIndex] : undefined;
  const card = current?.card;
  // An empty label makes the bordered position badge disappear instead of leaving an empty frame.
  const position = current ? reading.positionLabel(current.label, current.labelZh) : '';
  // The picture's own proportions (3 : 5), so nothing of it is cut.
  const face = card ? <TarotCardFace card={card} width={127} height={212} /> : null;
  // Serves as the gate's key as well as its resultId. A different session therefore mounts a new
  // gate, and no component state of the previous gate carries over to it.
  const sessionId = session.id;
  // Decides whether the bottom button exists at all, since it lies outside the gate and would
  // otherwise show over a locked reading. Once it exists, isLoading removes its tap handler, so a
  // second tap cannot ask for another card while a request is running.
  const unlocked = unlockedFor === sessionId;
  return (
    <VqTarotRitualBody
      testId="card-reveal-page"
      canvasHeight={706}
      content={
        <>
          {/* The gate's own views sit below the title; the reading keeps its canvas places. The
              back button and title follow, so nothing of the gate covers them. */}
          <div
            data-testid="card-reveal-gated"
            style={{ position: 'absolute', inset: 0, paddingTop: 183, color: '#fff' }}
          >
            <ZovudadidAnswerBookGate
              key={sessionId}
              mode="tarot"
              resultId={sessionId}
              unlockOnEntry={unlockOnEntry}
              onTopUp={() => {
                // Pushes the wallet on top of this page, so the ritual page stays beneath it. With
                // no navigator the tap does nothing; void marks the result of push as deliberately
                // not awaited.
                if (navigator) void new WalletTopUpRoute().push(navigator);
              }}
            >
              <ShownWhenUnlocked resultId={sessionId} onShown={setUnlockedFor} />
              <div style={at(100, 124)}>
                <ProgressDots count={cards.length} index={state.revealIndex} />
              </div>
              {card && face ? (
                <>
                  <div
                    data-testid="reveal-card"
                    style={at(32, 183, { width: 127, height: 212, borderRadius: 8, overflow: 'hidden' })}
                  >
                    {card.imageKey !== '' ? (
                      <TarotCardImage
                        imageKey={card.imageKey}
                        reversed={card.orientation === 'reversed'}
                        fallback={
                          <div
                            style={{
                              transform: card.orientation === 'reversed' ? 'rotate(180deg)' : undefined,
                            }}
                          >
                            {face}
                          </div>
                        }
                      />
                    ) : (
                      face
                    )}
                  </div>
                  {position ? (
                    <div
                      style={at(161, 132, {
                        width: 56,
                        height: 33,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        color: '#fff',
                        fontFamily: tarotSans,
                        fontSize: scaledFontSize(12),
                      })}
                    >
                      <span
                        style={{
                          padding: '0 6px',
                          borderRadius: 6,
                          border: '0.5px solid rgba(255,255,255,0.5)',
                        }}
                      >
                        {position}
                      </span>
                    </div>
                  ) : null}
                  <div data-testid="reveal-card-name" style={at(168, 178, { width: 110, height: 36 })}>
                    <VqFitText
                      style={{
                        color: '#fff',
                        fontFamily: tarotSerif,
                        fontWeight: 300,
                        fontSize: scaledFontSize(25),
                      }}
                    >
                      {reading.name(card)}
                    </VqFitText>
                  </div>
                  {/* Short of the orientation mark at 299. */}
                  <div
                    data-testid="reveal-card-latin-name"
                    style={at(168, 214, {
                      width: 126,
                      color: 'rgba(255,255,255,0.48)',
                      fontSize: scaledFontSize(12),
                    })}
                  >
                    <VqFitText>{card.name.toUpperCase()}</VqFitText>
                  </div>
                  {card.element ? (
                    <div
                      style={at(284, 186, {
                        height: 21,
                        lineHeight: '21px',
                        padding: '0 10px',
                        borderRadius: 31,
                        background: 'rgba(168,230,207,0.2)',
                        color: Palette.mint,
                        fontFamily: tarotSans,
                        fontSize: scaledFontSize(12),
                      })}
                    >
                      {reading.element(card)}
                    </div>
                  ) : null}
                  <div style={at(299, 226)}>
                    <UprightMark upright={card.orientation === 'upright'} size={10} />
                  </div>
                  <div
                    style={at(175, 247, {
                      width: 183,
                      height: 161,
                      boxSizing: 'border-box',
                      padding: '8px 12px',
                      borderRadius: 13,
                      background: 'rgba(0,0,0,0.35)',
                    })}
                  >
                    {[0, 1, 2, 3].map((i) => {
                      // Four rows are drawn whatever the number of keywords, because the index
                      // runs over a fixed 0 to 3. A card with more has the rest left out; one with
                      // fewer yields undefined for the missing rows.
                      const keyword = card.keywords(reading.zhCard)[i];
                      // The blank row is 36 high, the same as a filled one with its height of 30
                      // and margin of 6, so the rows keep their places. Four rows take 144, which
                      // fits the 145 left in the box: 161 minus 8 of padding above and below, as
                      // border-box counts the padding in.
                      return keyword ? (
                        <div
                          key={i}
                          style={{
                            display: 'flex',
                            alignItems: 'center',
                            gap: 4,
                            marginBottom: 6,
                            height: 30,
                            color: '#fff',
                            fontFamily: tarotSans,
                            fontSize: scaledFontSize(12),
                          }}
                        >
                          <span
                            style={{
                              width: 45,
                              height: 17,
                              lineHeight: '17px',
                              textAlign: 'center',
                              borderRadius: 4,
                              background: 'rgba(155,89,182,0.5)',
                              flex: 'none',
                            }}
                          >
                            {i + 1}
                          </span>
                          <span
                            style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                          >
                            {keyword}
                          </span>
                        </div>
                      ) : (
                        <div key={i} style={{ height: 36 }} />
                      );
                    })}
                  </div>
                  <div
                    style={at(35, 414, {
                      width: 307,
                      height: 41,
                      overflow: 'hidden',
                      color: '#fff',
                      fontFamily: tarotSans,
                      fontSize: scaledFontSize(14),
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                    })}
                  >
                    {reading.headline(card)}
                  </div>
                  <CardReadingDetails card={card} reading={reading} />
                </>
              ) : null}
            </ZovudadidAnswerBookGate>
          </div>
          <VqPositionedBackButton onBack={() => TarotNavigation.goToTarotInitial(navigator)} />
          <div
            style={at(54, 72, {
              width: 267,
              height: 36,
              textAlign: 'center',
              color: '#fff',
              fontFamily: tarotSerif,
              fontWeight: 300,
              fontSize: scaledFontSize(22),
            })}
          >
            {t('揭示命运之牌', 'Reveal the cards')}
          </div>
        </>
      }
      bottomAction={
        unlocked ? (
          <VqTarotPrimaryButton
            testId="reveal-next"
            label={t('翻开下一张', 'Turn the next card')}
            loading={state.isLoading}
            onTap={state.isLoading ? null : () => ritual.revealNextCard()}
          />
        ) : null
      }
    />
  );
}
