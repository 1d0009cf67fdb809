/*
 * Shows the shuffle step: a card animation that cross-fades into the ready spread, with a sheet
 * for choosing another spread. One stage clock drives the fade; its eased progress sets the
 * opacities, the scales, the canvas height and whether the shuffle button is present. The
 * animation has a clock of its own, so a restart has to reset both. A spread picked in the sheet
 * is first stored as local state, then an effect creates the new session and restarts the shuffle.
 * Continuing goes through the shared ritual state, and this page does not open the next step
 * itself.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { SpreadType } from '@/features/tarot/domain/spread_type';
import { tarotSpreadName, tarotSpreadPositions } from '@/features/tarot/presentation/spread_texts';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPositionedBackButton } from '@/shared/widgets/vq_chrome';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { easeInOutCubic, useTween } from '../ritual_clock';
import { TarotNavigation } from '../tarot_navigation';
import { shuffleBounds, shuffleFrame, shuffleScale } from '../widgets/shuffle_keyframes';
import { TarotCardBack } from '../widgets/tarot_card_face';
import {
  buttonReset,
  tarotSerif,
  VqConsultationTabs,
  VqSpreadBadge,
  VqTarotPrimaryButton,
  VqTarotRitualBody,
} from '../widgets/velora_tarot_chrome';
import { useMountedRef, useSystemBack, useTarotRitual } from './ritual_page_hooks';

/**
 * The fade is complete at 0.75 of this clock, which is 2100 ms at an even pace. The card run below
 * is longer, so the stage normally removes the animation before its last frame.
 */
export const stageClockMs = 2800;
export const shuffleRunMs = 3200;

/** The stage's cross-fade from the shuffle to the ready spread, from the stage clock's value. */
export function stageProgress(v: number): number {
  // Progress stays 0 up to v = 0.4 and is 1 from v = 0.75 on; the clamp keeps the easing's input
  // between 0 and 1. Halfway, v = 0.575 gives 0.175 / 0.35 = 0.5, which the symmetric easing
  // leaves at 0.5.
  return easeInOutCubic(Math.min(1, Math.max(0, (v - 0.4) / 0.35)));
}

/** Twenty card backs moving through the shuffle's keyframes, once, holding the last frame. */
function ShuffleAnimation() {
  const run = useTween(shuffleRunMs);
  const { cards, opacity } = shuffleFrame(run.value);
  // Keyframe coordinates are taken relative to the centre of the shuffle's bounds, scaled, then
  // moved by 170, half of the 340 pixel box. A card whose x equals the centre's x thus gets left =
  // 170. Each card turns about its top left corner, the point that left and top place, so another
  // transform origin would shift the rotated cards.
  const f = shuffleScale;
  return (
    <div data-testid="shuffle-animation" style={{ position: 'relative', width: 340, height: 340 }}>
      {cards.map((c, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the twenty cards keep their order
          key={i}
          style={{
            position: 'absolute',
            left: (c.x - shuffleBounds.cx) * f + 170,
            top: (c.y - shuffleBounds.cy) * f + 170,
            transform: `rotate(${c.rotation}deg)`,
            transformOrigin: '0 0',
            opacity,
          }}
        >
          <TarotCardBack width={c.width * f} height={c.height * f} />
        </div>
      ))}
    </div>
  );
}

/**
 * Reports its result only through onClose: null means dismissed without a choice, a spread means
 * that row was tapped, including the row already selected. The sheet doesn't hide itself; its
 * owner has to stop rendering it.
 */
function SpreadPickerSheet({
  current,
  onClose,
}: {
  current: SpreadType;
  onClose: (spread: SpreadType | null) => void;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // System back dismisses the sheet in the same way as a tap on the dark backdrop, with no spread
  // chosen.
  useSystemBack(() => onClose(null));
  // The reset is spread first so that the fields after it win. Each row adds its border
  // separately, since that depends on the selection.
  const row: CSSProperties = {
    ...buttonReset,
    display: 'flex',
    alignItems: 'center',
    padding: '12px 16px',
    borderRadius: 12,
    cursor: 'pointer',
    color: '#fff',
  };
  return (
    <div data-testid="spread-picker-sheet" style={{ position: 'absolute', inset: 0, zIndex: 50 }}>
      <button
        type="button"
        aria-label={t('关闭', 'Close')}
        onClick={() => onClose(null)}
        style={{ ...buttonReset, position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '72%',
          display: 'flex',
          flexDirection: 'column',
          borderTop: '1px solid rgba(255,255,255,0.2)',
          borderRadius: '16px 16px 0 0',
          background: '#140c28',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div
          style={{
            width: 36,
            height: 4,
            borderRadius: 2,
            background: 'rgba(255,255,255,0.3)',
            margin: '10px auto 12px',
          }}
        />
        <div
          style={{
            textAlign: 'center',
            color: '#fff',
            fontFamily: tarotSerif,
            fontWeight: 300,
            fontSize: scaledFontSize(18),
            marginBottom: 16,
          }}
        >
          {t('选择牌阵', 'Choose Your Spread')}
        </div>
        <div
          style={{
            overflowY: 'auto',
            padding: '0 16px 24px',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {SpreadType.values.map((spread) => {
            // Compared by identity, so the current spread has to be the very object found in the
            // list of values; an equal copy would leave every row unmarked.
            const selected = spread === current;
            return (
              <button
                type="button"
                key={spread.value}
                data-testid={`spread-row-${spread.value}`}
                aria-pressed={selected}
                onClick={() => onClose(spread)}
                style={{
                  ...row,
                  border: `1px solid ${selected ? 'rgba(255,255,255,0.6)' : 'rgba(155,155,155,0.25)'}`,
                }}
              >
                <span style={{ flex: 1, textAlign: 'left' }}>
                  <span style={{ display: 'block', fontFamily: tarotSerif, fontSize: scaledFontSize(15) }}>
                    {tarotSpreadName(l10n, spread)}
                  </span>
                  <span
                    style={{
                      display: 'block',
                      marginTop: 4,
                      fontFamily: tarotSerif,
                      fontSize: scaledFontSize(11),
                      color: 'rgba(255,255,255,0.4)',
                    }}
                  >
                    {tarotSpreadPositions(l10n, spread)}
                  </span>
                </span>
                {selected ? (
                  <span aria-hidden style={{ fontSize: 18 }}>
                    ✓
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The first step: a short shuffle, then the ready spread; the spread can be changed here. */
export function TarotShufflePage() {
  const navigator = useMaybeAppNavigator();
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const [state, ritual] = useTarotRitual();
  const mounted = useMountedRef();
  const stage = useTween(stageClockMs);
  // Used as the animation's React key. A new number mounts a fresh animation, whose clock then
  // starts from the first keyframe.
  const [shuffleKey, setShuffleKey] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const s = stageProgress(stage.value);
  // Falls back to the three-card spread while no session is held, so the badge and the sheet have
  // a spread to show. The effect below uses the same fallback when it compares.
  const spread = SpreadType.fromValue(state.session?.spreadType ?? 'universal_three');

  // Both clocks must restart together. Restarting only the stage would fade back to cards already
  // at a later frame, and changing only the key would leave the ready picture in front.
  const restartShuffle = () => {
    setShuffleKey((k) => k + 1);
    stage.restart();
  };
  const skipShuffle = () => {
    // A tap counts only while the stage clock runs; once it has stopped, tapping the stage does
    // nothing.
    if (stage.running) stage.finish(350);
  };

  const [chosen, setChosen] = useState<SpreadType | null>(null);
  // Without a dependency list this runs after each render, and the early return makes it idle
  // unless a choice is waiting. It reads the ritual's own state instead of the rendered snapshot,
  // so the comparison and the conversation id are current when the session is created.
  useEffect(() => {
    if (!chosen) return;
    // Cleared before the request starts. Were the choice kept, the next render would run this
    // effect again and create another session.
    setChosen(null);
    const current = SpreadType.fromValue(ritual.state.session?.spreadType ?? 'universal_three');
    // Choosing the spread already in use creates nothing and leaves the shuffle as it is.
    if (chosen === current) return;
    // The new session stays in the conversation of the held one. With no session the id is empty,
    // and the notifier then has to create a conversation first.
    void ritual.createSession(ritual.state.session?.conversationId ?? '', chosen.value).then(() => {
      // The request can outlast the page, so the local state and the clock are touched only while
      // it is still mounted.
      if (mounted.current) restartShuffle();
    });
  });

  // Flips in the middle of the fade. From then on the shuffle button is gone and the canvas is 710
  // high instead of 650.
  const ready = s > 0.5;
  // Both stage pictures overlap during the fade and each is mounted only above an opacity of 0.01.
  // At s = 0 only the shuffle exists; at s = 0.5 both are half opaque, the shuffle scaled to 0.85
  // and the ready picture to 0.89; at s = 1 only the ready picture remains. Continue doesn't wait
  // for the fade, but while the ritual is loading both bottom buttons lose their tap handler, so
  // no second request starts from here.
  return (
    <>
      <VqTarotRitualBody
        testId="tarot-shuffle-page"
        canvasHeight={ready ? 710 : 650}
        content={
          <>
            <VqPositionedBackButton onBack={() => TarotNavigation.goToTarotInitial(navigator)} />
            <div style={{ position: 'absolute', left: 19, top: 95 }}>
              <VqConsultationTabs
                onSelect={(i) => {
                  // Index 1 stands for the tab this page belongs to, so selecting it does nothing.
                  // Another tab returns to the page beneath, if there is one.
                  if (i !== 1 && navigator?.canPop()) navigator.pop();
                }}
              />
            </div>
            <div style={{ position: 'absolute', left: 53, top: 170, width: 267, height: 36 }}>
              {[
                [t('洗牌', 'Shuffle'), 1 - s],
                [t('牌阵已就绪', 'Spread ready'), s],
              ].map(([text, opacity]) => (
                <div
                  key={String(text)}
                  data-testid={opacity === s ? 'shuffle-title-ready' : 'shuffle-title'}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    textAlign: 'center',
                    opacity: Number(opacity),
                    color: '#fff',
                    fontFamily: tarotSerif,
                    fontWeight: 300,
                    fontSize: scaledFontSize(22),
                  }}
                >
                  {text}
                </div>
              ))}
            </div>
            <div
              style={{
                position: 'absolute',
                left: -2,
                top: 214,
                width: 377,
                height: 33,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <VqFitText
                align="center"
                style={{
                  color: 'rgba(255,255,255,0.4)',
                  fontFamily: tarotSerif,
                  fontWeight: 300,
                  fontSize: scaledFontSize(14),
                }}
              >
                {t('保持专注，让直觉指引你抽取此刻的答案之牌', 'Let intuition guide the card you draw')}
              </VqFitText>
            </div>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 260,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <VqSpreadBadge label={tarotSpreadName(l10n, spread)} onTap={() => setSheetOpen(true)} />
            </div>
            <button
              type="button"
              data-testid="tarot-shuffle-stage"
              data-stage-progress={s}
              aria-label={t('跳过洗牌', 'Skip the shuffle')}
              onClick={skipShuffle}
              style={{
                ...buttonReset,
                position: 'absolute',
                left: 0,
                top: 320,
                width: 375,
                height: 320,
                cursor: 'pointer',
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  pointerEvents: 'none',
                }}
              >
                {1 - s > 0.01 ? (
                  <div style={{ position: 'absolute', transform: `scale(${1 - 0.3 * s})`, opacity: 1 - s }}>
                    <ShuffleAnimation key={shuffleKey} />
                  </div>
                ) : null}
                {s > 0.01 ? (
                  <div
                    data-testid="shuffle-ready-picture"
                    style={{
                      position: 'absolute',
                      width: 267,
                      height: 267,
                      transform: `scale(${0.78 + 0.22 * s})`,
                      opacity: s,
                    }}
                  >
                    <VqAssetImage path="assets/images/velora/ai-consultation/screens/screen-ai-tarot-card.webp" />
                  </div>
                ) : null}
              </div>
            </button>
          </>
        }
        bottomAction={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
            {!ready ? (
              <div style={{ opacity: 1 - s }}>
                <VqTarotPrimaryButton
                  testId="shuffle-again"
                  label={t('洗  牌', 'Shuffle')}
                  secondary
                  onTap={state.isLoading ? null : restartShuffle}
                />
              </div>
            ) : null}
            <VqTarotPrimaryButton
              testId="shuffle-continue"
              label={t('继  续', 'Continue')}
              loading={state.isLoading}
              onTap={state.isLoading ? null : () => void ritual.advanceShuffle()}
            />
          </div>
        }
      />
      {sheetOpen ? (
        <SpreadPickerSheet
          current={spread}
          onClose={(next) => {
            // The sheet closes for either result; only a real choice is handed on to the effect
            // above.
            setSheetOpen(false);
            if (next) setChosen(next);
          }}
        />
      ) : null}
    </>
  );
}
